/*
 * Checks that date texts are read in the device's own time zone, and that malformed or impossible
 * ones give no date.
 */
import { parseLocalDate } from './dates';

describe('parseLocalDate', () => {
  // West of Greenwich `new Date("2018-03-05")` is the 4th; the local reading must stay the 5th.
  it.each([
    ['2018-03-05', [2018, 2, 5, 0, 0, 0]],
    ['2018-03-05T00:00:00', [2018, 2, 5, 0, 0, 0]],
    ['2018-12-31 23:59:58', [2018, 11, 31, 23, 59, 58]],
    ['2018-01-01 07:05', [2018, 0, 1, 7, 5, 0]],
  ])('reads %s as a local date and time', (text, [y, mo, d, h, mi, s]) => {
    const date = parseLocalDate(text);
    // With no date the `&&` hands `undefined` to the comparison, so the test fails on the expected
    // list instead of throwing on a getter.
    expect(
      date && [
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getSeconds(),
      ],
    ).toEqual([y, mo, d, h, mi, s]);
  });

  // `Date` would roll impossible values over, 31 February 2018 into 3 March and 25:00 into the
  // next day, so the parser has to compare the result with what it read. The bare number is
  // refused for not being a string.
  it.each([undefined, null, '', 'soon', '2018-02-31', '2018-13-01', '05/03/2018', 20180305, '2018-03-05 25:00:00'])(
    'gives no date for %s',
    (text) => {
      expect(parseLocalDate(text)).toBeUndefined();
    },
  );
});
