/*
 * Pins the wording and the rounding of the status texts by calling their functions directly, with
 * no component or clock.
 */
import { fetchedAgoText, partialAthleteListText, storedDataText, TRYING_AGAIN_TEXT } from './view-status-texts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('view status texts', () => {
  // Ages are rounded down and change unit exactly at a minute, an hour and a day: 3 h 20 min gives
  // "3 hours ago". A negative age or NaN fails the `>=` test and takes the first text.
  it.each([
    [-5 * MINUTE, 'less than a minute ago'],
    [0, 'less than a minute ago'],
    [MINUTE - 1, 'less than a minute ago'],
    [MINUTE, '1 minute ago'],
    [59 * MINUTE + 59_999, '59 minutes ago'],
    [HOUR, '1 hour ago'],
    [3 * HOUR + 20 * MINUTE, '3 hours ago'],
    [24 * HOUR - 1, '23 hours ago'],
    [24 * HOUR, '1 day ago'],
    [400 * 24 * HOUR, '400 days ago'],
    [NaN, 'less than a minute ago'],
  ])('data %d ms old was fetched "%s"', (age, text) => {
    expect(fetchedAgoText(age)).toBe(text);
  });

  it('say that the server is not answering, and what is shown instead', () => {
    expect(storedDataText('3 hours ago')).toBe(
      'The server is not answering. Showing data stored on this device, fetched 3 hours ago.',
    );
    expect(TRYING_AGAIN_TEXT).toBe('The server is not answering. Trying again…');
  });

  // With nothing given, the "empty" text is used whatever the total; other counts get English
  // digit grouping.
  it.each([
    [0, 0, 'The server sent an empty athlete list. Trying again…'],
    [0, 40_000, 'The server sent an empty athlete list. Trying again…'],
    [1000, 40_000, 'The server sent only 1,000 of 40,000 athletes. Trying again…'],
    [1, 2, 'The server sent only 1 of 2 athletes. Trying again…'],
  ])('an athlete list of %d of %d athletes is told "%s"', (given, total, text) => {
    expect(partialAthleteListText(given, total)).toBe(text);
  });
});
