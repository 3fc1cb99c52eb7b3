/*
 * Pins how a data container ages, counts its items and takes its id, with a fake clock in place of
 * real time. Times are whole seconds relative to `T`, and the clock starts 999 ms into that
 * second, so rounding instead of flooring would show up as `T + 1`. The closing tests cover the
 * two variants that are expired from the start, one of which also reports an error.
 */
import { newsLocator } from './locator-builders';
import { ContainerMetadata, DataContainer, EmptyDataContainer, ErroneousDataContainer } from './data-container';
import { NewsLocator } from './locators';

const T = 1_700_000_000;

/** Moves the fake clock to `seconds` plus `ms` milliseconds. */
function at(seconds: number, ms = 0): void {
  // `setSystemTime` takes milliseconds, while containers count in seconds.
  vi.setSystemTime(seconds * 1000 + ms);
}

describe('data containers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    at(T, 999);
  });

  afterEach(() => vi.useRealTimers());

  it('drops the fraction of a second in getNowSeconds', () => {
    expect(DataContainer.getNowSeconds()).toBe(T);
  });

  it('expires after the boundary second, not at it', () => {
    const container = new DataContainer(newsLocator(false), [{ id: 1 }], new ContainerMetadata(40), 600);
    expect([container.timestamp, container.expires]).toEqual([T, T + 600]);
    // At T + 600.999 the floored time is still T + 600, and `expires < now` is false. One
    // millisecond later the second turns to T + 601 and the container has expired.
    at(T + 600, 999);
    expect(container.expired).toBe(false);
    at(T + 601);
    expect(container.expired).toBe(true);
  });

  it('carries the locator id, the counts and the maximum age', () => {
    const container = new DataContainer(newsLocator(true), ['a', 'b'], new ContainerMetadata(40), 120);
    expect({
      id: container._id,
      rev: container.getRevision(),
      total: container.totalItems,
      available: container.availableItems,
      maxAge: container.maxAge,
      empty: container.empty,
      erroneous: container.erroneous,
    }).toEqual({
      id: 'news_popular',
      rev: undefined,
      total: 40,
      available: 2,
      maxAge: 120,
      empty: false,
      erroneous: false,
    });
  });

  // An empty list is still a payload, so `empty` stays false for it. The available count comes
  // from the payload alone, whatever total the metadata gives.
  it.each([
    ['an empty list', [], false, 0],
    ['none', undefined, true, 0],
    ['three items', [1, 2, 3], false, 3],
  ])('built with %s as payload: empty %s, %i available', (_, payload, empty, available) => {
    const container = new DataContainer<number>(newsLocator(false), payload, new ContainerMetadata(3), 60);
    expect([container.empty, container.availableItems, container.getPayload()]).toEqual([empty, available, payload]);
  });

  it('moves the timestamp on setPayload but leaves the expiry alone', () => {
    const container = new DataContainer(newsLocator(false), ['raw'], new ContainerMetadata(1), 120);
    at(T + 100);
    // An expiry that followed the timestamp would become T + 220 here; it stays at the T + 120 set
    // on construction.
    container.setPayload(['mapped']);
    expect([container.timestamp, container.expires, container.getPayload()]).toEqual([T + 100, T + 120, ['mapped']]);
    container.setPayload(undefined);
    expect(container.empty).toBe(true);
  });

  it('takes an explicit expiry, and recomputes from the current timestamp without one', () => {
    const container = new DataContainer(newsLocator(false), [], new ContainerMetadata(0), 120);
    container.updateExpire(T - 5);
    expect([container.expires, container.expired]).toEqual([T - 5, true]);
    // This alone leaves the expiry at T - 5; the call without a value then gives T + 1000 + 120.
    container.setTimestamp(T + 1000);
    container.updateExpire();
    expect([container.expires, container.expired]).toEqual([T + 1120, false]);
  });

  it('follows a new locator with its id and keeps a revision', () => {
    const container = new DataContainer(newsLocator(false), [], new ContainerMetadata(0), 120);
    const popular = newsLocator(true);
    container.setLocator(popular);
    container.setRevision('2-abc');
    expect([container._id, container.getLocator(), container.getRevision()]).toEqual([
      'news_popular',
      popular,
      '2-abc',
    ]);
  });

  it.each([
    ['EmptyDataContainer', (l: NewsLocator) => new EmptyDataContainer(l), false],
    ['ErroneousDataContainer', (l: NewsLocator) => new ErroneousDataContainer(l), true],
  ])('%s is expired and empty whatever the clock says', (_, build, erroneous) => {
    const container = build(newsLocator(false));
    // The container was built at `T` with a maximum age of 0, so the base rule would call it fresh
    // at clock 0. Only the overridden getter makes `early` true.
    at(0);
    const early = container.expired;
    at(T + 10_000);
    expect({
      id: container._id,
      expired: [early, container.expired],
      empty: container.empty,
      erroneous: container.erroneous,
      total: container.totalItems,
      available: container.availableItems,
      maxAge: container.maxAge,
    }).toEqual({ id: 'news_all', expired: [true, true], empty: true, erroneous, total: 0, available: 0, maxAge: 0 });
    expect(container).toBeInstanceOf(DataContainer);
  });

  it('keeps the erroneous container apart from the empty one', () => {
    // Both variants extend `DataContainer` directly, so an `instanceof` check for the empty one
    // does not also catch a failed fetch.
    expect(new ErroneousDataContainer(newsLocator(false))).not.toBeInstanceOf(EmptyDataContainer);
  });
});
