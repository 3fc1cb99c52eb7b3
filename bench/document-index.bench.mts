// Storing and search figures of the document athlete index: PouchDB with pouchdb-find under Node,
// on the memory adapter, through the app's own index class.
import './support/node-globals.ts';
import { filter, firstValueFrom } from 'rxjs';
import { LogLevel } from '../src/app/core/log-level.ts';
import { Logger } from '../src/app/core/logger.ts';
import { useMemoryPouchDb } from '../src/app/platform/pouchdb.testing.ts';
import { DocumentAthleteDb, WRITE_CHUNK_SIZE } from '../src/app/storage/athlete-db/document-athlete-db.ts';
import { namePrefixes } from './support/prefixes.ts';
import { benchOptions, CapExceeded, machine, note, printTable, withinCap, writeJson } from './support/report.ts';
import { sampleAthletes } from './support/sample-athletes.ts';
import { searchAll, searchOnce, type SearchFigures } from './support/search-loop.ts';
import { round, timed } from './support/stats.ts';
import { timeBulkWrites } from './support/write-timer.ts';

// The larger list is slow in this engine, so it runs under a time cap; --sizes 40000 skips it.
const options = benchOptions({ sizes: [40_000, 100_000], searches: 500, capSeconds: 120 });
const logger = new Logger();
logger.logLevel = LogLevel.WARNING;

interface SizeFigures {
  athletes: number;
  chunkSize: number;
  openMs?: number;
  /** Chunked writes and the warming query on each index, as one call. */
  storeListMs?: number;
  bulkWriteMs?: number;
  bulkWrites?: number;
  storedDocuments?: number;
  firstSearchMs?: number;
  search?: SearchFigures;
  /** Set when the size was given up at the time cap. */
  cappedAtSeconds?: number;
}

async function measure(size: number): Promise<SizeFigures> {
  const list = await sampleAthletes(size, logger);
  const prefixes = namePrefixes(list.items, options.searches);
  // A name prefix of its own, so each size starts from an empty database.
  useMemoryPouchDb();
  const figures: SizeFigures = { athletes: size, chunkSize: WRITE_CHUNK_SIZE };
  const [db, openMs] = await timed(async () => {
    const opened = new DocumentAthleteDb(logger, list.env);
    await withinCap(firstValueFrom(opened.dbIsReady().pipe(filter(Boolean))), 60, 'Opening the index');
    return opened;
  });
  figures.openMs = round(openMs, 1);
  const writes = timeBulkWrites(db);
  try {
    const [, storeListMs] = await timed(() =>
      withinCap(firstValueFrom(db.storeList(list.items)), options.capSeconds, 'storeList of ' + size),
    );
    figures.storeListMs = round(storeListMs, 1);
    figures.bulkWriteMs = round(writes.ms(), 1);
    figures.bulkWrites = writes.calls();
    // Two of the documents are the search indexes' own design documents.
    figures.storedDocuments = (await db['_db'].info()).doc_count - 2;
    figures.firstSearchMs = round(await searchOnce(db, prefixes[0]));
    figures.search = await withinCap(searchAll(db, prefixes), options.capSeconds, 'Searches at ' + size);
  } catch (error) {
    if (!(error instanceof CapExceeded)) throw error;
    figures.cappedAtSeconds = options.capSeconds;
    note(error.message + ': the remaining figures of this size are left out.');
    // The writes still run and cannot be called off; ending the run is the only way out.
    return figures;
  }
  await db['_db'].destroy();
  return figures;
}

function report(all: SizeFigures[]): void {
  const columns = ['', ...all.map((f) => f.athletes.toLocaleString('en-GB') + ' athletes')];
  const row = (label: string, pick: (f: SizeFigures) => string | number | undefined) => [label, ...all.map(pick)];
  printTable('Document athlete index (PouchDB memory adapter, Node ' + process.version + '), times in ms', columns, [
    row('open + index definitions', (f) => f.openMs),
    row(`storeList (chunks of ${WRITE_CHUNK_SIZE} + index build)`, (f) => f.storeListMs),
    row('  of it: bulk writes', (f) => f.bulkWriteMs),
    row('  of it: index build', (f) =>
      f.storeListMs === undefined || f.bulkWriteMs === undefined ? undefined : f.storeListMs - f.bulkWriteMs,
    ),
    row('  bulk write calls', (f) => f.bulkWrites),
    row('  documents stored', (f) => f.storedDocuments),
    row('first search', (f) => f.firstSearchMs),
    row(`search p50 (${options.searches} prefixes)`, (f) => f.search?.p50),
    row('search p95', (f) => f.search?.p95),
    row('search max', (f) => f.search?.max),
    row('  results per search', (f) => f.search?.meanResults),
    row('  searches truncated', (f) => f.search?.truncated),
    row('given up at the cap (s)', (f) => f.cappedAtSeconds),
  ]);
}

const figures: SizeFigures[] = [];
for (const size of options.sizes) {
  const sized = await measure(size);
  figures.push(sized);
  if (sized.cappedAtSeconds) break;
}
report(figures);
writeJson(options.json, { benchmark: 'document-index', machine: machine(), options, sizes: figures });
// A size given up at the cap leaves its writes running.
process.exit(0);
