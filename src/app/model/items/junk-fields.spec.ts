import { Logger } from '../../core/logger';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { Environment } from '../../remote/environment';
import { HelperService } from '../helper-service';
import { ItemFactory } from '../item-factory';

function newFactory(): ItemFactory {
  const logger = new Logger();
  logger.doLog = () => undefined;
  return new ItemFactory(
    logger,
    new HelperService(logger, TEST_SETTINGS.mediaServerUrl),
    new Environment(TEST_SETTINGS),
  );
}

// What a server sends by mistake in place of a text.
const OBJ = { en: 'Gold' };
const LIST = ['Gold', 'Silver'];

describe('text fields that hold an object or a list', () => {
  it.each<[string, (f: ItemFactory) => unknown[]]>([
    [
      'a news article',
      (f) => {
        const item = f.newNewsItem({ title: OBJ, summary: LIST, body: OBJ, author: LIST, photo: { src: OBJ } });
        return [item.title, item.summary, item.body, item.author, item.photo];
      },
    ],
    [
      'an athlete',
      (f) => {
        const item = f.newAthleteGeneralInfoItem({ Id: 7, FName: OBJ, GName: LIST, NOC: OBJ });
        return [item.fName, item.gName, item.noc, item.completeName.trim(), item.flagPic.includes('Object')];
      },
    ],
    [
      'a competition',
      (f) => {
        const item = f.newEventGeneralInfoItem({ ID: OBJ, Name: OBJ, Country: LIST, Place: OBJ, DFrom: LIST });
        return [item.name, item.country, item.place, item.dateFrom, item.logo.includes('Object')];
      },
    ],
    [
      'an athlete result',
      (f) => {
        const item = f.newAthleteResultItem({ Name: 'Cup', Cat: OBJ, IsTeam: true, Rnk: OBJ });
        return [item.catCode, item.catCodeLabel, item.rank];
      },
    ],
    [
      'a team ranking entry',
      (f) => {
        const item = f.newRankingItem({ Rnk: 1, Cat: LIST, Points: OBJ, Team: { Name: OBJ, NOC: LIST } });
        return [item.catCode, item.points, item.team?.name, item.team?.noc];
      },
    ],
    [
      'a record',
      (f) => {
        const item = f.newRecordItem({ RecordName: OBJ, RecordSubName: LIST, Cat: OBJ, NOC: LIST, Points: OBJ });
        return [item.getCompleteName(), item.catCode, item.noc, item.points];
      },
    ],
    [
      'a category and a country',
      (f) => {
        const category = f.newCategoryItem({ Code: OBJ, Name: LIST });
        const country = f.newCountryNameItem({ NOC: LIST, CShort: OBJ, CName: LIST });
        return [category.code, category.name, country.noc, country.short, country.long];
      },
    ],
    ['a ranking category', (f) => [f.newRankingCategoryItem({ Cat: OBJ }).code]],
  ])('%s reads them as empty, never as "[object Object]"', (_, read) => {
    const values = read(newFactory());
    for (const value of values) expect(value === undefined || value === '' || value === false).toBe(true);
  });

  it('shows an athlete whose names are objects with an empty name, and no markup of them', () => {
    const item = newFactory().newAthleteGeneralInfoItem({ Id: 7, FName: OBJ, GName: 'Anna', WNameOrd: true });
    expect([item.completeName, item.completeNameHtml]).toEqual([' Anna', '<strong> </strong> Anna']);
  });
});
