/*
 * Runs one set of expectations on each backend that `backendMakers` gives, with a
 * `KeyValueStorage` in front of it. Each test has a store name of its own, and calling `open()`
 * again within a test builds a second storage over the same stored values, which plays a restart.
 * What a test stored in the browser is removed after it.
 */
import { deleteIndexedDb, uniqueName } from '../storage/athlete-db/athlete-db.testing';
import { backendMakers } from './key-value-backends.testing';
import { KeyValueStorage } from './key-value-storage';

const VALUES: [string, unknown][] = [
  ['a flag on', true],
  ['a flag off', false],
  ['a list of ids', [7, 12, 3]],
  ['an empty list', []],
  ['zero', 0],
  ['a text', 'a «text» with accents: é'],
  ['a nested record', { ids: [1, 2], seen: { at: 3 } }],
];

describe.each(backendMakers())('The key-value storage on %s', (_label, make) => {
  let name: string;
  // The driver order stays undefined because it counts only when the storage builds its own
  // backend; here one is handed in.
  const open = () => new KeyValueStorage(name, undefined, make(name));

  beforeEach(() => (name = uniqueName('kv')));
  afterEach(async () => {
    // The Preferences web implementation keeps its values in local storage, which deleting the
    // IndexedDB database would leave behind.
    localStorage.clear();
    await deleteIndexedDb(name);
  });

  it('gives null for a key never written and for one removed, and removing a missing key succeeds', async () => {
    const storage = open();
    expect(await storage.get('favouriteAthletes')).toBeNull();
    await storage.set('favouriteAthletes', [1]);
    await storage.remove('favouriteAthletes');
    expect(await storage.get('favouriteAthletes')).toBeNull();
    await expect(storage.remove('neverWritten')).resolves.not.toThrow();
  });

  it.each(VALUES)('keeps the type of %s, after a restart too', async (_what, value) => {
    await open().set('k', value);
    expect(await open().get('k')).toEqual(value);
  });

  it('stores a copy: changing the list after writing it changes nothing stored', async () => {
    const storage = open();
    const list = [1, 2];
    await storage.set('favouriteAthletes', list);
    list.push(3);
    const read = (await storage.get('favouriteAthletes')) as number[];
    read.push(4);
    expect(await storage.get('favouriteAthletes')).toEqual([1, 2]);
  });

  it('serves calls on a key in the order they were made, reads right after writes included', async () => {
    const storage = open();
    // No call waits for the one before, so only the storage's queue per key gives the order: the
    // read at index 1 falls between the two writes and gives 1, the one at index 4 follows the
    // removal and gives null.
    const calls = [storage.set('k', 1), storage.get('k'), storage.set('k', 2), storage.remove('k'), storage.get('k')];
    const results = await Promise.all(calls);
    expect([results[1], results[4]]).toEqual([1, null]);
    await Promise.all([storage.set('k', 'a'), storage.set('k', 'b')]);
    expect(await storage.get('k')).toBe('b');
  });

  it('lists the keys that hold a value, and keeps stores of other names apart', async () => {
    const storage = open();
    await storage.set('a', true);
    await storage.set('b', [1]);
    await storage.remove('a');
    const otherName = uniqueName('kv-other');
    const other = new KeyValueStorage(otherName, undefined, make(otherName));
    await other.set('c', 1);
    // `KeyValueStorage` has no `keys`, so a backend is asked directly and has to be opened by
    // hand.
    const reopened = make(name);
    await reopened.open();
    expect(await reopened.keys()).toEqual(['b']);
    expect(await other.get('b')).toBeNull();
    await deleteIndexedDb(otherName);
  });

  it('names the backend once it is open', async () => {
    const storage = open();
    await storage.create();
    expect(storage.driver).toMatch(/^(asyncStorage|Preferences|memory)$/);
  });
});
