/*
 * Runs the view factory with canned server answers, a real document store and a faked clock. The
 * tests ask the factory for views by locator, move time on, and then read the recorded requests,
 * log lines, deliveries and stored containers. They cover the sharing of views, the order in which
 * dependencies are created and fetched, retries, expiry, reconnecting and resuming. A test that
 * needs other answers, another clock or a restart builds a second rig over the same store, so the
 * one database is destroyed once at the end.
 */
import {
  athleteLocator,
  newsLocator,
  wCupRankingCategoryListLocator,
  worldRankingListLocator,
} from '../core/locator-builders';
import { ConnectionStatus } from '@capacitor/network';
import { asyncScheduler, firstValueFrom, VirtualAction, VirtualTimeScheduler } from 'rxjs';
import { ContainerMetadata, DataContainer } from '../core/data-container';
import { Locator } from '../core/locator';
import {
  AthleteResultListLocator,
  CategoryListLocator,
  CountryNamesListLocator,
  EventListLocator,
  RecordListLocator,
  WCupRankingListLocator,
  WorldRankingCategoryListLocator,
} from '../core/locators';
import { AthleteDetailedInfoItem } from '../model/items/athlete-items';
import { AthleteResultItem, EventGeneralInfoItem } from '../model/items/event-items';
import { NewsItem } from '../model/items/news-item';
import { RankingCategoryItem, RankingItem } from '../model/items/ranking-items';
import { RecordTeamItem } from '../model/items/record-items';
import { CategoryItem, CountryNameItem } from '../model/items/reference-items';
import { AppResume } from '../platform/app-resume';
import { Connectivity, NetworkEvents } from '../platform/connectivity';
import { AnyDataView } from './data-view';
import { ExpectedItems } from './data-view-config';
import { NewsListView } from './kinds/news-list-view';
import { WorldRankingListView } from './kinds/world-ranking-list-view';
import { answer, failedAnswer } from './testing/canned-fetch';
import { cannedApi } from './testing/fixtures';
import { advance, settleStore, useViewClock } from './testing/view-clock';
import { ViewRig, viewRig } from './testing/view-rig';
import { destroyStore } from '../storage/testing/destroy-store';

/**
 * Ids of the two reference lists in the order the views declare them; the comparison below depends
 * on that order.
 */
const BOTH = ['categoryList', 'countryNamesList'];

/** Capacitor's network plugin, switched by the test. */
class NetworkDouble implements NetworkEvents {
  private readonly listeners: ((status: ConnectionStatus) => void)[] = [];

  /**
   * Takes any registration whatever the event name. The handle it returns removes nothing, so a
   * listener stays for the life of the double.
   */
  addListener(_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) {
    this.listeners.push(listener);
    return Promise.resolve({ remove: () => Promise.resolve() });
  }

  /**
   * Calls the listeners synchronously, so their reaction has begun by the time this returns.
   */
  change(connected: boolean): void {
    for (const listener of this.listeners) listener({ connected, connectionType: connected ? 'wifi' : 'none' });
  }
}

/**
 * Start of the faked clock. Subtracting it from a recorded call time gives the milliseconds since
 * the test began.
 */
const START = Date.parse('2024-05-01T10:00:00Z');

/**
 * The live filter is what shortens the lifetime of an event list: the table below expects 120
 * seconds with it and 21600 without.
 */
function liveEventsLocator(): EventListLocator {
  const locator = new EventListLocator();
  locator.live.setOnlyLive();
  return locator;
}

function notLiveEventsLocator(): EventListLocator {
  const locator = new EventListLocator();
  locator.live.setOnlyNoLive();
  return locator;
}

describe('DataViewFactory', () => {
  let app: ViewRig;

  beforeEach(() => {
    // The clock is faked before the rig is built, so the views start at START.
    useViewClock(new Date(START));
    app = viewRig(cannedApi());
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // Real timers return before the store is destroyed: destroyStore waits for pending work, and a
    // timer left on a faked clock would not fire by itself.
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  // A function, so each call filters the lines logged up to that moment.
  const created = () => app.lines.filter((line) => / (Created|Returning) view /.test(line));

  it('gives one shared view for two locators with equal ids, created once', () => {
    const first = app.views.get(newsLocator(true));
    const second = app.views.get(newsLocator(true));
    expect(second).toBe(first);
    expect(app.views.getInfo()).toEqual({ count: 1 });
    // The first get logs a creation and a return, the second get a return alone, which makes three
    // lines.
    expect(created()).toEqual([
      '[DataViewFactory LOG] Created view «news_popular» with given locator [object Object] [object Object]',
      '[DataViewFactory DEBUG] Returning view «news_popular»',
      '[DataViewFactory DEBUG] Returning view «news_popular»',
    ]);
  });

  it('creates the category list, the country names and then the ranking for the first world ranking', () => {
    const view = app.views.get<WorldRankingListView>(
      worldRankingListLocator({ catCode: 'RM', date: new Date(2018, 2, 5) }),
    );
    // Months count from 0 in the Date constructor, so new Date(2018, 2, 5) is 5 March and appears
    // as 2018/3/5 in the id.
    const id = 'worldRankingList_RM_individual_2018/3/5_nodetailed';
    expect(created()).toEqual([
      '[DataViewFactory LOG] Created view «categoryList» with given locator [object Object] [object Object]',
      '[DataViewFactory DEBUG] Returning view «categoryList»',
      '[DataViewFactory LOG] Created view «countryNamesList» with given locator [object Object] [object Object]',
      '[DataViewFactory DEBUG] Returning view «countryNamesList»',
      `[DataViewFactory LOG] Created view «${id}» with given locator [object Object] [object Object]`,
      `[DataViewFactory DEBUG] Returning view «${id}»`,
    ]);
    // The ranking itself and the two reference lists it depends on.
    expect(app.views.getInfo()).toEqual({ count: 3 });
    // The new locators have the ids of views that already exist, so these calls look the views up
    // and create none.
    expect(view.dependentViewData.list()).toEqual([
      app.views.get(new CategoryListLocator()),
      app.views.get(new CountryNamesListLocator()),
    ]);
  });

  it('gives two views for rankings of two dates, sharing the reference lists', () => {
    const march = app.views.get(worldRankingListLocator({ catCode: 'RM', date: new Date(2018, 2, 5) }));
    const april = app.views.get(worldRankingListLocator({ catCode: 'RM', date: new Date(2018, 3, 5) }));
    expect(april).not.toBe(march);
    // Two rankings plus one category list and one list of country names; unshared lists would make
    // six.
    expect(app.views.getInfo()).toEqual({ count: 4 });
    expect(app.registry.storage.size).toBe(4);
  });

  it('ticks every view of the run on one shared timer', async () => {
    app.views.get(worldRankingListLocator({ catCode: 'RM', date: new Date(2018, 2, 5) }));
    app.views.get(worldRankingListLocator({ catCode: 'RM', date: new Date(2018, 3, 5) }));
    await advance(1500);
    // Asks for the ticker by period and scheduler. 1000 is the default interval of DataViewConfig,
    // and the four listeners are the two rankings and their two shared lists.
    const ticker = app.views.tickers.tickerFor(1000, asyncScheduler);
    expect([ticker.listenerCount, ticker.ticking]).toEqual([4, true]);
  });

  it('runs its views on the clock it is given: their ticks, the pause after a failure and the time of a delivery', async () => {
    // Fixes the random part of the pause after a failure, so that the retry times can be foretold.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    // The virtual clock starts at 0 and a flush stops at 2500. Without that limit a repeating
    // timer would keep the flush going for ever. The 2 second pause after the first failure ends
    // inside this window.
    const clock = new VirtualTimeScheduler(VirtualAction, 2500);
    // The canned answers are put behind a failure, so the first request fails and the next one
    // succeeds.
    const latest = cannedApi()['requestLatestNews'] as ReturnType<typeof answer>[];
    app = viewRig({ ...cannedApi(), requestLatestNews: [failedAnswer(), ...latest] }, app.db, { clock });
    const view = app.views.get<NewsListView>(newsLocator(false));
    await advance(5000);
    // The wall clock moved on; the view's own clock did not, so the first failure's pause lasts.
    expect(app.fetch.callsOf('requestLatestNews')).toHaveLength(1);
    // The ticker belongs to the given clock, and the news view has no dependencies, so it is the
    // sole listener.
    expect(app.views.tickers.tickerFor(1000, clock).listenerCount).toBe(1);
    clock.flush();
    // The flush runs the due ticks synchronously, but the answer and its storing finish in later
    // asynchronous steps.
    await settleStore();
    expect(app.fetch.callsOf('requestLatestNews')).toHaveLength(2);
    // A time taken from the faked wall clock would be about 1.7 trillion milliseconds, so a value
    // up to 2500 can only come from the virtual clock.
    expect(view.updatedTimestamp).toBeLessThanOrEqual(2500);
  });

  // 'constructor' is a name that plain objects inherit, so it would slip through a type lookup
  // that does not check for own keys.
  it.each(['medals', 'constructor'])(
    'logs an unknown locator type %s and registers, starts and counts nothing',
    async (type) => {
      expect(() => app.views.get(new Locator(type))).toThrow(RangeError);
      // Long enough for three ticks of the default interval, so a view registered or started by
      // mistake would show itself.
      await advance(3000);
      expect(app.lines).toContain('[DataViewFactory ERROR] Unkonwn locator type');
      expect([app.views.getInfo().count, app.registry.storage.size, app.fetch.calls.length]).toEqual([0, 0, 0]);
    },
  );

  // The columns are the name, the locator, the server operation, the lifetime in seconds, the page
  // size, the ids of the dependencies in order, and the item class. As lifetimes, 31536000 is 365
  // days, 604800 a week, 86400 a day, 21600 six hours and 120 two minutes. The locators are made
  // by functions, so each test gets its own.
  it.each<[string, () => Locator, string, number, ExpectedItems, string[], new (...args: never[]) => unknown]>([
    ['categoryList', () => new CategoryListLocator(), 'requestCategory', 31536000, 'ALL', [], CategoryItem],
    [
      'countryNamesList',
      () => new CountryNamesListLocator(),
      'requestCountryNames',
      15768000,
      'ALL',
      [],
      CountryNameItem,
    ],
    ['recordList', () => new RecordListLocator(), 'requestRecordList', 604800, 'ALL', BOTH, RecordTeamItem],
    [
      'wCupRankingCategoryList',
      () => wCupRankingCategoryListLocator({ year: 2024 }),
      'requestWCupRankingCategories',
      86400,
      'ALL',
      ['categoryList'],
      RankingCategoryItem,
    ],
    ['wCupRankingList', () => new WCupRankingListLocator(), 'requestWCupRanking', 86400, 10, BOTH, RankingItem],
    [
      'worldRankingCategoryList',
      () => new WorldRankingCategoryListLocator(),
      'requestWorldRankingCategories',
      86400,
      'ALL',
      ['categoryList'],
      RankingCategoryItem,
    ],
    [
      'worldRankingList',
      () => worldRankingListLocator({ catCode: 'RM', date: new Date(2024, 0, 1) }),
      'requestWorldRanking',
      86400,
      10,
      BOTH,
      RankingItem,
    ],
    ['athlete', () => athleteLocator(7), 'requestAthlete', 3600, 1, ['countryNamesList'], AthleteDetailedInfoItem],
    [
      'athleteResultList',
      () => new AthleteResultListLocator(),
      'requestAthleteResultList',
      21600,
      'ALL',
      BOTH,
      AthleteResultItem,
    ],
    ['eventList', () => new EventListLocator(), 'requestEventList', 21600, 10, BOTH, EventGeneralInfoItem],
    ['eventList, live now', liveEventsLocator, 'requestEventList', 120, 10, BOTH, EventGeneralInfoItem],
    ['eventList, not live', notLiveEventsLocator, 'requestEventList', 21600, 10, BOTH, EventGeneralInfoItem],
    ['news', () => newsLocator(false), 'requestLatestNews', 120, 10, [], NewsItem],
  ])(
    '%s: fetches with %s, stores for its maximum age and maps its items',
    async (_, locator, operation, maxAge, pageSize, dependsOn, itemClass) => {
      const view: AnyDataView = app.views.get(locator());
      const lists: unknown[][] = [];
      view.getDataStream().subscribe((list) => lists.push(list));
      // Enough for the dependencies and then the view itself to fetch, yet well short of the first
      // tick at 1000 ms.
      await advance(10);

      expect(view.dependentViewData.list().map((dependency: AnyDataView) => dependency.locator.getId())).toEqual(
        dependsOn,
      );
      // Taking the calls apart this way lets one comparison check the page size and that no second
      // request followed.
      const [call, ...again] = app.fetch.callsOf(operation);
      expect([call.pageSize, again.length]).toEqual([pageSize, 0]);
      // Some operations are called without a locator; where one is passed, it must be the very
      // object the view holds.
      expect(call.locator === undefined || call.locator === view.locator).toBe(true);
      expect(lists.length).toBe(1);
      expect(lists[0][0]).toBeInstanceOf(itemClass);
      const stored = await firstValueFrom(app.db.get(view.locator));
      // Both times are in seconds, so for the news row the difference must be 120.
      expect(stored.expires - stored.timestamp).toBe(maxAge);
    },
  );

  it('asks for the athlete results only after the category list and the country names arrived', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5); // pauses of 2 s, then 4 s
    // The single failure is repeated for every request until the answers are replaced below.
    app.fetch.answers['requestCategory'] = [failedAnswer()];
    const results = app.views.get(new AthleteResultListLocator());
    await advance(5000);
    // The request at 0 fails and waits 2 s, the one at 2000 fails and waits 4 s. The third is due
    // at 6000, after the 5000 ms that have passed.
    expect(app.fetch.callsOf('requestCategory').map((call) => call.at - START)).toEqual([0, 2000]);
    expect(app.fetch.callsOf('requestAthleteResultList')).toEqual([]);

    app.fetch.answers['requestCategory'] = cannedApi()['requestCategory'];
    // Reaches 6000 ms, when the category list is retried and arrives; that releases the request
    // for the results.
    await advance(1000);
    expect(app.fetch.callsOf('requestAthleteResultList').length).toBe(1);
    expect(results.availableItems).toBe(1);
  });

  it('fetches at once, when the connection comes back, the views that miss data and no view holding fresh data', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const network = new NetworkDouble();
    app = viewRig({ ...cannedApi(), requestLatestNews: [failedAnswer()] }, app.db, {
      connectivity: new Connectivity(network),
    });
    app.views.get(newsLocator(false));
    app.views.get(new CategoryListLocator());
    // Half a second is before the first tick and inside the 2 s pause, so a request at 500 can
    // only come from the reconnection.
    await advance(500);
    network.change(false);
    network.change(true);
    await advance(10);
    const times = (operation: string) => app.fetch.callsOf(operation).map((call) => call.at - START);
    // The failed news view asks again at 500, while the category list, which got its data at 0,
    // stays at one request.
    expect([times('requestLatestNews'), times('requestCategory')]).toEqual([[0, 500], [0]]);
  });

  it('fetches data that expired while the app slept at the next tick once the app shows again', async () => {
    // An event target with a visibilityState is passed off as the document, so the test can send
    // the visibility event itself.
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    app = viewRig(cannedApi(), app.db, { resume: new AppResume(page as unknown as Document) });
    app.views.get<NewsListView>(newsLocator(true));
    await advance(1500);
    const before = app.fetch.calls.length;
    // Asleep for an hour: the clock moved on, no timer ran.
    vi.setSystemTime(Date.now() + 3_600_000);
    // A tick falls into this second, but the jump of the clock alone must not cause a request,
    // although the news is long past its two minutes.
    await advance(1000);
    expect(app.fetch.calls.length).toBe(before);

    // After this event the next tick has to notice the expired data and make exactly one request.
    page.dispatchEvent(new Event('visibilitychange'));
    await advance(1000);
    expect(app.fetch.calls.length).toBe(before + 1);
  });

  it('asks for the live competitions again two minutes after a copy stored with the old lifetime of six hours', async () => {
    const locator = liveEventsLocator();
    // The copy carries a lifetime of 21600 seconds, so by its own expiry it would stay fresh far
    // beyond this test.
    const stored = new DataContainer<unknown>(locator, [{ ID: 1, Name: 'Cup' }], new ContainerMetadata(1), 21600);
    // Stored before the view exists, so the view starts from this copy.
    await firstValueFrom(app.db.store(stored));
    const view = app.views.get(locator);
    await advance(119_000, 1000);
    // At 119 s the stored item is shown and nothing was requested, one second short of the 120 s
    // the view allows.
    expect([view.availableItems, app.fetch.callsOf('requestEventList').length]).toEqual([1, 0]);
    await advance(3000, 1000);
    expect(app.fetch.callsOf('requestEventList').length).toBe(1);
    // The new answer is stored with the live list's own lifetime.
    expect((await firstValueFrom(app.db.get(locator))).maxAge).toBe(120);
  });

  it('delivers the stored copy at once after a restart and fresh data once it expires', async () => {
    const first = app.views.get<NewsListView>(newsLocator(true));
    await advance(10);
    expect(first.availableItems).toBe(1);

    // The second rig shares the database but has its own views, answers and record of calls, so
    // its requests count from zero.
    const restarted = viewRig({ requestLatestNews: [answer([{ title: 'One' }, { title: 'Two' }])] }, app.db);
    const view = restarted.views.get<NewsListView>(newsLocator(true));
    const titles: string[][] = [];
    view.getDataStream().subscribe((list) => titles.push(list.map((item) => item.title)));
    await advance(110_000);
    // After about 110 s the copy is within its two minutes: one delivery, taken from the store,
    // and no request.
    expect([titles, restarted.fetch.calls.length]).toEqual([[['Season opens']], 0]);

    // Brings the age to about 122 s, past the lifetime of 120, so a tick fetches the new answer
    // and a second delivery follows.
    await advance(12_000);
    expect(titles).toEqual([['Season opens'], ['One', 'Two']]);
    expect(restarted.fetch.calls.length).toBe(1);
  });
});
