import { Injectable } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { ConnectionStatus, Network } from '@capacitor/network';
import {
  catchError,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  map,
  merge,
  Observable,
  of,
  scan,
  share,
  shareReplay,
} from 'rxjs';

/** The part of Capacitor's network plugin that the app uses. */
export interface NetworkEvents {
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
  /** The state at launch; a plugin without it counts as online until it reports a loss. */
  getStatus?(): Promise<ConnectionStatus>;
}

/** One report on the connection: the plugin's answer at launch, or a change event. */
interface Report {
  readonly change: boolean;
  readonly connected: boolean;
}

/**
 * Connection lost / back events. Nothing is announced for the state at launch, and repeated
 * events are passed on: dropping repeats is the notices' business, not the platform's.
 */
@Injectable({ providedIn: 'root', useFactory: () => new Connectivity(Network) })
export class Connectivity {
  private readonly changes: Observable<ConnectionStatus>;
  private readonly online: Observable<boolean>;

  constructor(network: NetworkEvents) {
    this.changes = new Observable<ConnectionStatus>((subscriber) => {
      const handle = network.addListener('networkStatusChange', (status) => subscriber.next(status));
      handle.catch((error) => subscriber.error(error));
      return () => void handle.then((h) => h.remove()).catch(() => undefined);
    }).pipe(share());
    this.online = onlineState(network, this.changes);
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

  /**
   * Whether the device is online: the state at launch, then each change; the current one at
   * once for a new subscriber. Nothing until the plugin has told the state at launch or a change.
   */
  isOnline(): Observable<boolean> {
    return this.online;
  }
}

function onlineState(network: NetworkEvents, changes: Observable<ConnectionStatus>): Observable<boolean> {
  const atLaunch = defer(() => network.getStatus?.() ?? Promise.resolve({ connected: true })).pipe(
    map((status): Report => ({ change: false, connected: status.connected })),
    // A plugin that cannot tell leaves the app to count as online, as before it could ask.
    catchError(() => of<Report>({ change: false, connected: true })),
  );
  const changed = changes.pipe(
    map((status): Report => ({ change: true, connected: status.connected })),
    catchError(() => EMPTY),
  );
  return merge(changed, atLaunch).pipe(
    // The answer at launch may arrive after a change event, which is newer: it then loses.
    scan((held: Report | undefined, report) => (held?.change && !report.change ? held : report), undefined),
    map((report) => report!.connected),
    distinctUntilChanged(),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
}
