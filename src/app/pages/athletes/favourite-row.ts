import { AthleteDetailedInfoItem, AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { AthleteResultItem } from '../../model/items/event-items';
import { textOf } from '../../model/raw-fields';
import { locationLine, placingOf } from '../athlete/athlete-results';

/** The latest competition of a favourite, as its dashboard row says it. */
export interface LatestResult {
  name: string;
  /** "KOR, 3-5 MAR 2024", as the athlete screen writes it. */
  where: string;
  /** "1st", "4th"; none without a rank. */
  placing: string | undefined;
  category: string;
}

/** One favourite on the dashboard. `undefined` parts are not known yet (no data stored or fetched). */
export interface FavouriteRow {
  athlete: AthleteGeneralInfoItem;
  /** "World rank 5 · RM", "Not ranked", or none before the profile arrived. */
  rankLine: string | undefined;
  latest: LatestResult | null | undefined;
}

export const NOT_RANKED = 'Not ranked';
export const NO_RESULTS = 'No results yet';

/** The world rank and category of the profile's best current ranking. */
export function rankLineOf(profile: AthleteDetailedInfoItem): string {
  const ranking = profile.mainCurrentRanking;
  if (!ranking || ranking.rankLabel === '-') return NOT_RANKED;
  const category = textOf(ranking.catCode);
  return 'World rank ' + ranking.rankLabel + (category ? ' · ' + category : '');
}

// The API writes days as YYYY-MM-DD, which sort as dates; a result without an end day sorts by its first.
const lastDay = (result: AthleteResultItem): string => textOf(result.dateTo) || textOf(result.dateFrom);

/** The competition that ended last; of two that ended on one day, the one listed later. */
export function latestResultOf(results: readonly AthleteResultItem[]): AthleteResultItem | undefined {
  let latest: AthleteResultItem | undefined;
  for (const result of results) if (!latest || lastDay(result) >= lastDay(latest)) latest = result;
  return latest;
}

export function latestOf(results: readonly AthleteResultItem[]): LatestResult | null {
  const latest = latestResultOf(results);
  if (!latest) return null;
  return {
    name: textOf(latest.name),
    where: locationLine(latest),
    placing: placingOf(latest.rank)?.text,
    category: latest.catCodeLabel,
  };
}

/** A dashboard row from the favourite and, once at hand, its profile and its results. */
export function favouriteRow(
  athlete: AthleteGeneralInfoItem,
  profile: AthleteDetailedInfoItem | undefined,
  results: readonly AthleteResultItem[] | undefined,
): FavouriteRow {
  return {
    athlete,
    rankLine: profile ? rankLineOf(profile) : undefined,
    latest: results ? latestOf(results) : undefined,
  };
}
