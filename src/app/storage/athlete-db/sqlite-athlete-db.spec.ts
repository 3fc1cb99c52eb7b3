/*
 * Runs the SQLite athlete index through a sql.js engine whose file is kept in IndexedDB, and
 * checks what it answers, logs and saves. A test opens an index on an access of its own, stores a
 * list, then often opens a second index on the same saved file to see what the next run would
 * find. Save failures are switched on through the shared file store, before or after the opening,
 * since the two moments take different paths in the index. The remaining tests write damaged,
 * older or unknown files directly and check how the index recovers, or read the query plan of the
 * search.
 */
import { filter, firstValueFrom } from 'rxjs';
import { Logger } from '../../core/logger';
import { SqlJsAccess } from '../../platform/sqlite-access';
import { IndexedDbFileStore } from '../../platform/sqlite-file-store';
import {
  athlete,
  ATHLETES,
  deleteIndexedDb,
  loggerWithLines,
  nodeSqliteOptions,
  testEnv,
  uniqueName,
} from './athlete-db.testing';
import { PlatformReadiness } from '../../platform/sqlite-platform';
import { SEARCH_QUERY, SQLITE_ATHLETES_DB_NAME, SQLITE_INDEX_VERSION, SqliteAthleteDb } from './sqlite-athlete-db';

/**
 * Resolves at once, so the opening is not held back. The index waits for the promise but does not
 * use the value it delivers.
 */
const READY: PlatformReadiness = { ready: () => Promise.resolve('dom') };

/**
 * Fails saves on demand while loading keeps working. It affects the accesses built on this
 * instance; a plain IndexedDbFileStore on the same database name still reads what was really
 * saved.
 */
class FailingFileStore extends IndexedDbFileStore {
  /** True for a plain error; an error of its own to fail with that one. */
  failing: boolean | Error = false;

  override save(name: string, bytes: Uint8Array): Promise<void> {
    // The flag is read at each save, so a test can let the opening save its layout and make a
    // later store fail.
    if (!this.failing) return super.save(name, bytes);
    // The plain error mentions a quota in its text but does not count as lack of space, so the
    // store rejects. A DOMException named QuotaExceededError does count, and the rows are then
    // kept for the run.
    return Promise.reject(this.failing === true ? new Error('quota exceeded') : this.failing);
  }
}

describe('SqliteAthleteDb', () => {
  let filesDb: string;
  let files: FailingFileStore;
  let accesses: SqlJsAccess[];
  let logger: Logger;
  let lines: string[];

  // The default options are built at each call, so they use the file store of the current test.
  // Each access is recorded for the clean-up.
  const newAccess = (options = nodeSqliteOptions(files)) => {
    const access = new SqlJsAccess(options);
    accesses.push(access);
    return access;
  };
  // Returns before the database is open, as the constructor starts the opening without waiting.
  // Each call without an access gets a new one, and so its own copy of the file in memory.
  const open = (access = newAccess(), platform = READY) => new SqliteAthleteDb(logger, testEnv, platform, access);
  // Skips the initial false. A failed opening never emits true, so a test waiting here would then
  // run into its timeout.
  const whenReady = (db: SqliteAthleteDb) => firstValueFrom(db.dbIsReady().pipe(filter(Boolean)));

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    filesDb = uniqueName('athlete-files');
    files = new FailingFileStore(filesDb);
    accesses = [];
    ({ logger, lines } = loggerWithLines());
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // The order matters: accesses first, then the file store, then the deletion, because IndexedDB
    // holds a deletion back while a connection to the database is open.
    for (const access of accesses) await access.closeDatabase(SQLITE_ATHLETES_DB_NAME);
    await files.close();
    await deleteIndexedDb(filesDb);
  });

  it('opens the database only once the platform is ready, then creates the table and indexes', async () => {
    let platformReady!: () => void;
    const platform = { ready: () => new Promise<void>((resolve) => (platformReady = resolve)) };
    const access = newAccess();
    const opening = vi.spyOn(access, 'openDatabase');
    const db = open(access, platform);
    await Promise.resolve();
    expect(opening).not.toHaveBeenCalled();
    // The function is already assigned here: the constructor runs the opening as far as its call
    // of ready() before it returns.
    platformReady();
    await whenReady(db);
    expect(opening).toHaveBeenCalledWith(expect.objectContaining({ name: 'kv-athletes-sqlite', location: 'default' }));
    expect(lines).toEqual(
      expect.arrayContaining([
        '[SqliteAthleteDb LOG] SQLite database created/opened',
        '[SqliteAthleteDb LOG] Indexes ready',
      ]),
    );
  });

  it('opens for this run only, in memory, when the file store cannot be read, and says so', async () => {
    vi.spyOn(files, 'loadFile').mockRejectedValue(new Error('storage unavailable'));
    const db = open();
    await whenReady(db);
    expect(lines).toContain(
      '[SqliteAthleteDb WARNING] The athlete index cannot be saved on this device: it is kept for this run only',
    );
    expect(await firstValueFrom(db.storeList(ATHLETES))).toBe(true);
    expect((await firstValueFrom(db.search('minji'))).items.map((row) => row.Id)).toEqual([2]);
  });

  describe('a saved file that cannot be read', () => {
    // Call this before making any other access: accesses[0] must be the one opened here. The store
    // delivers once the file is saved, so the bytes read back hold the whole list.
    async function savedFile(): Promise<Uint8Array> {
      await firstValueFrom(open().storeList(ATHLETES));
      await accesses[0].closeDatabase(SQLITE_ATHLETES_DB_NAME);
      return (await files.loadFile(SQLITE_ATHLETES_DB_NAME))!.bytes!;
    }

    // The garbage depends on the position alone: byte 0 becomes 13 and byte 1 becomes (7919 + 13)
    // % 256 = 252, which destroys the SQLite header. The cut file keeps its header but loses the
    // pages behind it.
    it.each([
      [
        'overwritten with garbage',
        (file: Uint8Array) => file.map((_, i) => (i * 7919 + 13) % 256),
        'file is not a database',
      ],
      ['cut in half', (file: Uint8Array) => file.slice(0, file.length >> 1), ''],
      ['replaced by a value that is not bytes', () => ({ not: 'a file' }), 'the saved value is not bytes but Object'],
    ])('%s: opens empty, holding no list, and the next list replaces the file', async (_how, damage, reason) => {
      const file = await savedFile();
      // The cast lets the third case save a plain object where the store's type asks for bytes.
      await files.save(SQLITE_ATHLETES_DB_NAME, damage(file) as Uint8Array);

      const db = open(newAccess(nodeSqliteOptions(new IndexedDbFileStore(filesDb))));
      await whenReady(db);
      const warning = lines.find((line) => line.includes('The saved athlete index could not be read'));
      expect(warning).toContain(reason);
      expect(warning).toContain('it is built anew and filled by the next download');
      expect(await firstValueFrom(db.holdsCompleteList())).toBe(false);
      expect(await firstValueFrom(db.get(2))).toBeUndefined();

      expect(await firstValueFrom(db.storeList(ATHLETES.slice(0, 2)))).toBe(true);
      // A third access reads the file once more, which shows that the new list replaced the
      // damaged file and not just the copy in memory.
      const reloaded = open(newAccess(nodeSqliteOptions(new IndexedDbFileStore(filesDb))));
      await whenReady(reloaded);
      expect(await firstValueFrom(reloaded.holdsCompleteList())).toBe(true);
      expect((await firstValueFrom(reloaded.search('mul'))).items.map((row) => row.Id)).toEqual([1]);
    });
  });

  it('holds a list it could not save for lack of space for this run, and the next run finds none', async () => {
    const db = open();
    await whenReady(db);
    // Set after the opening, so the empty layout is already saved and the failure hits the store
    // alone.
    files.failing = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    expect(await firstValueFrom(db.storeList(ATHLETES))).toBe(true);
    expect(await firstValueFrom(db.holdsCompleteList())).toBe(true);
    expect((await firstValueFrom(db.search('minji'))).items.map((row) => row.Id)).toEqual([2]);
    expect(lines).toContain(
      '[SqliteAthleteDb WARNING] The athlete list could not be saved: the index holds it for this run only',
    );

    const next = open(newAccess(nodeSqliteOptions(new IndexedDbFileStore(filesDb))));
    await whenReady(next);
    // The file still has the state from before the store: tables without the list record.
    expect(await firstValueFrom(next.holdsCompleteList())).toBe(false);
  });

  it('stores the names with single quotes and the name order as 1 or 0', async () => {
    const db = open();
    await firstValueFrom(db.storeList([athlete(4, 'O"Brien', 'Se"an'), athlete(2, 'Kim', 'Minji', true, 'KOR')]));
    // insertParams replaces the quotes in FName and GName but passes both search keys as they
    // come, so the single quotes in the keys must be there before it runs.
    expect(await firstValueFrom(db.get(4))).toEqual({
      Id: 4,
      FName: "O'Brien",
      GName: "Se'an",
      WNameOrd: 0,
      NOC: 'GER',
      sCompleteName: "SE'AN O'BRIEN",
      sPartialName: "O'BRIEN",
    });
    // The order was given as true and comes back as the number 1, because SQLite has no boolean
    // type.
    expect((await firstValueFrom(db.get(2)))?.WNameOrd).toBe(1);
  });

  it('logs the request, the search and every row given', async () => {
    const db = open();
    await firstValueFrom(db.storeList(ATHLETES.slice(0, 3)));
    await firstValueFrom(db.search('Anna  M'));
    expect(lines).toContain('[SqliteAthleteDb DEBUG] Request to store 3 items');
    expect(lines).toContain('[SqliteAthleteDb LOG] Performing search for «Anna  M» as «ANNA M»');
    // The logged row has five members: the search selects neither of the two key columns.
    expect(console.log).toHaveBeenCalledWith(
      '|||search||',
      JSON.stringify({ Id: 1, FName: 'Müller', GName: 'Anna', WNameOrd: 0, NOC: 'GER' }),
    );
  });

  it('prepares the search once and answers from it before a store, after it and after a reload', async () => {
    const access = newAccess();
    const db = open(access);
    await whenReady(db);
    // Takes the engine behind the connection the index uses, so the spy sees the index's own
    // statements. It is set before the first search, or that search's prepare would go uncounted.
    const engine = (await access.openDatabase({ name: SQLITE_ATHLETES_DB_NAME }))['_db'];
    const prepare = vi.spyOn(engine, 'prepare');
    const found = async (index: SqliteAthleteDb, query: string) =>
      (await firstValueFrom(index.search(query))).items.map((row) => row.Id);
    expect(await found(db, 'mul')).toEqual([]);
    await firstValueFrom(db.storeList(ATHLETES.slice(0, 3)));
    expect(await found(db, 'mul')).toEqual([1]);
    expect(await found(db, 'kim')).toEqual([2]);
    // Three searches with a store between them, yet one prepare of the search. The filter leaves
    // out what the store itself prepares.
    expect(prepare.mock.calls.map(([sql]) => sql).filter((sql) => sql === SEARCH_QUERY)).toHaveLength(1);
    const reloaded = open(newAccess(nodeSqliteOptions(new IndexedDbFileStore(filesDb))));
    expect(await found(reloaded, 'mul')).toEqual([1]);
  });

  it('keeps the index across a reload', async () => {
    await firstValueFrom(open().storeList(ATHLETES));
    const reloaded = open(newAccess(nodeSqliteOptions(new IndexedDbFileStore(filesDb))));
    expect((await firstValueFrom(reloaded.search('minji'))).items.map((row) => row.Id)).toEqual([2]);
  });

  it('opens for this run when the new file cannot be saved, and holds a list stored then until the app closes', async () => {
    // Set before the opening, so it is the batch creating the tables that cannot be saved. The
    // index accepts that failure and becomes ready on the open database.
    files.failing = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const db = open();
    await whenReady(db);
    expect(lines).toContain(
      '[SqliteAthleteDb WARNING] The athlete index could not be saved: it is kept for this run only',
    );
    expect(await firstValueFrom(db.storeList(ATHLETES))).toBe(true);
    expect((await firstValueFrom(db.search('mul'))).items.map((row) => row.Id)).toEqual([1]);
  });

  it('fails the store when the file cannot be saved, so the download is not taken as done', async () => {
    const db = open();
    await whenReady(db);
    files.failing = true;
    await expect(firstValueFrom(db.storeList(ATHLETES))).rejects.toThrow('quota exceeded');
    expect(
      lines.some((line) => line.startsWith('[SqliteAthleteDb ERROR] Storing item list. Statement is: INSERT')),
    ).toBe(true);
  });

  it('logs the insert of the last item when a list is refused', async () => {
    const db = open();
    await whenReady(db);
    files.failing = true;
    await expect(
      firstValueFrom(db.storeList([athlete(9, 'Once', 'A'), athlete(10, 'Twice', 'B')])),
    ).rejects.toBeTruthy();
    // The order of the list is kept in the batch, so the row named in the error is the second one,
    // Twice.
    const line = lines.find((l) => l.startsWith('[SqliteAthleteDb ERROR] Storing item list. Statement is: '));
    expect(line).toContain('INSERT INTO athletes (Id, FName, GName, WNameOrd, NOC, sCompleteName, sPartialName)');
    expect(line).toContain('[10,"Twice","B",0,"GER","B TWICE","TWICE"]');
  });

  it('opens a table filled by an earlier build, which kept no list record, as holding no list', async () => {
    // Written past SqliteAthleteDb, so the file has neither the athlete_list table nor a layout
    // number; its user_version stays at SQLite's default of 0.
    const earlier = await newAccess().openDatabase({ name: SQLITE_ATHLETES_DB_NAME });
    await earlier.sqlBatch([
      'CREATE TABLE IF NOT EXISTS athletes (Id INTEGER PRIMARY KEY, FName TEXT, GName TEXT, WNameOrd INTEGER, NOC TEXT, sCompleteName TEXT, sPartialName TEXT)',
      'CREATE INDEX IF NOT EXISTS athletes_partialname_ndx ON athletes (sPartialName)',
      'CREATE INDEX IF NOT EXISTS athletes_completename_ndx ON athletes (sCompleteName)',
      ['INSERT INTO athletes VALUES (?, ?, ?, ?, ?, ?, ?)', [999, "O'Old", 'Olga', 0, 'GER', "OLGA O'OLD", "O'OLD"]],
    ]);
    await accesses[0].closeDatabase(SQLITE_ATHLETES_DB_NAME);

    const db = open(newAccess(nodeSqliteOptions(new IndexedDbFileStore(filesDb))));
    await whenReady(db);
    // The upgrade from version 0 creates the missing record table empty and keeps the rows:
    // athlete 999 can be read, but the list does not count as whole.
    expect(await firstValueFrom(db.holdsCompleteList())).toBe(false);
    expect(await firstValueFrom(db.get(999))).toMatchObject({ GName: 'Olga' });

    expect(await firstValueFrom(db.storeList(ATHLETES.slice(0, 2)))).toBe(true);
    expect(await firstValueFrom(db.holdsCompleteList())).toBe(true);
    // A store deletes the rows already there before it inserts, so the old athlete goes.
    expect(await firstValueFrom(db.get(999))).toBeUndefined();
    expect((await firstValueFrom(db.search('mul'))).items.map((row) => row.Id)).toEqual([1]);
  });

  it('keeps holding no list when the file with a new list cannot be saved', async () => {
    const db = open();
    await whenReady(db);
    files.failing = true;
    await expect(firstValueFrom(db.storeList(ATHLETES))).rejects.toThrow('quota exceeded');
    // The rejected store ends before the step that reports a whole list, so the value from the
    // opening stands.
    expect(await firstValueFrom(db.holdsCompleteList())).toBe(false);
  });

  describe('layout version of the file', () => {
    const versionOf = async (access: SqlJsAccess) => {
      const db = await access.openDatabase({ name: SQLITE_ATHLETES_DB_NAME });
      return (await db.executeSql('PRAGMA user_version')).rows[0]['user_version'];
    };
    /** The next run, on the file saved so far. */
    const reopened = () => newAccess(nodeSqliteOptions(new IndexedDbFileStore(filesDb)));

    /** A file holding a whole list of one athlete, marked with `version`. */
    async function fileAt(version: number): Promise<void> {
      const writer = newAccess();
      // Opening through the index first creates the tables the batch below writes to.
      await whenReady(open(writer));
      const db = await writer.openDatabase({ name: SQLITE_ATHLETES_DB_NAME });
      await db.sqlBatch([
        ['INSERT INTO athletes VALUES (?, ?, ?, ?, ?, ?, ?)', [999, 'Old', 'Olga', 0, 'GER', 'OLGA OLD', 'OLD']],
        'INSERT INTO athlete_list (Id, storedRows) VALUES (1, 1)',
        'PRAGMA user_version = ' + version,
      ]);
      await writer.closeDatabase(SQLITE_ATHLETES_DB_NAME);
    }

    it('numbers a new file, and one of the builds before the numbering, with the current layout', async () => {
      const access = newAccess();
      await whenReady(open(access));
      expect(await versionOf(access)).toBe(SQLITE_INDEX_VERSION);

      // Unlike the earlier build's file above, this one is at 0 but already has its list record.
      // CREATE TABLE IF NOT EXISTS leaves that table alone, so the list still counts as whole.
      await fileAt(0);
      const next = reopened();
      const db = open(next);
      await whenReady(db);
      expect(await versionOf(next)).toBe(SQLITE_INDEX_VERSION);
      expect(await firstValueFrom(db.holdsCompleteList())).toBe(true);
      expect(await firstValueFrom(db.get(999))).toMatchObject({ GName: 'Olga' });
    });

    it('opens a file of the current layout without saving it again', async () => {
      await fileAt(SQLITE_INDEX_VERSION);
      // A store of its own, so the spy counts the saves of this opening and not those of fileAt.
      const store = new IndexedDbFileStore(filesDb);
      const saves = vi.spyOn(store, 'save');
      const db = open(newAccess(nodeSqliteOptions(store)));
      await whenReady(db);
      expect(await firstValueFrom(db.get(999))).toMatchObject({ GName: 'Olga' });
      // An equal version yields no layout statements, so no batch runs and nothing is written.
      expect(saves).not.toHaveBeenCalled();
    });

    // With one upgrade step the current layout is 1, so the cases are 2 and -1, on either side of
    // the range from 0 to 1 that the index can bring up to date.
    it.each([
      ['a newer build', SQLITE_INDEX_VERSION + 1],
      ['no build, a negative one', -1],
    ])('builds anew, as holding no list, a file of a layout of %s', async (_whose, version) => {
      await fileAt(version);
      const next = reopened();
      const db = open(next);
      await whenReady(db);
      expect(await firstValueFrom(db.holdsCompleteList())).toBe(false);
      // Both tables are dropped before they are created again, so the row goes together with the
      // list record.
      expect(await firstValueFrom(db.get(999))).toBeUndefined();
      expect(await versionOf(next)).toBe(SQLITE_INDEX_VERSION);
      expect(lines).toContain(
        '[SqliteAthleteDb WARNING] The athlete index was written in the unknown layout «' +
          version +
          '»: it is built anew and the athlete list downloaded again',
      );

      expect(await firstValueFrom(db.storeList(ATHLETES.slice(0, 2)))).toBe(true);
      expect(await firstValueFrom(db.holdsCompleteList())).toBe(true);
      expect((await firstValueFrom(db.search('mul'))).items.map((row) => row.Id)).toEqual([1]);
    });
  });

  describe('query plan of the search', () => {
    const plan = async (access: SqlJsAccess) => {
      const db = await access.openDatabase({ name: SQLITE_ATHLETES_DB_NAME });
      // The two patterns serve the two arms of the union and 51 is the outer limit, as in a search
      // for «anna».
      const { rows } = await db.executeSql('EXPLAIN QUERY PLAN ' + SEARCH_QUERY, ['ANNA%', 'ANNA%', 51]);
      return rows.map((row) => String(row['detail']));
    };

    // LIKE can use these indexes only while it is case sensitive, a setting of the connection that
    // the file does not keep. Both cases check that it is in force.
    it.each([
      ['after the save of a store', false],
      ['after a reload', true],
    ])('uses both indexes %s', async (_when, reload) => {
      let access = newAccess();
      await firstValueFrom(open(access).storeList(ATHLETES));
      if (reload) {
        access = newAccess();
        await whenReady(open(access));
      }
      const details = await plan(access);
      expect(details.some((d) => /SEARCH athletes USING (COVERING )?INDEX athletes_partialname_ndx/.test(d))).toBe(
        true,
      );
      expect(details.some((d) => /SEARCH athletes USING (COVERING )?INDEX athletes_completename_ndx/.test(d))).toBe(
        true,
      );
      // Finding both indexes is not enough: a plan could also read the whole table somewhere.
      expect(details.filter((d) => /SCAN athletes/.test(d))).toEqual([]);
    });
  });
});
