/*
 * Runs `SqlJsAccess` and the databases it opens against an IndexedDB file store. Each test starts
 * from a store and a database with new names, holding table `t` with the single row (1, 'one')
 * already saved. What is in memory is checked through `db`; what was really saved is checked by
 * opening the same file through a second access. Spies on the file store and the engine count
 * saves, prepared statements and change counts.
 */
import { deleteIndexedDb, nodeSqliteOptions, uniqueName } from '../storage/athlete-db/athlete-db.testing';
import { SqlJsAccess, SqlJsDatabase } from './sqlite-access';
import { IndexedDbFileStore } from './sqlite-file-store';

/**
 * `id` is the primary key, so inserting an id twice fails with a UNIQUE error; the rollback tests
 * use that as their failure.
 */
const CREATE = 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, name TEXT)';

/**
 * Only saving fails: loading is inherited and finds nothing under the new name, so opening
 * succeeds and the error first shows at a write.
 */
class FailingFileStore extends IndexedDbFileStore {
  override save(): Promise<void> {
    return Promise.reject(new Error('disk full'));
  }
}

describe('SqlJsAccess', () => {
  let filesDb: string;
  let name: string;
  let files: IndexedDbFileStore;
  let access: SqlJsAccess;
  let db: SqlJsDatabase;

  // A new access has no open databases to hand back, so it must load the file from the store and
  // sees only what was saved there.
  const reopen = async (): Promise<SqlJsDatabase> => {
    const again = new SqlJsAccess(nodeSqliteOptions(new IndexedDbFileStore(filesDb)));
    return again.openDatabase({ name });
  };
  const names = async (database: SqlJsDatabase) =>
    (await database.executeSql('SELECT name FROM t ORDER BY id')).rows.map((row) => row['name']);

  beforeEach(async () => {
    filesDb = uniqueName('sqlite-files');
    name = uniqueName('db');
    files = new IndexedDbFileStore(filesDb);
    access = new SqlJsAccess(nodeSqliteOptions(files));
    db = await access.openDatabase({ name, location: 'default' });
    // Delivers after the save, and leaves this INSERT text prepared on `db`, which the count of
    // prepared statements below relies on.
    await db.sqlBatch([CREATE, ['INSERT INTO t VALUES (?, ?)', [1, 'one']]]);
  });

  // The database closes first because that waits for its last save; a save reaching the store
  // after `files.close()` would open it again.
  afterEach(async () => {
    await access.closeDatabase(name);
    await files.close();
    await deleteIndexedDb(filesDb);
  });

  it('gives rows as objects, with parameters bound, not spliced', async () => {
    // Spliced into the query, this text would make the condition true for every row and return id
    // 1; bound, it is just a name that no row has.
    const evil = "x' OR '1'='1";
    expect((await db.executeSql('SELECT id, name FROM t WHERE name = ?', ['one'])).rows).toEqual([
      { id: 1, name: 'one' },
    ]);
    expect((await db.executeSql('SELECT id FROM t WHERE name = ?', [evil])).rows).toEqual([]);
  });

  it('opens a database once however often it is asked for', async () => {
    expect(await access.openDatabase({ name })).toBe(db);
  });

  it('runs a batch all or nothing, with one prepared statement per text', async () => {
    const insert = 'INSERT INTO t VALUES (?, ?)';
    // The third statement repeats id 2, so it fails after the delete and the first insert have
    // run; the rollback must bring 'one' back.
    const batch = ['DELETE FROM t', [insert, [2, 'two']], [insert, [2, 'again']]] as const;
    await expect(db.sqlBatch(batch)).rejects.toThrow(/UNIQUE/);
    expect(await names(db)).toEqual(['one']);
    await db.sqlBatch([batch[0], batch[1], [insert, [3, 'three']]]);
    expect(await names(db)).toEqual(['two', 'three']);
  });

  it.each([
    ['a batch', (d: SqlJsDatabase) => d.sqlBatch([['INSERT INTO t VALUES (?, ?)', [2, 'two']]])],
    ['one statement', (d: SqlJsDatabase) => d.executeSql('INSERT INTO t VALUES (?, ?)', [2, 'two'])],
  ])('saves %s before delivering, so a new run finds it', async (_what, write) => {
    await write(db);
    expect(await names(await reopen())).toEqual(['one', 'two']);
  });

  it('does not save after a read', async () => {
    const save = vi.spyOn(files, 'save');
    await db.executeSql('SELECT * FROM t');
    expect(save).not.toHaveBeenCalled();
  });

  it('starts empty when nothing was saved, and keeps nothing without a file store', async () => {
    // With no file store a save resolves at once without writing, so closing the database discards
    // its only copy.
    const memory = new SqlJsAccess(nodeSqliteOptions());
    const first = await memory.openDatabase({ name });
    expect((await first.executeSql("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([]);
    await first.sqlBatch([CREATE]);
    await memory.closeDatabase(name);
    const second = await memory.openDatabase({ name });
    expect((await second.executeSql("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([]);
  });

  it('fails a write whose file could not be saved', async () => {
    const failing = new SqlJsAccess(nodeSqliteOptions(new FailingFileStore(uniqueName('failing'))));
    const database = await failing.openDatabase({ name });
    // The batch is committed in memory by then; the rejection comes from the save, as a
    // `FileNotSavedError` whose message includes the cause's.
    await expect(database.sqlBatch([CREATE])).rejects.toThrow('disk full');
  });

  it('keeps the connection settings after a save', async () => {
    const other = uniqueName('db');
    const database = await access.openDatabase({ name: other, connectionSetup: ['PRAGMA case_sensitive_like = ON'] });
    const like = async () => (await database.executeSql("SELECT 'a' LIKE 'A' AS matched")).rows[0]['matched'];
    expect(await like()).toBe(0);
    await database.sqlBatch([CREATE]);
    expect(await like()).toBe(0);
    await access.closeDatabase(other);
  });

  describe('prepared statements', () => {
    const SELECT = 'SELECT name FROM t WHERE id >= ? ORDER BY id';
    const engine = (database: SqlJsDatabase) => database['_db'];
    const select = async (database: SqlJsDatabase) =>
      (await database.executeSql(SELECT, [1])).rows.map((row) => row['name']);

    it('prepares a text once per database and reuses it, in batches and alone', async () => {
      const prepare = vi.spyOn(engine(db), 'prepare');
      const insert = 'INSERT INTO t VALUES (?, ?)';
      await db.sqlBatch([[insert, [2, 'two']]]);
      await db.sqlBatch([[insert, [3, 'three']]]);
      await db.executeSql(insert, [4, 'four']);
      expect(await select(db)).toEqual(['one', 'two', 'three', 'four']);
      expect(await select(db)).toEqual(['one', 'two', 'three', 'four']);
      // The insert was prepared by the set-up's batch already.
      expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([SELECT]);
    });

    it('answers from a statement prepared before a write and the save that follows it', async () => {
      expect(await select(db)).toEqual(['one']);
      const save = vi.spyOn(files, 'save');
      await db.executeSql('INSERT INTO t VALUES (?, ?)', [2, 'two']);
      await db.sqlBatch([['UPDATE t SET name = ? WHERE id = ?', ['uno', 1]]]);
      // Each write is awaited before the next starts, so the two cannot share one queued save.
      expect(save).toHaveBeenCalledTimes(2);
      expect(await select(db)).toEqual(['uno', 'two']);
    });

    it('answers in the next run, from the saved file, with statements prepared again', async () => {
      expect(await select(db)).toEqual(['one']);
      await db.executeSql('INSERT INTO t VALUES (?, ?)', [2, 'two']);
      const next = await reopen();
      expect(await select(next)).toEqual(['one', 'two']);
      await next.executeSql('INSERT INTO t VALUES (?, ?)', [3, 'three']);
      expect(await select(next)).toEqual(['one', 'two', 'three']);
      // Each connection works on its own in-memory copy, so the row written through `next` reaches
      // the store but not `db`.
      expect(await select(db)).toEqual(['one', 'two']);
    });

    it('runs a read without counting changes before and after, and does not save it', async () => {
      // Rows are read through prepared statements; `exec` is called on this handle only to take
      // the change mark.
      const counts = vi.spyOn(engine(db), 'exec');
      const save = vi.spyOn(files, 'save');
      await select(db);
      await db.executeSql('EXPLAIN QUERY PLAN ' + SELECT, [1]);
      expect(counts).not.toHaveBeenCalled();
      expect(save).not.toHaveBeenCalled();
    });

    it('gives the statement again, unbound, after it failed', async () => {
      const insert = 'INSERT INTO t VALUES (?, ?)';
      await expect(db.executeSql(insert, [1, 'again'])).rejects.toThrow(/UNIQUE/);
      await expect(
        db.sqlBatch([
          [insert, [2, 'two']],
          [insert, [1, 'again']],
        ]),
      ).rejects.toThrow(/UNIQUE/);
      // Id 2 is free again because the failed batch was rolled back, its first insert included.
      expect((await db.executeSql(insert, [2, 'two'])).rowsAffected).toBe(1);
      expect(await select(db)).toEqual(['one', 'two']);
    });

    it('frees the least recently used statement beyond its cap, and prepares it again when asked', async () => {
      // The set-up left two texts prepared, so these 70 make 72 against a cap of 64. The eight
      // oldest are freed: the two from the set-up and texts 0 to 5. Asking again for text 0
      // therefore prepares it, while text 69 is still kept.
      const texts = Array.from({ length: 70 }, (_, i) => `SELECT ${i} AS n, name FROM t`);
      for (const sql of texts) await db.executeSql(sql);
      const prepare = vi.spyOn(engine(db), 'prepare');
      expect((await db.executeSql(texts[0])).rows).toEqual([{ n: 0, name: 'one' }]);
      expect((await db.executeSql(texts[69])).rows).toEqual([{ n: 69, name: 'one' }]);
      expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([texts[0]]);
    });
  });

  // A caller may still hold the database object after closing; the closed flag is checked before
  // the freed engine is touched.
  it('refuses calls after closing', async () => {
    await access.closeDatabase(name);
    await expect(db.executeSql('SELECT 1')).rejects.toThrow(/closed/);
  });
});
