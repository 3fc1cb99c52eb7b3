/*
 * Checks how data views cope with answers in which some or all records cannot be made into items.
 * A table holds, per kind, the records to keep, the records to drop and the texts expected on
 * screen; two tests run over it. Each test builds a rig with canned answers, opens a watched view
 * through the kind's locator, moves the faked clock on, then compares the delivered lists, the log
 * lines and the stored copy. The rig must be assigned before a view is opened, since the helpers
 * read the shared `app`.
 */
import { athleteLocator, wCupRankingCategoryListLocator, worldRankingListLocator } from '../../core/locator-builders';
import { destroyStore } from '../../storage/testing/destroy-store';
import { firstValueFrom } from 'rxjs';
import { Locator } from '../../core/locator';
import {
  AthleteResultListLocator,
  CategoryListLocator,
  CountryNamesListLocator,
  EventListLocator,
  NewsLocator,
  RecordListLocator,
  WCupRankingListLocator,
  WorldRankingCategoryListLocator,
} from '../../core/locators';
import { RawItem } from '../../core/raw-response';
import { AthleteDetailedInfoItem } from '../../model/items/athlete-items';
import { AthleteResultItem, EventGeneralInfoItem } from '../../model/items/event-items';
import { NewsItem } from '../../model/items/news-item';
import { RankingCategoryItem, RankingItem } from '../../model/items/ranking-items';
import { RecordBaseItem } from '../../model/items/record-items';
import { CategoryItem, CountryNameItem } from '../../model/items/reference-items';
import { AnyDataView } from '../data-view';
import { answer } from '../testing/canned-fetch';
import { cannedApi, rawCategory, REFERENCE_CATEGORIES } from '../testing/fixtures';
import { advance, useViewClock } from '../testing/view-clock';
import { ViewRig, viewRig } from '../testing/view-rig';
import { WatchedView, watchedView } from '../testing/watched-view';

// Well-formed answers hold these by mistake; no kind can make an item of them.
const NOT_OBJECTS = [null, 1, 'x', [], ['x']];
/**
 * Put where a text, a number or a flag belongs. It is truthy, so a mere presence test lets it
 * through, and joined into a text it would show as [object Object].
 */
const OBJ = { en: 'x' };
const LIST = ['x', 'y'];

interface KindCase {
  locator: () => Locator;
  operation: string;
  /**
   * The same objects are searched for by identity when the dropped positions are worked out, so
   * they must not be copied on the way into an answer. The first one goes ahead of the junk, the
   * others after it.
   */
  good: RawItem[];
  /** Objects without what the kind's item cannot do without, or with it as an object or a list. */
  junk: RawItem[];
  /** What a screen shows of each item of `good`, text fields holding junk read as empty. */
  shown: [(item: never) => string, string[]];
}

/**
 * An entry needs an athlete with a readable Id or a team with a readable name. The object in GName
 * reads as empty, which leaves the trailing space in 'KIM '; the list in NOC adds nothing after
 * 'team Korea'.
 */
const rankingCase = (locator: () => Locator, operation: string): KindCase => ({
  locator,
  operation,
  good: [
    { Rnk: 1, Points: 300, Athlete: { Id: 7, FName: 'KIM', GName: OBJ, WNameOrd: true, NOC: 'KOR' } },
    { Rnk: 2, Points: 280, Team: { Name: 'Korea', NOC: LIST } },
  ],
  junk: [
    { Rnk: 3, Points: 250 },
    { Rnk: 4, Athlete: { FName: 'LEE' } },
    { Rnk: 5, Athlete: { Id: OBJ, FName: 'LEE' } },
    { Rnk: 6, Athlete: [{ Id: 8 }] },
    { Rnk: 7, Team: { Name: OBJ, NOC: LIST } },
  ],
  shown: [(r: RankingItem) => r.athlete?.completeName ?? 'team ' + r.team?.name + textOfNoc(r), ['KIM ', 'team Korea']],
});

/**
 * Declared after its use in rankingCase, which works because the `shown` function runs only inside
 * the tests, when the module has been evaluated.
 */
const textOfNoc = (r: RankingItem) => r.team?.noc ?? '';

/**
 * Only the code is indispensable: an object in Team leaves the flag undefined and the record
 * stays. The view sorts by category name, so RM (Recurve Men) is expected before RW (Recurve
 * Women).
 */
const rankingCategoryCase = (locator: () => Locator, operation: string): KindCase => ({
  locator,
  operation,
  good: [
    { Cat: 'RM', Team: false },
    { Cat: 'RW', Team: OBJ },
  ],
  junk: [{ Team: true }, { Cat: OBJ }, { Cat: LIST, Team: false }],
  shown: [(c: RankingCategoryItem) => c.code + ' ' + String(c.isTeam), ['RM false', 'RW undefined']],
});

const KINDS: [string, KindCase][] = [
  [
    'category list',
    {
      locator: () => new CategoryListLocator(),
      operation: 'requestCategory',
      good: [...REFERENCE_CATEGORIES, { ...rawCategory('CW', 'x'), Name: LIST }],
      junk: [{ Name: 'Recurve Men' }, { Code: OBJ, Name: 'Recurve Men' }, { Code: ['RM'] }],
      shown: [
        (c: CategoryItem) => c.code + ':' + (c.name ?? ''),
        ['RM:Recurve Men', 'RW:Recurve Women', 'CM:Compound Men', 'RX:Recurve Mixed', 'CW:'],
      ],
    },
  ],
  [
    'country names',
    {
      locator: () => new CountryNamesListLocator(),
      operation: 'requestCountryNames',
      good: [
        { NOC: 'FRA', CShort: 'France' },
        { NOC: 'KOR', CShort: OBJ },
      ],
      junk: [{ CShort: 'Korea' }, { NOC: OBJ, CShort: 'Korea' }, { NOC: ['KOR'] }],
      shown: [(c: CountryNameItem) => c.noc + ':' + (c.short ?? ''), ['FRA:France', 'KOR:']],
    },
  ],
  [
    'records',
    {
      // Needs both RecordName and Cat as text. A list as the archer's name costs only the name and
      // leaves the strong element empty.
      locator: () => new RecordListLocator(),
      operation: 'requestRecordList',
      good: [
        { RecordName: '70m', RecordSubName: OBJ, Cat: 'RM', RecordLevelId: 2, Archers: { Id: 3, FName: LIST } },
        { RecordName: 'Match', Cat: 'RW', Team: true, NOC: 'KOR', RecordLevelId: 1 },
      ],
      junk: [
        { Cat: 'RM', Points: 700 },
        { RecordName: OBJ, Cat: 'RM' },
        { RecordName: '70m', Cat: LIST },
      ],
      shown: [
        (r: RecordBaseItem) => r.getCompleteName() + ' ' + r.getLabel(),
        ['70m  <strong></strong>', 'Match Korea'],
      ],
    },
  ],
  [
    'world cup categories',
    rankingCategoryCase(() => wCupRankingCategoryListLocator({ year: 2024 }), 'requestWCupRankingCategories'),
  ],
  [
    'world ranking categories',
    rankingCategoryCase(() => new WorldRankingCategoryListLocator(), 'requestWorldRankingCategories'),
  ],
  ['world cup ranking', rankingCase(() => new WCupRankingListLocator(), 'requestWCupRanking')],
  [
    'world ranking',
    rankingCase(() => worldRankingListLocator({ catCode: 'RM', date: new Date(2024, 0, 1) }), 'requestWorldRanking'),
  ],
  [
    'athlete',
    {
      // With a single good record nothing follows the junk: the mixed answer has 1 + 5 + 2 = 8
      // records, and numbers 2 to 8 are dropped.
      locator: () => athleteLocator(7),
      operation: 'requestAthlete',
      good: [{ Id: 7, FName: 'KIM', GName: 'Woo', NOC: OBJ, Gender: LIST }],
      junk: [
        { Age: 27, NOC: 'KOR' },
        { Id: OBJ, FName: LIST, GName: OBJ },
      ],
      shown: [
        (a: AthleteDetailedInfoItem) => a.completeName + ':' + a.countryName + ':' + a.gender,
        ['Woo KIM:Unknown:undefined'],
      ],
    },
  ],
  [
    'athlete results',
    {
      // The name alone decides: the second good record has no Id and an unreadable Cat, so its
      // label is empty, while RM with IsTeam set gives 'RMT'.
      locator: () => new AthleteResultListLocator(),
      operation: 'requestAthleteResultList',
      good: [
        { Id: 3, Name: 'World Cup Stage', Cat: 'RM', IsTeam: true, Rnk: 1 },
        { Name: 'Nationals', Cat: OBJ, IsTeam: true, Rnk: 2 },
      ],
      junk: [{ Id: 3, Cat: 'RM', Rnk: 1 }, { Name: OBJ, Cat: 'RM' }, { Name: ['Nationals'] }],
      shown: [(r: AthleteResultItem) => r.name + ':' + r.catCodeLabel, ['World Cup Stage:RMT', 'Nationals:']],
    },
  ],
  [
    'events',
    {
      // The id may come as ID or Id, but an ID holding an object is not made up for by a readable
      // Id beside it.
      locator: () => new EventListLocator(),
      operation: 'requestEventList',
      good: [
        { ID: 3, Name: 'World Cup Stage', Country: 'FRA', Place: OBJ },
        { Id: 4, Name: 'Nationals', Country: LIST, Place: 'Lyon' },
      ],
      junk: [{ Name: 'Cup' }, { ID: 4 }, { ID: OBJ, Id: 5, Name: 'Cup' }, { ID: 6, Name: LIST }],
      shown: [
        (e: EventGeneralInfoItem) => e.name + ':' + (e.place ?? '') + ':' + e.countryName,
        ['World Cup Stage::France', 'Nationals:Lyon:Unknown'],
      ],
    },
  ],
  [
    'news',
    {
      // A title or a summary is enough on its own; an author given as an object reads as empty.
      locator: () => new NewsLocator(),
      operation: 'requestLatestNews',
      good: [
        { title: 'Season opens', author: { name: 'Desk' }, summary: LIST },
        { summary: '<p>No headline</p>', title: OBJ },
      ],
      junk: [
        { author: 'Desk', date: '2024-05-01 10:00:00' },
        { title: OBJ, summary: LIST, body: { html: '<p>' } },
      ],
      shown: [(n: NewsItem) => n.title + ':' + n.author + ':' + n.summary, ['Season opens::', '::<p>No headline</p>']],
    },
  ],
];

/** The good records with every kind of junk between them. */
const mixed = (kind: KindCase): unknown[] => [kind.good[0], ...NOT_OBJECTS, ...kind.junk, ...kind.good.slice(1)];
const allJunk = (kind: KindCase): unknown[] => [...NOT_OBJECTS, ...kind.junk];
/**
 * The cast lets null, numbers and texts past the item type. The server total defaults to the
 * number of records, junk included.
 */
const junkAnswer = (records: unknown[]) => answer(records as RawItem[]);

describe('data view kinds given answers that hold junk', () => {
  let app: ViewRig;

  beforeEach(() => {
    useViewClock(new Date('2024-05-01T10:00:00Z'));
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    // The second test hands its store to its second rig, so destroying the store of the last rig
    // covers both.
    await destroyStore(app.db);
  });

  const open = (kind: KindCase): WatchedView => watchedView(app.views, kind.locator());

  const storedRecords = async (view: AnyDataView) =>
    (await firstValueFrom(app.db.get(view.locator))).getPayload() as RawItem[];

  it.each(KINDS)(
    '%s: keeps the usable records, drops the others with a warning each, and stores only those',
    async (_, kind) => {
      const records = mixed(kind);
      app = viewRig({ ...cannedApi(), [kind.operation]: [junkAnswer(records)] });
      const { view, lists } = open(kind);
      await advance(5000);

      const [show, texts] = kind.shown;
      expect(lists.map((list) => list.map((item) => show(item as never)))).toEqual([texts]);
      expect(await storedRecords(view)).toEqual(expect.arrayContaining(kind.good));
      expect((await storedRecords(view)).length).toBe(kind.good.length);
      const dropped = app.lines.filter((line) => /WARNING\] Dropped record/.test(line));
      const id = '«' + view.locator.getId() + '»';
      // `every` also holds for no warnings at all; the comparison of positions that follows
      // catches that case.
      expect(dropped.every((line) => line.includes(' of ' + records.length + ' of the answer for view ' + id))).toBe(
        true,
      );
      // Positions count from 1. A world ranking answer has 1 + 5 + 5 + 1 = 12 records, with the
      // good ones at 1 and 12, so 2 to 11 are expected.
      expect(dropped.map((line) => Number(/record (\d+) of/.exec(line)![1]))).toEqual(
        records.flatMap((record, i) => (kind.good.includes(record as RawItem) ? [] : [i + 1])),
      );
      // The dropped records count as fetched: the copy is complete and asked for once.
      expect(app.fetch.callsOf(kind.operation).length).toBe(1);
    },
  );

  it.each(KINDS)(
    '%s: fails an answer of nothing but junk and keeps its stored copy, for the next start too',
    async (_, kind) => {
      // The answers are served in turn and the last one repeats: opening the view gets the good
      // one, the refresh the junk.
      app = viewRig({ ...cannedApi(), [kind.operation]: [answer(kind.good), junkAnswer(allJunk(kind))] });
      const { view, lists, outcomes } = open(kind);
      await advance(10);
      view.refresh();
      await advance(10);

      expect(outcomes).toEqual(['delivered', 'failed']);
      expect(view.state.status).toBe('failing');
      expect(lists.length).toBe(1);
      expect(await storedRecords(view)).toEqual(expect.arrayContaining(kind.good));
      expect(app.lines.some((line) => line.includes('No usable record in the answer for view «'))).toBe(true);

      // The next start, with the service still answering junk: the good copy is all it shows.
      app = viewRig({ ...cannedApi(), [kind.operation]: [junkAnswer(allJunk(kind))] }, app.db);
      const restarted = open(kind);
      await advance(10);
      restarted.view.refresh();
      await advance(10);
      const [show, texts] = kind.shown;
      expect(restarted.lists.map((list) => list.map((item) => show(item as never)))).toEqual([texts]);
      // The list comes from the stored copy, which counts as no outcome: only the failed request
      // is recorded.
      expect(restarted.outcomes).toEqual(['failed']);
      expect((await storedRecords(restarted.view)).length).toBe(kind.good.length);
    },
  );
});
