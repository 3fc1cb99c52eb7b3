/*
 * Exercises ResultsPage, which shows two lists for one year: competitions live now and
 * competitions with results. A small in-memory server answers event queries by year and kind, and
 * two switches make either kind fail, so a test can change the answers between requests. Tests
 * open the page without a template through openedPage, or through a fixture in the screen block,
 * and then look at the queries sent, the rows shown and whether each view keeps refreshing. The
 * clock is faked, so a test has to advance or settle it before refreshes and retries show.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { listEndLaidOut } from '../testing/list-end-layout';
import { ScreenNavigation } from '../../core/screen-navigation';
import { provideIonicAngular } from '@ionic/angular/provide';
import { EventQuery, eventQuery, events, rawEvent, serveEvents } from '../../components/events/testing/event-fixtures';
import { NavDouble } from '../../components/news/testing/news-fixtures';
import { networkDouble } from '../../components/view-status/testing/network-double';
import { jumpClock, statusLines, storedLine, TRYING_AGAIN } from '../../components/view-status/testing/status-lines';
import { Logger } from '../../core/logger';
import { RawItem } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { provideTestSettings } from '../../platform/app-settings.testing';
import { Connectivity } from '../../platform/connectivity';
import { providePouchDb } from '../../platform/pouchdb.testing';
import { DataViewFactory } from '../../views/data-view-factory';
import { failedAnswer } from '../../views/testing/canned-fetch';
import { cannedApi } from '../../views/testing/fixtures';
import { advance, settleStore, useViewClock } from '../../views/testing/view-clock';
import { ViewRig, viewRig } from '../../views/testing/view-rig';
import { GestureDouble } from '../world-rankings/testing/ranking-fixtures';
import { pickableYears, ResultsPage } from './results.page';
import { destroyStore } from '../../storage/testing/destroy-store';

/**
 * Stands in for the pull-to-refresh control. It counts calls instead of setting a flag, so that
 * closing twice would show up as well as not closing.
 */
class RefresherDouble {
  completed = 0;
  complete(): void {
    this.completed += 1;
  }
}

/**
 * The two lists are told apart by this alone: the query for the list with results leaves live
 * undefined, hence the comparison with true.
 */
const live = (q: EventQuery) => q.live === true;
/**
 * Each query covers one calendar year, so the year of its start names the server entry; a query
 * without a start would throw.
 */
const yearOf = (q: EventQuery) => q.start!.getFullYear();

describe('ResultsPage', () => {
  let app: ViewRig;
  /** The server's lists by year: live now, and with results. */
  let server: Record<number, { live: RawItem[]; withRes: RawItem[] }>;
  /** Which lists cannot be fetched. */
  let down: { live: boolean; withRes: boolean };

  beforeEach(() => {
    useViewClock(new Date('2024-05-01T10:00:00Z'));
    // Put into both lists below, since a live competition may already have results. The list with
    // results comes to 6 + 1 + 18 = 25 competitions, so steps of ten run out in the middle of the
    // third.
    const liveWithResults = rawEvent(7, { IsLive: true, Name: 'Live Stage' });
    server = {
      2024: {
        live: [liveWithResults, rawEvent(90, { IsLive: true, WithRes: false })],
        withRes: [...events(6), liveWithResults, ...events(18, 8)],
      },
      2023: { live: [], withRes: [] },
    };
    down = { live: false, withRes: false };
    // Looks the year up at each call, so replacing a server entry changes the next answer. A year
    // with no entry gives an empty list, not a failure.
    const serve = serveEvents((q) => {
      const lists = server[yearOf(q)];
      return (live(q) ? lists?.live : lists?.withRes) ?? [];
    });
    app = viewRig({
      ...cannedApi(),
      // The switch is read on each request, so one list can fail while the other still arrives.
      requestEventList: (call) => (down[live(eventQuery(call)) ? 'live' : 'withRes'] ? failedAnswer() : serve(call)),
    });
    TestBed.configureTestingModule({
      providers: [
        providePouchDb(),
        provideIonicAngular({ mode: 'md' }),
        provideTestSettings(),
        { provide: Logger, useValue: app.logger },
        { provide: HelperService, useValue: app.helper },
        { provide: ItemFactory, useValue: app.items },
        { provide: DataViewFactory, useValue: app.views },
        { provide: ScreenNavigation, useValue: new NavDouble() },
        { provide: Connectivity, useValue: networkDouble().connectivity },
      ],
    });
  });

  afterEach(async () => {
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  // Creates the page in an injection context and calls ngOnInit itself, as no fixture does so
  // here. After settling, both first answers are in, unless a switch is down.
  async function openedPage(): Promise<ResultsPage> {
    const page = TestBed.runInInjectionContext(() => new ResultsPage());
    page.ngOnInit();
    await settleStore();
    return page;
  }

  // The decoded query of each event list request so far, with the page size added to make paging
  // visible.
  const queries = () =>
    app.fetch.callsOf('requestEventList').map((call) => ({ ...eventQuery(call), size: call.pageSize }));
  const ids = (list: { id: number | undefined }[]) => list.map((event) => event.id);

  it('opens on this year: the main view first, then the live one; live rows above the first ten with results', async () => {
    const page = await openedPage();
    const year = { group: 'ALL', start: new Date(2024, 0, 1), end: new Date(2024, 11, 31), size: 10 };
    // toEqual treats an undefined property and a missing one alike, so these rows show which flag
    // is set without requiring the other as a key.
    expect(queries()).toEqual([
      { ...year, live: undefined, withRes: true },
      { ...year, live: true, withRes: undefined },
    ]);
    expect([page.dateFieldLabel, page.dateFormHTMLElem?.text, page.eventListForm.getRawValue()]).toEqual([
      'Year',
      '2024',
      { level: 'ALL', date: '2024' },
    ]);
    expect([page.loading, page.itemsToShow, page.liveEventList?.length, page.eventList?.length]).toEqual([
      false,
      10,
      2,
      10,
    ]);
    // The live competition that has results is in both sections.
    expect(ids(page.shownLiveEvents)).toEqual([7, 90]);
    expect(ids(page.shownEvents)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('a pull refreshes the live list only and closes on its next delivery', async () => {
    const page = await openedPage();
    const refresher = new RefresherDouble();
    const before = queries().length;
    page.doRefresh(refresher);
    await advance(1000);
    expect(
      queries()
        .slice(before)
        .map((q) => q.live),
    ).toEqual([true]);
    expect(refresher.completed).toBe(1);
    expect(page.pullingText).toMatch(/^Pull to refresh \(.+\)$/);
  });

  it('a pull whose live list cannot be fetched closes, and both lists stay on screen', async () => {
    const page = await openedPage();
    const shown = [ids(page.shownLiveEvents), ids(page.shownEvents)];
    // The switch goes down after the lists have loaded, so there are rows to keep. The refresher
    // has to close on the failure, as no new live list is delivered.
    down.live = true;
    const refresher = new RefresherDouble();
    page.doRefresh(refresher);
    await settleStore();
    expect(refresher.completed).toBe(1);
    expect(page.currentLiveEventsView!.state.status).toBe('failing');
    expect([ids(page.shownLiveEvents), ids(page.shownEvents)]).toEqual(shown);
  });

  it('scrolling to the end pages the list with results, never the live list', async () => {
    const page = await openedPage();
    const gesture = new GestureDouble();
    page.loadMore(gesture);
    await settleStore();
    // Skips the two queries of opening the page. The size grows with the rows to show, from 10 to
    // 20, and enabled is still undefined because more rows remain. The next step reaches 25, short
    // of 30, and switches the gesture off.
    expect(queries().slice(2)).toMatchObject([{ live: undefined, withRes: true, size: 20 }]);
    expect([page.itemsToShow, page.shownEvents.length, gesture.completed, gesture.enabled]).toEqual([
      20,
      20,
      1,
      undefined,
    ]);
    page.loadMore(gesture);
    await settleStore();
    expect([page.itemsToShow, page.shownEvents.length, gesture.enabled]).toEqual([25, 25, false]);
  });

  it('with the end of the list on screen, pages on only once the live list above has come', async () => {
    down.live = true;
    const page = TestBed.runInInjectionContext(() => new ResultsPage());
    // Set by hand, since without a template nothing fills it in, and before ngOnInit, so that it
    // is there from the start.
    page.infiniteScrollElement = new ElementRef(listEndLaidOut(() => 300));
    page.ngOnInit();
    // A tick lets the page react to what has been drawn, and settling lets the answer in, which
    // can call for another page. Several rounds are needed because the list grows in steps, from
    // 10 to 20 to 25 rows.
    const rendered = async () => {
      for (let i = 0; i < 4; i++) {
        TestBed.tick();
        await settleStore();
      }
    };
    await settleStore();
    await rendered();
    expect([page.liveEventList, page.itemsToShow, queries().filter((q) => q.withRes).length]).toEqual([
      undefined,
      10,
      1,
    ]);
    down.live = false;
    page.currentLiveEventsView!.refresh();
    await settleStore();
    await rendered();
    expect([page.liveEventList?.length, page.itemsToShow]).toEqual([2, 25]);
    expect(
      queries()
        .filter((q) => q.withRes)
        .map((q) => q.size),
    ).toEqual([10, 20, 'ALL']);
  });

  it('a year without results: an empty list, nothing live; back to this year shows its rows at once', async () => {
    const page = await openedPage();
    const [main, liveView] = [page.currentMainView!, page.currentLiveEventsView!];
    page.formInputDate.setValue('2023');
    // Read without settling: changing the year clears the old rows at once and puts the page back
    // to loading.
    expect([page.loading, page.eventList]).toEqual([true, undefined]);
    await settleStore();
    expect([page.loading, page.eventList, page.liveEventList, page.itemsToShow]).toEqual([false, [], [], 0]);
    expect([main.autorefresh, liveView.autorefresh]).toEqual([false, false]);
    const fetched = queries().length;
    page.formInputDate.setValue('2024');
    // Checking autorefresh on the objects captured at the start shows that the first year's own
    // views are in use again. The rows are there without settling and the query count is
    // unchanged, so they come from what those views hold.
    expect([page.currentMainView, page.currentLiveEventsView]).toEqual([main, liveView]);
    expect([main.autorefresh, liveView.autorefresh, page.loading, page.itemsToShow]).toEqual([true, true, false, 10]);
    expect([page.shownLiveEvents.length, page.shownEvents.length, queries().length]).toEqual([2, 10, fetched]);
  });

  it('a year with live competitions but none with results yet shows the no-results state above the whole live list', async () => {
    server[2023] = {
      live: [rawEvent(91, { IsLive: true, WithRes: false }), rawEvent(92, { IsLive: true })],
      withRes: [],
    };
    const page = await openedPage();
    page.formInputDate.setValue('2023');
    await settleStore();
    // itemsToShow counts the list with results alone, so 0 here does not cut the live rows.
    expect([page.eventList, page.itemsToShow]).toEqual([[], 0]);
    expect(ids(page.shownLiveEvents)).toEqual([91, 92]);
  });

  it('a destroyed screen ignores later deliveries of both lists and leaves neither view refreshing', async () => {
    const page = await openedPage();
    const [main, liveView] = [page.currentMainView!, page.currentLiveEventsView!];
    page.ngOnDestroy();
    expect([main.autorefresh, liveView.autorefresh]).toEqual([false, false]);
    server[2024] = { live: [rawEvent(95, { IsLive: true })], withRes: events(3, 50) };
    main.refresh();
    liveView.refresh();
    await settleStore();
    // Three available items prove that the view did take the new answer, so the old rows on the
    // page mean that it no longer listens.
    expect(main.availableItems).toBe(3);
    expect([ids(page.shownLiveEvents), page.eventList?.length]).toEqual([[7, 90], 10]);
  });

  it('leaving the screen stops both views refreshing, coming back starts them again', async () => {
    const page = await openedPage();
    const both = () => [page.currentMainView!.autorefresh, page.currentLiveEventsView!.autorefresh];
    // The Ionic lifecycle hooks are called by hand, as no router outlet does it here.
    page.ionViewDidLeave();
    expect(both()).toEqual([false, false]);
    page.ionViewWillEnter();
    expect(both()).toEqual([true, true]);
  });

  describe('screen', () => {
    async function rendered() {
      const fixture = TestBed.createComponent(ResultsPage);
      fixture.detectChanges();
      await settleStore();
      fixture.detectChanges();
      return { fixture, el: fixture.nativeElement as HTMLElement };
    }

    it('tells over both stored lists that the server is not answering once the live list, out of date, cannot be fetched', async () => {
      const { fixture, el } = await rendered();
      expect(statusLines(el)).toEqual([]);
      // Only the live list fails. Six hours are enough for it to be out of date, and one line
      // covers both sections, whose rows remain: 2 live and 10 with results make 12.
      down.live = true;
      await jumpClock(6 * 3_600_000);
      fixture.detectChanges();
      expect(statusLines(el)).toEqual(['stored: ' + storedLine('6 hours ago')]);
      expect(el.querySelectorAll('.live-events event-item-teaser, .result-events event-item-teaser')).toHaveLength(12);
    });

    it('gives each section a heading while it has rows', async () => {
      const { fixture, el } = await rendered();
      const headings = () => [...el.querySelectorAll('h2.section-heading')].map((h) => h.textContent!.trim());
      expect(headings()).toEqual(['Live now', 'With results']);
      fixture.componentInstance.formInputDate.setValue('2023');
      await settleStore();
      fixture.detectChanges();
      expect(headings()).toEqual([]);
    });

    it('asks for the live list again two minutes after it came while the screen is open, not for the other', async () => {
      await rendered();
      const asked = () => queries().map((query) => query.live);
      expect(asked()).toEqual([undefined, true]);
      // 119 seconds pass with no new query; 3 more make 122, past the two minutes, and exactly one
      // follows, for the live list.
      await advance(119_000, 1000);
      expect(asked()).toEqual([undefined, true]);
      await advance(3000, 1000);
      expect(asked()).toEqual([undefined, true, true]);
    });

    it('with nothing stored and the list with results failing, tells below the spinner that it tries again', async () => {
      down.withRes = true;
      const { el } = await rendered();
      expect(statusLines(el)).toEqual(['nothing-stored: ' + TRYING_AGAIN]);
      expect(el.querySelector('.loading + view-status-line [role="status"]')).not.toBeNull();
    });
  });

  it('left open across the new year, offers the year just begun and keeps the one it shows', async () => {
    // Set in local time before the page opens, replacing the time from beforeEach. Three minutes
    // from 23:58 lead to 00:01 on 1 January 2025: the offered years move on, still 16 of them,
    // while the form keeps 2024.
    vi.setSystemTime(new Date(2024, 11, 31, 23, 58));
    const page = await openedPage();
    expect(page.years()[0]).toBe('2024');
    await advance(3 * 60_000, 30_000);
    expect([page.years()[0], page.years().length, page.eventListForm.getRawValue().date]).toEqual(['2025', 16, '2024']);
  });

  // Both ends count: 2024 - 15 = 2009, which makes 16 entries.
  it('offers this year and the fifteen before it, newest first', () => {
    const years = pickableYears(new Date(2024, 4, 1));
    expect([years.length, years[0], years.at(-1)]).toEqual([16, '2024', '2009']);
  });
});
