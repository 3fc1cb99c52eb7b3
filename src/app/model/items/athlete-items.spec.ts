/*
 * Tests athlete items through the real factory and helper, from raw record to displayed text. The
 * first group covers what every athlete item shows: the name in plain and HTML form, the
 * addresses, the country name and the sort order. The second covers the detailed item's extras:
 * the year of the world debut, the age and the best current ranking, each with a label that falls
 * back to "-". Many rows leave fields out or give them a wrong type, because an incomplete record
 * must still produce an item.
 */
import { Logger } from '../../core/logger';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { Environment } from '../../remote/environment';
import { HelperService } from '../helper-service';
import { ItemFactory } from '../item-factory';
import { athleteSortFn } from './athlete-items';
import { CountryNameItem } from './reference-items';

/**
 * The helper returned here is the same one the factory uses, so a country registered on it is
 * visible to the items built. A new pair per call keeps registrations apart.
 */
function setup(): { helper: HelperService; factory: ItemFactory } {
  const logger = new Logger();
  logger.doLog = () => undefined;
  const helper = new HelperService(logger, TEST_SETTINGS.mediaServerUrl);
  return { helper, factory: new ItemFactory(logger, helper, new Environment(TEST_SETTINGS)) };
}

describe('AthleteGeneralInfoItem', () => {
  // A true or 1 in `WNameOrd` puts the family name first; false or a missing flag puts it last. A
  // missing name part counts as empty text but the separating space stays, hence " SMITH" and the
  // single space for an empty record. In the HTML form only the family name is bold, and with the
  // family name first the bold part takes in an extra space.
  it.each([
    [
      'family name first',
      { FName: 'SMITH', GName: 'Anna', WNameOrd: true },
      'SMITH Anna',
      '<strong>SMITH </strong> Anna',
    ],
    [
      'given name first',
      { FName: 'SMITH', GName: 'Anna', WNameOrd: false },
      'Anna SMITH',
      'Anna <strong>SMITH</strong>',
    ],
    [
      'order flag 1 from the index',
      { FName: 'KIM', GName: 'Woojin', WNameOrd: 1 },
      'KIM Woojin',
      '<strong>KIM </strong> Woojin',
    ],
    ['order flag missing', { FName: 'SMITH', GName: 'Anna' }, 'Anna SMITH', 'Anna <strong>SMITH</strong>'],
    ['given name missing', { FName: 'SMITH', WNameOrd: false }, ' SMITH', ' <strong>SMITH</strong>'],
    ['empty record', {}, ' ', ' <strong></strong>'],
    [
      'markup in the name parts',
      { FName: 'O"NEIL <i>&</i>', GName: '<script>x</script>', WNameOrd: false },
      '<script>x</script> O"NEIL <i>&</i>',
      '&lt;script&gt;x&lt;/script&gt; <strong>O&quot;NEIL &lt;i&gt;&amp;&lt;/i&gt;</strong>',
    ],
  ])('names an athlete with %s', (_case, raw, completeName, completeNameHtml) => {
    const athlete = setup().factory.newAthleteGeneralInfoItem(raw);
    expect(athlete.completeName).toBe(completeName);
    // The name parts are escaped while the bold tags around them are not, so markup inside a name
    // shows as text. The plain form keeps the raw characters and is not meant to be inserted as
    // HTML.
    expect(athlete.completeNameHtml).toBe(completeNameHtml);
    expect(athlete.completeName).not.toContain('undefined');
  });

  it('builds the country name, picture, flag and page addresses', () => {
    const { helper, factory } = setup();
    // The item gets its country name from the registry, so the country is registered before the
    // athlete is built.
    helper.addCountryNameItem(new CountryNameItem({ NOC: 'ITA', CShort: 'Italy' }));
    const athlete = factory.newAthleteGeneralInfoItem({ Id: 4711, FName: 'ROSSI', GName: 'Marco', NOC: 'ITA' });
    expect(athlete).toMatchObject({
      id: 4711,
      noc: 'ITA',
      countryName: 'Italy',
      picUrl: 'https://media.test/ProfilePictures/?Id=4711',
      flagPic: 'https://media.test/Flags/ITA-S.png',
      webUrl: 'https://web.test/athlete/4711',
    });
  });

  // The slashes, question mark and equals sign of the id are encoded, so they can neither add path
  // segments nor start a query.
  it('encodes the id it splices into addresses and names an unregistered country "Unknown"', () => {
    const athlete = setup().factory.newAthleteGeneralInfoItem({ Id: '1/../x?a=b', NOC: 'ZZZ' });
    expect(athlete.webUrl).toBe('https://web.test/athlete/1%2F..%2Fx%3Fa%3Db');
    expect(athlete.picUrl).toBe('https://media.test/ProfilePictures/?Id=1%2F..%2Fx%3Fa%3Db');
    expect(athlete.countryName).toBe('Unknown');
  });

  it('sorts by complete name in upper case, by code unit, equal names comparing equal', () => {
    const { factory } = setup();
    const names = [
      { FName: 'smith', GName: 'Bea' },
      { FName: 'ADAMS', GName: 'Zoe', WNameOrd: true },
      { FName: 'Émile', GName: 'Anna', WNameOrd: true },
      { FName: 'SMITH', GName: 'anna' },
    ].map((raw) => factory.newAthleteGeneralInfoItem(raw));
    // Compared in upper case the names run ADAMS ZOE, ANNA SMITH, BEA SMITH, ÉMILE ANNA: É has a
    // higher code than Z and so comes last, not next to E. The copy matters because `sort` works
    // in place and `names[3]` must still be "anna SMITH" below.
    expect([...names].sort(athleteSortFn).map((a) => a.completeName)).toEqual([
      'ADAMS Zoe',
      'anna SMITH',
      'Bea smith',
      'Émile Anna',
    ]);
    const same = factory.newAthleteGeneralInfoItem({ FName: 'SMITH', GName: 'ANNA' });
    expect(athleteSortFn(names[3], same)).toBe(0);
  });
});

describe('AthleteDetailedInfoItem', () => {
  // Builds a biography entry with the title by which the debut is found.
  const debut = (value: unknown) => ({ Title: 'International archery debut', Value: value });

  it.each([
    ['a year as text', [{ Title: 'Club', Value: 'X' }, debut('2009')], 2009, '2009'],
    ['a year as a number', [debut(2011)], 2011, '2011'],
    ['a later entry of the same title', [debut('2001'), debut('2004')], 2004, '2004'],
    ['a value that is no number', [debut('Unknown')], undefined, '-'],
    ['the year 0', [debut(0)], 0, '-'],
    ['no debut entry', [{ Title: 'Club', Value: 'X' }], undefined, '-'],
    ['no biography', undefined, undefined, '-'],
    ['a biography that is no list', 'oops', undefined, '-'],
  ])('reads the world debut from %s', (_case, bioFields, worldDebut, label) => {
    // The last entry with the title wins, so 2001 followed by 2004 gives 2004. The year 0 is kept
    // as the value but labelled "-", whereas a text that is no number leaves the value itself
    // undefined.
    const athlete = setup().factory.newAthleteDetailedInfoItem({ Id: 1, BioFields: bioFields });
    expect(athlete.worldDebut).toBe(worldDebut);
    expect(athlete.worldDebutLabel).toBe(label);
  });

  it.each([
    [27, '27'],
    [0, '-'],
    [undefined, '-'],
  ])('labels the age %s as %s', (age, label) => {
    // An age of 0 is treated like a missing one.
    expect(setup().factory.newAthleteDetailedInfoItem({ Age: age }).ageLabel).toBe(label);
  });

  it('takes the first of the best current ranks, its category from "CatCode", and puts itself in as the athlete', () => {
    const athlete = setup().factory.newAthleteDetailedInfoItem({
      Id: 9,
      FName: 'LEE',
      GName: 'Mi',
      WorldRankings: {
        Current: [
          { Rnk: 12, CatCode: 'RW', Points: 100 },
          { Rnk: 3, CatCode: 'RU21W', Points: 200 },
          { Rnk: 3, CatCode: 'RWO', Points: 300 },
          { CatCode: 'CW' },
        ],
      },
    });
    // Rank 3 beats 12, and of the two entries with rank 3 the earlier one is taken, RU21W with 200
    // points. The entry without a rank does not win over ranked ones.
    expect(athlete.mainCurrentRanking).toMatchObject({ rank: 3, catCode: 'RU21W', points: 200 });
    // `toBe` demands the very same object: the ranking points back at the athlete that holds it,
    // so the two form a cycle that code walking or serializing the item has to expect.
    expect(athlete.mainCurrentRanking?.athlete).toBe(athlete);
    expect(athlete.worldRankLabel).toBe('3');
  });

  it.each([
    ['an empty current list', { Current: [] }, true],
    ['no current list', {}, false],
    ['no world rankings', undefined, false],
  ])('shows "-" as the world rank for %s', (_case, worldRankings, hasRanking) => {
    // An empty list still yields a ranking item, only one without a rank, while a missing list
    // yields none. Code that needs a rank must therefore check `rank` and not just whether
    // `mainCurrentRanking` is there.
    const athlete = setup().factory.newAthleteDetailedInfoItem({ Id: 1, WorldRankings: worldRankings });
    expect(athlete.mainCurrentRanking !== undefined).toBe(hasRanking);
    expect(athlete.mainCurrentRanking?.rank).toBeUndefined();
    expect(athlete.worldRankLabel).toBe('-');
  });
});
