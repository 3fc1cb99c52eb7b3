import { ConnectionStatus } from '@capacitor/network';
import { Connectivity } from '../../../platform/connectivity';

/**
 * A connectivity on a network the test switches; online at launch unless told otherwise, or
 * "silent": it never tells the state at launch.
 */
export function networkDouble(atLaunch: boolean | 'silent' = true): {
  connectivity: Connectivity;
  setOnline(on: boolean): void;
} {
  const listeners = new Set<(status: ConnectionStatus) => void>();
  const status = (connected: boolean): ConnectionStatus => ({ connected, connectionType: connected ? 'wifi' : 'none' });
  const connectivity = new Connectivity({
    addListener: async (_event, listener) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    getStatus: () => (atLaunch === 'silent' ? new Promise(() => undefined) : Promise.resolve(status(atLaunch))),
  });
  return { connectivity, setOnline: (on) => listeners.forEach((listener) => listener(status(on))) };
}
