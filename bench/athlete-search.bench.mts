// Search and storage figures of the SQLite athlete index on sql.js under Node, through the app's
// own access layer and index class, on lists downloaded from the sample service, each as a ratio
// to native SQLite (better-sqlite3) with the same schema, statements and transaction, measured in
// the same rounds: once with every statement prepared once, once prepared for every call.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { filter, firstValueFrom } from 'rxjs';
import { Bench } from 'tinybench';
import { LogLevel } from '../src/app/core/log-level.ts';
import { Logger } from '../src/app/core/logger.ts';
import { SqlJsAccess, type SqlJsDatabase } from '../src/app/platform/sqlite-access.ts';
import type { Environment } from '../src/app/remote/environment.ts';
import { AthleteDb, SEARCH_RESULT_SIZE } from '../src/app/storage/athlete-db/athlete-db.ts';
import {
  prefixPattern,
  SEARCH_QUERY,
  SQLITE_ATHLETES_DB_NAME,
  SqliteAthleteDb,
} from '../src/app/storage/athlete-db/sqlite-athlete-db.ts';
import { removeOnStop } from './support/cleanup.ts';
import { DiskFileStore } from './support/disk-file-store.ts';
import { indentedPlan, loadNativeSqlite, NativeIndex, scansAthletes } from './support/native-sqlite.ts';
import { namePrefixes } from './support/prefixes.ts';
import { withQuietConsole } from './support/quiet-console.ts';
import { goal, goalText, ratio, ratioText, rotated, type Goal, type Ratio } from './support/ratios.ts';
import { benchOptions, machine, mb, note, printTable, withinCap, writeJson } from './support/report.ts';
import { sampleAthletes, type SampleAthletes } from './support/sample-athletes.ts';
import { searchOnce } from './support/search-loop.ts';
import { round, summarize, timed, type Timings } from './support/stats.ts';

/**
 * Keep the sizes in ascending order: the growth figure divides the last size by the first, and the
 * goals label the first size as the smaller one.
 */
const options = benchOptions(
  { sizes: [100_000, 200_000], searches: 500, capSeconds: 120, rounds: 5 },
  { searches: 200, rounds: 3 },
);
const logger = new Logger();
// Warnings and errors still show; the index's own progress lines would drown the table.
logger.logLevel = LogLevel.WARNING;
/**
 * The path is resolved against the working directory, so the benchmark has to be started from the
 * folder that holds node_modules.
 */
const nodeEngine = { locateFile: (file: string) => resolve('node_modules/sql.js/dist', file) };
const deviceReady = { ready: () => Promise.resolve() };
const native = loadNativeSqlite();

type Path = 'sqljs' | 'nativeOnce' | 'nativePerCall';
/**
 * Without the native driver the loops over PATHS run for sql.js alone. The records typed by Path
 * then hold just that key, so a native figure read from them is undefined despite its type.
 */
const PATHS: Path[] = native.driver ? ['sqljs', 'nativeOnce', 'nativePerCall'] : ['sqljs'];

/**
 * Resolves once the index reports that it is ready. Callers rely on this: openAll reads the schema
 * straight afterwards, and reload takes the whole wait as its opening time.
 */
async function openIndex(env: Environment, access: SqlJsAccess): Promise<SqliteAthleteDb> {
  const db = new SqliteAthleteDb(logger, env, deviceReady, access);
  // The filter lets falsy readiness values pass by, so firstValueFrom settles on the first truthy
  // one and not on an early "not ready yet".
  await withinCap(firstValueFrom(db.dbIsReady().pipe(filter(Boolean))), 60, 'Opening the index');
  return db;
}

/** The plan of the search statement with its parameters bound: SQLite plans LIKE by the bound pattern. */
async function queryPlan(database: SqlJsDatabase, pattern: string): Promise<string[]> {
  // The three values have to match the placeholders of SEARCH_QUERY in number and order. A changed
  // statement needs the same change here, or the plan is made for something other than the search.
  const { rows } = await database.executeSql('EXPLAIN QUERY PLAN ' + SEARCH_QUERY, [
    pattern,
    pattern,
    SEARCH_RESULT_SIZE + 1,
  ]);
  return indentedPlan(rows);
}

/** The schema as the app's database holds it, so the native reference is made the same way. */
async function schemaOf(database: SqlJsDatabase): Promise<string[]> {
  // Rows without SQL are the indexes SQLite makes by itself for constraints; they come back with
  // their table. Names starting with sqlite_ are reserved and could not be created again. The
  // underscore is escaped because LIKE takes a bare one as any character. The rowid order gives
  // the statements as they were created, so a table precedes its indexes.
  const { rows } = await database.executeSql(
    "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY rowid",
  );
  return rows.map((row) => String(row['sql']));
}

/** `export()` of the open database, as the layer makes it before each save. */
function exportTimes(database: SqlJsDatabase, runs = 3): Timings {
  // The bracket form reaches the engine object behind the access layer. Exporting straight from it
  // leaves the file store out, so these times hold no disk write. sql.js closes and reopens the
  // database to export it, which makes the figure more than the cost of copying bytes.
  const engine = database['_db'];
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    engine.export();
    times.push(performance.now() - started);
  }
  return summarize(times);
}

/** One open index of each path, over the same list. */
interface Opened {
  sqljs: { db: SqliteAthleteDb; access: SqlJsAccess; store: DiskFileStore };
  /**
   * Partial, because no native index is opened when the driver is missing.
   */
  natives: Partial<Record<Exclude<Path, 'sqljs'>, NativeIndex>>;
}

/**
 * Filled in two steps: storeRound gives the storing times when the entry is pushed, and the search
 * times and file sizes follow once every size of the round has been searched. Nothing should read
 * the later fields before that.
 */
interface RoundFigures {
  storeListMs: Record<Path, number>;
  searchP95: Record<Path, number>;
  searchP50: Record<Path, number>;
  savedBytes: number;
  nativeBytes?: number;
}

/**
 * Each call makes a new file store and new native files, so every index starts empty and no round
 * finds rows of an earlier one. The app's index is opened first, because the native ones are built
 * from its schema and connection set-up.
 */
async function openAll(list: SampleAthletes, dir: string, round: number): Promise<Opened> {
  const store = await DiskFileStore.create();
  const access = new SqlJsAccess({ ...nodeEngine, fileStore: store });
  const db = await openIndex(list.env, access);
  const opened: Opened = { sqljs: { db, access, store }, natives: {} };
  if (native.driver) {
    const database = await access.openDatabase({ name: SQLITE_ATHLETES_DB_NAME });
    const schema = await schemaOf(database);
    const setup = database.options.connectionSetup ?? [];
    for (const once of [true, false]) {
      // The number passed in as round counts openings, not rounds: measure gives r * sizes + s.
      // With two sizes, the second size of the second round gets 1 * 2 + 1 = 3, so no two openings
      // share a file name.
      const file = join(dir, `native-${round}-${once ? 'once' : 'per-call'}.sqlite`);
      opened.natives[once ? 'nativeOnce' : 'nativePerCall'] = new NativeIndex(native.driver, file, schema, setup, once);
    }
  }
  return opened;
}

async function closeAll(opened: Opened): Promise<void> {
  // The database is closed before the folder of its store is removed. The native files live in the
  // folder made by measure, which is deleted at the end of the run.
  await opened.sqljs.access.closeDatabase(SQLITE_ATHLETES_DB_NAME);
  await opened.sqljs.store.remove();
  for (const index of Object.values(opened.natives)) index.close();
}

/** One search through the path, timed. */
async function searchOnceBy(opened: Opened, path: Path, prefix: string): Promise<number> {
  if (path === 'sqljs') return searchOnce(opened.sqljs.db, prefix);
  // The assertion holds because paths come from PATHS, which names native ones only when the
  // driver is there, and openAll then opens both. The native search is synchronous, so two clock
  // readings around it are enough.
  const index = opened.natives[path]!;
  const started = performance.now();
  index.search(prefix);
  return performance.now() - started;
}

/** Each path stores the list into its own empty index, in a new order each round. */
async function storeRound(opened: Opened, list: SampleAthletes, index: number): Promise<Record<Path, number>> {
  const times = {} as Record<Path, number>;
  // A function and not a finished array, so that turning the items into documents is not done
  // outside the timed block. Converting them beforehand would flatter the native times.
  const documents = () => opened.sqljs.db['storableDocuments'](list.items);
  for (const path of rotated(PATHS, index)) {
    const [, ms] = await timed(async () => {
      if (path === 'sqljs')
        await withinCap(firstValueFrom(opened.sqljs.db.storeList(list.items)), options.capSeconds, 'storeList');
      else opened.natives[path]!.storeList(documents);
    });
    times[path] = round(ms, 1);
  }
  return times;
}

/**
 * Every prefix searched through every path and size, one prefix at a time and the paths in a
 * new order for each, so a pause of the heap or of the machine falls on all of them alike.
 */
async function searchRound(sized: Sized[], opened: Opened[], index: number): Promise<Record<Path, Timings>[]> {
  // Clears what storing the lists left behind, so that it does not slow the first searches.
  collectGarbage();
  const times = sized.map(
    () => Object.fromEntries(PATHS.map((path) => [path, [] as number[]])) as Record<Path, number[]>,
  );
  // The shortest prefix list sets the count, so every size has a prefix at each step and all
  // summaries rest on equally many samples. With 2 sizes, 3 paths and 500 prefixes, a round makes
  // 3,000 searches, 500 for each pair of size and path.
  const count = Math.min(...sized.map((s) => s.prefixes.length));
  // The searches are awaited one by one, since overlapping ones would be timed with each other's
  // work. Adding the round number to the step shifts the order between rounds too, so the same
  // prefix is not met in the same order each time.
  for (let i = 0; i < count; i++)
    for (const [s, size] of rotated([...sized.keys()], index + i).map((k) => [k, sized[k]] as const))
      for (const path of rotated(PATHS, index + i))
        times[s][path].push(await searchOnceBy(opened[s], path, size.prefixes[i]));
  return times.map(
    (bySize) => Object.fromEntries(PATHS.map((path) => [path, summarize(bySize[path])])) as Record<Path, Timings>,
  );
}

/** Between phases, so that one path's garbage is not collected in another's time (needs --expose-gc). */
function collectGarbage(): void {
  // Without the flag the function does not exist and the call is skipped, so the benchmark still
  // runs, with noisier figures.
  (globalThis as { gc?: () => void }).gc?.();
}

/** Single calls timed by tinybench, prefixes taken in turn. */
async function microFigures(opened: Opened, prefixes: readonly string[], ids: readonly number[]) {
  const bench = new Bench({ time: options.quick ? 200 : 1000, warmupTime: options.quick ? 50 : 200 });
  // The two counters are shared by all tasks, so a task goes on where the one before it stopped.
  // The remainder wraps them: with 500 prefixes, call 500 takes prefix 0 again.
  let p = 0;
  let g = 0;
  const nextPrefix = () => prefixes[p++ % prefixes.length];
  const nextId = () => ids[g++ % ids.length];
  bench.add('search: SqliteAthleteDb (sql.js)', async () => {
    await firstValueFrom(opened.sqljs.db.search(nextPrefix()));
  });
  bench.add('get: SqliteAthleteDb (sql.js)', async () => {
    // The default value keeps firstValueFrom from rejecting when the lookup completes without a
    // value.
    await firstValueFrom(opened.sqljs.db.get(nextId()), { defaultValue: undefined });
  });
  for (const [path, index] of Object.entries(opened.natives)) {
    bench.add(`search: native, ${path === 'nativeOnce' ? 'prepared once' : 'prepared per call'}`, () => {
      index.search(nextPrefix());
    });
    bench.add(`get: native, ${path === 'nativeOnce' ? 'prepared once' : 'prepared per call'}`, () => {
      index.get(nextId());
    });
  }
  await withQuietConsole(() => bench.run());
  return bench.tasks.map((task) => {
    const result = task.result as {
      latency?: { mean: number; p50: number; p99: number };
      throughput?: { mean: number };
    };
    // A result without latency figures turns into NaN cells, so its row stays in place and the
    // table can still be printed.
    return {
      task: task.name,
      meanMs: round(result.latency?.mean ?? NaN, 4),
      p50Ms: round(result.latency?.p50 ?? NaN, 4),
      p99Ms: round(result.latency?.p99 ?? NaN, 4),
      perSecond: Math.round(result.throughput?.mean ?? NaN),
    };
  });
}

/** A second start of the app: the saved file loaded and opened by a new access layer and index. */
async function reload(env: Environment, store: DiskFileStore, prefix: string) {
  // Takes the store that the first access layer saved to, but a new layer, so the index has to
  // come from the saved bytes and not from memory. The first layer is still open meanwhile;
  // measure closes it later.
  const access = new SqlJsAccess({ ...nodeEngine, fileStore: store });
  try {
    const [db, openMs] = await timed(() => openIndex(env, access));
    const database = await access.openDatabase({ name: SQLITE_ATHLETES_DB_NAME });
    const { rows } = await database.executeSql('SELECT COUNT(*) AS n FROM athletes');
    // The properties are evaluated from top to bottom, so the timed search runs before the plan is
    // asked for. Moving the plan up would put another statement ahead of the first search.
    return {
      openMs: round(openMs, 1),
      rows: Number(rows[0]['n']),
      firstSearchMs: round(await searchOnce(db, prefix)),
      plan: await queryPlan(database, prefixPattern(AthleteDb.searchKeyOf(prefix))),
    };
  } finally {
    await access.closeDatabase(SQLITE_ATHLETES_DB_NAME);
  }
}

/** One list of the run, with the prefixes searched in it. */
interface Sized {
  size: number;
  list: SampleAthletes;
  prefixes: string[];
}

const byPath = (rounds: RoundFigures[], pick: (r: RoundFigures) => Record<Path, number>, path: Path) =>
  rounds.map((r) => pick(r)[path]);

/** The figures of one size once the rounds are over, from its last round's open indexes. */
async function finish(sized: Sized, rounds: RoundFigures[], opened: Opened) {
  // Runs after the last round, while that round's indexes are still open. The steps are awaited in
  // turn, so the export, the single calls and the reload are not measured on top of each other.
  const { size, list, prefixes } = sized;
  const database = await opened.sqljs.access.openDatabase({ name: SQLITE_ATHLETES_DB_NAME });
  const pattern = prefixPattern(AthleteDb.searchKeyOf(prefixes[0]));
  const plan = await queryPlan(database, pattern);
  const nativePlan = opened.natives.nativeOnce?.plan(pattern);
  const exported = exportTimes(database);
  const ids = list.items.slice(0, 500).map((item) => item.id as number);
  const micro = await microFigures(opened, prefixes, ids);
  // Uses the third prefix, so the list needs at least three entries.
  const reloaded = await reload(list.env, opened.sqljs.store, prefixes[2]);
  const median = (values: number[]) => summarize(values).p50;
  // Both series come from the same rounds in the same order, so each sql.js figure meets the
  // native one measured next to it. Without the driver there is nothing to divide by, and the
  // result is undefined.
  const nativeRatio = (pick: (r: RoundFigures) => Record<Path, number>, path: Path): Ratio | undefined =>
    native.driver ? ratio(byPath(rounds, pick, 'sqljs'), byPath(rounds, pick, path)) : undefined;
  // The medians and ratios cover all rounds, while the saved file, export, single calls and reload
  // describe the last one. The table scan flag is set if any of the plans scans athletes: after
  // storing, after the reload, or the native one.
  return {
    athletes: size,
    download: {
      bytes: list.bytes,
      fetchMs: round(list.fetchMs, 1),
      parseMs: round(list.parseMs, 1),
      itemsMs: round(list.itemsMs, 1),
    },
    rounds,
    medians: {
      storeListMs: Object.fromEntries(PATHS.map((path) => [path, median(byPath(rounds, (r) => r.storeListMs, path))])),
      searchP95Ms: Object.fromEntries(PATHS.map((path) => [path, median(byPath(rounds, (r) => r.searchP95, path))])),
      searchP50Ms: Object.fromEntries(PATHS.map((path) => [path, median(byPath(rounds, (r) => r.searchP50, path))])),
    },
    ratios: {
      storeListToNativeOnce: nativeRatio((r) => r.storeListMs, 'nativeOnce'),
      storeListToNativePerCall: nativeRatio((r) => r.storeListMs, 'nativePerCall'),
      searchP95ToNativeOnce: nativeRatio((r) => r.searchP95, 'nativeOnce'),
      searchP95ToNativePerCall: nativeRatio((r) => r.searchP95, 'nativePerCall'),
      fileToNative: native.driver
        ? ratio(
            rounds.map((r) => r.savedBytes),
            rounds.map((r) => r.nativeBytes!),
          )
        : undefined,
    },
    savedFile: { bytes: rounds.at(-1)!.savedBytes, bytesPerAthlete: Math.round(rounds.at(-1)!.savedBytes / size) },
    exportMs: exported,
    micro,
    queryPlan: { sqljs: plan, native: nativePlan, afterReload: reloaded.plan },
    tableScan: scansAthletes(plan) || scansAthletes(reloaded.plan) || (nativePlan ? scansAthletes(nativePlan) : false),
    reload: { openMs: reloaded.openMs, rows: reloaded.rows, firstSearchMs: reloaded.firstSearchMs },
  };
}

/** Every size and path in each round: fresh indexes, the list stored, then the searches. */
async function measure(sized: Sized[]) {
  const dir = await mkdtemp(join(tmpdir(), 'kestrova-bench-native-'));
  const stopped = removeOnStop(dir);
  // Indexed by size first and by round second.
  const rounds: RoundFigures[][] = sized.map(() => []);
  let opened: Opened[] = [];
  try {
    for (let r = 0; r < options.rounds; r++) {
      // Indexes are closed at the start of the next round and not at the end of their own, which
      // leaves the last round's open for finish. The list is emptied before the next ones are
      // opened, so if an opening fails, the cleanup below does not close the old ones a second
      // time.
      for (const each of opened) await closeAll(each);
      opened = [];
      for (const [s, { list }] of sized.entries()) {
        opened.push(await openAll(list, dir, r * sized.length + s));
        collectGarbage();
        rounds[s].push({ storeListMs: await storeRound(opened[s], list, r) } as RoundFigures);
      }
      // Searching starts only when every size has been stored, because searchRound switches
      // between the sizes at each step and needs all of them open together.
      const searched = await searchRound(sized, opened, r);
      for (const [s, figures] of searched.entries()) {
        const roundFigures = rounds[s][r];
        roundFigures.searchP95 = Object.fromEntries(PATHS.map((p) => [p, figures[p].p95])) as Record<Path, number>;
        roundFigures.searchP50 = Object.fromEntries(PATHS.map((p) => [p, figures[p].p50])) as Record<Path, number>;
        // The store is new in each round, so its last save is the file as this round left it.
        roundFigures.savedBytes = opened[s].sqljs.store.saves.at(-1)!.bytes;
        roundFigures.nativeBytes = opened[s].natives.nativeOnce?.fileBytes();
      }
    }
    const figures = [];
    // One size after the other, so their measurements do not overlap.
    for (const [s, each] of sized.entries()) figures.push(await finish(each, rounds[s], opened[s]));
    // Compares the search p95 of the last size with that of the first, round by round. For
    // example, 1.2 ms against 1.0 ms in a round is a growth of 1.2. A single size has nothing to
    // compare with and leaves it undefined.
    const growth =
      sized.length > 1
        ? ratio(
            rounds[sized.length - 1].map((r) => r.searchP95['sqljs']),
            rounds[0].map((r) => r.searchP95['sqljs']),
          )
        : undefined;
    return { figures, growth };
  } finally {
    // Reached after a failure as well: it closes whatever is in the list at that moment, then
    // removes the folder with the native files.
    for (const each of opened) await closeAll(each);
    await rm(dir, { recursive: true, force: true });
    stopped.forget();
  }
}

type SizeFigures = Awaited<ReturnType<typeof finish>>;

/**
 * The goals against native SQLite are listed for each size even when no ratio exists; their value
 * is then undefined. The growth goal is left out when only one size was run.
 */
function goals(all: SizeFigures[], growth: Ratio | undefined): Goal[] {
  const list: Goal[] = [];
  for (const f of all) {
    const size = f.athletes.toLocaleString('en-GB');
    list.push(goal(`search p95 at ${size}, times native prepared once`, f.ratios.searchP95ToNativeOnce?.median, 2));
    list.push(goal(`storeList at ${size}, times native prepared once`, f.ratios.storeListToNativeOnce?.median, 2));
  }
  if (growth) {
    const [smaller, larger] = [all[0].athletes, all.at(-1)!.athletes].map((n) => n.toLocaleString('en-GB'));
    list.push(goal(`search p95 at ${larger}, times at ${smaller} (same rounds)`, growth.median, 1.2));
  }
  return list;
}

function report(all: SizeFigures[], met: Goal[]): void {
  // The empty first heading stands over the row labels. Each row maps over the same list of sizes,
  // so cells and headings line up.
  const columns = ['', ...all.map((f) => f.athletes.toLocaleString('en-GB') + ' athletes')];
  const row = (label: string, pick: (f: SizeFigures) => string | number | undefined) => [label, ...all.map(pick)];
  printTable(
    `SQLite athlete index (sql.js, Node ${process.version}): ratios to native SQLite, median of ${options.rounds} rounds (range)`,
    columns,
    [
      row('storeList / native prepared once', (f) => ratioText(f.ratios.storeListToNativeOnce)),
      row('storeList / native prepared per call', (f) => ratioText(f.ratios.storeListToNativePerCall)),
      row(`search p95 / native prepared once`, (f) => ratioText(f.ratios.searchP95ToNativeOnce)),
      row(`search p95 / native prepared per call`, (f) => ratioText(f.ratios.searchP95ToNativePerCall)),
      row('saved file / native file', (f) => ratioText(f.ratios.fileToNative)),
    ],
  );
  printTable('Medians of the rounds and single figures, times in ms', columns, [
    row('download: request + body', (f) => f.download.fetchMs),
    row('download: JSON.parse', (f) => f.download.parseMs),
    row('download: items made', (f) => f.download.itemsMs),
    row('storeList, sql.js (incl. save)', (f) => f.medians.storeListMs['sqljs']),
    row('storeList, native prepared once', (f) => f.medians.storeListMs['nativeOnce']),
    row('storeList, native per call', (f) => f.medians.storeListMs['nativePerCall']),
    row('saved file', (f) => mb(f.savedFile.bytes)),
    row('  bytes per athlete', (f) => f.savedFile.bytesPerAthlete),
    row('export() median', (f) => f.exportMs.p50),
    row(`search p50, sql.js (${options.searches} prefixes)`, (f) => f.medians.searchP50Ms['sqljs']),
    row('search p95, sql.js', (f) => f.medians.searchP95Ms['sqljs']),
    row('search p95, native prepared once', (f) => f.medians.searchP95Ms['nativeOnce']),
    row('search p95, native per call', (f) => f.medians.searchP95Ms['nativePerCall']),
    row('reload: open saved file', (f) => f.reload.openMs),
    row('reload: rows found', (f) => f.reload.rows),
    row('reload: first search', (f) => f.reload.firstSearchMs),
    row('table scan of athletes', (f) => (f.tableScan ? 'YES' : 'no')),
  ]);
  // Rows are matched by position: the labels come from the first size, and the same index is read
  // from the others. This works because microFigures adds its tasks in the same order for every
  // size.
  printTable(
    'Single calls (tinybench), times in ms',
    ['', ...all.flatMap((f) => [`mean at ${f.athletes / 1000}k`, `p99 at ${f.athletes / 1000}k`])],
    all[0].micro.map((task, i) => [task.task, ...all.flatMap((f) => [f.micro[i]?.meanMs, f.micro[i]?.p99Ms])]),
  );
  // The plans of the first size are printed; those of every size go into the JSON output.
  note('\nEXPLAIN QUERY PLAN of the search statement, sql.js after storeList:');
  for (const line of all[0].queryPlan.sqljs) note('  ' + line);
  if (all[0].queryPlan.native) {
    note('native:');
    for (const line of all[0].queryPlan.native) note('  ' + line);
  }
  note('\nGoals:');
  for (const g of met) note(goalText(g));
  if (!native.driver)
    note(`\nbetter-sqlite3 is not installed (${native.reason}): no native reference was measured, no ratio is given.`);
}

/**
 * All lists are fetched before any measuring starts, so downloads do not run during the rounds.
 * The prefixes are taken from each list's own names.
 */
const sized: Sized[] = [];
for (const size of options.sizes) {
  const list = await sampleAthletes(size, logger);
  sized.push({ size, list, prefixes: namePrefixes(list.items, options.searches) });
}
const { figures, growth } = await measure(sized);
const met = goals(figures, growth);
report(figures, met);
if (growth) note(`search p95 growth from the smallest to the largest size: ${ratioText(growth)}`);
writeJson(options.json, {
  benchmark: 'athlete-search',
  machine: machine(),
  options,
  native: native.driver ? 'better-sqlite3' : { missing: native.reason },
  goals: met,
  searchP95Growth: growth,
  sizes: figures,
});
// Checked last, so the tables and the JSON are out even when it fails. Setting the exit code
// instead of exiting lets pending output finish. A missed goal does not change the exit code here.
if (figures.some((f) => f.tableScan)) {
  console.error('The search statement reads the whole athletes table: its plan uses no index.');
  process.exitCode = 1;
}
