/*
 * Turns plain values into locators: a builder makes a new locator, writes the given parts into its
 * components and returns it, so callers need not know the components. The order of writes matters
 * only where two parts share one component, as the event level does. `athleteIdOf` stands apart:
 * it normalises an id before it is put into a locator.
 */
import {
  AthleteLocator,
  AthleteResultListLocator,
  EventListLocator,
  NewsLocator,
  WCupRankingCategoryListLocator,
  WCupRankingListLocator,
  WorldRankingCategoryListLocator,
  WorldRankingListLocator,
} from './locators';
import { DisciplineComponent } from './locator-components';

// One builder per locator type that carries values: what a field leaves out keeps the
// component's start value, so a builder call names only what makes its data set.

export type Discipline = 'outdoor' | 'indoor';

/** A three-state filter: only those (true), only the others (false), or both. */
export type Either = boolean | 'both';

export function newsLocator(popular: boolean): NewsLocator {
  const locator = new NewsLocator();
  locator.popular.isPopular = popular;
  return locator;
}

export function athleteLocator(athleteId: number | string | undefined): AthleteLocator {
  const locator = new AthleteLocator();
  locator.athlete.id = athleteId;
  return locator;
}

/** An athlete id as a screen is given it: a whole number, also when written as text; any other text as given. */
export function athleteIdOf(id: number | string | undefined): number | string | undefined {
  if (typeof id !== 'string') return id;
  // Blank text means no id. Without this line it would fail the digits test below and come back as
  // text.
  if (id.trim() === '') return undefined;
  // '0012' becomes 12, while '12a', '-5' and ' 12 ' stay text, as the pattern allows digits only.
  // Digits beyond the safe integer range stay text too, because a number would alter them:
  // '9007199254740993' would turn into 9007199254740992.
  return /^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : id;
}

/** The results of one athlete: every other component at its start value. */
export function athleteResultListLocator(athleteId: number | string): AthleteResultListLocator {
  const locator = new AthleteResultListLocator();
  locator.athlete.id = athleteId;
  return locator;
}

export interface RankingListParts {
  catCode?: string;
  isTeam?: boolean;
  detailed?: boolean;
}

export function worldRankingListLocator(parts: RankingListParts & { date?: Date }): WorldRankingListLocator {
  const locator = new WorldRankingListLocator();
  setRankingListParts(locator, parts);
  // Needs no check for undefined, as that is also the start value of a date component.
  locator.date.value = parts.date;
  return locator;
}

export function wCupRankingListLocator(
  parts: RankingListParts & { discipline?: Discipline; year?: number },
): WCupRankingListLocator {
  const locator = new WCupRankingListLocator();
  setDiscipline(locator.discipline, parts.discipline);
  setRankingListParts(locator, parts);
  locator.year.value = parts.year;
  return locator;
}

export function worldRankingCategoryListLocator(parts: {
  isTeam?: boolean;
  date?: Date;
}): WorldRankingCategoryListLocator {
  const locator = new WorldRankingCategoryListLocator();
  if (parts.isTeam !== undefined) locator.team.isTeam = parts.isTeam;
  locator.date.value = parts.date;
  return locator;
}

export function wCupRankingCategoryListLocator(parts: {
  discipline?: Discipline;
  year?: number;
}): WCupRankingCategoryListLocator {
  const locator = new WCupRankingCategoryListLocator();
  setDiscipline(locator.discipline, parts.discipline);
  locator.year.value = parts.year;
  return locator;
}

export interface EventListParts {
  levelGroup?: string;
  levelId?: number;
  startDate?: Date;
  endDate?: Date;
  withResults?: Either;
  live?: Either;
  search?: string;
  ascending?: boolean;
}

export function eventListLocator(parts: EventListParts): EventListLocator {
  const locator = new EventListLocator();
  if (parts.levelGroup !== undefined) locator.level.group = parts.levelGroup;
  // Written after the group, so the id wins when both are given: group 'ALL' with id 3 shows as
  // `L3`.
  if (parts.levelId !== undefined) locator.level.id = parts.levelId;
  locator.startDate.value = parts.startDate;
  locator.endDate.value = parts.endDate;
  // An omitted filter and 'both' must be told apart, because the component stores "both" as
  // undefined. Omitting the part leaves the component untouched; 'both' is translated to undefined
  // and shows as `bothRes`.
  if (parts.withResults !== undefined)
    locator.withRes.value = parts.withResults === 'both' ? undefined : parts.withResults;
  if (parts.live !== undefined) locator.live.value = parts.live === 'both' ? undefined : parts.live;
  if (parts.search !== undefined) locator.search.value = parts.search;
  if (parts.ascending !== undefined) locator.sort.asc = parts.ascending;
  return locator;
}

/**
 * Only undefined counts as left out: `isTeam: false` and an empty `catCode` are still written.
 */
function setRankingListParts(
  locator: WorldRankingListLocator | WCupRankingListLocator,
  { catCode, isTeam, detailed }: RankingListParts,
): void {
  if (catCode !== undefined) locator.category.catCode = catCode;
  if (isTeam !== undefined) locator.team.isTeam = isTeam;
  if (detailed !== undefined) locator.detailed.value = detailed;
}

/**
 * Without a discipline neither setter runs, and a new component goes on showing `inoutdoor`.
 */
function setDiscipline(component: DisciplineComponent, discipline: Discipline | undefined): void {
  if (discipline === 'outdoor') component.setOutdoor();
  else if (discipline === 'indoor') component.setIndoor();
}
