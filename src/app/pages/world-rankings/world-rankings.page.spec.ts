/*
 * Drives WorldRankingsPage against canned server answers and a controlled clock, checking which
 * views it selects, what it fetches and what it shows. Before each test a fresh rig, ranking lists
 * and providers are built; the canned answers read the shared lists and the two failure flags at
 * the moment of each request, so a test can change the server's behaviour halfway through. Tests
 * then change form controls or call page methods, let the store settle, and read the page's state,
 * its log lines and the recorded requests. Assertions made before settling check what happens
 * synchronously, so moving an await changes what they prove.
 */
import { TestBed } from '@angular/core/testing';
import { provideFavourites } from '../../components/athletes/testing/favourites-double';
import { ScreenNavigation } from '../../core/screen-navigation';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavDouble } from '../../components/news/testing/news-fixtures';
import { networkDouble } from '../../components/view-status/testing/network-double';
import { jumpClock, statusLines, storedLine, TRYING_AGAIN } from '../../components/view-status/testing/status-lines';
import { CategoryComponent, DisciplineComponent, TeamComponent } from '../../core/locator-components';
import { Logger } from '../../core/logger';
import { RawItem } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { provideTestSettings } from '../../platform/app-settings.testing';
import { Connectivity } from '../../platform/connectivity';
import { providePouchDb } from '../../platform/pouchdb.testing';
import { DataViewFactory } from '../../views/data-view-factory';
import { answer, failedAnswer, FetchCall } from '../../views/testing/canned-fetch';
import { cannedApi } from '../../views/testing/fixtures';
import { advance, settleStore, useViewClock } from '../../views/testing/view-clock';
import { ViewRig, viewRig } from '../../views/testing/view-rig';
import { athleteEntries, rawTeamEntry, serveFirst } from './testing/ranking-fixtures';
import { WorldRankingsPage } from './world-rankings.page';
import { destroyStore } from '../../storage/testing/destroy-store';

/**
 * Counts completions instead of setting a flag, so an expected 1 also fails when a pull is closed
 * twice.
 */
class RefresherDouble {
  completed = 0;
  complete(): void {
    this.completed += 1;
  }
}

/**
 * Id of the view selected by the initial form values. The date part has no leading zeros, so
 * 2024-05-01 in the form becomes 2024/5/1 here. The same string is the registry key of the view
 * and the prefix of its detail keys.
 */
const WR_ID = 'worldRankingList_RM_individual_2024/5/1_detailed';

/** Server lists by ranking kind, category code and team flag, e.g. "wr RM i" or "iwc CM i". */
type Lists = Record<string, RawItem[] | undefined>;

/**
 * Turns a request into a key of the canned lists. A world ranking request for individual RM gives
 * "wr RM i"; a world cup request gives "iwc" when the discipline id is 2 and "owc" for another or
 * missing discipline. The cup part is worked out for world rankings too, but not used.
 */
function listKey(call: FetchCall, kind: 'wr' | 'wc'): string {
  const locator = call.locator!;
  const code = locator.getComponent<CategoryComponent>('category')!.catCode;
  const team = locator.getComponent<TeamComponent>('team')!.isTeam ? 't' : 'i';
  const cup = locator.getComponent<DisciplineComponent>('discipline')?.id === 2 ? 'iwc' : 'owc';
  return (kind === 'wr' ? 'wr' : cup) + ' ' + code + ' ' + team;
}

describe('WorldRankingsPage', () => {
  let app: ViewRig;
  let lists: Lists;
  let nav: NavDouble;
  /** The ranking lists cannot be fetched while this is on. */
  let rankingsDown: boolean;
  /** The same for the category lists. */
  let categoriesDown: boolean;

  beforeEach(() => {
    rankingsDown = false;
    categoriesDown = false;
    // Set before the rig and the page are created, because the page takes its initial date from
    // today. At 10:00 UTC the local date is also 1 May from UTC-10 to UTC+13.
    useViewClock(new Date('2024-05-01T10:00:00Z'));
    // The sizes lie on both sides of the ten-row page: 25 and 12 need more than one page, 3 and 4
    // fit into one. No outdoor list is given, and a missing key is answered as an empty list, not
    // as a failure.
    lists = {
      'wr RM i': athleteEntries(25),
      'wr RW i': athleteEntries(12, 'RW'),
      'wr RM t': Array.from({ length: 3 }, (_, i) => rawTeamEntry(i + 1, ['KOR', 'FRA', 'USA'][i]!)),
      'iwc CM i': athleteEntries(4, 'CM'),
    };
    // Deliberately not in name order, so the options test can tell the view's sorting from the
    // server's order. RM appears as team and as individual, which only the cardinality in the
    // picker value separates, and ZZ ends up with an empty name.
    const wrCategories = [
      { Cat: 'RW', Team: false },
      { Cat: 'RM', Team: true },
      { Cat: 'RM', Team: false },
      { Cat: 'RX', Team: true },
      { Cat: 'ZZ', Team: false },
    ];
    // RM is absent here and CM is absent from the world ranking categories, so switching list type
    // in either direction can leave the selected category invalid and make the page pick another.
    // RW comes first, yet CM is picked: the choice follows the view's order.
    const indoorCategories = [
      { Cat: 'RW', Team: false },
      { Cat: 'CM', Team: false },
    ];
    // The overrides come after the spread, so they replace the default answers of the same name.
    // They are functions, evaluated per request, which is why setting a flag or replacing a list
    // affects the next fetch without rebuilding the rig.
    app = viewRig({
      ...cannedApi(),
      requestWorldRankingCategories: () => (categoriesDown ? failedAnswer() : answer(wrCategories)),
      // Reads the discipline component without a fallback, so a category request has to carry one
      // even for an unknown cup type. Disciplines other than 2 get an empty category list, which
      // gives the page nothing to pick from.
      requestWCupRankingCategories: (call) =>
        answer(call.locator!.getComponent<DisciplineComponent>('discipline')!.id === 2 ? indoorCategories : []),
      requestWorldRanking: (call) =>
        rankingsDown ? failedAnswer() : serveFirst(lists[listKey(call, 'wr')] ?? [], call),
      requestWCupRanking: (call) => serveFirst(lists[listKey(call, 'wc')] ?? [], call),
    });
    nav = new NavDouble();
    TestBed.configureTestingModule({
      providers: [
        providePouchDb(),
        provideIonicAngular({ mode: 'md' }),
        provideTestSettings(),
        { provide: Logger, useValue: app.logger },
        { provide: HelperService, useValue: app.helper },
        { provide: DataViewFactory, useValue: app.views },
        { provide: ScreenNavigation, useValue: nav },
        { provide: Connectivity, useValue: networkDouble().connectivity },
        provideFavourites(),
      ],
    });
  });

  afterEach(async () => {
    // Real timers come back before the store is removed, so that timer-based work in the awaited
    // removal is not left waiting on a clock nobody advances.
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  // Creates the class without a template, so ngOnInit has to be called by hand. The returned page
  // has received its first answers; tests that need the state before that build the page
  // themselves.
  async function loadedPage(): Promise<WorldRankingsPage> {
    const page = TestBed.runInInjectionContext(() => new WorldRankingsPage());
    page.ngOnInit();
    await settleStore();
    return page;
  }

  /** The screen's log lines from its first load on, without what follows their texts. */
  const screenLines = () => {
    // Reduces log lines to their fixed texts: whatever follows ": " is dropped, and so is a
    // printed object, so "Selected category changed to: RM-i" becomes "Selected category changed
    // to:". If "View loaded" was never logged, indexOf gives -1 and only the last line is left,
    // which makes the order check fail.
    const lines = app.lines.filter((line) => line.startsWith('[WorldRankingsPage'));
    return lines
      .slice(lines.indexOf('[WorldRankingsPage DEBUG] View loaded'))
      .map((line) => line.split(' [object')[0]!.replace(/: .*$/, ':'));
  };
  // Counts over the whole log, including the switch of the first load, so tests take the count
  // before an action and compare the difference.
  const switches = () => app.lines.filter((line) => line.includes('Selected list changed to')).length;
  const rankingFetches = (operation = 'requestWorldRanking') =>
    app.fetch.callsOf(operation).map((call) => call.locator!.getId());
  const form = (page: WorldRankingsPage) => page.rankingForm.controls;

  it('first shows the world ranking of today for Recurve Men, category view first, ten rows of 25', async () => {
    const page = TestBed.runInInjectionContext(() => new WorldRankingsPage());
    expect([page.loading, page.worldRankingList, page.rankingCategoryListMultipckerOptions]).toEqual([true, [], []]);
    page.ngOnInit();
    expect(page.rankingForm.getRawValue()).toEqual({ rankListType: 'wr', category: 'RM-i', date: '2024-05-01' });
    // Checked before anything has settled, so these eight steps run synchronously in ngOnInit. The
    // three single selections come before the combined one, and the category view is set before
    // the ranking view.
    expect(screenLines().slice(0, 8)).toEqual([
      '[WorldRankingsPage DEBUG] View loaded',
      '[WorldRankingsPage LOG] Selected rank list type changed to:',
      '[WorldRankingsPage LOG] Selected category changed to:',
      '[WorldRankingsPage LOG] Selected date changed to:',
      '[WorldRankingsPage LOG] Selected Date and/or list type changed to:',
      '[WorldRankingsPage LOG] Category list DataView changed to',
      '[WorldRankingsPage LOG] Selected list changed to:',
      '[WorldRankingsPage LOG] Ranking list DataView changed to',
    ]);
    await settleStore();
    expect([page.loading, page.worldRankingList.length, page.itemsToShow, page.getViewId()]).toEqual([
      false,
      10,
      10,
      WR_ID,
    ]);
    expect([page.dateLabel, page.dateText, page.dateFormat]).toEqual(['Date', '01/05/2024', 'D/MMMM/YYYY']);
    // The date comes from the issue date in the fixture entries, 2018-03-05, not from the clock or
    // the selected date.
    expect(page.publishedText).toBe('List published on 5 March 2018');
    // In the view's order, by category name: both Recurve Men entries keep the server's order.
    expect(page.rankingCategoryListMultipckerOptions).toEqual([
      { text: 'Recurve Men Team', value: 'RM-t' },
      { text: 'Recurve Men', value: 'RM-i' },
      { text: 'Recurve Mixed', value: 'RX-t' },
      { text: 'Recurve Women', value: 'RW-i' },
      { text: '', value: 'ZZ-i' },
    ]);
  });

  it('offers the season before a world-cup year, and nothing for the world ranking; the date keeps its day', async () => {
    const page = await loadedPage();
    expect(page.yearBefore).toBeUndefined();
    form(page).rankListType.setValue('owc');
    await settleStore();
    expect(page.yearBefore).toBe(2023);
    page.showYearBefore();
    await settleStore();
    // Going back a year changes only the year of the form's date, 2024-05-01 to 2023-05-01, while
    // the label shows the year alone. The offer moves along with it, from 2023 to 2022.
    expect([form(page).date.value, page.dateText, page.yearBefore]).toEqual(['2023-05-01', '2023', 2022]);
  });

  it('the indoor world cup: year label, that series’ categories, then its first category picked', async () => {
    const page = await loadedPage();
    const before = switches();
    form(page).rankListType.setValue('iwc');
    expect([page.loading, page.worldRankingList]).toEqual([true, []]);
    await settleStore();
    expect([page.dateLabel, page.dateText, page.dateFormat, page.isWorldRanking]).toEqual([
      'Year',
      '2024',
      'YYYY',
      false,
    ]);
    expect(app.fetch.callsOf('requestWCupRankingCategories').map((c) => c.locator!.getId())).toEqual([
      'wCupRankingCategoryList_indoor_2024',
    ]);
    expect(app.lines).toContain(
      '[WorldRankingsPage LOG] No category selected or invalid category selected but categories available. Autoselecting first category with code: CM',
    );
    // The new category list arrives after the list type's own switch, so it switches once more.
    expect([form(page).category.value, page.getViewId(), switches() - before]).toEqual([
      'CM-i',
      'wCupRankingList_indoor_CM_individual_2024_detailed',
      2,
    ]);
    // The world ranking was asked for once, by the first load. Picking CM must not send a world
    // ranking request for CM, since cup lists go through their own operation.
    expect(rankingFetches()).toEqual([WR_ID]);
    expect([page.loading, page.worldRankingList.length]).toEqual([false, 4]);
  });

  // The form is read right after setValue, with no await: the stored category list answers at
  // once, so CM-i is replaced by RM-t before the ranking view is chosen. That gives one switch,
  // where the test above, waiting for its categories, counts two.
  it('back to a list type whose categories are stored: the category it picks at once switches the list only once', async () => {
    const page = await loadedPage();
    form(page).rankListType.setValue('iwc');
    await settleStore();
    const before = switches();
    form(page).rankListType.setValue('wr');
    // CM is not a world ranking category here: the stored list's first one is picked before the list switch.
    expect([form(page).category.value, switches() - before, page.getViewId()]).toEqual([
      'RM-t',
      1,
      'worldRankingList_RM_team_2024/5/1_detailed',
    ]);
    await settleStore();
    expect(rankingFetches().filter((id) => id.includes('_CM_'))).toEqual([]);
    expect(page.worldRankingList.map((item) => item.team?.noc)).toEqual(['KOR', 'FRA', 'USA']);
  });

  it('another category keeps the spinner off and the date, resets the revealed rows; the same one again does nothing', async () => {
    const page = await loadedPage();
    form(page).category.setValue('RW-i');
    expect([page.loading, page.itemsToShow, page.worldRankingList.length, form(page).date.value]).toEqual([
      false,
      undefined,
      10,
      '2024-05-01',
    ]);
    await settleStore();
    expect([page.worldRankingList[0]!.catCode, page.itemsToShow]).toEqual(['RW', 10]);
    const before = switches();
    // An Angular control emits a value change even when the value is the same, so the page itself
    // has to drop the repeat.
    form(page).category.setValue('RW-i');
    expect(switches()).toBe(before);
  });

  it('a date, then the same date again: only the first choice switches the views', async () => {
    const page = await loadedPage();
    const before = switches();
    page.onDatePicked('2024-04-10T00:00:00');
    // The same day in another notation, picked before the first choice has settled. It must count
    // as no change, so the comparison has to be on the day and not on the picker's raw text.
    page.onDatePicked('2024-04-10');
    await settleStore();
    expect([switches() - before, page.getViewId(), page.dateText]).toEqual([
      1,
      'worldRankingList_RM_individual_2024/4/10_detailed',
      '10/04/2024',
    ]);
  });

  it('a team list shows all its entries, keyed by the team’s country for its details', async () => {
    const page = await loadedPage();
    form(page).category.setValue('RM-t');
    await settleStore();
    expect(page.currentListCardinalityIsTeam).toBe(true);
    expect(page.worldRankingList.map((item) => item.team?.noc)).toEqual(['KOR', 'FRA', 'USA']);
    page.toggleAthleteDetailedInfo('FRA');
    expect(page.toggle('worldRankingList_RM_team_2024/5/1_detailedFRA')).toBe(true);
  });

  it('a team category keeps the individual list and its kind of rows until the team list arrives; back, the stored list shows at once', async () => {
    const page = await loadedPage();
    rankingsDown = true;
    form(page).category.setValue('RM-t');
    await advance(3000);
    // The form already says RM-t, but the row kind follows the list on screen. Taking it from the
    // form would draw athlete entries as team rows while the team list is still missing.
    expect(page.currentListCardinalityIsTeam).toBe(false);
    expect(page.worldRankingList.map((item) => item.athlete?.id)).toEqual(athleteIds(1, 10));
    form(page).category.setValue('RM-i');
    expect([page.currentListCardinalityIsTeam, page.shownRows.length]).toEqual([false, 10]);
    rankingsDown = false;
    form(page).category.setValue('RM-t');
    // Past the pause that follows the failed tries.
    await advance(8000);
    expect(page.currentListCardinalityIsTeam).toBe(true);
    expect(page.worldRankingList.map((item) => item.team?.noc)).toEqual(['KOR', 'FRA', 'USA']);
  });

  it('an individual category keeps the team list as team rows, with their own details, until its list arrives', async () => {
    const page = await loadedPage();
    form(page).category.setValue('RM-t');
    await settleStore();
    rankingsDown = true;
    form(page).category.setValue('RW-i');
    await advance(3000);
    expect(page.currentListCardinalityIsTeam).toBe(true);
    expect(page.worldRankingList.map((item) => item.team?.noc)).toEqual(['KOR', 'FRA', 'USA']);
    // The detail key is built from the view whose rows are shown, RM team, and not from the
    // selected RW view. Otherwise the details opened here would be stored under a list that is not
    // on screen.
    page.toggleAthleteDetailedInfo('FRA');
    expect(page.toggle('worldRankingList_RM_team_2024/5/1_detailedFRA')).toBe(true);
    rankingsDown = false;
    await advance(8000);
    expect(page.currentListCardinalityIsTeam).toBe(false);
    expect([page.worldRankingList[0]!.catCode, page.shownRows.length]).toEqual(['RW', 10]);
  });

  it('details open and close per entry and per list, and stay open after going to another list and back', async () => {
    const page = await loadedPage();
    const key = WR_ID + '1001';
    expect(page.toggle(key)).toBe(false);
    page.toggleAthleteDetailedInfo(1001);
    expect(page.toggle(key)).toBe(true);
    form(page).category.setValue('RW-i');
    await settleStore();
    // The first RW entry also has athlete id 1001, because the fixtures number athletes from the
    // rank. Only the view id in the key keeps its details closed while those of the Recurve Men
    // entry stay open.
    expect(page.toggle(page.detailKey(1001))).toBe(false);
    form(page).category.setValue('RM-i');
    expect(page.toggle(page.detailKey(1001))).toBe(true);
    page.toggleAthleteDetailedInfo(1001);
    expect(page.toggle(key)).toBe(false);
  });

  it('a tap on a name opens the athlete screen and does not reach the row', async () => {
    const page = await loadedPage();
    const event = new Event('click');
    const stop = vi.spyOn(event, 'stopPropagation');
    page.navigateToAthletePage(1001, event);
    expect(nav.pushed).toEqual([{ screen: 'athletePage', params: { athleteId: 1001 } }]);
    expect(stop).toHaveBeenCalledOnce();
  });

  it('a pull before the first list closes when it arrives; a later pull refreshes the shown list and closes on delivery', async () => {
    const page = TestBed.runInInjectionContext(() => new WorldRankingsPage());
    const early = new RefresherDouble();
    // Pulled before ngOnInit, when the page has not selected a view yet, so there is nothing to
    // refresh. The refresher has to be kept until the first list is delivered.
    page.doRefresh(early);
    page.ngOnInit();
    expect(early.completed).toBe(0);
    await settleStore();
    expect(early.completed).toBe(1);
    const fetched = rankingFetches().length;
    const late = new RefresherDouble();
    page.doRefresh(late);
    await settleStore();
    expect([late.completed, rankingFetches().length - fetched, rankingFetches().at(-1)]).toEqual([1, 1, WR_ID]);
  });

  it('a pull before the first list, while the lists it needs cannot be fetched, asks for them and closes on their answer', async () => {
    app.fetch.answers['requestCategory'] = [failedAnswer()];
    const page = await loadedPage();
    expect([page.loading, page.currentMainView?.locator.getId()]).toEqual([true, WR_ID]);
    const asked = app.fetch.callsOf('requestCategory').length;
    const refresher = new RefresherDouble();
    page.doRefresh(refresher);
    await settleStore();
    expect([refresher.completed, app.fetch.callsOf('requestCategory').length - asked]).toEqual([1, 1]);
    // The ranking list is not requested while the category data it needs is missing, so no ranking
    // fetch is recorded and the page is still loading, although the pull has been closed.
    expect([page.loading, rankingFetches()]).toEqual([true, []]);
  });

  it('a pull whose list cannot be fetched closes, and the list stays on screen', async () => {
    const page = await loadedPage();
    const shown = page.shownRows.map((item) => item.athlete?.id);
    rankingsDown = true;
    const refresher = new RefresherDouble();
    page.doRefresh(refresher);
    await settleStore();
    expect([refresher.completed, rankingFetches().at(-1)]).toEqual([1, WR_ID]);
    expect(page.currentMainView!.state.status).toBe('failing');
    expect([page.loading, page.shownRows.map((item) => item.athlete?.id)]).toEqual([false, shown]);
  });

  it.each([
    { listType: 'wr', published: 'List published on ' },
    { listType: 'owc', published: undefined },
  ])('an empty $listType list shows no rows; the world ranking keeps its bare publication line', async (c) => {
    lists['wr RM i'] = [];
    lists['owc RM i'] = [];
    const page = await loadedPage();
    form(page).rankListType.setValue(c.listType);
    await settleStore();
    // An empty answer still counts as delivered: loading ends even though there are no rows.
    expect([page.loading, page.worldRankingList, page.shownRows]).toEqual([false, [], []]);
    expect(page.isWorldRanking ? page.publishedText : undefined).toBe(c.published);
  });

  it('leaving the screen stops both of its views refreshing themselves; coming back restarts them', async () => {
    const page = await loadedPage();
    const views = [app.registry.get(WR_ID)!, app.registry.get('worldRankingCategoryList_individual_2024/5/1')!];
    page.ionViewDidLeave();
    expect(views.map((view) => view.autorefresh)).toEqual([false, false]);
    page.ionViewWillEnter();
    expect(views.map((view) => view.autorefresh)).toEqual([true, true]);
  });

  describe('screen', () => {
    // The first detectChanges runs ngOnInit and draws the loading state; the second draws what
    // arrived while the store settled.
    async function rendered() {
      const fixture = TestBed.createComponent(WorldRankingsPage);
      fixture.detectChanges();
      await settleStore();
      fixture.detectChanges();
      return { fixture, el: fixture.nativeElement as HTMLElement };
    }

    // The table holds functions because it is built while tests are collected, before beforeEach
    // has run. They set the flag and look up the view inside the running test, after the flags
    // were reset.
    it.each([
      ['the ranking list', () => (rankingsDown = true), (page: WorldRankingsPage) => page.currentMainView!],
      ['the category list', () => (categoriesDown = true), (page: WorldRankingsPage) => page.categoryView!],
    ])(
      'tells over the stored list that the server is not answering when %s, out of date, cannot be fetched',
      async (_c, stop, view) => {
        const { fixture, el } = await rendered();
        expect(statusLines(el)).toEqual([]);
        stop();
        await jumpClock(24 * 3_600_000);
        fixture.detectChanges();
        expect(view(fixture.componentInstance).state.status).toBe('failing');
        expect(statusLines(el)).toEqual(['stored: ' + storedLine('1 day ago')]);
        expect(el.querySelectorAll('ranking-athlete-row')).toHaveLength(10);
      },
    );

    it('with no list stored and none coming, tells below the spinner that it tries again', async () => {
      // Set before rendering, so the very first ranking fetch fails and there is no stored list to
      // fall back on.
      rankingsDown = true;
      const { el } = await rendered();
      expect(statusLines(el)).toEqual(['nothing-stored: ' + TRYING_AGAIN]);
      expect(el.querySelector('.loading + view-status-line [role="status"]')).not.toBeNull();
    });
  });

  it('logs an unknown world cup type and leaves its discipline unset', async () => {
    const page = await loadedPage();
    form(page).rankListType.setValue('xwc');
    await settleStore();
    expect(app.lines).toContain('[WorldRankingsPage ERROR] Received an unknown rank list type: xwc');
    expect(app.fetch.callsOf('requestWCupRankingCategories').at(-1)!.locator!.getId()).toBe(
      'wCupRankingCategoryList_inoutdoor_2024',
    );
  });
});

/**
 * Athlete ids of the entries ranked from "from" to "to", both included, matching the fixtures'
 * 1000 plus rank: 1 to 10 gives 1001 to 1010.
 */
function athleteIds(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => 1000 + from + i);
}
