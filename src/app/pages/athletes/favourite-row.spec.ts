/*
 * Checks the texts favouriteRow and latestResultOf derive from a profile and a result list. The
 * items come from the real ItemFactory fed with raw API fields, so the item getters, such as the
 * choice of the best ranking, are tested along with the row.
 */
import { Logger } from '../../core/logger';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { Environment } from '../../remote/environment';
import { favouriteRow, latestResultOf, NOT_RANKED } from './favourite-row';

/**
 * Builds a factory whose logger prints nothing, so the test output stays quiet.
 */
function items(): ItemFactory {
  const logger = new Logger();
  logger.doLog = () => undefined;
  const helper = new HelperService(logger, TEST_SETTINGS.mediaServerUrl);
  return new ItemFactory(logger, helper, new Environment(TEST_SETTINGS));
}

describe('favourite dashboard row', () => {
  const factory = items();
  const favourite = factory.newAthleteGeneralInfoItem({ Id: 9, FName: 'LEE', GName: 'Mi', NOC: 'KOR' });
  // Rnk may be left out to make a result without a placing; the country is fixed, so each place
  // line begins with FRA.
  const result = (Name: string, DFrom: string, DTo: string, Rnk?: number, Cat = 'RW', IsTeam = false) =>
    factory.newAthleteResultItem({ Name, DFrom, DTo, Rnk, Cat, IsTeam, Country: 'FRA' });

  // In the first case rank 3 is listed after rank 12 and still wins: the lowest number counts, not
  // the position.
  it.each([
    [
      'the best current ranking',
      {
        Current: [
          { Rnk: 12, CatCode: 'RW' },
          { Rnk: 3, CatCode: 'RU21W' },
        ],
      },
      'World rank 3 · RU21W',
    ],
    ['a ranking without its category', { Current: [{ Rnk: 7 }] }, 'World rank 7'],
    ['a current entry without a rank', { Current: [{ CatCode: 'CW' }] }, NOT_RANKED],
    ['no current list', {}, NOT_RANKED],
  ])('says %s', (_case, worldRankings, line) => {
    const profile = factory.newAthleteDetailedInfoItem({
      Id: 9,
      FName: 'LEE',
      GName: 'Mi',
      WorldRankings: worldRankings,
    });
    expect(favouriteRow(favourite, profile, undefined).rankLine).toBe(line);
  });

  it('knows nothing before the profile and the results arrive, and says when there are no results', () => {
    expect(favouriteRow(favourite, undefined, undefined)).toEqual({
      athlete: favourite,
      rankLine: undefined,
      latest: undefined,
    });
    // An empty list gives null, meaning known to be empty, unlike the undefined above.
    expect(favouriteRow(favourite, undefined, []).latest).toBeNull();
  });

  it('takes the competition that ended last, with its placing, category and days', () => {
    const results = [
      result('Indoor Series', '2026-01-10', '2026-01-12', 1),
      result('World Cup Stage 2', '2026-05-28', '2026-06-02', 4, 'RM', true),
      result('Grand Prix', '2026-03-01', '2026-03-03', 2),
    ];
    // The stage ended on 2 June, after 12 January and 3 March, and wins from the middle of the
    // list despite its lower placing. Only the closing month is written, and the team flag turns
    // RM into RMT.
    expect(favouriteRow(favourite, undefined, results).latest).toEqual({
      name: 'World Cup Stage 2',
      where: 'FRA, 28-2 JUN 2026',
      placing: '4th',
      category: 'RMT',
    });
    expect(
      favouriteRow(favourite, undefined, [result('Open', '2026-02-01', '2026-02-02')]).latest?.placing,
    ).toBeUndefined();
  });

  it('of two competitions that ended on one day takes the one listed later', () => {
    const first = result('Day One', '2026-04-01', '2026-04-05', 8);
    const second = result('Day Two', '2026-04-03', '2026-04-05', 9);
    // Both end on 5 April; the comparison is >=, so the later entry replaces the earlier one.
    expect(latestResultOf([first, second])).toBe(second);
    expect(latestResultOf([])).toBeUndefined();
  });
});
