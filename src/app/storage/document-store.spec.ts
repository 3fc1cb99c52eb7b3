/*
 * Runs DocumentStore against the PouchDB backends of a table and checks what it delivers, what
 * ends up in the database and what it logs. `store` delivers before its write is over, so the
 * tests await `settled()`, or a close, before they look at the result. They look in two ways:
 * through `store.get`, which validates the document, and through a second handle on the same
 * database, which shows the document as written. A fresh set-up, store and list of log lines is
 * made before each test of the first suite. The last suite covers a PouchDB that arrives late or
 * not at all.
 */
import { newsLocator } from '../core/locator-builders';
import { Locator } from '../core/locator';
import { firstValueFrom } from 'rxjs';
import { ContainerMetadata, DataContainer, EmptyDataContainer } from '../core/data-container';
import { Logger } from '../core/logger';
import { WorldRankingListLocator } from '../core/locators';
import { TEST_SETTINGS } from '../platform/app-settings.testing';
import { PouchDbDatabase, PouchDbSetup } from '../platform/pouchdb';
import { POUCHDB_BACKENDS } from '../platform/pouchdb.testing';
import { Environment } from '../remote/environment';
import { loggerWithLines } from '../views/testing/log-lines';
import { CONTAINER_FORMAT, DocumentStore, StoredContainer } from './document-store';
import { StorageSpace } from './storage-space';
import { destroyStore } from './testing/destroy-store';

/**
 * The total is set three above the number of items, so the default two items give `totalItems` 5.
 * A store that saved the length of the list in place of the total would show up as 2.
 */
function rawContainer(
  locator: Locator = newsLocator(true),
  items: object[] = [{ title: 'b' }, { title: 'a' }],
  maxAge = 600,
) {
  return new DataContainer<unknown>(locator, items, new ContainerMetadata(items.length + 3), maxAge);
}

/**
 * The least that passes the checks of `rawDataContainerToDataContainer`: a list, a numeric total
 * and three finite times. It has no `format`, which counts as readable. Tests spread it first and
 * their own members after it, so that a single member decides the outcome. That it expired long
 * ago does not matter, since reading does not look at the expiry.
 */
const readable = {
  payload: [],
  metadata: { totalItems: 0 },
  timestamp: 1,
  maxAge: 1,
  expires: 2,
  emptyDoc: false,
  locator: { type: 'news', components: [] },
};

describe.each(POUCHDB_BACKENDS)('DocumentStore on %s', (_backend, makeBackend, adapter) => {
  let setup: PouchDbSetup;
  let logger: Logger;
  let lines: string[];
  let store: DocumentStore;
  let raw: PouchDbDatabase<StoredContainer> | undefined;
  const env = new Environment(TEST_SETTINGS);

  /** The next run of the app: a new store over the same database. */
  const reopen = async () => {
    // The close waits for pending writes, so the new store finds them in the database. The raw
    // handle is dropped with it, and the next `documents()` call opens another.
    await store.close();
    raw = undefined;
    store = new DocumentStore(logger, env, setup);
  };
  /** The database as another reader sees it (opened on first use: closing the store closes it too). */
  const documents = () => (raw ??= setup.open<StoredContainer>('kv'));

  beforeEach(() => {
    // One set-up per test, shared by the store and the raw handle: both must come from the same
    // one to see the same database.
    setup = makeBackend();
    ({ logger, lines } = loggerWithLines());
    store = new DocumentStore(logger, env, setup);
    raw = undefined;
  });

  afterEach(async () => {
    // The clock is put back before the teardown, also when a test failed halfway. Tests that close
    // their store assign a new one at the end, because this hook destroys whatever `store` then
    // holds.
    vi.useRealTimers();
    await destroyStore(store);
  });

  it('delivers an expired, empty container with no items for a locator never stored', async () => {
    const got = await firstValueFrom(store.get(newsLocator(true)));
    expect(got).toBeInstanceOf(EmptyDataContainer);
    expect([got.expired, got.empty, got.totalItems, got.availableItems]).toEqual([true, true, 0, 0]);
    expect(lines).toContain(
      '[DocumentStore DEBUG] Document with id «news_popular» not found, returning an empty document',
    );
  });

  it('inserts a plain copy of the raw records, in the current format, that later changes do not reach', async () => {
    const container = rawContainer();
    // Mapping moves the container's timestamp on; the stored one stays.
    const { timestamp, expires } = container;
    // `store` copies the records before it returns its stream, so the changes made below cannot
    // reach the document even though the write may still be running.
    const delivered = await firstValueFrom(store.store(container));
    expect(delivered).toBe(container);
    // What a data view does right after: sort the raw list in place, then map it.
    container.getPayload()!.reverse();
    container.setPayload([{ mapped: true }]);
    await store.settled();

    const doc = await documents().get('news_popular');
    // PouchDB reserves top-level names that begin with an underscore and refuses those it does not
    // know, so the document may carry no such member of the container.
    expect(Object.keys(doc).filter((key) => key.startsWith('_'))).toEqual(['_id', '_rev']);
    expect(doc).toMatchObject({
      payload: [{ title: 'b' }, { title: 'a' }],
      metadata: { totalItems: 5 },
      timestamp,
      maxAge: 600,
      expires,
      emptyDoc: false,
      format: CONTAINER_FORMAT,
      locator: { type: 'news' },
    });
    expect(lines).toContain('[DocumentStore DEBUG] Document id «news_popular» not found, doing an insert');
  });

  it('updates an existing document with a new revision and gives the container the old one', async () => {
    await firstValueFrom(store.store(rawContainer()));
    await store.settled();
    const first = await documents().get('news_popular');

    const second = rawContainer(newsLocator(true), [{ title: 'c' }]);
    await firstValueFrom(store.store(second));
    await store.settled();
    const updated = await documents().get('news_popular');

    // The container receives the revision that the lookup found, not the one the write produces,
    // because the put is not awaited.
    expect(second.getRevision()).toBe(first._rev);
    expect(updated._id).toBe('news_popular');
    expect(updated._rev).not.toBe(first._rev);
    expect(updated.payload).toEqual([{ title: 'c' }]);
    // Compaction keeps the store from growing with every refresh.
    await expect(documents().get('news_popular', { rev: first._rev })).rejects.toMatchObject({ status: 404 });
    expect(lines).toContain('[DocumentStore DEBUG] Document id «news_popular» found, doing an update fololwing data');
  });

  it('keeps the first of two overlapping stores of one id and drops the second silently', async () => {
    await firstValueFrom(store.store(rawContainer(newsLocator(true), [{ title: 'old' }])));
    await store.settled();
    const first = rawContainer(newsLocator(true), [{ title: 'first' }]);
    const second = rawContainer(newsLocator(true), [{ title: 'second' }]);
    // Drops the lines of the set-up write, so that the last check sees only what the overlap
    // logged.
    lines.length = 0;

    // Both lookups end before either put, so both puts carry the revision of «old». The first
    // moves the document on; the second then fails with a 409, which `startWrite` ignores. Both
    // containers are delivered all the same.
    const delivered = await Promise.all([firstValueFrom(store.store(first)), firstValueFrom(store.store(second))]);
    await store.settled();

    expect(delivered).toEqual([first, second]);
    expect((await documents().get('news_popular')).payload).toEqual([{ title: 'first' }]);
    expect(lines.filter((line) => !line.includes('DEBUG'))).toEqual([]);
  });

  it('reads a document back in the next run with its stored timestamp and expiry', async () => {
    // Only Date is faked. Timers keep running, so asynchronous database work that waits on one
    // does not stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
    const stored = rawContainer(new WorldRankingListLocator());
    // Container times count in seconds, hence the factor 1000 further down where they set the
    // clock.
    const t = stored.timestamp;
    await firstValueFrom(store.store(stored));

    // Five minutes pass between writing and reading. A container stamped anew on reading would
    // carry t + 300 and expire at t + 900; the test expects t and t + 600. The revision is
    // undefined because reading does not hand it to the container.
    vi.setSystemTime(new Date('2024-05-01T10:05:00Z'));
    // Closing waits for the write that `store` only started.
    await reopen();
    const got = await firstValueFrom(store.get(new WorldRankingListLocator()));

    expect([got.timestamp, got.expires, got.maxAge, got.totalItems, got.getRevision()]).toEqual([
      t,
      t + 600,
      600,
      5,
      undefined,
    ]);
    expect(got.getPayload()).toEqual([{ title: 'b' }, { title: 'a' }]);
    // The expiry second itself still counts as fresh: at t + 600 the container is valid, at t +
    // 601 it is expired.
    vi.setSystemTime((t + 600) * 1000);
    expect(got.expired).toBe(false);
    vi.setSystemTime((t + 601) * 1000);
    expect(got.expired).toBe(true);
  });

  // Each row breaks one check of `rawDataContainerToDataContainer`. The error it throws is caught
  // in `read`, which answers as if the document did not exist.
  it.each<[string, Partial<StoredContainer>]>([
    ['a payload that is not a list', { payload: 'x' as unknown as unknown[] }],
    ['no metadata', { metadata: undefined }],
    ['no expiry', { expires: undefined }],
    ['times that are not numbers', { timestamp: 'yesterday' as unknown as number }],
  ])(
    'delivers an empty container for a stored document with %s, and the next download replaces it',
    async (_, broken) => {
      await documents().put({ _id: 'news_popular', ...readable, ...broken } as StoredContainer);
      const got = await firstValueFrom(store.get(newsLocator(true)));
      expect(got).toBeInstanceOf(EmptyDataContainer);

      // The write path takes only the revision from the document it finds and does not validate
      // the rest, so an unreadable document is replaced by an ordinary update.
      await firstValueFrom(store.store(rawContainer(newsLocator(true), [{ title: 'fresh' }])));
      await store.settled();
      expect((await firstValueFrom(store.get(newsLocator(true)))).getPayload()).toEqual([{ title: 'fresh' }]);
    },
  );

  describe('failed writes', () => {
    // The status is neither 404 nor 409, so the store takes this for a true failure, not for an
    // absent document or a lost race.
    const quota = { status: 500, name: 'indexed_db_went_bad', reason: 'QuotaExceededError' };
    let reported: [string, unknown][];

    beforeEach(() => {
      reported = [];
      // Holds just `writeFailed`, the one member of the storage space that DocumentStore calls.
      const space = { writeFailed: (what: string, error: unknown) => reported.push([what, error]) };
      store = new DocumentStore(logger, env, setup, space as unknown as StorageSpace);
    });

    it('reports a write refused for lack of space, keeps the stored copy and still delivers the container', async () => {
      await firstValueFrom(store.store(rawContainer(newsLocator(true), [{ title: 'kept' }])));
      await store.settled();
      // Only `put` is replaced, on the very database object the store uses. The lookup before it
      // still works, so the failure arises in `startWrite` and not in `processMiss`.
      vi.spyOn(await store['_db'], 'put').mockRejectedValue(quota);
      const container = rawContainer(newsLocator(true), [{ title: 'fresh' }]);
      expect(await firstValueFrom(store.store(container))).toBe(container);
      await store.settled();
      expect(reported).toEqual([['the document «news_popular»', quota]]);
      vi.restoreAllMocks();
      expect((await firstValueFrom(store.get(newsLocator(true)))).getPayload()).toEqual([{ title: 'kept' }]);
    });

    it('does not report the loser of two overlapping stores', async () => {
      // The id is new here: both lookups miss and both puts go out without a revision. The second
      // insert gets the same 409 as a stale update and must stay unreported too.
      await Promise.all([firstValueFrom(store.store(rawContainer())), firstValueFrom(store.store(rawContainer()))]);
      await store.settled();
      expect(reported).toEqual([]);
    });

    it('reports the writes of a database that failed as a whole', async () => {
      await store.close();
      await firstValueFrom(store.store(rawContainer()));
      // No `settled()` is needed: the lookup on the closed database fails, and `processMiss`
      // reports that before the container is delivered.
      expect(reported.map(([what]) => what)).toEqual(['the document «news_popular»']);
      store = new DocumentStore(logger, env, setup);
    });

    it('writes nothing while held, and again once resumed', async () => {
      // A held document is dropped, not queued. `startWrite` returns before it registers a write,
      // so `settled()` has nothing to wait for, and after `resumeWrites` the container has to be
      // stored again to reach the database.
      store.holdWrites();
      await firstValueFrom(store.store(rawContainer()));
      await store.settled();
      expect((await firstValueFrom(store.getInfo())).doc_count).toBe(0);
      store.resumeWrites();
      await firstValueFrom(store.store(rawContainer()));
      await store.settled();
      expect((await firstValueFrom(store.getInfo())).doc_count).toBe(1);
    });
  });

  // Readable means absent or a whole number from 1 to `CONTAINER_FORMAT`. With the constant at 1,
  // format 2 is too new, 0 too low, and the string '1' fails the type check although it looks
  // equal.
  it.each<[string, 'stored' | 'missing', unknown]>([
    ['no format, as earlier builds wrote it', 'stored', undefined],
    ['the current format', 'stored', CONTAINER_FORMAT],
    ['a newer format', 'missing', CONTAINER_FORMAT + 1],
    ['format 0, which no build wrote', 'missing', 0],
    ['a format that is not a whole number', 'missing', '1'],
  ])('takes a stored document with %s as %s', async (_, outcome, format) => {
    const document = { _id: 'news_popular', ...readable, payload: [{ title: 'kept' }], format } as StoredContainer;
    await documents().put(document);
    const got = await firstValueFrom(store.get(newsLocator(true)));
    expect(got instanceof EmptyDataContainer).toBe(outcome === 'missing');
    expect(got.getPayload()).toEqual(outcome === 'stored' ? [{ title: 'kept' }] : undefined);
  });

  it('replaces a document of a newer format with a container in its own format', async () => {
    // The format is judged on reading only. The write finds the document, takes its revision and
    // puts a whole new body, so format 2 gives way to 1.
    await documents().put({ _id: 'news_popular', ...readable, format: CONTAINER_FORMAT + 1 } as StoredContainer);
    await firstValueFrom(store.store(rawContainer(newsLocator(true), [{ title: 'fresh' }])));
    await store.settled();
    expect(await documents().get('news_popular')).toMatchObject({
      payload: [{ title: 'fresh' }],
      format: CONTAINER_FORMAT,
    });
    expect((await firstValueFrom(store.get(newsLocator(true)))).getPayload()).toEqual([{ title: 'fresh' }]);
  });

  it('logs a read error other than missing and still delivers the container, writing nothing', async () => {
    // A closed database makes the lookup fail with something other than a 404, which must not be
    // mistaken for an absent document and lead to an insert.
    await store.close();
    const container = rawContainer();
    const delivered = await firstValueFrom(store.store(container));
    await store.settled();

    expect(delivered).toBe(container);
    expect(
      lines.some((line) => line.startsWith('[DocumentStore ERROR] Error inserting in database. Error received: ')),
    ).toBe(true);
    // The closed store can answer nothing more, so a new one over the same set-up does the
    // counting and is there for the teardown.
    store = new DocumentStore(logger, env, setup);
    expect((await firstValueFrom(store.getInfo())).doc_count).toBe(0);
  });

  it('empties the database on truncate and keeps serving from the new one', async () => {
    await firstValueFrom(store.store(rawContainer()));
    await store.settled();
    expect(await firstValueFrom(store.getInfo())).toEqual({ db_name: 'kv', adapter, doc_count: 1 });

    // The default lets the wait end even if the stream completes without a value.
    await firstValueFrom(store.truncate(), { defaultValue: undefined });

    expect(await firstValueFrom(store.get(newsLocator(true)))).toBeInstanceOf(EmptyDataContainer);
    expect(await firstValueFrom(store.getInfo())).toEqual({ db_name: 'kv', adapter, doc_count: 0 });
    // Shows that writes follow the reopened database: `init` has replaced the promise that
    // `startWrite` takes its handle from.
    await firstValueFrom(store.store(rawContainer(newsLocator(false))));
    await store.settled();
    expect((await firstValueFrom(store.getInfo())).doc_count).toBe(1);
  });

  it('fails the truncate stream and logs an error when the database cannot be destroyed, keeping it', async () => {
    await firstValueFrom(store.store(rawContainer()));
    // Closing first waits for the write, then makes the destroy fail. The error is logged and
    // passed on before `init` is reached, so no new database is opened and the document survives
    // for the store created below.
    await store.close();
    await expect(firstValueFrom(store.truncate(), { defaultValue: undefined })).rejects.toThrow('database is closed');
    expect(lines.some((line) => line.startsWith('[DocumentStore ERROR] Error truncating database.'))).toBe(true);

    store = new DocumentStore(logger, env, setup);
    expect((await firstValueFrom(store.get(newsLocator(true)))).getPayload()).toEqual([{ title: 'b' }, { title: 'a' }]);
  });
});

describe('DocumentStore while PouchDB loads', () => {
  const env = new Environment(TEST_SETTINGS);

  it('serves once a set-up that is still loading arrives, and reads what an earlier run stored', async () => {
    // Called once and kept, so that the earlier store and the later one share a database.
    const setup = POUCHDB_BACKENDS[0][1]();
    const earlier = new DocumentStore(new Logger(), env, setup);
    await firstValueFrom(earlier.store(rawContainer()));
    await earlier.close();

    // The promise runs its callback at once, so `arrive` is set before it is called; the
    // exclamation mark tells the type checker so.
    let arrive!: (setup: PouchDbSetup) => void;
    const store = new DocumentStore(new Logger(), env, new Promise<PouchDbSetup>((done) => (arrive = done)));
    // Not awaited here: the read waits for the set-up, which arrives only on the next line, so
    // awaiting it now would hang the test.
    const read = firstValueFrom(store.get(newsLocator(true)));
    arrive(setup);
    expect((await read).getPayload()).toEqual([{ title: 'b' }, { title: 'a' }]);
    await destroyStore(store);
  });

  it('delivers empty reads and unstored containers, and says why once, when PouchDB cannot load', async () => {
    const { logger, lines } = loggerWithLines();
    const store = new DocumentStore(logger, env, Promise.reject(new Error('chunk failed')));
    const container = rawContainer();
    expect(await firstValueFrom(store.store(container))).toBe(container);
    await store.settled();
    expect(await firstValueFrom(store.get(newsLocator(true)))).toBeInstanceOf(EmptyDataContainer);
    // A store and a read both met the failed load, yet one error line is expected: `init` logs the
    // cause, while `write` and `read` swallow the rejection.
    expect(lines.filter((line) => line.includes('ERROR'))).toEqual([
      '[DocumentStore ERROR] The local database could not be opened:  Error: chunk failed',
    ]);
  });
});
