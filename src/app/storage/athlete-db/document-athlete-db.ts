import { Inject, Injectable, Optional } from '@angular/core';
import { isOutOfSpace, StorageSpace } from '../storage-space';
import { BehaviorSubject, defer, Observable } from 'rxjs';
import { Logger } from '../../core/logger';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { indexedDbPouchDb, POUCHDB, PouchDbDatabase, PouchDbSetup, PouchDbSource } from '../../platform/pouchdb';
import { Environment } from '../../remote/environment';
import { ATHLETE_INDEX_LOCK, ATHLETE_INDEX_OPEN_LOCK, InTabLocks, TAB_LOCKS, TabLocks } from '../../platform/tab-locks';
import { AthleteDb, AthleteDocument, AthleteRow, IndexSearchResult, SEARCH_RESULT_SIZE } from './athlete-db';
import {
  blockId,
  blocksInRange,
  buildBlocks,
  NameBlock,
  NameDirectory,
  rowsInRange,
  SEARCH_KEYS,
  SearchKey,
} from './name-blocks';

export const DOCUMENT_ATHLETES_DB_NAME = 'kv_athletes';

/**
 * Written once the last athlete of a list and the name blocks of the whole index are: documents
 * without it (an interrupted store, or an earlier build whose search indexes this one does not
 * read) count as no list. Local documents are never indexed nor counted.
 */
const LIST_MARKER_ID = '_local/athlete-list';

interface ListMarker {
  _id: string;
  _rev?: string;
  storedRows: number;
  /** The name blocks the search reads; earlier builds kept none. */
  names?: NameDirectory;
  /** False for part of a list (the server gave no more); earlier builds stored whole lists only. */
  whole?: boolean;
}

/** Above every letter a key holds: key ≤ v < key + this is "v begins with key". */
const RANGE_END = '\uFFF0';

// One bulk write of the whole list is many times slower than writes of about this many
// documents, and at a hundred thousand athletes it runs out of memory.
export const WRITE_CHUNK_SIZE = 1000;
/** Documents read at a time when the name blocks are built from what is stored. */
const READ_PAGE_SIZE = 5000;
/**
 * The one revision of every athlete's document. Given with the document (no revision is made for
 * each, and the short id keeps every stored key short), it also keeps a document stored already:
 * written again, its revision exists and nothing changes.
 */
const FIRST_REVISION = '1-0';
/** A local document's first revision: each name block is written once, never updated. */
const FIRST_LOCAL_REVISION = '0-1';

type WriteResult = (PouchDB.Core.Response | PouchDB.Core.Error)[];

/** A refused document: what was meant to be written is not. */
function firstFailure(results: WriteResult): PouchDB.Core.Error | undefined {
  return results.find((r): r is PouchDB.Core.Error => 'error' in r && r.error !== undefined);
}

const isMissing = (error: unknown) => (error as { status?: number } | undefined)?.status === 404;

/**
 * The athlete index in the local document database, the variant of desktop builds. Its two
 * search indexes are sorted runs of the rows by each search key, cut into blocks kept as local
 * documents beside the athletes and rebuilt, whole, after each stored list: searches read a few
 * blocks, and nothing is built while the user waits for a first answer.
 */
@Injectable({ providedIn: 'root' })
export class DocumentAthleteDb extends AthleteDb {
  static override readonly componentName = 'DocumentAthleteDb';

  readonly dbName = DOCUMENT_ATHLETES_DB_NAME;
  private readonly _ready = new BehaviorSubject<boolean>(false);
  /** Set by the opening, which every call waits for; made again when another tab's rebuild could have closed it. */
  private _db!: PouchDbDatabase<AthleteDocument>;
  private _setup!: PouchDbSetup;
  /** Settles once the database is open in this build's layout (true when it holds a list); every call waits for it. */
  private readonly _opened: Promise<boolean>;
  /** The name blocks of the stored list; none until a list is stored. */
  private _names?: NameDirectory;
  /**
   * The list of this run when the database cannot hold it (no space left, or not open): searched
   * here until the app closes; the next start downloads it again.
   */
  private _inMemory?: { rows: Map<number, AthleteRow>; blocks: Map<string, NameBlock> };
  /** The database did not open: every list is kept in memory. */
  private _memoryOnly = false;

  private readonly _locks: TabLocks;

  constructor(
    logger: Logger,
    env: Environment,
    @Inject(POUCHDB) private readonly _pouch: PouchDbSource = indexedDbPouchDb(),
    @Optional() private readonly _space?: StorageSpace,
    @Optional() @Inject(TAB_LOCKS) locks?: TabLocks | null,
  ) {
    super(logger, env);
    this._locks = locks ?? new InTabLocks();
    this._opened = this.connect()
      .then(() => this.open())
      .catch((error: unknown) => {
        // Without a database the index still serves this run, from memory, once a list arrives.
        this.warning('The athlete index could not be opened: it is kept in memory for this run only', error);
        this._space?.writeFailed('the athlete index', error);
        this._memoryOnly = true;
        return false;
      });
    this._opened.then(
      () => {
        this._ready.next(true);
      },
      // The index stays not ready for the whole run; the Athletes screen says so.
      () => undefined,
    );
  }

  dbIsReady(): Observable<boolean> {
    return this._ready.asObservable();
  }

  /**
   * Writes every athlete not stored yet; a document stored already is kept as it is. Delivers
   * once the name blocks of every stored athlete and the list marker are written.
   */
  storeList(items: AthleteGeneralInfoItem[], whole = true): Observable<boolean> {
    return defer(async () => {
      const stored = await this.storeOrKeep(this.storableDocuments(items), whole);
      if (stored && whole) this._complete.next(true);
      return stored;
    });
  }

  refresh(): Observable<boolean> {
    return defer(async () => {
      await this._opened;
      if (this._memoryOnly || this._inMemory) return this._complete.value;
      const marker = await this.readMarker();
      if (marker?.names && marker.names.generation !== this._names?.generation) this.take(marker);
      return this._complete.value;
    });
  }

  /** Fails when the athlete is not stored. */
  get(id: number): Observable<AthleteRow> {
    this.debug("Trying to recover athlete  with id '" + id + "'");
    return defer(async () => {
      await this._opened;
      const kept = this._inMemory?.rows.get(id);
      if (kept) return kept;
      return (await this._db.get(String(id))).athlete;
    });
  }

  search(query: string): Observable<IndexSearchResult> {
    const key = AthleteDb.searchKeyOf(query);
    this.log('Performing search for «' + query + '» as «' + key + '»');
    return defer(async () => {
      await this._opened;
      const [complete, partial] = await this.findBoth(key);
      const merged = this.mergeResults(complete, partial);
      return { items: merged.slice(0, SEARCH_RESULT_SIZE), truncated: merged.length > SEARCH_RESULT_SIZE };
    });
  }

  /** The complete-name matches, then the partial-name ones, each athlete once. */
  /** Waits for the opening, which may replace the database, so a test can end it safely. */
  async settled(): Promise<void> {
    await this._opened.catch(() => undefined);
  }

  async destroy(): Promise<void> {
    await this.settled();
    // A database that never opened has nothing to destroy.
    await this._db?.destroy();
  }

  mergeResults(complete: AthleteRow[], partial: AthleteRow[]): AthleteRow[] {
    const taken = new Set<number>();
    const rows: AthleteRow[] = [];
    for (const row of [...complete, ...partial]) {
      if (taken.has(row.Id)) continue;
      taken.add(row.Id);
      rows.push(row);
    }
    return rows;
  }

  private createDb(): PouchDbDatabase<AthleteDocument> {
    // Documents are written once and never updated: no old revisions to compact or keep.
    return this._setup.open<AthleteDocument>(this.dbName, { auto_compaction: false, revs_limit: 1 });
  }

  /** The handle, once PouchDB has loaded. */
  private async connect(): Promise<void> {
    this._setup = await this._pouch;
    this._db = this.createDb();
  }

  private async open(): Promise<boolean> {
    const marker = await this.readMarker();
    if (!marker?.names && (await this._db.info()).doc_count > 0) await this.locked(() => this.emptyUnsearchable());
    else if (marker?.names) this.take(marker);
    // Held from now on: another tab deletes this database only while no tab has it open.
    await this._locks.share(ATHLETE_INDEX_OPEN_LOCK);
    if (this._names) await this.warm();
    return this._complete.value;
  }

  /**
   * Half a list, or an earlier build's layout (with search indexes of its own, much larger), is
   * started afresh and filled by the next download (favourites live in the settings); unless
   * another tab finished its list meanwhile, or has the database open: then the next download
   * writes over it.
   */
  private async emptyUnsearchable(): Promise<void> {
    // Another tab's rebuild may have closed this handle while it waited.
    await this._db.close().catch(() => undefined);
    this._db = this.createDb();
    const marker = await this.readMarker();
    if (marker?.names) return this.take(marker);
    if ((await this._db.info()).doc_count === 0) return;
    const emptied = await this._locks.ifFree(ATHLETE_INDEX_OPEN_LOCK, async () => {
      this.warning('The athlete index holds no list this build can search: it is emptied until the next download');
      await this._db.destroy();
      this._db = this.createDb();
      return true;
    });
    if (!emptied)
      this.warning('The athlete index holds no list this build can search; another tab has it open, so it is kept');
  }

  private take(marker: ListMarker): void {
    this._names = marker.names;
    this.tellHeld(marker.storedRows);
    if (marker.whole !== false) this._complete.next(true);
  }

  /** Found while the database works outside Angular's zone; the screens hear it inside. */
  private tellHeld(count: number): void {
    this._held.next(count);
  }

  private locked<T>(work: () => Promise<T>): Promise<T> {
    return this._locks.request(ATHLETE_INDEX_LOCK, work);
  }

  /** At most 51 rows of each key, in the key's order: one more than is shown tells of more. */
  private async findBoth(key: string): Promise<AthleteRow[][]> {
    const names = this._names;
    if (!names) return [[], []];
    try {
      return await Promise.all(SEARCH_KEYS.map((field) => this.findRange(names, field, key, SEARCH_RESULT_SIZE + 1)));
    } catch (error) {
      // The blocks were replaced by a newer list while this search read them.
      if (isMissing(error) && this._names !== names) return this.findBoth(key);
      throw error;
    }
  }

  private async findRange(names: NameDirectory, field: SearchKey, key: string, wanted: number): Promise<AthleteRow[]> {
    const end = key + RANGE_END;
    const indexes = blocksInRange(names.firstKeys[field], key, end, wanted);
    const blocks = await Promise.all(indexes.map((index) => this.block(blockId(names.generation, field, index))));
    return rowsInRange(blocks, field, key, end, wanted);
  }

  private block(id: string): Promise<NameBlock> {
    const kept = this._inMemory?.blocks.get(id);
    return kept ? Promise.resolve(kept) : this.localDb<NameBlock>().get(id);
  }

  /** Writes the list, or keeps it in memory when the device has no room for it. */
  private async storeOrKeep(documents: AthleteDocument[], whole: boolean): Promise<boolean> {
    if (documents.length === 0) return false;
    await this._opened;
    if (this._memoryOnly) return this.keepInMemory(documents);
    try {
      return await this.writeAll(documents, whole);
    } catch (error) {
      if (!isOutOfSpace(error)) throw error;
      // What was written has no list marker: the next start empties it and downloads again.
      this.warning('The athlete list could not be stored: the index holds it for this run only');
      this._space?.writeFailed('the athlete index', error);
      return this.keepInMemory(documents);
    }
  }

  private keepInMemory(documents: AthleteDocument[]): boolean {
    const rows = documents.map((document) => document.athlete);
    const [names, blocks] = buildBlocks(rows, (this._names?.generation ?? 0) + 1);
    this._inMemory = {
      rows: new Map(rows.map((row) => [row.Id, row])),
      blocks: new Map(blocks.map((block) => [block._id, block])),
    };
    this._names = names;
    this.tellHeld(rows.length);
    return true;
  }

  private async writeAll(documents: AthleteDocument[], whole: boolean): Promise<boolean> {
    if (documents.length === 0) return false;
    await this._opened;
    const wasEmpty = (await this._db.info()).doc_count === 0;
    for (let start = 0; start < documents.length; start += WRITE_CHUNK_SIZE) {
      const chunk = documents.slice(start, start + WRITE_CHUNK_SIZE).map((document) => ({
        ...document,
        _rev: FIRST_REVISION,
      }));
      const failure = firstFailure(await this._db.bulkDocs(chunk, { new_edits: false }));
      if (failure) throw failure;
    }
    // Into an empty database every document was written; otherwise refused ones keep what they hold.
    await this.writeNames(wasEmpty ? documents.map((document) => document.athlete) : await this.storedRows(), whole);
    await this.warm();
    return true;
  }

  /**
   * One search of a name in the middle of the list, answered by no one: the first search the
   * user makes is then as quick as those after it (the code is compiled, the store's connection open).
   */
  private async warm(): Promise<void> {
    const middle = this._names?.firstKeys.sCompleteName;
    if (!middle?.length) return;
    await this.findBoth(middle[middle.length >> 1]).catch(() => undefined);
  }

  /** Every athlete stored, read a page at a time. */
  private async storedRows(): Promise<AthleteRow[]> {
    const rows: AthleteRow[] = [];
    let after: string | undefined;
    for (;;) {
      const page = await this._db.allDocs({
        include_docs: true,
        limit: READ_PAGE_SIZE,
        ...(after === undefined ? {} : { startkey: after, skip: 1 }),
      });
      for (const { doc } of page.rows) if (doc?.athlete) rows.push(doc.athlete);
      if (page.rows.length < READ_PAGE_SIZE) return rows;
      after = page.rows[page.rows.length - 1].id;
    }
  }

  /**
   * The blocks of a new generation and the marker naming them, in one write: a search sees the
   * earlier blocks or these, never a mix. The earlier generation is removed afterwards.
   */
  private async writeNames(rows: AthleteRow[], whole: boolean): Promise<void> {
    const previous = await this.readMarker();
    const [names, blocks] = buildBlocks(rows, (previous?.names?.generation ?? 0) + 1);
    const marker: ListMarker = {
      _id: LIST_MARKER_ID,
      storedRows: rows.length,
      names,
      whole,
      ...(previous ? { _rev: previous._rev } : {}),
    };
    const results = await this.localDb<NameBlock | ListMarker>().bulkDocs([...blocks, marker]);
    const failure = firstFailure(results);
    if (failure) throw failure;
    this._names = names;
    this.tellHeld(rows.length);
    if (previous?.names) await this.removeBlocks(previous.names);
  }

  /** Left-over blocks only take room: a failure to remove them is noted, not passed on. */
  private async removeBlocks(names: NameDirectory): Promise<void> {
    const removals = SEARCH_KEYS.flatMap((field) =>
      names.firstKeys[field].map((_, index) => ({
        _id: blockId(names.generation, field, index),
        _rev: FIRST_LOCAL_REVISION,
        _deleted: true,
      })),
    );
    try {
      await this.localDb<object>().bulkDocs(removals);
    } catch (error) {
      this.warning('The name blocks of the earlier list could not be removed', error);
    }
  }

  /** The marker of a stored list; undefined when there is none or it cannot be read. */
  private async readMarker(): Promise<ListMarker | undefined> {
    try {
      return await this.localDb<ListMarker>().get(LIST_MARKER_ID);
    } catch {
      return undefined;
    }
  }

  /** The same database, for its local documents. */
  private localDb<Content extends object>(): PouchDbDatabase<Content> {
    return this._db as unknown as PouchDbDatabase<Content>;
  }
}
