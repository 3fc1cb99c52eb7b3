/*
 * Checks how LocalDataClearing empties the document store, the settings and the athlete index, and
 * what it does when a removal fails or does not end. Each test starts with one stored document and
 * one favourite, so an emptied store can be told from an untouched one. Dialogs are collected in a
 * list, restarts are counted instead of carried out, and the time limit passes only when a test
 * moves the clock. Storage itself works asynchronously, so the tests poll for its results.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { firstValueFrom } from 'rxjs';
import { ContainerMetadata, DataContainer } from '../core/data-container';
import { Logger } from '../core/logger';
import { NewsLocator } from '../core/locators';
import { provideTestSettings } from '../platform/app-settings.testing';
import { AppRestart } from '../platform/app-restart';
import { KeyValueStorage } from '../platform/key-value-storage';
import { providePouchDb } from '../platform/pouchdb.testing';
import { AppState, FAVOURITE_ATHLETES_KEY } from './app-state';
import { deleteIndexedDb, loggerWithLines, nodeSqliteOptions, uniqueName } from './athlete-db/athlete-db.testing';
import { DocumentStore } from './document-store';
import { CLEARING_SCHEDULER } from '../platform/clock';
import { LocalDataClearing, REMOVAL_TIME_LIMIT_MS } from './local-data-clearing';
import { ManualScheduler } from './testing/manual-scheduler';
import { NativeSqliteAccess } from '../platform/native-sqlite-access';
import { SQLITE_ACCESS } from '../platform/sqlite-platform';
import { SqlJsAccess } from '../platform/sqlite-access';
import { pluginWebConnection, stubWasmFetch } from '../platform/sqlite-plugin-web.testing';
import { SQLITE_ATHLETES_DB_NAME } from './athlete-db/sqlite-athlete-db';

const news = () => new DataContainer(new NewsLocator(), [{ title: 'a' }], new ContainerMetadata(1), 120);

describe('LocalDataClearing', () => {
  let storeName: string;
  let storage: KeyValueStorage;
  let dialogs: AlertOptions[];
  let restarts: number;
  let clock: ManualScheduler;
  let lines: string[];
  /** The SQLite access of a phone, when a test sets one; the browser's otherwise. */
  let phoneSqlite: NativeSqliteAccess | undefined;

  beforeEach(async () => {
    // A name of its own keeps each test's settings apart from those of the others; the teardown
    // deletes the database by the same name.
    storeName = uniqueName('clearing-settings');
    storage = new KeyValueStorage(storeName);
    await storage.set(FAVOURITE_ATHLETES_KEY, [7]);
    dialogs = [];
    restarts = 0;
    clock = new ManualScheduler();
    let logger: Logger;
    ({ logger, lines } = loggerWithLines());
    // The fake alert records its options only when `present` is called, so `dialogs` lists what
    // the user would have seen, not what was merely created. The restart gets a location whose
    // `assign` just counts.
    TestBed.configureTestingModule({
      providers: [
        provideTestSettings(),
        providePouchDb(),
        { provide: Logger, useValue: logger },
        { provide: KeyValueStorage, useValue: storage },
        { provide: CLEARING_SCHEDULER, useValue: clock },
        { provide: SQLITE_ACCESS, useFactory: () => phoneSqlite ?? new SqlJsAccess(nodeSqliteOptions()) },
        {
          provide: AlertController,
          useValue: { create: async (o: AlertOptions) => ({ present: async () => void dialogs.push(o) }) },
        },
        { provide: AppRestart, useValue: new AppRestart({ assign: () => (restarts += 1) }, '/') },
      ],
    });
    const store = TestBed.inject(DocumentStore);
    // Needs no subscriber, since `store` starts its work when called. The write is registered only
    // after the lookup, so `settled()` could return too early here; the document count cannot
    // mislead in that way.
    store.store(news());
    await waitFor(async () => (await docCount()) === 1);
  });

  afterEach(async () => {
    // Must come first: a destroy still mocked to fail would make the teardown fail as well.
    vi.restoreAllMocks();
    await TestBed.inject(DocumentStore).destroy();
    await deleteIndexedDb(storeName);
  });

  const docCount = async () => (await firstValueFrom(TestBed.inject(DocumentStore).getInfo())).doc_count;
  const tap = (text: string) => {
    // Acts on the latest dialog. Ionic also allows plain strings as buttons, which have no
    // handler, so they are passed over. A label that is not there throws, so that a test cannot go
    // on without its tap.
    const found = dialogs.at(-1)!.buttons!.find((b) => typeof b !== 'string' && b.text === text);
    if (!found || typeof found === 'string') throw new Error('no button ' + text);
    // The handler's result is not awaited, so a test has to wait for the effects of a tap itself.
    void found.handler?.({});
  };

  /** The store's destroy waits until the test lets it go, as one blocked by another tab does. */
  async function holdDestroy(): Promise<{ calls: () => number; release: () => void }> {
    const store = TestBed.inject(DocumentStore);
    const db = await store['_db'];
    // Taken before the spy goes in, because calling `db.destroy` from inside the mock would only
    // reach the mock again.
    const destroy = db.destroy.bind(db);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Once released, the promise stays resolved, so any later destroy on this handle goes straight
    // through.
    const spy = vi.spyOn(db, 'destroy').mockImplementation((() => held.then(() => destroy())) as typeof db.destroy);
    return { calls: () => spy.mock.calls.length, release };
  }

  it('gives up waiting for a removal that does not end, tells the user, and restarts once a new try sees it end', async () => {
    const destroy = await holdDestroy();
    const clearing = TestBed.inject(LocalDataClearing);
    const outcome = clearing.clearLocalData();
    // The clock is moved only after the destroy has been called, so that the limit runs out on a
    // removal that is under way.
    await waitFor(() => destroy.calls() === 1);
    clock.advance(REMOVAL_TIME_LIMIT_MS - 1);
    // Gives pending callbacks a turn. Without it, a dialog opened one millisecond too soon might
    // not be in the list yet when it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(dialogs).toEqual([]);
    clock.advance(1);
    expect(await outcome).toBe(false);
    expect(dialogs.map((d) => d.header)).toEqual(['Data not fully cleared']);
    expect(restarts).toBe(0);
    expect(lines.some((line) => line.startsWith('[LocalDataClearing ERROR] Clearing local data failed'))).toBe(true);

    // The order matters: the new try begins while the first destroy is still held, and the store
    // keeps that one's promise in `_destroying` for later callers to join.
    tap('Try again');
    destroy.release();
    await waitFor(() => restarts === 1);
    // The new try waited for the destroy under way instead of starting a second one.
    expect(destroy.calls()).toBe(1);
    expect(await docCount()).toBe(0);
    expect(await storage.get(FAVOURITE_ATHLETES_KEY)).toBeNull();
  });

  it('writes nothing that a download delivers while it clears, so the restarted app finds the stores empty', async () => {
    const destroy = await holdDestroy();
    const clearing = TestBed.inject(LocalDataClearing);
    const outcome = clearing.clearLocalData();
    await waitFor(() => destroy.calls() === 1);
    const store = TestBed.inject(DocumentStore);
    // The two stores answer a held write differently: the document store still delivers the
    // container and says nothing, whereas setting the favourites fails towards its caller.
    await firstValueFrom(store.store(news()));
    await expect(firstValueFrom(TestBed.inject(AppState).setFavouriteAthletes([9]))).rejects.toThrow(
      'not written: the local data is being cleared',
    );
    destroy.release();
    expect(await outcome).toBe(true);
    // Any write that had slipped through would be finished by now and would show in the count.
    await store.settled();
    expect(await docCount()).toBe(0);
    expect(await storage.get(FAVOURITE_ATHLETES_KEY)).toBeNull();
  });

  it('writes again after a failed clearing that the user did not try again', async () => {
    const store = TestBed.inject(DocumentStore);
    // Fails at once instead of hanging, so the clearing ends without the clock being moved.
    vi.spyOn(await store['_db'], 'destroy').mockRejectedValue(new Error('busy'));
    expect(await TestBed.inject(LocalDataClearing).resetApp()).toBe(false);
    tap('Cancel');
    // Would be refused, as in the test above, if the hold outlasted the failed clearing.
    await firstValueFrom(TestBed.inject(AppState).setFavouriteAthletes([9]));
    expect(await storage.get(FAVOURITE_ATHLETES_KEY)).toEqual([9]);
    expect(restarts).toBe(0);
  });

  // The phone's access layer over the SQLite plugin's web implementation, as in its own spec.
  describe("with the athlete index in the phone's own SQLite", () => {
    let sqlite: NativeSqliteAccess;
    // Looks through an access object of its own, independent of the one under test. Opening a
    // removed database creates an empty one, so an empty list means that the index is gone.
    const tables = async () => {
      const db = await new NativeSqliteAccess(() => pluginWebConnection()).openDatabase({
        name: SQLITE_ATHLETES_DB_NAME,
      });
      const found = (await db.executeSql("SELECT name FROM sqlite_master WHERE type = 'table'")).rows;
      await db.close();
      return found.map((row) => row['name']);
    };

    beforeEach(async () => {
      stubWasmFetch();
      sqlite = new NativeSqliteAccess(() => pluginWebConnection());
      // The provider is already configured, but its factory reads this variable only when the
      // access is first injected, so setting it here is still in time.
      phoneSqlite = sqlite;
      const db = await sqlite.openDatabase({ name: SQLITE_ATHLETES_DB_NAME });
      await db.sqlBatch(['CREATE TABLE athletes (id INTEGER PRIMARY KEY)', ['INSERT INTO athletes VALUES (?)', [7]]]);
    });

    afterEach(async () => {
      // One of the cases has already removed the database, so a failure to delete it again is
      // ignored.
      await sqlite.deleteDatabase(SQLITE_ATHLETES_DB_NAME).catch(() => undefined);
      phoneSqlite = undefined;
      vi.unstubAllGlobals();
    });

    // The last two columns are the tables and favourites expected afterwards. Both runs restart
    // the app and empty the document store; they differ in whether the index and the favourites
    // survive.
    it.each([
      ['clearing the local data removes it with the settings', (c: LocalDataClearing) => c.clearLocalData(), [], null],
      ['resetting the app keeps it and the favourites', (c: LocalDataClearing) => c.resetApp(), ['athletes'], [7]],
    ])('%s', async (_what, run, index, favourites) => {
      expect(await run(TestBed.inject(LocalDataClearing))).toBe(true);
      expect(restarts).toBe(1);
      expect(await tables()).toEqual(index);
      expect(await storage.get(FAVOURITE_ATHLETES_KEY)).toEqual(favourites);
      expect(await docCount()).toBe(0);
    });
  });
});

/** Polls a condition that real storage answers make true (no clock involved). */
async function waitFor(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Checks before it waits, so a condition that already holds costs no delay. Each round gives
  // timers and storage callbacks a turn; after 500 rounds it throws, so a test ends with a clear
  // message instead of hanging.
  for (let i = 0; i < 500; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('condition never met');
}
