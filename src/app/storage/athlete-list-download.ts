import {
  catchError,
  defer,
  Observable,
  of,
  race,
  retry,
  SchedulerLike,
  switchMap,
  take,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { BaseComponent } from '../core/base-component';
import { LogLevel } from '../core/log-level';
import { RawResponse } from '../core/raw-response';
import { ATHLETE_LIST_RETRY, retryPause } from '../core/retry-pause';
import { ItemFactory } from '../model/item-factory';
import { Connectivity } from '../platform/connectivity';
import { FetchService } from '../remote/fetch-service';
import { AthleteDb } from './athlete-db/athlete-db';

/** An answer with more items is logged as its count and size: the console keeps what it is given. */
export const LOGGED_ITEMS_AT_MOST = 100;

/** A try that is made again after a pause: an erroneous answer or a failed store. */
class ListNotStored extends Error {}

/** Whether the download keeps failing, for a screen that tells the user so. */
export interface DownloadFailure {
  readonly failing: boolean;
  /** When the failures in a row began, in milliseconds since 1970. */
  readonly failingSince?: number;
}

export const NOT_FAILING: DownloadFailure = { failing: false };

/**
 * Downloads the whole athlete list into the index, trying again until it is stored. Its lines
 * are logged by the component that runs it (the athlete manager).
 */
export class AthleteListDownload {
  constructor(
    private readonly _owner: BaseComponent,
    private readonly _fetch: FetchService,
    private readonly _items: ItemFactory,
    private readonly _db: AthleteDb,
    private readonly _connectivity: Connectivity,
    private readonly _scheduler: SchedulerLike,
    private readonly _onFailure: (failure: DownloadFailure) => void = () => undefined,
  ) {}

  /**
   * Delivers true once the list is stored, or false for a good answer that must not replace the
   * index (it waits for the next start). An erroneous answer or a failed store is tried again
   * after a growing pause, or at once when the connection comes back.
   */
  untilStored(): Observable<boolean> {
    return defer(() => this.requestAndStore()).pipe(
      retry({ delay: (error: unknown, failures: number) => this.nextTry(error, failures) }),
      // Any answer that ends the tries ends the failures too.
      tap(() => this._onFailure(NOT_FAILING)),
    );
  }

  private requestAndStore(): Observable<boolean> {
    return this._fetch.requestAthleteList('ALL').pipe(
      switchMap((response) => {
        this.logAnswer(response);
        if (response.isErroneous()) return throwError(() => new ListNotStored('the answer was erroneous'));
        if (!this.holdsWholeList(response)) return of(false);
        const items = response.getRawItems().map((raw) => this._items.newAthleteGeneralInfoItem(raw));
        return this._db.storeList(items).pipe(
          catchError((error: unknown) => throwError(() => new ListNotStored('storing it failed', { cause: error }))),
          // An answer of nothing but junk is the server failing: it is asked again, as after an error.
          switchMap((stored) =>
            stored ? of(true) : throwError(() => new ListNotStored('no athlete of the answer could be stored')),
          ),
        );
      }),
    );
  }

  private logAnswer(response: RawResponse): void {
    const items = response.getRawItems();
    if (items.length <= LOGGED_ITEMS_AT_MOST) {
      this._owner.debug('Received Athlete list reponse', response);
      return;
    }
    // Measuring the size costs a serialisation of the list: only when the line is written.
    if (!this._owner.logger.isLoggable(LogLevel.DEBUG, this._owner.componentName)) return;
    const total = response.getPageInfo().getTotalResults();
    const size = JSON.stringify(items).length;
    this._owner.debug(
      'Received Athlete list reponse',
      'of ' + items.length + ' athletes (total ' + total + '), ' + Math.ceil(size / 1024) + ' kB as JSON',
    );
  }

  /** A list shorter than its total, or an empty one, would sink the index it replaced. */
  private holdsWholeList(response: RawResponse): boolean {
    const given = response.getRawItems().length;
    const total = response.getPageInfo().getTotalResults();
    if (given > 0 && given === total) return true;
    this._owner.warning(
      'The athlete list holds ' + given + ' of ' + total + ' athletes: the index is kept until the next start',
    );
    return false;
  }

  private nextTry(error: unknown, failures: number): Observable<unknown> {
    if (failures === 1) this._onFailure({ failing: true, failingSince: this._scheduler.now() });
    const pause = retryPause(failures, ATHLETE_LIST_RETRY);
    const known = error instanceof ListNotStored;
    this._owner.warning(
      'Athlete list not stored (' +
        (known ? error.message : String(error)) +
        '): trying again in ' +
        Math.round(pause / 1000) +
        ' s',
      'or as soon as the connection is back',
      known ? (error.cause ?? '') : error,
    );
    return race(timer(pause, this._scheduler), this._connectivity.onConnect().pipe(take(1)));
  }
}
