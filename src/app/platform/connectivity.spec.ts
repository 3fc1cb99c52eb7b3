import { ConnectionStatus } from '@capacitor/network';
import { Connectivity, NetworkEvents } from './connectivity';

function fakeNetwork() {
  const listeners = new Set<(s: ConnectionStatus) => void>();
  let removed = 0;
  const network: NetworkEvents = {
    addListener: async (_e, listener) => {
      listeners.add(listener);
      return { remove: async () => void (removed++, listeners.delete(listener)) };
    },
  };
  const emit = (...states: boolean[]) =>
    states.forEach((connected) =>
      listeners.forEach((l) => l({ connected, connectionType: connected ? 'wifi' : 'none' })),
    );
  return { network, emit, listeners, removed: () => removed };
}

const tick = () => new Promise<void>((resolve) => queueMicrotask(resolve));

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
    expect(listeners.size).toBe(1);
    a.unsubscribe();
    b.unsubscribe();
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
});
