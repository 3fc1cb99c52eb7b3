import {
  asyncScheduler,
  catchError,
  combineLatest,
  concatMap,
  defer,
  EMPTY,
  filter,
  interval,
  map,
  merge,
  mergeMap,
  Observable,
  of,
  ReplaySubject,
  SchedulerLike,
  Subject,
  take,
  tap,
} from 'rxjs';
import { BaseComponent } from '../core/base-component';
import { ContainerMetadata, DataContainer, ErroneousDataContainer } from '../core/data-container';
import { Locator } from '../core/locator';
import { LogLevel } from '../core/log-level';
import { Logger } from '../core/logger';
import { OrderedDictionary } from '../core/ordered-dictionary';
import { RawItem, RawResponse } from '../core/raw-response';
import { DocumentStore } from '../storage/document-store';
import { DataViewConfig, ExpectedItems } from './data-view-config';
import { updatedTimestampText } from './updated-timestamp-text';

/** Any view, whatever its items. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDataView = DataView<any>;

/**
 * The live, locally cached view of one locator: serves the stored copy at once, then fetches
 * again on its own timer whenever the copy is missing, expired or shorter than wanted.
 */
export abstract class DataView<T = unknown> extends BaseComponent {
  static override readonly componentName: string = 'DataView';

  protected readonly _db: DocumentStore;
  protected readonly _locator: Locator;
  protected _maxAge = 0;
  protected _resfreshInterval = 0;
  protected _autorefresh = true;
  protected _expectedItems: ExpectedItems = 10;
  protected _currentDocument: DataContainer<T> | undefined;
  protected _updatedTimestamp: number | undefined;

  readonly dataStream = new ReplaySubject<T[]>(1);
  readonly dataAvailableStream = new ReplaySubject<boolean>(1);
  readonly manualRefreshStream = new Subject<void>();
  readonly dependentViewData = new OrderedDictionary<AnyDataView>();
  readonly dependentViewDataAvailable = new ReplaySubject<boolean>(1);

  constructor(
    logger: Logger,
    db: DocumentStore,
    locator: Locator,
    protected readonly scheduler: SchedulerLike = asyncScheduler,
  ) {
    super(logger);
    this.setLogLevel(LogLevel.LOG);
    this._db = db;
    this._locator = locator;
    this.applyConfiguration(new DataViewConfig());
  }

  /** Applies the kind's caching rule; the factory calls it before `init`. */
  abstract configureView(): void;

  /** Starts one fetch; the stream delivers one answer. */
  abstract updateData(): Observable<RawResponse>;

  abstract mapItem(rawItem: RawItem): T;

  preMapItemsDataContainerProcess(_container: DataContainer<unknown>): void {}

  postMapItemsDataContainerProcess(_container: DataContainer<unknown>): void {}

  get locator(): Locator {
    return this._locator;
  }

  get autorefresh(): boolean {
    return this._autorefresh;
  }

  set autorefresh(on: boolean) {
    this._autorefresh = on;
  }

  get expectedItems(): ExpectedItems {
    return this._expectedItems;
  }

  get totalItems(): number | undefined {
    return this._currentDocument?.totalItems;
  }

  get availableItems(): number {
    return this._currentDocument?.availableItems ?? 0;
  }

  get updatedTimestamp(): number | undefined {
    return this._updatedTimestamp;
  }

  get resfreshInterval(): number {
    return this._resfreshInterval;
  }

  getDataStream(): Observable<T[]> {
    return this.dataStream.asObservable();
  }

  getDataAvailableStream(): Observable<boolean> {
    return this.dataAvailableStream.asObservable();
  }

  /** Fetches at once, whatever the state of the data and of `autorefresh`. */
  refresh(): void {
    this.log('Received refresh request for view «' + this.id + '»');
    this.manualRefreshStream.next();
  }

  applyConfiguration(config: Partial<DataViewConfig>): void {
    const applied = new DataViewConfig();
    for (const [key, value] of Object.entries(config)) {
      if (value !== undefined) Object.assign(applied, { [key]: value });
    }
    this._maxAge = applied.maxAge;
    this._resfreshInterval = applied.interval;
    this.autorefresh = applied.autorefresh;
    this._expectedItems = applied.expectedItems;
  }

  addDependency(view: AnyDataView): void {
    this.dependentViewData.put(view.locator.getId(), view);
  }

  connectDependencies(): void {
    const views = this.dependentViewData.list();
    if (views.length === 0) {
      this.dependentViewDataAvailable.next(true);
      return;
    }
    combineLatest(views.map((view) => view.getDataAvailableStream())).subscribe(() =>
      this.dependentViewDataAvailable.next(true),
    );
  }

  init(): void {
    this.log('Initalitzing view «' + this.id + '»');
    combineLatest([this.getDataFromDb().pipe(take(1)), this.dependentViewDataAvailable.pipe(take(1))]).subscribe(
      ([stored]) => {
        this.handleSafely(() => this.nextDataContainer(this.mapData(stored)));
        this.streamSetup();
      },
    );
  }

  getDataFromDb(): Observable<DataContainer<unknown>> {
    return this._db.get(this._locator);
  }

  /** Replaces the raw records by domain items, between the two hooks. */
  mapData(container: DataContainer<unknown>): DataContainer<T> {
    this.preMapItemsDataContainerProcess(container);
    const raw = container.getPayload();
    if (raw !== undefined) container.setPayload(raw.map((item) => this.mapItem(item as RawItem)));
    this.postMapItemsDataContainerProcess(container);
    return container as DataContainer<T>;
  }

  nextDataContainer(container: DataContainer<T>): void {
    if (container.empty) {
      this.logger.doLog(['%cDATA CONTAINER EMPY', '']);
      return;
    }
    this._currentDocument = container;
    this.debug('View «' + this.id + "» recevied new data that it's available to subscribers:", container);
    this._updatedTimestamp = this.scheduler.now();
    this.dataStream.next(container.getPayload() ?? []);
    this.checkExpectedtemsFromTotalItems();
    this.dataAvailableStream.next(true);
  }

  streamSetup(): void {
    const ticks = interval(this._resfreshInterval, this.scheduler).pipe(
      filter(() => this._autorefresh),
      tap(() => this.debug('Received tick to refresh view «' + this.id + '»')),
      filter(() => this.streamComponentCheckDocExpired() || !this.documentIsFresh()),
    );
    // combineLatest repeats the latest trigger on every later dependency signal.
    combineLatest([merge(ticks, this.manualRefreshStream), this.dependentViewDataAvailable])
      .pipe(
        tap(() => this.log('Requesting fresh data for view «' + this.id + '» to server')),
        // Fetches overlap; their answers are handled one at a time, in arrival order.
        mergeMap(() => this.fetchOnce()),
        concatMap((answer) => this.handleAnswer(answer)),
      )
      .subscribe();
    if (!this.documentIsFresh()) this.refresh();
  }

  streamComponentStoreReceivedData(answer: RawResponse): Observable<DataContainer<unknown>> {
    if (answer.isErroneous()) return of(new ErroneousDataContainer(this._locator));
    const metadata = new ContainerMetadata(answer.getPageInfo().getTotalResults());
    const container = new DataContainer<unknown>(this._locator, answer.getRawItems(), metadata, this._maxAge);
    return this._db.store(container);
  }

  /** True means: go on and fetch. */
  streamComponentCheckDocExpired(): boolean {
    const doc = this._currentDocument;
    if (doc && !doc.expired && this.allExpectedItemsAreAvailable()) {
      this.debug(
        'View «' + this.id + '» is not expired and has the expected number of items available, cancel refresh',
      );
      return false;
    }
    this.debug('View «' + this.id + '» is expired or empty, go on with the refresh');
    return true;
  }

  documentIsFresh(): boolean {
    const doc = this._currentDocument;
    return !!doc && !doc.expired && !doc.erroneous;
  }

  allExpectedItemsAreAvailable(): boolean {
    const doc = this._currentDocument;
    if (!doc) return false;
    if (this._expectedItems === 'ALL') return doc.availableItems === doc.totalItems;
    return doc.availableItems >= Math.min(this._expectedItems, doc.totalItems);
  }

  checkExpectedtemsFromTotalItems(): void {
    const total = this._currentDocument?.totalItems ?? 0;
    if (total !== 0 && typeof this._expectedItems === 'number' && this._expectedItems > total) {
      this._expectedItems = total;
    }
  }

  /** Once the wanted count reaches the total, the view asks for everything from then on. */
  fixExpectedItemNumber(): void {
    const doc = this._currentDocument;
    if (doc && typeof this._expectedItems === 'number' && this._expectedItems >= doc.totalItems) {
      this._expectedItems = 'ALL';
    }
  }

  setExpectedItemNumber(n: number): void {
    if (typeof this._expectedItems !== 'number') return;
    this._expectedItems = n;
    this.fixExpectedItemNumber();
    if (!this.allExpectedItemsAreAvailable()) this.refresh();
  }

  incrementExpectedItemNumber(n: number): void {
    if (typeof this._expectedItems !== 'number') return;
    this.setExpectedItemNumber(this._expectedItems + n);
  }

  /** The page size of the next request: the first n items again, never a further page. */
  pageInfo(): ExpectedItems {
    return this._expectedItems;
  }

  /** The age of the last delivery in words, for the pull-to-refresh caption. */
  updatedTimestampString(): string {
    const since = this._updatedTimestamp;
    return updatedTimestampText(since === undefined ? undefined : this.scheduler.now() - since);
  }

  protected get id(): string {
    return this._locator.getId();
  }

  // A fetch that throws counts as a failed one, so the trigger pipeline never dies.
  private fetchOnce(): Observable<RawResponse> {
    return defer(() => this.updateData()).pipe(
      take(1),
      catchError(() => of(new RawResponse({}, true))),
    );
  }

  /** Store, map, deliver; a failure drops this answer only. */
  private handleAnswer(answer: RawResponse): Observable<unknown> {
    return defer(() => this.streamComponentStoreReceivedData(answer)).pipe(
      take(1),
      map((container) => this.mapData(container)),
      tap((container) => {
        this.logger.info('GGGG', container);
        this.nextDataContainer(container);
      }),
      catchError((error: unknown) => {
        this.dropped(error);
        return EMPTY;
      }),
    );
  }

  private handleSafely(step: () => void): void {
    try {
      step();
    } catch (error) {
      this.dropped(error);
    }
  }

  private dropped(error: unknown): void {
    this.warning('Dropped data for view «' + this.id + '» that could not be handled: ', error);
  }
}
