import { Locator } from './locator';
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

function news(isPopular: boolean): Locator {
  const locator = new NewsLocator();
  locator.getComponent<PopularComponent>('popular')!.isPopular = isPopular;
  return locator;
}

function athlete(id?: number): Locator {
  const locator = new AthleteLocator();
  locator.getComponent<AthleteComponent>('athlete')!.id = id;
  return locator;
}

function worldRanking(): Locator {
  const locator = new WorldRankingListLocator();
  locator.getComponent<CategoryComponent>('category')!.catCode = 'RM';
  locator.getComponent<TeamComponent>('team')!.isTeam = false;
  locator.getComponent<DateComponent>('date')!.value = new Date(2018, 2, 5);
  locator.getComponent<DetailedComponent>('detailed')!.value = true;
  return locator;
}

function wCupRanking(): Locator {
  const locator = new WCupRankingListLocator();
  locator.getComponent<DisciplineComponent>('discipline')!.setOutdoor();
  locator.getComponent<CategoryComponent>('category')!.catCode = 'CW';
  locator.getComponent<TeamComponent>('team')!.isTeam = true;
  locator.getComponent<ValueComponent>('year')!.value = 2018;
  locator.getComponent<DetailedComponent>('detailed')!.value = true;
  return locator;
}

function wCupCategories(): Locator {
  const locator = new WCupRankingCategoryListLocator();
  locator.getComponent<DisciplineComponent>('discipline')!.setIndoor();
  locator.getComponent<ValueComponent>('year')!.value = 2017;
  return locator;
}

function worldCategories(): Locator {
  const locator = new WorldRankingCategoryListLocator();
  locator.getComponent<DateComponent>('date')!.value = new Date(2018, 0, 1);
  return locator;
}

function athleteResults(): Locator {
  const locator = new AthleteResultListLocator();
  locator.getComponent<AthleteComponent>('athlete')!.id = 12345;
  return locator;
}

function events(): Locator {
  const locator = new EventListLocator();
  locator.getComponent<LevelComponent>('level')!.group = 'ALL';
  locator.getComponent<DateComponent>('startDate')!.value = new Date(2018, 0, 1);
  locator.getComponent<DateComponent>('endDate')!.value = new Date(2018, 11, 31);
  locator.getComponent<ResultsComponent>('withRes')!.setOnlyWithResults();
  locator.getComponent<LiveComponent>('live')!.setBothLiveAndNoLive();
  return locator;
}

describe('locator types', () => {
  it.each([
    ['news, popular', () => news(true), 'news_popular'],
    ['news, all', () => news(false), 'news_all'],
    ['category list', () => new CategoryListLocator(), 'categoryList'],
    ['athlete 12345', () => athlete(12345), 'athlete_12345'],
    ['athlete without id', () => athlete(), 'athlete_AthIdNotSet'],
    ['world ranking', worldRanking, 'worldRankingList_RM_individual_2018/3/5_detailed'],
    ['world cup ranking', wCupRanking, 'wCupRankingList_outdoor_CW_team_2018_detailed'],
    ['world cup categories', wCupCategories, 'wCupRankingCategoryList_indoor_2017'],
    ['world ranking categories', worldCategories, 'worldRankingCategoryList_individual_2018/1/1'],
    ['athlete results', athleteResults, 'athleteResultList_12345_LNone_inoutdoor_DateNotSet_DateNotSet'],
    ['events', events, 'eventList_LALL_inoutdoor_2018/1/1_2018/12/31_wRes_bothLive_empty_date-desc'],
  ])('%s has the id %s', (_, build, id) => {
    expect(build().getId()).toBe(id);
  });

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
    expect(locator.locatorComponents.slice(1)).toEqual(named.map(([name]) => locator.getComponent(name)));
    for (const [name, componentClass] of named) expect(locator.getComponent(name)).toBeInstanceOf(componentClass);
  });

  it('event lists allow sorting by date only', () => {
    const sort = new EventListLocator().getComponent<SortComponent>('sort')!;
    expect(sort.validSortings).toEqual(['date']);
    expect(() => (sort.sortingType = 'name')).toThrow('Invalid sorting type');
  });

  it('gives two locators built alike the same id, so they share a view and a document', () => {
    const morning = worldRanking();
    const evening = worldRanking();
    evening.getComponent<DateComponent>('date')!.value = new Date(2018, 2, 5, 22, 30);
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
