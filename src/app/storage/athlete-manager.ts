import { Inject, Injectable, InjectionToken } from '@angular/core';
import {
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
  Subject,
  switchMap,
  tap,
} from 'rxjs';
import { BaseService } from '../core/base-service';
import { Logger } from '../core/logger';
import { OrderedDictionary } from '../core/ordered-dictionary';
import { HelperService } from '../model/helper-service';
import { ItemFactory } from '../model/item-factory';
import { AthleteGeneralInfoItem, athleteSortFn } from '../model/items/athlete-items';
import { Environment } from '../remote/environment';
import { FetchService } from '../remote/fetch-service';
import { AppState } from './app-state';
import { AthleteDb, AthleteListRow } from './athlete-db/athlete-db';
import { DocumentAthleteDb } from './athlete-db/document-athlete-db';
import { SqliteAthleteDb } from './athlete-db/sqlite-athlete-db';

/** The platform's identification text; phones say "Mobile" in it. */
export const USER_AGENT = new InjectionToken<string>('UserAgent', {
  providedIn: 'root',
  factory: () => globalThis.navigator?.userAgent ?? '',
});

export interface AthleteSearchResult {
  /** Sorted by name. */
  items: AthleteGeneralInfoItem[];
  truncated: boolean;
}

export type FavouritesMapping = Map<string, AthleteGeneralInfoItem>;

const idText = (item: AthleteGeneralInfoItem) => String(item.id);

/**
 * Everything the app keeps about athletes: the offline index (filled once from the full list),
 * name searches and the favourites.
 */
@Injectable({ providedIn: 'root' })
export class AthleteManager extends BaseService {
  static override readonly componentName = 'AthleteManager';

  db!: AthleteDb;
  dbLabel = '';
  initialized = false;
  readonly favouriteAthletes = new OrderedDictionary<AthleteGeneralInfoItem>();
  readonly favouriteAthletesStream = new ReplaySubject<AthleteGeneralInfoItem[]>(1);
  readonly favouritedAthletesChangedStream = new Subject<FavouritesMapping>();

  /** Stored favourites the index does not hold: not shown, but saved again so none is lost. */
  private _unresolvedIds: number[] = [];
  private _started = false;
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
    readonly documentDb: DocumentAthleteDb,
    readonly sqliteDb: SqliteAthleteDb,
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
    this._download = lastValueFrom(this.athleteListProcess(), { defaultValue: false }).catch((error: unknown) =>
      this.error('Storing the athlete list failed; it is requested again at the next start', error),
    );
    const firstLoad = lastValueFrom(this.updateFavouriteAthleteList());
    firstLoad.then(
      () => (this.initialized = true),
      () => undefined,
    );
    this._openSteps(firstLoad.catch(() => undefined));
  }

  /** Delivers true once the list has been downloaded and stored by this call, false when it was not. */
  athleteListProcess(): Observable<boolean> {
    return this.appState.isAhleteListDownloaded().pipe(
      switchMap((downloaded) => {
        if (downloaded) {
          this.info('List already downloaded');
          return of(false);
        }
        this.log('Athlete list is not in storage');
        return this.fetchService.requestAthleteList('ALL').pipe(
          switchMap((response) => {
            this.debug('Received Athlete list reponse', response);
            if (response.isErroneous()) return of(false);
            const items = response.getRawItems().map((raw) => this.itemFactory.newAthleteGeneralInfoItem(raw));
            return this.db.storeList(items).pipe(
              switchMap(() => this.appState.setAthleteListIsDownloaded(true)),
              tap(() => this.info('Athlete list obtained and stored locally')),
              map(() => true),
            );
          }),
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

  searchIsReady(): Observable<boolean> {
    return this.db.dbIsReady();
  }

  bookmark(item: AthleteGeneralInfoItem): Observable<boolean> {
    return this.inTurn(() => {
      this.favouriteAthletes.put(idText(item), item);
      this.log('Bookmarking athlete «' + item.completeName + '» with id «' + item.id + '»');
    });
  }

  unbookmark(item: AthleteGeneralInfoItem): Observable<boolean> {
    return this.inTurn(() => {
      this.favouriteAthletes.remove(idText(item));
      this._unresolvedIds = this._unresolvedIds.filter((id) => String(id) !== idText(item));
      this.log('Unbookmarking athlete «' + item.completeName + '» with id «' + item.id + '»');
    });
  }

  isBookmarked(item: AthleteGeneralInfoItem): boolean {
    return this.favouriteAthletes.keyExists(idText(item));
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

  /** Writes the ids, rebuilds the favourites from what was written and sends the change notice. */
  saveFavouriteAthleteList(): Observable<boolean> {
    const shown = this.favouriteAthletes.list().map((item) => item.id as number);
    const ids = [...shown, ...this._unresolvedIds.filter((id) => !this.favouriteAthletes.keyExists(String(id)))];
    return this.appState.setFavouriteAthletes(ids).pipe(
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
    // Looked up only once the index exists: ids it cannot give yet must not be dropped.
    return this.db.dbIsReady().pipe(
      filter(Boolean),
      first(),
      switchMap(() => forkJoin(ids.map((id) => this.lookUp(id)))),
      map((rows) => {
        const found = rows.filter((row): row is AthleteListRow => row !== undefined);
        this._unresolvedIds = ids.filter((_, i) => rows[i] === undefined);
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

  /** The row, or undefined when the index does not hold it (one variant delivers nothing, the other fails). */
  private lookUp(id: number): Observable<AthleteListRow | undefined> {
    return this.db.get(id).pipe(
      defaultIfEmpty(undefined),
      catchError(() => of(undefined)),
    );
  }

  /**
   * Queues one favourites change as a whole step: the change, the write, the reload and the
   * notice. A failed write undoes its change and fails only its own stream.
   */
  private inTurn(change: () => void): Observable<boolean> {
    const outcome = new ReplaySubject<boolean>(1);
    const step = this._steps.then(() => {
      const entries = this.favouriteAthletes.list().map((item) => [idText(item), item] as const);
      const unresolved = this._unresolvedIds;
      change();
      return lastValueFrom(defer(() => this.saveFavouriteAthleteList())).catch((error: unknown) => {
        this.favouriteAthletes.clear();
        for (const [key, item] of entries) this.favouriteAthletes.put(key, item);
        this._unresolvedIds = unresolved;
        throw error;
      });
    });
    this._steps = step.catch(() => undefined);
    step.then(
      (done) => {
        outcome.next(done);
        outcome.complete();
      },
      (error: unknown) => outcome.error(error),
    );
    return outcome.asObservable();
  }
}
