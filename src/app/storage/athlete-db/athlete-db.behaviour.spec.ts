import { filter, firstValueFrom } from 'rxjs';
import { SqliteAccess } from '../../platform/sqlite-access';
import { IndexedDbFileStore } from '../../platform/sqlite-file-store';
import { useMemoryPouchDb } from '../../platform/pouchdb.testing';
import { AthleteDb } from './athlete-db';
import {
  athlete,
  ATHLETES,
  deleteIndexedDb,
  destroyDocumentAthleteDb,
  loggerWithLines,
  nodeSqliteOptions,
  testEnv,
  uniqueName,
} from './athlete-db.testing';
import { DocumentAthleteDb } from './document-athlete-db';
import { SQLITE_ATHLETES_DB_NAME, SqliteAthleteDb } from './sqlite-athlete-db';

interface Variant {
  db: AthleteDb;
  destroy(): Promise<void>;
}

function sqliteVariant(): Variant {
  const filesDb = uniqueName('athlete-files');
  const files = new IndexedDbFileStore(filesDb);
  const access = new SqliteAccess(nodeSqliteOptions(files));
  const db = new SqliteAthleteDb(loggerWithLines().logger, testEnv, { ready: () => Promise.resolve() }, access);
  return {
    db,
    destroy: async () => {
      await access.closeDatabase(SQLITE_ATHLETES_DB_NAME);
      await files.close();
      await deleteIndexedDb(filesDb);
    },
  };
}

function documentVariant(): Variant {
  useMemoryPouchDb();
  const db = new DocumentAthleteDb(loggerWithLines().logger, testEnv);
  return { db, destroy: () => destroyDocumentAthleteDb(db) };
}

/** What differs between the two: a list refused as a whole or the existing ids kept. */
interface Expectations {
  duplicateInList: 'fails' | 'keeps first';
  secondDownload: 'replaces' | 'adds';
}

const VARIANTS: [string, () => Variant, Expectations][] = [
  ['SQLite', sqliteVariant, { duplicateInList: 'fails', secondDownload: 'replaces' }],
  ['documents', documentVariant, { duplicateInList: 'keeps first', secondDownload: 'adds' }],
];

const ids = (rows: { Id: number }[]) => rows.map((row) => row.Id).sort((a, b) => a - b);

describe.each(VARIANTS)('the %s athlete index', (_name, make, expected) => {
  let variant: Variant;
  let db: AthleteDb;

  const found = async (query: string) => ids((await firstValueFrom(db.search(query))).items);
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
    expect(seen).toEqual([false]);
    await firstValueFrom(db.dbIsReady().pipe(filter(Boolean)));
    expect(seen).toEqual([false, true]);
    expect(await firstValueFrom(db.search('mul'))).toEqual({ items: [], truncated: false });
  });

  describe('filled with the fixture', () => {
    beforeEach(async () => {
      expect(await firstValueFrom(db.storeList(ATHLETES))).toBe(true);
    });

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
    ])('finds by %s («%s»)', async (_what, query, want) => {
      expect(await found(query)).toEqual(want);
    });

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
      expect(given.every((id) => id >= first && id < first + matches)).toBe(true);
    });

    it('gives search rows with id, names, name order and country', async () => {
      const [row] = (await firstValueFrom(db.search('minji'))).items;
      expect(row).toMatchObject({ Id: 2, FName: 'Kim', GName: 'Minji', NOC: 'KOR' });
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

    it(`on a list holding an id twice: ${expected.duplicateInList}`, async () => {
      const list = [athlete(300, 'Twice', 'First'), athlete(300, 'Twice', 'Second')];
      if (expected.duplicateInList === 'fails') {
        await expect(firstValueFrom(db.storeList(list))).rejects.toBeTruthy();
        expect(await stored(300)).toBeUndefined();
        expect(await found('mul')).toEqual([1]);
      } else {
        expect(await firstValueFrom(db.storeList(list))).toBe(true);
        expect(await stored(300)).toMatchObject({ GName: 'First' });
      }
    });

    it(`on a second download: ${expected.secondDownload}`, async () => {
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
