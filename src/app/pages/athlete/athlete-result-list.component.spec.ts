/*
 * Drives the results list with canned server answers and checks the years, the name filter, the
 * refreshes and the rendered rows. Each test sets up answers per athlete id, creates the component
 * directly or through a fixture, and waits with settleStore until an answer has reached it. Two
 * clocks are at work: the view clock for views and storage, and a virtual scheduler that times
 * only the search debounce. The second moves only when a test calls clockAt, so typing can be
 * checked to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { VirtualTimeScheduler } from 'rxjs';
import { AthleteComponent } from '../../core/locator-components';
import { Logger } from '../../core/logger';
import { RawItem } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { provideTestSettings } from '../../platform/app-settings.testing';
import { providePouchDb } from '../../platform/pouchdb.testing';
import { DataViewFactory } from '../../views/data-view-factory';
import { answer } from '../../views/testing/canned-fetch';
import { cannedApi } from '../../views/testing/fixtures';
import { settleStore, useViewClock } from '../../views/testing/view-clock';
import { ViewRig, viewRig } from '../../views/testing/view-rig';
import { AthleteResultListComponent } from './athlete-result-list.component';
import { ATHLETE_RESULTS_SCHEDULER } from '../../platform/clock';
import { destroyStore } from '../../storage/testing/destroy-store';

/**
 * The Id is the length of the name, so names of equal length share one: "Stage 2" and "Stage 3"
 * both get 7. Tests tell results apart by name, not by Id.
 */
const raw = (name: string, from: string, to: string, rank?: number): RawItem => ({
  Id: name.length,
  Name: name,
  Country: 'KOR',
  DFrom: from,
  DTo: to,
  Cat: 'RM',
  Rnk: rank,
});

/**
 * Deliberately out of date order, so a missing sort would show. The indoor series starts in 2023
 * but ends on 2 January 2024, which puts it under 2024, and it has no rank.
 */
const SEASONS = [
  raw('World Cup Final', '2024-09-07', '2024-09-08', 2),
  raw('Asian Championships', '2023-11-01', '2023-11-05', 4),
  raw('Hyundai World Cup Stage 1', '2024-04-23', '2024-04-28', 1),
  raw('World Championships', '2023-07-31', '2023-08-06', 21),
  raw('Indoor world series', '2023-12-30', '2024-01-02'),
];

describe('AthleteResultListComponent', () => {
  let app: ViewRig;
  let clock: VirtualTimeScheduler;
  // Per athlete id, the answers to successive requests: the first list for the first request, the
  // second for a refresh.
  let results: Record<number, RawItem[][]>;

  beforeEach(() => {
    useViewClock(new Date('2024-10-01T10:00:00Z'));
    clock = new VirtualTimeScheduler();
    // Athlete 7 has results and athlete 8 has an empty list. Other ids have no entry, so a request
    // for one would fail in the handler below.
    results = { 7: [SEASONS], 8: [[]] };
    const served = new Map<number, number>();
    app = viewRig({
      ...cannedApi(),
      // Looks results up at request time, so a test may replace an athlete's answers after this
      // setup, as long as it does so before the request.
      requestAthleteResultList: (call) => {
        const id = call.locator!.getComponent<AthleteComponent>('athlete')!.id as number;
        const turn = served.get(id) ?? 0;
        served.set(id, turn + 1);
        const lists = results[id]!;
        // The last answer repeats once the lists run out: with two lists, turns 0, 1 and 2 give
        // the first, the second and the second again.
        return answer(lists[Math.min(turn, lists.length - 1)]!);
      },
    });
    // The rig must exist by now, because its logger, helper and views take the place of the real
    // services; the component then reads from the canned API.
    TestBed.configureTestingModule({
      providers: [
        providePouchDb(),
        provideIonicAngular({ mode: 'md' }),
        provideTestSettings(),
        { provide: Logger, useValue: app.logger },
        { provide: HelperService, useValue: app.helper },
        { provide: DataViewFactory, useValue: app.views },
        { provide: ATHLETE_RESULTS_SCHEDULER, useValue: clock },
      ],
    });
  });

  afterEach(async () => {
    // Real timers return first, so that destroying the store does not wait on a faked clock that
    // nobody moves.
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  async function listFor(id: string): Promise<AthleteResultListComponent> {
    // The component calls inject() while it is constructed, so creating it without a template
    // needs an injection context. Nothing is rendered this way; tests of the markup use a fixture
    // instead.
    const list = TestBed.runInInjectionContext(() => new AthleteResultListComponent());
    list.athleteId = id;
    await settleStore();
    return list;
  }

  /** Runs the debounce clock up to `ms` since the start. */
  function clockAt(ms: number): void {
    // A marker action at `ms` moves the virtual clock there even when nothing else is due.
    clock.schedule(() => undefined, ms - clock.frame);
    // flush runs only what is due at or before maxFrames, so a debounce due at 700 stays queued
    // when the clock is taken to 699.
    clock.maxFrames = ms;
    clock.flush();
  }

  const shown = (list: AthleteResultListComponent) => list.filteredList.map((r) => r.name);

  it('lists the years newest first and shows the newest year earliest first', async () => {
    const list = TestBed.runInInjectionContext(() => new AthleteResultListComponent());
    expect([list.state, list.yearListMultipckerOptions]).toEqual(['unitialized', [{ name: 'year', options: [] }]]);
    list.athleteId = '7';
    // Loading starts inside the setter, so the state has changed before anything is awaited.
    expect(list.state).toBe('loading');
    await settleStore();
    expect(list.state).toBe('loaded');
    expect(list.athleteResultYearList).toEqual([2024, 2023]);
    expect(list.yearListMultipckerOptions[0]!.options).toEqual([
      { text: '2024', value: '2024' },
      { text: '2023', value: '2023' },
    ]);
    expect([list.initialSelectedYearLabel, list.formInputYear.value, list.yearToFilterBy]).toEqual([
      '2024',
      '2024',
      2024,
    ]);
    // Years go by end date but the order by start date: the indoor series, begun on 30 December
    // 2023, comes first in 2024.
    expect(shown(list)).toEqual(['Indoor world series', 'Hyundai World Cup Stage 1', 'World Cup Final']);
    expect(
      app.lines.filter((l) => l.startsWith('[AthleteResultListComponent LOG] Received athlete event list')),
    ).toHaveLength(1);
  });

  it('shows an older year when chosen, and the newest again after a refresh', async () => {
    const newer = [...SEASONS, raw('Paris Games', '2025-07-28', '2025-08-04', 3)];
    results[7] = [SEASONS, newer];
    const list = await listFor('7');
    list.formInputYear.setValue('2023');
    expect(shown(list)).toEqual(['World Championships', 'Asian Championships']);
    // The second request gets the list with the 2025 event. Its arrival selects the newest year
    // again, so the choice of 2023 is given up.
    list.view!.refresh();
    await settleStore();
    expect([list.state, list.formInputYear.value, list.athleteResultYearList]).toEqual([
      'loaded',
      '2025',
      [2025, 2024, 2023],
    ]);
    expect(shown(list)).toEqual(['Paris Games']);
  });

  it('filters by event name 400 ms after the last change, in any mix of capitals', async () => {
    const list = await listFor('7');
    list.searchChanged('wor');
    clockAt(300);
    // Typed at 300, this restarts the quiet period: the filter is due at 300 + 400 = 700, not at
    // 400. The first text never reaches searchStr.
    list.searchChanged('  WoRlD ');
    clockAt(699);
    expect(list.searchStr).toBeUndefined();
    expect(shown(list)).toHaveLength(3);
    clockAt(700);
    expect(list.searchStr).toBe('WORLD');
    // All three events of 2024 contain WORLD, so the list stays the same; the search for "final"
    // below is what narrows it.
    expect(shown(list)).toEqual(['Indoor world series', 'Hyundai World Cup Stage 1', 'World Cup Final']);
    list.searchChanged('final');
    clockAt(1100);
    expect(shown(list)).toEqual(['World Cup Final']);
    // A change of year applies at once, without the clock, and keeps the search text: no event of
    // 2023 contains FINAL.
    list.formInputYear.setValue('2023');
    expect(shown(list)).toEqual([]);
    // A cleared search box gives null, which becomes an empty text and lifts the name filter,
    // after the same 400 ms.
    list.searchChanged(null);
    clockAt(1500);
    expect(shown(list)).toEqual(['World Championships', 'Asian Championships']);
  });

  it('has no years and shows nothing for an athlete without results', async () => {
    const list = await listFor('8');
    expect([list.state, list.athleteResultYearList, list.filteredList]).toEqual(['loaded', [], []]);
    expect(list.yearListMultipckerOptions).toEqual([{ name: 'year', options: [] }]);
  });

  it('keeps the year picker, disabled while it has no years to offer', async () => {
    // The second answer for athlete 7 is empty, for the refresh at the end of the test.
    results[7] = [SEASONS, []];
    const fixture = TestBed.createComponent(AthleteResultListComponent);
    const picker = () => fixture.nativeElement.querySelector('ion-select.year-picker') as HTMLIonSelectElement;
    const offered = () => [...fixture.nativeElement.querySelectorAll('ion-select-option')].length;
    fixture.detectChanges();
    // Without an athlete id nothing has been requested, yet the picker is already in the page.
    expect(picker().disabled).toBe(true);

    fixture.componentRef.setInput('athleteId', '8');
    await settleStore();
    fixture.detectChanges();
    expect([picker().disabled, offered(), fixture.componentInstance.state]).toEqual([true, 0, 'loaded']);

    fixture.componentRef.setInput('athleteId', '7');
    await settleStore();
    fixture.detectChanges();
    expect([picker().disabled, offered(), picker().value]).toEqual([false, 2, '2024']);

    // A refresh that brings no results is taken for a failing server: the years stay to choose from.
    fixture.componentInstance.view!.refresh();
    await settleStore();
    fixture.detectChanges();
    expect([picker().disabled, offered(), fixture.componentInstance.view!.state.status]).toEqual([false, 2, 'failing']);
  });

  it('stops refreshing the previous athlete when the id changes, and ignores ids below 1', async () => {
    const list = await listFor('7');
    const first = list.view!;
    // The id 0 starts no load, so the view of athlete 7 stays in place and goes on refreshing.
    list.athleteId = '0';
    expect(list.view).toBe(first);
    list.athleteId = '8';
    await settleStore();
    expect([first.autorefresh, list.view!.autorefresh, list.filteredList]).toEqual([false, true, []]);
    // One request per accepted id: 0 caused none, and leaving athlete 7 did not ask for its
    // results again.
    expect(app.fetch.callsOf('requestAthleteResultList').map((c) => c.locator!.getId())).toEqual([
      'athleteResultList_7_LNone_inoutdoor_DateNotSet_DateNotSet',
      'athleteResultList_8_LNone_inoutdoor_DateNotSet_DateNotSet',
    ]);
  });

  it('renders each row with its location, category and placing, and the empty text once loaded', async () => {
    results[7] = [
      [
        raw('Final', '2024-09-07', '2024-09-08', 1),
        raw('Stage 2', '2024-05-28', '2024-06-02', 2),
        raw('Stage 3', '2024-06-10', '2024-06-12', 3),
        raw('Stage 4', '2024-07-01', '2024-07-03', 4),
        raw('Open', '2024-08-01', '2024-08-03', 21),
        raw('Cup', '2024-08-10', '2024-08-11'),
      ],
    ];
    const fixture = TestBed.createComponent(AthleteResultListComponent);
    fixture.componentRef.setInput('athleteId', '7');
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('ion-spinner')).not.toBeNull();
    await settleStore();
    fixture.detectChanges();
    const rows = [...host.querySelectorAll('.athlete-result')];
    const medals = ['gold', 'silver', 'bronze'];
    // Reads a row's placing as a medal class, else the rank text, else an empty string for a
    // result without a rank.
    const placing = (row: Element) =>
      medals.find((m) => row.querySelector('.medal')?.classList.contains(m)) ??
      row.querySelector('.rank')?.textContent?.trim() ??
      '';
    // The month and year come from the end date alone, so 28 May to 2 June reads "28-2 JUN 2024".
    // "Final" is first in the answer but starts last, so it moves to the bottom.
    expect(
      rows.map((row) => [
        row.querySelector('h2')!.textContent,
        row.querySelector('.result-location')!.textContent!.trim(),
        placing(row),
      ]),
    ).toEqual([
      ['Stage 2', 'KOR, 28-2 JUN 2024', 'silver'],
      ['Stage 3', 'KOR, 10-12 JUN 2024', 'bronze'],
      ['Stage 4', 'KOR, 1-3 JUL 2024', '4th'],
      ['Open', 'KOR, 1-3 AUG 2024', '21st'],
      ['Cup', 'KOR, 10-11 AUG 2024', ''],
      ['Final', 'KOR, 7-8 SEP 2024', 'gold'],
    ]);
    // The colour of a disc is told in words too.
    expect(rows.map((row) => row.querySelector('.medal + .visually-hidden')?.textContent ?? '')).toEqual([
      '2nd place',
      '3rd place',
      '',
      '',
      '',
      '1st place',
    ]);
    expect(rows.map((row) => row.classList.contains('odd-row'))).toEqual([false, true, false, true, false, true]);
    expect(host.querySelector('ion-spinner')).toBeNull();
    expect(host.textContent).not.toContain('There are no results for this search.');
    // The virtual clock still stands at 0 here, so this search takes effect at 400.
    fixture.componentInstance.searchChanged('nothing like it');
    clockAt(400);
    fixture.detectChanges();
    expect(host.querySelectorAll('.athlete-result')).toHaveLength(0);
    expect(host.textContent).toContain('There are no results for this search.');
  });
});
