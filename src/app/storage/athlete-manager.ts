import { inject, Inject, Injectable, Injector, OnDestroy } from '@angular/core';
import {
  BehaviorSubject,
  catchError,
  defaultIfEmpty,
  defer,
  filter,
  first,
  forkJoin,
  lastValueFrom,
  map,
  Observable,
  of,
  ReplaySubject,
  shareReplay,
  Subject,
  switchMap,
  takeUntil,
  tap,
  timeout,
} from 'rxjs';
import { BaseService } from '../core/base-service';
import { Logger } from '../core/logger';
import { OrderedDictionary } from '../core/ordered-dictionary';
import { HelperService } from '../model/helper-service';
import { ItemFactory } from '../model/item-factory';
import { AthleteGeneralInfoItem, athleteSortFn } from '../model/items/athlete-items';
import { Connectivity } from '../platform/connectivity';
import { ATHLETE_INDEX_LOCK, TAB_LOCKS, underLock } from '../platform/tab-locks';
import { USER_AGENT } from '../platform/user-agent';
import { Environment } from '../remote/environment';
import { FetchService } from '../remote/fetch-service';
import { AppState } from './app-state';
import { AthleteListDownload, DownloadFailure, NOT_FAILING } from './athlete-list-download';
import { ATHLETE_MANAGER_SCHEDULER } from '../platform/clock';
import { AthleteDb, AthleteListRow } from './athlete-db/athlete-db';
import { DocumentAthleteDb } from './athlete-db/document-athlete-db';
import { SqliteAthleteDb } from './athlete-db/sqlite-athlete-db';

export interface AthleteSearchResult {
  /** Sorted by name. */
  items: AthleteGeneralInfoItem[];
  truncated: boolean;
}

export type FavouritesMapping = Map<string, AthleteGeneralInfoItem>;

const idText = (item: AthleteGeneralInfoItem) => String(item.id);

/** How long the favourites wait for the index to open before they are shown (and saved) without it. */
export const INDEX_OPENING_WAIT_MS = 10_000;

/**
 * Everything the app keeps about athletes: the offline index (filled once from the full list),
 * name searches and the favourites.
 */
@Injectable({ providedIn: 'root' })
export class AthleteManager extends BaseService implements OnDestroy {
  static override readonly componentName = 'AthleteManager';

  db!: AthleteDb;
  dbLabel = '';
  initialized = false;
  readonly favouriteAthletes = new OrderedDictionary<AthleteGeneralInfoItem>();
  readonly favouriteAthletesStream = new ReplaySubject<AthleteGeneralInfoItem[]>(1);
  readonly favouritedAthletesChangedStream = new Subject<FavouritesMapping>();

  /** Stored favourites the index does not hold (yet): not shown, but saved again so none is lost. */
  private _unresolvedIds: number[] = [];
  /** Set when favourites were loaded while the index was not open: they are looked up once it is. */
  private _loadedWithoutIndex = false;
  /** The one wait of the run for the index to open, cut short after `INDEX_OPENING_WAIT_MS`. */
  private _indexOpening?: Observable<boolean>;
  private _started = false;
  private readonly _connectivity = inject(Connectivity);
  private readonly _locks = inject(TAB_LOCKS);
  private readonly _scheduler = inject(ATHLETE_MANAGER_SCHEDULER);
  private readonly _downloadFailure = new BehaviorSubject<DownloadFailure>(NOT_FAILING);
  private _listDownload: AthleteListDownload | undefined;
  private readonly _destroyed = new Subject<void>();
  /** The athlete list process of this run, once started. */
  private _download?: Promise<unknown>;
  /**
   * Favourites steps run one after another in the order asked, the first load first, so that
   * overlapping saves cannot lose a change. Opens when the first load starts.
   */
  private _steps: Promise<unknown>;
  private _openSteps!: (firstLoad: Promise<unknown>) => void;

  constructor(
    logger: Logger,
    readonly helper: HelperService,
    env: Environment,
    readonly fetchService: FetchService,
    readonly itemFactory: ItemFactory,
    readonly appState: AppState,
    private readonly _injector: Injector,
    @Inject(USER_AGENT) private readonly _userAgent: string = globalThis.navigator?.userAgent ?? '',
  ) {
    super(logger, env);
    this.selectDbProvider();
    this._steps = new Promise((open) => (this._openSteps = open));
    this.appState.isReady().subscribe({
      next: (ready) => {
        if (ready) this.initialize();
      },
      error: (error: unknown) => this.error('Error initializating storage system', error),
    });
  }

  /**
   * Each index opens its database as it is made, and SQLite's engine alone takes megabytes: only
   * the one chosen is made.
   */
  get documentDb(): DocumentAthleteDb {
    return this._injector.get(DocumentAthleteDb);
  }

  get sqliteDb(): SqliteAthleteDb {
    return this._injector.get(SqliteAthleteDb);
  }

  selectDbProvider(): void {
    if (this._userAgent.includes('obile')) {
      this.info('Detected mobile, using SQLite athlete database');
      this.db = this.sqliteDb;
      this.dbLabel = 'SQLite';
    } else {
      this.info('Detected browser, using ' + this.documentDb.dbName + ' athlete database');
      this.db = this.documentDb;
      this.dbLabel = this.documentDb.dbName;
    }
  }

  initialize(): void {
    if (this.initialized || this._started) return;
    this._started = true;
    this._download = lastValueFrom(this.athleteListProcess().pipe(takeUntil(this._destroyed)), {
      defaultValue: false,
    }).catch((error: unknown) => this.error('Storing the athlete list failed', error));
    const firstLoad = lastValueFrom(this.updateFavouriteAthleteList());
    firstLoad.then(
      () => {
        this.initialized = true;
        // Hearts made before the favourites were known show their state now.
        this.favouritedAthletesChangedStream.next(this.favouriteAthletes.dict());
      },
      () => undefined,
    );
    this._openSteps(firstLoad.catch(() => undefined));
    // Another tab's change is read as this tab's own would be, in turn with this tab's changes.
    this.appState
      .favouriteAthletesChangedElsewhere()
      .pipe(takeUntil(this._destroyed))
      .subscribe(() => this.lookUpFavouritesAgain());
    this.db
      .dbIsReady()
      .pipe(filter(Boolean), first(), takeUntil(this._destroyed))
      .subscribe(() => {
        if (this._loadedWithoutIndex) this.lookUpFavouritesAgain();
      });
  }

  ngOnDestroy(): void {
    this._destroyed.next();
    this._destroyed.complete();
  }

  /**
   * Downloads and stores the list unless the flag is set and the index holds a whole list.
   * Delivers true once the index holds it (stored by this call, or by another tab meanwhile),
   * false when it was there already. An erroneous answer, a failed store or part of a list is
   * tried again after a growing pause, or at once when the connection is back.
   */
  athleteListProcess(): Observable<boolean> {
    // The flag is read once the index is known: another tab may have stored the list and set it meanwhile.
    return this.openedIndexHoldsList().pipe(
      switchMap((complete) =>
        this.appState.isAhleteListDownloaded().pipe(map((downloaded) => [downloaded, complete] as const)),
      ),
      first(),
      switchMap(([downloaded, complete]) => {
        if (downloaded && complete) {
          this.info('List already downloaded');
          return of(false);
        }
        this.log('Athlete list is not in storage');
        if (!downloaded) return this.downloadUntilStored();
        // The flag says the index holds the list; one built anew (unreadable, or of an unknown
        // layout) does not, so the flag goes until the next download is stored.
        this.warning('The athlete index holds no whole list: it is downloaded again');
        return this.appState.setAthleteListIsDownloaded(false).pipe(
          catchError((error: unknown) => {
            this.error('Could not clear the athlete list flag', error);
            return of(false);
          }),
          switchMap(() => this.downloadUntilStored()),
        );
      }),
    );
  }

  search(query: string): Observable<AthleteSearchResult> {
    return this.db.search(query).pipe(
      map((result) => ({
        items: this.rawResultListToAthleteGeneralInfoItemList(result.items),
        truncated: result.truncated,
      })),
    );
  }

  /** Whether the athlete list download keeps failing: the index then waits for a later try. */
  athleteListDownloadFailure(): Observable<DownloadFailure> {
    return this._downloadFailure.asObservable();
  }

  /** True once the index holds athletes to search: a whole list, or the part a server gave. */
  searchIsReady(): Observable<boolean> {
    return this.db.holdsAthletes();
  }

  bookmark(item: AthleteGeneralInfoItem): Observable<boolean> {
    return this.inTurn((stored) => {
      this.log('Bookmarking athlete «' + item.completeName + '» with id «' + item.id + '»');
      return stored.some((id) => String(id) === idText(item)) ? stored : [...stored, item.id as number];
    });
  }

  unbookmark(item: AthleteGeneralInfoItem): Observable<boolean> {
    return this.inTurn((stored) => {
      this.log('Unbookmarking athlete «' + item.completeName + '» with id «' + item.id + '»');
      return stored.filter((id) => String(id) !== idText(item));
    });
  }

  /** Also true for a stored favourite that the index cannot give (yet). */
  isBookmarked(item: AthleteGeneralInfoItem): boolean {
    const key = idText(item);
    return this.favouriteAthletes.keyExists(key) || this._unresolvedIds.some((id) => String(id) === key);
  }

  bookmarkedAthletesStream(): Observable<AthleteGeneralInfoItem[]> {
    return this.favouriteAthletesStream.asObservable();
  }

  favouritedChangedStream(): Observable<FavouritesMapping> {
    return this.favouritedAthletesChangedStream.asObservable();
  }

  /** The stored ids; the settings store replays its one read to every listener. */
  loadFavouriteAthleteList(): Observable<number[] | null> {
    return this.appState.getFavouriteAthletes();
  }

  updateFavouriteAthleteList(): Observable<boolean> {
    return this.loadFavouriteAthleteList().pipe(switchMap((ids) => this.processFavouriteAthelteIdListLoaded(ids)));
  }

  /**
   * Writes the stored ids as `change` makes them (the other tabs' changes included: the list is
   * read and written under one lock), rebuilds the favourites from what was written and sends
   * the change notice. Ids the index lacks go after the shown ones.
   */
  saveFavouriteAthleteList(change: (stored: number[]) => number[] = (stored) => stored): Observable<boolean> {
    return this.appState
      .changeFavouriteAthletes((stored) => this.shownFirst(change(stored)))
      .pipe(
        switchMap(() => this.updateFavouriteAthleteList()),
        tap(() => this.favouritedAthletesChangedStream.next(this.favouriteAthletes.dict())),
        map(() => true),
      );
  }

  processFavouriteAthelteIdListLoaded(ids: number[] | null): Observable<boolean> {
    this.favouriteAthletes.clear();
    if (!ids || ids.length === 0) {
      this._unresolvedIds = [];
      this.favouriteAthletesStream.next([]);
      return of(true);
    }
    // Ids the index cannot give (yet) are kept, never dropped.
    return this.indexOpened().pipe(
      switchMap((open) =>
        (open ? forkJoin(ids.map((id) => this.lookUp(id))) : of(ids.map(() => undefined))).pipe(
          map((rows) => ({ open, rows })),
        ),
      ),
      map(({ open, rows }) => {
        const found = rows.filter((row): row is AthleteListRow => row !== undefined);
        this._unresolvedIds = ids.filter((_, i) => rows[i] === undefined);
        if (open)
          for (const id of this._unresolvedIds)
            this.warning('Favourite athlete «' + id + '» is not in the athlete index');
        this.processFavouriteAthelteListLoaded(found);
        return true;
      }),
    );
  }

  processFavouriteAthelteListLoaded(rows: AthleteListRow[]): void {
    this.info("'Processeded " + rows.length + ' favourited athletes on favourited athletes list load', rows);
    for (const item of this.rawResultListToAthleteGeneralInfoItemList(rows))
      this.favouriteAthletes.put(idText(item), item);
    this.favouriteAthletesStream.next(this.favouriteAthletes.list());
  }

  rawResultListToAthleteGeneralInfoItemList(rows: AthleteListRow[]): AthleteGeneralInfoItem[] {
    return rows.map((row) => this.itemFactory.newAthleteGeneralInfoItem(row)).sort(athleteSortFn);
  }

  /** Whether the index is open; the first call waits for it, at most `INDEX_OPENING_WAIT_MS`. */
  private indexOpened(): Observable<boolean> {
    this._indexOpening ??= this.db.dbIsReady().pipe(
      filter(Boolean),
      first(),
      timeout({
        first: INDEX_OPENING_WAIT_MS,
        scheduler: this._scheduler,
        with: () => {
          this.warning('The athlete index did not open in time: favourites are kept by id until it does');
          return of(false);
        },
      }),
      shareReplay(1),
    );
    return this._indexOpening.pipe(
      switchMap(() => this.db.dbIsReady().pipe(first())),
      tap((open) => {
        if (!open) this._loadedWithoutIndex = true;
      }),
    );
  }

  /** Whether the opened index holds a whole list; one that does not is read again once another tab's download is over. */
  private openedIndexHoldsList(): Observable<boolean> {
    return this.db.dbIsReady().pipe(
      filter(Boolean),
      first(),
      switchMap(() =>
        this.db.wholeListHeld() ? of(true) : underLock(this._locks, ATHLETE_INDEX_LOCK, () => this.db.refresh()),
      ),
    );
  }

  /** "Try again" of the screen that waits for the list: asks for it at once. */
  retryAthleteListNow(): void {
    this._listDownload?.tryNow();
  }

  private downloadUntilStored(): Observable<boolean> {
    const download = new AthleteListDownload(
      this,
      this.fetchService,
      this.itemFactory,
      this.db,
      this._connectivity,
      this._scheduler,
      this._locks,
      {
        failure: (failure) => this._downloadFailure.next(failure),
        partStored: () => this.lookUpFavouritesAgain(),
        stored: () => {
          // Favourites looked up before the list was there are found now.
          this.lookUpFavouritesAgain();
          return this.appState
            .setAthleteListIsDownloaded(true)
            .pipe(tap(() => this.info('Athlete list obtained and stored locally')));
        },
      },
    );
    this._listDownload = download;
    return download.untilStored();
  }

  /** The row, or undefined when the index does not hold it (one variant delivers nothing, the other fails). */
  private lookUp(id: number): Observable<AthleteListRow | undefined> {
    return this.db.get(id).pipe(
      defaultIfEmpty(undefined),
      catchError(() => of(undefined)),
    );
  }

  /** Reloads the favourites from the index as a step of their own, and tells the hearts. */
  private lookUpFavouritesAgain(): void {
    this.enqueue(async () => {
      await lastValueFrom(this.updateFavouriteAthleteList());
      this.favouritedAthletesChangedStream.next(this.favouriteAthletes.dict());
      return true;
    }).catch((error: unknown) => this.error('Looking the favourite athletes up again failed', error));
  }

  private shownFirst(ids: number[]): number[] {
    const unresolved = new Set(this._unresolvedIds.map(String));
    return [...ids.filter((id) => !unresolved.has(String(id))), ...ids.filter((id) => unresolved.has(String(id)))];
  }

  /**
   * Queues one favourites change as a whole step: the change of the stored list, the reload and
   * the notice. A failed write changes nothing and fails only its own stream.
   */
  private inTurn(change: (stored: number[]) => number[]): Observable<boolean> {
    const outcome = new ReplaySubject<boolean>(1);
    const step = this.enqueue(() => lastValueFrom(defer(() => this.saveFavouriteAthleteList(change))));
    step.then(
      (done) => {
        outcome.next(done);
        outcome.complete();
      },
      (error: unknown) => outcome.error(error),
    );
    return outcome.asObservable();
  }

  /** Runs the task once the steps asked for before it are over. */
  private enqueue(task: () => Promise<boolean>): Promise<boolean> {
    const step = this._steps.then(task);
    this._steps = step.catch(() => undefined);
    return step;
  }
}
