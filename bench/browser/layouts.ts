// Runs in Chromium: candidate layouts of the document athlete index on PouchDB's IndexedDB
// adapter, each fed by one real download of the list, so the layout of the app can be chosen
// by figures. The candidates are written against PouchDB directly.
import PouchDB from 'pouchdb-browser';
import PouchFind from 'pouchdb-find';
import { LogLevel } from '../../src/app/core/log-level.ts';
import { Logger } from '../../src/app/core/logger.ts';
import { parseSettings } from '../../src/app/platform/app-settings.ts';
import { Environment } from '../../src/app/remote/environment.ts';
import { AthleteDb, type AthleteDocument, type AthleteRow } from '../../src/app/storage/athlete-db/athlete-db.ts';
import { downloadAthleteList } from '../support/athlete-request.ts';
import { namePrefixes } from '../support/prefixes.ts';
import { summarize } from '../support/stats.ts';

// The find layouts get createIndex and find from this plugin, so it is registered before a
// database is opened.
PouchDB.plugin(PouchFind);

export type Layout = 'find-lazy' | 'find-eager' | 'keys-db' | 'blocks' | 'documents-only';

export interface LayoutOptions {
  layout: Layout;
  /**
   * Documents per bulk write. It also sets how often the eager layout brings its indexes up to
   * date.
   */
  chunk: number;
  /** Bulk writes under way at once. */
  inFlight: number;
  deterministicRevs: boolean;
  searches: number;
  /**
   * Rows per name block, read by the blocks layout alone. Keep it at LIMIT or above, because a
   * search reads at most two blocks per field.
   */
  blockSize: number;
  /** Written with a fixed first revision and `new_edits: false`: no revision made per document. */
  fixedRev?: boolean;
}

const FIELDS = ['sCompleteName', 'sPartialName'] as const;
type Field = (typeof FIELDS)[number];
const END = '\uFFF0';
/**
 * Applies per name field, so a merged search can count up to 102 different athletes.
 */
const LIMIT = 51;

/**
 * Exists for the inherited conversion from a list item to a stored document. The overrides satisfy
 * the base class and throw if a candidate ever goes through them.
 */
class Helper extends AthleteDb {
  dbIsReady(): never {
    throw new Error();
  }
  storeList(): never {
    throw new Error();
  }
  get(): never {
    throw new Error();
  }
  search(): never {
    throw new Error();
  }
  refresh(): never {
    throw new Error();
  }
}

type Db = PouchDB.Database<AthleteDocument>;

/**
 * Starts inFlight workers that share one position in docs. With 10 documents and a chunk of 4 they
 * take 0–3, 4–7 and 8–9, and a worker ends when nothing is left.
 */
async function writeChunks(
  db: PouchDB.Database<object>,
  docs: object[],
  o: LayoutOptions,
  after?: () => Promise<unknown>,
) {
  let next = 0;
  const worker = async () => {
    while (next < docs.length) {
      // Reading and advancing the position happen with no await between them, so two workers can't
      // take the same chunk.
      const start = next;
      next += o.chunk;
      const part = docs.slice(start, start + o.chunk);
      // The first document decides for its whole chunk, so local and ordinary documents must not
      // be mixed in one.
      if (o.fixedRev && !(part[0] as { _id: string })._id.startsWith('_local/'))
        await db.bulkDocs(
          part.map((d) => ({ ...d, _rev: '1-0' })),
          { new_edits: false },
        );
      else await db.bulkDocs(part);
      // Awaited inside the worker, so this work counts as writing time and holds back the worker's
      // next chunk.
      if (after) await after();
    }
  };
  await Promise.all(Array.from({ length: o.inFlight }, worker));
}

/**
 * Search relies on what build left behind, in the database or in module variables, so build has to
 * finish first.
 */
interface Candidate {
  build(db: Db, docs: AthleteDocument[], o: LayoutOptions): Promise<{ writeMs: number; indexMs: number }>;
  search(db: Db, key: string): Promise<number>;
}

const findRange = (db: Db, field: Field, key: string, limit = LIMIT) =>
  db.find({
    selector: { ['athlete.' + field]: { $gte: key, $lt: key + END } },
    sort: [{ ['athlete.' + field]: 'asc' }],
    limit,
  });

/**
 * An athlete matched by both names counts once, by Id.
 */
const mergeCount = (lists: AthleteRow[][]) => new Set(lists.flat().map((r) => r.Id)).size;

const find = (eager: boolean): Candidate => ({
  async build(db, docs, o) {
    await Promise.all(FIELDS.map((f) => db.createIndex({ index: { fields: ['athlete.' + f] } })));
    // A query first brings its index up to date with all the documents written, so asking for a
    // single row is enough to pay for the indexing.
    const warm = () => Promise.all(FIELDS.map((f) => findRange(db, f, '', 1)));
    const t0 = performance.now();
    await writeChunks(db as never, docs, o, eager ? warm : undefined);
    const t1 = performance.now();
    // For the lazy layout the whole indexing cost falls here. For the eager one, most of it is
    // already inside writeMs and only the remainder is timed.
    await warm();
    return { writeMs: t1 - t0, indexMs: performance.now() - t1 };
  },
  async search(db, key) {
    const found = await Promise.all(FIELDS.map((f) => findRange(db, f, key)));
    return mergeCount(found.map((r) => r.docs.map((d) => d.athlete)));
  },
});

let keysDb: PouchDB.Database<object> | undefined;
/**
 * U+0000 sorts before any other character, so 'ann' with its id comes before 'anna'. The id keeps
 * athletes of the same name apart.
 */
const keyId = (key: string, id: number) => key + '\u0000' + id;
const keysCandidate: Candidate = {
  async build(db, docs, o) {
    keysDb = new PouchDB(db.name + '_names', {
      adapter: 'idb',
      auto_compaction: false,
      revs_limit: 1,
      deterministic_revs: o.deterministicRevs,
    } as never);
    const t0 = performance.now();
    await writeChunks(db as never, docs, o);
    const t1 = performance.now();
    // The entry is its _id and has no other content. f[1] is 'C' or 'P', so athlete 7 named 'anna'
    // gives 'C|anna', U+0000 and '7', plus a second entry for the partial name.
    const entries = docs.flatMap((d) => FIELDS.map((f) => ({ _id: f[1] + '|' + keyId(d.athlete[f], d.athlete.Id) })));
    await writeChunks(keysDb, entries, o);
    return { writeMs: t1 - t0, indexMs: performance.now() - t1 };
  },
  async search(db, key) {
    const ranges = await Promise.all(
      FIELDS.map((f) => keysDb!.allDocs({ startkey: f[1] + '|' + key, endkey: f[1] + '|' + key + END, limit: LIMIT })),
    );
    // The athlete's id is the text after the last U+0000. The set drops athletes found by both
    // names, and the ids left must be the _id of stored documents for the lookup that follows.
    const ids = [
      ...new Set(ranges.flatMap((r) => r.rows.map((row) => row.id.slice(row.id.lastIndexOf('\u0000') + 1)))),
    ];
    const docs = await db.allDocs({ keys: ids, include_docs: true });
    return mergeCount([docs.rows.map((r) => (r as { doc: AthleteDocument }).doc.athlete)]);
  },
};

/**
 * The first name of each block, per field. Search reads this copy in memory, not the one stored
 * with the blocks.
 */
let directory: Record<Field, string[]> | undefined;
const blockId = (f: Field, i: number) => '_local/names-' + f[1] + '-' + i;
const blocksCandidate: Candidate = {
  async build(db, docs, o) {
    const t0 = performance.now();
    await writeChunks(db as never, docs, o);
    const t1 = performance.now();
    const dir = {} as Record<Field, string[]>;
    const blocks: object[] = [];
    for (const f of FIELDS) {
      // Names are ordered with the same < that search uses, which its binary search depends on.
      // Equal names are ordered by Id as text, so 10 comes before 9.
      const sorted = docs
        .map((d) => d.athlete)
        .sort((a, b) => (a[f] < b[f] ? -1 : a[f] > b[f] ? 1 : String(a.Id) < String(b.Id) ? -1 : 1));
      dir[f] = [];
      for (let i = 0; i * o.blockSize < sorted.length; i++) {
        const rows = sorted.slice(i * o.blockSize, (i + 1) * o.blockSize);
        dir[f].push(rows[0][f]);
        blocks.push({ _id: blockId(f, i), rows });
      }
    }
    await db.bulkDocs([...blocks, { _id: '_local/athlete-list', storedRows: docs.length, names: dir }] as never);
    directory = dir;
    return { writeMs: t1 - t0, indexMs: performance.now() - t1 };
  },
  async search(db, key) {
    const found = await Promise.all(
      FIELDS.map(async (f) => {
        const firsts = directory![f];
        // Finds the first block whose first name is not below the key. With firsts a, f, m and key
        // g, lo ends at 2.
        let lo = 0;
        let hi = firsts.length;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          if (firsts[mid] < key) lo = mid + 1;
          else hi = mid;
        }
        // Names from the key on may begin inside the block before, so the search steps back one: 2
        // becomes 1, the block starting at f. A key before all names stays at 0.
        const start = Math.max(0, lo - 1);
        const wanted = [start];
        // The next block is read only if its first name is still within the range.
        if (start + 1 < firsts.length && firsts[start + 1] < key + END) wanted.push(start + 1);
        const blocks = await Promise.all(
          wanted.map((i) => db.get(blockId(f, i)) as unknown as Promise<{ rows: AthleteRow[] }>),
        );
        return blocks
          .flatMap((b) => b.rows)
          .filter((r) => r[f] >= key && r[f] < key + END)
          .slice(0, LIMIT);
      }),
    );
    return mergeCount(found);
  },
};

/** The athletes' documents alone, no search index: what every layout pays. */
const documentsOnly: Candidate = {
  async build(db, docs, o) {
    const t0 = performance.now();
    await writeChunks(db as never, docs, o);
    return { writeMs: performance.now() - t0, indexMs: 0 };
  },
  search: async () => 0,
};

const CANDIDATES: Record<Layout, Candidate> = {
  'documents-only': documentsOnly,
  'find-lazy': find(false),
  'find-eager': find(true),
  'keys-db': keysCandidate,
  blocks: blocksCandidate,
};

const logger = new Logger();
logger.logLevel = LogLevel.WARNING;

/**
 * Needs empty browser storage, since it neither clears nor destroys the databases. The search
 * figures assume ten prefixes or more: with fewer, tenthSearchMs is undefined.
 */
async function run(o: LayoutOptions) {
  const started = performance.now();
  const env = new Environment(parseSettings(await (await fetch('settings.json', { cache: 'no-store' })).json()));
  const helper = new Helper(logger, env);
  const db = new PouchDB<AthleteDocument>('kv_athletes', {
    adapter: 'idb',
    auto_compaction: false,
    revs_limit: 1,
    deterministic_revs: o.deterministicRevs,
  } as never);
  // Waits until the database is open, so that opening it counts towards downloadMs and not towards
  // the first write.
  await db.info();
  const list = await downloadAthleteList(env, logger);
  const docs = list.items.map((item) => helper.AthleteGeneralToAthleteContainer(item));
  const downloaded = performance.now();
  const candidate = CANDIDATES[o.layout];
  const built = await candidate.build(db, docs, o);
  const ready = performance.now();
  const prefixes = namePrefixes(list.items, o.searches);
  const times: number[] = [];
  let results = 0;
  for (const prefix of prefixes) {
    const t = performance.now();
    results += await candidate.search(db, AthleteDb.searchKeyOf(prefix));
    times.push(performance.now() - t);
  }
  // The estimate covers the whole origin, so the second database of the keys layout is included.
  const estimate = await navigator.storage.estimate();
  return {
    ...o,
    downloadMs: downloaded - started,
    ...built,
    toReadyMs: ready - started,
    firstSearchMs: times[0],
    tenthSearchMs: times[9],
    search: summarize(times),
    meanResults: results / prefixes.length,
    storageBytes: estimate.usage,
  };
}

(globalThis as { kestrovaLayouts?: unknown }).kestrovaLayouts = { run };
