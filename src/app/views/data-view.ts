import {
  asyncScheduler,
  combineLatest,
  concatMap,
  merge,
  Observable,
  of,
  ReplaySubject,
  SchedulerLike,
  skip,
  Subject,
  take,
} from 'rxjs';
import { BaseComponent } from '../core/base-component';
import { DataContainer, ErroneousDataContainer } from '../core/data-container';
import { Locator } from '../core/locator';
import { LogLevel } from '../core/log-level';
import { Logger } from '../core/logger';
import { OrderedDictionary } from '../core/ordered-dictionary';
import { RawItem, RawResponse } from '../core/raw-response';
import { useContainerClock } from '../platform/clock';
import { DocumentStore } from '../storage/document-store';
import { DataViewConfig, ExpectedItems } from './data-view-config';
import { DataViewState } from './data-view-state';
import { expectedOnceAllWanted, expectedWithinTotal } from './expected-items';
import { FetchPacing } from './fetch-pacing';
import { expiryOf, hasExpectedItems, isCurrent, isExpired } from './freshness';
import { SharedTicker, SharedTickers } from './shared-ticker';
import { updatedTimestampText } from './updated-timestamp-text';
import {
  emptyOverHeldItems,
  fetchOnce,
  FetchOutcome,
  handledAnswer,
  receivedContainer,
  usableRecords,
} from './view-delivery';
import { ViewStateStream } from './view-state-stream';
import { ViewTimers } from './view-timers';

export type { FetchOutcome } from './view-delivery';

/** Any view, whatever its items. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyDataView = DataView<any>;

/**
 * The live, locally cached view of one locator: serves the stored copy at once, then fetches
 * again on its own timer whenever the copy is missing, expired or shorter than wanted. The
 * rule of current data, the pace of fetches, the timers, the state and the handling of answers
 * each live in a file of their own; this class wires them and writes the lines.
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
  /** One event per fetch once its answer is handled, good or failed; not replayed. */
  readonly answerStream = new Subject<FetchOutcome>();

  protected readonly pacing = new FetchPacing();
  private readonly _state = new ViewStateStream();
  private readonly _timers = new ViewTimers();
  private _clock: SchedulerLike;
  // A view made outside a factory ticks on a timer of its own.
  private _tickers = new SharedTickers();
  // Taken by `streamSetup`: none means the view has not started refreshing yet.
  private _ticker: SharedTicker | undefined;
  // The locator's id at creation: the registry key, which later changes to the locator do not move.
  private readonly _id: string;

  constructor(logger: Logger, db: DocumentStore, locator: Locator, scheduler: SchedulerLike = asyncScheduler) {
    super(logger);
    this.setLogLevel(LogLevel.LOG);
    this._db = db;
    this._locator = locator;
    this._clock = scheduler;
    useContainerClock(scheduler);
    this._id = locator.getId();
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

  // The timer only runs while its ticks may fetch: a hidden view costs nothing.
  set autorefresh(on: boolean) {
    this._autorefresh = on;
    if (on) this.startTicker();
    else this._timers.stopTicks();
    this.publishState();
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

  /**
   * An event each time a fetch's answer has been handled: 'delivered' after the new list went
   * out on the data stream, 'failed' when nothing usable came. A screen closes its pull on it.
   */
  getAnswerStream(): Observable<FetchOutcome> {
    return this.answerStream.asObservable();
  }

  /**
   * The answer that closes a pull asked for now: the view's own, or, while it still waits for
   * views it depends on, the first answer of one of them (its own fetch starts only after them).
   */
  getPullAnswerStream(): Observable<FetchOutcome> {
    return merge(this.getAnswerStream(), ...this.waitedFor().map((view) => view.getPullAnswerStream()));
  }

  /** The state of the held copy, the current one at once for a new subscriber. */
  getStateStream(): Observable<DataViewState> {
    return this._state.asObservable();
  }

  get state(): DataViewState {
    return this._state.value;
  }

  /**
   * Whether the copy it holds is current now: fresh and with the expected items. Such a view
   * fetches again only once the copy expires or more is wanted.
   */
  holdsCurrentData(): boolean {
    return isCurrent(this._currentDocument, this._expectedItems, this.now());
  }

  /** The app's clock, which the timers, pauses and ages of this view follow; the factory sets it before `init`. */
  setClock(clock: SchedulerLike): void {
    this._clock = clock;
    useContainerClock(clock);
  }

  protected get scheduler(): SchedulerLike {
    return this._clock;
  }

  /** The timers shared with the other views of the run; the factory sets them before `init`. */
  setTickers(tickers: SharedTickers): void {
    this._tickers = tickers;
  }

  /**
   * Fetches at once, whatever the state of the data, of `autorefresh` and of a pause after
   * failures; while a fetch is under way it starts nothing and its answer serves.
   */
  refresh(): void {
    this.log('Received refresh request for view «' + this.id + '»');
    // Before its start-up ends the pull is lost on the view itself: the views it waits for take it.
    for (const view of this.waitedFor()) view.refresh();
    this.manualRefreshStream.next();
  }

  /** The views it depends on that have delivered nothing yet, while its start-up waits for them. */
  private waitedFor(): AnyDataView[] {
    if (this._ticker) return [];
    return this.dependentViewData.list().filter((view) => view.updatedTimestamp === undefined);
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
    const ready = combineLatest([this.getDataFromDb().pipe(take(1)), this.dependentViewDataAvailable.pipe(take(1))]);
    ready.subscribe(([stored]) => {
      this.handleSafely(() => this.nextDataContainer(this.mapData(stored)));
      this.streamSetup();
    });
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
    this._updatedTimestamp = this.now();
    this.dataStream.next(container.getPayload() ?? []);
    this.checkExpectedtemsFromTotalItems();
    this.dataAvailableStream.next(true);
    this.publishState();
    this._timers.dueMoved();
  }

  /**
   * Wires the refresh triggers: timer ticks, pulls and later signals of the dependencies. One
   * fetch is under way at a time; after a failure the next self-started one waits a pause.
   */
  streamSetup(): void {
    this._ticker = this._tickers.tickerFor(this._resfreshInterval, this.scheduler);
    this.manualRefreshStream.subscribe(() => this.onPull());
    // The signal that `init` waited for is replayed first: only later ones count.
    this.dependentViewDataAvailable.pipe(skip(1)).subscribe(() => this.onDependencySignal());
    this.startTicker();
    if (!this.documentIsFresh()) this.refresh();
  }

  /**
   * The connection is back: fetches at once, pause or not, when the view refreshes itself and
   * its data is missing, expired or incomplete. Stored, fresh and complete data is left alone.
   */
  onConnectionBack(): void {
    if (!this._ticker || !this._autorefresh || !this.pacing.mayFetch(this.now(), true)) return;
    if (this.needsData()) this.startFetch();
  }

  /** Whether a received object can become one of this view's items; each kind names what its item needs. */
  isUsableRecord(_record: RawItem): boolean {
    return true;
  }

  /**
   * Whether an empty answer may replace a held list that has items: only where the list empties
   * by its nature (the kinds' table says which). Elsewhere a server that answers nothing is
   * taken for a failing one.
   */
  emptiesByNature(): boolean {
    return false;
  }

  /**
   * Keeps the usable records of a good answer; one of nothing but junk fails like an erroneous
   * one, and so does an empty one over held items, unless the list empties by its nature.
   */
  streamComponentStoreReceivedData(answer: RawResponse): Observable<DataContainer<unknown>> {
    if (answer.isErroneous()) return of(new ErroneousDataContainer(this._locator));
    const received = answer.getRawItems();
    if (emptyOverHeldItems(received, this._currentDocument) && !this.emptiesByNature()) {
      this.warning('Empty answer for view «' + this.id + '» over a list that has items: the stored copy stays');
      return of(new ErroneousDataContainer(this._locator));
    }
    const usable = usableRecords(
      received,
      (record) => this.isUsableRecord(record),
      (place, why) => this.warning('Dropped ' + place + ' of the answer for view «' + this.id + '»: ' + why),
    );
    if (received.length > 0 && usable.length === 0) {
      this.warning('No usable record in the answer for view «' + this.id + '»: the stored copy stays');
      return of(new ErroneousDataContainer(this._locator));
    }
    return this._db.store(receivedContainer(this._locator, answer, usable, this._maxAge));
  }

  /** True means: go on and fetch. */
  streamComponentCheckDocExpired(): boolean {
    if (this.holdsCurrentData()) {
      if (this.debugging()) {
        this.debug(
          'View «' + this.id + '» is not expired and has the expected number of items available, cancel refresh',
        );
      }
      return false;
    }
    if (this.debugging()) this.debug('View «' + this.id + '» is expired or empty, go on with the refresh');
    return true;
  }

  documentIsFresh(): boolean {
    const doc = this._currentDocument;
    return !!doc && !isExpired(doc, this.now());
  }

  allExpectedItemsAreAvailable(): boolean {
    const doc = this._currentDocument;
    return !!doc && hasExpectedItems(doc, this._expectedItems);
  }

  checkExpectedtemsFromTotalItems(): void {
    this._expectedItems = expectedWithinTotal(this._expectedItems, this._currentDocument?.totalItems ?? 0);
  }

  fixExpectedItemNumber(): void {
    this._expectedItems = expectedOnceAllWanted(this._expectedItems, this._currentDocument);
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
    return updatedTimestampText(since === undefined ? undefined : this.now() - since);
  }

  protected get id(): string {
    return this._id;
  }

  /** The time on this view's clock, in milliseconds: the only time the view reads. */
  private now(): number {
    return this.scheduler.now();
  }

  // A view may tick every second: its texts are built only when they will be written.
  private debugging(): boolean {
    return this.logger.isLoggable(LogLevel.DEBUG, this.componentName);
  }

  // Through `streamComponentCheckDocExpired`, so that each fetch decision writes its debug lines.
  private needsData(): boolean {
    return this.streamComponentCheckDocExpired();
  }

  private onTick(): void {
    if (!this._autorefresh) return;
    this.publishState();
    if (!this.pacing.mayFetch(this.now())) return;
    if (this.debugging()) this.debug('Received tick to refresh view «' + this.id + '»');
    if (this.pacing.wantsFetch(() => this.needsData())) this.startFetch();
  }

  private onPull(): void {
    if (this.pacing.pulled()) this.startFetch();
  }

  private onDependencySignal(): void {
    if (this.pacing.dependencySignalled(this.now())) this.startFetch();
  }

  private onRetryWake(): void {
    if (this.pacing.wokeUp(this.now(), this._autorefresh, () => this.needsData())) this.startFetch();
  }

  private startFetch(): void {
    this._timers.cancelWake();
    this.pacing.started();
    this.log('Requesting fresh data for view «' + this.id + '» to server');
    fetchOnce(() => this.updateData())
      .pipe(concatMap((answer) => this.handleAnswer(answer)))
      .subscribe((outcome) => this.answered(outcome));
  }

  private answered(outcome: FetchOutcome): void {
    const pullWaited = this.pacing.finished();
    if (outcome === 'failed') {
      const pause = this.pacing.failed(this.now(), () => this.needsData());
      this._timers.wakeAfter(pause, this.scheduler, () => this.onRetryWake());
    }
    this.publishState();
    this._timers.dueMoved();
    this.answerStream.next(outcome);
    // A pull answered by the fetch it waited for; only a count raised meanwhile needs another.
    if (outcome === 'delivered' && pullWaited && !this.allExpectedItemsAreAvailable()) this.startFetch();
  }

  private startTicker(): void {
    if (!this._ticker || !this._autorefresh) return;
    this._timers.startTicks(
      this._ticker,
      () => this.onTick(),
      () => this.tickDue(),
    );
  }

  /**
   * When a tick may next find something to do (see `FetchPacing.tickDue`). Ticks in between
   * would only find the same answer, and are not made; while the view's debug lines are
   * written, every tick is, so that each one explains itself.
   */
  private tickDue(): number {
    if (!this._autorefresh || this.pacing.pending) return Infinity;
    if (this.debugging()) return -Infinity;
    const now = this.now();
    const doc = this._currentDocument;
    return this.pacing.tickDue(now, doc && isCurrent(doc, this._expectedItems, now) ? expiryOf(doc) : undefined);
  }

  private publishState(): void {
    this._state.publish(this._currentDocument, this.pacing.failingSince, this.now());
  }

  /** Store, map, deliver; a failure drops this answer only. */
  private handleAnswer(answer: RawResponse): Observable<FetchOutcome> {
    return handledAnswer(
      () => this.streamComponentStoreReceivedData(answer),
      (stored) => {
        const container = this.mapData(stored);
        this.logger.info('GGGG', container);
        // Before the delivery, so that its state is already the recovered one.
        if (!container.empty) this.recovered();
        this.nextDataContainer(container);
        return container.empty ? 'failed' : 'delivered';
      },
      (error) => this.dropped(error),
    );
  }

  private recovered(): void {
    this.pacing.succeeded();
    this._timers.cancelWake();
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
