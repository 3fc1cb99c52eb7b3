/** Where the SQLite layer keeps its database files between runs. */
/** What is saved under a name: the file's bytes, or why what is there is not a file. */
export interface SavedFile {
  bytes?: Uint8Array;
  unreadable?: string;
}

export interface SqliteFileStore {
  /** The saved file, or undefined when none was saved. */
  loadFile(name: string): Promise<SavedFile | undefined>;
  /** Resolves once the file is durably written. */
  save(name: string, bytes: Uint8Array): Promise<void>;
}

export const SQLITE_FILES_DB_NAME = 'kv-sqlite-files';
const FILES = 'files';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

// Checked by shape, not `instanceof`: a structured clone may come from another realm.
function asBytes(stored: unknown): Uint8Array | undefined {
  if (ArrayBuffer.isView(stored)) return new Uint8Array(stored.buffer, stored.byteOffset, stored.byteLength);
  if (Object.prototype.toString.call(stored) === '[object ArrayBuffer]') return new Uint8Array(stored as ArrayBuffer);
  return undefined;
}

function typeName(value: unknown): string {
  return value === null ? 'null' : Object.prototype.toString.call(value).slice(8, -1);
}

/**
 * Database files as whole byte arrays in an IndexedDB database of their own, apart from the
 * settings store. A browser keeps no file system for a WebAssembly SQLite, so this is its disk.
 */
export class IndexedDbFileStore implements SqliteFileStore {
  private _db?: Promise<IDBDatabase>;

  constructor(
    readonly dbName: string = SQLITE_FILES_DB_NAME,
    private readonly _idb: IDBFactory = globalThis.indexedDB,
  ) {}

  async loadFile(name: string): Promise<SavedFile | undefined> {
    const db = await this.open();
    const stored: unknown = await settle(db.transaction(FILES, 'readonly').objectStore(FILES).get(name));
    if (stored === undefined) return undefined;
    const bytes = asBytes(stored);
    return bytes ? { bytes } : { unreadable: 'the saved value is not bytes but ' + typeName(stored) };
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    const transaction = db.transaction(FILES, 'readwrite');
    transaction.objectStore(FILES).put(bytes, name);
    // The put's own success comes before the commit; only the transaction's end means written.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('Saving «' + name + '» was aborted'));
    });
  }

  /** Closes the connection; the next call opens it again. */
  async close(): Promise<void> {
    const opened = this._db;
    this._db = undefined;
    if (opened) (await opened.catch(() => undefined))?.close();
  }

  private open(): Promise<IDBDatabase> {
    // A failed opening is not kept: the next call tries again.
    this._db ??= this.openDb().catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }

  private async openDb(): Promise<IDBDatabase> {
    const request = this._idb.open(this.dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(FILES);
    const db = await settle(request);
    // Let a deletion or upgrade elsewhere proceed; the next call reopens.
    db.onversionchange = () => {
      db.close();
      this._db = undefined;
    };
    return db;
  }
}
