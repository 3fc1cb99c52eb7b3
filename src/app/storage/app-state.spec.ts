/*
 * Exercises `AppState` mostly against real `KeyValueStorage` instances, so order, stored types and
 * restarts are checked through a store. Each test gets a database name of its own and deletes that
 * database afterwards. A second `AppState` opened on the same name plays a restart, or another tab
 * when the locks and the channel name are shared as well. Failures come from spying on one storage
 * method or from asking for a driver that does not exist.
 */
import { firstValueFrom, Observable, toArray } from 'rxjs';
import { Logger } from '../core/logger';
import { BackendMaker, backendMakers } from '../platform/key-value-backends.testing';
import { KeyValueStorage } from '../platform/key-value-storage';
import { InTabLocks } from '../platform/tab-locks';
import { TabMessages } from '../platform/tab-messages';
import { AppState } from './app-state';
import { StorageSpace } from './storage-space';
import { deleteIndexedDb, loggerWithLines, testEnv, uniqueName } from './athlete-db/athlete-db.testing';

/**
 * Label, read, write, and the value that the write stores, which a later read is compared with.
 */
type Setting = [string, (s: AppState) => Observable<unknown>, (s: AppState) => Observable<unknown>, unknown];

const SETTINGS: Setting[] = [
  ['athleteListDownloaded', (s) => s.isAhleteListDownloaded(), (s) => s.setAthleteListIsDownloaded(true), true],
  ['favouriteAthletes', (s) => s.getFavouriteAthletes(), (s) => s.setFavouriteAthletes([7, 12, 3]), [7, 12, 3]],
  ['debugPageState', (s) => s.getDebugPageState(), (s) => s.setDebugPageState(true), true],
];

describe('AppState', () => {
  let name: string;
  let logger: Logger;
  let lines: string[];

  // The default is evaluated at each call, so it uses the name that `beforeEach` has just set.
  const open = (storage = new KeyValueStorage(name)) => new AppState(logger, testEnv, storage);

  beforeEach(() => {
    name = uniqueName('settings');
    ({ logger, lines } = loggerWithLines());
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await deleteIndexedDb(name);
  });

  it('reports a write the storage refused, and fails its stream; the stored value stays', async () => {
    const storage = new KeyValueStorage(name);
    await storage.set('favouriteAthletes', [3]);
    const reported: string[] = [];
    const space = { writeFailed: (what: string) => reported.push(what) } as unknown as StorageSpace;
    const state = new AppState(logger, testEnv, storage, space);
    // Mocked only after [3] is stored, and only for `set`: the read at the end still goes to the
    // store and shows that the refused [3, 5] left nothing behind.
    vi.spyOn(storage, 'set').mockRejectedValue(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await expect(firstValueFrom(state.setFavouriteAthletes([3, 5]))).rejects.toThrow('quota');
    expect(reported).toEqual(['the setting «favouriteAthletes»']);
    expect(await firstValueFrom(state.getFavouriteAthletes())).toEqual([3]);
  });

  it('refuses every write while held, and writes again once resumed', async () => {
    const state = open();
    state.holdWrites();
    await expect(firstValueFrom(state.setDebugPageState(true))).rejects.toThrow(
      'Setting «debugPageState» not written: the local data is being cleared',
    );
    // Null means the key is missing. The getter's default, false, would mean that the read itself
    // had failed.
    expect(await firstValueFrom(state.getDebugPageState())).toBeNull();
    state.resumeWrites();
    await firstValueFrom(state.setDebugPageState(true));
    expect(await firstValueFrom(state.getDebugPageState())).toBe(true);
  });

  it('reports ready only once the store has been created, and says so in the log', async () => {
    const state = open();
    const seen: boolean[] = [];
    state.isReady().subscribe((ready) => seen.push(ready));
    // The subject gives its current value on subscription, while creation reports through a
    // promise callback, so true cannot have arrived yet.
    expect(seen).toEqual([false]);
    await firstValueFrom(state.getDebugPageState());
    expect(seen).toEqual([false, true]);
    expect(lines.some((line) => line.startsWith('[AppState LOG] Storage system is ready'))).toBe(true);
  });

  it('gives the default when a read fails', async () => {
    const storage = new KeyValueStorage(name);
    // `read` turns a rejection into the fallback its caller passed: [] from the favourites getter,
    // 'fallback' from the direct call.
    vi.spyOn(storage, 'get').mockRejectedValue(new Error('read failed'));
    const state = open(storage);
    expect(await firstValueFrom(state.getFavouriteAthletes())).toEqual([]);
    expect(await firstValueFrom(state.get('other', 'fallback'))).toBe('fallback');
  });

  describe('when the store cannot be created', () => {
    let state: AppState;

    beforeEach(() => {
      // The storage library reports the failure on the console by itself.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      state = open(new KeyValueStorage(name, ['noSuchDriver']));
    });

    it('stays not ready and logs the failure', async () => {
      const seen: boolean[] = [];
      state.isReady().subscribe((ready) => seen.push(ready));
      // The read delivers its default once the opening has failed. Without this wait the list
      // would still be [false] simply because nothing had happened yet.
      await firstValueFrom(state.getDebugPageState());
      expect(seen).toEqual([false]);
      expect(lines.some((line) => line.startsWith('[AppState ERROR] Error initializating storage system'))).toBe(true);
    });

    // These are the fallbacks for a failed read, unlike the null that a working but empty store
    // gives.
    it.each<[string, (s: AppState) => Observable<unknown>, unknown]>([
      ['isAhleteListDownloaded', (s) => s.isAhleteListDownloaded(), false],
      ['getFavouriteAthletes', (s) => s.getFavouriteAthletes(), []],
      ['getDebugPageState', (s) => s.getDebugPageState(), false],
    ])('%s gives its default', async (_name, read, fallback) => {
      expect(await firstValueFrom(read(state))).toEqual(fallback);
    });

    it.each<[string, (s: AppState) => Observable<unknown>]>([
      ['setFavouriteAthletes', (s) => s.setFavouriteAthletes([1])],
      ['setDebugPageState', (s) => s.setDebugPageState(true)],
      ['clearAllSettings', (s) => s.clearAllSettings()],
    ])('%s fails its stream', async (_name, write) => {
      await expect(firstValueFrom(write(state))).rejects.toThrow();
    });
  });

  describe('favourites in two tabs', () => {
    /** Two tabs of one origin: each its own connection to the store, the origin's locks and channel shared. */
    function twoTabs(): [AppState, AppState, () => void] {
      // One lock object for both tabs, as the browser shares its locks across an origin. With one
      // each, their changes would not queue behind each other and could overwrite one another.
      const locks = new InTabLocks();
      const channel = uniqueName('channel');
      const messages = [new TabMessages(channel), new TabMessages(channel)];
      const tabs = messages.map(
        (tab) => new AppState(logger, testEnv, new KeyValueStorage(name), undefined, locks, tab),
      ) as [AppState, AppState];
      return [...tabs, () => messages.forEach((tab) => tab.ngOnDestroy())];
    }

    // Each row holds a label, the list stored first, the changes as [tab index, change], and the
    // final list. In the second row tab 1 turns [5, 6] into [6], then tab 0 reads that and writes
    // [6, 7]. Had both read [5, 6], the last write would have left [6] or [5, 6, 7].
    it.each<[string, number[], [number, (ids: number[]) => number[]][], number[]]>([
      [
        'taps in turn of both tabs',
        [],
        [
          [0, (ids) => [...ids, 1]],
          [1, (ids) => [...ids, 2]],
          [0, (ids) => [...ids, 3]],
        ],
        [1, 2, 3],
      ],
      [
        'a removal beside additions',
        [5, 6],
        [
          [1, (ids) => ids.filter((id) => id !== 5)],
          [0, (ids) => [...ids, 7]],
        ],
        [6, 7],
      ],
    ])('keeps every change asked for at once: %s', async (_case, before, changes, after) => {
      const [first, second, close] = twoTabs();
      await firstValueFrom(first.setFavouriteAthletes(before));
      const tabs = [first, second];
      // `map` asks for all the changes before any has finished, and the lock runs them in the
      // order asked, so the order of the resulting ids is fixed too.
      await Promise.all(changes.map(([tab, change]) => firstValueFrom(tabs[tab].changeFavouriteAthletes(change))));
      expect(await firstValueFrom(second.getFavouriteAthletes())).toEqual(after);
      close();
    });

    it('tells the other tab of a change, and not itself', async () => {
      const [first, second, close] = twoTabs();
      const told = { first: 0, second: 0 };
      first.favouriteAthletesChangedElsewhere().subscribe(() => (told.first += 1));
      second.favouriteAthletesChangedElsewhere().subscribe(() => (told.second += 1));
      await firstValueFrom(first.changeFavouriteAthletes((ids) => [...ids, 4]));
      // Channel messages arrive in a later task, so the change's stream can deliver before the
      // other tab has heard of it.
      await vi.waitFor(() => expect(told.second).toBe(1));
      expect(told.first).toBe(0);
      close();
    });

    it('fails a change whose write failed, and tells no one', async () => {
      const [first, second, close] = twoTabs();
      let told = 0;
      second.favouriteAthletesChangedElsewhere().subscribe(() => (told += 1));
      // Only the first tab's storage fails. The rejected write leaves the locked work before it
      // reaches `post`, so no message goes out.
      vi.spyOn(first['_storage'], 'set').mockRejectedValue(new Error('write failed'));
      await expect(firstValueFrom(first.changeFavouriteAthletes((ids) => [...ids, 4]))).rejects.toThrow('write failed');
      // Also shows that the failed run gave the lock back, since this change waits for the same
      // name. Its own message goes to the first tab, so the second tab's count stays at 0.
      await firstValueFrom(second.changeFavouriteAthletes((ids) => [...ids, 8]));
      expect(await firstValueFrom(second.getFavouriteAthletes())).toEqual([8]);
      expect(told).toBe(0);
      close();
    });
  });
});

// The settings as the app uses them, on each store that runs here: the browser's IndexedDB, the
// phone's Preferences (its web implementation) and memory.
describe.each(backendMakers())('AppState on %s', (_label, make) => {
  let name: string;
  // Each call builds a new storage and backend on the same name, so nothing held by an earlier
  // `AppState` can answer for the store.
  const open = (backend: BackendMaker) =>
    new AppState(new Logger(), testEnv, new KeyValueStorage(name, undefined, backend(name)));

  beforeEach(() => (name = uniqueName('settings')));
  afterEach(async () => {
    // The web implementation of Preferences keeps its values in localStorage, which deleting the
    // IndexedDB database does not touch.
    localStorage.clear();
    await deleteIndexedDb(name);
  });

  it.each(SETTINGS)('%s is null on a first start, not its default', async (_key, read) => {
    // Callers can thus tell a setting never written from one stored as false or [].
    expect(await firstValueFrom(read(open(make)))).toBeNull();
  });

  it.each(SETTINGS)('%s keeps its type, is read back at once and after a restart', async (_key, read, write, value) => {
    const state = open(make);
    write(state);
    // Not waiting for the write: a read issued after it must see it.
    expect(await firstValueFrom(read(state))).toEqual(value);
    // A new `AppState` on the same name has to find the value in the store, with its type kept:
    // true stays a boolean and [7, 12, 3] an array of numbers in that order.
    expect(await firstValueFrom(read(open(make)))).toEqual(value);
  });

  it('writes a value nobody listens to', async () => {
    const state = open(make);
    // The returned stream is dropped on purpose: `started` has the write under way before anyone
    // could subscribe.
    state.setDebugPageState(true);
    // This read is served after the write, so once it delivers, the value can be looked for
    // through a second instance.
    await firstValueFrom(state.getDebugPageState());
    expect(await firstValueFrom(open(make).getDebugPageState())).toBe(true);
  });

  it('clears the three settings together, as on a first start', async () => {
    const state = open(make);
    await Promise.all(SETTINGS.map(([, , write]) => firstValueFrom(write(state))));
    // `toArray` waits for completion, so [true] proves a single delivery for the three removals
    // rather than one for each key.
    expect(await firstValueFrom(state.clearAllSettings().pipe(toArray()))).toEqual([true]);
    for (const [, read] of SETTINGS) expect(await firstValueFrom(read(state))).toBeNull();
  });
});
