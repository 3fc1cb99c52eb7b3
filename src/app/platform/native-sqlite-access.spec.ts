/*
 * Gives each test a newly named database holding table `t` with the single row (1, 'one'), then
 * checks queries, batches, opening, closing and deletion on it. Opened databases are remembered
 * per access object, so a test plays a restart by putting a new object in `access`. The clean-up
 * closes through whichever object is there at the end.
 */
import { uniqueName } from '../storage/athlete-db/athlete-db.testing';
import { NativeSqliteAccess } from './native-sqlite-access';
import { SqliteDatabase } from './sqlite-database';
import { pluginWebConnection, stubWasmFetch } from './sqlite-plugin-web.testing';

// The phone's access layer, answered by the plugin's web implementation: the same calls as on
// a phone, on the plugin's JavaScript engine instead of the phone's SQLite.
describe('NativeSqliteAccess over the SQLite plugin', () => {
  const CREATE = 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, name TEXT)';
  const INSERT = 'INSERT INTO t VALUES (?, ?)';
  let name: string;
  let access: NativeSqliteAccess;
  let db: SqliteDatabase;

  const newAccess = () => new NativeSqliteAccess(() => pluginWebConnection());
  const names = async (database: SqliteDatabase) =>
    (await database.executeSql('SELECT name FROM t ORDER BY id')).rows.map((row) => row['name']);

  beforeEach(async () => {
    stubWasmFetch();
    name = uniqueName('plugin-db');
    access = newAccess();
    db = await access.openDatabase({ name, location: 'default' });
    await db.sqlBatch([CREATE, [INSERT, [1, 'one']]]);
  });

  afterEach(async () => {
    // A close that fails is swallowed so that the globals are still restored below.
    await access.closeDatabase(name).catch(() => undefined);
    vi.unstubAllGlobals();
  });

  it('gives rows as objects, with parameters bound, not spliced', async () => {
    expect((await db.executeSql('SELECT id, name FROM t WHERE name = ?', ['one'])).rows).toEqual([
      { id: 1, name: 'one' },
    ]);
    // Spliced into the text, this value would make the condition true for every row; bound, it is
    // just a name that no row has.
    expect((await db.executeSql('SELECT id FROM t WHERE name = ?', ["x' OR '1'='1"])).rows).toEqual([]);
  });

  it('opens a database once however often it is asked for', async () => {
    expect(await access.openDatabase({ name })).toBe(db);
  });

  it('runs a batch all or nothing', async () => {
    // The last insert repeats id 2 and fails after the delete and the first insert have run, so
    // finding 'one' again shows that both were undone.
    const batch = ['DELETE FROM t', [INSERT, [2, 'two']], [INSERT, [2, 'again']]] as const;
    await expect(db.sqlBatch(batch)).rejects.toThrow(/UNIQUE/);
    expect(await names(db)).toEqual(['one']);
    await db.sqlBatch([batch[0], batch[1], [INSERT, [3, 'three']]]);
    expect(await names(db)).toEqual(['two', 'three']);
  });

  it('counts the rows a statement changed, and none for a read', async () => {
    expect((await db.executeSql(INSERT, [2, 'two'])).rowsAffected).toBe(1);
    // Both rows count: 'one' from the set-up and 'two' from the insert just above.
    expect((await db.executeSql('UPDATE t SET name = ?', ['x'])).rowsAffected).toBe(2);
    expect((await db.executeSql('SELECT * FROM t')).rowsAffected).toBe(0);
  });

  it('reads and writes the file version through pragmas', async () => {
    expect((await db.executeSql('PRAGMA user_version')).rows).toEqual([{ user_version: 0 }]);
    // Neither statement has values to bind, so the batch goes to the plugin as one script; the
    // table exists already and is left as it is.
    await db.sqlBatch([CREATE, 'PRAGMA user_version = 3']);
    expect((await db.executeSql('PRAGMA user_version')).rows).toEqual([{ user_version: 3 }]);
  });

  it('runs the connection settings at opening', async () => {
    const other = uniqueName('plugin-db');
    const like = async (database: SqliteDatabase) =>
      (await database.executeSql("SELECT 'a' LIKE 'A' AS matched")).rows[0]['matched'];
    // SQLite's LIKE ignores the case of ASCII letters by default, hence the 1. The database is
    // closed before the second opening because a name still open would be shared and its new
    // `connectionSetup` never run.
    const plain = await access.openDatabase({ name: other });
    expect(await like(plain)).toBe(1);
    await access.closeDatabase(other);
    const sensitive = await access.openDatabase({ name: other, connectionSetup: ['PRAGMA case_sensitive_like = ON'] });
    expect(await like(sensitive)).toBe(0);
    await access.closeDatabase(other);
  });

  it('keeps what was written for the next run, once this run has closed it', async () => {
    await db.sqlBatch([[INSERT, [2, 'two']]]);
    await access.closeDatabase(name);
    access = newAccess();
    expect(await names(await access.openDatabase({ name }))).toEqual(['one', 'two']);
  });

  it.each([
    ['while this run holds it open', false],
    ['once this run has closed it', true],
  ])('deletes the file %s: the next opening starts empty', async (_when, closedFirst) => {
    // `deleteDatabase` closes a database this access holds open by itself, so both cases have to
    // end the same.
    if (closedFirst) await access.closeDatabase(name);
    await access.deleteDatabase(name);
    access = newAccess();
    const reopened = await access.openDatabase({ name });
    // The table is not created again after the set-up, so any table listed here would come from
    // the old file.
    expect((await reopened.executeSql("SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([]);
  });
});
