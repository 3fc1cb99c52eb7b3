/*
 * Feeds small raw records to the item factory and compares the ids, labels, dates and addresses of
 * the competition items it builds. The cases start from setup, which makes a new helper and
 * factory, so they pass no items on to one another through it. The helper it returns is the very
 * one the factory hands to its items, which is why a country or category added to it afterwards
 * changes what those items report.
 */
import { Logger } from '../../core/logger';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { Environment } from '../../remote/environment';
import { HelperService } from '../helper-service';
import { ItemFactory } from '../item-factory';
import { eventDateFromSortFn } from './event-items';
import { CategoryItem, CountryNameItem } from './reference-items';

function setup(): { helper: HelperService; factory: ItemFactory } {
  const logger = new Logger();
  // Replaced on this instance alone with a no-op, so nothing sent through doLog during a case has
  // any effect.
  logger.doLog = () => undefined;
  const helper = new HelperService(logger, TEST_SETTINGS.mediaServerUrl);
  return { helper, factory: new ItemFactory(logger, helper, new Environment(TEST_SETTINGS)) };
}

describe('EventGeneralInfoItem', () => {
  // The key is chosen by presence, not by value: a record without "ID" is read under "Id", so the
  // empty record ends as undefined.
  it.each([
    ['both keys, "ID" wins', { ID: 7, Id: 8 }, 7],
    ['only "Id"', { Id: 8 }, 8],
    ['neither', {}, undefined],
  ])('takes the id from %s', (_case, raw, id) => {
    expect(setup().factory.newEventGeneralInfoItem(raw).id).toBe(id);
  });

  it('copies its fields and builds its logo, page and flag addresses', () => {
    const event = setup().factory.newEventGeneralInfoItem({
      ID: 512,
      Name: 'World Cup Stage 1',
      Country: 'TUR',
      Place: 'Antalya',
      IsLive: true,
      WithRes: false,
      ComLevel: 3,
      ComDis: 1,
      DFrom: '2018-03-05',
      DTo: '2018-03-11',
    });
    expect(event).toMatchObject({
      name: 'World Cup Stage 1',
      place: 'Antalya',
      isLive: true,
      results: false,
      levelId: 3,
      disciplineId: 1,
      levelLabel: 'World Cup',
      dateFrom: '2018-03-05',
      dateTo: '2018-03-11',
      logo: 'https://media.test/CompetitionLogos/?Id=512',
      webUrl: 'https://web.test/competition/512',
      flag: 'https://media.test/Flags/TUR-S.png',
    });
  });

  it('reads the country name when asked, so a country list mapped later is seen', () => {
    // countryName is a getter that asks the helper on each read, so one event answers differently
    // before and after the country is added. Storing the name in the constructor would freeze it
    // at "Unknown".
    const { helper, factory } = setup();
    const event = factory.newEventGeneralInfoItem({ ID: 1, Country: 'TUR' });
    expect(event.countryName).toBe('Unknown');
    helper.addCountryNameItem(new CountryNameItem({ NOC: 'TUR', CShort: 'Türkiye' }));
    expect(event.countryName).toBe('Türkiye');
  });

  it.each([
    [42, 'Unknown'],
    [undefined, 'Unknown'],
    [8, 'Other International Event'],
  ])('labels level %s as %s', (level, label) => {
    expect(setup().factory.newEventGeneralInfoItem({ ComLevel: level }).levelLabel).toBe(label);
  });

  it('parses the first and last day as local calendar dates', () => {
    const event = setup().factory.newEventGeneralInfoItem({ DFrom: '2018-03-05', DTo: 'later' });
    // getMonth counts from 0, so 2 is March. The local getters matter: a date-only text given
    // straight to Date is taken as UTC midnight, which is still 4 March in zones behind UTC.
    expect([event.dateFromObj?.getFullYear(), event.dateFromObj?.getMonth(), event.dateFromObj?.getDate()]).toEqual([
      2018, 2, 5,
    ]);
    expect(event.dateToObj).toBeUndefined();
  });

  // Only month numbers are compared, so June 2017 and June 2018 match, while a missing last day
  // gives false.
  it.each([
    ['2018-03-01', '2018-03-31', true],
    ['2018-03-31', '2018-04-01', false],
    ['2018-02-28', '2018-03-01', false],
    ['2017-06-01', '2018-06-02', true],
    ['2018-06-01', undefined, false],
  ])('from %s to %s is in one month: %s', (from, to, same) => {
    expect(setup().factory.newEventGeneralInfoItem({ DFrom: from, DTo: to }).sameMonth()).toBe(same);
  });

  it('sorts events by their first-day texts', () => {
    const { factory } = setup();
    // The ids are the list positions. The missing date reads as empty text and sorts first; ids 1
    // and 4 share a date and keep their order because the sort is stable.
    const events = ['2018-10-01', '2017-12-31', undefined, '2018-02-15', '2017-12-31'].map((d, i) =>
      factory.newEventGeneralInfoItem({ ID: i, DFrom: d }),
    );
    // Sorting a copy leaves events in place for the positions used in the next check.
    expect([...events].sort(eventDateFromSortFn).map((e) => e.id)).toEqual([2, 1, 4, 3, 0]);
    expect(eventDateFromSortFn(events[1], events[4])).toBe(0);
  });
});

describe('AthleteResultItem', () => {
  // Only a team result can gain the "T". The missing category stays empty, because the label
  // returns before the suffix is added.
  it.each([
    ['a team result of a non-mixed category', 'RW', true, 'RWT'],
    ['a team result of a mixed category', 'RX', true, 'RX'],
    ['an individual result', 'RW', false, 'RW'],
    ['a team result of an unregistered category', 'ZZ', true, 'ZZT'],
    ['a result without a category', undefined, true, ''],
  ])('labels %s', (_case, cat, isTeam, label) => {
    const { helper, factory } = setup();
    helper.addCategoryItem(new CategoryItem({ Code: 'RW', Mixed: false }));
    helper.addCategoryItem(new CategoryItem({ Code: 'RX', Mixed: true }));
    const result = factory.newAthleteResultItem({ ID: 3, Rnk: 2, Cat: cat, IsTeam: isTeam, DFrom: '2018-05-01' });
    expect(result.catCodeLabel).toBe(label);
    expect(result.rank).toBe(2);
  });
});

describe('AthleteResultInfoLiteItem', () => {
  it.each([
    ['no "InTotal"', {}, true],
    ['"InTotal" true', { InTotal: true }, true],
    ['"InTotal" false', { InTotal: false }, false],
  ])('counts in the total with %s', (_case, extra, inTotal) => {
    const detail = setup().factory.newAthleteResultInfoLiteItem({
      Id: 5,
      NameShort: 'WC1',
      Date: '2018-06-30',
      Points: 25,
      Position: 4,
      ...extra,
    });
    expect(detail).toMatchObject({ id: 5, nameShort: 'WC1', date: '2018-06-30', points: 25, position: 4, inTotal });
    // This item has a single day, so dateToObj is parsed from "Date" and not from "DTo".
    expect(detail.dateToObj?.getDate()).toBe(30);
  });
});
