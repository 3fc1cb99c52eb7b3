/** The texts of the line that tells the user the server is not answering. */

export const TRYING_AGAIN_TEXT = 'The server is not answering. Trying again…';

/** Offline, for a selection the device has never stored. */
export const NOT_STORED_OFFLINE_TEXT = 'Not stored on this device: it will load when the connection is back.';

/** The control of the line that asks the server again at once. */
export const TRY_AGAIN_LABEL = 'Try again';

export function storedDataText(fetchedAgo: string): string {
  return 'The server is not answering. Showing data stored on this device, fetched ' + fetchedAgo + '.';
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const relative = new Intl.RelativeTimeFormat('en', { numeric: 'always' });

/** The age of data in words: "less than a minute ago", "1 minute ago", "3 hours ago", "2 days ago". */
export function fetchedAgoText(ageMs: number): string {
  // A device clock set back makes stored data look younger than now: it is fresh, not from the future.
  if (!(ageMs >= MINUTE_MS)) return 'less than a minute ago';
  if (ageMs < HOUR_MS) return relative.format(-Math.floor(ageMs / MINUTE_MS), 'minute');
  if (ageMs < DAY_MS) return relative.format(-Math.floor(ageMs / HOUR_MS), 'hour');
  return relative.format(-Math.floor(ageMs / DAY_MS), 'day');
}

const count = new Intl.NumberFormat('en');

/** The athlete list came, but held only part of the athletes (or none): it is asked for again. */
export function partialAthleteListText(given: number, total: number): string {
  if (given === 0) return 'The server sent an empty athlete list. Trying again…';
  return 'The server sent only ' + count.format(given) + ' of ' + count.format(total) + ' athletes. Trying again…';
}
