/*
 * Checks FetchService without a network: HttpTestingController takes the server's place, so a test
 * sees the exact request and decides the answer itself. A test calls setup, subscribes through
 * watch, which starts the request, picks that request up with only, and then answers it, fails it
 * or lets the time-out pass. The Outcome from watch fills in as the stream emits. Together the
 * tests pin the query of each data API operation, the separate news request, and the rule that a
 * failure ends as one erroneous answer.
 */
import {
  athleteLocator,
  athleteResultListLocator,
  eventListLocator,
  newsLocator,
  wCupRankingCategoryListLocator,
  wCupRankingListLocator,
  worldRankingCategoryListLocator,
  worldRankingListLocator,
} from '../core/locator-builders';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { Locator } from '../core/locator';
import { Logger } from '../core/logger';
import { RawResponse } from '../core/raw-response';
import { provideTestSettings, TEST_SETTINGS } from '../platform/app-settings.testing';
import { erroneousResponse, FetchService } from './fetch-service';

const API = TEST_SETTINGS.dataApiUrl;
const NEWS = TEST_SETTINGS.newsSiteUrls.pro;
const TOKEN = TEST_SETTINGS.clientToken;

interface Outcome {
  values: RawResponse[];
  errors: unknown[];
  completed: boolean;
}

/**
 * Subscribes at once, which is what sends the request, and returns an object that the callbacks go
 * on filling. Values are collected in a list so that a second emission would show, and an error is
 * recorded rather than thrown.
 */
function watch(source: Observable<RawResponse>): Outcome {
  const outcome: Outcome = { values: [], errors: [], completed: false };
  source.subscribe({
    next: (value) => outcome.values.push(value),
    error: (error) => outcome.errors.push(error),
    complete: () => (outcome.completed = true),
  });
  return outcome;
}

function setup(): { fetch: FetchService; http: HttpTestingController; lines: string[] } {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideTestSettings()],
  });
  const lines: string[] = [];
  // The first entry of the label carries a '%c' console style mark; without it, and joined with
  // the arguments by spaces, a line reads like '[FetchService LOG] Fetching URL ...'. This is set
  // before FetchService is injected, so nothing it logs is missed.
  TestBed.inject(Logger).doLog = (label, ...args) => lines.push([label[0].replace('%c', ''), ...args].join(' '));
  return { fetch: TestBed.inject(FetchService), http: TestBed.inject(HttpTestingController), lines };
}

/**
 * expectOne throws unless exactly one open request matches, so each use also checks that the
 * operation sent one request, not none or two.
 */
function only(http: HttpTestingController): TestRequest {
  return http.expectOne(() => true);
}

/**
 * Locators can be changed after creation, so these are functions that build a new one for each
 * case.
 */
const wCupRanking = (): Locator =>
  wCupRankingListLocator({ discipline: 'outdoor', catCode: 'CW', isTeam: true, year: 2018, detailed: true });
const wCupCategories = (): Locator => wCupRankingCategoryListLocator({ discipline: 'indoor', year: 2017 });
/**
 * Date counts months from zero: (2018, 2, 5) is 5 March and appears in the query as 20180305.
 */
const worldRanking = (): Locator =>
  worldRankingListLocator({ catCode: 'RM', date: new Date(2018, 2, 5), detailed: true });
const worldCategories = (): Locator => worldRankingCategoryListLocator({ date: new Date(2018, 0, 1) });
const athlete = (): Locator => athleteLocator(12345);
const athleteResults = (): Locator => {
  const l = athleteResultListLocator(12345);
  // The group is sent as its level ids joined by '|', here 1|2|3|4, which the query encodes as
  // 1%7C2%7C3%7C4.
  l.level.group = 'international';
  l.startDate.value = new Date(2017, 0, 1);
  l.endDate.value = new Date(2018, 11, 31);
  return l;
};
const events = (): Locator =>
  eventListLocator({
    levelGroup: 'ALL',
    startDate: new Date(2018, 0, 1),
    endDate: new Date(2018, 11, 31),
    search: 'Antalya',
  });
const news = (popular: boolean): Locator => newsLocator(popular);

/**
 * With a total of 57 and only two items, an answer that counted its items instead of reading
 * pageInfo would fail the checks.
 */
const good = { items: [{ Id: 1 }, { Id: 2 }], pageInfo: { totalResults: 57, RBP: 10, page: 1 } };

describe('FetchService', () => {
  // The time-out tests install fake timers; restoring the real ones here works even when such a
  // test fails halfway.
  afterEach(() => vi.useRealTimers());

  it.each<[string, (f: FetchService) => Observable<RawResponse>, string]>([
    ['requestCategory', (f) => f.requestCategory(10), 'v=3&RBP=10&content=CATEGORIES'],
    ['requestCountryNames', (f) => f.requestCountryNames('ALL'), 'v=3&RBP=ALL&content=COUNTRIES'],
    ['requestRecordList', (f) => f.requestRecordList('ALL'), 'v=3&RBP=ALL&content=RECORDS'],
    ['requestAthleteList', (f) => f.requestAthleteList('ALL'), 'v=3&RBP=ALL&content=ATHLETES'],
    [
      'requestWCupRanking',
      (f) => f.requestWCupRanking(wCupRanking(), 10),
      'v=3&RBP=10&DisciplineId=1&CatCode=CW&Year=2018&Team=true&Detailed=1&content=WORLDCUPRANKINGS',
    ],
    [
      'requestWCupRankingCategories',
      (f) => f.requestWCupRankingCategories(wCupCategories(), 'ALL'),
      'v=3&RBP=ALL&DisciplineId=2&Year=2017&content=WORLDCUPRANKINGSCATEGORIES',
    ],
    [
      'requestWorldRanking',
      (f) => f.requestWorldRanking(worldRanking(), 10),
      'v=3&RBP=10&CatCode=RM&Date=20180305&Team=false&Detailed=1&content=WORLDRANKINGS',
    ],
    [
      'requestWorldRankingCategories',
      (f) => f.requestWorldRankingCategories(worldCategories(), 'ALL'),
      'v=3&RBP=ALL&Team=false&Date=20180101&content=WORLDRANKINGSCATEGORIES',
    ],
    ['requestAthlete', (f) => f.requestAthlete(athlete(), 1), 'v=3&RBP=1&Id=12345&content=ATHLETEBIOGRAPHY'],
    [
      'requestAthleteResultList',
      (f) => f.requestAthleteResultList(athleteResults(), 'ALL'),
      'v=3&RBP=ALL&Id=12345&LevelId=1%7C2%7C3%7C4&StartDate=20170101&EndDate=20181231&content=ATHLETERESULTS',
    ],
    [
      'requestEventList',
      (f) => f.requestEventList(events(), 10),
      'v=3&RBP=10&StartDate=20180101&EndDate=20181231&WithResults=0&Live=0&fText=Antalya&SortBy=-DATE&content=COMPETITIONS',
    ],
  ])('%s sends exactly its query, in order, with the token, and logs it without the token', (_op, call, query) => {
    const { fetch, http, lines } = setup();
    const outcome = watch(call(fetch));
    const req = only(http);
    expect(req.request.method).toBe('GET');
    // The whole address is compared as one string, so a changed order, a changed encoding or an
    // extra parameter fails. The version and RBP come first from the builder; content comes last
    // because FetchService sets it after the build.
    expect(req.request.urlWithParams).toBe(API + '?' + query);
    expect(req.request.headers.keys()).toEqual(['Client-Security-Token']);
    expect(req.request.headers.get('Client-Security-Token')).toBe(TOKEN);
    req.flush(JSON.stringify(good));
    expect(outcome.values).toHaveLength(1);
    expect(outcome.values[0].isErroneous()).toBe(false);
    expect(outcome.values[0].getRawItems()).toEqual(good.items);
    expect(outcome.values[0].getPageInfo().getTotalResults()).toBe(57);
    expect(outcome.completed).toBe(true);
    // The log joins address and query with '/', while the request uses '?', so the two expected
    // strings differ.
    expect(lines).toContain('[FetchService LOG] Fetching URL ' + API + '/' + query);
    expect(lines.join('\n')).not.toContain(TOKEN);
    http.verify();
  });

  it('logs the missing category component of the world-ranking category list once per request', () => {
    const { fetch, http, lines } = setup();
    watch(fetch.requestWorldRankingCategories(worldCategories(), 'ALL'));
    only(http).flush(JSON.stringify(good));
    // The spec names a category component that this locator lacks. The builder reports it and
    // leaves CatCode out, and the request is still sent; a second entry would mean that the query
    // was built twice.
    expect(lines.filter((line) => line.includes('unknown component locator'))).toEqual([
      '[ParamBuilder ERROR] Param spec contains an unknown component locator: {"name":"CatCode","componentName":"category"}',
    ]);
  });

  // Each entry answers the open request in one way that must count as a failure. The 404 carries a
  // well-formed body, so the status alone decides; the total '3' is a string and is not converted;
  // the bare list would do for the news site but has no pageInfo here.
  const failures: [string, (req: TestRequest) => void][] = [
    ['an HTTP 500', (req) => req.flush('oops', { status: 500, statusText: 'Server Error' })],
    ['an HTTP 404', (req) => req.flush(JSON.stringify(good), { status: 404, statusText: 'Not Found' })],
    ['a network failure', (req) => req.error(new ProgressEvent('error'))],
    ['a body that is not JSON', (req) => req.flush('<html>busy</html>')],
    ['an empty body', (req) => req.flush('')],
    ['a body without pageInfo', (req) => req.flush(JSON.stringify({ items: [{ Id: 1 }] }))],
    [
      'items that are not a list',
      (req) => req.flush(JSON.stringify({ items: { Id: 1 }, pageInfo: { totalResults: 1 } })),
    ],
    [
      'a total that is not a number',
      (req) => req.flush(JSON.stringify({ items: [], pageInfo: { totalResults: '3' } })),
    ],
    ['a bare list', (req) => req.flush(JSON.stringify([{ Id: 1 }]))],
  ];

  it.each(failures)('delivers the erroneous answer, not an error, for %s from the data API', (_case, answer) => {
    const { fetch, http, lines } = setup();
    const outcome = watch(fetch.requestCategory(10));
    // The URL has been logged by now; counting from here lets the last check show that the failure
    // itself adds no line.
    const logged = lines.length;
    answer(only(http));
    expect(outcome.errors).toEqual([]);
    expect(outcome.completed).toBe(true);
    expect(outcome.values).toEqual([erroneousResponse()]);
    // Spells out the fields, so the test does not rest only on erroneousResponse, which the
    // service itself uses to build the answer.
    expect(outcome.values[0]).toMatchObject({
      rawItems: [],
      error: true,
      pageInfo: { totalResults: 0, page: 0, RBP: undefined },
    });
    expect(lines.slice(logged)).toEqual([]);
  });

  describe('news', () => {
    it.each([
      [false, NEWS + '/api/v1.0/news'],
      [true, NEWS + '/api/v1.0/news-popular'],
    ])('with popular %s requests %s without query or token', (popular, url) => {
      const { fetch, http } = setup();
      const outcome = watch(fetch.requestLatestNews(news(popular), 10));
      const req = only(http);
      expect(req.request.urlWithParams).toBe(url);
      expect(req.request.headers.has('Client-Security-Token')).toBe(false);
      req.flush(JSON.stringify([{ title: 'a' }, { title: 'b' }, { title: 'c' }]));
      expect(outcome.values).toHaveLength(1);
      expect(outcome.values[0]).toMatchObject({
        error: false,
        rawItems: [{ title: 'a' }, { title: 'b' }, { title: 'c' }],
      });
      // The news body is a bare array without page data, so the total is its length, 3, and the
      // page is 0.
      expect(outcome.values[0].pageInfo).toMatchObject({ totalResults: 3, page: 0, RBP: undefined });
      expect(outcome.completed).toBe(true);
    });

    it('delivers an empty list as zero items, not as a failure', () => {
      const { fetch, http } = setup();
      const outcome = watch(fetch.requestLatestNews(news(false)));
      only(http).flush('[]');
      // A failure also delivers no items and a total of 0, so only the error flag tells an empty
      // list from a failed request.
      expect(outcome.values[0].isErroneous()).toBe(false);
      expect(outcome.values[0].getRawItems()).toEqual([]);
      expect(outcome.values[0].getPageInfo().getTotalResults()).toBe(0);
    });

    // The first case sends a valid empty list with status 500, so the status decides, not the
    // body. The last sends a body that the data API reader would accept; the news reader takes
    // only an array.
    it.each<[string, (req: TestRequest) => void]>([
      ['an HTTP 500', (req) => req.flush('[]', { status: 500, statusText: 'Server Error' })],
      ['an unreachable site', (req) => req.error(new ProgressEvent('error'))],
      ['a body that is not JSON', (req) => req.flush('<html></html>')],
      ['JSON that is not a list', (req) => req.flush(JSON.stringify(good))],
    ])('delivers the erroneous answer for %s', (_case, answer) => {
      const { fetch, http } = setup();
      const outcome = watch(fetch.requestLatestNews(news(true)));
      answer(only(http));
      expect(outcome.errors).toEqual([]);
      expect(outcome.values).toEqual([erroneousResponse()]);
      expect(outcome.completed).toBe(true);
    });
  });

  describe('time-outs', () => {
    it.each<[string, (f: FetchService) => Observable<RawResponse>, number]>([
      ['a data API request', (f) => f.requestCategory(10), TEST_SETTINGS.requestTimeoutMs],
      ['a news request', (f) => f.requestLatestNews(news(false)), TEST_SETTINGS.requestTimeoutMs],
      ['the athlete list', (f) => f.requestAthleteList('ALL'), TEST_SETTINGS.athleteListTimeoutMs],
    ])('cuts %s that hangs after its time-out and delivers the erroneous answer', async (_case, call, limit) => {
      // Must come before the request is subscribed, because the time-out is scheduled at that
      // moment and would otherwise run on the real clock.
      vi.useFakeTimers();
      const { fetch, http } = setup();
      const outcome = watch(call(fetch));
      const req = only(http);
      // Stops one millisecond short of the limit, with no answer yet and the request still open.
      // The next millisecond reaches the limit exactly, which ties the time-out to the configured
      // value.
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(outcome.values).toEqual([]);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.values).toEqual([erroneousResponse()]);
      expect(outcome.completed).toBe(true);
      // The time-out unsubscribes from the HTTP call, which aborts the request rather than leaving
      // it running.
      expect(req.cancelled).toBe(true);
    });

    it('gives the athlete list far longer than other requests', async () => {
      vi.useFakeTimers();
      const { fetch, http } = setup();
      const outcome = watch(fetch.requestAthleteList('ALL'));
      const req = only(http);
      // With the ordinary time-out the request would have been cancelled by now, and flush throws
      // on a cancelled request.
      await vi.advanceTimersByTimeAsync(TEST_SETTINGS.requestTimeoutMs * 5);
      req.flush(JSON.stringify(good));
      expect(outcome.values[0].isErroneous()).toBe(false);
    });
  });
});
