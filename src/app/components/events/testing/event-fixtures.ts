/*
 * Builds competition records and a fake event list endpoint for tests. serveEvents turns each call
 * into an EventQuery, lets the test choose the matching records and cuts them to the requested
 * page.
 */
import { DateComponent, LevelComponent, LiveComponent, ResultsComponent } from '../../../core/locator-components';
import { RawItem, RawResponse } from '../../../core/raw-response';
import { answer, FetchCall } from '../../../views/testing/canned-fetch';

/** A competition record of the data API. */
export function rawEvent(id: number, extra: RawItem = {}): RawItem {
  // The extra fields are spread last, so they win over these defaults, ID included.
  return {
    ID: id,
    Name: 'Competition ' + id,
    Country: 'FRA',
    Place: 'Nîmes',
    ComLevel: 3,
    DFrom: '2018-03-05',
    DTo: '2018-03-11',
    IsLive: false,
    WithRes: true,
    ...extra,
  };
}

/** What the server is asked for in an event list request. */
export interface EventQuery {
  group: string | undefined;
  start: Date | undefined;
  end: Date | undefined;
  live: boolean | undefined;
  withRes: boolean | undefined;
}

export function eventQuery(call: FetchCall): EventQuery {
  // The call must have a locator with all five components; if one is missing, reading its value
  // throws and the test fails.
  const locator = call.locator!;
  return {
    group: locator.getComponent<LevelComponent>('level')!.group,
    start: locator.getComponent<DateComponent>('startDate')!.value,
    end: locator.getComponent<DateComponent>('endDate')!.value,
    live: locator.getComponent<LiveComponent>('live')!.value,
    withRes: locator.getComponent<ResultsComponent>('withRes')!.value,
  };
}

/** Serves the first page size records of `list(query)` with its whole length as total. */
export function serveEvents(list: (query: EventQuery) => RawItem[]): (call: FetchCall) => RawResponse {
  return (call) => {
    const all = list(eventQuery(call));
    // ALL returns the whole list. With 25 records and a page size of 10, the answer holds 10 and
    // reports 25.
    const size = call.pageSize === 'ALL' ? all.length : call.pageSize;
    return answer(all.slice(0, size), all.length);
  };
}

export function events(n: number, first = 1, extra: RawItem = {}): RawItem[] {
  // Ids run upwards from first: events(3, 10) gives 10, 11 and 12, all with the same extra fields.
  return Array.from({ length: n }, (_, i) => rawEvent(first + i, extra));
}
