/*
 * Guards the items against values of the wrong shape in two ways. The first group builds items
 * from records whose texts are objects or lists and checks that what they expose reads as empty.
 * The second passes raw records straight to the static usable checks, which decide from the record
 * alone, without building an item, whether it holds enough to be worth showing. Together they pin
 * down that a wrongly typed field counts as an absent one, both when it is read and when a record
 * is judged.
 */
import { Logger } from '../../core/logger';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { Environment } from '../../remote/environment';
import { HelperService } from '../helper-service';
import { ItemFactory } from '../item-factory';
import { RawRecord } from '../raw-fields';
import { AthleteDetailedInfoItem, AthleteGeneralInfoItem } from './athlete-items';
import { AthleteResultItem, EventGeneralInfoItem } from './event-items';
import { NewsItem } from './news-item';
import { RankingCategoryItem, RankingItem, TeamGeneralInfoItem } from './ranking-items';
import { RecordBaseItem } from './record-items';
import { CategoryItem, CountryNameItem } from './reference-items';

/**
 * The helper is not returned as well, since no case here registers a country or category in it.
 */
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
/**
 * A list needs its own sample beside the object: turned into text it would give "Gold,Silver",
 * which looks like a real value and contains no "Object" to search for.
 */
const LIST = ['Gold', 'Silver'];

describe('text fields that hold an object or a list', () => {
  // Each row pairs a label with a reader that builds one item and returns the values to be judged,
  // so items with different fields can share a single assertion.
  it.each<[string, (f: ItemFactory) => unknown[]]>([
    [
      'a news article',
      (f) => {
        // The photo is junk one level down: the outer object is valid and its src is not, so the
        // nested read is tested too.
        const item = f.newNewsItem({ title: OBJ, summary: LIST, body: OBJ, author: LIST, photo: { src: OBJ } });
        return [item.title, item.summary, item.body, item.author, item.photo];
      },
    ],
    [
      'an athlete',
      (f) => {
        // Two empty name parts are still joined by a space, so the complete name is trimmed before
        // it is judged. The markup and flag address are never empty, so they are searched for
        // "Object" instead.
        const item = f.newAthleteGeneralInfoItem({ Id: 7, FName: OBJ, GName: LIST, NOC: OBJ });
        // The raw names stay for the athlete index, which tells them apart; what shows reads them as empty.
        return [
          item.noc,
          item.completeName.trim(),
          item.completeNameHtml.includes('Object'),
          item.flagPic.includes('Object'),
        ];
      },
    ],
    [
      'a competition',
      (f) => {
        // The logo address exists even without a usable id, so it can only be checked for what it
        // must not contain.
        const item = f.newEventGeneralInfoItem({ ID: OBJ, Name: OBJ, Country: LIST, Place: OBJ, DFrom: LIST });
        return [item.name, item.country, item.place, item.dateFrom, item.logo.includes('Object')];
      },
    ],
    [
      'an athlete result',
      (f) => {
        // IsTeam is true on purpose: an unreadable category has to give an empty label, not a lone
        // "T".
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
        // The complete name is built from two junk parts, an object and a list, and has to come
        // out empty as a whole.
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
    // False is accepted for the readers that return the result of an includes search; true there
    // means the object leaked into the text. Null is not accepted as empty.
    for (const value of values) expect(value === undefined || value === '' || value === false).toBe(true);
  });

  it('shows an athlete whose names are objects with an empty name, and no markup of them', () => {
    const item = newFactory().newAthleteGeneralInfoItem({ Id: 7, FName: OBJ, GName: 'Anna', WNameOrd: true });
    // With the family name first, the empty part still leaves its separator: '' + ' ' + 'Anna'
    // gives ' Anna', and the strong element keeps only its inner space.
    expect([item.completeName, item.completeNameHtml]).toEqual([' Anna', '<strong> </strong> Anna']);
  });
});

describe('what each item cannot do without', () => {
  const athlete = { Id: 7, FName: 'KIM' };
  // The usable methods are passed detached from their classes and called without a receiver, so
  // one that relied on "this" would fail here. What is required differs by item: a listed athlete
  // needs an id, while a profile also passes with a name alone; a competition needs id and name,
  // while an athlete result needs just the name. The record with an object under "ID" and 3 under
  // "Id" is refused, because the presence of "ID" settles the key and there is no falling back.
  it.each<[string, boolean, (rec: RawRecord) => boolean, RawRecord]>([
    ['news: a title', true, NewsItem.usable, { title: 'Gold' }],
    ['news: no title but a body', true, NewsItem.usable, { body: '<p>Gold</p>' }],
    ['news: no text at all', false, NewsItem.usable, { author: 'Desk', date: '2024-05-01 10:00:00' }],
    ['news: texts that are objects and lists', false, NewsItem.usable, { title: OBJ, summary: LIST, body: OBJ }],
    ['news: a blank title alone', false, NewsItem.usable, { title: '  ' }],
    ['competition: id and name', true, EventGeneralInfoItem.usable, { ID: 3, Name: 'Cup' }],
    ['competition: "Id" and name', true, EventGeneralInfoItem.usable, { Id: 3, Name: 'Cup' }],
    ['competition: no id', false, EventGeneralInfoItem.usable, { Name: 'Cup' }],
    ['competition: an "ID" that is an object', false, EventGeneralInfoItem.usable, { ID: OBJ, Id: 3, Name: 'Cup' }],
    ['competition: a name that is a list', false, EventGeneralInfoItem.usable, { ID: 3, Name: LIST }],
    ['athlete result: a name', true, AthleteResultItem.usable, { Name: 'Cup' }],
    ['athlete result: no name', false, AthleteResultItem.usable, { Id: 3, Rnk: 1 }],
    ['ranking: an athlete with an id', true, RankingItem.usable, { Rnk: 1, Athlete: athlete }],
    ['ranking: an athlete without an id', false, RankingItem.usable, { Rnk: 1, Athlete: { FName: 'KIM' } }],
    ['ranking: an athlete that is a list', false, RankingItem.usable, { Rnk: 1, Athlete: [athlete] }],
    ['ranking: a team with a name', true, RankingItem.usable, { Rnk: 1, Team: { Name: 'Korea' } }],
    ['ranking: a team with a NOC', true, RankingItem.usable, { Rnk: 1, Team: { NOC: 'KOR' } }],
    ['ranking: a team with neither', false, RankingItem.usable, { Rnk: 1, Team: { Points: 3 } }],
    ['ranking: neither athlete nor team', false, RankingItem.usable, { Rnk: 1, Points: 300 }],
    ['team: a name that is an object', false, TeamGeneralInfoItem.usable, { Name: OBJ }],
    ['athlete: an id', true, AthleteGeneralInfoItem.usable, { Id: 7 }],
    ['athlete: an id that is an object', false, AthleteGeneralInfoItem.usable, { Id: OBJ, FName: 'KIM' }],
    ['profile: an id', true, AthleteDetailedInfoItem.usable, { Id: 7 }],
    ['profile: a name without an id', true, AthleteDetailedInfoItem.usable, { FName: 'NOBODY' }],
    ['profile: neither', false, AthleteDetailedInfoItem.usable, { Age: 27, NOC: 'KOR' }],
    ['record: name and category', true, RecordBaseItem.usable, { RecordName: '70m', Cat: 'RM' }],
    ['record: no name', false, RecordBaseItem.usable, { Cat: 'RM', Points: 700 }],
    ['record: no category', false, RecordBaseItem.usable, { RecordName: '70m' }],
    ['category: a code', true, CategoryItem.usable, { Code: 'RM' }],
    ['category: a name without a code', false, CategoryItem.usable, { Name: 'Recurve Men' }],
    ['country: a NOC', true, CountryNameItem.usable, { NOC: 'KOR' }],
    ['country: a NOC that is a list', false, CountryNameItem.usable, { NOC: ['KOR'], CShort: 'Korea' }],
    ['ranking category: a code', true, RankingCategoryItem.usable, { Cat: 'RM' }],
    ['ranking category: no code', false, RankingCategoryItem.usable, { Team: true }],
  ])('%s: usable %s', (_, expected, usable, rec) => {
    // Compared with toBe, so a check that returned a merely truthy value, such as the text itself,
    // would not pass.
    expect(usable(rec)).toBe(expected);
  });
});
