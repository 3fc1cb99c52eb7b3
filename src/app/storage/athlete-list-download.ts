import {
  catchError,
  defaultIfEmpty,
  defer,
  finalize,
  map,
  Observable,
  of,
  race,
  retry,
  SchedulerLike,
  Subject,
  switchMap,
  take,
  tap,
  throwError,
  timer,
} from 'rxjs';
import { BaseComponent } from '../core/base-component';
import { LogLevel } from '../core/log-level';
import { RawResponse } from '../core/raw-response';
import { ATHLETE_LIST_RETRY, retryPause, VIEW_RETRY } from '../core/retry-pause';
import { ItemFactory } from '../model/item-factory';
import { Connectivity } from '../platform/connectivity';
import { ATHLETE_INDEX_LOCK, TabLocks, underLock } from '../platform/tab-locks';
import { FetchService } from '../remote/fetch-service';
import { AthleteDb } from './athlete-db/athlete-db';

/** An answer with more items is logged as its count and size: the console keeps what it is given. */
export const LOGGED_ITEMS_AT_MOST = 100;

/** A try that is made again after a pause: an erroneous answer or a failed store. */
class ListNotStored extends Error {}

/** A good answer that holds less than the whole list: the index keeps what it has, or takes it for now. */
class ListRefused extends ListNotStored {
  constructor(
    readonly given: number,
    readonly total: number,
    kept: boolean,
  ) {
    super('it held ' + given + ' of ' + total + ' athletes' + (kept ? '' : ', searchable until a whole list comes'));
  }
}

/** Whether the download keeps failing, for a screen that tells the user so. */
export interface DownloadFailure {
  readonly failing: boolean;
  /** When the failures in a row began, in milliseconds since 1970. */
  readonly failingSince?: number;
  /** The last answer was good but held only part of the list: this many of its total. */
  readonly refused?: { readonly given: number; readonly total: number };
}

export const NOT_FAILING: DownloadFailure = { failing: false };

/** What the download's owner does at its turns. */
export interface DownloadHooks {
  /** Each failure, and the end of failures. */
  failure?(failure: DownloadFailure): void;
  /** Part of a list was stored: the index is searchable, and asked for the whole list again. */
  partStored?(): void;
  /** A whole list was stored: done before the index lock is let go, so a tab waiting for it finds it recorded. */
  stored?(): Observable<unknown>;
}

/**
 * A request still pending after the longest pause of the data views (with its spread) counts as
 * failing: the views would have told a failure by then, and the list's own time-out is minutes.
 */
export const PENDING_COUNTS_AS_FAILING_MS = VIEW_RETRY.maxMs * (1 + VIEW_RETRY.spread);

/** The user asked to try again: the pending request or the pause gives way at once. */
class TriedAgain extends Error {}

/**
 * Downloads the whole athlete list into the index, trying again until it is stored. Its lines
 * are logged by the component that runs it (the athlete manager).
 */
export class AthleteListDownload {
  private readonly _tryNow = new Subject<void>();
  private _failingSince?: number;

  constructor(
    private readonly _owner: BaseComponent,
    private readonly _fetch: FetchService,
    private readonly _items: ItemFactory,
    private readonly _db: AthleteDb,
    private readonly _connectivity: Connectivity,
    private readonly _scheduler: SchedulerLike,
    private readonly _locks: TabLocks,
    private readonly _hooks: DownloadHooks = {},
  ) {}

  /**
   * Delivers true once the index holds a whole list: stored by this call, or by another tab of
   * the app (each try runs under the index lock, so one tab downloads at a time and the others
   * then read what it stored). An erroneous answer, a failed store or part of a list is tried
   * again after a growing pause, or at once when the connection comes back.
   */
  untilStored(): Observable<boolean> {
    // A whole list found after the wait, and not before it, was stored by another tab.
    const wholeBefore = this._db.wholeListHeld();
    return defer(() => underLock(this._locks, ATHLETE_INDEX_LOCK, () => this.watchedTry(wholeBefore))).pipe(
      retry({ delay: (error: unknown, failures: number) => this.nextTry(error, failures) }),
      // Any answer that ends the tries ends the failures too.
      tap(() => {
        this._failingSince = undefined;
        this._hooks.failure?.(NOT_FAILING);
      }),
    );
  }

  /** "Try again": a request pending or a pause after failures ends, and the list is asked for at once. */
  tryNow(): void {
    this._tryNow.next();
  }

  /** One try, told as failing once it is pending too long, and cut short by "Try again". */
  private watchedTry(wholeBefore: boolean): Observable<boolean> {
    const started = this._scheduler.now();
    const slow = timer(PENDING_COUNTS_AS_FAILING_MS, this._scheduler).subscribe(() => this.failingFrom(started));
    const triedAgain = this._tryNow.pipe(
      take(1),
      switchMap(() => throwError(() => new TriedAgain())),
    );
    return race(this.tryOnce(wholeBefore), triedAgain).pipe(finalize(() => slow.unsubscribe()));
  }

  /** A request pending too long starts the failing state; each failed try tells it again, with what was refused. */
  private failingFrom(time: number, failedTry?: { refused?: { given: number; total: number } }): void {
    if (this._failingSince !== undefined && !failedTry) return;
    this._failingSince ??= time;
    const refused = failedTry?.refused;
    this._hooks.failure?.({ failing: true, failingSince: this._failingSince, ...(refused ? { refused } : {}) });
  }

  private tryOnce(wholeBefore: boolean): Observable<boolean> {
    return this._db.refresh().pipe(
      switchMap((whole) => {
        if (!whole || wholeBefore) return this.requestAndStore();
        this._owner.info('The athlete list was stored by another tab');
        return this.recorded();
      }),
    );
  }

  private requestAndStore(): Observable<boolean> {
    return this._fetch.requestAthleteList('ALL').pipe(
      switchMap((response) => {
        this.logAnswer(response);
        if (response.isErroneous()) return throwError(() => new ListNotStored('the answer was erroneous'));
        const items = response.getRawItems().map((raw) => this._items.newAthleteGeneralInfoItem(raw));
        const given = items.length;
        const total = response.getPageInfo().getTotalResults();
        const whole = given > 0 && given === total;
        const held = this._db.heldCount();
        const storable = this._db.storableCount(items);
        // A shorter list never replaces the one stored: a server that caps its answers must not sink the index.
        if (storable < held + (whole ? 0 : 1)) return this.kept(given, total, held);
        return this._db.storeList(items, whole).pipe(
          catchError((error: unknown) => throwError(() => new ListNotStored('storing it failed', { cause: error }))),
          // An answer of nothing but junk is the server failing: it is asked again, as after an error.
          switchMap((stored) => {
            if (!stored) return throwError(() => new ListNotStored('no athlete of the answer could be stored'));
            if (whole) return this.recorded();
            this._owner.warning(
              'The athlete list holds ' +
                given +
                ' of ' +
                total +
                ' athletes: they are searchable until a whole list comes',
            );
            this._hooks.partStored?.();
            return throwError(() => new ListRefused(given, total, false));
          }),
        );
      }),
    );
  }

  private recorded(): Observable<boolean> {
    const stored = this._hooks.stored?.() ?? of(undefined);
    return stored.pipe(
      defaultIfEmpty(undefined),
      map(() => true),
    );
  }

  /** Part of a list, or one no longer than the index holds: the index stays as it is. */
  private kept(given: number, total: number, held: number): Observable<boolean> {
    // A whole list stored before (the settings were cleared since) is the list still.
    if (this._db.wholeListHeld()) return this.recorded();
    this._owner.warning(
      'The athlete list holds ' + given + ' of ' + total + ' athletes: the index keeps the ' + held + ' it holds',
    );
    return throwError(() => new ListRefused(given, total, true));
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

  private nextTry(error: unknown, failures: number): Observable<unknown> {
    if (error instanceof TriedAgain) return of(true);
    const refused = error instanceof ListRefused ? { given: error.given, total: error.total } : undefined;
    this.failingFrom(this._scheduler.now(), { refused });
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
    return race(
      timer(pause, this._scheduler),
      this._connectivity.onConnect().pipe(take(1)),
      this._tryNow.pipe(take(1)),
    );
  }
}
