/*
 * Runs one set of behaviour tests against three implementations of the athlete index, so that a
 * difference between them shows as a failing case. A factory per implementation builds an index,
 * the log lines it writes, a way to open the same data again and a clean-up. The outer hooks call
 * the factory before a test and its clean-up afterwards, so no test starts with another's
 * athletes. Tests use the abstract index alone, through two helpers that turn searches and lookups
 * into plain values. The one permitted difference, what a second download does, is passed in
 * beside the factory.
 */
import { filter, firstValueFrom } from 'rxjs';
import { NativeSqliteAccess } from '../../platform/native-sqlite-access';
import { SqlJsAccess } from '../../platform/sqlite-access';
import { SqliteAccess } from '../../platform/sqlite-database';
import { IndexedDbFileStore } from '../../platform/sqlite-file-store';
import { memoryPouchDb } from '../../platform/pouchdb.testing';
import { AthleteDb } from './athlete-db';
import {
  athlete,
  ATHLETES,
  rawAthlete,
  deleteIndexedDb,
  destroyDocumentAthleteDb,
  loggerWithLines,
  nodeSqliteOptions,
  testEnv,
  uniqueName,
} from './athlete-db.testing';
import { DocumentAthleteDb } from './document-athlete-db';
import { pluginWebConnection, stubWasmFetch } from '../../platform/sqlite-plugin-web.testing';
import { SQLITE_ATHLETES_DB_NAME, SqliteAthleteDb } from './sqlite-athlete-db';

interface Variant {
  db: AthleteDb;
  /**
   * A live array: the logger appends to it as the index works, so read it after the call under
   * test.
   */
  lines: string[];
  /** The same index as the next run of the app opens it. */
  reopen(): AthleteDb;
  destroy(): Promise<void>;
}

/**
 * The name of the IndexedDB database is what ties the runs together: each reopening makes a new
 * store and a new access over the same name, and so has only what was persisted to start from.
 * Both are also recorded in arrays, because the clean-up has to close those of later runs too.
 */
function sqliteVariant(): Variant {
  const filesDb = uniqueName('athlete-files');
  const files = new IndexedDbFileStore(filesDb);
  const access = new SqlJsAccess(nodeSqliteOptions(files));
  const { logger, lines } = loggerWithLines();
  const ready = { ready: () => Promise.resolve() };
  const db = new SqliteAthleteDb(logger, testEnv, ready, access);
  const accesses = [access];
  const stores = [files];
  return {
    db,
    lines,
    reopen: () => {
      const again = new IndexedDbFileStore(filesDb);
      stores.push(again);
      accesses.push(new SqlJsAccess(nodeSqliteOptions(again)));
      return new SqliteAthleteDb(logger, testEnv, ready, accesses.at(-1)!);
    },
    destroy: async () => {
      for (const opened of accesses) await opened.closeDatabase(SQLITE_ATHLETES_DB_NAME);
      for (const store of stores) await store.close();
      // Comes last because IndexedDB holds back a deletion while a connection to the database is
      // open.
      await deleteIndexedDb(filesDb);
    },
  };
}

/**
 * The phone's access layer over the plugin's web implementation: the calls the app makes on a
 * phone, answered by the plugin's JavaScript engine instead of the phone's SQLite. The plugin
 * keeps one store for the whole run, so each test gets a database name of its own.
 */
function pluginVariant(): Variant {
  stubWasmFetch();
  const { logger, lines } = loggerWithLines();
  const ready = { ready: () => Promise.resolve() };
  const name = uniqueName('athletes-plugin');
  const accesses: NativeSqliteAccess[] = [];
  // Makes one run of the app. The connection of the run before is closed only when the new index
  // asks for its database, so the order close, then open, holds however the constructor schedules
  // its opening.
  const open = (before?: NativeSqliteAccess) => {
    const access = new NativeSqliteAccess(() => pluginWebConnection());
    accesses.push(access);
    // Swaps in this test's own name for the one the index asks for; closing has to use the same
    // name, so it ignores its argument.
    const named: SqliteAccess = {
      openDatabase: async (options) => {
        // The run before has ended: its connection is closed, and this run opens the stored file.
        await before?.closeDatabase(name);
        return access.openDatabase({ ...options, name });
      },
      closeDatabase: () => access.closeDatabase(name),
    };
    return new SqliteAthleteDb(logger, testEnv, ready, named);
  };
  return {
    db: open(),
    lines,
    // The last access is read before `open` adds the new one, so it is the one of the run before.
    reopen: () => open(accesses.at(-1)),
    destroy: async () => {
      // A failed close is ignored so that the remaining connections are still closed and the
      // stubbed globals are still restored.
      for (const access of accesses) await access.closeDatabase(name).catch(() => undefined);
      vi.unstubAllGlobals();
    },
  };
}

function documentVariant(): Variant {
  // Shared by the instances made below: with the same setup and the same database name, a reopened
  // index finds the documents of the earlier one.
  const setup = memoryPouchDb();
  const { logger, lines } = loggerWithLines();
  const opened = [new DocumentAthleteDb(logger, testEnv, setup)];
  return {
    db: opened[0],
    lines,
    reopen: () => {
      opened.push(new DocumentAthleteDb(logger, testEnv, setup));
      return opened.at(-1)!;
    },
    destroy: async () => {
      // An opening can destroy and recreate its database, so each is left to settle before the
      // last handle destroys the data they share.
      for (const db of opened) await db['_opened'].catch(() => undefined);
      await destroyDocumentAthleteDb(opened.at(-1)!);
    },
  };
}

/** What differs between the two: the rows of a second download replace the index or are added to it. */
interface Expectations {
  secondDownload: 'replaces' | 'adds';
}

/**
 * The document index writes each athlete with one fixed revision, so an athlete stored before
 * stays as it was and a second list can only add.
 */
const VARIANTS: [string, () => Variant, Expectations][] = [
  ['SQLite', sqliteVariant, { secondDownload: 'replaces' }],
  ['SQLite plugin (web implementation)', pluginVariant, { secondDownload: 'replaces' }],
  ['documents', documentVariant, { secondDownload: 'adds' }],
];

/**
 * Sorts by number: the default sort compares as text and would put 100 before 2. Since the order
 * is lost here, tests using this helper check which athletes are found, not their ranking.
 */
const ids = (rows: { Id: number }[]) => rows.map((row) => row.Id).sort((a, b) => a - b);

describe.each(VARIANTS)('the %s athlete index', (_name, make, expected) => {
  let variant: Variant;
  let db: AthleteDb;

  const found = async (query: string) => ids((await firstValueFrom(db.search(query))).items);
  // Brings two ways of saying "not stored" to undefined: a `get` that completes without a value,
  // through the default, and one that fails, as the document index does. Other failures of `get`
  // end as undefined too.
  const stored = async (id: number) => {
    try {
      return await firstValueFrom(db.get(id), { defaultValue: undefined });
    } catch {
      return undefined;
    }
  };

  beforeEach(() => {
    // Search results are echoed on the console, row by row.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    variant = make();
    db = variant.db;
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await variant.destroy();
  });

  it('is not ready at construction, then ready while still empty', async () => {
    const seen: boolean[] = [];
    db.dbIsReady().subscribe((ready) => seen.push(ready));
    // Checked in the same turn as the construction, before a promise of the opening can settle.
    expect(seen).toEqual([false]);
    await firstValueFrom(db.dbIsReady().pipe(filter(Boolean)));
    expect(seen).toEqual([false, true]);
    expect(await firstValueFrom(db.search('mul'))).toEqual({ items: [], truncated: false });
  });

  describe('the record that it holds a complete list', () => {
    const holds = (index: AthleteDb) => firstValueFrom(index.holdsCompleteList());
    const opened = (index: AthleteDb) => firstValueFrom(index.dbIsReady().pipe(filter(Boolean)));

    it('is absent while the index is open but empty, and present once a list is stored', async () => {
      const seen: boolean[] = [];
      db.holdsCompleteList().subscribe((complete) => seen.push(complete));
      await opened(db);
      expect(seen).toEqual([false]);
      expect(await firstValueFrom(db.storeList(ATHLETES.slice(0, 3)))).toBe(true);
      expect(seen).toEqual([false, true]);
    });

    it('is found again by the next run, before the index reports itself open', async () => {
      await firstValueFrom(db.storeList(ATHLETES.slice(0, 3)));
      const next = variant.reopen();
      await opened(next);
      // Takes only the first value replayed, so it fails if the record were set after the index
      // reported itself ready.
      expect(await holds(next)).toBe(true);
      expect(await firstValueFrom(next.search('mul'))).toMatchObject({ items: [{ Id: 1 }] });
    });

    it('stays absent, in this run and the next, when no record of the list could be stored', async () => {
      expect(await firstValueFrom(db.storeList([rawAthlete({ Id: 'a', FName: 'Bad' })]))).toBe(false);
      expect(await holds(db)).toBe(false);
      const next = variant.reopen();
      await opened(next);
      expect(await holds(next)).toBe(false);
    });
  });

  describe('given a list with a bad record', () => {
    const warnings = () => variant.lines.filter((line) => line.includes(' WARNING] '));

    it.each([
      ['a repeated id, keeping the first', rawAthlete({ Id: 301, FName: 'Twice', GName: 'Second' }), 'Id «301»'],
      ['an id with a fraction', rawAthlete({ Id: 1.5, FName: 'Frac', GName: 'Tion' }), 'Id «1.5»'],
      ['an id that is text', rawAthlete({ Id: 'x7', FName: 'Text', GName: 'Id' }), 'Id «x7»'],
      ['a record without an id', rawAthlete({ FName: 'No', GName: 'Id' }), 'Id «undefined»'],
    ])('skips %s, names its place, and stores the others', async (_what, bad, shown) => {
      // The bad record stands second of three, which gives "2 of 3" in the warning, and good ones
      // on both sides show that storing goes on after it.
      const list = [athlete(301, 'Twice', 'First'), bad, athlete(302, 'Novak', 'Iva')];
      expect(await firstValueFrom(db.storeList(list))).toBe(true);
      expect(await stored(301)).toMatchObject({ GName: 'First' });
      expect(await stored(302)).toMatchObject({ FName: 'Novak' });
      expect(await found('twice')).toEqual([301]);
      expect(await found('iva')).toEqual([302]);
      expect(warnings()).toEqual([expect.stringContaining('Athlete record 2 of 3 skipped: ' + shown)]);
    });

    it.each([
      ['a number', 42],
      ['an object', { first: 'Ann' }],
      ['a list', ['Ann']],
      ['a flag', true],
    ])('reads a name that is %s as empty and stores the athlete', async (_what, name) => {
      const list = [athlete(303, 'Adler', 'Bob'), rawAthlete({ Id: 304, FName: name, GName: 'Cleo' })];
      expect(await firstValueFrom(db.storeList(list))).toBe(true);
      // The key is given name, space, family name; with the family name empty, "CLEO " keeps its
      // trailing space.
      expect(await stored(304)).toMatchObject({ Id: 304, FName: '', GName: 'Cleo', sCompleteName: 'CLEO ' });
      expect(await found('cleo')).toEqual([304]);
      expect(await found('adler')).toEqual([303]);
      expect(warnings()).toEqual([
        expect.stringContaining('Athlete record 2 of 2 (Id «304»): its family name is not text, read as empty'),
      ]);
    });

    it('stores nothing and keeps the index when no record can be stored', async () => {
      expect(await firstValueFrom(db.storeList(ATHLETES.slice(0, 2)))).toBe(true);
      const list = [rawAthlete({ Id: 'a', FName: 'Bad' }), rawAthlete({ Id: null, FName: 'Worse' })];
      expect(await firstValueFrom(db.storeList(list))).toBe(false);
      expect(await found('mul')).toEqual([1]);
      expect(await stored(2)).toMatchObject({ FName: 'Kim' });
    });
  });

  describe('filled with the fixture', () => {
    beforeEach(async () => {
      expect(await firstValueFrom(db.storeList(ATHLETES))).toBe(true);
    });

    // Queries match the start of the whole-name key or of the second-part key. Athletes 8, 10 and
    // 12 are decoys: "a_" must give 7 (A_B) and not 8 (AXB), which an underscore read as a SQL
    // wildcard would also match.
    it.each([
      ['the beginning of the whole name', 'anna m', [1]],
      ['the beginning of the second part', 'mul', [1]],
      ['no infix', 'ller', []],
      ['the family name first when the order says so', 'kim min', [2]],
      ['the given name as second part of such a name', 'minji', [2]],
      ['a run of spaces in the name as one', 'lotte van d', [3]],
      ['a run of spaces in the query as one', 'van  dijk', [3]],
      ['a double quote as a single quote', "o'brien", [4]],
      ['the name typed with its double quote', 'o"brien', [4]],
      ['the sharp s as two letters', 'straß', [5]],
      ['the sharp s typed as ss', 'strass', [5]],
      ['an athlete matched by both keys once', 'ross', [6]],
      ['an underscore literally', 'a_', [7]],
      ['a percent sign literally', 'c%', [9]],
      ['a backslash literally', 'e\\', [11]],
      ['a lone percent sign as itself, not as every name', '%', []],
      ['a lone underscore as itself, not as any one letter', '_', []],
      ['a lone backslash as itself', '\\', []],
    ])('finds by %s («%s»)', async (_what, query, want) => {
      expect(await found(query)).toEqual(want);
    });

    // The limit counts athletes, not key matches. "yon" hits 50 athletes by both keys, 100 hits in
    // all, and must not count as truncated; "zed" reaches 51 only by adding 30 family names to 21
    // given names.
    it.each([
      ['exactly 50 matches, each by both keys', 'yon', 100, 50, false],
      ['51 matches, some by each key', 'zed', 200, 51, true],
      ['51 matches of one key', 'quist', 500, 51, true],
    ])('gives 50 athletes for %s', async (_what, query, first, matches, truncated) => {
      const result = await firstValueFrom(db.search(query));
      expect(result.items).toHaveLength(50);
      expect(result.truncated).toBe(truncated);
      const given = ids(result.items);
      expect(new Set(given).size).toBe(50);
      // Checks the id range only, so with 51 matches it stays open which athlete is left out.
      expect(given.every((id) => id >= first && id < first + matches)).toBe(true);
    });

    it('gives search rows with id, names, name order and country', async () => {
      const [row] = (await firstValueFrom(db.search('minji'))).items;
      expect(row).toMatchObject({ Id: 2, FName: 'Kim', GName: 'Minji', NOC: 'KOR' });
      // Compared as a truth value, because the flag may arrive as 1 or as true.
      expect(Boolean(row.WNameOrd)).toBe(true);
    });

    it('gives a stored athlete by id, with both search keys', async () => {
      expect(await stored(1)).toMatchObject({
        Id: 1,
        FName: 'Müller',
        GName: 'Anna',
        NOC: 'GER',
        sCompleteName: 'ANNA MULLER',
        sPartialName: 'MULLER',
      });
      expect(await stored(2)).toMatchObject({ sCompleteName: 'KIM MINJI', sPartialName: 'MINJI' });
      expect(await stored(999)).toBeUndefined();
    });

    it(`on a second download: ${expected.secondDownload}`, async () => {
      // Athlete 1 returns with a new given name, 400 is new and the rest of the fixture is absent:
      // together they tell replacing from adding.
      const second = [athlete(1, 'Müller', 'Annika'), athlete(400, 'Novak', 'Iva', false, 'CRO')];
      expect(await firstValueFrom(db.storeList(second))).toBe(true);
      expect(await found('novak')).toEqual([400]);
      if (expected.secondDownload === 'replaces') {
        expect(await stored(1)).toMatchObject({ GName: 'Annika' });
        expect(await stored(2)).toBeUndefined();
        expect(await found('zed')).toEqual([]);
      } else {
        expect(await stored(1)).toMatchObject({ GName: 'Anna' });
        expect(await stored(2)).toMatchObject({ FName: 'Kim' });
      }
    });
  });
});
