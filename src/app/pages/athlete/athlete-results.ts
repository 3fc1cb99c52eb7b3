import { AthleteResultItem } from '../../model/items/event-items';
import { eventDateFromSortFn } from '../../model/items/event-items';
import { ordinal } from '../../model/ordinal';

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** One column of the year picker. */
export interface PickerColumn {
  name: string;
  options: { text: string; value: string }[];
}

/** A podium place is a coloured disc, with its ordinal (`text`) for screen readers. */
export type Placing = { disc: 'gold' | 'silver' | 'bronze'; text: string } | { text: string } | undefined;

/** Earliest start date first, without touching the view's own list. */
export function sortedResults(list: AthleteResultItem[]): AthleteResultItem[] {
  return [...list].sort(eventDateFromSortFn);
}

export function endYearOf(result: AthleteResultItem): number | undefined {
  return result.dateToObj?.getFullYear();
}

/** The distinct years of the results' end dates, newest first. */
export function resultYears(list: AthleteResultItem[]): number[] {
  const years = new Set<number>();
  for (const result of list) {
    const year = endYearOf(result);
    if (year !== undefined) years.add(year);
  }
  return [...years].sort((a, b) => b - a);
}

export function yearColumn(years: number[]): PickerColumn {
  return { name: 'year', options: years.map((year) => ({ text: String(year), value: String(year) })) };
}

/** The results of `year` whose event name holds `searchStr` (already upper case). */
export function filterResults(
  list: AthleteResultItem[],
  searchStr: string | undefined,
  year: number,
): AthleteResultItem[] {
  return list.filter(
    (result) =>
      (!searchStr || (result.name ?? '').toUpperCase().trim().includes(searchStr)) && endYearOf(result) === year,
  );
}

/** "KOR, 3-5 MAR 2024": the country, the first day, and the last day with its month and year. */
export function locationLine(result: AthleteResultItem): string {
  const from = result.dateFromObj;
  const to = result.dateToObj;
  const days = (from ? String(from.getDate()) : '') + '-' + (to ? String(to.getDate()) : '');
  const end = to ? ' ' + MONTHS[to.getMonth()] + ' ' + to.getFullYear() : '';
  return ((result.country ?? '') + ', ' + days + end).toUpperCase();
}

/** A disc for the podium, the English ordinal above it (4th, 21st, 22nd), nothing without a rank. */
export function placingOf(rank: number | undefined): Placing {
  if (rank === undefined || rank === null || rank < 1) return undefined;
  if (rank === 1) return { disc: 'gold', text: '1st' };
  if (rank === 2) return { disc: 'silver', text: '2nd' };
  if (rank === 3) return { disc: 'bronze', text: '3rd' };
  return { text: ordinal(rank) };
}
