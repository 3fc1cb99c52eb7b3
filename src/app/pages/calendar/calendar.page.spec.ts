/*
 * Runs CalendarPage against a canned event server, a fixed date and two separate clocks. The view
 * clock drives fetching and storage through settleStore, while the virtual scheduler drives the
 * search's quiet period through clockAt, so a search test usually has to move both: first past the
 * pause, then until the fetch it causes has settled. Most groups create the page class without a
 * template and read its fields; the screen group renders it and reads the DOM. The server lists
 * are rebuilt before each test, so a test may replace them freely.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenNavigation } from '../../core/screen-navigation';
import { provideIonicAngular } from '@ionic/angular/provide';
import { VirtualTimeScheduler } from 'rxjs';
import { EventQuery, eventQuery, rawEvent } from '../../components/events/testing/event-fixtures';
import { NavDouble } from '../../components/news/testing/news-fixtures';
import { networkDouble } from '../../components/view-status/testing/network-double';
import { jumpClock, statusLines, storedLine, TRYING_AGAIN } from '../../components/view-status/testing/status-lines';
import { SortComponent } from '../../core/locator-components';
import { Logger } from '../../core/logger';
import { RawItem } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { EventGeneralInfoItem } from '../../model/items/event-items';
import { provideTestSettings } from '../../platform/app-settings.testing';
import { Connectivity } from '../../platform/connectivity';
import { providePouchDb } from '../../platform/pouchdb.testing';
import { DataViewFactory } from '../../views/data-view-factory';
import { answer, failedAnswer, FetchCall } from '../../views/testing/canned-fetch';
import { cannedApi } from '../../views/testing/fixtures';
import { advance, settleStore, useViewClock } from '../../views/testing/view-clock';
import { ViewRig, viewRig } from '../../views/testing/view-rig';
import { EventListSpec } from '../event-list.page';
import { ResultsPage } from '../results/results.page';
import { GestureDouble } from '../world-rankings/testing/ranking-fixtures';
import { CalendarPage } from './calendar.page';
import { periodTextOfPick } from './calendar-periods';
import { CALENDAR_SEARCH_SCHEDULER } from '../../platform/clock';
import { destroyStore } from '../../storage/testing/destroy-store';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A competition on `days` days from `from` (YYYY-MM-DD). */
function competition(id: number, name: string, from: string, to = from, extra: RawItem = {}): RawItem {
  // The extra fields are spread last, so they can override the name and the days.
  return rawEvent(id, { Name: name, DFrom: from, DTo: to, ...extra });
}

/** International 2024: two competitions a month, one of them in each quarter named with "open" in some case. */
function season(year: number, firstId: number): RawItem[] {
  const names: Record<number, string> = {
    2: 'Grand Open',
    5: 'OPEN de Nîmes',
    8: 'Lakeside open air',
    11: 'Winter Open',
  };
  // Each month gets an even and an odd index: i = 8 gives month 5, day 5 and the name from the
  // table, i = 9 gives month 5, day 20 and "Cup 2024 5b".
  return Array.from({ length: 24 }, (_, i) => {
    const month = Math.floor(i / 2) + 1;
    const day = i % 2 === 0 ? 5 : 20;
    // Only the first competition of a month can take a special name, which leaves 20 of the 24
    // with "Cup" in theirs.
    const name = i % 2 === 0 && names[month] ? names[month] : 'Cup ' + year + ' ' + month + (day === 5 ? 'a' : 'b');
    return competition(
      firstId + i,
      name,
      `${year}-${pad2(month)}-${pad2(day)}`,
      `${year}-${pad2(month)}-${pad2(day + 2)}`,
    );
  });
}

/**
 * Deliberately out of date order, with two in January and one in March, so a sorted list on the
 * page cannot come from this order.
 */
const NATIONAL = [
  competition(501, 'Club Cup March', '2024-03-09'),
  competition(502, 'Club Cup January late', '2024-01-27', '2024-01-28'),
  competition(503, 'Club Cup January', '2024-01-06', '2024-01-07'),
];

/**
 * Reads the direction from the request's own locator; it throws when the request carries no sort
 * part.
 */
const asc = (call: FetchCall) => call.locator!.getComponent<SortComponent>('sort')!.asc;

describe('CalendarPage', () => {
  let app: ViewRig;
  let clock: VirtualTimeScheduler;
  /** The server's competitions by level group. */
  let server: Record<string, RawItem[]>;
  /** The competition lists cannot be fetched while this is on. */
  let serverDown: boolean;

  beforeEach(() => {
    // The date is set before any page exists, because the page opens on the current year.
    useViewClock(new Date('2024-05-01T10:00:00Z'));
    // A new scheduler starts at frame 0, so the times given to clockAt count from the start of
    // each test.
    clock = new VirtualTimeScheduler();
    serverDown = false;
    // The two seasons use ids 100 to 123 and 200 to 223, so their competitions never share an id.
    server = { international: [...season(2024, 100), ...season(2023, 200)], national: NATIONAL, continental: [] };
    app = viewRig({
      ...cannedApi(),
      // Like the data API: the period's competitions in the order asked for, newest first by default.
      requestEventList: (call) => {
        // Read at each request, so a test can cut the server off after the page has loaded.
        if (serverDown) return failedAnswer();
        const q = eventQuery(call);
        // filter makes a new array, so the sorting and reversing below leave the server's own
        // lists as they were. An unknown group counts as empty.
        const inPeriod = (server[q.group!] ?? []).filter((raw) => {
          // The added time makes the day parse as local midnight, like the query's bounds. A bare
          // date would be read as UTC and, west of Greenwich, 1 January would fall outside its
          // year.
          const from = new Date(String(raw['DFrom']) + 'T00:00:00');
          return from >= q.start! && from <= q.end!;
        });
        // Days written as YYYY-MM-DD sort as text in date order.
        const sorted = inPeriod.sort((a, b) => String(a['DFrom']).localeCompare(String(b['DFrom'])));
        if (!asc(call)) sorted.reverse();
        const size = call.pageSize === 'ALL' ? sorted.length : call.pageSize;
        // The second value is the size of the whole period, not of the page sent: ten rows out of
        // 24 still report 24.
        return answer(sorted.slice(0, size), sorted.length);
      },
    });
    // The page gets the same logger, item factory and views as the rig, so the calls recorded by
    // the rig are the ones the page causes.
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
        { provide: CALENDAR_SEARCH_SCHEDULER, useValue: clock },
        { provide: Connectivity, useValue: networkDouble().connectivity },
      ],
    });
  });

  afterEach(async () => {
    // Real timers return first, so that waiting during the store's removal does not depend on a
    // clock nobody moves.
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  // The page is built by hand, so it needs an injection context for its inject calls and an
  // explicit ngOnInit, which Angular would otherwise call. It resolves once the first list has
  // settled.
  async function openedPage(): Promise<CalendarPage> {
    const page = TestBed.runInInjectionContext(() => new CalendarPage());
    page.ngOnInit();
    await settleStore();
    return page;
  }

  /** Runs the search's clock up to `ms` since the start. */
  function clockAt(ms: number): void {
    // The scheduler's frame moves only when a task runs. This empty task carries it to exactly
    // `ms`; without it, text typed after an idle stretch would be timed from an earlier frame.
    // Times must not go backwards between calls.
    clock.schedule(() => undefined, ms - clock.frame);
    // Tasks due later than `ms` stay queued for the next call.
    clock.maxFrames = ms;
    clock.flush();
  }

  // Moves the clock first, so the text counts as typed at `ms`. The argument copies the part of
  // the search bar's event that the page reads; null is a value it may carry too.
  function typeAt(page: CalendarPage, ms: number, text: string | null): void {
    clockAt(ms);
    page.search({ detail: { value: text } });
  }

  const calls = () => app.fetch.callsOf('requestEventList');
  // Puts the period and group of each request next to the number of rows it asked for, in the
  // order sent.
  const queries = (): (EventQuery & { size: unknown })[] =>
    calls().map((call) => ({ ...eventQuery(call), size: call.pageSize }));
  // A list not yet loaded reads as empty here, so tests that care about the difference look at the
  // list itself.
  const names = (list: EventGeneralInfoItem[] | undefined) => (list ?? []).map((event) => event.name);
  const shownNames = (page: CalendarPage) => names(page.shownEvents);

  it('left open across the new year, reaches a year further and keeps the period it shows', async () => {
    // Two minutes before midnight, local time; month 11 is December.
    vi.setSystemTime(new Date(2024, 11, 31, 23, 58));
    const page = await openedPage();
    expect(page.pickerRange()).toEqual({ min: '2009-01-01', max: '2025-12-31' });
    // Three minutes later it is 00:01 on 1 January 2025, so the range moves to 2025 - 15 = 2010
    // and 2025 + 1 = 2026, while the form keeps 2024.
    await advance(3 * 60_000, 30_000);
    expect([page.pickerRange(), page.eventListForm.getRawValue().date]).toEqual([
      { min: '2010-01-01', max: '2026-12-31' },
      '2024',
    ]);
  });

  it("opens on this year's international competitions, oldest first, under ids of their own", async () => {
    const page = await openedPage();
    // Opening sends a single request, for ten rows rather than the whole year.
    expect(queries()).toEqual([
      {
        group: 'international',
        start: new Date(2024, 0, 1),
        end: new Date(2024, 11, 31),
        live: undefined,
        withRes: undefined,
        size: 10,
      },
    ]);
    // The ending date-asc sets this list apart from one of the same period stored newest first.
    expect(calls()[0]!.locator!.getId()).toBe(
      'eventList_Linternational_inoutdoor_2024/1/1_2024/12/31_bothRes_bothLive_empty_date-asc',
    );
    expect(page.levelOptions[0]!.options.map((o) => [o.text, o.value])).toEqual([
      ['Continental', 'continental'],
      ['International', 'international'],
      ['National', 'national'],
    ]);
    expect([page.dateFieldLabel, page.dateFormHTMLElem, page.searchStr, page.searchState]).toEqual([
      'Year',
      { id: 'calendardate-select-form-elem', text: '2024' },
      '',
      'loaded',
    ]);
    expect([page.loading, page.itemsToShow]).toEqual([false, 10]);
    // The first ten of the year, not its last ten.
    expect(shownNames(page).slice(0, 4)).toEqual(['Cup 2024 1a', 'Cup 2024 1b', 'Grand Open', 'Cup 2024 2b']);
    // With two competitions a month, the tenth is the second one of May.
    expect(page.shownEvents.at(-1)!.dateFrom).toBe('2024-05-20');
  });

  it("leaves the results screen's ids as they were: stored lists are keyed by them", () => {
    const results = TestBed.runInInjectionContext(() => new ResultsPage());
    // Written out in full, so a change in how ids are put together fails here instead of leaving
    // stored lists under keys that are no longer asked for.
    expect(results.mapEventListSpecToLocator(new EventListSpec('ALL', '2024')).getId()).toBe(
      'eventList_LALL_inoutdoor_2024/1/1_2024/12/31_wRes_bothLive_empty_date-desc',
    );
  });

  it("sorts every delivered list by first day, without reordering the view's own list", async () => {
    server['international'] = [
      competition(1, 'Late', '2024-06-01'),
      competition(2, 'Early', '2024-02-01'),
      competition(3, 'Middle', '2024-04-01'),
    ];
    // A server that ignores the order asked for.
    const served = server['international'];
    // Takes the place of the sorting answer set up for all tests and sends the list just as it
    // stands.
    app.fetch.answers['requestEventList'] = () => answer(served);
    const page = await openedPage();
    expect(names(page.eventList)).toEqual(['Early', 'Middle', 'Late']);
    expect(names(page.filteredEventList)).toEqual(['Early', 'Middle', 'Late']);
    let viewList: EventGeneralInfoItem[] = [];
    page.currentMainView!.getDataStream().subscribe((list: EventGeneralInfoItem[]) => (viewList = list));
    // The view still holds the served order, which shows the page sorted a copy. Sorting in place
    // would reorder the list for every other subscriber of the view.
    expect(names(viewList)).toEqual(['Late', 'Early', 'Middle']);
  });

  describe('search', () => {
    it('five letters typed within 400 ms filter once, with the whole text, after the pause', async () => {
      const page = await openedPage();
      const filtered: [string, string][] = [];
      // The original is bound before the spy replaces it; calling page.filterEventList inside the
      // spy would call the spy again without end.
      const filter = page.filterEventList.bind(page);
      vi.spyOn(page, 'filterEventList').mockImplementation(() => {
        // Recorded before the real filter runs, to catch the loading state that is gone once it
        // returns.
        filtered.push([page.searchStr, page.searchState]);
        filter();
      });
      // The letters fall at 0, 90, 180, 270 and 360 ms. Each restarts the pause, so the filter is
      // due at 360 + 400 = 760 ms, and nothing may happen at 759.
      ['o', 'op', 'ope', 'open', 'open '].forEach((text, i) => typeAt(page, i * 90, text));
      clockAt(360 + 399);
      expect(filtered).toEqual([]);
      expect(page.searchStr).toBe('');
      clockAt(360 + 400);
      expect(filtered).toEqual([['OPEN', 'loading']]);
      expect(page.searchState).toBe('loaded');
      // The rest of the year has not arrived yet, so only the matches among the first ten rows
      // show.
      expect(shownNames(page)).toEqual(['Grand Open', 'OPEN de Nîmes']);
    });

    // Surrounding blanks and letter case do not matter; blanks alone or null mean no search, which
    // leaves the full list.
    it.each([
      ['open', ['Grand Open', 'OPEN de Nîmes', 'Lakeside open air', 'Winter Open']],
      ['  OPEN  ', ['Grand Open', 'OPEN de Nîmes', 'Lakeside open air', 'Winter Open']],
      ['   ', 'all'],
      [null, 'all'],
      ['zzz', []],
    ])('the text %j finds %j', async (text, expected) => {
      const page = await openedPage();
      typeAt(page, 0, text);
      clockAt(400);
      // A set search asks for the whole year; what it finds shows once that arrives.
      await settleStore();
      expect(names(page.filteredEventList)).toEqual(expected === 'all' ? names(page.eventList) : expected);
      // Guards the "all" cases: two lists that were both missing would also compare as equal by
      // name.
      expect(page.filteredEventList!.length).toBeGreaterThanOrEqual(expected === 'all' ? 10 : 0);
      expect([page.searchStr, page.searchState]).toEqual([(text ?? '').trim().toUpperCase(), 'loaded']);
    });

    it('covers the whole period: a search asks the view for every competition of the year', async () => {
      const page = await openedPage();
      typeAt(page, 0, 'winter');
      clockAt(400);
      // Winter Open starts on 5 November, beyond the ten rows loaded so far, so nothing is found
      // until the whole year arrives.
      expect(page.filteredEventList).toEqual([]);
      await settleStore();
      expect(queries().map((q) => q.size)).toEqual([10, 'ALL']);
      expect(shownNames(page)).toEqual(['Winter Open']);
      // Counts what the view holds for the period, not the matches.
      expect(page.currentMainView!.availableItems).toBe(24);
    });

    it('applies to a list that arrives later, which is then asked for whole too', async () => {
      const page = await openedPage();
      typeAt(page, 0, 'open');
      clockAt(400);
      await settleStore();
      page.formInputDate.setValue('2023');
      // Checked without waiting: choosing another year drops the old list at once, so rows of 2024
      // cannot stand under 2023.
      expect([page.loading, page.eventList]).toEqual([true, undefined]);
      await settleStore();
      // The new year is first asked for like any list, with ten rows, and then in full because a
      // search is still set.
      expect(queries().map((q) => [q.start!.getFullYear(), q.size])).toEqual([
        [2024, 10],
        [2024, 'ALL'],
        [2023, 10],
        [2023, 'ALL'],
      ]);
      expect(names(page.filteredEventList)).toEqual([
        'Grand Open',
        'OPEN de Nîmes',
        'Lakeside open air',
        'Winter Open',
      ]);
      // Both seasons use the same four names, so the names alone would not show which year is
      // listed.
      expect(page.filteredEventList!.every((event) => event.dateFrom!.startsWith('2023'))).toBe(true);
      expect(page.loading).toBe(false);
    });

    it('keeps the revealed row count when the text changes', async () => {
      const page = await openedPage();
      // One scroll gesture reveals ten more rows.
      page.loadMore(new GestureDouble());
      await settleStore();
      expect(page.itemsToShow).toBe(20);
      typeAt(page, 0, 'cup');
      clockAt(400);
      await settleStore();
      // Exactly 20 names contain "cup", so all matches fit the revealed count; had it gone back to
      // ten, only ten would show.
      expect([page.itemsToShow, page.shownEvents.length, page.filteredEventList!.length]).toEqual([20, 20, 20]);
    });
  });

  describe('differentMonth', () => {
    const item = (from: string | undefined) =>
      app.items.newEventGeneralInfoItem(rawEvent(1, { DFrom: from, DTo: from }));

    // The last case shows that only the month counts: March 2024 below March 2023 gets no new
    // header.
    it.each([
      ['no row above', '2024-03-05', undefined, true],
      ['the same month', '2024-03-20', '2024-03-05', false],
      ['another month', '2024-04-01', '2024-03-31', true],
      ['the same month of another year', '2024-03-05', '2023-03-05', false],
    ])('%s: %s below %s gives %s', async (_case, from, previous, expected) => {
      const page = await openedPage();
      expect(page.differentMonth(item(from), previous ? item(previous) : undefined)).toBe(expected);
    });

    it('is true without an event', async () => {
      const page = await openedPage();
      expect(page.differentMonth(undefined, item('2024-03-05'))).toBe(true);
    });
  });

  describe('level and period', () => {
    it('switching to national selects January of the selected year, read as month and year', async () => {
      const page = await openedPage();
      page.formInputDate.setValue('2023');
      await settleStore();
      page.formInputLevel.setValue('national');
      await settleStore();
      // Only the newest request matters; the ones before it loaded international 2024 and 2023.
      expect(queries().at(-1)).toMatchObject({
        group: 'national',
        start: new Date(2023, 0, 1),
        end: new Date(2023, 0, 31),
      });
      // One period in two notations: 1/2023 for the reader and 2023-01 for the picker.
      expect([page.dateFieldLabel, page.dateFormHTMLElem?.text, page.monthsArePicked, page.pickerValue]).toEqual([
        'Month and year',
        '1/2023',
        true,
        '2023-01',
      ]);
    });

    it('a month picked for national competitions selects that month', async () => {
      // A new array is assigned, so the shared NATIONAL list stays unchanged for other tests.
      server['national'] = [...NATIONAL, competition(504, 'Club Cup March late', '2024-03-30')];
      const page = await openedPage();
      page.formInputLevel.setValue('national');
      await settleStore();
      expect(names(page.filteredEventList)).toEqual(['Club Cup January', 'Club Cup January late']);
      // Opened first, so that the check below can tell that picking closes it.
      page.datePickerOpen = true;
      // The picker returns a full day and time, of which year and month are used: the competition
      // on 9 March is listed although the pick is the 14th.
      page.onPeriodPicked('2024-03-14T09:30:00');
      await settleStore();
      expect([page.datePickerOpen, page.formInputDate.value, page.dateFormHTMLElem?.text]).toEqual([
        false,
        '2024-03',
        '3/2024',
      ]);
      expect(names(page.filteredEventList)).toEqual(['Club Cup March', 'Club Cup March late']);
    });

    // Without months the month is dropped; with months a bare year becomes January. Of an array
    // the first entry counts, and text that does not begin with four digits gives no period.
    it.each([
      ['2024', false, '2024'],
      ['2024-03-14T09:30:00', false, '2024'],
      ['2024-03', true, '2024-03'],
      ['2024', true, '2024-01'],
      [['2022-11'], true, '2022-11'],
      ['March', true, undefined],
      [undefined, false, undefined],
    ])('the pick %j with months %s gives the period %j', (value, months, text) => {
      expect(periodTextOfPick(value, months)).toBe(text);
    });

    it('a level group without competitions says so once loaded', async () => {
      const page = await openedPage();
      page.formInputLevel.setValue('continental');
      await settleStore();
      // An empty array, not undefined, tells a loaded group without competitions from one still
      // loading.
      expect([page.loading, page.filteredEventList, page.itemsToShow]).toEqual([false, [], 0]);
    });
  });

  describe('screen', () => {
    async function rendered() {
      const fixture = TestBed.createComponent(CalendarPage);
      // The first pass runs ngOnInit and starts the request; the second, after the store has
      // settled, draws the rows that arrived.
      fixture.detectChanges();
      await settleStore();
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      // This and the list below query the DOM at each call, so they give the current state after a
      // refresh.
      const period = () =>
        [...element.querySelectorAll('#calendardate-select-form-elem > *')].map((part) => part.textContent!.trim());
      /** The list from top to bottom: month headers as "# MONTH", rows by name. */
      const list = () =>
        [...element.querySelectorAll('.calendar-events > *')].map((node) =>
          node.matches('ion-list-header')
            ? '# ' + node.textContent!.trim()
            : node.querySelector('.name')!.textContent!.trim(),
        );
      const refresh = async () => {
        await settleStore();
        fixture.detectChanges();
      };
      return { page: fixture.componentInstance, element, list, period, refresh };
    }

    it('has the logo bar alone above the filters, the search bar and no pull-to-refresh', async () => {
      const { element, period } = await rendered();
      // Comparing with a list of one value checks two things: there is a single toolbar, and it
      // holds the logo.
      expect(
        [...element.querySelectorAll('ion-header ion-toolbar')].map((bar) => bar.querySelector('logo') !== null),
      ).toEqual([true]);
      expect(element.querySelector('ion-select')!.getAttribute('label')).toBe('Level');
      expect(period()).toEqual(['Year', '2024']);
      expect(element.querySelector('ion-searchbar')!.getAttribute('placeholder')).toBe('Search');
      expect(element.querySelector('ion-refresher')).toBeNull();
      expect(element.querySelector('ion-infinite-scroll')).not.toBeNull();
    });

    it('heads the first row and each change of month, never two rows of one month', async () => {
      const { list } = await rendered();
      // Ten rows under five headers, since ten rows at two a month end in May.
      expect(list()).toEqual([
        '# JANUARY',
        'CUP 2024 1A',
        'CUP 2024 1B',
        '# FEBRUARY',
        'GRAND OPEN',
        'CUP 2024 2B',
        '# MARCH',
        'CUP 2024 3A',
        'CUP 2024 3B',
        '# APRIL',
        'CUP 2024 4A',
        'CUP 2024 4B',
        '# MAY',
        'OPEN DE NÎMES',
        'CUP 2024 5B',
      ]);
    });

    it('tells over the stored list that the server is not answering, and below the spinner for a period never loaded', async () => {
      const { page, element, list, refresh } = await rendered();
      expect(statusLines(element)).toEqual([]);
      serverDown = true;
      // Six hours pass with the server down, so the refresh that falls due fails and the stored
      // list grows old.
      await jumpClock(6 * 3_600_000);
      await refresh();
      expect(statusLines(element)).toEqual(['stored: ' + storedLine('6 hours ago')]);
      // The ten rows and five headers stay on screen despite the failure.
      expect(list()).toHaveLength(15);
      // Continental has not been loaded in this test, so no stored list can be shown in its place.
      page.formInputLevel.setValue('continental');
      await refresh();
      expect(statusLines(element)).toEqual(['nothing-stored: ' + TRYING_AGAIN]);
      expect(element.querySelector('.loading + view-status-line [role="status"]')).not.toBeNull();
    });

    it('national: January of the year under one header; a search that finds nothing says so', async () => {
      const { page, element, list, period, refresh } = await rendered();
      page.formInputLevel.setValue('national');
      await refresh();
      expect(list()).toEqual(['# JANUARY', 'CLUB CUP JANUARY', 'CLUB CUP JANUARY LATE']);
      expect(period()).toEqual(['Month and year', '1/2024']);
      // Checked before the search as well, so the text further down is known to come from it.
      expect(element.querySelector('.no-results')).toBeNull();
      typeAt(page, 0, 'nothing like it');
      clockAt(400);
      await refresh();
      expect(list()).toEqual([]);
      expect(element.querySelector('.no-results')!.textContent!.trim()).toBe('There are no results for this search.');
      // A finished search must not leave a spinner beside its message.
      expect(element.querySelectorAll('ion-spinner')).toHaveLength(0);
    });
  });

  describe('when it is destroyed', () => {
    it('ignores later lists and searches, and leaves its view no longer refreshing', async () => {
      const page = await openedPage();
      const view = page.currentMainView!;
      // A snapshot to compare with once everything that could still arrive has arrived.
      const before = [page.eventList, page.filteredEventList, page.itemsToShow, page.searchStr];
      // Typed at 0 ms and therefore still waiting out its pause when the page is destroyed.
      typeAt(page, 0, 'open');
      page.ngOnDestroy();
      expect(view.autorefresh).toBe(false);
      clockAt(400);
      server['international'] = [competition(900, 'After the visit', '2024-01-02')];
      // Asked for by hand, because the view no longer refreshes itself.
      view.refresh();
      await settleStore();
      // The view outlives the page and did receive the new list, so the unchanged fields show that
      // the page stopped listening, not that nothing came.
      expect(view.availableItems).toBe(1);
      expect([page.eventList, page.filteredEventList, page.itemsToShow, page.searchStr]).toEqual(before);
      expect(page.searchState).toBe('loaded');
    });

    it('a new visit starts again from international, this year, without a search', async () => {
      const first = await openedPage();
      typeAt(first, 0, 'open');
      clockAt(400);
      first.formInputLevel.setValue('national');
      await settleStore();
      first.ngOnDestroy();
      const second = await openedPage();
      expect([second.eventListForm.getRawValue(), second.searchStr]).toEqual([
        { level: 'international', date: '2024' },
        '',
      ]);
      // The first visit had switched its views off on leaving; a new one has to switch its own on
      // again.
      expect(second.currentMainView!.autorefresh).toBe(true);
      // 24 rather than ten, because the search of the first visit had already brought in the whole
      // year.
      expect(second.filteredEventList).toHaveLength(24);
    });
  });
});
