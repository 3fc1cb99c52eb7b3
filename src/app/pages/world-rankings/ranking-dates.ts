import { widgetTextToDate } from './ranking-selection';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "List published on " and the day without leading zero, month name and year; nothing after the words without a date. */
export function publishedOnText(issued: Date | undefined, monthNames: readonly string[]): string {
  if (!issued) return 'List published on ';
  return 'List published on ' + issued.getDate() + ' ' + monthNames[issued.getMonth()] + ' ' + issued.getFullYear();
}

const PICKED = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?/;

/**
 * The date picker's value in the "widget" form YYYY-MM-DD. A year-only pick keeps the month and
 * day of the current date (the last day of the month when that day does not exist in that year).
 */
export function datePickerValueToWidget(value: unknown, current: string, yearOnly: boolean): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const m = PICKED.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const base = widgetTextToDate(current);
  let month = m[2] === undefined ? undefined : Number(m[2]);
  let day = m[3] === undefined ? undefined : Number(m[3]);
  if (yearOnly || month === undefined || day === undefined) {
    month = (base?.getMonth() ?? 0) + 1;
    day = base?.getDate() ?? 1;
  }
  const lastDay = new Date(year, month, 0).getDate();
  if (month < 1 || month > 12 || day < 1) return undefined;
  return year + '-' + pad2(month) + '-' + pad2(Math.min(day, lastDay));
}
