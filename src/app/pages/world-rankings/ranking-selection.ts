import { Locator } from '../../core/locator';
import {
  RankingListParts,
  wCupRankingCategoryListLocator,
  wCupRankingListLocator,
  worldRankingCategoryListLocator,
  worldRankingListLocator,
} from '../../core/locator-builders';
import {
  WCupRankingCategoryListLocator,
  WCupRankingListLocator,
  WorldRankingCategoryListLocator,
  WorldRankingListLocator,
} from '../../core/locators';

/** "wr" is the world ranking by date; "owc" and "iwc" the outdoor and indoor world cups by year. */
export type RankListType = 'wr' | 'owc' | 'iwc' | string;

/** The list type picker's options, in the order it offers them. */
export const RANK_LIST_TYPES: readonly { text: string; value: RankListType }[] = [
  { text: 'Meridane Archery World Cup', value: 'owc' },
  { text: 'Indoor Archery World Cup', value: 'iwc' },
  { text: 'World Ranking', value: 'wr' },
];

/**
 * Holds what decides a category list. The category is absent because the list of categories
 * depends on type and date alone.
 */
export class ListTypeAndDate {
  constructor(
    readonly listType: RankListType,
    readonly date: string,
  ) {}
}

/**
 * Identifies one ranking list completely. The date stays widget text and is turned into a Date or
 * a year when a locator is built.
 */
export class RankingListSelection {
  constructor(
    readonly listType: RankListType,
    readonly catCode: string,
    readonly isTeam: boolean,
    readonly date: string,
  ) {}

  /**
   * Compares field by field, since two selections are separate objects even when they mean the
   * same list. With undefined it gives false, so a first selection counts as a change. Dates are
   * compared as text.
   */
  equals(other: RankingListSelection | undefined): boolean {
    return (
      !!other &&
      other.listType === this.listType &&
      other.catCode === this.catCode &&
      other.isTeam === this.isTeam &&
      other.date === this.date
    );
  }
}

/**
 * Has no end anchor, so a time after the day is ignored.
 */
const WIDGET_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

/** A "widget" date text (YYYY-MM-DD) as a calendar date of the device's time zone; none when unreadable. */
export function widgetTextToDate(text: string): Date | undefined {
  const m = WIDGET_DATE.exec(text);
  if (!m) return undefined;
  // Built from numbers to get local midnight; parsing the plain date text with Date would give UTC
  // midnight, which is the previous day west of Greenwich. The month is lowered by one because
  // Date counts from 0.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** Builds the category list and ranking list locators of a selection. */
export class RankingLocators {
  /** Called for a world-cup list type that is neither outdoor nor indoor. */
  constructor(private readonly onUnknownListType: (listType: RankListType) => void) {}

  getWorldRankingCategoryLocator(date: string): WorldRankingCategoryListLocator {
    return worldRankingCategoryListLocator({ date: widgetTextToDate(date) });
  }

  /**
   * The year goes in when the locator is built, the discipline afterwards. An unreadable date
   * leaves the year undefined.
   */
  getWCupRankingCategoryLocator(listType: RankListType, date: string): WCupRankingCategoryListLocator {
    const locator = wCupRankingCategoryListLocator({ year: widgetTextToDate(date)?.getFullYear() });
    this.applyDisciplineFromListType(locator, listType);
    return locator;
  }

  /**
   * Everything except "wr" takes the world cup path, so an unknown type still gets a locator and
   * is reported on the way.
   */
  getCategoryListLocator(selection: ListTypeAndDate): Locator {
    return selection.listType === 'wr'
      ? this.getWorldRankingCategoryLocator(selection.date)
      : this.getWCupRankingCategoryLocator(selection.listType, selection.date);
  }

  getWorldRankListLocator(selection: RankingListSelection): WorldRankingListLocator {
    return worldRankingListLocator({ ...rankingListParts(selection), date: widgetTextToDate(selection.date) });
  }

  /**
   * Only the year of the date survives: 2018-07-01 and 2018-12-31 give the same locator id.
   */
  getWCupRankListLocator(selection: RankingListSelection): WCupRankingListLocator {
    const year = widgetTextToDate(selection.date)?.getFullYear();
    const locator = wCupRankingListLocator({ ...rankingListParts(selection), year });
    this.applyDisciplineFromListType(locator, selection.listType);
    return locator;
  }

  getRankListLocator(selection: RankingListSelection): Locator {
    return selection.listType === 'wr'
      ? this.getWorldRankListLocator(selection)
      : this.getWCupRankListLocator(selection);
  }

  /**
   * Changes the given locator in place. For an unknown type the discipline stays as the builder
   * left it, which shows as "inoutdoor" in the id.
   */
  applyDisciplineFromListType(
    locator: WCupRankingListLocator | WCupRankingCategoryListLocator,
    listType: RankListType,
  ): void {
    if (listType === 'owc') locator.discipline.setOutdoor();
    else if (listType === 'iwc') locator.discipline.setIndoor();
    else this.onUnknownListType(listType);
  }
}

/**
 * The parts shared by world and cup lists; each caller adds its own date or year. The fixed
 * detailed flag gives the ids their "_detailed" ending.
 */
function rankingListParts(selection: RankingListSelection): RankingListParts {
  return { catCode: selection.catCode, isTeam: selection.isTeam, detailed: true };
}
