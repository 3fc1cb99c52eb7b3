import { ReplaySubject, Subject } from 'rxjs';
import { AthleteGeneralInfoItem } from '../../../model/items/athlete-items';
import { AthleteManager, FavouritesMapping } from '../../../storage/athlete-manager';

/** The favourites as the hearts and marks read them, set by the test. */
export class FavouritesDouble {
  private readonly _ids = new Set<string>();
  readonly list = new ReplaySubject<AthleteGeneralInfoItem[]>(1);
  readonly changes = new Subject<FavouritesMapping>();

  isBookmarked = (item: AthleteGeneralInfoItem): boolean => this._ids.has(String(item.id));
  bookmarkedAthletesStream = () => this.list.asObservable();
  favouritedChangedStream = () => this.changes.asObservable();

  /** The favourites become these ids, as after a save and reload. */
  setIds(...ids: number[]): void {
    this._ids.clear();
    for (const id of ids) this._ids.add(String(id));
    this.list.next([]);
  }
}

export const provideFavourites = (double = new FavouritesDouble()) => ({ provide: AthleteManager, useValue: double });
