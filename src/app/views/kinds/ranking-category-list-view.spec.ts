/*
 * Opens both ranking category kinds through the rig's view registry and checks the order of their
 * items. The category table is filled from its own canned answer, so the test also covers that
 * names are known by the time the ranking categories are mapped and sorted.
 */
import { wCupRankingCategoryListLocator } from '../../core/locator-builders';
import { firstValueFrom } from 'rxjs';
import { Locator } from '../../core/locator';
import { WorldRankingCategoryListLocator } from '../../core/locators';
import { RankingCategoryItem } from '../../model/items/ranking-items';
import { answer } from '../testing/canned-fetch';
import { rawCategory } from '../testing/fixtures';
import { advance, useViewClock } from '../testing/view-clock';
import { ViewRig, viewRig } from '../testing/view-rig';
import { RankingCategoryListView } from './ranking-category-list-view';
import { destroyStore } from '../../storage/testing/destroy-store';

const CATEGORIES = [
  rawCategory('RM', 'Recurve Men'),
  rawCategory('RMT', 'Recurve Men Team'),
  rawCategory('CM', 'Compound Men'),
];

// Server order, with two codes the category table does not know.
const raw = () => ['RMT', 'ZZ', 'RM', 'CM', 'AA'].map((code) => ({ Cat: code, Team: code === 'RMT' }));

describe('RankingCategoryListView', () => {
  let app: ViewRig;

  beforeEach(() => {
    useViewClock(new Date('2024-05-01T10:00:00Z'));
    // The rig is built anew for each case and raw() makes new arrays for it, so sorting a payload
    // in place cannot carry over into the next case.
    app = viewRig({
      requestCategory: [answer(CATEGORIES)],
      requestCountryNames: [answer([])],
      requestWCupRankingCategories: [answer(raw())],
      requestWorldRankingCategories: [answer(raw())],
    });
  });

  afterEach(async () => {
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  it.each<[string, () => Locator]>([
    ['world cup', () => wCupRankingCategoryListLocator({ year: 2024 })],
    ['world', () => new WorldRankingCategoryListLocator()],
  ])('%s: orders by category name, a name before its longer forms, unknown codes last by code', async (_, locator) => {
    const view = app.views.get<RankingCategoryListView>(locator());
    const lists: RankingCategoryItem[][] = [];
    view.getDataStream().subscribe((list) => lists.push(list));
    await advance(10);

    // By name the order is Compound Men, Recurve Men, Recurve Men Team. AA and ZZ have no name, so
    // they follow, ordered by code. A single list proves that no unsorted one was sent out before.
    expect(lists.map((list) => list.map((item) => item.code))).toEqual([['CM', 'RM', 'RMT', 'AA', 'ZZ']]);
    const stored = await firstValueFrom(app.db.get(view.locator));
    // The stored copy keeps the server order; sorting affects only what is mapped for display.
    expect((stored.getPayload() as { Cat: string }[]).map((raw) => raw.Cat)).toEqual(['RMT', 'ZZ', 'RM', 'CM', 'AA']);
  });
});
