/*
 * Pins the ids and the component layout of the concrete locators. The first table runs mostly
 * builders with given values and compares whole ids; the second constructs bare locators and
 * checks their type, the order of their components and the names these are stored under. The
 * remaining tests cover the sorting limit of event lists and which changes leave an id the same.
 * Since ids key views and stored documents, a changed expectation here means that existing keys
 * change as well.
 */
import {
  athleteLocator,
  athleteResultListLocator,
  eventListLocator,
  newsLocator,
  wCupRankingCategoryListLocator,
  wCupRankingListLocator,
  worldRankingCategoryListLocator,
  worldRankingListLocator,
} from './locator-builders';
import {
  AthleteComponent,
  CategoryComponent,
  DateComponent,
  DetailedComponent,
  DisciplineComponent,
  LevelComponent,
  LiveComponent,
  PopularComponent,
  ResultsComponent,
  SortComponent,
  TeamComponent,
  ValueComponent,
} from './locator-components';
import {
  AthleteLocator,
  AthleteResultListLocator,
  CategoryListLocator,
  CountryNamesListLocator,
  EventListLocator,
  NewsLocator,
  RecordListLocator,
  WCupRankingCategoryListLocator,
  WCupRankingListLocator,
  WorldRankingCategoryListLocator,
  WorldRankingListLocator,
} from './locators';

/**
 * Gives a new locator on each call, so a test can alter one without touching another. Month 2 is
 * March, hence "2018/3/5" in the ids.
 */
const worldRanking = () =>
  worldRankingListLocator({ catCode: 'RM', isTeam: false, date: new Date(2018, 2, 5), detailed: true });

describe('locator types', () => {
  // Parts that a builder is not given still take their place in the id. The athlete results get
  // only 12345, so level, discipline and both dates print "LNone", "inoutdoor" and twice
  // "DateNotSet". The events are given neither discipline, search text nor sorting, and print
  // "inoutdoor", "empty" and "date-desc".
  it.each([
    ['news, popular', () => newsLocator(true), 'news_popular'],
    ['news, all', () => newsLocator(false), 'news_all'],
    ['category list', () => new CategoryListLocator(), 'categoryList'],
    ['athlete 12345', () => athleteLocator(12345), 'athlete_12345'],
    ['athlete without id', () => athleteLocator(undefined), 'athlete_AthIdNotSet'],
    ['world ranking', worldRanking, 'worldRankingList_RM_individual_2018/3/5_detailed'],
    [
      'world cup ranking',
      () => wCupRankingListLocator({ discipline: 'outdoor', catCode: 'CW', isTeam: true, year: 2018, detailed: true }),
      'wCupRankingList_outdoor_CW_team_2018_detailed',
    ],
    [
      'world cup categories',
      () => wCupRankingCategoryListLocator({ discipline: 'indoor', year: 2017 }),
      'wCupRankingCategoryList_indoor_2017',
    ],
    [
      'world ranking categories',
      () => worldRankingCategoryListLocator({ date: new Date(2018, 0, 1) }),
      'worldRankingCategoryList_individual_2018/1/1',
    ],
    [
      'athlete results',
      () => athleteResultListLocator(12345),
      'athleteResultList_12345_LNone_inoutdoor_DateNotSet_DateNotSet',
    ],
    [
      'events',
      () =>
        eventListLocator({
          levelGroup: 'ALL',
          startDate: new Date(2018, 0, 1),
          endDate: new Date(2018, 11, 31),
          withResults: true,
          live: 'both',
        }),
      'eventList_LALL_inoutdoor_2018/1/1_2018/12/31_wRes_bothLive_empty_date-desc',
    ],
  ])('%s has the id %s', (_, build, id) => {
    // The row holds a function, so the locator is built inside its own test and an error while
    // building fails that case alone.
    expect(build().getId()).toBe(id);
  });

  // Each row gives the constructor call, the type name and the pairs of component name and class,
  // in the order the id joins them. The name can differ from the component type: "startDate" and
  // "endDate" are both dates, and "withRes" is a results component.
  it.each([
    [() => new NewsLocator(), 'news', [['popular', PopularComponent]]],
    [() => new CategoryListLocator(), 'categoryList', []],
    [() => new CountryNamesListLocator(), 'countryNamesList', []],
    [() => new RecordListLocator(), 'recordList', []],
    [() => new AthleteLocator(), 'athlete', [['athlete', AthleteComponent]]],
    [
      () => new WorldRankingListLocator(),
      'worldRankingList',
      [
        ['category', CategoryComponent],
        ['team', TeamComponent],
        ['date', DateComponent],
        ['detailed', DetailedComponent],
      ],
    ],
    [
      () => new WCupRankingListLocator(),
      'wCupRankingList',
      [
        ['discipline', DisciplineComponent],
        ['category', CategoryComponent],
        ['team', TeamComponent],
        ['year', ValueComponent],
        ['detailed', DetailedComponent],
      ],
    ],
    [
      () => new WCupRankingCategoryListLocator(),
      'wCupRankingCategoryList',
      [
        ['discipline', DisciplineComponent],
        ['year', ValueComponent],
      ],
    ],
    [
      () => new WorldRankingCategoryListLocator(),
      'worldRankingCategoryList',
      [
        ['team', TeamComponent],
        ['date', DateComponent],
      ],
    ],
    [
      () => new AthleteResultListLocator(),
      'athleteResultList',
      [
        ['athlete', AthleteComponent],
        ['level', LevelComponent],
        ['discipline', DisciplineComponent],
        ['startDate', DateComponent],
        ['endDate', DateComponent],
      ],
    ],
    [
      () => new EventListLocator(),
      'eventList',
      [
        ['level', LevelComponent],
        ['discipline', DisciplineComponent],
        ['startDate', DateComponent],
        ['endDate', DateComponent],
        ['withRes', ResultsComponent],
        ['live', LiveComponent],
        ['search', ValueComponent],
        ['sort', SortComponent],
      ],
    ],
  ] as const)('%# is of type %s with its components in order under their names', (build, type, named) => {
    const locator = build();
    expect(locator.getType()).toBe(type);
    // The first component is the type, which has no name to look it up by, so the comparison
    // starts at index 1. A component missing from the row makes the two arrays differ in length
    // and fails the test.
    expect(locator.locatorComponents.slice(1)).toEqual(named.map(([name]) => locator.getComponent(name)));
    // For locators without named components, such as the category list, this loop does not run;
    // the line above has then checked that nothing follows the type.
    for (const [name, componentClass] of named) {
      expect(locator.getComponent(name)).toBeInstanceOf(componentClass);
      // The typed field is the very component stored under the name.
      expect((locator as unknown as Record<string, unknown>)[name]).toBe(locator.getComponent(name));
    }
  });

  it('event lists allow sorting by date only', () => {
    const sort = new EventListLocator().getComponent<SortComponent>('sort')!;
    // The limit is set by the constructor of the event list, so it holds without any call from the
    // test.
    expect(sort.validSortings).toEqual(['date']);
    // The assignment itself throws, so it has to stand inside the function given to `expect`.
    expect(() => (sort.sortingType = 'name')).toThrow('Invalid sorting type');
  });

  it('gives two locators built alike the same id, so they share a view and a document', () => {
    const morning = worldRanking();
    const evening = worldRanking();
    // Same day at another hour: the date prints only year, month and day, so the id must stay as
    // it was at midnight.
    evening.getComponent<DateComponent>('date')!.value = new Date(2018, 2, 5, 22, 30);
    // Starts from a new ranking each time, so the two numbers do not meet in one locator. Once
    // `catId` is set, the category part reads "CatNotSet" in place of "RM", for 1 and 2 alike.
    const byNumber = (catId: number) => {
      const locator = worldRanking();
      locator.getComponent<CategoryComponent>('category')!.catId = catId;
      return locator.getId();
    };
    expect(evening.getId()).toBe(morning.getId());
    expect(byNumber(1)).toBe('worldRankingList_CatNotSet_individual_2018/3/5_detailed');
    expect(byNumber(2)).toBe(byNumber(1));
  });
});
