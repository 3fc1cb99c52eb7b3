/*
 * Turns raw record entries into record items through the real item factory and helper, and checks
 * their type, name, label, picture and subject. Each case calls `setup` for its own helper and
 * factory, so a country name registered in one case is unknown to the next. A case that expects a
 * country name has to register it on the helper that came with its factory.
 */
import { Logger } from '../../core/logger';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { Environment } from '../../remote/environment';
import { HelperService } from '../helper-service';
import { ItemFactory } from '../item-factory';
import { OLYMPIC_RECORD, PARALYMPIC_RECORD, WORLD_RECORD } from './record-items';
import { CountryNameItem } from './reference-items';

function setup(): { helper: HelperService; factory: ItemFactory } {
  const logger = new Logger();
  // Replaced before the helper and the factory receive the logger, so nothing they log through it
  // reaches the test output.
  logger.doLog = () => undefined;
  const helper = new HelperService(logger, TEST_SETTINGS.mediaServerUrl);
  return { helper, factory: new ItemFactory(logger, helper, new Environment(TEST_SETTINGS)) };
}

describe('record items', () => {
  // The para flag matters at level 1 alone: level 2 is a world record either way, and level 3 or a
  // missing level has no type. `toBe` compares by identity, so `getType` has to hand back the
  // shared constant itself, not an equal copy.
  it.each([
    [1, false, OLYMPIC_RECORD, false],
    [1, true, PARALYMPIC_RECORD, false],
    [2, false, WORLD_RECORD, true],
    [2, true, WORLD_RECORD, true],
    [3, false, undefined, false],
    [undefined, false, undefined, false],
  ])('a record of level %s with para %s has the type %o', (level, para, type, isWorld) => {
    const record = setup().factory.newRecordItem({ RecordLevelId: level, ParaAr: para });
    expect(record.getType()).toBe(type);
    expect(record.isWorld).toBe(isWorld);
  });

  // The " - " separator depends on a non-empty subname, and a record with neither part is named by
  // the empty text, never "undefined".
  it.each([
    ['70m', '72 arrows', '70m - 72 arrows'],
    ['Match', '', 'Match'],
    ['Match', undefined, 'Match'],
    [undefined, undefined, ''],
  ])('names a record %s / %s as %s', (name, subname, complete) => {
    expect(setup().factory.newRecordItem({ RecordName: name, RecordSubName: subname }).getCompleteName()).toBe(
      complete,
    );
  });

  it("builds an individual record's athlete with the record's NOC in place of the archer's", () => {
    const { helper, factory } = setup();
    helper.addCountryNameItem(new CountryNameItem({ NOC: 'ESP', CShort: 'Spain' }));
    // The two NOC codes differ on purpose: the record's ESP is spread over the archer's MEX before
    // the athlete is built, so the country name and flag must follow ESP.
    const record = factory.newRecordItem({
      RecordLevelId: 2,
      NOC: 'ESP',
      Points: 702,
      Xs: 40,
      OldPointa: 700,
      OldXs: 38,
      MaxPoints: 720,
      Cat: 'RW',
      Date: '2017-07-09',
      Archers: { Id: 31, FName: 'GARCIA', GName: 'Lucia', WNameOrd: false, NOC: 'MEX' },
    });
    expect(record).toMatchObject({
      noc: 'ESP',
      points: 702,
      xs: 40,
      prevPoints: 700,
      prevXs: 38,
      maxPoints: 720,
      catCode: 'RW',
      isTeam: false,
    });
    expect(record.athlete).toMatchObject({
      noc: 'ESP',
      countryName: 'Spain',
      flagPic: 'https://media.test/Flags/ESP-S.png',
    });
    expect(record.getLabel()).toBe('Lucia <strong>GARCIA</strong>');
    expect(record.getPicture()).toBe('https://media.test/ProfilePictures/?Id=31');
    expect(record.getSubjectId()).toBe(31);
    // Holds in whatever time zone the test runs, because the date is read as a local day. Parsed
    // as UTC midnight, it would give 8 west of Greenwich.
    expect(record.date?.getDate()).toBe(9);
  });

  it('builds an individual record without "Archers" with an athlete of an empty record', () => {
    const record = setup().factory.newRecordItem({ RecordLevelId: 1, NOC: 'FRA' });
    expect(record.athlete.id).toBeUndefined();
    expect(record.athlete.noc).toBe('FRA');
    // Both name parts are empty here, but the space and the markup between them stay.
    expect(record.getLabel()).toBe(' <strong></strong>');
  });

  it('labels a team record by its country and shows the large flag', () => {
    const { helper, factory } = setup();
    helper.addCountryNameItem(new CountryNameItem({ NOC: 'TTO', CShort: 'Trinidad & Tobago' }));
    // `Team` arrives as the number 1 and is turned into a boolean by its truthiness.
    const record = factory.newRecordTeamItem({ RecordLevelId: 2, NOC: 'TTO', Team: 1 });
    expect(record.isTeam).toBe(true);
    expect(record.getLabel()).toBe('Trinidad &amp; Tobago');
    expect(record.getPicture()).toBe('https://media.test/Flags/TTO-L.png');
    expect(record.getSubjectId()).toBe('TTO');
  });
});
