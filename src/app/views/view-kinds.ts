import type { DataViewFactory } from './data-view-factory';
import { DataViewConfig, ExpectedItems } from './data-view-config';

/** The reference lists whose data a kind's items read; they are wired in this order. */
export type ViewDependency = 'categories' | 'countries';

/** What the factory knows of one kind: how it is made and wired, and its caching rule. */
export interface ViewKind {
  /** The factory's creation operation for the kind. */
  readonly creator: CreationOperation;
  readonly dependsOn: readonly ViewDependency[];
  /** Seconds. */
  readonly maxAge: number;
  readonly expectedItems: ExpectedItems;
}

type CreationOperation = {
  [K in keyof DataViewFactory]: K extends `create${string}VD` ? K : never;
}[keyof DataViewFactory];

const BOTH: readonly ViewDependency[] = ['categories', 'countries'];
const CATEGORIES: readonly ViewDependency[] = ['categories'];
const COUNTRIES: readonly ViewDependency[] = ['countries'];

/** Every kind by its locator type, in the factory's order; the interval and self-refresh stay the defaults. */
export const VIEW_KINDS = {
  categoryList: { creator: 'createCategoryListVD', dependsOn: [], maxAge: 31536000, expectedItems: 'ALL' },
  countryNamesList: { creator: 'createCountryNamesListVD', dependsOn: [], maxAge: 15768000, expectedItems: 'ALL' },
  recordList: { creator: 'createRecordListVD', dependsOn: BOTH, maxAge: 604800, expectedItems: 'ALL' },
  wCupRankingCategoryList: {
    creator: 'createWCupRankingCategoriesListVD',
    dependsOn: CATEGORIES,
    maxAge: 86400,
    expectedItems: 'ALL',
  },
  wCupRankingList: { creator: 'createWCupRankingListVD', dependsOn: BOTH, maxAge: 86400, expectedItems: 10 },
  worldRankingCategoryList: {
    creator: 'createWorldRankingCategoriesListVD',
    dependsOn: CATEGORIES,
    maxAge: 86400,
    expectedItems: 'ALL',
  },
  worldRankingList: { creator: 'createWorldRankingListVD', dependsOn: BOTH, maxAge: 86400, expectedItems: 10 },
  athlete: { creator: 'createAthleteVD', dependsOn: COUNTRIES, maxAge: 3600, expectedItems: 1 },
  eventList: { creator: 'createEventListVD', dependsOn: BOTH, maxAge: 21600, expectedItems: 10 },
  news: { creator: 'createNewsListVD', dependsOn: [], maxAge: 120, expectedItems: 10 },
  athleteResultList: { creator: 'createAthleteResultListVD', dependsOn: BOTH, maxAge: 21600, expectedItems: 'ALL' },
} as const satisfies Record<string, ViewKind>;

export type ViewKindType = keyof typeof VIEW_KINDS;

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
