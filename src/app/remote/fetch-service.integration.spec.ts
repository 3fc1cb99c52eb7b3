/*
 * Runs FetchService over real HTTP against a sample server that is started once for the whole
 * file. The start-up hook stores the server handle and then looks up an athlete with results; the
 * tests share both, so they can be read only after that hook has run. Each test configures TestBed
 * from the handle's addresses, sends one or two requests and checks the answers or the server's
 * request log. Fault tests first switch on a fault in the server, and a hook switches it off
 * afterwards.
 */
import {
  athleteLocator,
  athleteResultListLocator,
  eventListLocator,
  newsLocator,
  wCupRankingListLocator,
  worldRankingCategoryListLocator,
  worldRankingListLocator,
} from '../core/locator-builders';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { resolve } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { AthleteResultListLocator, NewsLocator, WCupRankingCategoryListLocator } from '../core/locators';
import { Logger } from '../core/logger';
import { RawResponse } from '../core/raw-response';
import { ItemFactory } from '../model/item-factory';
import { provideTestSettings } from '../platform/app-settings.testing';
import { FetchService } from './fetch-service';

// Short, so the hanging request is cut quickly; the sample service answers a small data set in a few ms.
const SHORT_TIMEOUT_MS = 1500;
const TODAY = '2025-06-18';

/** The part of the sample service's running handle that these tests use. */
interface SampleService {
  urls: { dataApi: string; news: string; media: string; web: string };
  clientToken: string;
  videoHost: string;
  dataSet: { athletes: { id: number }[] };
  control: {
    set(fault: Record<string, unknown>): Promise<void>;
    clear(): Promise<void>;
    requests(): { site: string; token: string | null }[];
    clearRequests(): void;
  };
  close(): Promise<void>;
}

// The service's sources are Node TypeScript with their own compiler settings: load them at run time
// rather than through the app's compilation.
async function startSampleService(options: { athletes: number; today: string }): Promise<SampleService> {
  // The path is resolved from the current working directory, so the tests must be started from the
  // directory that holds sample-service.
  const path = resolve('sample-service/src/server.ts');
  const module = (await import(/* @vite-ignore */ path)) as {
    startSampleService(o: typeof options): Promise<SampleService>;
  };
  return module.startSampleService(options);
}

let service: SampleService;

beforeAll(async () => {
  service = await startSampleService({ athletes: 300, today: TODAY });
  // Needs the running service and its data set, so it can't move above the line that assigns
  // service.
  resultHolder = await findResultHolder();
});

afterAll(async () => {
  // If start-up failed, service is still undefined; the optional call then does nothing instead of
  // adding a second error.
  await service?.close();
});

// The service is shared by the whole file, so a fault left set could fail the tests that follow.
afterEach(async () => {
  await service.control.clear();
});

/**
 * Builds the real FetchService with settings that point at the sample service. The default token
 * is evaluated at each call, after the start-up hook has filled service. All three newsSiteUrls
 * entries hold the same address, so it makes no difference which one the environment picks.
 */
function setup(clientToken = service.clientToken): { fetch: FetchService; factory: ItemFactory } {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch()),
      provideTestSettings({
        dataApiUrl: service.urls.dataApi,
        newsSiteUrls: { pro: service.urls.news, stg: service.urls.news, dev: service.urls.news },
        mediaServerUrl: service.urls.media,
        webSiteUrl: service.urls.web,
        clientToken,
        videoHost: service.videoHost,
        requestTimeoutMs: SHORT_TIMEOUT_MS,
      }),
    ],
  });
  // Replaced before the two services are injected, so that anything logged while they are built is
  // silenced too.
  TestBed.inject(Logger).doLog = () => undefined;
  return { fetch: TestBed.inject(FetchService), factory: TestBed.inject(ItemFactory) };
}

let resultHolder: number;

// Not every athlete of the small data set has competed: find one who has, asking the service directly.
async function findResultHolder(): Promise<number> {
  // Tries at most 50 athletes in turn and stops at the first with results, which bounds the
  // start-up work.
  for (const { id } of service.dataSet.athletes.slice(0, 50)) {
    const url = `${service.urls.dataApi}/?v=3&RBP=1&Id=${id}&content=ATHLETERESULTS`;
    // This is the global fetch, not the FetchService that the tests hold under the same name.
    const body = await (await fetch(url, { headers: { 'Client-Security-Token': service.clientToken } })).json();
    if (body.items.length > 0) return id;
  }
  throw new Error('no athlete with results in the sample data');
}

const [year, month, day] = TODAY.split('-').map(Number);
/**
 * Local midnight of TODAY: '2025-06-18' gives 2025, 6 and 18, and the month becomes 5 because Date
 * counts months from zero. Parsing the string directly would mean midnight UTC, which is still the
 * 17th in zones west of Greenwich.
 */
const today = (): Date => new Date(year, month - 1, day);

function withLevelGroup(locator: AthleteResultListLocator, group: string): AthleteResultListLocator {
  locator.level.group = group;
  return locator;
}

/**
 * The entries are functions because the table is built while tests are collected, before the
 * start-up hook runs; resultHolder is read only when a test calls its entry.
 */
const requests: [string, (f: FetchService) => Observable<RawResponse>][] = [
  ['categories', (f) => f.requestCategory('ALL')],
  ['country names', (f) => f.requestCountryNames('ALL')],
  ['records', (f) => f.requestRecordList('ALL')],
  ['a world ranking', (f) => f.requestWorldRanking(worldRankingListLocator({ catCode: 'RM', date: today() }), 10)],
  [
    'world ranking categories',
    (f) => f.requestWorldRankingCategories(worldRankingCategoryListLocator({ date: today() }), 'ALL'),
  ],
  ['a world-cup ranking', (f) => f.requestWCupRanking(wCupRankingListLocator({ catCode: 'RW' }), 10)],
  ['world-cup ranking categories', (f) => f.requestWCupRankingCategories(new WCupRankingCategoryListLocator(), 'ALL')],
  ['the athlete list', (f) => f.requestAthleteList('ALL')],
  ['an athlete', (f) => f.requestAthlete(athleteLocator(resultHolder), 1)],
  [
    "an athlete's results",
    (f) => f.requestAthleteResultList(withLevelGroup(athleteResultListLocator(resultHolder), 'ALL'), 'ALL'),
  ],
  ['competitions', (f) => f.requestEventList(eventListLocator({ levelGroup: 'ALL' }), 10)],
  ['the latest news', (f) => f.requestLatestNews(new NewsLocator(), 10)],
  ['the popular news', (f) => f.requestLatestNews(newsLocator(true), 10)],
];

describe('FetchService against the sample service', () => {
  it.each(requests)('receives %s as a good answer', async (_what, request) => {
    const { fetch } = setup();
    const answer = await firstValueFrom(request(fetch));
    expect(answer.isErroneous()).toBe(false);
    expect(answer.getRawItems().length).toBeGreaterThan(0);
    // The items may be one page of a longer list, so the total can be larger; for news the two are
    // equal, as the total is the array's length.
    expect(answer.getPageInfo().getTotalResults()).toBeGreaterThanOrEqual(answer.getRawItems().length);
  });

  it('turns real categories and news into the items the screens show', async () => {
    const { fetch, factory } = setup();
    const categories = (await firstValueFrom(fetch.requestCategory('ALL')))
      .getRawItems()
      .map((raw) => factory.newCategoryItem(raw));
    expect(categories.find((c) => c.code === 'RM')?.name).toBeTruthy();
    const news = (await firstValueFrom(fetch.requestLatestNews(new NewsLocator(), 10)))
      .getRawItems()
      .map((raw) => factory.newNewsItem(raw));
    expect(news.some((n) => n.video?.startsWith(`https://${service.videoHost}/embed/`))).toBe(true);
    // Finds links that start with a single slash: src="/img/a.png" fails the check,
    // src="//host/a.png" does not. Such site-relative links would resolve against the app instead
    // of the news site.
    expect(news.every((n) => !/(src|href)="\/(?!\/)/.test(n.body + n.summary))).toBe(true);
    expect(news.every((n) => n.formattedDate !== '')).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an HTTP 500', { scope: 'CATEGORIES', status500: true }],
    ['a body without pageInfo', { scope: 'CATEGORIES', noPageInfo: true }],
    ['a body that is not JSON', { scope: 'CATEGORIES', notJson: true }],
    ['a hanging request, cut by the time-out', { scope: 'CATEGORIES', hang: true }],
    ['a refused connection', { scope: 'all', refuse: true }],
  ])('delivers the erroneous answer for %s', async (_case, fault) => {
    // The fault has to be in place before the request is sent. The hanging case waits for the
    // time-out in real time, about 1.5 seconds.
    await service.control.set(fault);
    const { fetch } = setup();
    const answer = await firstValueFrom(fetch.requestCategory(10));
    expect(answer.isErroneous()).toBe(true);
    expect(answer.getRawItems()).toEqual([]);
    expect(answer.getPageInfo().getTotalResults()).toBe(0);
  });

  it('delivers the erroneous answer when the news site fails', async () => {
    await service.control.set({ scope: 'news', status500: true });
    const { fetch } = setup();
    expect((await firstValueFrom(fetch.requestLatestNews(new NewsLocator()))).isErroneous()).toBe(true);
  });

  it('delivers the erroneous answer when the data API refuses the token', async () => {
    const { fetch } = setup('00000000-0000-0000-0000-000000000000');
    expect((await firstValueFrom(fetch.requestCategory(10))).isErroneous()).toBe(true);
  });

  it('sends the token to the data API only', async () => {
    // The log belongs to the shared service, so entries of earlier tests are dropped first; find
    // could otherwise return one of those.
    service.control.clearRequests();
    const { fetch } = setup();
    await firstValueFrom(fetch.requestCategory(10));
    await firstValueFrom(fetch.requestLatestNews(new NewsLocator()));
    const logged = service.control.requests();
    expect(logged.find((r) => r.site === 'dataApi')?.token).toBe(service.clientToken);
    expect(logged.find((r) => r.site === 'news')?.token).toBeFalsy();
  });
});
