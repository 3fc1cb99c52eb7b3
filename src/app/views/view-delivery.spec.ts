/*
 * Follows one fetch through the steps of a delivery: a single answer, its usable records, their
 * container, and the outcome once that container is stored. The streams used here emit while they
 * are being subscribed to, so values are collected and compared without waiting. Failures are fed
 * in at different points to show that they end as a plain value, an erroneous answer or 'failed',
 * and not as an error in the subscriber.
 */
import { NEVER, Observable, of, throwError } from 'rxjs';
import { DataContainer } from '../core/data-container';
import { RecordListLocator } from '../core/locators';
import { RawResponse } from '../core/raw-response';
import { answer } from './testing/canned-fetch';
import { fetchOnce, FetchOutcome, handledAnswer, receivedContainer, usableRecords } from './view-delivery';

/**
 * Gives all values sent during the subscription, not just the first one; a value sent later would
 * miss the comparison that follows.
 */
function first<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

describe('view delivery', () => {
  describe('fetchOnce', () => {
    it.each<[string, () => Observable<RawResponse>, boolean]>([
      ['a good answer', () => of(new RawResponse({ items: [{ a: 1 }] })), false],
      ['an erroneous answer', () => of(new RawResponse({}, true)), true],
      ['a fetch that throws', () => throwError(() => new Error('down')), true],
      [
        'a fetch that throws before it starts',
        () => {
          // Throws while being called, so there is no Observable yet; `defer` turns this into a
          // stream error that `catchError` can answer.
          throw new Error('no');
        },
        true,
      ],
      ['a fetch that ends without an answer', () => of<RawResponse>(), true],
    ])('gives one answer for %s, erroneous: %s', (_case, fetch, erroneous) => {
      const answers = first(fetchOnce(fetch));
      expect(answers.map((one) => one.isErroneous())).toEqual([erroneous]);
    });

    it('takes only the first of several answers', () => {
      // The second answer is erroneous, so without `take(1)` the result would be [false, true].
      const answers = first(fetchOnce(() => of(new RawResponse({}), new RawResponse({}, true))));
      expect(answers.map((one) => one.isErroneous())).toEqual([false]);
    });
  });

  it('keeps the usable records in their order and names the place and reason of each dropped one', () => {
    const dropped: string[] = [];
    // `'name' in record` throws on a string or null, so the object check has to come before this
    // test.
    const kept = usableRecords(
      [{ name: 'a' }, 'text', { other: 1 }, null, { name: 'b' }],
      (record) => 'name' in record,
      (place, why) => dropped.push(place + ': ' + why),
    );
    expect(kept).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(dropped).toEqual([
      'record 2 of 5: not an object',
      'record 3 of 5: lacks what its item needs',
      'record 4 of 5: not an object',
    ]);
  });

  it('builds a container of the usable records with the total and the count of dropped ones', () => {
    const response = answer([{ name: 'a' }, { bad: 1 }, { name: 'b' }], 40);
    // Three records came and two are usable, so 3 - 2 = 1 counts as dropped; 40 is the total the
    // answer reports, not the number received.
    const container = receivedContainer(new RecordListLocator(), response, [{ name: 'a' }, { name: 'b' }], 600);
    expect([container._id, container.getPayload(), container.totalItems, container.metadata.droppedItems]).toEqual([
      'recordList',
      [{ name: 'a' }, { name: 'b' }],
      40,
      1,
    ]);
    expect(container.expires - container.timestamp).toBe(600);
  });

  describe('handledAnswer', () => {
    const container = () => new DataContainer(new RecordListLocator(), ['a'], { totalItems: 1 }, 60);

    it('delivers the stored container and gives the outcome of the delivery', () => {
      const delivered: unknown[] = [];
      const outcomes = first(
        handledAnswer(
          () => of(container()),
          (stored) => {
            delivered.push(stored.getPayload());
            return 'delivered';
          },
          () => delivered.push('dropped'),
        ),
      );
      expect([delivered, outcomes]).toEqual([[['a']], ['delivered']]);
    });

    // The store that gives nothing raises no error: `map` never calls `deliver`, `defaultIfEmpty`
    // supplies 'failed', and the drop callback hears nothing, hence its empty list.
    it.each<[string, () => Observable<DataContainer<unknown>>, () => FetchOutcome, string[]]>([
      ['a store that fails', () => throwError(() => new Error('disk full')), () => 'delivered', ['disk full']],
      [
        'a delivery that throws',
        () => of(container()),
        () => {
          throw new Error('cannot map');
        },
        ['cannot map'],
      ],
      ['a store that gives nothing', () => of<DataContainer<unknown>>(), () => 'delivered', []],
    ])('drops the answer for %s and counts it failed', (_case, stored, deliver, errors) => {
      const dropped: string[] = [];
      const outcomes = first(handledAnswer(stored, deliver, (error) => dropped.push((error as Error).message)));
      expect([outcomes, dropped]).toEqual([['failed'], errors]);
    });

    // `defaultIfEmpty` acts when a stream completes, and NEVER does not, so a pending store is not
    // counted as failed.
    it('gives nothing while the store has not answered', () => {
      expect(
        first(
          handledAnswer(
            () => NEVER,
            () => 'delivered',
            () => undefined,
          ),
        ),
      ).toEqual([]);
    });
  });
});
