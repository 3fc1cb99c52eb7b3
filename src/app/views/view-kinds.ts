import type { Observable } from 'rxjs';
import type { Locator } from '../core/locator';
import type { LiveComponent } from '../core/locator-components';
import type { RawItem, RawResponse } from '../core/raw-response';
import type { ItemFactory } from '../model/item-factory';
import { AthleteDetailedInfoItem } from '../model/items/athlete-items';
import { AthleteResultItem, EventGeneralInfoItem } from '../model/items/event-items';
import { NewsItem } from '../model/items/news-item';
import { RankingCategoryItem, RankingItem } from '../model/items/ranking-items';
import { RecordBaseItem } from '../model/items/record-items';
import { CategoryItem, CountryNameItem } from '../model/items/reference-items';
import type { FetchService } from '../remote/fetch-service';
import type { DataViewFactory } from './data-view-factory';
import { DataViewConfig, ExpectedItems } from './data-view-config';

/** The reference lists whose data a kind's items read; they are wired in this order. */
export type ViewDependency = 'categories' | 'countries';

/** A rule of the kind, or one that differs by the view's locator. */
export type ByLocator<T> = T | ((locator: Locator) => T);

/** What the factory and the kind know of one kind: how it is made and wired, its caching rule, its request and its item. */
export interface ViewKind {
  /** The factory's creation operation for the kind. */
  readonly creator: CreationOperation;
  readonly dependsOn: readonly ViewDependency[];
  /** Seconds. */
  readonly maxAge: ByLocator<number>;
  /**
   * Whether an empty answer may replace a held list that has items. Only a list that empties by
   * its nature takes it; elsewhere such an answer fails like an erroneous one and the list stays.
   * A view that holds nothing, or an empty list, takes an empty answer whatever this says.
   */
  readonly emptiesByNature: ByLocator<boolean>;
  readonly expectedItems: ExpectedItems;
  /** One fetch of the data set, `pageSize` items asked for. */
  readonly request: (fetch: FetchService, locator: Locator, pageSize: ExpectedItems) => Observable<RawResponse>;
  /** Whether a received record can become an item. */
  readonly usable: (record: RawItem) => boolean;
  readonly item: (factory: ItemFactory, record: RawItem) => unknown;
}

type CreationOperation = {
  [K in keyof DataViewFactory]: K extends `create${string}VD` ? K : never;
}[keyof DataViewFactory];

const BOTH: readonly ViewDependency[] = ['categories', 'countries'];
const CATEGORIES: readonly ViewDependency[] = ['categories'];
const COUNTRIES: readonly ViewDependency[] = ['countries'];

/** The competitions live now: they come and go within a day, and the last one to end leaves none. */
export function isLiveEventList(locator: Locator): boolean {
  return locator.getComponent<LiveComponent>('live')?.value === true;
}

// A ranking, once published, keeps its rows; a season with no list yet is simply one with nothing stored.
const ranking = {
  dependsOn: BOTH,
  maxAge: 86400,
  emptiesByNature: false,
  expectedItems: 10,
  usable: (record: RawItem) => RankingItem.usable(record),
  item: (factory: ItemFactory, record: RawItem) => factory.newRankingItem(record),
} as const;

const rankingCategories = {
  dependsOn: CATEGORIES,
  maxAge: 86400,
  emptiesByNature: false,
  expectedItems: 'ALL',
  usable: (record: RawItem) => RankingCategoryItem.usable(record),
  item: (factory: ItemFactory, record: RawItem) => factory.newRankingCategoryItem(record),
} as const;

/** Every kind by its locator type, in the factory's order; the interval and self-refresh stay the defaults. */
export const VIEW_KINDS = {
  categoryList: {
    creator: 'createCategoryListVD',
    dependsOn: [],
    maxAge: 31536000,
    emptiesByNature: false,
    expectedItems: 'ALL',
    request: (fetch, _locator, pageSize) => fetch.requestCategory(pageSize),
    usable: (record) => CategoryItem.usable(record),
    item: (factory, record) => factory.newCategoryItem(record),
  },
  countryNamesList: {
    creator: 'createCountryNamesListVD',
    dependsOn: [],
    maxAge: 15768000,
    emptiesByNature: false,
    expectedItems: 'ALL',
    request: (fetch, _locator, pageSize) => fetch.requestCountryNames(pageSize),
    usable: (record) => CountryNameItem.usable(record),
    item: (factory, record) => factory.newCountryNameItem(record),
  },
  recordList: {
    creator: 'createRecordListVD',
    dependsOn: BOTH,
    maxAge: 604800,
    // A record stands until it is broken, and then the new one takes its place.
    emptiesByNature: false,
    expectedItems: 'ALL',
    request: (fetch, _locator, pageSize) => fetch.requestRecordList(pageSize),
    usable: (record) => RecordBaseItem.usable(record),
    item: (factory, record): RecordBaseItem =>
      record['Team'] ? factory.newRecordTeamItem(record) : factory.newRecordItem(record),
  },
  wCupRankingCategoryList: {
    ...rankingCategories,
    creator: 'createWCupRankingCategoriesListVD',
    request: (fetch, locator, pageSize) => fetch.requestWCupRankingCategories(locator, pageSize),
  },
  wCupRankingList: {
    ...ranking,
    creator: 'createWCupRankingListVD',
    request: (fetch, locator, pageSize) => fetch.requestWCupRanking(locator, pageSize),
  },
  worldRankingCategoryList: {
    ...rankingCategories,
    creator: 'createWorldRankingCategoriesListVD',
    request: (fetch, locator, pageSize) => fetch.requestWorldRankingCategories(locator, pageSize),
  },
  worldRankingList: {
    ...ranking,
    creator: 'createWorldRankingListVD',
    request: (fetch, locator, pageSize) => fetch.requestWorldRanking(locator, pageSize),
  },
  athlete: {
    creator: 'createAthleteVD',
    dependsOn: COUNTRIES,
    maxAge: 3600,
    emptiesByNature: false,
    expectedItems: 1,
    request: (fetch, locator, pageSize) => fetch.requestAthlete(locator, pageSize),
    usable: (record) => AthleteDetailedInfoItem.usable(record),
    item: (factory, record) => factory.newAthleteDetailedInfoItem(record),
  },
  eventList: {
    creator: 'createEventListVD',
    dependsOn: BOTH,
    // The live list follows competitions as they start and end; other lists (a year, a month) change slowly.
    maxAge: (locator) => (isLiveEventList(locator) ? 120 : 21600),
    // The live list empties when the last live competition ends. Those of a period are not taken
    // back: a month or a year without any is one with nothing stored.
    emptiesByNature: (locator) => isLiveEventList(locator),
    expectedItems: 10,
    request: (fetch, locator, pageSize) => fetch.requestEventList(locator, pageSize),
    usable: (record) => EventGeneralInfoItem.usable(record),
    item: (factory, record) => factory.newEventGeneralInfoItem(record),
  },
  news: {
    creator: 'createNewsListVD',
    dependsOn: [],
    maxAge: 120,
    emptiesByNature: false,
    expectedItems: 10,
    request: (fetch, locator, pageSize) => fetch.requestLatestNews(locator, pageSize),
    usable: (record) => NewsItem.usable(record),
    item: (factory, record) => factory.newNewsItem(record),
  },
  athleteResultList: {
    creator: 'createAthleteResultListVD',
    dependsOn: BOTH,
    maxAge: 21600,
    // Results once published stay; an athlete without any is one with nothing stored.
    emptiesByNature: false,
    expectedItems: 'ALL',
    request: (fetch, locator, pageSize) => fetch.requestAthleteResultList(locator, pageSize),
    usable: (record) => AthleteResultItem.usable(record),
    item: (factory, record) => factory.newAthleteResultItem(record),
  },
} as const satisfies Record<string, ViewKind>;

export type ViewKindType = keyof typeof VIEW_KINDS;

/** The items of a kind's views. */
export type KindItem<K extends ViewKindType> = ReturnType<(typeof VIEW_KINDS)[K]['item']>;

export function viewKind(type: string): ViewKind | undefined {
  return Object.hasOwn(VIEW_KINDS, type) ? VIEW_KINDS[type as ViewKindType] : undefined;
}

function byLocator<T>(rule: ByLocator<T>, locator: Locator): T {
  return typeof rule === 'function' ? (rule as (locator: Locator) => T)(locator) : rule;
}

/** The lifetime, in seconds, of a container fetched by the kind's view of `locator`. */
export function maxAgeOf(kind: ViewKind, locator: Locator): number {
  return byLocator(kind.maxAge, locator);
}

/** Whether the kind's view of `locator` lets an empty answer replace a list that has items. */
export function emptiesByNature(kind: ViewKind, locator: Locator): boolean {
  return byLocator(kind.emptiesByNature, locator);
}

/** A default configuration with the values of the kind's view of `locator`, for its `configureView`. */
export function kindConfig(type: ViewKindType, locator: Locator): DataViewConfig {
  const kind: ViewKind = VIEW_KINDS[type];
  const config = new DataViewConfig();
  config.maxAge = maxAgeOf(kind, locator);
  config.expectedItems = kind.expectedItems;
  return config;
}
