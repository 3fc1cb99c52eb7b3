import { map, Observable, of, SchedulerLike, timer } from 'rxjs';
import { Locator } from '../../core/locator';
import { RawItem, RawResponse } from '../../core/raw-response';
import { ExpectedItems } from '../data-view-config';

/** A good answer: the items, and a server total that may be larger. */
export function answer(items: RawItem[], totalResults = items.length): RawResponse {
  return new RawResponse({ items, pageInfo: { totalResults, page: 0 } });
}

/** What the web service client delivers when a request fails. */
export function failedAnswer(): RawResponse {
  return new RawResponse({}, true);
}

export interface FetchCall {
  operation: string;
  locator: Locator | undefined;
  pageSize: ExpectedItems;
  /** When the request was sent, on the double's clock. */
  at: number;
}

/** Per operation: answers given in turn (the last one again when they run out), or a function. */
export type CannedAnswers = Record<string, RawResponse[] | ((call: FetchCall) => RawResponse)>;

/**
 * Stands in for the web service client: answers each request from a table of canned answers,
 * after `latencyMs` on the given scheduler (at once without one), and records every request.
 * An operation missing from the table answers as a failed request.
 */
export class CannedFetch {
  readonly calls: FetchCall[] = [];
  private readonly served = new Map<string, number>();

  constructor(
    readonly answers: CannedAnswers,
    private readonly scheduler?: SchedulerLike,
    private readonly latencyMs: number | ((call: FetchCall) => number) = 0,
  ) {}

  callsOf(operation: string): FetchCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  respond(operation: string, locator: Locator | undefined, pageSize: ExpectedItems): Observable<RawResponse> {
    const call = { operation, locator, pageSize, at: this.scheduler?.now() ?? Date.now() };
    this.calls.push(call);
    const response = this.pick(call);
    if (!this.scheduler) return of(response);
    const latency = typeof this.latencyMs === 'function' ? this.latencyMs(call) : this.latencyMs;
    return timer(latency, this.scheduler).pipe(map(() => response));
  }

  requestCategory(pageSize: ExpectedItems): Observable<RawResponse> {
    return this.respond('requestCategory', undefined, pageSize);
  }

  requestCountryNames(pageSize: ExpectedItems): Observable<RawResponse> {
    return this.respond('requestCountryNames', undefined, pageSize);
  }

  requestRecordList(pageSize: ExpectedItems): Observable<RawResponse> {
    return this.respond('requestRecordList', undefined, pageSize);
  }

  requestWCupRanking(locator: Locator, pageSize: ExpectedItems): Observable<RawResponse> {
    return this.respond('requestWCupRanking', locator, pageSize);
  }

  requestWCupRankingCategories(locator: Locator, pageSize: ExpectedItems): Observable<RawResponse> {
    return this.respond('requestWCupRankingCategories', locator, pageSize);
  }

  requestWorldRanking(locator: Locator, pageSize: ExpectedItems): Observable<RawResponse> {
    return this.respond('requestWorldRanking', locator, pageSize);
  }

  requestWorldRankingCategories(locator: Locator, pageSize: ExpectedItems): Observable<RawResponse> {
    return this.respond('requestWorldRankingCategories', locator, pageSize);
  }

  requestAthleteList(pageSize: ExpectedItems): Observable<RawResponse> {
    return this.respond('requestAthleteList', undefined, pageSize);
  }

  requestAthlete(locator: Locator, pageSize: ExpectedItems): Observable<RawResponse> {
    return this.respond('requestAthlete', locator, pageSize);
  }

  requestAthleteResultList(locator: Locator, pageSize: ExpectedItems): Observable<RawResponse> {
    return this.respond('requestAthleteResultList', locator, pageSize);
  }

  requestEventList(locator: Locator, pageSize: ExpectedItems): Observable<RawResponse> {
    return this.respond('requestEventList', locator, pageSize);
  }

  requestLatestNews(locator: Locator, pageSize: ExpectedItems): Observable<RawResponse> {
    return this.respond('requestLatestNews', locator, pageSize);
  }

  private pick(call: FetchCall): RawResponse {
    const canned = this.answers[call.operation];
    if (canned === undefined) return failedAnswer();
    if (typeof canned === 'function') return canned(call);
    const turn = this.served.get(call.operation) ?? 0;
    this.served.set(call.operation, turn + 1);
    return canned[Math.min(turn, canned.length - 1)] ?? failedAnswer();
  }
}
