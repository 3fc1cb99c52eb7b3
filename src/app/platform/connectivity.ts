import { Injectable } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { ConnectionStatus, Network } from '@capacitor/network';
import { filter, map, Observable, share } from 'rxjs';

/** The part of Capacitor's network plugin that the app uses. */
export interface NetworkEvents {
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Connection lost / back events. Nothing is announced for the state at launch, and repeated
 * events are passed on: dropping repeats is the notices' business, not the platform's.
 */
@Injectable({ providedIn: 'root', useFactory: () => new Connectivity(Network) })
export class Connectivity {
  private readonly changes: Observable<ConnectionStatus>;

  constructor(network: NetworkEvents) {
    this.changes = new Observable<ConnectionStatus>((subscriber) => {
      const handle = network.addListener('networkStatusChange', (status) => subscriber.next(status));
      handle.catch((error) => subscriber.error(error));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    }).pipe(share());
  }

  onDisconnect(): Observable<void> {
    return this.changes.pipe(
      filter((status) => !status.connected),
      map(() => undefined),
    );
  }

  onConnect(): Observable<void> {
    return this.changes.pipe(
      filter((status) => status.connected),
      map(() => undefined),
    );
  }
}
