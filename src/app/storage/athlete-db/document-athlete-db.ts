import { Injectable } from '@angular/core';
import { BehaviorSubject, defer, Observable } from 'rxjs';
import { Logger } from '../../core/logger';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { PouchDbDatabase } from '../../platform/pouchdb';
import { createPouchDbWithFind } from '../../platform/pouchdb-find';
import { Environment } from '../../remote/environment';
import { AthleteDb, AthleteDocument, AthleteRow, IndexSearchResult, SEARCH_RESULT_SIZE } from './athlete-db';

export const DOCUMENT_ATHLETES_DB_NAME = 'kv_athletes';

const COMPLETE_NAME = 'athlete.sCompleteName';
const PARTIAL_NAME = 'athlete.sPartialName';
/**
 * Written once the last athlete of a list is: documents written by an interrupted or older
 * store, without it, count as no list. Local documents are never indexed nor counted.
 */
const LIST_MARKER_ID = '_local/athlete-list';

interface ListMarker {
  _id: string;
  _rev?: string;
  storedRows: number;
}

/** Above every letter a key holds: key ≤ v < key + this is "v begins with key". */
const RANGE_END = '\uFFF0';

// One bulk write of the whole list is many times slower than writes of about this many
// documents, and at a hundred thousand athletes it runs out of memory.
export const WRITE_CHUNK_SIZE = 1000;

type Found = PouchDB.Find.FindResponse<AthleteDocument>['docs'];
type WriteResult = (PouchDB.Core.Response | PouchDB.Core.Error)[];

/** A refusal other than "the id exists already": documents that were meant to be written are not. */
function firstRealFailure(results: WriteResult): PouchDB.Core.Error | undefined {
  return results.find((r): r is PouchDB.Core.Error => 'error' in r && r.error !== undefined && r.status !== 409);
}

/** The athlete index in the local document database, the variant of desktop builds. */
@Injectable({ providedIn: 'root' })
export class DocumentAthleteDb extends AthleteDb {
  static override readonly componentName = 'DocumentAthleteDb';

  readonly dbName = DOCUMENT_ATHLETES_DB_NAME;
  private readonly _ready = new BehaviorSubject<boolean>(false);
  private readonly _db: PouchDbDatabase<AthleteDocument>;
  /** Queries that sort by a key fail until its index exists. */
  private readonly _indexes: Promise<unknown>;

  constructor(logger: Logger, env: Environment) {
    super(logger, env);
    // Documents are written once and never updated: no old revisions to compact or keep.
    this._db = createPouchDbWithFind<AthleteDocument>(this.dbName, { auto_compaction: false, revs_limit: 1 });
    this._indexes = Promise.all([this.createIndex(COMPLETE_NAME), this.createIndex(PARTIAL_NAME)]);
    this._indexes.then(
      async () => {
        this._complete.next((await this.readMarker()) !== undefined);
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
   * Writes every athlete not stored yet; an existing id is refused and kept as it is. Delivers
   * once both search indexes are built, so the first search does not pay for building them,
   * and the list marker is written.
   */
  storeList(items: AthleteGeneralInfoItem[]): Observable<boolean> {
    return defer(() => this.writeAll(this.storableDocuments(items)));
  }

  /** Fails when the athlete is not stored. */
  get(id: number): Observable<AthleteRow> {
    this.debug("Trying to recover athlete  with id '" + id + "'");
    return defer(async () => (await this._db.get(String(id))).athlete);
  }

  search(query: string): Observable<IndexSearchResult> {
    const key = AthleteDb.searchKeyOf(query);
    this.log('Performing search for «' + query + '» as «' + key + '»');
    return defer(async () => {
      // One more than is shown on each key, so that more than 50 matches of one key are noticed.
      const [complete, partial] = await Promise.all([
        this.findRange(COMPLETE_NAME, key, SEARCH_RESULT_SIZE + 1),
        this.findRange(PARTIAL_NAME, key, SEARCH_RESULT_SIZE + 1),
      ]);
      const merged = this.mergeResults(complete, partial);
      return { items: merged.slice(0, SEARCH_RESULT_SIZE), truncated: merged.length > SEARCH_RESULT_SIZE };
    });
  }

  /** Settles once the index requests of the opening are over, built or failed. */
  async settled(): Promise<void> {
    await this._indexes.catch(() => undefined);
  }

  /** Destroys the database once its opening is over; the app never does (the index outlives resets), tests do. */
  async destroy(): Promise<void> {
    await this.settled();
    await this._db.destroy();
  }

  /** The complete-name matches, then the partial-name ones, each athlete once. */
  mergeResults(complete: Found, partial: Found): AthleteRow[] {
    const taken = new Set<string>();
    const rows: AthleteRow[] = [];
    for (const doc of [...complete, ...partial]) {
      if (taken.has(doc._id)) continue;
      taken.add(doc._id);
      rows.push(doc.athlete);
    }
    return rows;
  }

  private createIndex(field: string): Promise<unknown> {
    return this._db.createIndex({ index: { fields: [field] } });
  }

  private async findRange(field: string, key: string, limit: number): Promise<Found> {
    await this._indexes;
    const selector = { [field]: { $gte: key, $lt: key + RANGE_END } };
    return (await this._db.find({ selector, sort: [{ [field]: 'asc' }], limit })).docs;
  }

  private async writeAll(documents: AthleteDocument[]): Promise<boolean> {
    if (documents.length === 0) return false;
    for (let start = 0; start < documents.length; start += WRITE_CHUNK_SIZE) {
      const failure = firstRealFailure(await this._db.bulkDocs(documents.slice(start, start + WRITE_CHUNK_SIZE)));
      if (failure) throw failure;
    }
    // pouchdb-find builds an index on its first query, which takes seconds at this size.
    await Promise.all([this.findRange(COMPLETE_NAME, '', 1), this.findRange(PARTIAL_NAME, '', 1)]);
    await this.writeMarker(documents.length);
    this._complete.next(true);
    return true;
  }

  /** The marker of a stored list; undefined when there is none or it cannot be read. */
  private async readMarker(): Promise<ListMarker | undefined> {
    try {
      return (await this._db.get(LIST_MARKER_ID)) as unknown as ListMarker;
    } catch {
      return undefined;
    }
  }

  private async writeMarker(storedRows: number): Promise<void> {
    const previous = await this.readMarker();
    const marker: ListMarker = { _id: LIST_MARKER_ID, storedRows, ...(previous ? { _rev: previous._rev } : {}) };
    await (this._db as unknown as PouchDbDatabase<ListMarker>).put(marker);
  }
}
