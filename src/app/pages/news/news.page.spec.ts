/*
 * Drives NewsPage through loading, pulls, segment switches, self-refreshing and teardown, first as
 * a bare object and then through its rendered template. The `site` record stands for the news
 * site: the canned request function reads it at each call, so a test changes the answers from the
 * next fetch on by assigning to it. The page and the tests reach the same two view objects, the
 * page through the injected factory and the tests through the rig's registry. The clock is faked,
 * so a test moves on with `settleStore` or `advance` before it checks what a fetch brought.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenNavigation } from '../../core/screen-navigation';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of, Subject, take } from 'rxjs';
import { NavDouble, rawArticle } from '../../components/news/testing/news-fixtures';
import { networkDouble } from '../../components/view-status/testing/network-double';
import { statusLines, storedLine, TRYING_AGAIN } from '../../components/view-status/testing/status-lines';
import { Logger } from '../../core/logger';
import { Connectivity } from '../../platform/connectivity';
import { IdleTask } from '../../platform/idle-task';
import { RawItem, RawResponse } from '../../core/raw-response';
import { provideTestSettings } from '../../platform/app-settings.testing';
import { providePouchDb } from '../../platform/pouchdb.testing';
import { DataViewFactory } from '../../views/data-view-factory';
import { answer, FetchCall, failedAnswer } from '../../views/testing/canned-fetch';
import { advance, settleStore, useViewClock } from '../../views/testing/view-clock';
import { ViewRig, viewRig } from '../../views/testing/view-rig';
import { FIRST_TEASERS, NewsPage, NewsType } from './news.page';
import { destroyStore } from '../../storage/testing/destroy-store';
import { markChanged } from '../../core/testing/mark-changed';

/**
 * The lists differ in length as well as in titles, 3 against 2, so that a bare length check also
 * tells which list a field holds.
 */
const LATEST = [rawArticle('Latest one'), rawArticle('Latest two'), rawArticle('Latest three')];
const POPULAR = [rawArticle('Popular one'), rawArticle('Popular two')];
/**
 * These ids do three jobs: they choose the canned answer, count the fetches per list and find the
 * view in the registry. They must equal what the locators' getId() returns.
 */
const VIEW_ID: Record<NewsType, string> = { latest: 'news_all', popular: 'news_popular' };

/** A pull-to-refresh control that counts how often it was told that refreshing is over. */
class RefresherDouble {
  /**
   * A counter and not a flag, so that closing the same control twice shows up as 2.
   */
  completed = 0;
  complete(): void {
    this.completed += 1;
  }
}

/**
 * A list not yet delivered stays undefined here and is thus told apart from an empty one.
 */
const titles = (list: { title: string }[] | undefined) => list?.map((item) => item.title);

describe('NewsPage', () => {
  // Built anew for each test: holds the views, their registry, the canned fetch with its recorded
  // calls, the store's database and the log lines.
  let app: ViewRig;
  /** What the news site answers, per list; none means the request fails. */
  let site: Record<NewsType, RawItem[] | undefined>;
  /** Tasks waiting for the browser to be idle. */
  let idleTasks: (() => void)[];

  beforeEach(() => {
    // Comes before the rig and any page are built, so that all times they take start from the same
    // fixed moment.
    useViewClock(new Date('2024-05-01T10:00:00Z'));
    site = { latest: LATEST, popular: POPULAR };
    idleTasks = [];
    app = viewRig({
      requestLatestNews: (call: FetchCall) => {
        // Whatever is not the popular list, a call without a locator included, gets the latest
        // one. An empty array is truthy and so counts as a successful answer without articles;
        // only undefined makes the request fail.
        const list = site[call.locator?.getId() === VIEW_ID.popular ? 'popular' : 'latest'];
        return list ? answer(list) : failedAnswer();
      },
    });
    // Logger and factory are the rig's own, which is why `app.lines` and `app.registry` show what
    // the page did. IdleTask gets a scheduler that merely queues: the remaining teasers stay
    // undrawn until a test runs the queue itself.
    TestBed.configureTestingModule({
      providers: [
        providePouchDb(),
        provideIonicAngular({ mode: 'md' }),
        provideTestSettings(),
        { provide: Logger, useValue: app.logger },
        { provide: DataViewFactory, useValue: app.views },
        { provide: ScreenNavigation, useValue: new NavDouble() },
        { provide: Connectivity, useValue: networkDouble().connectivity },
        { provide: IdleTask, useValue: new IdleTask((task) => idleTasks.push(task)) },
      ],
    });
  });

  afterEach(async () => {
    // Restored before the store is destroyed: under the faked clock, a timer awaited by the
    // deletion would not fire by itself.
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  // The page's fields call inject(), which throws outside an injection context. Nothing is
  // rendered and no lifecycle hook runs by itself, so tests call ngOnInit and ngOnDestroy
  // themselves.
  function newPage(): NewsPage {
    return TestBed.runInInjectionContext(() => new NewsPage());
  }

  // Both lists have had their first answer when this resolves. The fetches of this load are
  // already among the recorded calls, so later checks compare with a count taken beforehand.
  async function loadedPage(): Promise<NewsPage> {
    const page = newPage();
    page.ngOnInit();
    await settleStore();
    return page;
  }

  // Counts from the start of the test, the first load included.
  const fetchesOf = (type: NewsType) =>
    app.fetch.calls.filter((call) => call.locator?.getId() === VIEW_ID[type]).length;
  const viewOf = (type: NewsType) => app.registry.get(VIEW_ID[type]);

  it('starts on "latest" and, at load, gets the popular view, then the latest one, and shows what both deliver', async () => {
    const page = newPage();
    expect([page.newsType, page.latestNewsItemList, page.popularNewsItemList]).toEqual([
      'latest',
      undefined,
      undefined,
    ]);
    // Marks the end of the log so far, so that lines written while the page was constructed are
    // left out below.
    const logged = app.lines.length;
    page.ngOnInit();
    await settleStore();
    expect(titles(page.latestNewsItemList)).toEqual(['Latest one', 'Latest two', 'Latest three']);
    expect(titles(page.popularNewsItemList)).toEqual(['Popular one', 'Popular two']);
    const lines = app.lines
      .slice(logged)
      .filter((line) => line.startsWith('[NewsPage') || line.includes('Returning view'));
    // The pattern cuts what follows the word «news», that is the logged list, and leaves the view
    // ids untouched. The order matters: ngOnInit gets both views before it subscribes to either,
    // and subscribes to the popular one first.
    expect(lines.map((line) => line.replace(/ news .*$/, ' news'))).toEqual([
      '[NewsPage DEBUG] View loaded',
      '[DataViewFactory DEBUG] Returning view «news_popular»',
      '[DataViewFactory DEBUG] Returning view «news_all»',
      '[NewsPage LOG] Received popular news',
      '[NewsPage LOG] Received latest news',
    ]);
  });

  it('shows the lists at once when created after they were loaded', async () => {
    await loadedPage();
    const second = newPage();
    second.ngOnInit();
    // Nothing is awaited after ngOnInit, so this holds only if the shared views hand over their
    // present lists during the subscription itself.
    expect(titles(second.latestNewsItemList)).toHaveLength(3);
    expect(titles(second.popularNewsItemList)).toHaveLength(2);
  });

  it.each<NewsType>(['latest', 'popular'])(
    'on "%s", the current view, the pulling caption and a pull all concern that list only',
    async (type) => {
      const page = await loadedPage();
      page.newsType = type;
      expect(page.getCurrentView()).toBe(viewOf(type));
      // One minute makes the caption's age visible, yet is short of the two minutes after which
      // the views fetch by themselves. The counts taken below therefore grow by the pull alone.
      await advance(60_000);
      expect(page.pullingText).toBe('Pull to refresh (Updated about a minute ago.)');
      const other: NewsType = type === 'latest' ? 'popular' : 'latest';
      // Keyed by list name so that one body serves both rows: the pulled list must grow by exactly
      // one fetch and the other by none.
      const before = { [type]: fetchesOf(type), [other]: fetchesOf(other) };
      site[type] = [rawArticle('Fresh news')];
      const refresher = new RefresherDouble();
      page.doRefresh(refresher);
      // Checked before anything is awaited: starting the refresh must not close the control, only
      // its outcome may.
      expect(refresher.completed).toBe(0);
      await settleStore();
      expect(refresher.completed).toBe(1);
      expect(fetchesOf(type)).toBe(before[type]! + 1);
      expect(fetchesOf(other)).toBe(before[other]);
      expect(titles(page.currentList)).toEqual(['Fresh news']);
      expect(page.pullingText).toBe('Pull to refresh (Updated a few seconds ago.)');
    },
  );

  it('a destroyed screen keeps its lists when either view delivers again', async () => {
    const page = await loadedPage();
    page.ngOnDestroy();
    // New titles for both lists, so that a subscription surviving ngOnDestroy would show up as
    // «After». The views belong to the factory and still refresh when the page is gone.
    site = { latest: [rawArticle('After')], popular: [rawArticle('After')] };
    viewOf('latest')!.refresh();
    viewOf('popular')!.refresh();
    await settleStore();
    expect(titles(page.latestNewsItemList)).toEqual(['Latest one', 'Latest two', 'Latest three']);
    expect(titles(page.popularNewsItemList)).toEqual(['Popular one', 'Popular two']);
  });

  it.each<NewsType>(['latest', 'popular'])(
    'a pull on "%s" that fails closes, and both lists stay as they were',
    async (type) => {
      const page = await loadedPage();
      const lists = [titles(page.latestNewsItemList), titles(page.popularNewsItemList)];
      page.newsType = type;
      // From now on this list's request fails. A failure delivers no list, so the close cannot
      // come from the page's subscriptions; it has to come from the pull closer, which watches the
      // pulled view's answer.
      site[type] = undefined;
      const refresher = new RefresherDouble();
      page.doRefresh(refresher);
      await settleStore();
      expect(refresher.completed).toBe(1);
      expect(viewOf(type)!.state.status).toBe('failing');
      expect([titles(page.latestNewsItemList), titles(page.popularNewsItemList)]).toEqual(lists);
    },
  );

  /** The latest list's requests hang until the test answers them. */
  function hangLatest(): Subject<RawResponse> {
    // One subject serves all hanging requests. It does not replay, so an answer reaches only
    // requests already waiting, and take(1) ends each of them after one answer, as a real request
    // would. The popular list keeps answering at once, with an empty list if the site has none.
    const answers = new Subject<RawResponse>();
    app.fetch.requestLatestNews = (locator) =>
      locator.getId() === VIEW_ID.latest ? answers.pipe(take(1)) : of(answer(site.popular ?? []));
    return answers;
  }

  it('a pull stays open until the fetch under way answers; a second pull closes the first at once', async () => {
    const page = await loadedPage();
    const answers = hangLatest();
    const first = new RefresherDouble();
    page.doRefresh(first);
    // Five seconds without an answer must leave the control open.
    await advance(5_000);
    expect(first.completed).toBe(0);
    const second = new RefresherDouble();
    page.doRefresh(second);
    // No await lies between the second pull and this check: the first control is closed by the
    // pull itself, not by an answer.
    expect([first.completed, second.completed]).toEqual([1, 0]);
    // A failed answer is enough to close the second control, and the three articles shown before
    // must survive it.
    answers.next(failedAnswer());
    await settleStore();
    expect(second.completed).toBe(1);
    expect(titles(page.latestNewsItemList)).toHaveLength(3);
  });

  it('a delivery of the other list also closes a pending pull', async () => {
    const page = await loadedPage();
    hangLatest();
    const refresher = new RefresherDouble();
    page.doRefresh(refresher);
    // Lets everything but the hanging request finish, to show that the pull is really pending
    // before the other view delivers.
    await settleStore();
    expect(refresher.completed).toBe(0);
    // Both subscriptions of the page call completeRefresh on the same refresher manager, so a
    // popular list closes a pull made on the latest one.
    viewOf('popular')!.refresh();
    await settleStore();
    expect(refresher.completed).toBe(1);
  });

  it('a failed answer of the other list leaves the pull open', async () => {
    const page = await loadedPage();
    hangLatest();
    const refresher = new RefresherDouble();
    page.doRefresh(refresher);
    // Swapped after the pull, so that the pulled request keeps hanging while the popular one
    // fails. That failure brings no list, hence no completeRefresh, and the pull closer was given
    // only the latest view.
    app.fetch.requestLatestNews = () => of(failedAnswer());
    viewOf('popular')!.refresh();
    await settleStore();
    expect(refresher.completed).toBe(0);
  });

  it('switching segments changes neither list and fetches nothing', async () => {
    const page = await loadedPage();
    const lists = [page.latestNewsItemList, page.popularNewsItemList];
    const fetches = app.fetch.calls.length;
    // The page starts on «latest», so this sequence switches in both directions.
    for (const type of ['popular', 'latest', 'popular'] as const) {
      page.newsType = type;
      expect(titles(page.currentList)).toEqual(
        titles(type === 'latest' ? page.latestNewsItemList : page.popularNewsItemList),
      );
    }
    await settleStore();
    expect([page.latestNewsItemList, page.popularNewsItemList]).toEqual(lists);
    expect(app.fetch.calls.length).toBe(fetches);
  });

  it('leaves both views refreshing themselves: two minutes on, each fetched again without a pull', async () => {
    const page = await loadedPage();
    const before = [fetchesOf('latest'), fetchesOf('popular')];
    site.popular = [rawArticle('Popular later')];
    // One second past two minutes: long enough for each view to fetch once more, too short for a
    // second time.
    await advance(121_000);
    expect([fetchesOf('latest'), fetchesOf('popular')]).toEqual([before[0]! + 1, before[1]! + 1]);
    expect([viewOf('latest')!.autorefresh, viewOf('popular')!.autorefresh]).toEqual([true, true]);
    expect(titles(page.popularNewsItemList)).toEqual(['Popular later']);
  });

  describe('screen', () => {
    // The first detectChanges runs ngOnInit and thereby starts the fetches, so `site` has to be
    // set before it. The popular list fails throughout unless a test gives it one.
    function rendered(latest: RawItem[] | undefined) {
      site = { latest, popular: undefined };
      const fixture = TestBed.createComponent(NewsPage);
      fixture.detectChanges();
      return fixture;
    }

    // Columns: case name, the latest list, featured titles, teaser titles, spinner or not. An
    // undefined list means a failed request, so nothing is ever delivered; an empty one is
    // delivered but must look the same. With one item, the teasers' slice from index 1 is empty.
    it.each([
      ['before the first delivery: no featured card, a spinner', undefined, [], [], true],
      ['an empty list: no featured card, a spinner', [], [], [], true],
      ['one item: featured, an empty list area, no spinner', LATEST.slice(0, 1), ['Latest one'], [], false],
      [
        'three items: the first featured, the others as teasers in order',
        LATEST,
        ['Latest one'],
        ['Latest two', 'Latest three'],
        false,
      ],
    ])('%s', async (_case, latest, featured, teasers, spinner) => {
      const fixture = rendered(latest);
      await settleStore();
      // The first pass drew the page before any answer; this one draws what was delivered since.
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const texts = (selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());
      expect(texts('news-item-featured ion-card-title')).toEqual(featured);
      expect(texts('news-item-teaser h2')).toEqual(teasers);
      expect(el.querySelectorAll('ion-content > .loading ion-spinner').length).toBe(spinner ? 1 : 0);
    });

    it('draws a screenful of teasers with the first list and the others once the browser is idle, in order', async () => {
      // With FIRST_TEASERS at 6 this makes 11 articles: number 1 is featured, 2 to 7 are drawn at
      // once, and 8 to 11 wait for the idle task.
      const long = Array.from({ length: FIRST_TEASERS + 5 }, (_, i) => rawArticle('Article ' + (i + 1)));
      const fixture = rendered(long);
      await settleStore();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const teasers = () => [...el.querySelectorAll('news-item-teaser h2')].map((e) => e.textContent?.trim());
      expect(teasers()).toEqual(long.slice(1, 1 + FIRST_TEASERS).map((a) => a['title']));
      expect(idleTasks.length).toBeGreaterThan(0);
      // splice(0) empties the queue and returns its tasks, so one queued while these run would
      // wait for a later round.
      for (const task of idleTasks.splice(0)) task();
      fixture.detectChanges();
      expect(teasers()).toEqual(long.slice(1).map((a) => a['title']));
    });

    it('tells of the shown segment that the server is not answering: below the spinner with nothing stored, at the top over stored articles', async () => {
      const fixture = rendered(LATEST);
      await settleStore();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(statusLines(el)).toEqual([]);
      fixture.componentInstance.newsType = 'popular';
      // The component is OnPush: assigning a field from outside does not mark it for checking, and
      // detectChanges alone would leave the old segment on screen.
      markChanged(fixture);
      fixture.detectChanges();
      expect(statusLines(el)).toEqual(['nothing-stored: ' + TRYING_AGAIN]);
      expect(el.querySelector('.loading + view-status-line [role="status"]')).not.toBeNull();
      fixture.componentInstance.newsType = 'latest';
      markChanged(fixture);
      // The next self-refresh of the latest list fails. After 121 seconds its articles are two
      // minutes old, and they must stay on screen with the status line above them.
      site.latest = undefined;
      await advance(121_000);
      fixture.detectChanges();
      expect(statusLines(el)).toEqual(['stored: ' + storedLine('2 minutes ago')]);
      expect(el.querySelector('screen-refresher + view-status-line [role="status"]')).not.toBeNull();
      expect(el.querySelectorAll('news-item-teaser')).toHaveLength(2);
      site.latest = LATEST;
      // Three seconds are far less than the usual two minutes: a failing view tries again sooner,
      // and its first success removes the line.
      await advance(3_000);
      fixture.detectChanges();
      expect(statusLines(el)).toEqual([]);
    });

    it('has the refresher with its pull distances and texts, and the two segments', async () => {
      const fixture = rendered(LATEST);
      await settleStore();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const refresher = el.querySelector('ion-refresher')!;
      const content = el.querySelector('ion-refresher-content')!;
      // Read as properties of the elements, not as attributes, since that is where the template's
      // bindings put them.
      expect([refresher.pullMin, refresher.pullMax]).toEqual([100, 800]);
      expect([content.pullingText, content.refreshingText]).toEqual([
        'Pull to refresh (Updated a few seconds ago.)',
        'Refreshing…',
      ]);
      const segments = [...el.querySelectorAll('ion-segment-button')];
      expect(segments.map((s) => [s.getAttribute('value'), s.textContent?.trim()])).toEqual([
        ['latest', 'Latest'],
        ['popular', 'Popular'],
      ]);
    });
  });
});
