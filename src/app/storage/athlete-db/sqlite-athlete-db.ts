import { Inject, Injectable, Optional } from '@angular/core';
import { BehaviorSubject, defer, Observable } from 'rxjs';
import { Logger } from '../../core/logger';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import {
  FileNotSavedError,
  SqlParam,
  SqliteAccess,
  SqliteDatabase,
  SqlStatement,
} from '../../platform/sqlite-database';
import { Environment } from '../../remote/environment';
import {
  AthleteDb,
  AthleteDocument,
  AthleteListRow,
  AthleteRow,
  IndexSearchResult,
  SEARCH_RESULT_SIZE,
  withSingleQuotes,
} from './athlete-db';
import { PLATFORM_READINESS, PlatformReadiness, SQLITE_ACCESS } from '../../platform/sqlite-platform';
import { isOutOfSpace, StorageSpace } from '../storage-space';
import { ATHLETE_INDEX_LOCK, InTabLocks, TAB_LOCKS, TabLocks } from '../../platform/tab-locks';

export const SQLITE_ATHLETES_DB_NAME = 'kv-athletes-sqlite';

const SCHEMA = [
  'CREATE TABLE IF NOT EXISTS athletes (Id INTEGER PRIMARY KEY, FName TEXT, GName TEXT, WNameOrd INTEGER, NOC TEXT, sCompleteName TEXT, sPartialName TEXT)',
  'CREATE INDEX IF NOT EXISTS athletes_partialname_ndx ON athletes (sPartialName)',
  'CREATE INDEX IF NOT EXISTS athletes_completename_ndx ON athletes (sCompleteName)',
  // One row once the table holds a whole list. Written in the transaction of the rows, so a table
  // filled by an interrupted or older store (which had no such row) counts as not filled.
  'CREATE TABLE IF NOT EXISTS athlete_list (Id INTEGER PRIMARY KEY CHECK (Id = 1), storedRows INTEGER NOT NULL)',
];

/**
 * The steps that bring the file from each layout to the next, kept in the file's user_version:
 * step n leads from version n to n + 1. Files of the builds before the numbering are at 0, with
 * or without the athlete_list table; step 0 creates what is missing and keeps the rows. A new
 * layout is a new step at the end, never a change to one already shipped.
 */
const UPGRADES: readonly (readonly string[])[] = [SCHEMA];

/** The layout this build writes. */
export const SQLITE_INDEX_VERSION = UPGRADES.length;

const READ_VERSION = 'PRAGMA user_version';
// A pragma takes no bound parameter; the value is our own constant.
const WRITE_VERSION = 'PRAGMA user_version = ' + SQLITE_INDEX_VERSION;
/** The tables of this build's layout; their indexes go with them. */
const DROP_TABLES = ['DROP TABLE IF EXISTS athlete_list', 'DROP TABLE IF EXISTS athletes'];

// LIKE uses the indexes only when case sensitive; keys and patterns are upper case either way.
// The setting belongs to the connection, so it is made at every opening.
const CONNECTION_SETUP = ['PRAGMA case_sensitive_like = ON'];

export const DELETE_ALL = 'DELETE FROM athletes';
export const INSERT =
  'INSERT INTO athletes (Id, FName, GName, WNameOrd, NOC, sCompleteName, sPartialName) VALUES (?, ?, ?, ?, ?, ?, ?)';
export const SELECT_BY_ID = 'SELECT * FROM athletes WHERE id=?';
export const MARK_COMPLETE = 'INSERT OR REPLACE INTO athlete_list (Id, storedRows) VALUES (1, ?)';
const SELECT_MARK = 'SELECT storedRows FROM athlete_list WHERE Id = 1';
/** Part of a list is stored without the record of a whole one, so it is asked for again. */
export const UNMARK_COMPLETE = 'DELETE FROM athlete_list';
const COUNT_ROWS = 'SELECT count(*) AS held FROM athletes';

// Each arm reads at most 51 rows in its index's order, so a search never reads more than the
// union needs, however many athletes share a prefix.
const ARM_LIMIT = SEARCH_RESULT_SIZE + 1;
export const SEARCH_QUERY =
  `SELECT Id, FName, GName, WNameOrd, NOC FROM (SELECT * FROM athletes WHERE sPartialName LIKE ? ESCAPE '\\' ORDER BY sPartialName LIMIT ${ARM_LIMIT})` +
  ` UNION SELECT Id, FName, GName, WNameOrd, NOC FROM (SELECT * FROM athletes WHERE sCompleteName LIKE ? ESCAPE '\\' ORDER BY sCompleteName LIMIT ${ARM_LIMIT})` +
  ' LIMIT ?';

/** The values of `INSERT` for one row: names with single quotes, the name order as 1 or 0. */
export function insertParams(row: AthleteRow): SqlParam[] {
  return [
    row.Id,
    withSingleQuotes(row.FName),
    withSingleQuotes(row.GName),
    row.WNameOrd ? 1 : 0,
    row.NOC,
    row.sCompleteName,
    row.sPartialName,
  ];
}

/** The LIKE pattern of "begins with key": the key's own %, _ and \ match themselves. */
export function prefixPattern(key: string): string {
  return key.replace(/\\/g, '\\\\').replace(/[%_]/g, '\\$&') + '%';
}

function asJson(error: unknown): string {
  return JSON.stringify(error instanceof Error ? { name: error.name, message: error.message } : error) ?? String(error);
}

/** The athlete index in SQLite, the variant used on phones. */
@Injectable({ providedIn: 'root' })
export class SqliteAthleteDb extends AthleteDb {
  static override readonly componentName = 'SqliteAthleteDb';

  private readonly _ready = new BehaviorSubject<boolean>(false);
  /** Settles once the table and indexes exist; every call waits for it. Replaced when read again. */
  private _db: Promise<SqliteDatabase>;
  private readonly _locks: TabLocks;
  /** Rows held for this run only (the file could not be saved): reading the file again would lose them. */
  private _runOnly = false;

  constructor(
    logger: Logger,
    env: Environment,
    @Inject(PLATFORM_READINESS) platform: PlatformReadiness,
    @Inject(SQLITE_ACCESS) private readonly _access: SqliteAccess,
    @Optional() private readonly _space?: StorageSpace,
    @Optional() @Inject(TAB_LOCKS) locks?: TabLocks | null,
  ) {
    super(logger, env);
    this._locks = locks ?? new InTabLocks();
    this._db = this.open(platform);
    // A failed opening leaves the index not ready for the whole run; the Athletes screen says so.
    this._db.then(
      () => this._ready.next(true),
      () => undefined,
    );
  }

  dbIsReady(): Observable<boolean> {
    return this._ready.asObservable();
  }

  /**
   * Replaces the rows with the list and records that the table holds a whole list, in one
   * transaction: all of it or none. A second download (after the settings were cleared)
   * therefore refills the index instead of failing on the ids already there. Delivers once the
   * database file is saved, so a reload keeps what was stored.
   */
  storeList(items: AthleteGeneralInfoItem[], whole = true): Observable<boolean> {
    this.debug('Request to store ' + items.length + ' items');
    return defer(() => this.replaceRows(items, whole));
  }

  /**
   * Each tab works on a copy of the file in memory, saved whole after each write: the file that
   * another tab saved is loaded again, once this tab's own saves are done.
   */
  refresh(): Observable<boolean> {
    return defer(async () => {
      await this._db;
      if (this._runOnly) return this._complete.value;
      const reopened = this._access.closeDatabase(SQLITE_ATHLETES_DB_NAME).then(() => this.load());
      this._db = reopened;
      await reopened;
      return this._complete.value;
    });
  }

  /** The row with the id, or undefined when there is none. */
  get(id: number): Observable<AthleteRow | undefined> {
    return defer(() => this.selectRow(id));
  }

  search(query: string): Observable<IndexSearchResult> {
    return defer(() => this.runSearch(query));
  }

  /**
   * Under the index lock: a tab that loaded the file while another was storing a list would
   * save its layout over that list.
   */
  private async open(platform: PlatformReadiness): Promise<SqliteDatabase> {
    await platform.ready();
    return this._locks.request(ATHLETE_INDEX_LOCK, () => this.load());
  }

  private async load(): Promise<SqliteDatabase> {
    const db = await this._access.openDatabase({
      name: SQLITE_ATHLETES_DB_NAME,
      location: 'default',
      connectionSetup: CONNECTION_SETUP,
    });
    this.log('SQLite database created/opened');
    if (db.fileStoreFailure !== undefined) {
      this._runOnly = true;
      this.warning('The athlete index cannot be saved on this device: it is kept for this run only');
      this._space?.writeFailed('the athlete index', db.fileStoreFailure);
    }
    if (db.unreadableFile !== undefined)
      this.warning(
        'The saved athlete index could not be read (' +
          db.unreadableFile +
          '): it is built anew and filled by the next download',
      );
    const layout = await this.layoutStatements(db);
    if (layout.length > 0) await this.applyLayout(db, layout);
    this.log('Indexes ready');
    if ((await db.executeSql(SELECT_MARK)).rows.length > 0) this._complete.next(true);
    this._held.next(Number((await db.executeSql(COUNT_ROWS)).rows[0]?.['held'] ?? 0));
    return db;
  }

  /**
   * What brings the file to this build's layout, in one transaction with the new user_version.
   * A file of a newer build (the app was downgraded) may not mean what this build reads: it is
   * built anew, empty and without the list record, so the manager downloads the list again.
   */
  private async layoutStatements(db: SqliteDatabase): Promise<string[]> {
    const found = Number((await db.executeSql(READ_VERSION)).rows[0]?.['user_version'] ?? 0);
    if (found === SQLITE_INDEX_VERSION) return [];
    if (Number.isInteger(found) && found >= 0 && found < SQLITE_INDEX_VERSION)
      return [...UPGRADES.slice(found).flat(), WRITE_VERSION];
    this.warning(
      'The athlete index was written in the unknown layout «' +
        found +
        '»: it is built anew and the athlete list downloaded again',
    );
    return [...DROP_TABLES, ...UPGRADES.flat(), WRITE_VERSION];
  }

  /** A layout the file could not take is still in the open database: the index serves this run. */
  private async applyLayout(db: SqliteDatabase, layout: string[]): Promise<void> {
    try {
      await db.sqlBatch(layout);
    } catch (error) {
      if (!(error instanceof FileNotSavedError)) throw error;
      this._runOnly = true;
      this.warning('The athlete index could not be saved: it is kept for this run only');
      this._space?.writeFailed('the athlete index', error);
    }
  }

  private insertOf({ athlete }: AthleteDocument): [string, SqlParam[]] {
    return [INSERT, insertParams(athlete)];
  }

  private async replaceRows(items: AthleteGeneralInfoItem[], whole: boolean): Promise<boolean> {
    const inserts = this.storableDocuments(items).map((document) => this.insertOf(document));
    // Nothing to put in place of the rows there: they stay.
    if (inserts.length === 0) return false;
    const mark: SqlStatement = whole ? [MARK_COMPLETE, [inserts.length]] : UNMARK_COMPLETE;
    const batch: SqlStatement[] = [DELETE_ALL, ...inserts, mark];
    const stored = () => {
      if (whole) this._complete.next(true);
      this._held.next(inserts.length);
      return true;
    };
    try {
      const db = await this._db;
      await db.sqlBatch(batch);
      return stored();
    } catch (error) {
      if (error instanceof FileNotSavedError && isOutOfSpace(error.cause)) {
        // The rows are in the open database: searchable until the app closes, downloaded again at the next start.
        this.warning('The athlete list could not be saved: the index holds it for this run only');
        this._space?.writeFailed('the athlete index', error);
        this._runOnly = true;
        return stored();
      }
      const last = inserts.at(-1);
      this.error('Storing item list. Statement is: ' + (last ? last[0] + ' ' + JSON.stringify(last[1]) : ''), error);
      throw error;
    }
  }

  private async selectRow(id: number): Promise<AthleteRow | undefined> {
    try {
      const db = await this._db;
      const { rows } = await db.executeSql(SELECT_BY_ID, [id]);
      return rows[0] as unknown as AthleteRow | undefined;
    } catch (error) {
      this.error('Selecting record for «' + id + '» error is: ' + asJson(error));
      // Callers only learn that it failed.
      throw undefined;
    }
  }

  private async runSearch(query: string): Promise<IndexSearchResult> {
    const key = AthleteDb.searchKeyOf(query);
    this.log('Performing search for «' + query + '» as «' + key + '»');
    const pattern = prefixPattern(key);
    try {
      const db = await this._db;
      const { rows } = await db.executeSql(SEARCH_QUERY, [pattern, pattern, SEARCH_RESULT_SIZE + 1]);
      const items = rows.slice(0, SEARCH_RESULT_SIZE) as unknown as AthleteListRow[];
      // As text: a logged object would stay alive in the console's buffer.
      for (const row of items) console.log('|||search||', JSON.stringify(row));
      return { items, truncated: rows.length > SEARCH_RESULT_SIZE };
    } catch (error) {
      this.error('Performing «' + query + '» search query.', error);
      throw error;
    }
  }
}
