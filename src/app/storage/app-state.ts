import { Inject, Injectable, Optional } from '@angular/core';
import { BehaviorSubject, EMPTY, forkJoin, map, Observable, ReplaySubject } from 'rxjs';
import { BaseService } from '../core/base-service';
import { Logger } from '../core/logger';
import { KeyValueStorage } from '../platform/key-value-storage';
import { FAVOURITES_LOCK, InTabLocks, TAB_LOCKS, TabLocks } from '../platform/tab-locks';
import { TabMessages } from '../platform/tab-messages';
import { Environment } from '../remote/environment';
import { StorageSpace } from './storage-space';

export const ATHLETE_LIST_DOWNLOADED_KEY = 'athleteListDownloaded';
export const FAVOURITE_ATHLETES_KEY = 'favouriteAthletes';
export const DEBUG_PAGE_STATE_KEY = 'debugPageState';

/** Runs the operation now and replays its one outcome, so a write happens even when nobody listens. */
function started<T>(operation: Promise<T>): Observable<T> {
  const outcome = new ReplaySubject<T>(1);
  operation.then(
    (value) => {
      outcome.next(value);
      outcome.complete();
    },
    (error: unknown) => outcome.error(error),
  );
  return outcome.asObservable();
}

/** The app's few settings, kept in the key-value store so they survive restarts. */
@Injectable({ providedIn: 'root' })
export class AppState extends BaseService {
  static override readonly componentName = 'AppState';

  private readonly _ready = new BehaviorSubject<boolean>(false);
  /** Set while the local data is cleared: a setting written then would outlive the clearing. */
  private _writesHeld = false;
  private readonly _locks: TabLocks;

  constructor(
    logger: Logger,
    env: Environment,
    private readonly _storage: KeyValueStorage,
    @Optional() private readonly _space?: StorageSpace,
    @Optional() @Inject(TAB_LOCKS) locks?: TabLocks | null,
    @Optional() private readonly _tabs?: TabMessages | null,
  ) {
    super(logger, env);
    this._locks = locks ?? new InTabLocks();
    this._storage.create().then(
      (storage) => {
        this.log('Storage system is ready', storage);
        this._ready.next(true);
      },
      (error: unknown) => this.error('Error initializating storage system', error),
    );
  }

  isReady(): Observable<boolean> {
    return this._ready.asObservable();
  }

  /** A missing key gives null; `fallback` only stands in for a read that failed. */
  get<T>(key: string, fallback: T | null = null): Observable<T | null> {
    return started(this.read(key, fallback));
  }

  set<T>(key: string, value: T): Observable<T> {
    return started(this.write(key, value));
  }

  isAhleteListDownloaded(): Observable<boolean | null> {
    return this.get<boolean>(ATHLETE_LIST_DOWNLOADED_KEY, false);
  }

  setAthleteListIsDownloaded(flag: boolean): Observable<boolean> {
    return this.set(ATHLETE_LIST_DOWNLOADED_KEY, flag);
  }

  getFavouriteAthletes(): Observable<number[] | null> {
    return this.get<number[]>(FAVOURITE_ATHLETES_KEY, []);
  }

  setFavouriteAthletes(list: number[]): Observable<number[]> {
    return this.set(FAVOURITE_ATHLETES_KEY, list);
  }

  /**
   * Reads the stored favourites and writes back what `change` makes of them, while no other tab
   * of the app does the same, then tells the other tabs. Delivers the list written.
   */
  changeFavouriteAthletes(change: (stored: number[]) => number[]): Observable<number[]> {
    return started(
      this._locks.request(FAVOURITES_LOCK, async () => {
        const stored = await this._storage.get(FAVOURITE_ATHLETES_KEY);
        const written = await this.write(FAVOURITE_ATHLETES_KEY, change(Array.isArray(stored) ? stored : []));
        this._tabs?.post(FAVOURITE_ATHLETES_KEY);
        return written;
      }),
    );
  }

  /** Each time another tab of the app has changed the stored favourites. */
  favouriteAthletesChangedElsewhere(): Observable<void> {
    return this._tabs?.received(FAVOURITE_ATHLETES_KEY) ?? EMPTY;
  }

  getDebugPageState(): Observable<boolean | null> {
    return this.get<boolean>(DEBUG_PAGE_STATE_KEY, false);
  }

  setDebugPageState(flag: boolean): Observable<boolean> {
    return this.set(DEBUG_PAGE_STATE_KEY, flag);
  }

  /** From now on every `set` fails without writing, until `resumeWrites`. */
  holdWrites(): void {
    this._writesHeld = true;
  }

  resumeWrites(): void {
    this._writesHeld = false;
  }

  /** Removes the three settings together; delivers true once all three are gone. */
  clearAllSettings(): Observable<boolean> {
    const keys = [ATHLETE_LIST_DOWNLOADED_KEY, FAVOURITE_ATHLETES_KEY, DEBUG_PAGE_STATE_KEY];
    return forkJoin(keys.map((key) => started(this.removal(key)))).pipe(map(() => true));
  }

  // The storage is called at once, not after an await, so that it serves calls in their order.
  // It waits for its own opening, and fails every call when that failed.
  private read<T>(key: string, fallback: T | null): Promise<T | null> {
    return this._storage.get(key).then(
      (value) => (value ?? null) as T | null,
      () => fallback,
    );
  }

  private write<T>(key: string, value: T): Promise<T> {
    if (this._writesHeld)
      return Promise.reject(new Error('Setting «' + key + '» not written: the local data is being cleared'));
    return this._storage.set(key, value).then(
      () => value,
      (error: unknown) => {
        this._space?.writeFailed('the setting «' + key + '»', error);
        throw error;
      },
    );
  }

  private removal(key: string): Promise<unknown> {
    return this._storage.remove(key);
  }
}
