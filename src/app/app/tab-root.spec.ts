/*
 * Runs `bringBackToRoot` on array-backed stacks and checks both the action it reports and the
 * stack it leaves. Whatever the start, the tab's root alone must remain.
 */
import { bringBackToRoot, TabStack } from './tab-root';

class MorePage {}
class AthletesPage {}
class AthleteDetailPage {}

/** A navigation stack of screen classes, as a tab's ion-nav holds them. */
function stackOf(...screens: unknown[]): TabStack & { screens: unknown[] } {
  return {
    screens,
    // An empty stack yields undefined, which differs from the tab's root and so leads to
    // `setRoot`.
    getByIndex: async (i) => (screens[i] === undefined ? undefined : { component: screens[i] }),
    canGoBack: async () => screens.length > 1,
    popToRoot: async () => (screens.splice(1), true),
    // Both changes splice the array in place, because the test looks at that same array
    // afterwards.
    setRoot: async (c) => (screens.splice(0, screens.length, c), true),
  };
}

describe('bringBackToRoot', () => {
  it.each([
    ['the root alone stays as it is', [MorePage], 'none'],
    ['screens pushed on the root are popped', [MorePage, AthletesPage, AthleteDetailPage], 'popToRoot'],
    ['another screen made the root by an entry of More is replaced', [AthletesPage], 'setRoot'],
    ['another root with screens pushed on it is replaced', [AthletesPage, AthleteDetailPage], 'setRoot'],
    ['an empty stack gets its root', [], 'setRoot'],
  ])('%s', async (_n, screens, action) => {
    const stack = stackOf(...screens);
    expect(await bringBackToRoot(stack, MorePage)).toBe(action);
    expect(stack.screens).toEqual([MorePage]);
  });
});
