import { filter, firstValueFrom } from 'rxjs';
import { createPouchDb, PouchDbDatabase } from '../../platform/pouchdb';
import { onPouchDbOpened, useMemoryPouchDb } from '../../platform/pouchdb.testing';
import { destroyStore } from '../testing/destroy-store';
import { athlete, loggerWithLines, reuseMemoryPouchDb, testEnv } from './athlete-db.testing';
import { AthleteDocument } from './athlete-db';
import { DOCUMENT_ATHLETES_DB_NAME, DocumentAthleteDb } from './document-athlete-db';

describe('DocumentAthleteDb', () => {
  let db: DocumentAthleteDb;
  let lines: string[];
  let prefix: string;
  let opened: DocumentAthleteDb[];
  let handles: PouchDbDatabase<AthleteDocument>[];
  let stopWatching: () => void;
  let reader: PouchDbDatabase<AthleteDocument> | undefined;
  /** The database as another reader sees it. */
  const documents = () => (reader ??= createPouchDb<AthleteDocument>(DOCUMENT_ATHLETES_DB_NAME));
  /** The database handle the first index opened, to watch its calls. */
  const ownHandle = () => handles[0];
  const open = () => {
    const made = loggerWithLines();
    lines = made.lines;
    opened.push(new DocumentAthleteDb(made.logger, testEnv));
    return opened.at(-1)!;
  };

  beforeEach(() => {
    prefix = useMemoryPouchDb();
    handles = [];
    reader = undefined;
    stopWatching = onPouchDbOpened<AthleteDocument>(DOCUMENT_ATHLETES_DB_NAME, (handle) => handles.push(handle));
    opened = [];
    db = open();
  });

  afterEach(async () => {
    stopWatching();
    vi.restoreAllMocks();
    await destroyStore(...opened);
  });

  it('opens documents written by an earlier build, which kept no list marker, as holding no list', async () => {
    await firstValueFrom(db.dbIsReady().pipe(filter(Boolean)));
    const earlier: AthleteDocument = {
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
    await documents().bulkDocs([earlier]);

    reuseMemoryPouchDb(prefix);
    const next = open();
    await firstValueFrom(next.dbIsReady().pipe(filter(Boolean)));
    expect(await firstValueFrom(next.holdsCompleteList())).toBe(false);
    expect((await firstValueFrom(next.search('mul'))).items).toEqual([earlier.athlete]);

    expect(await firstValueFrom(next.storeList([athlete(1, 'Müller', 'Annika'), athlete(2, 'Kim', 'Minji')]))).toBe(
      true,
    );
    expect(await firstValueFrom(next.holdsCompleteList())).toBe(true);
    expect(await firstValueFrom(next.get(1))).toMatchObject({ GName: 'Anna' });
    expect(await firstValueFrom(next.get(2))).toMatchObject({ GName: 'Minji' });
  });

  it('keeps the names and the name order exactly as received', async () => {
    const raw = athlete(4, 'O"Brien', 'Sean', true);
    await firstValueFrom(db.storeList([raw]));
    expect(await documents().get('4')).toMatchObject({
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

  it('writes a long list in bulk writes of 1,000 and builds both search indexes before delivering', async () => {
    const list = Array.from({ length: 2001 }, (_, i) => athlete(i + 1, 'Family' + i, 'Given'));
    const handle = ownHandle();
    const writes = vi.spyOn(handle, 'bulkDocs');
    const queries = vi.spyOn(handle, 'find');
    await firstValueFrom(db.storeList(list));
    // PouchDB calls bulkDocs again with the same list when the database was not open yet, and the
    // index builder calls it with an object.
    const lists = writes.mock.calls
      .map(([docs]) => docs)
      .filter((docs): docs is AthleteDocument[] => Array.isArray(docs));
    const chunks = new Map(lists.map((docs) => [docs[0]._id, docs.length]));
    expect([...chunks.values()]).toEqual([1000, 1000, 1]);
    const sortedBy = queries.mock.calls.map(([request]) => Object.keys(request!.sort![0])[0]);
    expect(sortedBy.sort()).toEqual(['athlete.sCompleteName', 'athlete.sPartialName']);
    expect((await documents().info()).doc_count).toBe(2001 + 2);
  });

  it('fails the store when a document is refused for another reason than an existing id', async () => {
    const handle = ownHandle();
    const write = handle.bulkDocs.bind(handle);
    vi.spyOn(handle, 'bulkDocs').mockImplementation((async (docs: unknown, ...rest: unknown[]) => {
      const results = await (write as (...args: unknown[]) => Promise<unknown[]>)(docs, ...rest);
      // Only the list writes of the store; the index builder writes its own way.
      if (!Array.isArray(docs)) return results;
      const refused = { error: true, status: 500, name: 'unknown_error', message: 'disk error', id: docs[0]._id };
      return [refused, ...results.slice(1)];
    }) as never);
    await expect(firstValueFrom(db.storeList([athlete(1, 'A', 'B'), athlete(2, 'C', 'D')]))).rejects.toMatchObject({
      status: 500,
    });
    expect(await firstValueFrom(db.holdsCompleteList())).toBe(false);
  });
});
