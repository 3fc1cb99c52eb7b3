const SUFFIXES: Record<number, string> = { 1: 'st', 2: 'nd', 3: 'rd' };

/** A whole number as an English ordinal: 1st, 2nd, 3rd, 4th, 11th to 13th, 21st, 111th, 112th. */
export function ordinal(n: number): string {
  const lastTwo = Math.abs(n) % 100;
  const suffix = lastTwo >= 11 && lastTwo <= 13 ? 'th' : (SUFFIXES[lastTwo % 10] ?? 'th');
  return n + suffix;
}
