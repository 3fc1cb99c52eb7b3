/*
 * Checks how `PagedListPage` reveals, fetches and switches lists, using real data views over a
 * canned data API and a faked clock. The first suite drives the paging by hand with gesture
 * doubles; the second leaves it to the watch on the list end, with a stubbed
 * `IntersectionObserver` and a made-up layout. In both, a test acts on the page, lets the store
 * settle so that fetches can arrive, then compares the revealed count, the rows held and the page
 * sizes asked of the server. The `server` variable is read at request time, so a test can change
 * or remove a category's answer between two fetches.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { worldRankingListLocator } from '../core/locator-builders';
import { NavDouble } from '../components/news/testing/news-fixtures';
import { ScreenParams } from '../core/base-page';
import { CategoryComponent } from '../core/locator-components';
import { RawItem } from '../core/raw-response';
import { RankingItem } from '../model/items/ranking-items';
import { AnyDataView } from '../views/data-view';
import { FetchCall } from '../views/testing/canned-fetch';
import { cannedApi } from '../views/testing/fixtures';
import { settleStore, useViewClock } from '../views/testing/view-clock';
import { ViewRig, viewRig } from '../views/testing/view-rig';
import { infiniteScrollGesture, PagedListPage } from './paged-list.page';
import { athleteEntries, GestureDouble, serveFirst } from './world-rankings/testing/ranking-fixtures';
import { destroyStore } from '../storage/testing/destroy-store';
import { listEndLaidOut } from './testing/list-end-layout';

/**
 * The smallest concrete screen: it keeps whatever list the view delivers, uncut. `list.length`
 * thus tells how many rows were delivered, while `itemsToShow` tells how many are revealed, and
 * the two can differ.
 */
class ListPage extends PagedListPage<RankingItem> {
  static override readonly componentName = 'ListPage';
  list: RankingItem[] = [];

  clearMainList(): void {
    this.list = [];
  }

  setDataInMainList(list: RankingItem[]): void {
    this.list = list;
  }
}

/** The server's whole list per category code. */
type RankingServer = Record<string, RawItem[] | undefined>;

/** Three categories of 34, 7 and 50 athletes. */
function rankingServer(): RankingServer {
  // With pages of 10 the sizes end differently: 34 leaves a last page of 4, 7 fits in the first
  // page, and 50 ends on a full page.
  return { RM: athleteEntries(34), RW: athleteEntries(7, 'RW'), CM: athleteEntries(50, 'CM') };
}

/** An app whose data API serves the world ranking of each category from `server`, a page at a time. */
function rigServing(server: () => RankingServer): ViewRig {
  return viewRig({
    ...cannedApi(),
    // Placed after the spread so that it replaces any canned answer of the same name. `server()`
    // is called on each request, which is what lets a test swap the data halfway through.
    requestWorldRanking: (call: FetchCall) =>
      serveFirst(server()[call.locator!.getComponent<CategoryComponent>('category')!.catCode!], call),
  });
}

/**
 * Months count from 0, so 4 is May and the date is the day the faked clock shows. The locator is
 * the same for each call with one code, and the tests count on getting the same shared view back.
 */
function viewOf(app: ViewRig, code: string): AnyDataView {
  return app.views.get(worldRankingListLocator({ catCode: code, date: new Date(2024, 4, 1) }));
}

/** The page sizes asked of the server for one category, in order. */
function fetchSizes(app: ViewRig, code: string) {
  // Sizes are running totals rather than increments: paging from 10 to 30 rows reads 10, 20, 30.
  // The request for the last page shows up as 'ALL'.
  return app.fetch
    .callsOf('requestWorldRanking')
    .filter((call) => call.locator!.getComponent<CategoryComponent>('category')!.catCode === code)
    .map((call) => call.pageSize);
}

describe('PagedListPage', () => {
  let app: ViewRig;
  let server: RankingServer;

  beforeEach(() => {
    useViewClock(new Date('2024-05-01T10:00:00Z'));
    server = rankingServer();
    app = rigServing(() => server);
  });

  afterEach(async () => {
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  /** Made as Angular makes a screen: in an injection context. */
  const newPage = () =>
    TestBed.runInInjectionContext(() => new ListPage(new NavDouble(), new ScreenParams(), app.logger));

  // Brings a page to the state after its first delivery: loading is over and up to 10 rows are
  // revealed. The view is handed back too, so that a test can refresh it or read its counts.
  async function pageOn(code: string): Promise<{ page: ListPage; view: AnyDataView }> {
    const page = newPage();
    const view = viewOf(app, code);
    page.setLoading();
    page.eventListDataViewChangeSubscriber(view);
    await settleStore();
    return { page, view };
  }

  /** One infinite-scroll gesture and whatever it fetches. */
  async function scrollToEnd(page: ListPage): Promise<GestureDouble> {
    const gesture = new GestureDouble();
    page.loadMore(gesture);
    await settleStore();
    return gesture;
  }

  it('shows the spinner until the first delivery, then reveals the first page and logs the list', async () => {
    const page = newPage();
    // A leftover row is planted so that the empty list expected below proves that `setLoading`
    // cleared it.
    page.list = [new RankingItem({}, app.items)];
    page.setLoading();
    expect([page.loading, page.list, page.itemsToShow]).toEqual([true, [], undefined]);
    page.eventListDataViewChangeSubscriber(viewOf(app, 'RM'));
    await settleStore();
    expect([page.loading, page.list.length, page.itemsToShow]).toEqual([false, 10, 10]);
    const received = app.lines.filter((line) => line.startsWith('[ListPage DEBUG] New event list received with '));
    // The first 59 characters end just after "elements: ", which cuts off the printed list itself.
    // Comparing with a one-element array also proves that only one delivery was logged.
    expect(received.map((line) => line.slice(0, 59))).toEqual([
      '[ListPage DEBUG] New event list received with 10 elements: ',
    ]);
  });

  it('grows 10, 20, 30, then cuts the last page to the 34 the server has and switches the control off', async () => {
    const { page, view } = await pageOn('RM');
    for (const [held, revealed] of [
      [20, 20],
      [30, 30],
      [34, 34],
    ]) {
      // On the third round the target is 30 + 10 = 40, which `loadMore` cuts to the total of 34.
      // As 34 reaches the total, the control goes off at once, while the gesture is completed only
      // when the rows arrive.
      const gesture = await scrollToEnd(page);
      expect([view.availableItems, page.itemsToShow, page.list.length]).toEqual([held, revealed, held]);
      expect(gesture.completed).toBe(1);
      expect(page.infinteScrollEvent).toBeUndefined();
      // `undefined` means that `enable` was never called on this gesture: as long as more rows
      // remain, the control is left alone.
      expect(gesture.enabled).toBe(revealed === 34 ? false : undefined);
    }
    expect(fetchSizes(app, 'RM')).toEqual([10, 20, 30, 'ALL']);
  });

  it.each([
    {
      name: 'a view holding all its 7 items asks for 7, fetches nothing, keeps the gesture and switches off',
      code: 'RW',
      held: undefined,
      first: 7,
      after: 7,
      completed: 0,
      enabled: false,
      fetched: [10],
    },
    {
      name: 'a view already holding 30 of 50 completes at once and reveals 20 without asking',
      code: 'CM',
      held: 30,
      first: 10,
      after: 20,
      completed: 1,
      enabled: undefined,
      fetched: [10, 30],
    },
  ])('$name', async ({ code, held, first, after, completed, enabled, fetched }) => {
    // The shared view is brought to 30 rows before the screen gets it. The gesture's target of 20
    // is then already covered, so `loadMore` completes it without asking the view for more.
    if (held) {
      const view = viewOf(app, code);
      await settleStore();
      view.setExpectedItemNumber(held);
      await settleStore();
    }
    const { page } = await pageOn(code);
    expect(page.itemsToShow).toBe(first);
    const gesture = await scrollToEnd(page);
    expect([page.itemsToShow, gesture.completed, gesture.enabled]).toEqual([after, completed, enabled]);
    // For the 7 athletes the target 7 + 10 is cut back to 7, which the view already holds. No
    // delivery follows, and since only a delivery would complete this gesture, it stays pending.
    expect(page.infinteScrollEvent).toBe(completed ? undefined : gesture);
    expect(fetchSizes(app, code)).toEqual(fetched);
  });

  it('ignores a gesture while one is pending; a refresh keeps the revealed rows and completes the pending one', async () => {
    const { page, view } = await pageOn('RM');
    // With no list to serve, the request for 20 rows brings no delivery, which keeps the first
    // gesture pending. The revealed count has already moved to 20, because `loadMore` raises it
    // without waiting for the answer.
    server['RM'] = undefined;
    const pending = await scrollToEnd(page);
    const ignored = await scrollToEnd(page);
    expect([page.infinteScrollEvent, ignored.completed, page.itemsToShow]).toEqual([pending, 0, 20]);
    server['RM'] = athleteEntries(34);
    // The delivery finds `itemsToShow` at 20 and keeps it, as `setLoadingDone` picks a first page
    // only when the count is undefined or 0.
    view.refresh();
    await settleStore();
    expect([pending.completed, ignored.completed, page.itemsToShow, page.list.length]).toEqual([1, 0, 20, 20]);
  });

  it('a gesture before the first delivery switches the control off until that delivery, which reveals the first page and completes it', async () => {
    const page = newPage();
    page.eventListDataViewChangeSubscriber(viewOf(app, 'RM'));
    const gesture = new GestureDouble();
    // Nothing is known yet, so the target of 10 is cut to a total of 0, and 0 revealed of 0 counts
    // as the end of the list. The page remembers that this happened before a total was known, and
    // the first delivery undoes it.
    page.loadMore(gesture);
    expect([page.itemsToShow, gesture.enabled, gesture.completed, page.infiniteScrollDisabled]).toEqual([
      0,
      false,
      0,
      true,
    ]);
    await settleStore();
    expect([page.itemsToShow, gesture.enabled, gesture.completed, page.infiniteScrollDisabled]).toEqual([
      10,
      true,
      1,
      false,
    ]);
    // The early gesture caused no request of its own: the view was already fetching its first 10
    // rows.
    expect(fetchSizes(app, 'RM')).toEqual([10]);
    await scrollToEnd(page);
    expect([page.itemsToShow, page.list.length, page.infiniteScrollDisabled]).toEqual([20, 20, false]);
  });

  it('a list scrolled to its end leaves the control on for the next list, which pages on past 10 rows', async () => {
    const { page } = await pageOn('RM');
    for (let i = 0; i < 3; i++) await scrollToEnd(page);
    expect([page.itemsToShow, page.infiniteScrollDisabled]).toEqual([34, true]);
    page.setLoading();
    page.eventListDataViewChangeSubscriber(viewOf(app, 'CM'));
    // Checked before the store settles: the switch of view itself turns the control on, without
    // waiting for the new list.
    expect(page.infiniteScrollDisabled).toBe(false);
    await settleStore();
    await scrollToEnd(page);
    expect([page.itemsToShow, page.list.length, page.infiniteScrollDisabled]).toEqual([20, 20, false]);
  });

  it('a destroyed screen ignores later deliveries and leaves its view no longer refreshing itself', async () => {
    const { page, view } = await pageOn('RM');
    page.ngOnDestroy();
    expect(view.autorefresh).toBe(false);
    // The new rows carry another category code, so a delivery that still reached the destroyed
    // page would show up in the codes compared below, even with the row count unchanged.
    server['RM'] = athleteEntries(34, 'CM');
    view.refresh();
    await settleStore();
    expect(view.availableItems).toBe(10);
    expect([page.itemsToShow, page.list.map((item) => item.catCode)]).toEqual([10, Array(10).fill('RM')]);
  });

  it('switching A to B and back: only the view on screen refreshes itself, A shows again at once with its first page', async () => {
    const { page, view: a } = await pageOn('RM');
    await scrollToEnd(page);
    const b = viewOf(app, 'RW');
    page.eventListDataViewChangeSubscriber(b);
    expect([a.autorefresh, b.autorefresh, page.itemsToShow]).toEqual([false, true, undefined]);
    await settleStore();
    expect(page.list.map((item) => item.catCode)).toEqual(Array(7).fill('RW'));
    // View A still holds its 20 rows and delivers them during this call, so no settling is needed
    // before the check. The revealed count starts over at 10 although 20 rows are in the list.
    page.eventListDataViewChangeSubscriber(a);
    expect([a.autorefresh, b.autorefresh, page.itemsToShow, page.list.length]).toEqual([true, false, 10, 20]);
  });

  it('a view switch switches a pending gesture’s control on again and leaves it pending', async () => {
    const { page } = await pageOn('RW');
    const gesture = await scrollToEnd(page);
    expect(gesture.enabled).toBe(false);
    page.eventListDataViewChangeSubscriber(viewOf(app, 'RM'));
    // Both are checked before the new view delivers. The gesture outlives the switch because only
    // `completeInfinteScroll` lets go of it, which the first delivery of the new list then
    // triggers.
    expect([gesture.enabled, page.infinteScrollEvent]).toEqual([true, gesture]);
    await settleStore();
    expect(gesture.completed).toBe(1);
  });

  it('leaving the screen stops its view refreshing itself, showing it again restarts it', async () => {
    const { page, view } = await pageOn('RM');
    page.ionViewDidLeave();
    expect(view.autorefresh).toBe(false);
    page.ionViewWillEnter();
    expect(view.autorefresh).toBe(true);
  });

  it('counts nothing without a main view', () => {
    const page = newPage();
    expect([page.countAvailableItems(), page.countTotalItems()]).toEqual([0, 0]);
  });

  it('a control switched off is completed first, so that switched on again it can fire again', () => {
    const calls: string[] = [];
    const control = {
      complete: () => calls.push('complete'),
      // A setter rather than a plain field, so that switching and completing land in one log and
      // their order can be compared.
      set disabled(off: boolean) {
        calls.push(off ? 'off' : 'on');
      },
    };
    const gesture = infiniteScrollGesture(control as unknown as Parameters<typeof infiniteScrollGesture>[0]);
    gesture.enable(false);
    gesture.enable(true);
    expect(calls).toEqual(['complete', 'off', 'on']);
  });
});

describe('PagedListPage on a screen taller than its rows', () => {
  let app: ViewRig;
  let server: RankingServer;
  /** Where the browser lays out the end of the list, against a scroll area 800 pixels high; none: not laid out. */
  let endTop: number | undefined;
  // Observers in the order they were created, emptied before each test, so `sightings[0]` belongs
  // to the screen that the test made.
  let sightings: SightingDouble[];

  /** The browser's intersection observer, as far as the list end watch uses it: told by the test what comes into view. */
  class SightingDouble {
    watched: Element[] = [];
    constructor(private readonly report: IntersectionObserverCallback) {
      sightings.push(this);
    }
    observe(target: Element): void {
      this.watched.push(target);
    }
    disconnect(): void {
      this.watched = [];
    }
    /**
     * Reports only elements still watched, so after `disconnect` it stays silent, as a real
     * observer would.
     */
    cameIntoView(): void {
      const entries = this.watched.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
      if (entries.length > 0) this.report(entries, this as unknown as IntersectionObserver);
    }
  }

  beforeEach(() => {
    useViewClock(new Date('2024-05-01T10:00:00Z'));
    server = rankingServer();
    // Stubbed before a screen is made, so that the page's list end watch picks up the double when
    // it creates its observer.
    vi.stubGlobal('IntersectionObserver', SightingDouble);
    endTop = 300;
    sightings = [];
    app = rigServing(() => server);
  });

  afterEach(async () => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  /** Renders and lets what the render asked for arrive, a few times over: a page per round at most. */
  async function rendered(rounds = 8): Promise<void> {
    // `TestBed.tick()` runs the page's after-render look, which may ask for a page; settling lets
    // the rows arrive, and their delivery schedules the next look. Eight rounds are more than the
    // four further pages that the longest list, 50 rows, needs.
    for (let i = 0; i < rounds; i++) {
      TestBed.tick();
      await settleStore();
    }
  }

  async function screenOn(code: string): Promise<ListPage> {
    const page = TestBed.runInInjectionContext(() => new ListPage(new NavDouble(), new ScreenParams(), app.logger));
    // No template is rendered here, so the `ViewChild` setter is called by hand. The layout is
    // passed as a function, so later changes to `endTop` take effect at the next look.
    page.infiniteScrollElement = new ElementRef(listEndLaidOut(() => endTop));
    page.setLoading();
    // The spinner holds the place of the list: its end on screen asks nothing yet.
    await rendered(1);
    expect(page.itemsToShow).toBeUndefined();
    page.eventListDataViewChangeSubscriber(viewOf(app, code));
    await settleStore();
    await rendered();
    return page;
  }

  // In a scroll area 800 pixels high, an end at 300 is in view, while one at exactly 800 lies just
  // past the edge and counts as below the screen.
  it.each([
    { name: 'on screen pages on up to the last row the server has', top: 300, shown: 34, fetched: [10, 20, 30, 'ALL'] },
    { name: 'below the screen leaves the first page alone', top: 800, shown: 10, fetched: [10] },
    { name: 'not laid out (a hidden tab) leaves the first page alone', top: undefined, shown: 10, fetched: [10] },
  ])('the end of the list $name', async ({ top, shown, fetched }) => {
    endTop = top;
    const page = await screenOn('RM');
    expect([page.itemsToShow, page.list.length, page.infiniteScrollDisabled]).toEqual([shown, shown, shown === 34]);
    expect(page.infinteScrollEvent).toBeUndefined();
    expect(fetchSizes(app, 'RM')).toEqual(fetched);
  });

  it('asks nothing with the whole list shown', async () => {
    const page = await screenOn('RW');
    // No gesture is left pending here, unlike after a scroll on the same list: the page sees that
    // 7 of 7 rows are revealed and stops before it calls `loadMore`.
    expect([page.itemsToShow, page.infinteScrollEvent, fetchSizes(app, 'RW')]).toEqual([7, undefined, [10]]);
  });

  it('asks nothing while loading another selection', async () => {
    endTop = 800;
    const page = await screenOn('RM');
    // `setLoading` empties the list but leaves `itemsToShow` at 10 of 34, so the loading flag
    // alone has to hold back the next page.
    page.setLoading();
    endTop = 300;
    sightings[0]!.cameIntoView();
    await rendered();
    expect([page.itemsToShow, fetchSizes(app, 'RM')]).toEqual([10, [10]]);
  });

  it('asks nothing more while a gesture is pending', async () => {
    endTop = 800;
    const page = await screenOn('RM');
    server['RM'] = undefined;
    const gesture = new GestureDouble();
    page.loadMore(gesture);
    endTop = 300;
    sightings[0]!.cameIntoView();
    await rendered();
    expect([page.infinteScrollEvent, page.itemsToShow, fetchSizes(app, 'RM')]).toEqual([gesture, 20, [10, 20]]);
  });

  // The danger is a stale position: with only the spinner drawn, the end sits high on the screen,
  // and paging on it would fetch rows nobody scrolled to. A look still due after the next render
  // makes `pageOnWhileEndOnScreen` wait for the new layout.
  it('asks nothing for an end seen on screen before the rows just delivered are drawn', async () => {
    endTop = 800;
    const page = await screenOn('RM');
    page.setLoading();
    // The spinner alone: the end comes into view while loading.
    endTop = 300;
    sightings[0]!.cameIntoView();
    // The view holds its list and delivers it at once; the observer tells again before the render.
    page.eventListDataViewChangeSubscriber(viewOf(app, 'RM'));
    sightings[0]!.cameIntoView();
    // Runs only queued promise callbacks, with no render, so both sightings get their chance to
    // page while the delivered rows are still undrawn.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect([page.itemsToShow, page.infinteScrollEvent]).toEqual([10, undefined]);
    // Stands for the drawn rows pushing the end below the screen, which is what the look after the
    // render then finds.
    endTop = 800;
    await rendered();
    expect([page.itemsToShow, fetchSizes(app, 'RM')]).toEqual([10, [10]]);
  });

  it('pages on when the end comes into view later: a hidden tab shown, a window made taller', async () => {
    endTop = undefined;
    const page = await screenOn('RM');
    endTop = 300;
    sightings[0]!.cameIntoView();
    await rendered();
    expect([page.itemsToShow, fetchSizes(app, 'RM')]).toEqual([34, [10, 20, 30, 'ALL']]);
  });

  it('pages on again after a switch of list, from its first page', async () => {
    const page = await screenOn('RM');
    expect(page.itemsToShow).toBe(34);
    page.setLoading();
    page.eventListDataViewChangeSubscriber(viewOf(app, 'CM'));
    await settleStore();
    await rendered();
    // The first list ended with its control off. The switch turns it on and clears the revealed
    // count, so the second list pages through from 10 to 50 by itself.
    expect([page.itemsToShow, page.list.length, fetchSizes(app, 'CM')]).toEqual([50, 50, [10, 20, 30, 40, 'ALL']]);
  });

  it('a destroyed screen stops watching and asks nothing', async () => {
    endTop = 800;
    const page = await screenOn('RM');
    // One observer with one element before, the same observer with none after: destroying the page
    // disconnects the watch, so an end that moves into view later goes unheard.
    expect(sightings.map((s) => s.watched.length)).toEqual([1]);
    page.ngOnDestroy();
    expect(sightings.map((s) => s.watched.length)).toEqual([0]);
    endTop = 300;
    await rendered();
    expect([page.itemsToShow, fetchSizes(app, 'RM')]).toEqual([10, [10]]);
  });
});
