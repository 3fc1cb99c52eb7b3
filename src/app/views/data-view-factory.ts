import { Inject, Injectable } from '@angular/core';
import { asyncScheduler, SchedulerLike } from 'rxjs';
import { BaseService } from '../core/base-service';
import { Locator } from '../core/locator';
import { CategoryListLocator, CountryNamesListLocator } from '../core/locators';
import { Logger } from '../core/logger';
import { HelperService } from '../model/helper-service';
import { AppResume } from '../platform/app-resume';
import { CLOCK } from '../platform/clock';
import { Connectivity } from '../platform/connectivity';
import { ItemFactory } from '../model/item-factory';
import { Environment } from '../remote/environment';
import { FetchService } from '../remote/fetch-service';
import { DocumentStore } from '../storage/document-store';
import { AnyDataView } from './data-view';
import { DataViewRegistry } from './data-view-registry';
import { viewKind } from './view-kinds';
import { SharedTickers } from './shared-ticker';
import { AthleteResultListView } from './kinds/athlete-result-list-view';
import { AthleteView } from './kinds/athlete-view';
import { CategoryListView } from './kinds/category-list-view';
import { CountryNamesListView } from './kinds/country-names-list-view';
import { EventListView } from './kinds/event-list-view';
import { NewsListView } from './kinds/news-list-view';
import { RecordListView } from './kinds/record-list-view';
import { WCupRankingCategoryListView } from './kinds/wcup-ranking-category-list-view';
import { WCupRankingListView } from './kinds/wcup-ranking-list-view';
import { WorldRankingCategoryListView } from './kinds/world-ranking-category-list-view';
import { WorldRankingListView } from './kinds/world-ranking-list-view';

/**
 * The one way screens obtain data views: one shared, started view per locator id, with the
 * category list and the country names views wired in where its items need them. Views run their
 * timers on the app's `clock`; when the connection comes back, each view fetches what it misses.
 */
@Injectable({ providedIn: 'root' })
export class DataViewFactory extends BaseService {
  static override readonly componentName = 'DataViewFactory';

  viewCount = 0;
  /** One timer per interval for all the views of this run, however many there are. */
  readonly tickers: SharedTickers;

  constructor(
    logger: Logger,
    readonly helper: HelperService,
    readonly storage: DataViewRegistry,
    readonly fetchSrvc: FetchService,
    readonly db: DocumentStore,
    readonly factory: ItemFactory,
    env: Environment,
    connectivity?: Connectivity,
    @Inject(CLOCK) readonly clock: SchedulerLike = asyncScheduler,
    resume?: AppResume,
  ) {
    super(logger, env);
    this.tickers = new SharedTickers();
    connectivity?.onConnect().subscribe(() => this.connectionBack());
    // Ticks sleep until data expires; after the app slept, the clock may be well past that.
    resume?.onResume().subscribe(() => this.tickers.recheckAll());
  }

  /**
   * The shared view of the locator, created and started on first request. The caller names
   * the kind it expects, e.g. `get<NewsListView>(locator)`. Throws for a type with no kind.
   */
  get<V extends AnyDataView = AnyDataView>(locator: Locator): V {
    const id = locator.getId();
    if (!this.storage.keyExists(id)) {
      const created = this.createViewData(locator);
      if (!created) throw new RangeError('Unkonwn locator type ' + locator.getType());
      created.init();
      this.viewCount += 1;
    }
    const view = this.storage.get(id) as V;
    this.debug('Returning view «' + id + '»');
    return view;
  }

  /** Creates, wires and registers the view without starting it; none for an unknown type. */
  createViewData(locator: Locator): AnyDataView | undefined {
    const kind = viewKind(locator.getType());
    if (!kind) {
      this.error('Unkonwn locator type');
      return undefined;
    }
    const view: AnyDataView = this[kind.creator](locator);
    const id = locator.getId();
    this.storage.put(id, view);
    view.connectDependencies();
    this.log('Created view «' + id + '» with given locator', view, locator);
    return view;
  }

  getInfo(): { count: number } {
    return { count: this.viewCount };
  }

  createCategoryListVD(locator: Locator): CategoryListView {
    return this.wire(new CategoryListView(...this.remoteArgs(locator)));
  }

  createCountryNamesListVD(locator: Locator): CountryNamesListView {
    return this.wire(new CountryNamesListView(...this.remoteArgs(locator)));
  }

  createRecordListVD(locator: Locator): RecordListView {
    return this.wire(new RecordListView(...this.remoteArgs(locator)));
  }

  createWCupRankingCategoriesListVD(locator: Locator): WCupRankingCategoryListView {
    return this.wire(new WCupRankingCategoryListView(...this.remoteArgs(locator)));
  }

  createWCupRankingListVD(locator: Locator): WCupRankingListView {
    return this.wire(new WCupRankingListView(...this.remoteArgs(locator)));
  }

  createWorldRankingCategoriesListVD(locator: Locator): WorldRankingCategoryListView {
    return this.wire(new WorldRankingCategoryListView(...this.remoteArgs(locator)));
  }

  createWorldRankingListVD(locator: Locator): WorldRankingListView {
    return this.wire(new WorldRankingListView(...this.remoteArgs(locator)));
  }

  createAthleteVD(locator: Locator): AthleteView {
    return this.wire(new AthleteView(...this.remoteArgs(locator)));
  }

  createEventListVD(locator: Locator): EventListView {
    return this.wire(new EventListView(...this.remoteArgs(locator)));
  }

  createNewsListVD(locator: Locator): NewsListView {
    return this.wire(new NewsListView(...this.kindArgs(), locator));
  }

  createAthleteResultListVD(locator: Locator): AthleteResultListView {
    return this.wire(new AthleteResultListView(...this.remoteArgs(locator)));
  }

  private connectionBack(): void {
    this.debug('Connection back: views fetch what they miss');
    for (const view of this.storage.views()) view.onConnectionBack();
  }

  private kindArgs(): [Logger, FetchService, DocumentStore, ItemFactory] {
    return [this.logger, this.fetchSrvc, this.db, this.factory];
  }

  private remoteArgs(locator: Locator): [Logger, FetchService, DocumentStore, ItemFactory, HelperService, Locator] {
    return [...this.kindArgs(), this.helper, locator];
  }

  /** Dependencies are created and started before the view that needs them is registered. */
  private wire<V extends AnyDataView>(view: V): V {
    const needs = viewKind(view.locator.getType())?.dependsOn ?? [];
    const dependencies = needs.map((need) =>
      this.get(need === 'categories' ? new CategoryListLocator() : new CountryNamesListLocator()),
    );
    view.setClock(this.clock);
    view.setTickers(this.tickers);
    view.configureView();
    for (const dependency of dependencies) view.addDependency(dependency);
    return view;
  }
}
