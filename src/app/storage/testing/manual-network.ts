/*
 * Plays the network plugin for a test: listeners register as usual, and connect() tells them
 * synchronously that wifi is back.
 */
import { PluginListenerHandle } from '@capacitor/core';
import { ConnectionStatus } from '@capacitor/network';
import { NetworkEvents } from '../../platform/connectivity';

/** Connection events that a test sends. */
export class ManualNetwork implements NetworkEvents {
  private readonly _listeners = new Set<(status: ConnectionStatus) => void>();

  addListener(
    _event: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle> {
    this._listeners.add(listener);
    return Promise.resolve({ remove: async () => void this._listeners.delete(listener) });
  }

  /** The connection comes back. */
  connect(): void {
    // Loops over a copy, so a listener that adds or removes listeners does not change who hears
    // this event.
    for (const listener of [...this._listeners]) listener({ connected: true, connectionType: 'wifi' });
  }
}
