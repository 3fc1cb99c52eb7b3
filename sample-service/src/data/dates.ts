// Calendar days as whole numbers (days since 1970-01-01, UTC), so that date
// arithmetic never depends on the machine's time zone.

const MS_PER_DAY = 86_400_000;

export type Day = number;

/**
 * Month counts from 1 here, while Date.UTC counts from 0. Parts out of range roll over instead of
 * failing: month 2, day 30 of 2023 gives 2 March. Input from text therefore goes through
 * validParts.
 */
export function dayFromParts(year: number, month: number, day: number): Day {
  return Math.floor(Date.UTC(year, month - 1, day) / MS_PER_DAY);
}

function parts(day: Day): { year: number; month: number; date: number; weekday: number } {
  const d = new Date(day * MS_PER_DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, date: d.getUTCDate(), weekday: d.getUTCDay() };
}

export const yearOf = (day: Day): number => parts(day).year;
export const monthOf = (day: Day): number => parts(day).month;
/** 0 is Sunday. */
export const weekdayOf = (day: Day): number => parts(day).weekday;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The form records carry: YYYY-MM-DD. */
export function isoDay(day: Day): string {
  const p = parts(day);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.date)}`;
}

/** The form the app sends in queries: YYYYMMDD. */
export function compactDay(day: Day): string {
  return isoDay(day).replaceAll('-', '');
}

/**
 * The round trip through parts catches dates that the range test lets through: 30 February 2023
 * comes back as 2 March, so the month differs and the result is null. Years 0 to 99 fail too,
 * because Date.UTC reads them as 1900 to 1999.
 */
function validParts(year: number, month: number, date: number): Day | null {
  if (month < 1 || month > 12 || date < 1 || date > 31) return null;
  const day = dayFromParts(year, month, date);
  const p = parts(day);
  return p.year === year && p.month === month && p.date === date ? day : null;
}

export function parseIsoDay(text: string): Day | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? validParts(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

export function parseCompactDay(text: string): Day | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  return m ? validParts(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/**
 * Reads the local calendar date, then stores it as a UTC day number, so the day changes at local
 * midnight.
 */
export function localToday(now = new Date()): Day {
  return dayFromParts(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The Monday on or before the day. */
export function mondayOnOrBefore(day: Day): Day {
  // Monday (1) goes back 0 days, Wednesday (3) goes back 2 and Sunday (0) goes back 6.
  return day - ((weekdayOf(day) + 6) % 7);
}

export function daysInMonth(year: number, month: number): number {
  return dayFromParts(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1, 1) - dayFromParts(year, month, 1);
}
