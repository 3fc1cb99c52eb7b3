// Storing and search figures of the document athlete index: PouchDB under Node on the memory
// adapter, through the app's own index class, as ratios to the SQLite variant (sql.js, its file
// saved to disk) measured in the same rounds.
import './support/node-globals.ts';
import { resolve } from 'node:path';
import { filter, firstValueFrom } from 'rxjs';
import { LogLevel } from '../src/app/core/log-level.ts';
import { Logger } from '../src/app/core/logger.ts';
import { memoryPouchDb } from '../src/app/platform/pouchdb.testing.ts';
import { SqlJsAccess } from '../src/app/platform/sqlite-access.ts';
import type { AthleteDb } from '../src/app/storage/athlete-db/athlete-db.ts';
import { DocumentAthleteDb, WRITE_CHUNK_SIZE } from '../src/app/storage/athlete-db/document-athlete-db.ts';
import { SQLITE_ATHLETES_DB_NAME, SqliteAthleteDb } from '../src/app/storage/athlete-db/sqlite-athlete-db.ts';
import { DiskFileStore } from './support/disk-file-store.ts';
import { namePrefixes } from './support/prefixes.ts';
import { goal, goalText, median, ratio, ratioText, rotated, type Goal, type Ratio } from './support/ratios.ts';
import { benchOptions, CapExceeded, machine, note, printTable, withinCap, writeJson } from './support/report.ts';
import { sampleAthletes, type SampleAthletes } from './support/sample-athletes.ts';
import { searchAll, type SearchFigures } from './support/search-loop.ts';
import { round, timed } from './support/stats.ts';
import { timeBulkWrites } from './support/write-timer.ts';

const options = benchOptions(
  { sizes: [40_000, 100_000], searches: 500, capSeconds: 120, rounds: 3 },
  { sizes: [40_000], searches: 200, rounds: 2 },
);
const logger = new Logger();
logger.logLevel = LogLevel.WARNING;

type Variant = 'document' | 'sqlite';
/**
 * The order of the first round; later rounds rotate it.
 */
const VARIANTS: Variant[] = ['sqlite', 'document'];

/**
 * The two bulk write figures stay undefined for SQLite, which has no write timer.
 */
interface VariantFigures {
  storeListMs: number;
  bulkWriteMs?: number;
  bulkWrites?: number;
  rows: number;
  search: SearchFigures;
}

/** A fresh, empty index of the variant, opened as the app opens it; `done` frees it. */
async function openVariant(variant: Variant, list: SampleAthletes) {
  if (variant === 'document') {
    // A name prefix of its own, so each round starts from an empty database.
    const db = new DocumentAthleteDb(logger, list.env, memoryPouchDb());
    // Values that are not truthy are skipped, so this resolves at the first one that reports the
    // index ready. The wait is capped at 60 seconds.
    await withinCap(firstValueFrom(db.dbIsReady().pipe(filter(Boolean))), 60, 'Opening the index');
    // Attached once the index is open and before the list is stored, so the writes of storeList
    // are the ones it sees.
    const writes = timeBulkWrites(db);
    return {
      db: db as AthleteDb,
      writes,
      // The bracket access reaches a member that the class does not offer publicly. PouchDB's
      // doc_count leaves out local documents.
      rows: async () => (await db['_db'].info()).doc_count,
      // Destroying, unlike closing, also drops the stored data, so one round's documents don't
      // take up memory in the next.
      done: () => db['_db'].destroy().then(() => undefined),
    };
  }
  const store = await DiskFileStore.create();
  // The sql.js files are looked up from the working directory, so the benchmark has to be started
  // in the folder that holds node_modules.
  const access = new SqlJsAccess({ locateFile: (f) => resolve('node_modules/sql.js/dist', f), fileStore: store });
  // The stub reports ready at once, as there is no device platform to wait for under Node.
  const db = new SqliteAthleteDb(logger, list.env, { ready: () => Promise.resolve() }, access);
  await withinCap(firstValueFrom(db.dbIsReady().pipe(filter(Boolean))), 60, 'Opening the index');
  return {
    db: db as AthleteDb,
    writes: undefined,
    rows: async () => {
      const database = await access.openDatabase({ name: SQLITE_ATHLETES_DB_NAME });
      return Number((await database.executeSql('SELECT COUNT(*) AS n FROM athletes')).rows[0]['n']);
    },
    done: async () => {
      // The database is closed while its file store still exists; only then is the store removed.
      await access.closeDatabase(SQLITE_ATHLETES_DB_NAME);
      await store.remove();
    },
  };
}

/**
 * Opens a fresh index, times storing the whole list, then reads the counters and runs the searches
 * on what was stored. A step that exceeds its cap throws, and the figures of this variant are
 * lost.
 */
async function runVariant(variant: Variant, list: SampleAthletes, prefixes: string[]): Promise<VariantFigures> {
  const opened = await openVariant(variant, list);
  try {
    const [, storeListMs] = await timed(() =>
      withinCap(firstValueFrom(opened.db.storeList(list.items)), options.capSeconds, `${variant} storeList`),
    );
    // The properties are evaluated from top to bottom, so the write counters are read before the
    // searches start and the row count is not part of any timing.
    return {
      storeListMs: round(storeListMs, 1),
      bulkWriteMs: opened.writes ? round(opened.writes.ms(), 1) : undefined,
      bulkWrites: opened.writes?.calls(),
      rows: await opened.rows(),
      search: await withinCap(searchAll(opened.db, prefixes), options.capSeconds, `${variant} searches`),
    };
  } finally {
    // Runs after a failure or an exceeded cap too, so the index is released either way.
    await opened.done();
  }
}

type Round = Record<Variant, VariantFigures>;

/**
 * The same athletes and prefixes serve every round and both variants, so differences between
 * figures don't come from the input.
 */
async function measure(size: number) {
  const list = await sampleAthletes(size, logger);
  const prefixes = namePrefixes(list.items, options.searches);
  const rounds: Round[] = [];
  for (let r = 0; r < options.rounds; r++) {
    // Hides the imported round function inside this loop. The helpers further down use the
    // imported one.
    const round = {} as Round;
    // The variants run one after the other, never side by side, so they don't compete for the
    // processor. Rotating by r changes which goes first.
    for (const variant of rotated(VARIANTS, r)) round[variant] = await runVariant(variant, list, prefixes);
    rounds.push(round);
  }
  // Pairs the figures of the same round, document over SQLite: 30 ms against 10 ms gives 3, and a
  // value above 1 means the document index was slower.
  const over = (pick: (f: VariantFigures) => number): Ratio =>
    ratio(
      rounds.map((r) => pick(r.document)),
      rounds.map((r) => pick(r.sqlite)),
    );
  // Medians are taken per variant, so dividing two of them need not give the ratio shown beside
  // them, which comes from pairs of rounds.
  const med = (variant: Variant, pick: (f: VariantFigures) => number) =>
    round(median(rounds.map((r) => pick(r[variant]))), 2);
  return {
    athletes: size,
    chunkSize: WRITE_CHUNK_SIZE,
    rounds,
    ratios: {
      storeList: over((f) => f.storeListMs),
      searchP50: over((f) => f.search.p50),
      searchP95: over((f) => f.search.p95),
    },
    medians: Object.fromEntries(
      VARIANTS.map((v) => [
        v,
        {
          storeListMs: med(v, (f) => f.storeListMs),
          searchP50: med(v, (f) => f.search.p50),
          searchP95: med(v, (f) => f.search.p95),
          firstSearchMs: med(v, (f) => f.search.firstMs),
          tenthSearchMs: med(v, (f) => f.search.tenthMs),
        },
      ]),
    ) as unknown as Record<Variant, Record<string, number>>,
  };
}

type SizeFigures = Awaited<ReturnType<typeof measure>>;

function report(all: SizeFigures[], met: Goal[]): void {
  // Three columns per size, so 40,000 athletes give '40k sqlite', '40k document' and 'ratio'. The
  // rows below must keep that order.
  const columns = [
    '',
    ...all.flatMap((f) => [`${f.athletes / 1000}k sqlite`, `${f.athletes / 1000}k document`, 'ratio']),
  ];
  // The name must match a key of the medians. It is a plain string, so the compiler won't catch a
  // misspelt one and the cells would be undefined. Rows without ratioOf show no computed ratio.
  const row = (label: string, name: string, ratioOf?: (f: SizeFigures) => Ratio) => [
    label,
    ...all.flatMap((f) => [f.medians.sqlite[name], f.medians.document[name], ratioText(ratioOf?.(f))]),
  ];
  printTable(
    `Document athlete index (PouchDB memory adapter, Node ${process.version}) against the SQLite variant: medians of ${options.rounds} rounds (ms), document / sqlite per round`,
    columns,
    [
      row(`storeList (chunks of ${WRITE_CHUNK_SIZE}, name blocks)`, 'storeListMs', (f) => f.ratios.storeList),
      row(`search p50 (${options.searches} prefixes)`, 'searchP50', (f) => f.ratios.searchP50),
      row('search p95', 'searchP95', (f) => f.ratios.searchP95),
      row('first search', 'firstSearchMs'),
      row('tenth search', 'tenthSearchMs'),
    ],
  );
  // Counts from the last round only, not medians. The assertion needs at least one round per size.
  const last = all.map((f) => f.rounds.at(-1)!.document);
  printTable(
    'Document variant, last round',
    ['', ...all.map((f) => f.athletes.toLocaleString('en-GB') + ' athletes')],
    [
      ['  of storeList: bulk writes (ms)', ...last.map((f) => f.bulkWriteMs)],
      ['  bulk write calls', ...last.map((f) => f.bulkWrites)],
      ['  documents stored', ...last.map((f) => f.rows)],
      ['  results per search', ...last.map((f) => f.search.meanResults)],
      ['  searches truncated', ...last.map((f) => f.search.truncated)],
    ],
  );
  note('\nGoals:');
  for (const g of met) note(goalText(g));
}

const figures: SizeFigures[] = [];
// Sizes are measured in the order given and kept as they finish, so exceeding a cap loses only the
// size under way and those after it. Any other error ends the run.
try {
  for (const size of options.sizes) figures.push(await measure(size));
} catch (error) {
  if (!(error instanceof CapExceeded)) throw error;
  note(error.message + ': the remaining sizes are left out.');
}
/**
 * Only search p95 has a goal, checked on the median ratio of the rounds. The storing ratio is
 * reported without one.
 */
const met = figures.map((f) =>
  goal(`search p95 at ${f.athletes.toLocaleString('en-GB')}, times the SQLite variant`, f.ratios.searchP95.median, 3),
);
// With no size finished there is nothing to tabulate, but the JSON is still written, with an empty
// list of sizes.
if (figures.length) report(figures, met);
writeJson(options.json, { benchmark: 'document-index', machine: machine(), options, goals: met, sizes: figures });
// A size given up at the cap leaves its writes running.
process.exit(0);
