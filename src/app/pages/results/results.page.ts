import { ChangeDetectionStrategy, Component, inject, Input, OnInit, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Subject, Subscription } from 'rxjs';
import { ScreenHeaderComponent } from '../../app/screen-header.component';
import { EventItemTeaserComponent } from '../../components/events/event-item-teaser.component';
import { pullingTextOf, ScreenRefresherComponent } from '../../components/refresher/screen-refresher.component';
import { ViewStatusLineComponent } from '../../components/view-status/view-status-line.component';
import { ScreenParams } from '../../core/base-page';
import { ResultsComponent } from '../../core/locator-components';
import { EventListLocator } from '../../core/locators';
import { Logger } from '../../core/logger';
import { ScreenNavigation } from '../../core/screen-navigation';
import { describeScreen } from '../../core/screen-place';
import { RefresherLike, RefresherManager, RefreshFn } from '../../core/refresher-manager';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { EventGeneralInfoItem } from '../../model/items/event-items';
import { AnyDataView } from '../../views/data-view';
import { DataViewFactory } from '../../views/data-view-factory';
import { EventListPage } from '../event-list.page';
import { localYearOn } from '../local-year';
import { PullCloser } from '../pull-closer';

/** Years the picker offers, newest first. */
export function pickableYears(now: Date, span = 15): string[] {
  const year = now.getFullYear();
  // The current year comes on top of the span, hence span + 1: 2024 with a span of 15 gives '2024'
  // to '2009'. The entries are strings, like the form's date value.
  return Array.from({ length: span + 1 }, (_, i) => String(year - i));
}

/** Root screen of the Results tab: this year's live competitions, then those with results. */
@Component({
  selector: 'page-results-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './results.page.html',
  styleUrls: ['./results.page.scss', './results.page.wide.scss'],
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ScreenHeaderComponent,
    ScreenRefresherComponent,
    EventItemTeaserComponent,
    ViewStatusLineComponent,
  ],
})
export class ResultsPage extends EventListPage implements OnInit {
  static override readonly componentName = 'ResultsPage';

  currentLiveEventsView: AnyDataView | undefined;
  liveEventList: EventGeneralInfoItem[] | undefined;
  readonly refresherManager: RefresherManager;
  refreshFn: RefreshFn;
  /** Follows the year: a screen left open across a new year offers it. */
  readonly years = signal(pickableYears(new Date(this.views.clock.now())));
  readonly itemFactory: ItemFactory;
  /** The year to open on, from the screen's address; this year when it is none the picker offers. */
  @Input() year: string | undefined;
  private readonly _described = describeScreen(() => ({
    address: { screen: 'resultsPage', year: this.formInputDate?.value ?? this.initialDate },
    title: 'Results',
  }));
  private readonly pullCloser: PullCloser;
  private _liveViewStream: Subject<AnyDataView>;
  private _liveViewSubscription: Subscription | undefined;

  constructor() {
    super(
      inject(FormBuilder),
      inject(ScreenNavigation),
      new ScreenParams(),
      inject(DataViewFactory),
      inject(HelperService),
      inject(Logger),
      'eventdate-select-form-elem',
    );
    this.itemFactory = inject(ItemFactory);
    this.initialSelectedGroupLevel = 'ALL';
    this.buildForm();
    this._liveViewStream = new Subject<AnyDataView>();
    this.refresherManager = new RefresherManager();
    this.pullCloser = new PullCloser(this.refresherManager);
    // Looks the view up when it is called, so after a change of year a pull reaches the new view,
    // not an earlier one.
    this.refreshFn = () => this.currentLiveEventsView?.refresh();
  }

  ngOnInit(): void {
    this.followTheYear();
    this.initialize();
    this.keep(this.selectedEventListStream, (spec) => {
      const locator = this.configureLocatorForLiveEvents(this.mapEventListSpecToLocator(spec));
      const view = this.views.get(locator);
      this.viewDataChanged(view);
      this._liveViewStream.next(view);
    });
    this.keep(this._liveViewStream, (view) => {
      this.log('Live event list ViewData changed to', view);
      this.liveEventListDataViewChangeSubscriber(view);
    });
    if (this.year && this.years().includes(this.year)) this.initialDate = this.year;
    this.initializeForm();
  }

  private followTheYear(): void {
    const clock = this.views.clock;
    this.keep(localYearOn(clock), () => this.years.set(pickableYears(new Date(clock.now()))));
  }

  setResultsInResultsLocatorComponent(component: ResultsComponent): void {
    component.setOnlyWithResults();
  }

  configureLocatorForLiveEvents(locator: EventListLocator): EventListLocator {
    // Both calls change the locator handed in, which is also the one returned, so callers must not
    // pass one they still need unchanged.
    locator.live.setOnlyLive();
    // A live competition may have no results yet; limited to those with results, the live list
    // would leave it out.
    locator.withRes.setBothWithOrWithoutResults();
    return locator;
  }

  liveEventListDataViewChangeSubscriber(view: AnyDataView): void {
    this.processViewSwitching(this.currentLiveEventsView, this._liveViewSubscription, view);
    // The switch above hides the rows again; a main list already delivered for this year reveals them.
    if (this.eventList) this.setLoadingDone();
    this.currentLiveEventsView = view;
    // The previous year's live list is not this year's, even while this year's is still on its way.
    this.liveEventList = undefined;
    this._liveViewSubscription = this.keep(view.getDataStream(), (list: EventGeneralInfoItem[]) => {
      this.debug('New live event list received with ' + list.length + ' elements: ', list);
      this.liveEventList = list;
      this.sortEventList();
      this.refresherManager.completeRefresh();
      this.refreshFn = () => this.currentLiveEventsView?.refresh();
      this.lookAfterRender();
    });
  }

  /** The live list sits above the list with results: the screen pages on once it is drawn. */
  protected override listsAboveShown(): boolean {
    return this.liveEventList !== undefined;
  }

  /** Closed by the next list of the pulled view, or by its answer when it brings none. */
  doRefresh(refresher: RefresherLike): void {
    // Set up before the refresh starts, so that it is already in place when the answer comes. A
    // fetch that fails brings no list, and the completeRefresh call in the list's subscriber would
    // then not run.
    this.pullCloser.closeOnAnswer(refresher, this.currentLiveEventsView);
    this.refresherManager.doRefresh(refresher, this.refreshFn);
  }

  override ngOnDestroy(): void {
    this.pullCloser.stop();
    super.ngOnDestroy();
  }

  get pullingText(): string {
    return pullingTextOf(this.currentLiveEventsView?.updatedTimestampString());
  }

  /** The whole live list (its view holds one page): cutting it to the main list's rows hid it in a year without results. */
  get shownLiveEvents(): EventGeneralInfoItem[] {
    return this.liveEventList ?? [];
  }

  get shownEvents(): EventGeneralInfoItem[] {
    // An itemsToShow that is not set yet counts as 0 and gives no rows; with 25 events and a value
    // of 20 the first 20 are shown.
    return (this.eventList ?? []).slice(0, this.itemsToShow ?? 0);
  }

  protected override viewsOnScreen(): AnyDataView[] {
    // Both views are undefined until a first selection has arrived. The filter drops such gaps, so
    // the result has zero to two entries, the main view first.
    return [this.currentMainView, this.currentLiveEventsView].filter((view): view is AnyDataView => !!view);
  }
}
