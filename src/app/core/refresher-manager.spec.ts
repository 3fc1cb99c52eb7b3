/*
 * Drives a RefresherManager with stub controls and reads from their call counts which one was
 * closed and how often. A control goes in through doRefresh or selectRefreshFnAndRefresh and is
 * let go by a later pull, completeRefresh or completeRefreshOf, while openRefresher shows which
 * one is held in between. Each test builds its own manager, so no open control passes from one
 * test to the next.
 */
import { RefresherLike, RefresherManager } from './refresher-manager';

/**
 * `satisfies` checks the stub against RefresherLike but keeps the mock's own type, which the tests
 * need to read `complete.mock`.
 */
function control() {
  return { complete: vi.fn<() => void>() } satisfies RefresherLike;
}

describe('RefresherManager', () => {
  it('closes the first control at the second pull and the second only when data arrives', () => {
    const manager = new RefresherManager();
    const first = control();
    const second = control();
    const refresh = vi.fn();
    manager.doRefresh(first, refresh);
    manager.doRefresh(second, refresh);
    expect([first.complete.mock.calls.length, second.complete.mock.calls.length, refresh.mock.calls.length]).toEqual([
      1, 0, 2,
    ]);
    manager.completeRefresh();
    // Finds no open control and returns at once, so the count of `second` stays at 1.
    manager.completeRefresh();
    expect([first.complete.mock.calls.length, second.complete.mock.calls.length]).toEqual([1, 1]);
    expect(manager.openRefresher).toBeNull();
  });

  it('closes the old control before it calls the refresh function', () => {
    const manager = new RefresherManager();
    const first = control();
    manager.doRefresh(first);
    // The expectation runs inside the refresh function, so it sees the state at that moment:
    // `first` must already be completed, not merely by the end of doRefresh.
    manager.doRefresh(control(), () => expect(first.complete).toHaveBeenCalledOnce());
    expect(first.complete).toHaveBeenCalledOnce();
  });

  it('refreshes with the function of the key', () => {
    const manager = new RefresherManager();
    const pulled = control();
    const latest = vi.fn();
    const popular = vi.fn();
    manager.selectRefreshFnAndRefresh(pulled, { latest, popular }, 'popular');
    expect([latest.mock.calls.length, popular.mock.calls.length, manager.openRefresher]).toEqual([0, 1, pulled]);
  });

  it('leaves the open control open and remembers nothing new for a key without a function', () => {
    const manager = new RefresherManager();
    const open = control();
    const pulled = control();
    const latest = vi.fn();
    manager.doRefresh(open);
    manager.selectRefreshFnAndRefresh(pulled, { latest }, 'popular');
    expect([open.complete.mock.calls.length, pulled.complete.mock.calls.length, latest.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
    expect(manager.openRefresher).toBe(open);
  });
});

describe('RefresherManager with inherited keys', () => {
  it('ignores keys that only exist on Object.prototype', () => {
    const manager = new RefresherManager();
    const control = { complete: vi.fn() };
    // `{}` inherits `toString`, so a plain `fns[key]` would find a function and open the control.
    manager.selectRefreshFnAndRefresh(control, {}, 'toString');
    expect(manager.openRefresher).toBeNull();
  });
});

describe('RefresherManager closing one control', () => {
  it('closes the given control only while it is the open one', () => {
    const manager = new RefresherManager();
    const first = control();
    const second = control();
    manager.doRefresh(first);
    manager.doRefresh(second);
    // The second pull has already closed `first`, so this call must neither complete it again nor
    // touch `second`.
    manager.completeRefreshOf(first);
    expect([first.complete.mock.calls.length, second.complete.mock.calls.length, manager.openRefresher]).toEqual([
      1,
      0,
      second,
    ]);
    manager.completeRefreshOf(second);
    manager.completeRefreshOf(second);
    expect([second.complete.mock.calls.length, manager.openRefresher]).toEqual([1, null]);
  });
});
