import { computed, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { athleteLocator, athleteResultListLocator } from '../../core/locator-builders';
import { AthleteDetailedInfoItem, AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { AthleteResultItem } from '../../model/items/event-items';
import { AnyDataView } from '../../views/data-view';
import { favouriteRow, FavouriteRow } from './favourite-row';

/** The part of the view factory the dashboard asks. */
export interface FavouriteViewSource {
  get(locator: ReturnType<typeof athleteLocator> | ReturnType<typeof athleteResultListLocator>): AnyDataView;
}

interface Watched {
  views: AnyDataView[];
  subscription: Subscription;
}

/**
 * The profile and results views of the favourites, asked for only while the dashboard is shown.
 * The views are the factory's shared ones and outlive it; hidden, it leaves none of them
 * refreshing itself, so each fetches again only once shown with its copy missing or expired.
 */
export class FavouriteViews {
  private readonly _athletes = signal<readonly AthleteGeneralInfoItem[]>([]);
  private readonly _profiles = signal<ReadonlyMap<string, AthleteDetailedInfoItem>>(new Map());
  private readonly _results = signal<ReadonlyMap<string, readonly AthleteResultItem[]>>(new Map());
  private readonly _watched = new Map<string, Watched>();
  private _shown = false;

  readonly rows = computed<FavouriteRow[]>(() => {
    const profiles = this._profiles();
    const results = this._results();
    return this._athletes().map((a) => favouriteRow(a, profiles.get(String(a.id)), results.get(String(a.id))));
  });

  constructor(private readonly _views: FavouriteViewSource) {}

  get shown(): boolean {
    return this._shown;
  }

  /** The favourites as the manager last gave them. */
  setAthletes(athletes: readonly AthleteGeneralInfoItem[]): void {
    this._athletes.set(athletes);
    const ids = new Set(athletes.map((a) => String(a.id)));
    for (const id of [...this._watched.keys()]) if (!ids.has(id)) this.unwatch(id);
    if (this._shown) this.watchAll();
  }

  show(): void {
    this._shown = true;
    this.watchAll();
    for (const watched of this._watched.values()) for (const view of watched.views) view.autorefresh = true;
  }

  hide(): void {
    // Only when it was shown: hidden already, its views may be on for the athlete's own screen.
    if (!this._shown) return;
    this._shown = false;
    for (const watched of this._watched.values()) for (const view of watched.views) view.autorefresh = false;
  }

  stop(): void {
    this.hide();
    for (const id of [...this._watched.keys()]) this.unwatch(id);
  }

  private watchAll(): void {
    for (const athlete of this._athletes()) {
      if (athlete.id === undefined || this._watched.has(String(athlete.id))) continue;
      this.watch(String(athlete.id), athlete.id);
    }
  }

  private watch(key: string, id: number): void {
    const profile = this._views.get(athleteLocator(id));
    const results = this._views.get(athleteResultListLocator(id));
    const subscription = new Subscription();
    subscription.add(
      profile.getDataStream().subscribe((list: AthleteDetailedInfoItem[]) => {
        if (list[0]) this._profiles.update((all) => new Map(all).set(key, list[0]));
      }),
    );
    subscription.add(
      results
        .getDataStream()
        .subscribe((list: AthleteResultItem[]) => this._results.update((all) => new Map(all).set(key, list))),
    );
    this._watched.set(key, { views: [profile, results], subscription });
  }

  private unwatch(key: string): void {
    const watched = this._watched.get(key);
    if (!watched) return;
    // Hidden, they are off already, and may be on again for the athlete's own screen.
    if (this._shown) for (const view of watched.views) view.autorefresh = false;
    watched.subscription.unsubscribe();
    this._watched.delete(key);
  }
}
