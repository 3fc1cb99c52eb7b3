/*
 * Tests the athlete screen at two depths against canned server answers and a view clock. The first
 * tests build the page class without its template and call `ngOnInit` themselves, then look at its
 * fields and log lines. Those under 'screen' render it and switch single requests to failing, to
 * see where the status line appears. Both ways assign `app` before the test module is configured,
 * since the providers are taken from it. The id parsing is tested apart, as it needs no page.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenNavigation } from '../../core/screen-navigation';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavDouble } from '../../components/news/testing/news-fixtures';
import { networkDouble } from '../../components/view-status/testing/network-double';
import { jumpClock, statusLines, storedLine, TRYING_AGAIN } from '../../components/view-status/testing/status-lines';
import { Logger } from '../../core/logger';
import { RawItem } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { provideTestSettings } from '../../platform/app-settings.testing';
import { Connectivity } from '../../platform/connectivity';
import { OutsideLinks } from '../../platform/outside-links';
import { providePouchDb } from '../../platform/pouchdb.testing';
import { DataViewFactory } from '../../views/data-view-factory';
import { Subject, of } from 'rxjs';
import { AthleteManager, FavouritesMapping } from '../../storage/athlete-manager';
import { answer, failedAnswer } from '../../views/testing/canned-fetch';
import { cannedApi } from '../../views/testing/fixtures';
import { settleStore, useViewClock } from '../../views/testing/view-clock';
import { ViewRig, viewRig } from '../../views/testing/view-rig';
import { AthletePage } from './athlete.page';
import { AthleteComponent } from '../../core/locator-components';
import { athleteIdOf, athleteResultListLocator } from '../../core/locator-builders';
import { destroyStore } from '../../storage/testing/destroy-store';

/**
 * Holds two current rankings, 5 and 2, in that order; the rank label expected below is '2', so it
 * is not simply the first entry.
 */
const PROFILE = {
  Id: 7,
  FName: 'KIM',
  GName: 'Woo',
  NOC: 'KOR',
  Age: 27,
  BioFields: [{ Title: 'International archery debut', Value: '2014' }],
  WorldRankings: {
    Current: [
      { Rnk: 5, CatCode: 'RM' },
      { Rnk: 2, CatCode: 'RX' },
    ],
  },
};

describe('AthletePage', () => {
  let app: ViewRig;

  beforeEach(() => {
    useViewClock(new Date('2024-10-01T10:00:00Z'));
  });

  // Reads `app`, so each test in this block has to have built its rig by then. Destroying the
  // store keeps stored answers from reaching the next test.
  afterEach(async () => {
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  /** Pushed with `athleteId`: the navigation kit sets the parameter as the screen's input, before its first load. */
  function pageFor(athleteId: number | string, profile: RawItem[]): AthletePage {
    // Has to come before `configure`, which hands this rig's logger, helper and views to the
    // injector.
    app = viewRig({ ...cannedApi(), requestAthlete: [answer(profile)] });
    configure();
    // The page calls `inject` in its field initialisers, which works only inside an injection
    // context. No template is rendered and no lifecycle hook runs by itself.
    const page = TestBed.runInInjectionContext(() => new AthletePage());
    page.athleteId = athleteId;
    return page;
  }

  function configure(): void {
    // Nothing is a favourite, and the change stream is a bare subject that never emits, so
    // favourites cannot influence these tests.
    const favourites = {
      isBookmarked: () => false,
      favouritedChangedStream: () => new Subject<FavouritesMapping>(),
      bookmark: () => of(true),
    };
    TestBed.configureTestingModule({
      providers: [
        providePouchDb(),
        provideIonicAngular({ mode: 'md' }),
        provideTestSettings(),
        { provide: Logger, useValue: app.logger },
        { provide: HelperService, useValue: app.helper },
        { provide: DataViewFactory, useValue: app.views },
        { provide: ScreenNavigation, useValue: new NavDouble() },
        { provide: AthleteManager, useValue: favourites },
        { provide: OutsideLinks, useValue: new OutsideLinks(() => null) },
        { provide: Connectivity, useValue: networkDouble().connectivity },
      ],
    });
  }

  it('shows nothing but the profile spinner until the athlete arrives, then the profile and its results', async () => {
    const page = pageFor(7, [PROFILE]);
    page.ngOnInit();
    // The view has been asked for, but its data arrives only once the store settles, so both
    // fields are still unset here.
    expect([page.athlete, page.resultAthleteId]).toEqual([undefined, undefined]);
    await settleStore();
    const athlete = page.athlete!;
    expect([athlete.completeName, athlete.ageLabel, athlete.worldDebutLabel, athlete.worldRankLabel]).toEqual([
      'Woo KIM',
      '27',
      '2014',
      '2',
    ]);
    // The numeric id 7 comes back as text, which is the type the results list takes as its input.
    expect(page.resultAthleteId).toBe('7');
    expect(page.athleteView!.locator.getId()).toBe('athlete_7');
    // The prefix is left without its closing bracket, so that it matches the page's lines of any
    // level, DEBUG as well as LOG.
    const lines = app.lines.filter((l) => l.startsWith('[AthletePage'));
    expect(lines[1]).toBe('[AthletePage DEBUG] View loaded');
    expect(lines.some((l) => l.startsWith('[AthletePage LOG] Received athlete «7» info'))).toBe(true);
  });

  it('asks for an athlete whose id is a text by that text, and shows its results', async () => {
    // Full of characters that have a meaning in a URL, and not made of digits alone, so it has to
    // pass through unchanged as text.
    const id = '20001 +/../?Id=1&x=%41#top';
    const page = pageFor(id, [{ ...PROFILE, Id: id }]);
    page.ngOnInit();
    await settleStore();
    expect(page.athleteView!.locator.getComponent<AthleteComponent>('athlete')!.id).toBe(id);
    expect(page.athlete?.completeName).toBe('Woo KIM');
    expect(page.resultAthleteId).toBe(id);
  });

  // The page was pushed with a valid '7', yet the results follow the id of the athlete received. A
  // missing id and 0 both give no id for the list.
  it.each([
    ['an athlete without an id', [{ FName: 'NOBODY' }]],
    ['an athlete with id 0', [{ Id: 0, FName: 'NOBODY' }]],
  ])('shows no result list for %s', async (_, profile) => {
    const page = pageFor('7', profile);
    page.ngOnInit();
    await settleStore();
    expect(page.athlete?.fName).toBe('NOBODY');
    expect(page.resultAthleteId).toBeUndefined();
  });

  describe('screen', () => {
    /** What cannot be fetched. */
    let down: { athlete: boolean; results: boolean };

    async function rendered() {
      down = { athlete: false, results: false };
      app = viewRig({
        ...cannedApi(),
        // Given as functions, so `down` is read at the moment of each request and a test can make
        // a request fail after an earlier one succeeded.
        requestAthlete: () => (down.athlete ? failedAnswer() : answer([PROFILE])),
        requestAthleteResultList: () =>
          down.results ? failedAnswer() : answer([{ Id: 3, Name: 'World Cup Stage', Cat: 'RM', Rnk: 1 }]),
      });
      configure();
      const fixture = TestBed.createComponent(AthletePage);
      // Set before the first change detection, because `ngOnInit` reads the id once and does not
      // follow later changes.
      fixture.componentRef.setInput('athleteId', 7);
      const el = fixture.nativeElement as HTMLElement;
      // Goes round twice because drawing can start new requests: the results are asked for only
      // after the athlete has arrived, and their answer needs another settling and drawing.
      const settle = async () => {
        await settleStore();
        fixture.detectChanges();
        await settleStore();
        fixture.detectChanges();
      };
      return { fixture, el, settle };
    }

    it('with no profile stored and none coming, tells below the profile spinner that it tries again', async () => {
      const { el, settle } = await rendered();
      // Set before the first settling, so that no profile ever reaches the store.
      down.athlete = true;
      await settle();
      expect(statusLines(el)).toEqual(['nothing-stored: ' + TRYING_AGAIN]);
      // The `+` selector demands that the status line directly follows the profile element.
      expect(el.querySelector('athlete-item-detailed + view-status-line [role="status"]')).not.toBeNull();
    });

    it('with the profile shown and no results coming, tells it below the results spinner only', async () => {
      const { fixture, el, settle } = await rendered();
      down.results = true;
      await settle();
      // `toBe` compares identity: the page must hold the registry's own view for athlete 7, not a
      // second one with equal content.
      expect(fixture.componentInstance.resultView).toBe(app.registry.get(athleteResultListLocator(7).getId()));
      // A list of exactly one entry also rules out a second line at the top of the screen.
      expect(statusLines(el)).toEqual(['nothing-stored: ' + TRYING_AGAIN]);
      expect(
        el.querySelector('athlete-result-list .results-loading + view-status-line [role="status"]'),
      ).not.toBeNull();
    });

    it('tells at the top, over the profile and results shown, when either cannot be fetched again', async () => {
      const { el, settle } = await rendered();
      await settle();
      expect(statusLines(el)).toEqual([]);
      down.results = true;
      // Six hours in milliseconds, which is where the '6 hours ago' below comes from. The results
      // are switched to failing beforehand, so the stored ones stay on show.
      await jumpClock(6 * 3_600_000);
      await settle();
      expect(statusLines(el)).toEqual(['stored: ' + storedLine('6 hours ago')]);
      expect(el.querySelector('ion-content > view-status-line:first-child [role="status"]')).not.toBeNull();
      // One profile and one results list: the failure must not remove what is already shown.
      expect(el.querySelectorAll('.athlete-profile, athlete-result-list')).toHaveLength(2);
    });
  });
});

// Digits alone become a number. '12.5' stays text because of its point, and blank text counts as
// no id.
describe('athleteIdOf', () => {
  it.each([
    [7, 7],
    ['7', 7],
    ['A&B=C', 'A&B=C'],
    ['12.5', '12.5'],
    [' ', undefined],
    [undefined, undefined],
  ])('reads the pushed id %j as %j', (given, id) => {
    expect(athleteIdOf(given)).toBe(id);
  });
});
