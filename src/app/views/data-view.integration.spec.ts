import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { resolve } from 'node:path';
import { firstValueFrom, Observable, skip, tap } from 'rxjs';
import { CategoryComponent, DateComponent, PopularComponent } from '../core/locator-components';
import { CountryNamesListLocator, NewsLocator, WorldRankingListLocator } from '../core/locators';
import { Logger } from '../core/logger';
import { RawResponse } from '../core/raw-response';
import { provideTestSettings } from '../platform/app-settings.testing';
import { useMemoryPouchDb } from '../platform/pouchdb.testing';
import { FetchService } from '../remote/fetch-service';
import { DocumentStore } from '../storage/document-store';
import { DataViewFactory } from './data-view-factory';
import { NewsListView } from './kinds/news-list-view';
import { WorldRankingListView } from './kinds/world-ranking-list-view';
import { advance, settleStore, useViewClock } from './testing/view-clock';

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
  };
  close(): Promise<void>;
}

// The service is Node TypeScript with its own compiler settings: load it at run time.
async function startSampleService(): Promise<SampleService> {
  const path = resolve('sample-service/src/server.ts');
  const module = (await import(/* @vite-ignore */ path)) as {
    startSampleService(o: { athletes: number; today: string }): Promise<SampleService>;
  };
  return module.startSampleService({ athletes: 300, today: TODAY });
}

let service: SampleService;

beforeAll(async () => {
  service = await startSampleService();
});

afterAll(async () => {
  await service?.close();
});

/** One launch of the app: fresh services over the same local database. */
function launch(): DataViewFactory {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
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
  TestBed.inject(Logger).doLog = () => undefined;
  return TestBed.inject(DataViewFactory);
}

const contents = (): string[] =>
  service.control.requests('dataApi').map(({ query }) => query.find(([key]) => key === 'content')?.[1] ?? '');

function popularNews(): NewsLocator {
  const locator = new NewsLocator();
  locator.getComponent<PopularComponent>('popular')!.isPopular = true;
  return locator;
}

function worldRanking(): WorldRankingListLocator {
  const locator = new WorldRankingListLocator();
  locator.getComponent<CategoryComponent>('category')!.catCode = 'RM';
  locator.getComponent<DateComponent>('date')!.value = new Date(2025, 5, 18);
  return locator;
}

describe('data views against the sample service', () => {
  beforeEach(() => {
    useViewClock(new Date(2025, 5, 18, 12, 0, 0));
    useMemoryPouchDb();
  });

  afterEach(async () => {
    await service.control.clear();
    vi.useRealTimers();
    await TestBed.inject(DocumentStore)['_db'].destroy();
  });

  it('delivers the stored copy at once after a restart, and fresh data once it has expired', async () => {
    const first = launch().get<NewsListView>(popularNews());
    const fetched = await firstValueFrom(first.getDataStream());
    await settleStore();
    first.autorefresh = false; // this launch ends here
    const newsRequests = () => service.control.requests('news').length;
    const before = newsRequests();
    expect(fetched.length).toBeGreaterThan(0);

    const view = launch().get<NewsListView>(popularNews());
    const stored = await firstValueFrom(view.getDataStream());
    await advance(3000);
    expect(stored.map((item) => item.title)).toEqual(fetched.map((item) => item.title));
    expect(newsRequests()).toBe(before);

    vi.setSystemTime(Date.now() + 121_000);
    const fresh = firstValueFrom(view.getDataStream().pipe(skip(1)));
    await vi.advanceTimersByTimeAsync(1000);
    expect((await fresh).length).toBe(fetched.length);
    expect(newsRequests()).toBe(before + 1);
  });

  it('asks for a world ranking only once the category list and the country names have arrived', async () => {
    await service.control.set({ scope: 'CATEGORIES', status500: true });
    const views = launch();
    const fetchSrvc = TestBed.inject(FetchService);
    const categoryAnswers = answersOf(fetchSrvc, 'requestCategory');

    const ranking = views.get<WorldRankingListView>(worldRanking());
    const countries = await firstValueFrom(views.get(new CountryNamesListLocator()).getDataStream());
    expect((await categoryAnswers.next()).isErroneous()).toBe(true);
    await settleStore();
    expect(countries.length).toBeGreaterThan(0);
    expect(contents()).not.toContain('WORLDRANKINGS');

    await service.control.clear();
    const delivered = firstValueFrom(ranking.getDataStream());
    await vi.advanceTimersByTimeAsync(1000);
    const list = await delivered;
    expect(contents().slice(-1)).toEqual(['WORLDRANKINGS']);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((item) => item.athlete?.countryName !== 'Unknown')).toBe(true);
  });
});

/** Hands out, one after the other, the answers of a web service operation as they arrive. */
function answersOf(fetchSrvc: FetchService, operation: 'requestCategory'): { next(): Promise<RawResponse> } {
  const waiting: ((answer: RawResponse) => void)[] = [];
  const arrived: RawResponse[] = [];
  const original = fetchSrvc[operation].bind(fetchSrvc);
  vi.spyOn(fetchSrvc, operation).mockImplementation((pageSize): Observable<RawResponse> =>
    original(pageSize).pipe(
      tap((answer) => {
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
