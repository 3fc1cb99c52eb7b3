/*
 * Checks the locators built from list selections by comparing their complete ids, together with
 * the helpers that turn a picked date into widget text and an issue date into the publication
 * line. One RankingLocators instance serves the whole suite, and its callback collects reported
 * list types in a shared array.
 */
import { ListTypeAndDate, RankingListSelection, RankingLocators } from './ranking-selection';
import { datePickerValueToWidget, publishedOnText } from './ranking-dates';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

describe('ranking selections', () => {
  const unknown: string[] = [];
  // The array is never reset between tests, so the later expectation of exactly one reported type
  // also proves that "wr", "owc" and "iwc" report nothing.
  const locators = new RankingLocators((type) => unknown.push(type));

  // A world ranking id carries the full date without leading zeros (2018-03-05 becomes 2018/3/5),
  // while a cup id keeps the year alone.
  it.each([
    [new RankingListSelection('wr', 'RM', false, '2018-03-05'), 'worldRankingList_RM_individual_2018/3/5_detailed'],
    [new RankingListSelection('owc', 'CW', true, '2018-07-01'), 'wCupRankingList_outdoor_CW_team_2018_detailed'],
    [new RankingListSelection('iwc', 'RM', false, '2017-12-31'), 'wCupRankingList_indoor_RM_individual_2017_detailed'],
  ])('ranking list locator of %o is %s', (selection, id) => {
    expect(locators.getRankListLocator(selection).getId()).toBe(id);
  });

  it.each([
    [new ListTypeAndDate('wr', '2018-01-01'), 'worldRankingCategoryList_individual_2018/1/1'],
    [new ListTypeAndDate('iwc', '2017-02-03'), 'wCupRankingCategoryList_indoor_2017'],
    [new ListTypeAndDate('owc', '2017-02-03'), 'wCupRankingCategoryList_outdoor_2017'],
  ])('category list locator of %o is %s', (selection, id) => {
    expect(locators.getCategoryListLocator(selection).getId()).toBe(id);
  });

  it('a world cup type other than outdoor and indoor is reported and leaves the discipline unset', () => {
    expect(locators.getCategoryListLocator(new ListTypeAndDate('xwc', '2017-02-03')).getId()).toBe(
      'wCupRankingCategoryList_inoutdoor_2017',
    );
    expect(unknown).toEqual(['xwc']);
  });

  // The second comparison differs in the team flag alone, and undefined stands for the state
  // before a first selection.
  it('two selections are equal when all four fields are', () => {
    const a = new RankingListSelection('wr', 'RM', false, '2018-03-05');
    expect(a.equals(new RankingListSelection('wr', 'RM', false, '2018-03-05'))).toBe(true);
    expect(a.equals(new RankingListSelection('wr', 'RM', true, '2018-03-05'))).toBe(false);
    expect(a.equals(undefined)).toBe(false);
  });

  // In the leap-day row the year comes from the pick and 29 February from the current date; 2023
  // has no such day, so it is capped at 28.
  it.each([
    { value: '2018-03-05T10:20:00', current: '2024-05-01', yearOnly: false, widget: '2018-03-05' },
    { value: ['2018-03-05'], current: '2024-05-01', yearOnly: false, widget: '2018-03-05' },
    { value: '2019', current: '2024-05-01', yearOnly: true, widget: '2019-05-01' },
    { value: '2023-01-01', current: '2024-02-29', yearOnly: true, widget: '2023-02-28' },
    { value: 'soon', current: '2024-05-01', yearOnly: false, widget: undefined },
    { value: null, current: '2024-05-01', yearOnly: false, widget: undefined },
  ])('picked $value over $current (year only: $yearOnly) gives $widget', ({ value, current, yearOnly, widget }) => {
    expect(datePickerValueToWidget(value, current, yearOnly)).toBe(widget);
  });

  // Date counts months from 0, so month 2 reads as March and month 10 as November.
  it.each([
    [new Date(2018, 2, 5), 'List published on 5 March 2018'],
    [new Date(2018, 10, 15), 'List published on 15 November 2018'],
    [undefined, 'List published on '],
  ])('published on %s reads "%s"', (issued, text) => {
    expect(publishedOnText(issued, MONTHS)).toBe(text);
  });
});
