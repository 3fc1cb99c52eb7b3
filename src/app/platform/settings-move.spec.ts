/*
 * Runs the one-time move of the settings from the web view's store into the Preferences group,
 * mostly through whole app starts. Each `start()` builds a new `KeyValueStorage` with the move in
 * front, and failures of the move land in a list instead of stopping the store. What carries over
 * from one start to the next is the stored data: the old store, the new group and the marker in a
 * group of its own. The tests cut the move short at different steps and look at all three.
 */
import { deleteIndexedDb, uniqueName } from '../storage/athlete-db/athlete-db.testing';
import { IonicKeyValueBackend } from './ionic-key-value-backend';
import { KeyValueBackend } from './key-value-backend';
import { preferencesBackend, preferencesGroups } from './key-value-backends.testing';
import { KeyValueStorage } from './key-value-storage';
import { movedSettings, nativeSettingsBackend, SETTINGS_MOVES_GROUP } from './native-settings';
import { PreferencesKeyValueBackend } from './preferences-key-value-backend';
import { moveSettingsOnce, SETTINGS_MOVED_KEY } from './settings-move';

const OLD_SETTINGS: [string, unknown][] = [
  ['athleteListDownloaded', true],
  ['favouriteAthletes', [7, 12, 3]],
  ['debugPageState', false],
];

// The web view's old store on IndexedDB (fake-indexeddb), the new one on the Preferences
// plugin's web implementation (local storage): the phone's stores themselves only run on a phone.
describe('Moving the settings from the web view into Preferences', () => {
  let name: string;
  let old: IonicKeyValueBackend;

  // Both helpers ask for a backend anew at each use; what was written is still there, because the
  // values live in local storage and not in the backend.
  const target = () => preferencesBackend(name);
  const marker = () => preferencesBackend(SETTINGS_MOVES_GROUP);
  // Reads a whole store into one plain object, so that a single comparison catches missing,
  // changed and surplus keys alike.
  const all = async (store: KeyValueBackend) => {
    await store.open();
    return Object.fromEntries(await Promise.all((await store.keys()).map(async (k) => [k, await store.get(k)])));
  };
  /** A start of the app: the store it opens, with the move in front. */
  const start = () => {
    const failures: unknown[] = [];
    const storage = new KeyValueStorage(
      name,
      undefined,
      movedSettings(preferencesGroups(), name, new IonicKeyValueBackend(name), (e) => failures.push(e)),
    );
    return { storage, failures };
  };

  // Each test gets a database name of its own and the three old settings, one of them `false`, so
  // that a move that skipped falsy values would show.
  beforeEach(async () => {
    name = uniqueName('moved-settings');
    old = new IonicKeyValueBackend(name);
    await old.open();
    for (const [key, value] of OLD_SETTINGS) await old.set(key, value);
  });

  // The marker's group has the same name in every test, unlike `name`: without clearing local
  // storage the next test would find its settings marked as moved. Restoring the mocks also puts
  // `set` back when a test fails before doing so itself.
  afterEach(async () => {
    vi.restoreAllMocks();
    localStorage.clear();
    await deleteIndexedDb(name);
  });

  it('moves every setting with its type at the first start, before the store is ready, then empties the old one', async () => {
    const { storage, failures } = start();
    await storage.create();
    expect(await storage.get('favouriteAthletes')).toEqual([7, 12, 3]);
    expect(await all(target())).toEqual(Object.fromEntries(OLD_SETTINGS));
    expect(await all(old)).toEqual({});
    expect(await marker().get(SETTINGS_MOVED_KEY)).toBe(true);
    // The filter takes the group's prefix, `name` and a dot, so a marker written into this group
    // by mistake would make the count four.
    expect(failures).toEqual([]);
    // The settings' own group holds the settings' keys and nothing else.
    expect(Object.keys(localStorage).filter((k) => k.startsWith(name + '.'))).toHaveLength(3);
    // The plugin holds text: each value as JSON, under the group's prefix.
    expect(localStorage.getItem(name + '.favouriteAthletes')).toBe('[7,12,3]');
    expect(localStorage.getItem(name + '.athleteListDownloaded')).toBe('true');
  });

  it('moves once: what the web view holds later is left alone, and later changes stay', async () => {
    await start().storage.create();
    const second = start().storage;
    await second.set('favouriteAthletes', [12]);
    // The first start has written the marker, so this late [99] is neither merged into [12] nor
    // removed by the starts that follow.
    await old.set('favouriteAthletes', [99]);
    await start().storage.create();
    expect(await start().storage.get('favouriteAthletes')).toEqual([12]);
    expect(await old.get('favouriteAthletes')).toEqual([99]);
  });

  it('marks a fresh install as moved without writing anything', async () => {
    for (const [key] of OLD_SETTINGS) await old.remove(key);
    // With no keys to copy the move still writes the marker and delivers true; the second call
    // finds the marker and delivers false.
    expect(await moveSettingsOnce(old, target(), marker())).toBe(true);
    expect(await all(target())).toEqual({});
    expect(await moveSettingsOnce(old, target(), marker())).toBe(false);
  });

  it.each([
    ['a write to the new store', 'favouriteAthletes'],
    ['the marker', SETTINGS_MOVED_KEY],
  ])('keeps the old settings when %s fails, and moves them at the next start', async (_what, failingKey) => {
    // Taken before the spy replaces it: reading `set` from the prototype inside the mock would
    // call the mock again without end.
    const realSet = PreferencesKeyValueBackend.prototype.set;
    const spy = vi.spyOn(PreferencesKeyValueBackend.prototype, 'set').mockImplementation(function (
      this: PreferencesKeyValueBackend,
      key: string,
      value: unknown,
    ) {
      if (key === failingKey) return Promise.reject(new Error('storage full'));
      return realSet.call(this, key, value);
    });
    const first = start();
    await first.storage.create();
    expect(first.failures).toHaveLength(1);
    // Old values are removed only after the marker is written, so all three are still there,
    // whether the copying or the marker failed.
    expect(await all(old)).toEqual(Object.fromEntries(OLD_SETTINGS));
    expect(await marker().get(SETTINGS_MOVED_KEY)).toBeNull();

    spy.mockRestore();
    const next = start();
    await next.storage.create();
    expect(next.failures).toEqual([]);
    // After a failed marker the new store already holds [7, 12, 3]; merging adds only entries it
    // lacks, so the second move brings no duplicates.
    expect(await next.storage.get('favouriteAthletes')).toEqual([7, 12, 3]);
    expect(await marker().get(SETTINGS_MOVED_KEY)).toBe(true);
    expect(await all(old)).toEqual({});
  });

  it('keeps what a move cut short already wrote and adds the favourites it lacks', async () => {
    const partly = target();
    await partly.open();
    await partly.set('favouriteAthletes', [5, 7]);
    await partly.set('debugPageState', true);
    await moveSettingsOnce(old, target(), marker());
    // The list keeps its own order and takes what is missing: [5, 7] with [7, 12, 3] gives [5, 7,
    // 12, 3]. The flag already there stays true over the old `false`, and the absent key takes the
    // old value.
    expect(await all(target())).toEqual({
      athleteListDownloaded: true,
      favouriteAthletes: [5, 7, 12, 3],
      debugPageState: true,
    });
  });

  it('opens the new store though the old one cannot be read, and tries the move again next time', async () => {
    // A driver name that does not exist makes the old store fail, while the good one under the
    // same name keeps its settings for the later start.
    const broken = new IonicKeyValueBackend(name, ['noSuchDriver']);
    const failures: unknown[] = [];
    const storage = new KeyValueStorage(
      name,
      undefined,
      movedSettings(preferencesGroups(), name, broken, (e) => failures.push(e)),
    );
    await storage.set('debugPageState', true);
    expect(failures).toHaveLength(1);
    expect(await marker().get(SETTINGS_MOVED_KEY)).toBeNull();
    await start().storage.create();
    // The value set after the failed move counts as the current one, so the repeated move keeps
    // `true` and fills in the other two settings.
    expect(await all(target())).toEqual({ ...Object.fromEntries(OLD_SETTINGS), debugPageState: true });
  });

  it('does the same in the store the phone app builds, with the plugin loaded on demand', async () => {
    const failures: unknown[] = [];
    const storage = new KeyValueStorage(
      name,
      undefined,
      nativeSettingsBackend(name, (e) => failures.push(e)),
    );
    expect(await storage.get('favouriteAthletes')).toEqual([7, 12, 3]);
    expect(storage.driver).toBe('Preferences');
    expect(await all(old)).toEqual({});
    expect(failures).toEqual([]);
  });
});
