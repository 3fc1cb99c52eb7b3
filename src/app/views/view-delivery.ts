import { catchError, defaultIfEmpty, defer, map, Observable, of, take } from 'rxjs';
import { ContainerMetadata, DataContainer } from '../core/data-container';
import { Locator } from '../core/locator';
import { RawItem, RawResponse } from '../core/raw-response';
import { isRecord } from '../model/raw-fields';

/** How a fetch ended: its items delivered, or nothing usable (the view keeps what it had). */
export type FetchOutcome = 'delivered' | 'failed';

/** One fetch's answer: a fetch that throws or ends without an answer counts as a failed one. */
export function fetchOnce(fetch: () => Observable<RawResponse>): Observable<RawResponse> {
  return defer(fetch).pipe(
    take(1),
    defaultIfEmpty(new RawResponse({}, true)),
    catchError(() => of(new RawResponse({}, true))),
  );
}

/** Why a received record cannot become an item; empty when it can. */
export function unusableReason(record: unknown, isUsable: (record: RawItem) => boolean): string {
  if (!isRecord(record)) return 'not an object';
  return isUsable(record) ? '' : 'lacks what its item needs';
}

/** The records that can become items, in their order; `dropped` hears of each other one with its place. */
export function usableRecords(
  received: unknown[],
  isUsable: (record: RawItem) => boolean,
  dropped: (place: string, why: string) => void,
): RawItem[] {
  return received.filter((record, position): record is RawItem => {
    const why = unusableReason(record, isUsable);
    if (why) dropped('record ' + (position + 1) + ' of ' + received.length, why);
    return why === '';
  });
}

/** An answer of no records while the view holds a list that has some. */
export function emptyOverHeldItems(received: unknown[], held: DataContainer | undefined): boolean {
  return received.length === 0 && (held?.availableItems ?? 0) > 0;
}

/** A good answer's usable records as a new container that expires `maxAge` seconds from now. */
export function receivedContainer(
  locator: Locator,
  answer: RawResponse,
  usable: RawItem[],
  maxAge: number,
): DataContainer<unknown> {
  const received = answer.getRawItems().length;
  const metadata = new ContainerMetadata(answer.getPageInfo().getTotalResults(), received - usable.length);
  return new DataContainer<unknown>(locator, usable, metadata, maxAge);
}

/**
 * Handles one answer: `stored` gives its container once stored, `deliver` maps and delivers it
 * and tells the outcome. A step that throws, or a store that gives nothing, drops this answer
 * only (`dropped` hears why); the view goes on.
 */
export function handledAnswer(
  stored: () => Observable<DataContainer<unknown>>,
  deliver: (container: DataContainer<unknown>) => FetchOutcome,
  dropped: (error: unknown) => void,
): Observable<FetchOutcome> {
  return defer(stored).pipe(
    take(1),
    map(deliver),
    catchError((error: unknown) => {
      dropped(error);
      return of<FetchOutcome>('failed');
    }),
    defaultIfEmpty<FetchOutcome, FetchOutcome>('failed'),
  );
}
