/*
 * Passes each key-value call straight to one `Storage` instance, which `open` must have created
 * before any value is read or written. Every call gives a promise, so failures of the store reach
 * the caller as rejections.
 */
import { Drivers, Storage } from '@ionic/storage';
import { KeyValueBackend } from './key-value-backend';

/** `@ionic/storage` on IndexedDB (local storage where IndexedDB is missing): the browser's store. */
export class IonicKeyValueBackend implements KeyValueBackend {
  private readonly _storage: Storage;

  constructor(name: string, driverOrder: string[] = [Drivers.IndexedDB, Drivers.LocalStorage]) {
    this._storage = new Storage({ name, driverOrder });
  }

  /** "asyncStorage" is IndexedDB. */
  get driver(): string | null {
    // Null until `open` has settled on a driver from the order given.
    return this._storage.driver;
  }

  async open(): Promise<void> {
    await this._storage.create();
  }

  get(key: string): Promise<unknown> {
    return this._storage.get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this._storage.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this._storage.remove(key);
  }

  keys(): Promise<string[]> {
    return this._storage.keys();
  }
}
