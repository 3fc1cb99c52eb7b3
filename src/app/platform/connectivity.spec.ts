/*
 * Checks how the plugin's callbacks and promises become the loss, return and online streams. A
 * fake plugin keeps its listeners in a set, so a test can emit states by hand and count what is
 * still registered. Since registration, removal and the launch answer all pass through promises,
 * the tests wait some microtasks between acting and looking.
 */
import { ConnectionStatus } from '@capacitor/network';
import { Connectivity, NetworkEvents } from './connectivity';

/**
 * Without `atLaunch` the fake has no `getStatus` member at all, which takes the code through its
 * optional call and the online default.
 */
function fakeNetwork(atLaunch?: () => Promise<ConnectionStatus>) {
  const listeners = new Set<(s: ConnectionStatus) => void>();
  let removed = 0;
  const network: NetworkEvents = {
    addListener: async (_e, listener) => {
      listeners.add(listener);
      // The comma expression counts the call and then drops the listener, so a second removal
      // would show in `removed()` even though the set stays empty.
      return { remove: async () => void (removed++, listeners.delete(listener)) };
    },
    ...(atLaunch ? { getStatus: atLaunch } : {}),
  };
  // Delivers synchronously and in order to whoever is registered at that moment; with no listener
  // a state is simply lost.
  const emit = (...states: boolean[]) =>
    states.forEach((connected) =>
      listeners.forEach((l) => l({ connected, connectionType: connected ? 'wifi' : 'none' })),
    );
  return { network, emit, listeners, removed: () => removed };
}

/**
 * Lets the microtasks already queued run. A chain of several promise steps needs one tick for each
 * further step, hence the doubled calls below.
 */
const tick = () => new Promise<void>((resolve) => queueMicrotask(resolve));
const status = (connected: boolean): ConnectionStatus => ({ connected, connectionType: connected ? 'wifi' : 'none' });

describe('Connectivity', () => {
  it('passes on every loss and every return, repeats included, and nothing for the state at launch', async () => {
    const { network, emit } = fakeNetwork();
    const connectivity = new Connectivity(network);
    const seen: string[] = [];
    connectivity.onDisconnect().subscribe(() => seen.push('lost'));
    connectivity.onConnect().subscribe(() => seen.push('back'));
    await tick();
    expect(seen).toEqual([]);
    emit(false, false, true, true, false);
    expect(seen).toEqual(['lost', 'lost', 'back', 'back', 'lost']);
  });

  it('listens to the plugin once for both streams and stops listening when both are dropped', async () => {
    const { network, listeners, removed } = fakeNetwork();
    const connectivity = new Connectivity(network);
    const a = connectivity.onDisconnect().subscribe();
    const b = connectivity.onConnect().subscribe();
    await tick();
    // Two subscribers, one plugin listener: `share()` keeps a single subscription to the source
    // under both streams.
    expect(listeners.size).toBe(1);
    a.unsubscribe();
    b.unsubscribe();
    // Dropping the last subscriber starts the teardown, but `remove()` is called from a `then` on
    // the handle, so the set empties only after a microtask.
    await tick();
    await tick();
    expect([listeners.size, removed()]).toEqual([0, 1]);
  });

  it('reports a plugin that cannot listen as an error of the stream', async () => {
    const connectivity = new Connectivity({ addListener: () => Promise.reject(new Error('not available')) });
    const errors: unknown[] = [];
    connectivity.onDisconnect().subscribe({ error: (e) => errors.push(e) });
    await tick();
    await tick();
    expect(errors).toEqual([new Error('not available')]);
  });

  describe('online state', () => {
    it('tells the state at launch, then every change once, and the current one to a late subscriber', async () => {
      const { network, emit } = fakeNetwork(async () => status(false));
      const connectivity = new Connectivity(network);
      const seen: boolean[] = [];
      connectivity.isOnline().subscribe((online) => seen.push(online));
      await tick();
      await tick();
      // The launch answer has already given false. Of these four, the first repeats it and the
      // third repeats the second, so just true and the final false get through.
      emit(false, true, true, false);
      expect(seen).toEqual([false, true, false]);
      const late: boolean[] = [];
      connectivity.isOnline().subscribe((online) => late.push(online));
      // No tick is needed: the first subscriber still holds the shared stream, which replays its
      // latest value during `subscribe`.
      expect(late).toEqual([false]);
    });

    it('a change that comes before the answer at launch outweighs that older answer', async () => {
      let answer!: (s: ConnectionStatus) => void;
      // Holds back the launch answer by keeping its `resolve`, so the test decides that it arrives
      // after the change.
      const { network, emit } = fakeNetwork(() => new Promise((resolve) => (answer = resolve)));
      const seen: boolean[] = [];
      new Connectivity(network).isOnline().subscribe((online) => seen.push(online));
      await tick();
      emit(false);
      answer(status(true));
      await tick();
      await tick();
      // The late answer finds a held report marked as a change, which `scan` keeps; the same false
      // comes out again and `distinctUntilChanged` drops it.
      expect(seen).toEqual([false]);
    });

    it.each([
      ['a plugin that cannot tell the state at launch', () => Promise.reject(new Error('not implemented'))],
      ['a plugin without the question', undefined],
    ])('%s counts as online until a loss is reported', async (_case, atLaunch) => {
      const { network, emit } = fakeNetwork(atLaunch);
      const seen: boolean[] = [];
      new Connectivity(network).isOnline().subscribe((online) => seen.push(online));
      await tick();
      await tick();
      emit(false);
      // The true comes from the fallback in both cases: one through `catchError` on the rejection,
      // the other through the default for a missing `getStatus`.
      expect(seen).toEqual([true, false]);
    });

    it('keeps the state at launch when the plugin cannot listen for changes', async () => {
      const connectivity = new Connectivity({
        addListener: () => Promise.reject(new Error('not available')),
        getStatus: async () => status(false),
      });
      const seen: boolean[] = [];
      // Errors go into the same array as values, so a listening failure that leaked into this
      // stream would show as an extra entry.
      connectivity.isOnline().subscribe({ next: (online) => seen.push(online), error: (e) => seen.push(e) });
      await tick();
      await tick();
      expect(seen).toEqual([false]);
    });
  });
});
