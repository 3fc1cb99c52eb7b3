/*
 * Opens data in the formats of earlier and newer builds with the current stores and checks what
 * they give back. Each table row has an opener that writes a fixture into a database, builds the
 * store over it, reads the result and returns it with a function that ends the store. The openers
 * for PouchDB data use the shared setup, which is replaced before each test, so they must run
 * inside a test and not while the table is built.
 */
import { newsLocator } from '../core/locator-builders';
import { filter, firstValueFrom } from 'rxjs';
import { PouchDbSetup } from '../platform/pouchdb';
import { indexedDbTestPouchDb } from '../platform/pouchdb.testing';
import { SqlJsAccess } from '../platform/sqlite-access';
import { IndexedDbFileStore } from '../platform/sqlite-file-store';
import { AthleteDb } from './athlete-db/athlete-db';
import {
  deleteIndexedDb,
  loggerWithLines,
  nodeSqliteOptions,
  testEnv,
  uniqueName,
} from './athlete-db/athlete-db.testing';
import { DOCUMENT_ATHLETES_DB_NAME, DocumentAthleteDb } from './athlete-db/document-athlete-db';
import { SQLITE_ATHLETES_DB_NAME, SQLITE_INDEX_VERSION, SqliteAthleteDb } from './athlete-db/sqlite-athlete-db';
import { CONTAINER_FORMAT, DocumentStore } from './document-store';
import { destroyStore } from './testing/destroy-store';
import {
  fixtureBytes,
  fixtureJson,
  loadPouchDbDump,
  loadSqliteFile,
  PouchDbDump,
  withUserVersion,
} from './testing/stored-fixtures';

/** What the new code makes of data an earlier build stored. */
interface Opened {
  /** The stored data it gives back: news titles, or family names of athletes found by name. */
  gives: string[];
  /** For an athlete index: whether it counts the athlete list as downloaded. */
  wholeList?: boolean;
}

/**
 * The result is read before the opener returns, so the test can compare it and then call end()
 * without knowing which kind of store it has.
 */
interface OpenedStore {
  opened: Opened;
  end(): Promise<void>;
}

/**
 * The fixtures are read once and shared by the rows. A row that needs a variant works on a copy,
 * by spreading the document or through withUserVersion.
 */
const STORED_CONTAINER = fixtureJson<PouchDbDump['docs'][number]>('document-store-news_popular.json');
const DOCUMENT_INDEX = fixtureJson<PouchDbDump>('document-athlete-db-kv_athletes.json');
const SQLITE_INDEX = fixtureBytes('sqlite-athlete-db.sqlite');
const SQLITE_INDEX_BEFORE_LIST_RECORD = fixtureBytes('sqlite-athlete-db-before-list-marker.sqlite');

/**
 * The order matches ATHLETES, because the found names are compared in order. 'mul' has to find
 * Müller, so the search must look past case and the umlaut.
 */
const NAME_QUERIES = ['mul', 'kim', "o'brien"];

/**
 * Runs the queries one after another and joins their hits in that order. An athlete found by two
 * queries would be listed twice.
 */
async function namesFound(index: AthleteDb): Promise<string[]> {
  const found: string[] = [];
  for (const query of NAME_QUERIES)
    found.push(...(await firstValueFrom(index.search(query))).items.map((r) => r.FName));
  return found;
}

/** The app's IndexedDB databases, under a name prefix of each test's own. */
let setup: PouchDbSetup;

async function openContainer(document: PouchDbDump['docs'][number]): Promise<OpenedStore> {
  // The dump is written and its handle closed before the store opens the same database, as after a
  // real restart.
  await loadPouchDbDump(setup, 'kv', { docs: [document] });
  const store = new DocumentStore(loggerWithLines().logger, testEnv, setup);
  // A container that counts as missing has no payload, which becomes an empty list of titles
  // below.
  const payload = (await firstValueFrom(store.get(newsLocator(true)))).getPayload() as { title: string }[] | undefined;
  return { opened: { gives: (payload ?? []).map((item) => item.title) }, end: () => destroyStore(store) };
}

async function openDocumentIndex(dump: PouchDbDump): Promise<OpenedStore> {
  await loadPouchDbDump(setup, DOCUMENT_ATHLETES_DB_NAME, dump);
  const index = new DocumentAthleteDb(loggerWithLines().logger, testEnv, setup);
  // Waits for the first true, so the questions that follow meet an index that has finished
  // opening. An index that never gets ready makes the test time out here.
  await firstValueFrom(index.dbIsReady().pipe(filter(Boolean)));
  const wholeList = await firstValueFrom(index.holdsCompleteList());
  return { opened: { gives: await namesFound(index), wholeList }, end: () => destroyStore(index) };
}

async function openSqliteIndex(bytes: Uint8Array): Promise<OpenedStore> {
  // The SQLite file lives in a file store outside the PouchDB setup, so it needs a unique name of
  // its own.
  const filesDb = uniqueName('stored-formats-files');
  await loadSqliteFile(filesDb, bytes);
  const files = new IndexedDbFileStore(filesDb);
  const access = new SqlJsAccess(nodeSqliteOptions(files));
  const index = new SqliteAthleteDb(loggerWithLines().logger, testEnv, { ready: () => Promise.resolve() }, access);
  await firstValueFrom(index.dbIsReady().pipe(filter(Boolean)));
  const wholeList = await firstValueFrom(index.holdsCompleteList());
  return {
    opened: { gives: await namesFound(index), wholeList },
    // The order matters: the database is closed first, then the file store, and the IndexedDB
    // database is deleted last, since a deletion is blocked while a connection to it is open.
    end: async () => {
      await access.closeDatabase(SQLITE_ATHLETES_DB_NAME);
      await files.close();
      await deleteIndexedDb(filesDb);
    },
  };
}

// SQLite keeps a single quote for a double one.
const ATHLETES = ['Müller', 'Kim', "O'Brien"];

describe('data stored by earlier builds', () => {
  beforeEach(() => {
    setup = indexedDbTestPouchDb();
    // Search results are echoed on the console, row by row.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, () => Promise<OpenedStore>, Opened]>([
    [
      'a data container, which carries no format',
      () => openContainer(STORED_CONTAINER),
      { gives: ['Season opens', 'World Cup Stage 1'] },
    ],
    [
      'a data container of a newer format: as missing',
      () => openContainer({ ...STORED_CONTAINER, format: CONTAINER_FORMAT + 1 }),
      { gives: [] },
    ],
    // The document index is now searched through name blocks: both earlier layouts are emptied
    // and counted as not downloaded, so the list comes again (favourites live in the settings).
    [
      'the document athlete index with its list record, of the layout before name blocks: emptied, to be downloaded again',
      () => openDocumentIndex(DOCUMENT_INDEX),
      { gives: [], wholeList: false },
    ],
    [
      'the document athlete index of a build before the list record: emptied, to be downloaded again',
      () => openDocumentIndex({ docs: DOCUMENT_INDEX.docs }),
      { gives: [], wholeList: false },
    ],
    [
      'the SQLite athlete index with its list record',
      () => openSqliteIndex(SQLITE_INDEX),
      { gives: ATHLETES, wholeList: true },
    ],
    [
      'the SQLite athlete index of a build before the list record: to be downloaded again',
      () => openSqliteIndex(SQLITE_INDEX_BEFORE_LIST_RECORD),
      { gives: ATHLETES, wholeList: false },
    ],
    [
      'the SQLite athlete index of a newer layout: rebuilt empty, to be downloaded again',
      () => openSqliteIndex(withUserVersion(SQLITE_INDEX, SQLITE_INDEX_VERSION + 1)),
      { gives: [], wholeList: false },
    ],
  ])('opens %s', async (_what, open, expected) => {
    // If opening fails there is nothing to end yet, so this stays outside the try.
    const { opened, end } = await open();
    try {
      expect(opened).toEqual(expected);
    } finally {
      // Runs after a failed comparison too, so one failing row does not leave its database open
      // for the next.
      await end();
    }
  });
});
