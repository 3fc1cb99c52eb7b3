/*
 * Checks the pure functions behind the results list: the rank's disc and ordinal, the line with
 * country and dates, and the chain of sorting, collecting years and filtering. Results are built
 * from raw fields as the server names them, so the item's own date parsing is covered too.
 */
import { HelperService } from '../../model/helper-service';
import { AthleteResultItem } from '../../model/items/event-items';
import { loggerWithLines } from '../../views/testing/log-lines';
import { filterResults, locationLine, placingOf, resultYears, sortedResults } from './athlete-results';

const helper = new HelperService(loggerWithLines().logger, 'https://media.test');
const result = (name: string, from: string, to: string, country = 'KOR') =>
  new AthleteResultItem({ Name: name, DFrom: from, DTo: to, Country: country }, { helper, webSiteUrl: '' });

describe('athlete results', () => {
  // 11 to 13 and 111, 112 take 'th' although they end in 1, 2 or 3; 21 to 23 do not. Zero,
  // negative and absent ranks give no placing.
  it.each([
    [1, { disc: 'gold', text: '1st' }],
    [2, { disc: 'silver', text: '2nd' }],
    [3, { disc: 'bronze', text: '3rd' }],
    [4, { text: '4th' }],
    [11, { text: '11th' }],
    [12, { text: '12th' }],
    [13, { text: '13th' }],
    [21, { text: '21st' }],
    [22, { text: '22nd' }],
    [23, { text: '23rd' }],
    [111, { text: '111th' }],
    [112, { text: '112th' }],
    [0, undefined],
    [-1, undefined],
    [undefined, undefined],
  ])('shows rank %s as %j', (rank, placing) => {
    expect(placingOf(rank)).toEqual(placing);
  });

  // Only the last day's month and year are written, so 28 February to 2 March reads '28-2 MAR
  // 2023'. The lower-case 'kor' shows that the line is put in upper case.
  it.each([
    ['2024-03-03', '2024-03-05', 'kor', 'KOR, 3-5 MAR 2024'],
    ['2023-02-28', '2023-03-02', 'FRA', 'FRA, 28-2 MAR 2023'],
    ['2023-12-30', '2024-01-02', 'USA', 'USA, 30-2 JAN 2024'],
  ])('writes %s to %s in %s as %s', (from, to, country, line) => {
    expect(locationLine(result('Cup', from, to, country))).toBe(line);
  });

  it('keeps the results of one year whose name holds the search, earliest first, years newest first', () => {
    // Given out of date order, so that the sorting has work to do.
    const list = sortedResults([
      result('Indoor World Series', '2024-06-01', '2024-06-02'),
      result('World Cup Stage 1', '2024-04-20', '2024-04-22'),
      result('Hyundai World Championships', '2023-12-30', '2024-01-02'),
      result('Asian Games', '2022-09-01', '2022-09-05'),
      result('World Games', '2023-07-01', '2023-07-03'),
    ]);
    expect(list.map((r) => r.dateFrom)).toEqual(['2022-09-01', '2023-07-01', '2023-12-30', '2024-04-20', '2024-06-01']);
    // The year is that of the end date: the championships from 30 December 2023 to 2 January 2024
    // count for 2024, and five results give three years.
    expect(resultYears(list)).toEqual([2024, 2023, 2022]);
    const names = (search: string | undefined, year: number) => filterResults(list, search, year).map((r) => r.name);
    expect(names(undefined, 2024)).toEqual(['Hyundai World Championships', 'World Cup Stage 1', 'Indoor World Series']);
    expect(names('', 2023)).toEqual(['World Games']);
    expect(names('CUP', 2024)).toEqual(['World Cup Stage 1']);
    // Both conditions must hold: names with 'WORLD' exist, but the only result of 2022 is the
    // Asian Games.
    expect(names('WORLD', 2022)).toEqual([]);
  });
});
