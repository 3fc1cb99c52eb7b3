/*
 * Builds ranking entries and ranking categories from raw records through the factory and checks
 * what is derived from them. The first tables fix the arithmetic of the rank change and the text
 * shown for a rank. The later cases follow the nested records, where an entry holds either an
 * athlete or a team, along with the list of competitions behind its points.
 */
import { Logger } from '../../core/logger';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { Environment } from '../../remote/environment';
import { HelperService } from '../helper-service';
import { ItemFactory } from '../item-factory';
import { rankToLabel } from './ranking-items';

function newFactory(): ItemFactory {
  const logger = new Logger();
  logger.doLog = () => undefined;
  return new ItemFactory(
    logger,
    new HelperService(logger, TEST_SETTINGS.mediaServerUrl),
    new Environment(TEST_SETTINGS),
  );
}

describe('RankingItem', () => {
  // The variance is the previous rank minus the current one, so climbing from 7 to 5 gives 2 and
  // falling from 5 to 7 gives -2. A previous rank of null or 0 gives undefined, not a number. A
  // null current rank counts as 0, hence 4, whereas a missing rank key gives undefined.
  it.each([
    ['climbed', { Rnk: 5, RnkOld: 7 }, 2],
    ['kept its place', { Rnk: 5, RnkOld: 5 }, 0],
    ['fell', { Rnk: 7, RnkOld: 5 }, -2],
    ['is new, previous rank null', { Rnk: 5, RnkOld: null }, undefined],
    ['is new, previous rank 0', { Rnk: 5, RnkOld: 0 }, undefined],
    ['has no current rank', { Rnk: null, RnkOld: 4 }, 4],
    ['no previous rank key', { Rnk: 5 }, undefined],
    ['no rank key', { RnkOld: 5 }, undefined],
  ])('has the variance of an entry that %s', (_case, raw, variance) => {
    expect(newFactory().newRankingItem(raw).variance).toBe(variance);
  });

  it.each([
    [12, '12'],
    [1, '1'],
    [0, '-'],
    [undefined, '-'],
    [null, '-'],
  ])('labels the rank %s as %s', (rank, label) => {
    expect(newFactory().newRankingItem({ Rnk: rank }).rankLabel).toBe(label);
    // The exported function gets the same raw value, so the getter and the function cannot drift
    // apart.
    expect(rankToLabel(rank)).toBe(label);
  });

  it('builds an individual entry with its athlete and its details in order', () => {
    const entry = newFactory().newRankingItem({
      Rnk: 1,
      RnkOld: 2,
      Cat: 'RM',
      Points: 310.5,
      RnkDtIssued: '2018-03-05',
      Athlete: { Id: 77, FName: 'KIM', GName: 'Woojin', WNameOrd: true, NOC: 'KOR' },
      Details: [
        { Id: 1, NameShort: 'WC1', Points: 25, InTotal: false },
        { Id: 2, NameShort: 'WC2', Points: 30 },
      ],
    });
    expect(entry).toMatchObject({ rank: 1, rankPrevious: 2, catCode: 'RM', points: 310.5, team: undefined });
    expect(entry.athlete?.completeName).toBe('KIM Woojin');
    // The second detail has no "InTotal" and therefore counts in the total; the order is that of
    // the record.
    expect(entry.results.map((r) => [r.nameShort, r.inTotal])).toEqual([
      ['WC1', false],
      ['WC2', true],
    ]);
    expect([entry.issued?.getFullYear(), entry.issued?.getMonth(), entry.issued?.getDate()]).toEqual([2018, 2, 5]);
  });

  it('builds a team entry with its team and no athlete', () => {
    const entry = newFactory().newRankingItem({ Rnk: 2, Cat: 'RM', Team: { Name: 'Korea', NOC: 'KOR' } });
    expect(entry.athlete).toBeUndefined();
    expect(entry.team).toMatchObject({ name: 'Korea', noc: 'KOR' });
  });

  // An object with the key 0 can be indexed like a list but is not an array, so it has to give an
  // empty list too.
  it.each([
    ['missing', undefined],
    ['not a list', { 0: {} }],
  ])('has no results when "Details" is %s, and no issue date when it is empty', (_case, details) => {
    const entry = newFactory().newRankingItem({ Rnk: 3, Details: details, RnkDtIssued: '' });
    expect(entry.results).toEqual([]);
    expect(entry.issued).toBeUndefined();
  });
});

describe('RankingCategoryItem', () => {
  it('reads code and team flag and starts with an empty name', () => {
    expect(newFactory().newRankingCategoryItem({ Cat: 'CW', Team: true })).toMatchObject({
      code: 'CW',
      isTeam: true,
      name: '',
    });
  });
});
