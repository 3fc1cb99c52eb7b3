/*
 * Pins the query strings that ParamBuilder makes from a param spec and a locator. The builder is
 * created by hand, without TestBed, and its log is captured. The table cases start from a prepared
 * locator, apply a change and compare the whole query, so order and encoding count as well as
 * values. Later tests cover a component the locator lacks, a kind that has no query form and a
 * value that can't be converted: the first two drop the key, the third sends it as 0, and each
 * logs one error.
 */
import { Locator } from '../core/locator';
import {
  CategoryComponent,
  DateComponent,
  DetailedComponent,
  DisciplineComponent,
  LevelComponent,
  LiveComponent,
  ResultsComponent,
  SortComponent,
  TeamComponent,
  ValueComponent,
} from '../core/locator-components';
import {
  EventListLocator,
  NewsLocator,
  WorldRankingCategoryListLocator,
  WorldRankingListLocator,
} from '../core/locators';
import { Logger } from '../core/logger';
import { HelperService } from '../model/helper-service';
import { TEST_SETTINGS } from '../platform/app-settings.testing';
import { Environment } from './environment';
import { ParamBuilder } from './param-builder';
import { EVENT_LIST_PARAMS, ParamSpec, WORLD_RANKING_CATEGORIES_PARAMS, WORLD_RANKING_PARAMS } from './param-spec';
import { QueryParams } from './query-params';

function setup(): { builder: ParamBuilder; lines: string[] } {
  const logger = new Logger();
  const lines: string[] = [];
  logger.doLog = (label, ...args) => lines.push([label[0].replace('%c', ''), ...args].join(' '));
  const builder = new ParamBuilder(
    logger,
    new HelperService(logger, TEST_SETTINGS.mediaServerUrl),
    new Environment(TEST_SETTINGS),
  );
  // Drops anything logged while the objects were built. The array is emptied, not replaced,
  // because doLog and the caller hold the same one.
  lines.length = 0;
  return { builder, lines };
}

const errors = (lines: string[]): string[] => lines.filter((line) => line.startsWith('[ParamBuilder ERROR]'));

/**
 * Starts from category RM and 5 March 2018 and applies the change of the case last, so a case can
 * override either.
 */
function worldRanking(set: (l: WorldRankingListLocator) => void): WorldRankingListLocator {
  const locator = new WorldRankingListLocator();
  locator.getComponent<CategoryComponent>('category')!.catCode = 'RM';
  // The time is 23:30 local: a conversion to UTC would give 6 March in American time zones, while
  // 20180305 is expected.
  locator.getComponent<DateComponent>('date')!.value = new Date(2018, 2, 5, 23, 30);
  set(locator);
  return locator;
}

function eventList(set: (l: EventListLocator) => void): EventListLocator {
  const locator = new EventListLocator();
  // The group 'ALL' sets no level filter, so LevelId is missing from the query unless a case
  // chooses a level or another group.
  locator.getComponent<LevelComponent>('level')!.group = 'ALL';
  set(locator);
  return locator;
}

describe('ParamBuilder', () => {
  it('starts every query with the version and the page size', () => {
    const { builder } = setup();
    // Without arguments the page size is 10, and with no spec or locator nothing follows the two
    // fixed parameters.
    expect(builder.build().toQueryString()).toBe('v=3&RBP=10');
    expect(builder.build(null, null, 'ALL').toQueryString()).toBe('v=3&RBP=ALL');
    expect(builder.build([], null, 25).toQueryString()).toBe('v=3&RBP=25');
  });

  it('sets the page size in place when applied again', () => {
    const params = new QueryParams().set('v', '3').set('RBP', '10').set('content', 'X');
    // Setting a key that exists replaces its value where it stands, so RBP stays between v and
    // content and does not appear twice.
    ParamBuilder.applyPagintationParams(params, 'ALL');
    expect(params.toQueryString()).toBe('v=3&RBP=ALL&content=X');
    ParamBuilder.applyPagintationParams(params);
    expect(params.get('RBP')).toBe('10');
  });

  it.each<[string, (l: WorldRankingListLocator) => void, string]>([
    ['individual, without details', () => undefined, 'CatCode=RM&Date=20180305&Team=false&Detailed=0'],
    [
      'team, with details',
      (l) => (
        (l.getComponent<TeamComponent>('team')!.isTeam = true),
        (l.getComponent<DetailedComponent>('detailed')!.value = true)
      ),
      'CatCode=RM&Date=20180305&Team=true&Detailed=1',
    ],
    [
      'on the 1st of December',
      (l) => (l.getComponent<DateComponent>('date')!.value = new Date(2018, 11, 1)),
      'CatCode=RM&Date=20181201&Team=false&Detailed=0',
    ],
    [
      'without a date',
      (l) => (l.getComponent<DateComponent>('date')!.value = undefined),
      'CatCode=RM&Team=false&Detailed=0',
    ],
    [
      'by category number only',
      (l) => (l.getComponent<CategoryComponent>('category')!.catId = 4),
      'Date=20180305&Team=false&Detailed=0',
    ],
  ])('sends a world ranking %s', (_case, set, query) => {
    const { builder, lines } = setup();
    // The table lists only what the spec adds after the fixed prefix. An undefined date drops the
    // Date key, and setting catId after catCode drops CatCode; neither counts as an error, as the
    // next check shows.
    expect(builder.build(WORLD_RANKING_PARAMS, worldRanking(set), 10).toQueryString()).toBe('v=3&RBP=10&' + query);
    expect(errors(lines)).toEqual([]);
  });

  // A fresh event list filters on "without results" and "not live": both flags start false.
  it.each<[string, (l: EventListLocator) => void, string]>([
    ['of every level, sorted by date descending', () => undefined, 'WithResults=0&Live=0&SortBy=-DATE'],
    [
      'of the continental group',
      (l) => (l.getComponent<LevelComponent>('level')!.group = 'continental'),
      'LevelId=5%7C6%7C7&WithResults=0&Live=0&SortBy=-DATE',
    ],
    [
      'of the national group',
      (l) => (l.getComponent<LevelComponent>('level')!.group = 'national'),
      'LevelId=8%7C9%7C10&WithResults=0&Live=0&SortBy=-DATE',
    ],
    [
      'of one level',
      (l) => (l.getComponent<LevelComponent>('level')!.id = 3),
      'LevelId=3&WithResults=0&Live=0&SortBy=-DATE',
    ],
    [
      'of a level without id',
      (l) => (l.getComponent<LevelComponent>('level')!.id = undefined),
      'WithResults=0&Live=0&SortBy=-DATE',
    ],
    [
      'sorted ascending',
      (l) => (l.getComponent<SortComponent>('sort')!.asc = true),
      'WithResults=0&Live=0&SortBy=DATE',
    ],
    [
      'only with results',
      (l) => l.getComponent<ResultsComponent>('withRes')!.setOnlyWithResults(),
      'WithResults=true&Live=0&SortBy=-DATE',
    ],
    [
      'with and without results, live and not live',
      (l) => {
        // Lifting both restrictions removes the two keys altogether, whereas the initial false is
        // sent as 0 and filters.
        l.getComponent<ResultsComponent>('withRes')!.setBothWithOrWithoutResults();
        l.getComponent<LiveComponent>('live')!.setBothLiveAndNoLive();
      },
      'SortBy=-DATE',
    ],
    ['only live', (l) => l.getComponent<LiveComponent>('live')!.setOnlyLive(), 'WithResults=0&Live=true&SortBy=-DATE'],
    [
      'outdoor',
      (l) => l.getComponent<DisciplineComponent>('discipline')!.setOutdoor(),
      'WithResults=0&Live=0&DisciplineId=1&SortBy=-DATE',
    ],
    [
      'indoor',
      (l) => l.getComponent<DisciplineComponent>('discipline')!.setIndoor(),
      'WithResults=0&Live=0&DisciplineId=2&SortBy=-DATE',
    ],
    [
      'searching an empty text',
      (l) => (l.getComponent<ValueComponent>('search')!.value = ''),
      'WithResults=0&Live=0&fText=0&SortBy=-DATE',
    ],
    [
      'searching a name',
      (l) => (l.getComponent<ValueComponent>('search')!.value = 'Ana & Lee'),
      'WithResults=0&Live=0&fText=Ana%20%26%20Lee&SortBy=-DATE',
    ],
    [
      'in a date range',
      (l) => {
        l.getComponent<DateComponent>('startDate')!.value = new Date(2018, 0, 1);
        // The end date carries 23:59 and must still be sent as 20181231, the local calendar day.
        l.getComponent<DateComponent>('endDate')!.value = new Date(2018, 11, 31, 23, 59);
      },
      'StartDate=20180101&EndDate=20181231&WithResults=0&Live=0&SortBy=-DATE',
    ],
  ])('sends an event list %s', (_case, set, query) => {
    const { builder, lines } = setup();
    // A value that is undefined or unrestricted leaves its key out, a false flag or an empty
    // search text is sent as 0, and the results and live flags send the word true when set. A
    // group becomes its ids joined by '|': continental gives 5|6|7, encoded as 5%7C6%7C7.
    expect(builder.build(EVENT_LIST_PARAMS, eventList(set), 10).toQueryString()).toBe('v=3&RBP=10&' + query);
    expect(errors(lines)).toEqual([]);
  });

  it('logs the missing category of the world-ranking category list once and sends the rest', () => {
    const { builder, lines } = setup();
    const locator = new WorldRankingCategoryListLocator();
    locator.getComponent<DateComponent>('date')!.value = new Date(2018, 0, 1);
    expect(builder.build(WORLD_RANKING_CATEGORIES_PARAMS, locator, 'ALL').toQueryString()).toBe(
      'v=3&RBP=ALL&Team=false&Date=20180101',
    );
    expect(errors(lines)).toEqual([
      '[ParamBuilder ERROR] Param spec contains an unknown component locator: {"name":"CatCode","componentName":"category"}',
    ]);
  });

  it('logs a component kind that has no query form and leaves its key out', () => {
    const { builder, lines } = setup();
    // NewsLocator does have a popular component, but the builder has no query form for that kind
    // and reports it with the same message as a missing component.
    const spec: ParamSpec = { name: 'Popular', componentName: 'popular' };
    expect(builder.build([spec], new NewsLocator()).toQueryString()).toBe('v=3&RBP=10');
    expect(errors(lines)).toEqual([
      '[ParamBuilder ERROR] Param spec contains an unknown component locator: {"name":"Popular","componentName":"popular"}',
    ]);
  });

  it.each<[string, (l: Locator) => void, string, string]>([
    [
      'an unknown level group',
      (l) => (l.getComponent<LevelComponent>('level')!.group = 'regional'),
      'LevelId',
      'unknown level group regional',
    ],
    [
      'a date that is not a date',
      (l) => (l.getComponent<DateComponent>('startDate')!.value = new Date('never')),
      'StartDate',
      'not a date: Invalid Date',
    ],
  ])('logs %s and sends its key as "0"', (_case, set, key, reason) => {
    const { builder, lines } = setup();
    const locator = new EventListLocator();
    set(locator);
    const params = builder.build(EVENT_LIST_PARAMS, locator);
    // Unlike an unknown component, a value that fails to convert keeps its key, with '0' in place
    // of the value.
    expect(params.get(key)).toBe('0');
    // SortBy is the last key of the event list, so finding it shows that building went on after
    // the failure.
    expect(params.get('SortBy')).toBe('-DATE');
    // Exactly one error is expected, with the reason, the spec entry as JSON and the locator's id
    // between « and », so the parameter that failed can be found from the log.
    expect(errors(lines)).toEqual([
      `[ParamBuilder ERROR] Error building params. Error was "${reason}". Context (paramSpec, locator): ` +
        JSON.stringify(EVENT_LIST_PARAMS.find((s) => s.name === key)) +
        ', «' +
        locator.getId() +
        '»',
    ]);
  });
});
