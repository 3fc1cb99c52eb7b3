/*
 * Checks the athlete index over PouchDB from the outside: lists go in through `storeList`, and
 * searches, lookups, log lines and the raw database show what was kept. Each test gets one setup,
 * and every index it opens uses that setup and the same database name, so opening a second index
 * stands for the next start of the app on the same data. Private members are reached by bracket
 * access, to write documents behind the index's back or to make its writes fail. The cases turn on
 * the list marker: without one that names blocks, stored documents count as no list.
 */
import { filter, firstValueFrom } from 'rxjs';
import { PouchDbSetup } from '../../platform/pouchdb';
import { memoryPouchDb } from '../../platform/pouchdb.testing';
import { athlete, destroyDocumentAthleteDb, loggerWithLines, testEnv } from './athlete-db.testing';
import { AthleteDocument } from './athlete-db';
import { withFind } from '../../platform/pouchdb-find.testing';
import { DOCUMENT_ATHLETES_DB_NAME, DocumentAthleteDb } from './document-athlete-db';
import { BLOCK_SIZE } from './name-blocks';

/**
 * Keys as the index would derive them: with `WNameOrd` false the given name leads the complete
 * key, and the family name is the partial key.
 */
const MULLER: AthleteDocument = {
  _id: '1',
  athlete: {
    Id: 1,
    FName: 'Müller',
    GName: 'Anna',
    WNameOrd: false,
    NOC: 'GER',
    sCompleteName: 'ANNA MULLER',
    sPartialName: 'MULLER',
  },
};

describe('DocumentAthleteDb', () => {
  let db: DocumentAthleteDb;
  let lines: string[];
  let setup: PouchDbSetup;
  let opened: DocumentAthleteDb[];
  // Looks up `_db` at each call, because an opening may destroy the database and put a new one in
  // its place. Await `ready` before keeping or spying on the result.
  const pouch = (index = db) => index['_db'];
  // Each call points `lines` at the newest index's logger, so later log assertions see nothing of
  // the indexes opened before.
  const open = () => {
    const made = loggerWithLines();
    lines = made.lines;
    opened.push(new DocumentAthleteDb(made.logger, testEnv, setup));
    return opened.at(-1)!;
  };
  // The subject replays false first; without the filter this would resolve before the database is
  // open.
  const ready = (index: DocumentAthleteDb) => firstValueFrom(index.dbIsReady().pipe(filter(Boolean)));
  const found = async (index: DocumentAthleteDb, query: string) =>
    (await firstValueFrom(index.search(query))).items.map((row) => row.Id);
  const nameDirectory = async (index: DocumentAthleteDb) => {
    const marker = (await pouch(index).get('_local/athlete-list')) as unknown as {
      names: { generation: number; firstKeys: Record<string, string[]> };
    };
    return marker.names;
  };

  beforeEach(() => {
    setup = memoryPouchDb();
    opened = [];
    db = open();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // An opening still under way could recreate the database after the clean-up, so all are
    // awaited first. Destroying through the last index is enough, as all share one database name.
    for (const each of opened) await each['_opened'].catch(() => undefined);
    await destroyDocumentAthleteDb(opened.at(-1)!);
  });

  describe('a device out of storage space', () => {
    const quotaError = () => ({ status: 500, name: 'indexed_db_went_bad', reason: 'QuotaExceededError' });
    const list = [athlete(1, 'Müller', 'Anna'), athlete(2, 'Kim', 'Minji', true)];

    it('holds the list it could not store for this run: searched and looked up, and the next run finds none', async () => {
      await ready(db);
      // The first chunk is refused, so no marker is written; `storeOrKeep` takes the error for
      // lack of space and builds rows and blocks in memory instead.
      vi.spyOn(pouch(), 'bulkDocs').mockRejectedValue(quotaError());
      expect(await firstValueFrom(db.storeList(list))).toBe(true);
      expect(await firstValueFrom(db.holdsCompleteList())).toBe(true);
      expect(await found(db, 'mul')).toEqual([1]);
      expect(await firstValueFrom(db.get(2))).toMatchObject({ GName: 'Minji' });
      expect(lines).toContain(
        '[DocumentAthleteDb WARNING] The athlete list could not be stored: the index holds it for this run only',
      );
      vi.restoreAllMocks();

      const next = open();
      await ready(next);
      expect(await firstValueFrom(next.holdsCompleteList())).toBe(false);
    });

    it('still fails a store refused for another reason, so the download tries again', async () => {
      await ready(db);
      // An error that does not mean lack of space is rethrown by `storeOrKeep`, so `_complete` is
      // never set.
      vi.spyOn(pouch(), 'bulkDocs').mockRejectedValue(new Error('closed'));
      await expect(firstValueFrom(db.storeList(list))).rejects.toThrow('closed');
      expect(await firstValueFrom(db.holdsCompleteList())).toBe(false);
    });

    it('opens for this run only, in memory, when its database cannot be opened', async () => {
      // The constructor itself calls `open`, so a spy on the instance would come too late; it has
      // to sit on the prototype.
      const prototype = DocumentAthleteDb.prototype as unknown as { open(): Promise<boolean> };
      vi.spyOn(prototype, 'open').mockRejectedValue(quotaError());
      const index = open();
      await ready(index);
      expect(await firstValueFrom(index.storeList(list))).toBe(true);
      expect(await found(index, 'minji')).toEqual([2]);
    });
  });

  describe('opening a database it cannot search', () => {
    it('empties one of the earlier layout, with its own search indexes, and fills it at the next store', async () => {
      await ready(db);
      // As an earlier build left it: pouchdb-find's indexes, built, and a marker without name blocks.
      // A handle of its own with the find queries, which the index no longer loads.
      const earlier = withFind(setup).open<AthleteDocument>(DOCUMENT_ATHLETES_DB_NAME);
      for (const field of ['athlete.sCompleteName', 'athlete.sPartialName'])
        await earlier.createIndex({ index: { fields: [field] } });
      await earlier.bulkDocs([MULLER]);
      // pouchdb-find builds an index at its first query, so this leaves built index data behind as
      // well.
      await earlier.find({ selector: { 'athlete.sPartialName': { $gte: 'M' } }, sort: ['athlete.sPartialName'] });
      // This marker is found but has no `names`, so opening goes on to the document count, which
      // is above zero, and empties the database.
      await (earlier as unknown as PouchDB.Database<object>).put({ _id: '_local/athlete-list', storedRows: 1 });

      const next = open();
      await ready(next);
      expect(await firstValueFrom(next.holdsCompleteList())).toBe(false);
      expect((await pouch(next).info()).doc_count).toBe(0);
      expect(await found(next, 'mul')).toEqual([]);
      expect(lines).toContain(
        '[DocumentAthleteDb WARNING] The athlete index holds no list this build can search: it is emptied until the next download',
      );

      // The changed given name tells the newly stored document from the earlier one, which said
      // Anna.
      expect(await firstValueFrom(next.storeList([athlete(1, 'Müller', 'Annika'), athlete(2, 'Kim', 'Minji')]))).toBe(
        true,
      );
      expect(await firstValueFrom(next.holdsCompleteList())).toBe(true);
      expect(await found(next, 'mul')).toEqual([1]);
      expect(await firstValueFrom(next.get(1))).toMatchObject({ GName: 'Annika' });
      expect((await pouch(next).allDocs({ startkey: '_design/', endkey: '_design/\uffff' })).rows).toEqual([]);
    });

    it('empties one holding documents of a store that was cut short, before its marker', async () => {
      await ready(db);
      // Written past `storeList`, so there is one document and no marker, as after an interruption
      // between the chunks and the name blocks.
      await pouch().bulkDocs([MULLER]);

      const next = open();
      await ready(next);
      expect(await firstValueFrom(next.holdsCompleteList())).toBe(false);
      expect((await pouch(next).info()).doc_count).toBe(0);
    });

    it('keeps an empty one as it is', async () => {
      await ready(db);

      const next = open();
      await ready(next);
      expect(lines.filter((line) => line.includes('WARNING'))).toEqual([]);
    });
  });

  it('keeps the names and the name order exactly as received', async () => {
    const raw = athlete(4, 'O"Brien', 'Sean', true);
    await firstValueFrom(db.storeList([raw]));
    // Only the keys get the single quote; `FName` keeps the double one. Family name first makes
    // the partial key the given name.
    expect(await pouch().get('4')).toMatchObject({
      _id: '4',
      athlete: {
        Id: 4,
        FName: 'O"Brien',
        GName: 'Sean',
        WNameOrd: true,
        sCompleteName: "O'BRIEN SEAN",
        sPartialName: 'SEAN',
      },
    });
  });

  it('fails the lookup of an athlete it does not hold, after logging it', async () => {
    await expect(firstValueFrom(db.get(7))).rejects.toMatchObject({ status: 404 });
    expect(lines).toContain("[DocumentAthleteDb DEBUG] Trying to recover athlete  with id '7'");
  });

  it('writes a long list in bulk writes of 1,000, then its name blocks with the marker in one write', async () => {
    await ready(db);
    const list = Array.from({ length: 2001 }, (_, i) => athlete(i + 1, 'Family' + i, 'Given'));
    // The spy lets the writes through. Blocks and marker go through the same database object, so
    // their write is counted too; a first list has no earlier blocks to remove, which would add a
    // fifth write.
    const writes = vi.spyOn(pouch(), 'bulkDocs');
    await firstValueFrom(db.storeList(list));
    const sizes = writes.mock.calls.map(([docs]) => (docs as { _id: string }[]).length);
    // Each of the two search keys has its own run of all 2001 rows, cut into blocks; the marker
    // makes the extra one below.
    const blocks = 2 * Math.ceil(2001 / BLOCK_SIZE);
    expect(sizes).toEqual([1000, 1000, 1, blocks + 1]);
    expect((await pouch().info()).doc_count).toBe(2001);
    // One athlete in every block of the given names ("GIVEN"): the search reads the first two.
    expect(await found(db, 'given')).toHaveLength(50);
    expect(await found(db, 'family2000')).toEqual([2001]);
  });

  it('builds the blocks of a second list from every stored athlete, and removes the earlier ones', async () => {
    await firstValueFrom(db.storeList([athlete(1, 'Müller', 'Anna'), athlete(2, 'Kim', 'Minji')]));
    const first = await nameDirectory(db);
    // Athlete 1 is already stored under the fixed first revision, so Annika is ignored and Anna
    // stays. Kim, absent from this list, stays too, because the blocks are rebuilt from all stored
    // documents.
    await firstValueFrom(db.storeList([athlete(1, 'Müller', 'Annika'), athlete(3, 'Novak', 'Iva')]));
    const second = await nameDirectory(db);
    expect(second.generation).toBe(first.generation + 1);
    expect(await found(db, 'kim')).toEqual([2]);
    expect(await found(db, 'novak')).toEqual([3]);
    expect(await found(db, 'anna')).toEqual([1]);
    expect(await found(db, 'annika')).toEqual([]);
    await expect(pouch().get('_local/athlete-names-' + first.generation + '-sCompleteName-0')).rejects.toMatchObject({
      status: 404,
    });

    const next = open();
    expect(await found(next, 'iva')).toEqual([3]);
    expect(await firstValueFrom(next.holdsCompleteList())).toBe(true);
  });

  it('answers a search made while a second list replaces the blocks from the earlier or the new ones', async () => {
    await firstValueFrom(db.storeList([athlete(1, 'Müller', 'Anna')]));
    const storing = firstValueFrom(db.storeList([athlete(2, 'Mulan', 'Fa')]));
    const searches: Promise<number[]>[] = [];
    // A search in each turn of the store, until it is over.
    let over = false;
    void storing.then(() => (over = true));
    while (!over) {
      // A search that finds its blocks already removed gets a 404 and starts again with the new
      // directory.
      searches.push(found(db, 'mul'));
      await new Promise((turn) => setTimeout(turn, 0));
    }
    // Both match by family name only, and MULAN sorts before MULLER, hence 2 before 1.
    for (const ids of await Promise.all(searches)) expect([[1], [2, 1]]).toContainEqual(ids);
    expect(await found(db, 'mul')).toEqual([2, 1]);
  });

  it('fails the store when a document is refused for another reason than an existing id', async () => {
    // Bound before the spy is set, so the mock can still do the real write and then alter only the
    // first result.
    await ready(db);
    const write = pouch().bulkDocs.bind(pouch());
    vi.spyOn(pouch(), 'bulkDocs').mockImplementation((async (docs: unknown, ...rest: unknown[]) => {
      const results = await (write as (...args: unknown[]) => Promise<unknown[]>)(docs, ...rest);
      const refused = { error: true, status: 500, name: 'unknown_error', message: 'disk error', id: '1' };
      return [refused, ...results.slice(1)];
    }) as never);
    // `bulkDocs` resolves even when a document is refused; `writeAll` must inspect the results and
    // throw before any marker is written.
    await expect(firstValueFrom(db.storeList([athlete(1, 'A', 'B'), athlete(2, 'C', 'D')]))).rejects.toMatchObject({
      status: 500,
    });
    expect(await firstValueFrom(db.holdsCompleteList())).toBe(false);
  });
});
