/*
 * Drives the abstract event list screen through a small concrete subclass, with canned API answers
 * and a controlled clock. The tests set form controls and compare the requests the API double
 * received, the log line written per selection, and the fields a template would show. Opening a
 * screen follows a fixed order: build the form, subscribe the streams, set the first values, then
 * wait for the store to answer.
 */
import { VirtualAction, VirtualTimeScheduler } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { FormBuilder } from '@angular/forms';
import { NavDouble } from '../components/news/testing/news-fixtures';
import { eventQuery, events, serveEvents } from '../components/events/testing/event-fixtures';
import { ScreenParams } from '../core/base-page';
import { ResultsComponent } from '../core/locator-components';
import { settleStore, useViewClock } from '../views/testing/view-clock';
import { cannedApi } from '../views/testing/fixtures';
import { ViewRig, viewRig } from '../views/testing/view-rig';
import { EventListPage, EventListSpec } from './event-list.page';
import { destroyStore } from '../storage/testing/destroy-store';

/** A screen listing events with or without results, as the calendar does. */
class EventsPage extends EventListPage {
  static override readonly componentName = 'EventsPage';

  /**
   * Puts no condition on results, which the expected queries show as `withRes: undefined`.
   */
  setResultsInResultsLocatorComponent(component: ResultsComponent): void {
    component.setBothWithOrWithoutResults();
  }
}

/**
 * Takes the month as 1 to 12, unlike `Date`: `day(2018, 2, 28)` is 28 February at local midnight,
 * the same kind of date the page builds.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('EventListPage', () => {
  let app: ViewRig;

  beforeEach(() => {
    // Far enough from new year that the local year is 2024 in every time zone.
    useViewClock(new Date('2024-05-01T10:00:00Z'));
    // 25 events a year in international groups, 3 a month for the others.
    app = viewRig({
      ...cannedApi(),
      requestEventList: serveEvents((q) => (q.group === 'national' ? events(3, 500) : events(25))),
    });
  });

  afterEach(async () => {
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  function newPage(): EventsPage {
    // Made as Angular makes a screen: in an injection context.
    const page = TestBed.runInInjectionContext(
      () =>
        new EventsPage(
          new FormBuilder(),
          new NavDouble(),
          new ScreenParams(),
          app.views,
          app.helper,
          app.logger,
          'period-elem',
        ),
    );
    page.buildForm();
    return page;
  }

  // Streams first, values second: the date stream replays nothing, so a date set before
  // `initialize` would go unnoticed.
  async function openedPage(): Promise<EventsPage> {
    const page = newPage();
    page.initialize();
    page.initializeForm();
    await settleStore();
    return page;
  }

  const queries = () => app.fetch.callsOf('requestEventList').map(eventQuery);
  // Counts selections by the text `streamsSetup` logs for each spec, so rewording that log line
  // breaks these counts.
  const selections = () => app.lines.filter((line) => line.includes('Selected Date and/or level changed to')).length;

  it('opens on this year of international events: one view, the year shown, the first ten of 25 revealed', async () => {
    const page = newPage();
    page.initialize();
    // The level is already known here through `startWith`, which turns loading on, but
    // `combineLatest` still lacks a date, so no selection is made.
    expect([page.loading, page.eventList, selections()]).toEqual([true, undefined, 0]);
    page.initializeForm();
    expect(selections()).toBe(1);
    await settleStore();
    expect(queries()).toEqual([
      { group: 'international', start: day(2024, 1, 1), end: day(2024, 12, 31), live: undefined, withRes: undefined },
    ]);
    expect(page.eventListForm.getRawValue()).toEqual({ level: 'international', date: '2024' });
    expect([page.dateFormHTMLElem?.text, page.dateFieldLabel, page.dateFormat]).toEqual(['2024', 'Year', 'YYYY']);
    expect([page.loading, page.eventList?.length, page.filteredEventList, page.itemsToShow]).toEqual([
      false,
      10,
      page.eventList,
      10,
    ]);
    expect(page.trackByFn(0, page.eventList![0]!)).toBe(1);
  });

  // Only the national group works by month. A month left in the text, as in `2018-03` for
  // continental, is ignored, and a bare `2018` for national means January.
  it.each([
    ['international', '2018', day(2018, 1, 1), day(2018, 12, 31)],
    ['ALL', '2018', day(2018, 1, 1), day(2018, 12, 31)],
    ['continental', '2018-03', day(2018, 1, 1), day(2018, 12, 31)],
    ['national', '2018-02', day(2018, 2, 1), day(2018, 2, 28)],
    ['national', '2020-02', day(2020, 2, 1), day(2020, 2, 29)],
    ['national', '2018-12', day(2018, 12, 1), day(2018, 12, 31)],
    ['national', '2018', day(2018, 1, 1), day(2018, 1, 31)],
  ])('(%s, %s) selects %s to %s', (group, date, start, end) => {
    const page = newPage();
    // Set by hand because the streams that normally set it are not running; the period is parsed
    // by this field, not by the spec's own group.
    page.currentGroupLevel = group;
    const locator = page.mapEventListSpecToLocator(new EventListSpec(group, date));
    expect(eventQuery({ operation: '', locator, pageSize: 10, at: 0 })).toEqual({
      group,
      start,
      end,
      live: undefined,
      withRes: undefined,
    });
  });

  it.each([
    ['national', 'monthYearShort', 'MMMM/YYYY', 'Month and year'],
    ['international', 'year', 'YYYY', 'Year'],
    ['ALL', 'year', 'YYYY', 'Year'],
  ])('the group %s reads its period as %s, format %s, label %s', (group, type, format, label) => {
    const page = newPage();
    page.currentGroupLevel = group;
    expect([page.getDateFormatTypeByLevelId(group), page.getDateFormatByLevelId(group), page.dateFieldLabel]).toEqual([
      type,
      format,
      label,
    ]);
  });

  it.each([
    ['level', 'international'],
    ['date', '2024'],
  ] as const)('picking the %s already selected requests nothing and leaves loading off', async (field, value) => {
    const page = await openedPage();
    // `distinctUntilChanged` stops the repeated value before the `tap` that turns loading on, so
    // the counts stay at the one opening request and selection.
    page.eventListForm.controls[field].setValue(value);
    await settleStore();
    expect([queries().length, selections(), page.loading, page.eventList?.length]).toEqual([1, 1, false, 10]);
  });

  it("opens on the year of the clock its views run on, not the device's date", async () => {
    // The replaced rig needs its store destroyed here, since `afterEach` only sees the one `app`
    // holds at the end.
    await destroyStore(app.db);
    // A clock of its own in 2031, while the device's date stays in 2024.
    const clock = new VirtualTimeScheduler(VirtualAction, 0);
    // A virtual scheduler's `now()` returns its frame, so setting it is enough to move this clock
    // to 2031 without running anything.
    clock.frame = new Date(2031, 5, 1).getTime();
    app = viewRig(cannedApi(), undefined, { clock });
    expect(newPage().initialDate).toBe('2031');
  });

  it('from international 2018 to national: January 2018, month format and label, field reads 1/2018', async () => {
    const page = await openedPage();
    page.formInputDate.setValue('2018');
    // The text stays `2018` when the level changes; national reads four digits as January, hence 1
    // to 31 January below.
    page.formInputLevel.setValue('national');
    expect([page.loading, page.eventList]).toEqual([true, undefined]);
    await settleStore();
    expect(queries().at(-1)).toMatchObject({ group: 'national', start: day(2018, 1, 1), end: day(2018, 1, 31) });
    expect([page.dateFormat, page.dateFieldLabel, page.dateFormHTMLElem?.text]).toEqual([
      'MMMM/YYYY',
      'Month and year',
      '1/2018',
    ]);
    expect([page.loading, page.eventList?.length, page.itemsToShow]).toEqual([false, 3, 3]);
    // The display text follows in the same call, through the form's `valueChanges`, so no settling
    // is needed.
    page.formInputDate.setValue('2018-03');
    expect(page.dateFormHTMLElem?.text).toBe('3/2018');
  });

  it('switching away and back: the left view stops refreshing, its list returns at once with its first page', async () => {
    const page = await openedPage();
    const first = page.currentMainView!;
    page.formInputDate.setValue('2018');
    await settleStore();
    const second = page.currentMainView!;
    expect([first.autorefresh, second.autorefresh]).toEqual([false, true]);
    // Nothing is awaited after this pick: the factory hands back the same view for 2024, whose
    // list is there at once, and the request count stays at two.
    page.formInputDate.setValue('2024');
    expect([page.currentMainView, page.loading, page.eventList?.length, page.itemsToShow]).toEqual([
      first,
      false,
      10,
      10,
    ]);
    expect([first.autorefresh, second.autorefresh]).toEqual([true, false]);
    expect(queries()).toHaveLength(2);
  });

  it('without a display element the shown text is left to the picker', async () => {
    // Makes `workaroundSelectLabelBug` return early, while selection and loading go on as usual.
    class Bare extends EventsPage {
      protected override lookUpDisplayElement() {
        return undefined;
      }
    }
    const page = TestBed.runInInjectionContext(
      () => new Bare(new FormBuilder(), new NavDouble(), new ScreenParams(), app.views, app.helper, app.logger, 'x'),
    );
    page.buildForm();
    page.initialize();
    page.initializeForm();
    await settleStore();
    expect([page.dateFormHTMLElem, page.eventList?.length]).toEqual([undefined, 10]);
  });
});
