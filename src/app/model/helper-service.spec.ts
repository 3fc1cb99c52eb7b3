/*
 * Exercises the reference vocabulary: the two registries filled at run time, the fixed level and
 * discipline tables, the category picker values and the date texts. Each test builds its own
 * helper with empty registries, so no registration carries over from one test to another. Several
 * rows feed names that every object inherits, or characters with a meaning in addresses, to show
 * that odd input cannot reach beyond the tables or the flag folder.
 */
import { Logger } from '../core/logger';
import { CategoryAndCardinality, HelperService } from './helper-service';
import { CategoryItem, CountryNameItem } from './items/reference-items';

const MEDIA = 'https://media.test';
function newHelper(): HelperService {
  const logger = new Logger();
  // Silences the log for the tests.
  logger.doLog = () => undefined;
  return new HelperService(logger, MEDIA);
}

describe('HelperService', () => {
  describe('country registry', () => {
    it('names a NOC "Unknown" until the country list registers it, then by its short name', () => {
      const helper = newHelper();
      expect(helper.nocToCountryName('FRA')).toBe('Unknown');
      expect(helper.nocToCountryName(undefined)).toBe('Unknown');
      helper.addCountryNameItem(new CountryNameItem({ NOC: 'FRA', CShort: 'France', CName: 'French Republic' }));
      expect(helper.nocToCountryName('FRA')).toBe('France');
    });

    it('keeps the later of two countries with the same NOC', () => {
      const helper = newHelper();
      helper.addCountryNameItem(new CountryNameItem({ NOC: 'KOR', CShort: 'Korea' }));
      helper.addCountryNameItem(new CountryNameItem({ NOC: 'KOR', CShort: 'Republic of Korea' }));
      expect(helper.nocToCountryName('KOR')).toBe('Republic of Korea');
    });
  });

  describe('category registry', () => {
    // A second item with the same code replaces the first in the map, without an error or a merge.
    it('gives none for an unregistered code and keeps the second of two with the same code', () => {
      const helper = newHelper();
      expect(helper.getCategoryInfoByCode('RM')).toBeUndefined();
      helper.addCategoryItem(new CategoryItem({ Code: 'RM', Name: 'Recurve M' }));
      helper.addCategoryItem(new CategoryItem({ Code: 'RM', Name: 'Recurve Men', Mixed: false }));
      expect(helper.getCategoryInfoByCode('RM')?.name).toBe('Recurve Men');
    });
  });

  it.each([
    ['FRA', undefined, `${MEDIA}/Flags/FRA-S.png`],
    ['FRA', 'medium', `${MEDIA}/Flags/FRA-M.png`],
    ['FRA', 'large', `${MEDIA}/Flags/FRA-L.png`],
    // A strange NOC must not change the address's path.
    ['../x?y#z', 'small', `${MEDIA}/Flags/..%2Fx%3Fy%23z-S.png`],
  ] as const)('builds the flag address of %s at size %s', (noc, size, expected) => {
    // An `undefined` size triggers the parameter's default, so it gives the small flag. In the
    // strange NOC the dots stay as they are, while the slash, question mark and hash are encoded,
    // which keeps the whole text one path segment.
    expect(newHelper().nocToFlagUrl(noc, size)).toBe(expected);
  });

  it.each([
    [1, 'Olympic Games'],
    [8, 'Other International Event'],
    [10, 'National Competition'],
    [11, 'Unknown'],
    [undefined, 'Unknown'],
    // A level text from a malformed record that names a member every object has.
    ['constructor', 'Unknown'],
  ])('labels level %s as %s', (id, label) => {
    // An unknown id comes back unchanged next to the label "Unknown". The cast lets the table pass
    // a text where the signature wants a number.
    expect(newHelper().getLevelInfo(id as number | undefined)).toEqual({ id, label });
  });

  it.each([
    ['international', [1, 2, 3, 4]],
    ['continental', [5, 6, 7]],
    ['national', [8, 9, 10]],
    ['ALL', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['regional', undefined],
    ['toString', undefined],
  ])('gives the level ids of the group %s', (group, ids) => {
    // "toString" exists on every plain object through its prototype; only the own-key check makes
    // it give none instead of a function.
    expect(newHelper().getLevelIdByLevelGroupName(group)).toEqual(ids);
  });

  it('has the discipline table without an id 9, readable by id', () => {
    const helper = newHelper();
    expect(helper.disciplineInfo[4].label).toBe('3D Archery');
    expect(helper.disciplineInfo[10].label).toBe('N/A');
    // The table is keyed by id, not by position: id 10 follows 8, and looking up 9 finds nothing.
    expect(helper.disciplineInfo[9]).toBeUndefined();
    expect(helper.monthNames).toHaveLength(12);
  });

  describe('category picker values', () => {
    it.each([
      ['RM-t', new CategoryAndCardinality('RM', true)],
      ['RM-i', new CategoryAndCardinality('RM', false)],
      ['RM', new CategoryAndCardinality('RM', false)],
      ['RM-x', new CategoryAndCardinality('RM', false)],
      ['', undefined],
      [undefined, undefined],
    ])('demuxes %s', (value, pair) => {
      // Only the exact suffix "t" means team. A missing or different suffix, as in "RM" and
      // "RM-x", reads as individual, while an empty value gives no pair at all.
      expect(newHelper().demuxCategoryAndCardinality(value)).toEqual(pair);
    });

    it.each([
      [new CategoryAndCardinality('CW', false), 'CW-i'],
      [new CategoryAndCardinality('RM', true), 'RM-t'],
      [new CategoryAndCardinality('', false), 'i'],
      [undefined, undefined],
    ])('muxes %o to %s', (pair, value) => {
      // An empty category code is dropped before joining, so the result is "i" without a leading
      // dash.
      expect(newHelper().muxCategoryAndCardinality(pair)).toBe(value);
    });

    // Splitting and joining is therefore not an exact round trip: "CW" splits into CW and not a
    // team, which joins to "CW-i".
    it('turns a bare code into the individual picker value', () => {
      const helper = newHelper();
      expect(helper.muxCategoryAndCardinality(helper.demuxCategoryAndCardinality('CW'))).toBe('CW-i');
    });
  });

  describe('formatDate', () => {
    it.each([
      ['2018-03-05', 'webservice', '20180305'],
      ['2018-12-01', 'webservice', '20181201'],
      ['2018-03-05', 'widget', '2018-03-05'],
      ['2018-02-01', 'short', '01/02/2018'],
      ['2018-11-15', 'monthYearShort', '11/2018'],
      ['2018-03-05', 'monthYearShort', '3/2018'],
      ['2018-03-05', 'year', '2018'],
      ['2018-11-15', 'long', '15 November 2018'],
      ['2018-03-05', 'other', '05 March 2018'],
    ])('writes the local day %s in the %s form as %s', (day, type, text) => {
      // Months count from 0 in the `Date` constructor, hence `m - 1` below. The date is built from
      // local parts and `formatDate` reads local parts, so 23:30 must still give the same day. The
      // type "other" matches no case and falls to the long form.
      const [y, m, d] = day.split('-').map(Number);
      // Late in the evening, when UTC is already on the next day east of here.
      expect(newHelper().formatDate(new Date(y, m - 1, d, 23, 30), type)).toBe(text);
    });

    it('uses the long form by default and the empty text for no date', () => {
      const helper = newHelper();
      expect(helper.formatDate(new Date(2018, 0, 9))).toBe('09 January 2018');
      expect(helper.formatDate(undefined)).toBe('');
      // An invalid `Date` is still an object and passes a plain null check; it is caught by its
      // time being NaN.
      expect(helper.formatDate(new Date('not a date'))).toBe('');
    });
  });
});
