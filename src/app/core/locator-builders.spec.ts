/*
 * Compares locators by their ids, since the id spells out the values of the components. A builder
 * given no parts must give the same id as a bare locator. The other tests set several parts at
 * once and write out the whole id, so a part that lands in the wrong component shows up.
 */
import { Locator } from './locator';
import {
  eventListLocator,
  wCupRankingCategoryListLocator,
  wCupRankingListLocator,
  worldRankingCategoryListLocator,
  worldRankingListLocator,
} from './locator-builders';
import {
  EventListLocator,
  WCupRankingCategoryListLocator,
  WCupRankingListLocator,
  WorldRankingCategoryListLocator,
  WorldRankingListLocator,
} from './locators';

describe('locator builders', () => {
  // Each row holds two factories, so both locators are made inside the test that compares them.
  it.each<[string, () => Locator, () => Locator]>([
    ['a world ranking', () => worldRankingListLocator({}), () => new WorldRankingListLocator()],
    ['a world cup ranking', () => wCupRankingListLocator({}), () => new WCupRankingListLocator()],
    [
      'world ranking categories',
      () => worldRankingCategoryListLocator({}),
      () => new WorldRankingCategoryListLocator(),
    ],
    ['world cup categories', () => wCupRankingCategoryListLocator({}), () => new WCupRankingCategoryListLocator()],
    ['an event list', () => eventListLocator({}), () => new EventListLocator()],
  ])('leave every component of %s they are not given at its start value', (_, built, bare) => {
    expect(built().getId()).toBe(bare().getId());
  });

  // Across the rows each filter takes all three states: 'both' ends as `bothRes` or `bothLive`,
  // true as `wRes` or `Live`, false as `woutRes` or `NoLive`.
  it.each<[string, Parameters<typeof eventListLocator>[0], string]>([
    [
      'results and live of both kinds, a level number, a search and ascending dates',
      { levelId: 3, withResults: 'both', live: 'both', search: 'Antalya', ascending: true },
      'eventList_L3_inoutdoor_DateNotSet_DateNotSet_bothRes_bothLive_Antalya_date-asc',
    ],
    [
      'only without results, only live',
      { levelGroup: 'national', withResults: false, live: true },
      'eventList_Lnational_inoutdoor_DateNotSet_DateNotSet_woutRes_Live_empty_date-desc',
    ],
    [
      'only with results, none live',
      { levelGroup: 'ALL', withResults: true, live: false },
      'eventList_LALL_inoutdoor_DateNotSet_DateNotSet_wRes_NoLive_empty_date-desc',
    ],
  ])('build an event list with %s', (_, parts, id) => {
    expect(eventListLocator(parts).getId()).toBe(id);
  });

  it('give a world cup ranking its discipline, category, team, year and details', () => {
    // `detailed` is left out, so the id ends in `nodetailed`.
    const locator = wCupRankingListLocator({ discipline: 'indoor', catCode: 'CM', isTeam: true, year: 2024 });
    expect(locator.getId()).toBe('wCupRankingList_indoor_CM_team_2024_nodetailed');
  });
});
