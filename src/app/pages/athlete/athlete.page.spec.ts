import { TestBed } from '@angular/core/testing';
import { IonNav, NavParams, provideIonicAngular } from '@ionic/angular';
import { NavDouble } from '../../components/news/testing/news-fixtures';
import { Logger } from '../../core/logger';
import { RawItem } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { provideTestSettings } from '../../platform/app-settings.testing';
import { useMemoryPouchDb } from '../../platform/pouchdb.testing';
import { DataViewFactory } from '../../views/data-view-factory';
import { answer } from '../../views/testing/canned-fetch';
import { cannedApi } from '../../views/testing/fixtures';
import { settleStore, useViewClock } from '../../views/testing/view-clock';
import { ViewRig, viewRig } from '../../views/testing/view-rig';
import { AthletePage } from './athlete.page';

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
    useMemoryPouchDb();
  });

  afterEach(async () => {
    vi.useRealTimers();
    await app.db['_db'].destroy();
  });

  function pageFor(athleteId: unknown, profile: RawItem[]): AthletePage {
    app = viewRig({ ...cannedApi(), requestAthlete: [answer(profile)] });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideTestSettings(),
        { provide: Logger, useValue: app.logger },
        { provide: HelperService, useValue: app.helper },
        { provide: DataViewFactory, useValue: app.views },
        { provide: IonNav, useValue: new NavDouble() },
        { provide: NavParams, useValue: new NavParams({ athleteId }) },
      ],
    });
    return TestBed.runInInjectionContext(() => new AthletePage());
  }

  it('shows nothing but the profile spinner until the athlete arrives, then the profile and its results', async () => {
    const page = pageFor(7, [PROFILE]);
    page.ngOnInit();
    expect([page.athlete, page.resultAthleteId]).toEqual([undefined, undefined]);
    await settleStore();
    const athlete = page.athlete!;
    expect([athlete.completeName, athlete.ageLabel, athlete.worldDebutLabel, athlete.worldRankLabel]).toEqual([
      'Woo KIM',
      '27',
      '2014',
      '2',
    ]);
    expect(page.resultAthleteId).toBe('7');
    expect(page.athleteView!.locator.getId()).toBe('athlete_7');
    const lines = app.lines.filter((l) => l.startsWith('[AthletePage'));
    expect(lines[1]).toBe('[AthletePage DEBUG] View loaded');
    expect(lines.some((l) => l.startsWith('[AthletePage LOG] Received athlete «7» info'))).toBe(true);
  });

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
});
