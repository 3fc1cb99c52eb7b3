import type { Observable } from 'rxjs';
import type { Locator } from '../core/locator';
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

/** What the factory and the kind know of one kind: how it is made and wired, its caching rule, its request and its item. */
export interface ViewKind {
  /** The factory's creation operation for the kind. */
  readonly creator: CreationOperation;
  readonly dependsOn: readonly ViewDependency[];
  /** Seconds. */
  readonly maxAge: number;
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

const ranking = {
  dependsOn: BOTH,
  maxAge: 86400,
  expectedItems: 10,
  usable: (record: RawItem) => RankingItem.usable(record),
  item: (factory: ItemFactory, record: RawItem) => factory.newRankingItem(record),
} as const;

const rankingCategories = {
  dependsOn: CATEGORIES,
  maxAge: 86400,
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
    expectedItems: 'ALL',
    request: (fetch, _locator, pageSize) => fetch.requestCategory(pageSize),
    usable: (record) => CategoryItem.usable(record),
    item: (factory, record) => factory.newCategoryItem(record),
  },
  countryNamesList: {
    creator: 'createCountryNamesListVD',
    dependsOn: [],
    maxAge: 15768000,
    expectedItems: 'ALL',
    request: (fetch, _locator, pageSize) => fetch.requestCountryNames(pageSize),
    usable: (record) => CountryNameItem.usable(record),
    item: (factory, record) => factory.newCountryNameItem(record),
  },
  recordList: {
    creator: 'createRecordListVD',
    dependsOn: BOTH,
    maxAge: 604800,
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
    expectedItems: 1,
    request: (fetch, locator, pageSize) => fetch.requestAthlete(locator, pageSize),
    usable: (record) => AthleteDetailedInfoItem.usable(record),
    item: (factory, record) => factory.newAthleteDetailedInfoItem(record),
  },
  eventList: {
    creator: 'createEventListVD',
    dependsOn: BOTH,
    maxAge: 21600,
    expectedItems: 10,
    request: (fetch, locator, pageSize) => fetch.requestEventList(locator, pageSize),
    usable: (record) => EventGeneralInfoItem.usable(record),
    item: (factory, record) => factory.newEventGeneralInfoItem(record),
  },
  news: {
    creator: 'createNewsListVD',
    dependsOn: [],
    maxAge: 120,
    expectedItems: 10,
    request: (fetch, locator, pageSize) => fetch.requestLatestNews(locator, pageSize),
    usable: (record) => NewsItem.usable(record),
    item: (factory, record) => factory.newNewsItem(record),
  },
  athleteResultList: {
    creator: 'createAthleteResultListVD',
    dependsOn: BOTH,
    maxAge: 21600,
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

/** A default configuration with the kind's values, for its `configureView`. */
export function kindConfig(type: ViewKindType): DataViewConfig {
  const config = new DataViewConfig();
  config.maxAge = VIEW_KINDS[type].maxAge;
  config.expectedItems = VIEW_KINDS[type].expectedItems;
  return config;
}
