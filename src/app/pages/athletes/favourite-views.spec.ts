/*
 * Tests when FavouriteViews asks for views, switches their refreshing on and off, and turns their
 * data into rows. The Views class hands out one shared object per locator id and remembers it, so
 * a test can push data into a view and read back the autorefresh flag the dashboard left on it.
 */
import { ReplaySubject } from 'rxjs';
import { Locator } from '../../core/locator';
import { athlete } from '../../storage/athlete-db/athlete-db.testing';
import { AnyDataView } from '../../views/data-view';
import { FavouriteViews } from './favourite-views';

/** Shared views by locator id, as the factory gives them, with the data a test hands in. */
class Views {
  /**
   * Keeps the order in which the views were asked for, which the row test relies on.
   */
  readonly made = new Map<string, { autorefresh: boolean; data: ReplaySubject<unknown[]> }>();
  get(locator: Locator): AnyDataView {
    const id = locator.getId();
    let view = this.made.get(id);
    // A new view starts out refreshing, and the replay buffer of one hands the last list to a late
    // subscriber.
    if (!view) this.made.set(id, (view = { autorefresh: true, data: new ReplaySubject<unknown[]>(1) }));
    // Object.assign returns the very object held in the map, so a flag set by the dashboard shows
    // up in refreshing().
    return Object.assign(view, { getDataStream: () => view.data.asObservable() }) as unknown as AnyDataView;
  }
  refreshing(): string[] {
    return [...this.made].filter(([, v]) => v.autorefresh).map(([id]) => id);
  }
  /**
   * Gives the first view whose id contains the text and throws if there is none.
   */
  view(part: string) {
    return [...this.made].find(([id]) => id.includes(part))![1];
  }
}

describe('FavouriteViews', () => {
  const anna = athlete(1, 'Berg', 'Anna');
  const kim = athlete(2, 'Kim', 'Minji');

  it('asks for the views only once shown, and leaves none refreshing itself once hidden', () => {
    const views = new Views();
    const dashboard = new FavouriteViews(views);
    dashboard.setAthletes([anna, kim]);
    expect(views.made.size).toBe(0);

    dashboard.show();
    // Two athletes with a profile and a results view each make four.
    expect(views.made.size).toBe(4);
    expect(views.refreshing()).toHaveLength(4);

    dashboard.hide();
    expect(views.refreshing()).toEqual([]);
    dashboard.show();
    expect(views.made.size).toBe(4);
    expect(views.refreshing()).toHaveLength(4);
  });

  it('builds each row from the profile and results its views deliver', () => {
    const views = new Views();
    const dashboard = new FavouriteViews(views);
    dashboard.setAthletes([anna, kim]);
    dashboard.show();
    // Anna comes first in the list and watch asks for the profile before the results, so the first
    // view made is her profile.
    const [annaProfile] = [...views.made.values()];
    annaProfile.data.next([{ mainCurrentRanking: { rankLabel: '5', catCode: 'RW' } }]);
    views.view('athleteResultList').data.next([]);
    // Anna's empty results give null, while Kim's views have delivered nothing and both parts stay
    // undefined.
    expect(dashboard.rows().map((r) => [r.athlete.id, r.rankLine, r.latest])).toEqual([
      [1, 'World rank 5 · RW', null],
      [2, undefined, undefined],
    ]);
  });

  it('lets go of a favourite removed while shown; hidden, it leaves the views as another screen set them', () => {
    const views = new Views();
    const dashboard = new FavouriteViews(views);
    dashboard.setAthletes([anna, kim]);
    dashboard.show();
    dashboard.setAthletes([kim]);
    expect(dashboard.rows().map((r) => r.athlete.id)).toEqual([2]);
    // Anna's two views were switched off on removal because the dashboard was shown.
    expect(views.refreshing().every((id) => id.includes('2'))).toBe(true);

    dashboard.hide();
    // The athlete's own screen switched them on: hiding again, or a removal, keeps them so.
    for (const view of views.made.values()) view.autorefresh = true;
    dashboard.hide();
    dashboard.setAthletes([]);
    // The second hide returns early, and unwatch leaves the flags alone while hidden, so all four
    // stay on.
    expect(views.refreshing()).toHaveLength(4);
  });
});
