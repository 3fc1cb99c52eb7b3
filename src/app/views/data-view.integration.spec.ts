/*
 * Drives the real view factory, fetch service and document store over HTTP against a sample
 * service started once for all the tests. Each test gets an empty in-memory database, and every
 * `launch` builds new services over it, so a second launch within a test acts as a restart of the
 * app. Tests steer the service through `control`: they set faults, then read back which requests
 * arrived. Faults and recorded requests outlive a test, so they are cleared after each one.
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
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { resolve } from 'node:path';
import { firstValueFrom, Observable, skip, tap } from 'rxjs';
import { Locator } from '../core/locator';
import { CategoryListLocator, CountryNamesListLocator, RecordListLocator } from '../core/locators';
import { Logger } from '../core/logger';
import { RawResponse } from '../core/raw-response';
import { AthleteDetailedInfoItem } from '../model/items/athlete-items';
import { AthleteResultItem, EventGeneralInfoItem } from '../model/items/event-items';
import { NewsItem } from '../model/items/news-item';
import { RankingCategoryItem, RankingItem } from '../model/items/ranking-items';
import { RecordBaseItem } from '../model/items/record-items';
import { CategoryItem, CountryNameItem } from '../model/items/reference-items';
import { provideTestSettings } from '../platform/app-settings.testing';
import { PouchDbSetup } from '../platform/pouchdb';
import { memoryPouchDb, providePouchDb } from '../platform/pouchdb.testing';
import { FetchService } from '../remote/fetch-service';
import { DocumentStore } from '../storage/document-store';
import { AnyDataView } from './data-view';
import { DataViewFactory } from './data-view-factory';
import { NewsListView } from './kinds/news-list-view';
import { WorldRankingListView } from './kinds/world-ranking-list-view';
import { advance, settleStore, useViewClock } from './testing/view-clock';
import { destroyStore } from '../storage/testing/destroy-store';

/**
 * The same day as the faked clock in `beforeEach` and the dates of the ranking locators; change
 * them together.
 */
const TODAY = '2025-06-18';

/** The part of the sample service's running handle used here. */
interface SampleService {
  urls: { dataApi: string; news: string; media: string; web: string };
  clientToken: string;
  videoHost: string;
  control: {
    set(fault: Record<string, unknown>): Promise<void>;
    clear(): Promise<void>;
    requests(site?: string): { query: [string, string][] }[];
    clearRequests(): void;
  };
  close(): Promise<void>;
}

// The service is Node TypeScript with its own compiler settings: load it at run time.
async function startSampleService(): Promise<SampleService> {
  // Resolved against the working directory, so the tests must run from the workspace root.
  const path = resolve('sample-service/src/server.ts');
  const module = (await import(/* @vite-ignore */ path)) as {
    startSampleService(o: { athletes: number; today: string }): Promise<SampleService>;
  };
  return module.startSampleService({ athletes: 300, today: TODAY });
}

/**
 * Set in `beforeAll`, so it may be read only while tests run, not while the file loads.
 */
let service: SampleService;

beforeAll(async () => {
  service = await startSampleService();
});

afterAll(async () => {
  // If the start failed there is nothing to close, and the `?.` keeps a second error from joining
  // the first.
  await service?.close();
});

/** The local databases of the test, which every launch opens again. */
let pouch: PouchDbSetup;

/** One launch of the app: fresh services over the same local database. */
function launch(): DataViewFactory {
  // Drops the previous launch's injector and its singletons; configuring the module again after an
  // injection would throw. Views of the earlier launch may still hold timers, which is why tests
  // switch their `autorefresh` off.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      providePouchDb(pouch),
      provideHttpClient(withFetch()),
      provideTestSettings({
        dataApiUrl: service.urls.dataApi,
        newsSiteUrls: { pro: service.urls.news, stg: service.urls.news, dev: service.urls.news },
        mediaServerUrl: service.urls.media,
        webSiteUrl: service.urls.web,
        clientToken: service.clientToken,
        videoHost: service.videoHost,
      }),
    ],
  });
  // Silences the logger before the factory is created, as the factory receives this same instance.
  TestBed.inject(Logger).doLog = () => undefined;
  return TestBed.inject(DataViewFactory);
}

/**
 * The `content` parameter of each data API request, or an empty string where a request has none.
 * News requests go to another site and do not appear here.
 */
const contents = (): string[] =>
  service.control.requests('dataApi').map(({ query }) => query.find(([key]) => key === 'content')?.[1] ?? '');

/**
 * These are functions because locators can be changed, as `athleteResults` does, so each launch
 * gets its own.
 */
const popularNews = () => newsLocator(true);
const worldRanking = () => worldRankingListLocator({ catCode: 'RM', date: new Date(2025, 5, 18) });
const worldRankingCategories = () => worldRankingCategoryListLocator({ date: new Date(2025, 5, 18) });
const seasonEvents = () =>
  eventListLocator({
    levelGroup: 'ALL',
    startDate: new Date(2025, 0, 1),
    endDate: new Date(2025, 11, 31),
    withResults: 'both',
    live: 'both',
  });

/** The id of the world ranking's leader, as a screen would reach an athlete. */
async function leaderId(views: DataViewFactory): Promise<number> {
  // Creates the ranking view and waits for its first delivery, so the ranking and the two lists it
  // depends on have been fetched before the athlete is asked for.
  const ranking = await firstValueFrom(views.get<WorldRankingListView>(worldRanking()).getDataStream());
  return ranking[0].athlete!.id!;
}

async function athlete(views: DataViewFactory): Promise<Locator> {
  return athleteLocator(await leaderId(views));
}

async function athleteResults(views: DataViewFactory): Promise<Locator> {
  const locator = athleteResultListLocator(await leaderId(views));
  // Set before the locator is handed out, because the factory reads the id as soon as `get` is
  // called.
  locator.level.group = 'ALL';
  return locator;
}

/**
 * `abstract new` also admits abstract item classes; the test needs them only for `instanceof`.
 */
type KindCase = [
  string,
  (views: DataViewFactory) => Locator | Promise<Locator>,
  string,
  abstract new (...args: never[]) => object,
  (item: unknown) => string | undefined,
];

/** Per kind: its locator, the data set it asks for, its item class and a text its screen shows. */
function kind<T extends object>(
  name: string,
  locator: (views: DataViewFactory) => Locator | Promise<Locator>,
  content: string,
  itemClass: abstract new (...args: never[]) => T,
  shown: (item: T) => string | undefined,
): KindCase {
  // `T` ties `shown` to the item class here, and the cast then drops it so that all kinds fit one
  // table. The test checks `instanceof` before it calls `shown`.
  return [name, locator, content, itemClass, shown as (item: unknown) => string | undefined];
}

/**
 * Built while the file loads, before the service runs, so the locators are functions that wait for
 * a launched factory.
 */
const KINDS: KindCase[] = [
  kind(
    'category list',
    () => new CategoryListLocator(),
    'CATEGORIES',
    CategoryItem,
    (c) => c.name,
  ),
  kind(
    'country names',
    () => new CountryNamesListLocator(),
    'COUNTRIES',
    CountryNameItem,
    (c) => c.short,
  ),
  kind(
    'records',
    () => new RecordListLocator(),
    'RECORDS',
    RecordBaseItem,
    (r) => r.getType()?.label,
  ),
  kind(
    'world cup categories',
    () => wCupRankingCategoryListLocator({ discipline: 'outdoor', year: 2025 }),
    'WORLDCUPRANKINGSCATEGORIES',
    RankingCategoryItem,
    (c) => c.code,
  ),
  kind(
    'world cup ranking',
    () => wCupRankingListLocator({ discipline: 'outdoor', catCode: 'RM', year: 2025 }),
    'WORLDCUPRANKINGS',
    RankingItem,
    (r) => r.athlete?.countryName,
  ),
  kind(
    'world ranking categories',
    worldRankingCategories,
    'WORLDRANKINGSCATEGORIES',
    RankingCategoryItem,
    (c) => c.code,
  ),
  kind('world ranking', worldRanking, 'WORLDRANKINGS', RankingItem, (r) => r.athlete?.countryName),
  kind('athlete', athlete, 'ATHLETEBIOGRAPHY', AthleteDetailedInfoItem, (a) => a.countryName),
  kind(
    'athlete results',
    athleteResults,
    'ATHLETERESULTS',
    AthleteResultItem,
    (r) => r.catCodeLabel + ' ' + r.countryName,
  ),
  kind('events', seasonEvents, 'COMPETITIONS', EventGeneralInfoItem, (e) => e.countryName),
  kind('news', popularNews, 'news', NewsItem, (n) => n.formattedDate),
];

describe('data views against the sample service', () => {
  beforeEach(() => {
    useViewClock(new Date(2025, 5, 18, 12, 0, 0));
    pouch = memoryPouchDb();
  });

  // Real timers are back before the store is destroyed. The store is that of the last launch;
  // earlier launches of the test worked on the same `pouch`.
  afterEach(async () => {
    await service.control.clear();
    service.control.clearRequests();
    vi.useRealTimers();
    await destroyStore(TestBed.inject(DocumentStore));
  });

  it('delivers the stored copy at once after a restart, and fresh data once it has expired', async () => {
    const first = launch().get<NewsListView>(popularNews());
    const fetched = await firstValueFrom(first.getDataStream());
    // Lets the write of the fetched copy finish, since the second launch has to find it in the
    // database.
    await settleStore();
    // Left on, this view would fetch at expiry as well, and the count at the end would be more
    // than `before + 1`.
    first.autorefresh = false; // this launch ends here
    const newsRequests = () => service.control.requests('news').length;
    const before = newsRequests();
    expect(fetched.length).toBeGreaterThan(0);

    const view = launch().get<NewsListView>(popularNews());
    const stored = await firstValueFrom(view.getDataStream());
    await advance(3000);
    expect(stored.map((item) => item.title)).toEqual(fetched.map((item) => item.title));
    expect(newsRequests()).toBe(before);

    // The stream first repeats the list already held, so `skip(1)` waits for the next delivery. It
    // is subscribed before time moves, so that the delivery is not missed.
    const fresh = firstValueFrom(view.getDataStream().pipe(skip(1)));
    // One second more than the 120 s lifetime of news.
    await vi.advanceTimersByTimeAsync(121_000);
    expect((await fresh).length).toBe(fetched.length);
    expect(newsRequests()).toBe(before + 1);
  });

  it.each(KINDS)('%s: delivers its items at first launch', async (_kind, locator, content, itemClass, shown) => {
    const views = launch();
    // For the athlete kinds the locator itself needs a fetched ranking, hence the `await`.
    const view: AnyDataView = views.get(await locator(views));
    const list: unknown[] = await firstValueFrom(view.getDataStream());
    await settleStore();

    expect(list.length).toBeGreaterThan(0);
    expect(list.every((item) => item instanceof itemClass)).toBe(true);
    // Accepts a text with at least one visible character and no "Unknown" anywhere: "Men Unknown"
    // fails, as does a blank text. This catches names that were not resolved from the reference
    // lists.
    for (const text of list.map(shown)) expect(text).toMatch(/^(?!.*Unknown).*\S/);
    // The data API is only checked for containing the request, because dependencies, and for
    // athletes the ranking, are asked for too.
    if (content === 'news') expect(service.control.requests('news').length).toBe(1);
    else expect(contents()).toContain(content);
    expect((await firstValueFrom(TestBed.inject(DocumentStore).get(view.locator))).availableItems).toBe(list.length);
  });

  it.each<[string, string, () => Locator]>([
    ['news', 'news', popularNews],
    ['a world ranking', 'WORLDRANKINGS', worldRanking],
  ])('keeps %s stored and on screen when the service answers junk, also after a restart', async (_, scope, locator) => {
    const first = launch().get(locator());
    const fetched: unknown[] = await firstValueFrom(first.getDataStream());
    await settleStore();
    await service.control.set({ scope, junkItems: true });
    // Subscribed before `refresh`, so that the answer cannot pass unnoticed.
    const outcome = firstValueFrom(first.getAnswerStream());
    first.refresh();
    expect(await outcome).toBe('failed');
    expect(first.state.status).toBe('failing');
    first.autorefresh = false;

    // The fault is still set, so the items can only come from the stored copy.
    const view = launch().get(locator());
    const stored: unknown[] = await firstValueFrom(view.getDataStream());
    expect(stored.length).toBe(fetched.length);
    // The stored count is unchanged, so the junk answer did not overwrite the good copy.
    expect((await firstValueFrom(TestBed.inject(DocumentStore).get(view.locator))).availableItems).toBe(fetched.length);
  });

  it('asks for a world ranking only once the category list and the country names have arrived', async () => {
    await service.control.set({ scope: 'CATEGORIES', status500: true });
    const views = launch();
    const fetchSrvc = TestBed.inject(FetchService);
    // Must come before the ranking is created, because that starts the category request at once.
    const categoryAnswers = answersOf(fetchSrvc, 'requestCategory');

    const ranking = views.get<WorldRankingListView>(worldRanking());
    const countries = await firstValueFrom(views.get(new CountryNamesListLocator()).getDataStream());
    expect((await categoryAnswers.next()).isErroneous()).toBe(true);
    await settleStore();
    expect(countries.length).toBeGreaterThan(0);
    // The country names are there and the categories are not: one dependency alone must not
    // release the ranking.
    expect(contents()).not.toContain('WORLDRANKINGS');

    await service.control.clear();
    const delivered = firstValueFrom(ranking.getDataStream());
    // The category list tries again after its pause: 2 s from the failure, give or take a tenth.
    await vi.advanceTimersByTimeAsync(2500);
    const list = await delivered;
    // The ranking is the last request, so it went out after the repeated category request.
    expect(contents().slice(-1)).toEqual(['WORLDRANKINGS']);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((item) => item.athlete?.countryName !== 'Unknown')).toBe(true);
  });
});

/** Hands out, one after the other, the answers of a web service operation as they arrive. */
function answersOf(fetchSrvc: FetchService, operation: 'requestCategory'): { next(): Promise<RawResponse> } {
  // At most one of the two queues holds anything: an answer is stored only when nobody waits, and
  // a caller waits only when nothing is stored.
  const waiting: ((answer: RawResponse) => void)[] = [];
  const arrived: RawResponse[] = [];
  // Taken before the spy replaces the method; otherwise the replacement would call itself.
  const original = fetchSrvc[operation].bind(fetchSrvc);
  vi.spyOn(fetchSrvc, operation).mockImplementation((pageSize): Observable<RawResponse> =>
    original(pageSize).pipe(
      tap((answer) => {
        // The answer goes to the caller who has waited longest, and `tap` passes it on unchanged
        // to the view that asked.
        const resolveNext = waiting.shift();
        if (resolveNext) resolveNext(answer);
        else arrived.push(answer);
      }),
    ),
  );
  return {
    next: () => {
      const ready = arrived.shift();
      return ready ? Promise.resolve(ready) : new Promise((resolveNext) => waiting.push(resolveNext));
    },
  };
}
