import type { DocumentAthleteDb } from '../../src/app/storage/athlete-db/document-athlete-db.ts';

/**
 * Sums the time the index's database spends in its bulk writes, so `storeList` can be told apart
 * into the writes and the search index build that follows them. The writes run one after another,
 * so the sum is wall time. The calls themselves go through unchanged.
 */
export function timeBulkWrites(db: DocumentAthleteDb): { ms: () => number; calls: () => number } {
  const pouch = db['_db'];
  const write = pouch.bulkDocs.bind(pouch) as (...args: unknown[]) => Promise<unknown>;
  let total = 0;
  let calls = 0;
  (pouch as { bulkDocs: unknown }).bulkDocs = async (...args: unknown[]) => {
    const started = performance.now();
    try {
      return await write(...args);
    } finally {
      total += performance.now() - started;
      calls += 1;
    }
  };
  return { ms: () => total, calls: () => calls };
}
