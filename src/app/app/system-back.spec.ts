/*
 * Exercises the back handling with two arrays: one plays the tab's stack of screens, the other the
 * browser's session history. A test changes the stack, tells `BrowserBack` through `sync()` or
 * `deeper()`, and compares both arrays, because a history entry above the page's own must exist
 * exactly while there is a screen to go back from. The popstate of a back waits in the history
 * double until `userBack()` or `deliver()` hands it on, so a test that causes a back has to
 * deliver it before checking the outcome.
 */
import { BACK_GUARD_STATE, BackStack, BrowserBack, HistoryLike, systemBack } from './system-back';

/** A tab's stack of screen names. */
function stackOf(...screens: string[]): BackStack & { screens: string[] } {
  return {
    screens,
    canGoBack: async () => screens.length > 1,
    pop: async () => (screens.pop(), true),
  };
}

/**
 * The browser's session history, from the app's page on: `back()` takes the top entry away and
 * reports the popstate later, as browsers do.
 */
class HistoryDouble implements HistoryLike {
  readonly entries: unknown[] = ['app'];
  private readonly pops: (() => void)[] = [];

  constructor(private readonly onPop: () => Promise<void>) {}

  pushState(data: unknown): void {
    this.entries.push(data);
  }

  back(): void {
    this.entries.pop();
    // The entry is gone at once but the handler only waits here, so `BrowserBack` has finished its
    // own step before it hears of the popstate.
    this.pops.push(() => void this.onPop());
  }

  /** The user's back button. */
  async userBack(): Promise<void> {
    this.back();
    await this.deliver();
  }

  async deliver(): Promise<void> {
    // The length is read again on each turn: a handler may itself call `back()`, and the popstate
    // this queues is then delivered in the same run.
    while (this.pops.length) {
      this.pops.shift()!();
      await settle();
    }
  }
}

async function settle(): Promise<void> {
  // The popstate handler's promise is discarded, so a test can only wait by turns: twenty
  // microtasks let the serial queue and the awaits chained in it run out without timers.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('systemBack', () => {
  it.each([
    ['a pushed screen is popped', ['list', 'article'], 'popped', ['list']],
    ['two pushed screens lose the top one', ['list', 'athletes', 'athlete'], 'popped', ['list', 'athletes']],
    ['at the tab root the app is left', ['list'], 'leave', ['list']],
  ])('%s', async (_case, screens, result, after) => {
    // The rest parameter of `stackOf` makes a new array, so popping does not alter the table's
    // row.
    const stack = stackOf(...screens);
    expect(await systemBack(stack)).toBe(result);
    expect(stack.screens).toEqual(after);
  });

  it('leaves the app when no tab stack is there yet', async () => {
    expect(await systemBack(undefined)).toBe('leave');
  });
});

describe('BrowserBack', () => {
  function rig(...screens: string[]) {
    // Reassigned by `selectTab`; `BrowserBack` gets a function rather than the stack itself and so
    // meets the new one at its next step.
    let stack = stackOf(...screens);
    // The arrow reads `back` only when a popstate is delivered, by which time the constant below
    // has its value.
    const history: HistoryDouble = new HistoryDouble(() => back.onPopState());
    const back = new BrowserBack(history, () => stack);
    return {
      history,
      back,
      stack: () => stack,
      selectTab: (other: BackStack & { screens: string[] }) => (stack = other),
    };
  }

  it('keeps no entry of its own at a tab root, so the browser leaves the app', async () => {
    const { history, back } = rig('list');
    await back.sync();
    expect(history.entries).toEqual(['app']);
  });

  it('pops the tab stack on the browser back, and leaves the app from the root on the next', async () => {
    const { history, back, stack } = rig('list');
    stack().screens.push('article');
    await back.sync();
    expect(history.entries).toEqual(['app', BACK_GUARD_STATE]);
    await history.userBack();
    expect(stack().screens).toEqual(['list']);
    expect(history.entries).toEqual(['app']);
  });

  it('keeps one entry while screens remain above the root', async () => {
    const { history, back, stack } = rig('list', 'athletes', 'athlete');
    await back.sync();
    // A repeated sync finds the entry already made and adds none.
    await back.sync();
    expect(history.entries).toEqual(['app', BACK_GUARD_STATE]);
    // This back removes the entry and pops 'athlete'; two screens remain, so the sync that follows
    // pushes a new entry and the history looks unchanged.
    await history.userBack();
    expect(stack().screens).toEqual(['list', 'athletes']);
    expect(history.entries).toEqual(['app', BACK_GUARD_STATE]);
  });

  it("takes its entry away when the app's own back control reaches the root, without popping again", async () => {
    const { history, back, stack } = rig('list', 'article');
    await back.sync();
    await stack().pop();
    await back.sync();
    // The second sync called `history.back()` itself. Its popstate only clears the mark set for
    // it; treated as the user's, it would go on to pop the stack.
    await history.deliver();
    expect(stack().screens).toEqual(['list']);
    expect(history.entries).toEqual(['app']);
  });

  it('follows the selected tab: a tab at its root has no entry, one with a pushed screen has', async () => {
    const { history, back, selectTab } = rig('list', 'article');
    await back.sync();
    selectTab(stackOf('results'));
    await back.sync();
    await history.deliver();
    expect(history.entries).toEqual(['app']);
    selectTab(stackOf('list', 'article'));
    await back.sync();
    expect(history.entries).toEqual(['app', BACK_GUARD_STATE]);
  });
});

describe('BrowserBack while a screen is pushed', () => {
  it('makes its entry as the push begins, so an early back pops the stack instead of leaving', async () => {
    const stack = stackOf('list');
    const history: HistoryDouble = new HistoryDouble(() => back.onPopState());
    const back = new BrowserBack(history, () => stack);
    // The stack still holds only 'list' here, so `sync()` would make no entry; `deeper()` makes
    // one without asking the stack.
    await back.deeper();
    expect(history.entries).toEqual(['app', BACK_GUARD_STATE]);
    stack.screens.push('article');
    await back.sync();
    expect(history.entries).toEqual(['app', BACK_GUARD_STATE]);
    await history.userBack();
    expect(stack.screens).toEqual(['list']);
    expect(history.entries).toEqual(['app']);
  });
});
