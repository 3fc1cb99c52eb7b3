/*
 * Checks that a `PouchDbSetup` opens databases on its own adapter with the options of the call,
 * for the app's IndexedDB build and for the in-memory one. A table feeds both set-ups to the first
 * two tests, which read adapter and options back through `info()`. The other two open the name
 * "kv" twice, under different prefixes and under one. `db` holds the handle that is destroyed
 * after each test.
 */
import { indexedDbPouchDb, PouchDbDatabase, PouchDbSetup } from './pouchdb';
import { withFind } from './pouchdb-find.testing';
import { memoryPouchDb } from './pouchdb.testing';

interface Row {
  key: string;
}

const SETUPS: [string, () => PouchDbSetup | Promise<PouchDbSetup>, string][] = [
  ['the app, on IndexedDB', indexedDbPouchDb, 'idb'],
  ['tests, in memory', () => memoryPouchDb(), 'memory'],
];

describe('PouchDbSetup', () => {
  let db: PouchDbDatabase<Row> | undefined;

  afterEach(async () => {
    await db?.destroy();
    db = undefined;
  });

  it.each(SETUPS)('opens databases for %s, with find queries where asked for', async (_, make, adapter) => {
    // The random suffix gives each run a database of its own, so documents of another run cannot
    // be counted or found.
    db = withFind(await make()).open<Row>('pouchdb-test-' + Math.random().toString(36).slice(2), {
      auto_compaction: true,
    });
    await db.bulkDocs([
      { _id: 'a', key: 'ANNA' },
      { _id: 'b', key: 'BORIS' },
    ]);
    await db.createIndex({ index: { fields: ['key'] } });
    // 'BORIS' sorts after 'B' and 'ANNA' before it, so the range holds document b alone.
    const found = await db.find({ selector: { key: { $gte: 'B' } } });
    const info = (await db.info()) as { adapter?: string; auto_compaction?: boolean };
    expect(found.docs.map((doc) => doc._id)).toEqual(['b']);
    expect([info.adapter, info.auto_compaction]).toEqual([adapter, true]);
  });

  it.each(SETUPS)('opens plain databases for %s with their options', async (_, make, adapter) => {
    db = (await make()).open<Row>('pouchdb-test-' + Math.random().toString(36).slice(2), { auto_compaction: true });
    await db.put({ _id: 'a', key: 'ANNA' });
    const info = (await db.info()) as { adapter?: string; auto_compaction?: boolean; doc_count: number };
    expect([info.adapter, info.auto_compaction, info.doc_count]).toEqual([adapter, true, 1]);
  });

  it('keeps memory databases of two prefixes apart under one name', async () => {
    db = memoryPouchDb().open<Row>('kv');
    await db.put({ _id: 'a', key: 'ANNA' });
    const other = memoryPouchDb().open<Row>('kv');
    expect((await other.info()).doc_count).toBe(0);
    // The clean-up after each test knows `db` only, so this second database is destroyed here.
    await other.destroy();
  });

  it('opens the same memory databases again under the prefix of an earlier set-up', async () => {
    const first = memoryPouchDb();
    db = first.open<Row>('kv');
    await db.put({ _id: 'a', key: 'ANNA' });
    const again = memoryPouchDb(first.defaults.prefix).open<Row>('kv');
    expect((await again.info()).doc_count).toBe(1);
  });
});
