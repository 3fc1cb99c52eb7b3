// Runs in Chromium: the app's own athlete index classes on the browser's engines (sql.js with the
// shipped .wasm file and IndexedDB; PouchDB on IndexedDB), fed by one real download of the list.
import { filter, firstValueFrom } from 'rxjs';
import { LogLevel } from '../../src/app/core/log-level.ts';
import { Logger } from '../../src/app/core/logger.ts';
import { parseSettings } from '../../src/app/platform/app-settings.ts';
import { SqlJsAccess } from '../../src/app/platform/sqlite-access.ts';
import { IndexedDbFileStore } from '../../src/app/platform/sqlite-file-store.ts';
import { Environment } from '../../src/app/remote/environment.ts';
import type { AthleteDb } from '../../src/app/storage/athlete-db/athlete-db.ts';
import { DocumentAthleteDb } from '../../src/app/storage/athlete-db/document-athlete-db.ts';
import { SQLITE_ATHLETES_DB_NAME, SqliteAthleteDb } from '../../src/app/storage/athlete-db/sqlite-athlete-db.ts';
import { downloadAthleteList } from '../support/athlete-request.ts';
import { namePrefixes } from '../support/prefixes.ts';
import { searchAll } from '../support/search-loop.ts';
import { round } from '../support/stats.ts';
import { timeBulkWrites } from '../support/write-timer.ts';

export type Variant = 'sqlite' | 'document';

/** The IndexedDB file store of the app, with the time of each save noted. */
class TimedFileStore extends IndexedDbFileStore {
  readonly saveMs: number[] = [];

  override async save(name: string, bytes: Uint8Array): Promise<void> {
    const started = performance.now();
    await super.save(name, bytes);
    this.saveMs.push(performance.now() - started);
  }
}

interface Opened {
  db: AthleteDb;
  writes?: ReturnType<typeof timeBulkWrites>;
  rows: () => Promise<number>;
  fileStore?: TimedFileStore;
}

const logger = new Logger();
logger.logLevel = LogLevel.WARNING;

async function environment(): Promise<Environment> {
  const response = await fetch('settings.json', { cache: 'no-store' });
  return new Environment(parseSettings(await response.json()));
}

/** The index of the variant as the app builds it (the same engine options as its providers). */
async function open(variant: Variant, env: Environment): Promise<Opened> {
  if (variant === 'document') {
    const db = new DocumentAthleteDb(logger, env);
    await firstValueFrom(db.dbIsReady().pipe(filter(Boolean)));
    return { db, rows: async () => (await db['_db'].info()).doc_count, writes: timeBulkWrites(db) };
  }
  const fileStore = new TimedFileStore();
  const access = new SqlJsAccess({ locateFile: () => 'assets/sql-wasm.wasm', fileStore });
  const db = new SqliteAthleteDb(logger, env, { ready: () => Promise.resolve() }, access);
  await firstValueFrom(db.dbIsReady().pipe(filter(Boolean)));
  const rows = async () => {
    const database = await access.openDatabase({ name: SQLITE_ATHLETES_DB_NAME });
    return Number((await database.executeSql('SELECT COUNT(*) AS n FROM athletes')).rows[0]['n']);
  };
  return { db, rows, fileStore };
}

async function storageUsed(): Promise<number | undefined> {
  return (await navigator.storage?.estimate?.())?.usage;
}

/** First start: download the list, store it, then search. */
async function index(variant: Variant, searches: number) {
  const started = performance.now();
  const env = await environment();
  const opening = performance.now();
  const { db, rows, fileStore, writes } = await open(variant, env);
  const opened = performance.now();
  const list = await downloadAthleteList(env, logger);
  const downloaded = performance.now();
  await firstValueFrom(db.storeList(list.items));
  const stored = performance.now();
  const prefixes = namePrefixes(list.items, searches);
  return {
    variant,
    athletes: list.items.length,
    bytes: list.bytes,
    openMs: round(opened - opening, 1),
    fetchMs: round(list.fetchMs, 1),
    parseMs: round(list.parseMs, 1),
    itemsMs: round(list.itemsMs, 1),
    storeListMs: round(stored - downloaded, 1),
    fileSaveMs: fileStore ? round(fileStore.saveMs.at(-1) ?? NaN, 1) : undefined,
    bulkWriteMs: writes ? round(writes.ms(), 1) : undefined,
    bulkWrites: writes?.calls(),
    /** From the page's start until `storeList` delivered: what a user waits for on the first start. */
    downloadAndIndexMs: round(stored - started, 1),
    rows: await rows(),
    storageBytes: await storageUsed(),
    search: await searchAll(db, prefixes),
    prefixes,
  };
}

/** A later start, after a reload of the page: the stored index opened and searched, nothing downloaded. */
async function reopen(variant: Variant, prefixes: string[]) {
  const started = performance.now();
  const { db, rows } = await open(variant, await environment());
  const openMs = performance.now() - started;
  return {
    openMs: round(openMs, 1),
    rows: await rows(),
    search: await searchAll(db, prefixes),
    storageBytes: await storageUsed(),
  };
}

export type IndexFigures = Awaited<ReturnType<typeof index>>;
export type ReopenFigures = Awaited<ReturnType<typeof reopen>>;

(globalThis as { kestrovaBench?: unknown }).kestrovaBench = { index, reopen };
