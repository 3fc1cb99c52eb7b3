/*
 * Runs `systemBack` against an in-memory stack and checks both its answer and the screens left
 * afterwards.
 */
import { BackStack, systemBack } from './system-back';

/** A tab's stack of screen names. */
function stackOf(...screens: string[]): BackStack & { screens: string[] } {
  // Both closures and the `screens` field share the one array made for this call, so a pop shows
  // up in the later assertion.
  return {
    screens,
    canGoBack: async () => screens.length > 1,
    pop: async () => (screens.pop(), true),
  };
}

describe('systemBack', () => {
  it.each([
    ['a pushed screen is popped', ['list', 'article'], 'popped', ['list']],
    ['two pushed screens lose the top one', ['list', 'athletes', 'athlete'], 'popped', ['list', 'athletes']],
    ['at the tab root the app is left', ['list'], 'leave', ['list']],
  ])('%s', async (_case, screens, result, after) => {
    const stack = stackOf(...screens);
    expect(await systemBack(stack)).toBe(result);
    expect(stack.screens).toEqual(after);
  });

  it('leaves the app when no tab stack is there yet', async () => {
    expect(await systemBack(undefined)).toBe('leave');
  });
});
