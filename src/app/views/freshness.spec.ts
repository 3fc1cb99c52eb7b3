/*
 * Pins when a stored copy counts as current: its age against a given time, and its item count
 * against what the screen wants. The copies carry an expiry in whole seconds while the checks take
 * milliseconds, so many rows sit on the edge between two seconds. The last test ties the computed
 * expiry moment to the expiry check, which must switch at the same millisecond.
 */
import { ContainerMetadata, DataContainer, EmptyDataContainer, ErroneousDataContainer } from '../core/data-container';
import { RecordListLocator } from '../core/locators';
import { ExpectedItems } from './data-view-config';
import { expiryOf, isCurrent, isExpired } from './freshness';

// Containers of these tests expire at second 1000 on the clock.
const EXPIRES = 1000;

/**
 * Builds a copy whose held items and server total are set apart from each other, so that a row can
 * describe an incomplete one. The fixed expiry replaces the one that follows from the lifetime of
 * 60.
 */
function copy(held: number, total: number, dropped?: number): DataContainer {
  const items = Array.from({ length: held }, (_, i) => 'item ' + i);
  const container = new DataContainer(new RecordListLocator(), items, new ContainerMetadata(total, dropped), 60);
  container.updateExpire(EXPIRES);
  return container;
}

describe('freshness', () => {
  describe('isCurrent', () => {
    // Time is cut to whole seconds: 1000999 ms gives 1000, which is not past the expiry, while
    // 1001000 gives 1001, which is. For the count, dropped records are added to the held ones: 8 +
    // 2 meets the 10 wanted, and 18 + 2 equals the total of 20 that "ALL" demands. With 5 in
    // total, the 10 wanted shrink to 5.
    it.each<[string, DataContainer | undefined, ExpectedItems, number, boolean]>([
      ['missing', undefined, 10, 0, false],
      ['nothing stored', new EmptyDataContainer(new RecordListLocator()), 10, 0, false],
      ['fresh and complete', copy(10, 20), 10, 500_000, true],
      ['fresh, the very first millisecond of the second of expires', copy(10, 20), 10, EXPIRES * 1000, true],
      ['fresh, the last millisecond of the second of expires', copy(10, 20), 10, EXPIRES * 1000 + 999, true],
      ['expired, from the second after expires', copy(10, 20), 10, (EXPIRES + 1) * 1000, false],
      ['expired long ago', copy(10, 20), 10, 5_000_000, false],
      ['short of the expected count', copy(3, 20), 10, 500_000, false],
      ['as many as the total when fewer than expected exist', copy(5, 5), 10, 500_000, true],
      ['a data set with a total of 0', copy(0, 0), 10, 500_000, true],
      ['ALL asked, 18 of 20 held', copy(18, 20), 'ALL', 500_000, false],
      ['ALL asked, 20 of 20 held', copy(20, 20), 'ALL', 500_000, true],
      ['ALL asked, 18 held and 2 dropped as junk', copy(18, 20, 2), 'ALL', 500_000, true],
      ['8 of 10 expected held and 2 dropped as junk', copy(8, 20, 2), 10, 500_000, true],
      ['erroneous', new ErroneousDataContainer(new RecordListLocator()), 10, 0, false],
    ])('%s', (_case, container, expected, now, current) => {
      expect(isCurrent(container, expected, now)).toBe(current);
    });

    // The real clock is far past second 1000, so a check that read it would call the copy expired
    // both times.
    it('follows only the time it is given, not the clock of the containers', () => {
      const container = copy(10, 10);
      expect([isCurrent(container, 10, EXPIRES * 1000), isCurrent(container, 10, (EXPIRES + 1) * 1000)]).toEqual([
        true,
        false,
      ]);
    });
  });

  describe('isExpired', () => {
    // The last two rows use time 0, where age cannot be the reason: being empty or erroneous is
    // enough.
    it.each<[string, DataContainer, number, boolean]>([
      ['before expires', copy(1, 1), (EXPIRES - 1) * 1000, false],
      ['during the second of expires', copy(1, 1), EXPIRES * 1000 + 500, false],
      ['the second after expires', copy(1, 1), (EXPIRES + 1) * 1000, true],
      ['nothing stored, whatever the time', new EmptyDataContainer(new RecordListLocator()), 0, true],
      ['a failed fetch, whatever the time', new ErroneousDataContainer(new RecordListLocator()), 0, true],
    ])('%s', (_case, container, now, expired) => {
      expect(isExpired(container, now)).toBe(expired);
    });
  });

  it('gives the first millisecond at which a copy is expired', () => {
    const container = copy(1, 1);
    expect(expiryOf(container)).toBe((EXPIRES + 1) * 1000);
    expect([isExpired(container, expiryOf(container) - 1), isExpired(container, expiryOf(container))]).toEqual([
      false,
      true,
    ]);
  });
});
