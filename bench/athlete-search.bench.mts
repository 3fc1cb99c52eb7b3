// Search and storage figures of the SQLite athlete index on sql.js under Node, through the app's
// own access layer and index class, on lists downloaded from the sample service.
import { resolve } from 'node:path';
import { filter, firstValueFrom } from 'rxjs';
import { LogLevel } from '../src/app/core/log-level.ts';
import { Logger } from '../src/app/core/logger.ts';
import { SqliteAccess, type SqliteDatabase } from '../src/app/platform/sqlite-access.ts';
import type { Environment } from '../src/app/remote/environment.ts';
import { AthleteDb, SEARCH_RESULT_SIZE } from '../src/app/storage/athlete-db/athlete-db.ts';
import {
  prefixPattern,
  SEARCH_QUERY,
  SQLITE_ATHLETES_DB_NAME,
  SqliteAthleteDb,
} from '../src/app/storage/athlete-db/sqlite-athlete-db.ts';
import { DiskFileStore } from './support/disk-file-store.ts';
import { namePrefixes } from './support/prefixes.ts';
import { benchOptions, machine, mb, note, printTable, withinCap, writeJson } from './support/report.ts';
import { sampleAthletes } from './support/sample-athletes.ts';
import { searchAll, searchOnce } from './support/search-loop.ts';
import { round, summarize, timed, type Timings } from './support/stats.ts';

const options = benchOptions({ sizes: [100_000, 200_000], searches: 500, capSeconds: 90 });
const logger = new Logger();
// Warnings and errors still show; the index's own progress lines would drown the table.
logger.logLevel = LogLevel.WARNING;
const nodeEngine = { locateFile: (file: string) => resolve('node_modules/sql.js/dist', file) };
const deviceReady = { ready: () => Promise.resolve() };

async function openIndex(env: Environment, access: SqliteAccess): Promise<SqliteAthleteDb> {
  const db = new SqliteAthleteDb(logger, env, deviceReady, access);
  await withinCap(firstValueFrom(db.dbIsReady().pipe(filter(Boolean))), 60, 'Opening the index');
  return db;
}

/** The plan of the search statement with its parameters bound: SQLite plans LIKE by the bound pattern. */
async function queryPlan(database: SqliteDatabase, prefix: string): Promise<string[]> {
  const pattern = prefixPattern(AthleteDb.prepateStringForSearch(prefix));
  const { rows } = await database.executeSql('EXPLAIN QUERY PLAN ' + SEARCH_QUERY, [
    pattern,
    pattern,
    SEARCH_RESULT_SIZE + 1,
  ]);
  // Each line indented by its depth in the plan's tree, as the sqlite3 shell prints it.
  const depth = new Map<number, number>();
  return rows.map((row) => {
    const level = (depth.get(Number(row['parent'])) ?? -1) + 1;
    depth.set(Number(row['id']), level);
    return '  '.repeat(level) + String(row['detail']);
  });
}

const usesBothIndexes = (plan: string[]) =>
  ['athletes_partialname_ndx', 'athletes_completename_ndx'].every((index) =>
    plan.some((line) => line.trim().startsWith('SEARCH') && line.includes(index)),
  );

/** The statement alone through the access layer, without the class's key making and result shaping. */
async function statementTimes(database: SqliteDatabase, prefixes: readonly string[]): Promise<Timings> {
  const times: number[] = [];
  for (const prefix of prefixes) {
    const pattern = prefixPattern(AthleteDb.prepateStringForSearch(prefix));
    const started = performance.now();
    await database.executeSql(SEARCH_QUERY, [pattern, pattern, SEARCH_RESULT_SIZE + 1]);
    times.push(performance.now() - started);
  }
  return summarize(times);
}

/**
 * `export()` of the open database, as the layer makes it before each save. The engine reopens its
 * file on export, so the layer's connection settings are made again afterwards, as it does itself.
 */
function exportTimes(database: SqliteDatabase, runs = 3): Timings {
  const engine = database['_db'];
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    engine.export();
    times.push(performance.now() - started);
    database['setUpConnection']();
  }
  return summarize(times);
}

/** The same statement straight on the engine, to show what the layer's change check adds to a read. */
function engineTimes(database: SqliteDatabase, prefixes: readonly string[]): Timings {
  const engine = database['_db'];
  const times: number[] = [];
  for (const prefix of prefixes) {
    const pattern = prefixPattern(AthleteDb.prepateStringForSearch(prefix));
    const started = performance.now();
    engine.exec(SEARCH_QUERY, [pattern, pattern, SEARCH_RESULT_SIZE + 1]);
    times.push(performance.now() - started);
  }
  return summarize(times);
}

async function countRows(database: SqliteDatabase): Promise<number> {
  const { rows } = await database.executeSql('SELECT COUNT(*) AS n FROM athletes');
  return Number(rows[0]['n']);
}

/** A second start of the app: the saved file loaded and opened by a new access layer and index. */
async function reload(env: Environment, store: DiskFileStore, prefix: string) {
  const access = new SqliteAccess({ ...nodeEngine, fileStore: store });
  try {
    const [db, openMs] = await timed(() => openIndex(env, access));
    const rows = await countRows(await access.openDatabase({ name: SQLITE_ATHLETES_DB_NAME }));
    return { openMs: round(openMs, 1), rows, firstSearchMs: round(await searchOnce(db, prefix)) };
  } finally {
    await access.closeDatabase(SQLITE_ATHLETES_DB_NAME);
  }
}

async function measure(size: number) {
  const list = await sampleAthletes(size, logger);
  const prefixes = namePrefixes(list.items, options.searches);
  const store = await DiskFileStore.create();
  const access = new SqliteAccess({ ...nodeEngine, fileStore: store });
  try {
    const [db, openMs] = await timed(() => openIndex(list.env, access));
    const [, storeListMs] = await timed(() =>
      withinCap(firstValueFrom(db.storeList(list.items)), options.capSeconds, 'storeList of ' + size),
    );
    const save = store.saves.at(-1)!;
    const database = await access.openDatabase({ name: SQLITE_ATHLETES_DB_NAME });
    const planAfterStore = await queryPlan(database, prefixes[0]);
    const exported = exportTimes(database);
    const planAfterExport = await queryPlan(database, prefixes[0]);
    const firstSearchMs = await searchOnce(db, prefixes[0]);
    const search = await searchAll(db, prefixes);
    const statement = await statementTimes(database, prefixes);
    const engine = engineTimes(database, prefixes);
    return {
      athletes: size,
      download: {
        bytes: list.bytes,
        fetchMs: round(list.fetchMs, 1),
        parseMs: round(list.parseMs, 1),
        itemsMs: round(list.itemsMs, 1),
      },
      openMs: round(openMs, 1),
      storeListMs: round(storeListMs, 1),
      savedFile: { bytes: save.bytes, bytesPerAthlete: Math.round(save.bytes / size), writeMs: round(save.ms, 1) },
      exportMs: exported,
      firstSearchMs: round(firstSearchMs),
      search,
      statement,
      engine,
      queryPlan: { afterStore: planAfterStore, afterExport: planAfterExport },
      bothIndexesUsed: usesBothIndexes(planAfterStore) && usesBothIndexes(planAfterExport),
      reload: await reload(list.env, store, prefixes[1]),
    };
  } finally {
    await access.closeDatabase(SQLITE_ATHLETES_DB_NAME);
    await store.remove();
  }
}

type SizeFigures = Awaited<ReturnType<typeof measure>>;

function report(all: SizeFigures[]): void {
  const columns = ['', ...all.map((f) => f.athletes.toLocaleString('en-GB') + ' athletes')];
  const row = (label: string, pick: (f: SizeFigures) => string | number) => [label, ...all.map(pick)];
  printTable('SQLite athlete index (sql.js, Node ' + process.version + '), times in ms', columns, [
    row('download: request + body', (f) => f.download.fetchMs),
    row('download: JSON.parse', (f) => f.download.parseMs),
    row('download: items made', (f) => f.download.itemsMs),
    row('open + schema', (f) => f.openMs),
    row('storeList (incl. save)', (f) => f.storeListMs),
    row('  of it: file write', (f) => f.savedFile.writeMs),
    row('saved file', (f) => mb(f.savedFile.bytes)),
    row('  bytes per athlete', (f) => f.savedFile.bytesPerAthlete),
    row('export() median', (f) => f.exportMs.p50),
    row('first search', (f) => f.firstSearchMs),
    row(`search p50 (${options.searches} prefixes)`, (f) => f.search.p50),
    row('search p95', (f) => f.search.p95),
    row('search max', (f) => f.search.max),
    row('  results per search', (f) => f.search.meanResults),
    row('  searches truncated', (f) => f.search.truncated),
    row('layer + statement p50', (f) => f.statement.p50),
    row('layer + statement p95', (f) => f.statement.p95),
    row('layer + statement max', (f) => f.statement.max),
    row('engine alone p50', (f) => f.engine.p50),
    row('engine alone p95', (f) => f.engine.p95),
    row('reload: open saved file', (f) => f.reload.openMs),
    row('reload: rows found', (f) => f.reload.rows),
    row('reload: first search', (f) => f.reload.firstSearchMs),
    row('both indexes used', (f) => (f.bothIndexesUsed ? 'yes' : 'NO')),
  ]);
  note('\nEXPLAIN QUERY PLAN of the search statement (after storeList, and again after export()):');
  for (const line of all[0].queryPlan.afterStore) note('  ' + line);
  note('better-sqlite3 is not installed: no native reference was measured.');
}

const figures: SizeFigures[] = [];
for (const size of options.sizes) figures.push(await measure(size));
report(figures);
writeJson(options.json, { benchmark: 'athlete-search', machine: machine(), options, sizes: figures });
