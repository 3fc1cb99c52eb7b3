import { Injectable } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';

export const SETTINGS_STORE_NAME = '__mydb';

/**
 * The app's key-value storage: `@ionic/storage` on IndexedDB (local storage where IndexedDB is missing).
 * The library throws when used before its `create()` has finished, so every operation here waits
 * for it (and fails when it failed). Operations on one key are served in the order they were
 * asked for; the library alone does not promise that (a read right after a write can overtake it).
 */
@Injectable({ providedIn: 'root', useFactory: () => new KeyValueStorage() })
export class KeyValueStorage {
  private readonly _storage: Storage;
  private _created?: Promise<KeyValueStorage>;
  private readonly _lastByKey = new Map<string, Promise<unknown>>();

  constructor(
    readonly name: string = SETTINGS_STORE_NAME,
    driverOrder: string[] = [Drivers.IndexedDB, Drivers.LocalStorage],
  ) {
    this._storage = new Storage({ name, driverOrder });
  }

  /** Opens the store, once. */
  create(): Promise<KeyValueStorage> {
    this._created ??= this._storage.create().then(() => this);
    return this._created;
  }

  /** The backend in use, once created ("asyncStorage" is IndexedDB). */
  get driver(): string | null {
    return this._storage.driver;
  }

  /** A key that was never written gives null. */
  get(key: string): Promise<unknown> {
    return this.inTurn(key, () => this._storage.get(key));
  }

  set(key: string, value: unknown): Promise<unknown> {
    return this.inTurn(key, () => this._storage.set(key, value));
  }

  remove(key: string): Promise<unknown> {
    return this.inTurn(key, () => this._storage.remove(key));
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
