import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Logger } from '../core/logger';
import { IonicKeyValueBackend } from './ionic-key-value-backend';
import { KeyValueBackend } from './key-value-backend';
import { nativeSettingsBackend } from './native-settings';

export const SETTINGS_STORE_NAME = '__mydb';

/**
 * The app's key-value storage: `@ionic/storage` on IndexedDB in browsers, the Preferences plugin
 * in the phone apps. Backends throw when used before they are open, so every operation here
 * waits for the opening (and fails when it failed). Operations on one key are served in the
 * order they were asked for; the backends alone do not promise that (a read right after a write
 * can overtake it).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    if (!Capacitor.isNativePlatform()) return new KeyValueStorage();
    const logger = inject(Logger);
    const moveFailed = (error: unknown) =>
      logger.error('KeyValueStorage', 'Settings not moved from the web view, tried again at the next start', error);
    return new KeyValueStorage(SETTINGS_STORE_NAME, undefined, nativeSettingsBackend(SETTINGS_STORE_NAME, moveFailed));
  },
})
export class KeyValueStorage {
  private readonly _backend: KeyValueBackend;
  private _created?: Promise<KeyValueStorage>;
  private readonly _lastByKey = new Map<string, Promise<unknown>>();

  constructor(
    readonly name: string = SETTINGS_STORE_NAME,
    driverOrder?: string[],
    backend?: KeyValueBackend,
  ) {
    this._backend = backend ?? new IonicKeyValueBackend(name, driverOrder);
  }

  /** Opens the store, once. */
  create(): Promise<KeyValueStorage> {
    this._created ??= this._backend.open().then(() => this);
    return this._created;
  }

  /** The backend in use, once created ("asyncStorage" is IndexedDB). */
  get driver(): string | null {
    return this._backend.driver;
  }

  /** A key that was never written gives null. */
  get(key: string): Promise<unknown> {
    return this.inTurn(key, () => this._backend.get(key));
  }

  set(key: string, value: unknown): Promise<unknown> {
    return this.inTurn(key, () => this._backend.set(key, value));
  }

  remove(key: string): Promise<unknown> {
    return this.inTurn(key, () => this._backend.remove(key));
  }

  private inTurn<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this._lastByKey.get(key) ?? Promise.resolve();
    const run = () => this.create().then(operation);
    const next = previous.then(run, run);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    this._lastByKey.set(key, settled);
    void settled.then(() => {
      if (this._lastByKey.get(key) === settled) this._lastByKey.delete(key);
    });
    return next;
  }
}
