import { createPouchDb, PouchDbDatabase, useIndexedDbPouchDb } from './pouchdb';
import { createPouchDbWithFind } from './pouchdb-find.testing';
import { useMemoryPouchDb } from './pouchdb.testing';

interface Row {
  key: string;
}

describe('createPouchDb', () => {
  let db: PouchDbDatabase<Row> | undefined;

  afterEach(async () => {
    await db?.destroy();
    db = undefined;
  });

  it.each<[string, () => void, string]>([
    ['the app, on IndexedDB', useIndexedDbPouchDb, 'idb'],
    ['tests, in memory', () => void useMemoryPouchDb(), 'memory'],
  ])('opens databases for %s, with find queries where asked for', async (_, use, adapter) => {
    use();
    db = createPouchDbWithFind<Row>('pouchdb-test-' + Math.random().toString(36).slice(2), { auto_compaction: true });
    await db.bulkDocs([
      { _id: 'a', key: 'ANNA' },
      { _id: 'b', key: 'BORIS' },
    ]);
    await db.createIndex({ index: { fields: ['key'] } });
    const found = await db.find({ selector: { key: { $gte: 'B' } } });
    const info = (await db.info()) as { adapter?: string; auto_compaction?: boolean };
    expect(found.docs.map((doc) => doc._id)).toEqual(['b']);
    expect([info.adapter, info.auto_compaction]).toEqual([adapter, true]);
  });

  it.each<[string, () => void, string]>([
    ['the app, on IndexedDB', useIndexedDbPouchDb, 'idb'],
    ['tests, in memory', () => void useMemoryPouchDb(), 'memory'],
  ])('opens plain databases for %s with their options', async (_, use, adapter) => {
    use();
    db = createPouchDb<Row>('pouchdb-test-' + Math.random().toString(36).slice(2), { auto_compaction: true });
    await db.put({ _id: 'a', key: 'ANNA' });
    const info = (await db.info()) as { adapter?: string; auto_compaction?: boolean; doc_count: number };
    expect([info.adapter, info.auto_compaction, info.doc_count]).toEqual([adapter, true, 1]);
  });

  it('keeps memory databases of two prefixes apart under one name', async () => {
    useMemoryPouchDb();
    db = createPouchDb<Row>('kv');
    await db.put({ _id: 'a', key: 'ANNA' });
    useMemoryPouchDb();
    const other = createPouchDb<Row>('kv');
    expect((await other.info()).doc_count).toBe(0);
    await other.destroy();
  });
});
