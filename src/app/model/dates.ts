const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * Reads the API's "YYYY-MM-DD" (optionally followed by a time of day) as a local calendar date.
 * `new Date("2018-03-05")` would be midnight UTC, the previous day west of Greenwich.
 * Gives none for an absent or unparseable text, or an impossible date such as 31 February.
 */
export function parseLocalDate(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hours, minutes, seconds] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const sameDay = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return sameDay && hours < 24 && minutes < 60 && seconds < 60 ? date : undefined;
}

/** A usable date: a `Date` whose time is a number. */
export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}
