import { Inject, Injectable, Optional } from '@angular/core';
import { from, Observable } from 'rxjs';
import { BaseService } from '../core/base-service';
import { ContainerMetadata, DataContainer, EmptyDataContainer } from '../core/data-container';
import { Locator } from '../core/locator';
import { Logger } from '../core/logger';
import { indexedDbPouchDb, POUCHDB, PouchDbDatabase, PouchDbSource } from '../platform/pouchdb';
import { Environment } from '../remote/environment';
import { StorageSpace } from './storage-space';

/**
 * The layout of a stored container. A document without `format` was written before formats were
 * numbered and has this same layout. Raise it, and keep reading every lower number, whenever the
 * stored members change. A document of a higher number (the app was downgraded) reads as missing
 * and is replaced by the next download.
 */
export const CONTAINER_FORMAT = 1;

/** One stored data set, as written: the raw records, never the domain items. */
export interface StoredContainer {
  _id: string;
  _rev?: string;
  payload?: unknown[];
  metadata: { totalItems: number };
  timestamp: number;
  maxAge: number;
  expires: number;
  emptyDoc: boolean;
  /** `CONTAINER_FORMAT` when written; absent in documents of earlier builds. */
  format?: number;
  /** Travels with the document for inspection; never read back. */
  locator: { type: string; components: unknown[] };
}

/** What the Debug screen shows of the store, under PouchDB's own names. */
export interface DocumentStoreInfo {
  db_name: string;
  adapter: string;
  doc_count: number;
}

const DB_NAME = 'kv';

/** Keeps every downloaded data set, one document per locator id, so screens work offline. */
@Injectable({ providedIn: 'root' })
export class DocumentStore extends BaseService {
  static override readonly componentName = 'DocumentStore';

  /** Resolves once PouchDB has loaded; rejects for good when it cannot load or open. */
  private _db!: Promise<PouchDbDatabase<StoredContainer>>;
  /** Writes started and not yet over: `store` does not wait for them, closing does. */
  private readonly _writes = new Set<Promise<unknown>>();
  /** Set while the local data is cleared: a download that ends then must not put data back. */
  private _writesHeld = false;
  /** A destroy under way; one that outlasts its caller's patience is waited for again, not started twice. */
  private _destroying?: Promise<void>;

  constructor(
    logger: Logger,
    env: Environment,
    @Inject(POUCHDB) private readonly _pouch: PouchDbSource = indexedDbPouchDb(),
    @Optional() private readonly _space?: StorageSpace,
  ) {
    super(logger, env);
    this.init();
  }

  // Every refresh writes a new revision; without compaction the old bodies would pile up.
  init(): void {
    this._db = Promise.resolve(this._pouch).then((setup) =>
      setup.open<StoredContainer>(DB_NAME, { auto_compaction: true }),
    );
    // Every call fails on its own (a read as a miss); the cause is told once.
    this._db.catch((error: unknown) => this.error('The local database could not be opened: ', error));
  }

  /** Delivers the stored container, or an empty one; never fails. */
  get(locator: Locator): Observable<DataContainer> {
    const id = locator.getId();
    this.debug('Trying to recover document with id «' + id + '»');
    return from(this.read(locator, id));
  }

  /** Delivers the same container once the existing document has been looked up and the write started. */
  store(container: DataContainer): Observable<DataContainer> {
    const locator = container.getLocator();
    const id = locator.getId();
    this.debug('Trying to store document with id «' + id + '» and data: ', container);
    // Copied now: the caller reorders and maps the payload as soon as this delivers.
    const document = this.toStoredContainer(container);
    return from(this.write(locator, container, document));
  }

  /** Inserts the container when the failed read says the document is missing. */
  processMiss(
    locator: Locator,
    container: DataContainer,
    error: unknown,
    document: StoredContainer = this.toStoredContainer(container),
  ): void {
    const id = locator.getId();
    if (isMissing(error)) {
      this.debug('Document id «' + id + '» not found, doing an insert');
      this.startWrite(document);
    } else {
      this.error('Error inserting in database. Error received: ', error);
      // A database that failed as a whole (out of space, as a rule) refuses every later write as well.
      this._space?.writeFailed('the document «' + id + '»', error);
    }
  }

  /**
   * Rebuilds a container for `locator` with the stored age and expiry; throws on a malformed
   * document or one of a newer format, which `get` then treats as missing.
   */
  rawDataContainerToDataContainer(locator: Locator, document: StoredContainer): DataContainer {
    const { payload, metadata, maxAge, timestamp, expires, format } = document;
    if (!isReadableFormat(format)) throw new TypeError('Stored format «' + String(format) + '» is not readable');
    if (payload !== undefined && !Array.isArray(payload)) throw new TypeError('Stored payload is not a list');
    if (typeof metadata?.totalItems !== 'number') throw new TypeError('Stored metadata lacks totalItems');
    if (![maxAge, timestamp, expires].every(Number.isFinite)) throw new TypeError('Stored times are not numbers');
    const container = new DataContainer(locator, payload, new ContainerMetadata(metadata.totalItems), maxAge);
    container.setTimestamp(timestamp);
    container.updateExpire(expires);
    return container;
  }

  /** Destroys every document and opens a new, empty "kv"; completes once it is open. */
  truncate(): Observable<void> {
    return from(this.destroyAndReopen());
  }

  getInfo(): Observable<DocumentStoreInfo> {
    return from(
      this._db
        .then((db) => db.info())
        .then((info) => ({
          db_name: info.db_name,
          adapter: (info as { adapter?: string }).adapter ?? '',
          doc_count: info.doc_count,
        })),
    );
  }

  /** From now on `store` delivers as before but writes nothing, until `resumeWrites`. */
  holdWrites(): void {
    this._writesHeld = true;
  }

  resumeWrites(): void {
    this._writesHeld = false;
  }

  /** Settles once the writes started so far are over, whether they succeeded or not. */
  async settled(): Promise<void> {
    while (this._writes.size > 0) await Promise.all(this._writes);
  }

  /** Closes the database once the writes under way are over; the store serves no further calls. */
  async close(): Promise<void> {
    await this.settled();
    await (await this._db).close();
  }

  /** Destroys the database once the writes under way are over, without opening a new one. */
  async destroy(): Promise<void> {
    await this.settled();
    await (await this._db).destroy();
  }

  private async read(locator: Locator, id: string): Promise<DataContainer> {
    try {
      const container = this.rawDataContainerToDataContainer(locator, await (await this._db).get(id));
      this.debug('Document with id «' + id + '» found: ', container);
      return container;
    } catch {
      this.debug('Document with id «' + id + '» not found, returning an empty document');
      return new EmptyDataContainer(locator);
    }
  }

  private async write(locator: Locator, container: DataContainer, document: StoredContainer): Promise<DataContainer> {
    const id = locator.getId();
    let db: PouchDbDatabase<StoredContainer>;
    try {
      db = await this._db;
    } catch {
      // Not opened (told once): the container is delivered, nothing is stored.
      return container;
    }
    let found: StoredContainer;
    try {
      found = await db.get(id);
    } catch (error) {
      this.processMiss(locator, container, error, document);
      return container;
    }
    this.debug('Document id «' + id + '» found, doing an update fololwing data');
    container.setRevision(found._rev);
    this.startWrite({ ...document, _rev: found._rev });
    return container;
  }

  // Not awaited: a write that loses against a newer revision is dropped on purpose; any other
  // failure keeps the stored copy as it was, and is reported (the device may be out of space).
  private startWrite(document: StoredContainer): void {
    if (this._writesHeld) {
      this.debug('Document id «' + document._id + '» not written: the local data is being cleared');
      return;
    }
    const write = this._db
      .then((db) => db.put(document))
      .catch((error: unknown) => {
        if (!isConflict(error)) this._space?.writeFailed('the document «' + document._id + '»', error);
      });
    this._writes.add(write);
    void write.then(() => this._writes.delete(write));
  }

  private async destroyAndReopen(): Promise<void> {
    try {
      // A write still under way would race the destroy and could land in either database.
      await this.settled();
      await this.destroyOnce();
      this.init();
      await (await this._db).info();
    } catch (error) {
      this.error('Error truncating database. Error received: ', error);
      throw error;
    }
  }

  private async destroyOnce(): Promise<void> {
    const destroying = (this._destroying ??= this._db.then((db) => db.destroy()).then(() => undefined));
    try {
      await destroying;
    } finally {
      if (this._destroying === destroying) this._destroying = undefined;
    }
  }

  private toStoredContainer(container: DataContainer): StoredContainer {
    const locator = container.getLocator();
    const payload = container.getPayload();
    return {
      _id: container._id,
      payload: payload === undefined ? undefined : [...payload],
      metadata: { totalItems: container.totalItems },
      timestamp: container.timestamp,
      maxAge: container.maxAge,
      expires: container.expires,
      emptyDoc: container.emptyDoc,
      format: CONTAINER_FORMAT,
      locator: {
        type: locator.getType(),
        components: JSON.parse(JSON.stringify(locator.locatorComponents)) as unknown[],
      },
    };
  }
}

/** Every format up to this build's; absent is the first. */
function isReadableFormat(format: unknown): boolean {
  if (format === undefined) return true;
  return typeof format === 'number' && Number.isInteger(format) && format >= 1 && format <= CONTAINER_FORMAT;
}

function isConflict(error: unknown): boolean {
  return (error as { status?: number } | null)?.status === 409;
}

function isMissing(error: unknown): boolean {
  return (error as { status?: number } | null)?.status === 404;
}
