import { Injectable } from '@angular/core';
import { BaseService } from '../core/base-service';
import { Locator } from '../core/locator';
import { CategoryListLocator, CountryNamesListLocator } from '../core/locators';
import { Logger } from '../core/logger';
import { HelperService } from '../model/helper-service';
import { Connectivity } from '../platform/connectivity';
import { SAME_ZONE, TimerZone } from '../platform/timer-zone';
import { ItemFactory } from '../model/item-factory';
import { Environment } from '../remote/environment';
import { FetchService } from '../remote/fetch-service';
import { DocumentStore } from '../storage/document-store';
import { AnyDataView } from './data-view';
import { DataViewRegistry } from './data-view-registry';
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

/** Which reference lists a view's items read: they must be mapped before its own. */
interface Needs {
  categories?: boolean;
  countries?: boolean;
}

/**
 * The one way screens obtain data views: one shared, started view per locator id, with the
 * category list and the country names views wired in where its items need them. Views run their
 * timers in `timerZone`; when the connection comes back, each view fetches what it misses.
 */
@Injectable({ providedIn: 'root' })
export class DataViewFactory extends BaseService {
  static override readonly componentName = 'DataViewFactory';

  viewCount = 0;
  /** One timer per interval for all the views of this run, however many there are. */
  readonly tickers = new SharedTickers();

  private readonly creators = new Map<string, (locator: Locator) => AnyDataView>([
    ['categoryList', (locator) => this.createCategoryListVD(locator)],
    ['countryNamesList', (locator) => this.createCountryNamesListVD(locator)],
    ['recordList', (locator) => this.createRecordListVD(locator)],
    ['wCupRankingCategoryList', (locator) => this.createWCupRankingCategoriesListVD(locator)],
    ['wCupRankingList', (locator) => this.createWCupRankingListVD(locator)],
    ['worldRankingCategoryList', (locator) => this.createWorldRankingCategoriesListVD(locator)],
    ['worldRankingList', (locator) => this.createWorldRankingListVD(locator)],
    ['athlete', (locator) => this.createAthleteVD(locator)],
    ['eventList', (locator) => this.createEventListVD(locator)],
    ['news', (locator) => this.createNewsListVD(locator)],
    ['athleteResultList', (locator) => this.createAthleteResultListVD(locator)],
  ]);

  constructor(
    logger: Logger,
    readonly helper: HelperService,
    readonly storage: DataViewRegistry,
    readonly fetchSrvc: FetchService,
    readonly db: DocumentStore,
    readonly factory: ItemFactory,
    env: Environment,
    readonly timerZone: TimerZone = SAME_ZONE,
    connectivity?: Connectivity,
  ) {
    super(logger, env);
    connectivity?.onConnect().subscribe(() => this.connectionBack());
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
    const create = this.creators.get(locator.getType());
    if (!create) {
      this.error('Unkonwn locator type');
      return undefined;
    }
    const view = create(locator);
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
    return this.wire(new CategoryListView(...this.kindArgs(), this.helper, locator), {});
  }

  createCountryNamesListVD(locator: Locator): CountryNamesListView {
    return this.wire(new CountryNamesListView(...this.kindArgs(), this.helper, locator), {});
  }

  createRecordListVD(locator: Locator): RecordListView {
    const view = new RecordListView(...this.kindArgs(), this.helper, locator);
    return this.wire(view, { categories: true, countries: true });
  }

  createWCupRankingCategoriesListVD(locator: Locator): WCupRankingCategoryListView {
    const view = new WCupRankingCategoryListView(...this.kindArgs(), this.helper, locator);
    return this.wire(view, { categories: true });
  }

  createWCupRankingListVD(locator: Locator): WCupRankingListView {
    const view = new WCupRankingListView(...this.kindArgs(), this.helper, locator);
    return this.wire(view, { categories: true, countries: true });
  }

  createWorldRankingCategoriesListVD(locator: Locator): WorldRankingCategoryListView {
    const view = new WorldRankingCategoryListView(...this.kindArgs(), this.helper, locator);
    return this.wire(view, { categories: true });
  }

  createWorldRankingListVD(locator: Locator): WorldRankingListView {
    const view = new WorldRankingListView(...this.kindArgs(), this.helper, locator);
    return this.wire(view, { categories: true, countries: true });
  }

  createAthleteVD(locator: Locator): AthleteView {
    return this.wire(new AthleteView(...this.kindArgs(), this.helper, locator), { countries: true });
  }

  createEventListVD(locator: Locator): EventListView {
    const view = new EventListView(...this.kindArgs(), this.helper, locator);
    return this.wire(view, { categories: true, countries: true });
  }

  createNewsListVD(locator: Locator): NewsListView {
    return this.wire(new NewsListView(...this.kindArgs(), locator), {});
  }

  // The results' category labels read the category table too, not only the country names.
  createAthleteResultListVD(locator: Locator): AthleteResultListView {
    const view = new AthleteResultListView(...this.kindArgs(), this.helper, locator);
    return this.wire(view, { categories: true, countries: true });
  }

  private connectionBack(): void {
    this.debug('Connection back: views fetch what they miss');
    for (const view of this.storage.storage.values()) view.onConnectionBack();
  }

  private kindArgs(): [Logger, FetchService, DocumentStore, ItemFactory] {
    return [this.logger, this.fetchSrvc, this.db, this.factory];
  }

  /** Dependencies are created and started before the view that needs them is registered. */
  private wire<V extends AnyDataView>(view: V, needs: Needs): V {
    const dependencies: AnyDataView[] = [];
    if (needs.categories) dependencies.push(this.get(new CategoryListLocator()));
    if (needs.countries) dependencies.push(this.get(new CountryNamesListLocator()));
    view.setTimerZone(this.timerZone);
    view.setTickers(this.tickers);
    view.configureView();
    for (const dependency of dependencies) view.addDependency(dependency);
    return view;
  }
}
