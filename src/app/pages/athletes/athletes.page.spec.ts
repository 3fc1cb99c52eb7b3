/*
 * Checks the athletes screen against hand-made doubles of the athlete manager and the view
 * factory. A test pushes values into the doubles' subjects (index readiness, favourites, country
 * names, download failure), renders again and reads the page as text. The view double also records
 * which views were asked for and which are set to refresh, so tests can follow when the screen
 * reads its data. Doubles are new for each test and can be filled before create() builds the page.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenNavigation } from '../../core/screen-navigation';
import { provideIonicAngular } from '@ionic/angular/provide';
import { BehaviorSubject, ReplaySubject, Subject } from 'rxjs';
import { Locator } from '../../core/locator';
import { athleteLocator, athleteResultListLocator } from '../../core/locator-builders';
import { CountryNamesListLocator } from '../../core/locators';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { athlete } from '../../storage/athlete-db/athlete-db.testing';
import { AthleteManager, FavouritesMapping } from '../../storage/athlete-manager';
import { networkDouble } from '../../components/view-status/testing/network-double';
import { statusLines, TRYING_AGAIN } from '../../components/view-status/testing/status-lines';
import { Connectivity } from '../../platform/connectivity';
import { DownloadFailure } from '../../storage/athlete-list-download';
import { DataViewFactory } from '../../views/data-view-factory';
import { AthletesPage } from './athletes.page';
import { markChanged } from '../../core/testing/mark-changed';

/** What the screen reads of the manager: the index's readiness and the favourites. */
class FavouritesManager {
  readonly ready = new BehaviorSubject(false);
  /**
   * Holds no value until a test sends one, then replays the latest to late subscribers, so
   * favourites sent before the page exists still reach it.
   */
  readonly favourites = new ReplaySubject<AthleteGeneralInfoItem[]>(1);
  readonly downloadFailure = new BehaviorSubject<DownloadFailure>({ failing: false });
  searchIsReady = () => this.ready.asObservable();
  bookmarkedAthletesStream = () => this.favourites.asObservable();
  isBookmarked = () => true;
  /**
   * A subject that emits nothing: no test here changes a favourite through this stream.
   */
  favouritedChangedStream = () => new Subject<FavouritesMapping>();
  athleteListDownloadFailure = () => this.downloadFailure.asObservable();
}

/** The country name list's view, whose data the test makes available, and the favourites' views. */
class CountryViews {
  readonly asked: string[] = [];
  readonly available = new BehaviorSubject(false);
  readonly favouriteViews = new Map<string, { autorefresh: boolean; data: ReplaySubject<unknown[]> }>();
  get(locator: Locator) {
    const id = locator.getId();
    this.asked.push(id);
    // The country names are asked only whether their data is available, so this view has no data
    // stream and does not count among the favourites' views.
    if (locator instanceof CountryNamesListLocator)
      return { getDataAvailableStream: () => this.available.asObservable() };
    let view = this.favouriteViews.get(id);
    // A view is made once per locator id and starts out refreshing; later requests for the same id
    // get the same one.
    if (!view) this.favouriteViews.set(id, (view = { autorefresh: true, data: new ReplaySubject<unknown[]>(1) }));
    // Object.assign returns the stored object itself, not a copy, so when the page switches
    // autorefresh, refreshing() sees it.
    return Object.assign(view, { getDataStream: () => view.data.asObservable() });
  }
  /**
   * The ids come in the order in which the views were first asked for.
   */
  refreshing(): string[] {
    return [...this.favouriteViews].filter(([, view]) => view.autorefresh).map(([id]) => id);
  }
}

/**
 * Runs of white space become one space, so line breaks and indents in a template do not matter to
 * the comparisons.
 */
const shown = (el: Element) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const EMPTY_FAVOURITES =
  'You haven’t selected any favourite athletes yet. Add an archer by clicking the heart next to their name.';
const INDEXING = 'Athlete list is being indexed. Please wait, this process can take a few minutes to complete.';

const athleteLocatorId = (id: number) => athleteLocator(id).getId();
const resultsLocatorId = (id: number) => athleteResultListLocator(id).getId();

describe('AthletesPage', () => {
  let manager: FavouritesManager;
  let views: CountryViews;

  // Uses the doubles as they stand at the call and renders once. The helpers it returns query the
  // page anew each time, but a test must call detectChanges before they show a later change.
  function create() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        { provide: ScreenNavigation, useValue: {} },
        { provide: AthleteManager, useValue: manager },
        { provide: DataViewFactory, useValue: views },
        { provide: Connectivity, useFactory: () => networkDouble(true).connectivity },
      ],
    });
    const fixture = TestBed.createComponent(AthletesPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const message = () => [...el.querySelectorAll('.centred-message p')].map(shown).join(' ');
    const names = () => [...el.querySelectorAll('favourite-dashboard-row .athlete-name > span')].map(shown);
    return { fixture, page: fixture.componentInstance, el, message, names };
  }

  beforeEach(() => {
    manager = new FavouritesManager();
    views = new CountryViews();
  });

  it('shows only the indexing notice and its spinner until the index is ready, even with favourites', () => {
    // Country names and favourites are both at hand, so the index alone is what holds the list
    // back.
    views.available.next(true);
    manager.favourites.next([athlete(1, 'Berg', 'Anna')]);
    const { fixture, el, message, names, page } = create();
    expect(message()).toBe(INDEXING);
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(el.querySelector('ion-segment')).toBeNull();
    expect(names()).toEqual([]);

    manager.ready.next(true);
    fixture.detectChanges();
    expect(page.searchIsReady).toBe(true);
    expect(el.querySelector('ion-segment')).not.toBeNull();
    expect(names()).toEqual(['Anna Berg']);
  });

  it('lists the favourites only once the country names are at hand', () => {
    manager.ready.next(true);
    manager.favourites.next([athlete(2, 'Adler', 'Bob'), athlete(3, 'Kim', 'Minji', true, 'KOR')]);
    const { fixture, message, names, page } = create();
    // Before the country names are available, no view of a favourite has been requested, although
    // two favourites are already known.
    expect(views.asked).toEqual([new CountryNamesListLocator().getId()]);
    expect(page.bookmarkedAthletes).toBeUndefined();
    // The empty text shows here too: favourites that are not listed yet look the same as none.
    expect(message()).toBe(EMPTY_FAVOURITES);

    views.available.next(true);
    fixture.detectChanges();
    expect(names()).toEqual(['Bob Adler', 'Kim Minji']);

    manager.favourites.next([]);
    fixture.detectChanges();
    expect(names()).toEqual([]);
    expect(message()).toBe(EMPTY_FAVOURITES);
  });

  it("reads the favourites' profiles and results only while their segment shows, with rank and latest result", () => {
    manager.ready.next(true);
    views.available.next(true);
    const { fixture, el, page } = create();
    expect(views.favouriteViews.size).toBe(0);
    manager.favourites.next([athlete(3, 'Kim', 'Minji', true, 'KOR')]);
    fixture.detectChanges();
    // One favourite needs two views, its profile first and its results second; the destructuring
    // below relies on that order.
    expect(views.refreshing()).toEqual([athleteLocatorId(3), resultsLocatorId(3)]);

    const [profile, results] = [...views.favouriteViews.values()];
    profile.data.next([{ mainCurrentRanking: { rankLabel: '2', catCode: 'RW' } }]);
    results.data.next([{ name: 'World Cup Stage 3', dateTo: '2026-06-01', rank: 1, catCodeLabel: 'RW' }]);
    fixture.detectChanges();
    const row = el.querySelector('favourite-dashboard-row')!;
    expect(shown(row.querySelector('.world-rank')!)).toBe('World rank 2 · RW');
    expect(shown(row.querySelector('.latest-name')!)).toBe('World Cup Stage 3');
    expect(shown(row.querySelector('.placing')!)).toBe('1st');

    // Nothing is rendered between the assignment and the check, so setting the tab must itself
    // switch the refreshing off, and on again below.
    page.tab = 'search';
    expect(views.refreshing()).toEqual([]);
    page.tab = 'favourites';
    expect(views.refreshing()).toHaveLength(2);
    // Called by hand, since no Ionic outlet is there to fire the page's life cycle hooks.
    page.ionViewWillLeave();
    expect(views.refreshing()).toEqual([]);
    page.ionViewWillEnter();
    expect(views.refreshing()).toHaveLength(2);
    // Still two: coming back to the segment or the screen uses the same views again.
    expect(views.favouriteViews.size).toBe(2);
  });

  it('keeps the search only while its segment is selected', () => {
    manager.ready.next(true);
    const { fixture, el, page } = create();
    expect(el.querySelector('athlete-search')).toBeNull();
    page.tab = 'search';
    // The tab is set from the test and not by an event in the page, so the change is marked by
    // hand before rendering.
    markChanged(fixture);
    fixture.detectChanges();
    const first = el.querySelector('athlete-search');
    expect(first).not.toBeNull();
    expect(el.querySelector('.centred-message')).toBeNull();

    page.tab = 'favourites';

    markChanged(fixture);
    fixture.detectChanges();
    page.tab = 'search';
    markChanged(fixture);
    fixture.detectChanges();
    // A different element means the search was destroyed and built anew, so nothing typed in the
    // first one carries over.
    expect(el.querySelector('athlete-search')).not.toBe(first);
  });

  it('tells below the indexing notice that the server is not answering while the athlete list download fails', async () => {
    const { fixture, el, message } = create();
    await fixture.whenStable();
    expect(statusLines(el)).toEqual([]);
    manager.downloadFailure.next({ failing: true, failingSince: Date.now() });
    fixture.detectChanges();
    // The status line may need asynchronous work to finish after the first render, so the page
    // settles and is rendered once more before it is read.
    await fixture.whenStable();
    fixture.detectChanges();
    // The line appears in addition to the indexing notice, which stays, and goes away once the
    // failure ends.
    expect([message(), statusLines(el)]).toEqual([INDEXING, ['any: ' + TRYING_AGAIN]]);
    manager.downloadFailure.next({ failing: false });
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(statusLines(el)).toEqual([]);
  });
});
