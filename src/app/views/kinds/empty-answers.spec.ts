/*
 * Runs the kinds of views in one table against a server that answers with no items. An empty
 * answer over a list with items is a failure that leaves the stored copy alone, except where a
 * list may empty by its nature, such as competitions live now. The cases cover a pull, a restart
 * with an expired copy, and a start with nothing stored. Each test builds its rig over a store,
 * opens a watched view, lets the clock advance, then compares outcomes, delivered lists, state and
 * stored count.
 */
import { athleteLocator, wCupRankingCategoryListLocator, worldRankingListLocator } from '../../core/locator-builders';
import { destroyStore } from '../../storage/testing/destroy-store';
import { firstValueFrom } from 'rxjs';
import { Locator } from '../../core/locator';
import {
  AthleteResultListLocator,
  CategoryListLocator,
  CountryNamesListLocator,
  EventListLocator,
  NewsLocator,
  RecordListLocator,
  WCupRankingListLocator,
  WorldRankingCategoryListLocator,
} from '../../core/locators';
import { AnyDataView } from '../data-view';
import { answer } from '../testing/canned-fetch';
import { cannedApi } from '../testing/fixtures';
import { advance, useViewClock } from '../testing/view-clock';
import { ViewRig, viewRig } from '../testing/view-rig';
import { viewKind } from '../view-kinds';
import { WatchedView, watchedView } from '../testing/watched-view';

/**
 * The one locator in the table whose list may empty: the same kind of view with other filters must
 * keep its items.
 */
function liveEvents(): EventListLocator {
  const locator = new EventListLocator();
  locator.live.setOnlyLive();
  locator.withRes.setBothWithOrWithoutResults();
  return locator;
}

function yearOfEvents(): EventListLocator {
  const locator = new EventListLocator();
  locator.live.setBothLiveAndNoLive();
  locator.withRes.setOnlyWithResults();
  return locator;
}

/** Per kind: its locator, its fetch, and whether its list empties by its nature. */
const KINDS: [string, () => Locator, string, boolean][] = [
  ['categories', () => new CategoryListLocator(), 'requestCategory', false],
  ['country names', () => new CountryNamesListLocator(), 'requestCountryNames', false],
  ['records', () => new RecordListLocator(), 'requestRecordList', false],
  ['world cup categories', () => wCupRankingCategoryListLocator({ year: 2024 }), 'requestWCupRankingCategories', false],
  ['world cup ranking', () => new WCupRankingListLocator(), 'requestWCupRanking', false],
  ['world ranking categories', () => new WorldRankingCategoryListLocator(), 'requestWorldRankingCategories', false],
  [
    'world ranking',
    () => worldRankingListLocator({ catCode: 'RM', date: new Date(2024, 0, 1) }),
    'requestWorldRanking',
    false,
  ],
  ['athlete', () => athleteLocator(7), 'requestAthlete', false],
  ['athlete results', () => new AthleteResultListLocator(), 'requestAthleteResultList', false],
  ['competitions of a year', yearOfEvents, 'requestEventList', false],
  ['competitions of a month, all of them', () => new EventListLocator(), 'requestEventList', false],
  ['competitions live now', liveEvents, 'requestEventList', true],
  ['news', () => new NewsLocator(), 'requestLatestNews', false],
];

/**
 * Shared by the tests below as the answer without items.
 */
const EMPTY = answer([], 0);

describe('the kinds table', () => {
  // Needs no rig or store, as it only reads the table that the views' behaviour rests on.
  it.each(KINDS)('%s: the kinds table says whether its list empties by its nature', (_, locator, __, empties) => {
    const kind = viewKind(locator().getType())!;
    const rule = kind.emptiesByNature;
    // The rule is a plain flag or a function of the locator. Competitions need the function, since
    // one kind gives true for the live list and false for a year or a month.
    expect(typeof rule === 'function' ? rule(locator()) : rule).toBe(empties);
  });
});

describe('data view kinds given an empty answer', () => {
  let app: ViewRig;

  beforeEach(() => {
    useViewClock(new Date('2024-05-01T10:00:00Z'));
    // Retry pauses take their spread from Math.random, so a fixed value makes them the same in
    // every run.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    // Each test must have set the rig by now. The restart test builds two over one store, so
    // destroying the last one's is enough.
    await destroyStore(app.db);
  });

  const open = (locator: Locator): WatchedView => watchedView(app.views, locator);

  // Reads the store and not the view, to show what a later start would find.
  const storedCount = async (view: AnyDataView) =>
    (await firstValueFrom(app.db.get(view.locator))).getPayload()?.length;

  it.each(KINDS)(
    '%s: a pull answered with nothing over its list keeps the list and fails, unless it empties by nature',
    async (_, locator, operation, empties) => {
      app = viewRig(cannedApi());
      const { view, lists, outcomes } = open(locator());
      await advance(10);
      const held = lists[0]!.length;
      // Without items in the first list, the rule under test would not apply and the kept copy
      // would prove nothing.
      expect(held).toBeGreaterThan(0);

      // Swapped only after the first fetch has filled the list, so that the pull is the one to
      // meet the empty answer.
      app.fetch.answers[operation] = [EMPTY];
      view.refresh();
      await advance(10);

      if (empties) {
        expect([outcomes, lists.map((list) => list.length), view.state.status]).toEqual([
          ['delivered', 'delivered'],
          [held, 0],
          'fresh',
        ]);
        expect(await storedCount(view)).toBe(0);
      } else {
        // A failed pull hands no second list to the screen, hence the single entry.
        expect([outcomes, lists.map((list) => list.length), view.state.status]).toEqual([
          ['delivered', 'failed'],
          [held],
          'failing',
        ]);
        expect(await storedCount(view)).toBe(held);
        expect(app.lines).toContain(
          '[' +
            view.componentName +
            ' WARNING] Empty answer for view «' +
            view.locator.getId() +
            '» over a list that has items: the stored copy stays',
        );
      }
    },
  );

  it.each(KINDS)(
    '%s: after a restart past its age, an empty answer leaves the stored list on screen unless it empties by nature',
    async (_, locator, operation, empties) => {
      app = viewRig(cannedApi());
      const first = open(locator());
      await advance(10);
      const held = first.lists[0]!.length;

      const kind = viewKind(locator().getType())!;
      const maxAge = typeof kind.maxAge === 'function' ? kind.maxAge(locator()) : kind.maxAge;
      // The lifetime is in seconds and a copy is still fresh during the second of its expiry, so
      // one more second is needed: a lifetime of 60 moves the clock by 61 s.
      vi.setSystemTime(Date.now() + (maxAge + 1) * 1000);
      // A new rig over the same store stands for the restart: what the first view kept in memory
      // is gone, what it stored remains.
      app = viewRig({ ...cannedApi(), [operation]: [EMPTY] }, app.db);
      const restarted = open(locator());
      await advance(10);

      expect(restarted.outcomes).toEqual([empties ? 'delivered' : 'failed']);
      // The expired copy is shown first, in both cases, and adds a list but no outcome. Only an
      // accepted empty answer brings a second list, of length 0.
      expect(restarted.lists.map((list) => list.length)).toEqual(empties ? [held, 0] : [held]);
      expect(restarted.view.state.status).toBe(empties ? 'fresh' : 'failing');
      expect(await storedCount(restarted.view)).toBe(empties ? 0 : held);
    },
  );

  it.each(KINDS)(
    '%s: with nothing stored, or an empty list stored, it takes the empty answer',
    async (_, locator, operation) => {
      app = viewRig({ ...cannedApi(), [operation]: [EMPTY] });
      const { view, lists, outcomes } = open(locator());
      await advance(10);
      view.refresh();
      await advance(10);

      // The first delivery meets an empty store, the second is a pull over the empty list just
      // stored. There are no items to protect in either, so both are good answers.
      expect([outcomes, lists, view.state.status]).toEqual([['delivered', 'delivered'], [[], []], 'fresh']);
      expect(await storedCount(view)).toBe(0);
    },
  );
});
