/*
 * Drives the ranking screen from one reactive form, whose list type, category and date controls
 * each feed a value-change reaction. List type and date together choose the category view, and the
 * list it delivers may in turn change the category control. Those two plus the category choose the
 * ranking view, whose rows end up in worldRankingList. Both views are swapped through
 * processViewSwitching, and a ranking selection equal to the current one is dropped before any
 * swap. The address, share title and date texts are read back from the form, so they can run ahead
 * of the rows still on screen.
 */
import { ChangeDetectionStrategy, Component, inject, Input, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { distinctUntilChanged, filter, Subscription } from 'rxjs';
import { ScreenHeaderComponent } from '../../app/screen-header.component';
import { AthleteTap, RankingAthleteRowComponent } from '../../components/rankings/ranking-athlete-row.component';
import { RankingTeamRowComponent } from '../../components/rankings/ranking-team-row.component';
import { pullingTextOf, ScreenRefresherComponent } from '../../components/refresher/screen-refresher.component';
import { ViewStatusLineComponent } from '../../components/view-status/view-status-line.component';
import { ScreenParams } from '../../core/base-page';
import { Locator } from '../../core/locator';
import { TeamComponent } from '../../core/locator-components';
import { Logger } from '../../core/logger';
import { ScreenNavigation } from '../../core/screen-navigation';
import { formatAddress, ScreenAddress } from '../../core/screen-address';
import { describeScreen } from '../../core/screen-place';
import { ShareButtonComponent } from '../../components/share/share-button.component';
import { AppLinks } from '../../platform/app-links';
import { ShareRequest } from '../../platform/share';
import { RefresherLike, RefresherManager, RefreshFn } from '../../core/refresher-manager';
import { CategoryAndCardinality, HelperService } from '../../model/helper-service';
import { RankingCategoryItem, RankingItem } from '../../model/items/ranking-items';
import { AnyDataView } from '../../views/data-view';
import { DataViewFactory } from '../../views/data-view-factory';
import { PagedListPage } from '../paged-list.page';
import { PullCloser } from '../pull-closer';
import {
  muxRankingCategory,
  nameRankingCategories,
  offersCategory,
  PickerOption,
  rankingCategoryOptions,
} from './ranking-categories';
import { datePickerValueToWidget, publishedOnText } from './ranking-dates';
import {
  ListTypeAndDate,
  RANK_LIST_TYPES,
  RankingListSelection,
  RankingLocators,
  RankListType,
  widgetTextToDate,
} from './ranking-selection';

/** Root screen of the Ranking tab: one world or world-cup ranking list at a time. */
@Component({
  selector: 'page-world-rankings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './world-rankings.page.html',
  styleUrls: ['./world-rankings.page.scss', './world-rankings.page.wide.scss'],
  imports: [
    ReactiveFormsModule,
    IonButtons,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ScreenHeaderComponent,
    ScreenRefresherComponent,
    RankingAthleteRowComponent,
    RankingTeamRowComponent,
    ViewStatusLineComponent,
    ShareButtonComponent,
  ],
})
export class WorldRankingsPage extends PagedListPage<RankingItem> implements OnInit {
  static override readonly componentName = 'WorldRankingsPage';

  readonly listTypes = RANK_LIST_TYPES;
  readonly rankingForm = new FormGroup({
    rankListType: new FormControl<string | null>(null),
    category: new FormControl<string | null>(null),
    date: new FormControl<string | null>(null),
  });
  /**
   * Follows the form's list type through its reaction and stays undefined until ngOnInit sets the
   * first value; isWorldRanking, and so the date labels and year handling, depend on it.
   */
  currentListType: RankListType | undefined;
  dateFormat = 'D/MMMM/YYYY';
  worldRankingList: RankingItem[] = [];
  rankingCategoryList: RankingCategoryItem[] = [];
  rankingCategoryListMultipckerOptions: PickerOption[] = [];
  currentListCardinalityIsTeam = false;
  /**
   * Keyed by detailKey, and a missing key reads as closed. No method of this class removes
   * entries, so going back to an earlier list finds its rows opened as they were left.
   */
  readonly detailedInfoOpenState = new Map<string, boolean>();
  readonly detailedInfoInitiallyOpen = false;
  // From the start: a pull before the first list, with the server failing, would stay open until it recovered.
  refreshFn: RefreshFn = () => this.currentMainView?.refresh();
  readonly refresherManager = new RefresherManager();
  private readonly pullCloser = new PullCloser(this.refresherManager);
  datePickerOpen = false;

  readonly views = inject(DataViewFactory);
  readonly helper = inject(HelperService);
  /** The list to open on, from the screen's address. */
  @Input() listType: string | undefined;
  @Input() category: string | undefined;
  @Input() date: string | undefined;
  private readonly _appLinks = inject(AppLinks);
  /**
   * Passed as a function because the form's controls are still null at this point; the address is
   * worked out when it is asked for.
   */
  private readonly _described = describeScreen(() => ({ address: this.address, title: 'Ranking' }));
  private readonly _locators = new RankingLocators((type) => this.error('Received an unknown rank list type: ' + type));
  private _currentDate: string | undefined;
  private _currentCategory: CategoryAndCardinality | undefined;
  /**
   * One half of the ranking selection, with _currentCategory as the other. Either can arrive
   * first, and formRankingListSelection waits until both are set.
   */
  private _listTypeAndDate: ListTypeAndDate | undefined;
  private _selection: RankingListSelection | undefined;
  private _categoryView: AnyDataView | undefined;
  private _categorySubscription: Subscription | undefined;
  /** The locator id of the list on screen, which is the current view's only once that view has delivered. */
  private _shownListId = '';

  constructor() {
    super(inject(ScreenNavigation), new ScreenParams(), inject(Logger));
    this.loading = true;
  }

  ngOnInit(): void {
    this.debug('View loaded');
    // valueChanges does not replay a control's present value, so the reactions must be subscribed
    // before the setValue calls below or the first list would not be requested.
    this.setupReactions();
    const form = this.rankingForm.controls;
    // Today comes from the view factory's clock rather than straight from the system's, and it
    // serves both as the fallback date and as the current value for reading the address's date.
    const today = this.helper.formatDate(new Date(this.views.clock.now()), 'widget');
    // A list type that RANK_LIST_TYPES does not hold, or none at all, opens the 'wr' list.
    const listType = RANK_LIST_TYPES.some((t) => t.value === this.listType) ? this.listType! : 'wr';
    form.rankListType.setValue(listType);
    form.category.setValue(this.category || 'RM-i');
    // Set last: the list type alone stops in onListTypeOrDateChange for want of a date, and the
    // category alone stops in formRankingListSelection for want of a list type and date. This
    // third value gets past both checks, so opening the page asks for one selection instead of
    // several partial ones.
    form.date.setValue((this.date && datePickerValueToWidget(this.date, today, false)) || today);
  }

  /** The list on screen: a world-cup list by its year. */
  get address(): ScreenAddress {
    // Empty controls hold null, which becomes undefined here. For a list type other than 'wr' the
    // date is cut to its first four characters, so a date text of 2026-06-01 gives 2026, while
    // 'wr' keeps the full text.
    const { rankListType, category, date } = this.rankingForm.controls;
    const type = rankListType.value ?? undefined;
    const day = date.value ?? undefined;
    return {
      screen: 'worldRankingsPage',
      listType: type,
      category: category.value ?? undefined,
      date: type && type !== 'wr' ? day?.slice(0, 4) : day,
    };
  }

  /** A ranking list has no public page: the app's own address of it is shared. */
  get shareRequest(): ShareRequest | undefined {
    const { rankListType, category } = this.rankingForm.controls;
    if (!rankListType.value || !category.value) return undefined;
    const listName = RANK_LIST_TYPES.find((t) => t.value === rankListType.value)?.text ?? 'Ranking';
    const categoryName = this.rankingCategoryListMultipckerOptions.find((o) => o.value === category.value)?.text;
    // The category name is missing until the category view has delivered its options, and dateText
    // is empty for a date that cannot be read; such parts are dropped so that no stray commas
    // appear in the title.
    const title = [listName, categoryName, this.dateText].filter((part) => !!part).join(', ');
    return { title, url: this._appLinks.addressOf(formatAddress(this.address)) };
  }

  private setupReactions(): void {
    const form = this.rankingForm.controls;
    // distinctUntilChanged matters because the handler turns loading on: setting the same type
    // again would then end at the equal selection, with no new subscription to turn loading off.
    this.keep(
      form.rankListType.valueChanges.pipe(
        filter((value): value is string => !!value),
        distinctUntilChanged(),
      ),
      (value) => this.onListTypeChange(value),
    );
    // No distinctUntilChanged here, since a repeated category is stopped by the equality check in
    // formRankingListSelection and this handler does not touch the loading state. A null value is
    // filtered out, which leaves the previous category in force.
    this.keep(form.category.valueChanges.pipe(filter((value): value is string => !!value)), (value) => {
      this._currentCategory = this.helper.demuxCategoryAndCardinality(value);
      this.log('Selected category changed to: ', this._currentCategory);
      this.formRankingListSelection();
    });
    this.keep(
      form.date.valueChanges.pipe(
        filter((value): value is string => !!value),
        distinctUntilChanged(),
      ),
      (value) => {
        this.log('Selected date changed to: ', value);
        this._currentDate = value;
        this.setLoading();
        this.onListTypeOrDateChange();
      },
    );
  }

  private onListTypeChange(value: string): void {
    this.currentListType = value;
    this.log('Selected rank list type changed to: ', value);
    this.dateFormat = value === 'wr' ? 'D/MMMM/YYYY' : 'YYYY';
    this.setLoading();
    this.onListTypeOrDateChange();
  }

  /** The category view first; a new category list may pick another category and switch the list itself. */
  private onListTypeOrDateChange(): void {
    if (this.currentListType === undefined || this._currentDate === undefined) return;
    const selection = new ListTypeAndDate(this.currentListType, this._currentDate);
    // Kept before the category view delivers, so a category it picks pairs with this selection.
    this._listTypeAndDate = selection;
    this.log('Selected Date and/or list type changed to: ', selection);
    const view = this.views.get(this.getCategoryListLocator(selection));
    this.log('Category list DataView changed to', view);
    // If this view delivers during the call, an autoselected category has already formed the
    // ranking selection, and the call below finds it equal and returns. If it delivers later, the
    // call below shows the list for the present category and the autoselection switches it
    // afterwards.
    this.categoryListDataViewChangeSubscriber(view);
    this.formRankingListSelection();
  }

  private formRankingListSelection(): void {
    const ltd = this._listTypeAndDate;
    const category = this._currentCategory;
    if (!ltd || !category) return;
    const selection = new RankingListSelection(ltd.listType, category.catCode, category.isTeam, ltd.date);
    if (selection.equals(this._selection)) return;
    // Stored before the view is subscribed, so that a repeated request for the same selection
    // returns above and does not subscribe a second time.
    this._selection = selection;
    this.log('Selected list changed to: ', selection);
    const view = this.views.get(this.getRankListLocator(selection));
    this.log('Ranking list DataView changed to', view);
    this.rankingListDataViewChangeSubscriber(view);
  }

  categoryListDataViewChangeSubscriber(view: AnyDataView): void {
    // Needs the old view and its subscription, so it has to run before the two fields are
    // overwritten.
    this.processViewSwitching(this._categoryView, this._categorySubscription, view);
    this._categoryView = view;
    this._categorySubscription = this.keep(view.getDataStream(), (list: RankingCategoryItem[]) =>
      this.processRaningkCategoryUpdate(list),
    );
  }

  processRaningkCategoryUpdate(list: RankingCategoryItem[]): void {
    this.debug('Form reenabled after ranking data has been received', list);
    nameRankingCategories(list, this.helper);
    this.rankingCategoryList = list;
    this.rankingCategoryListMultipckerOptions = rankingCategoryOptions(list, this.helper);
    const control = this.rankingForm.controls.category;
    // An empty list leaves the chosen category alone, as there is nothing to replace it with; this
    // check is also what makes the non-null list[0] below valid.
    if (offersCategory(list, this.helper.demuxCategoryAndCardinality(control.value)) || list.length === 0) return;
    const first = list[0]!;
    this.log(
      'No category selected or invalid category selected but categories available. Autoselecting first category with code: ' +
        first.code,
    );
    // Going through the control, not the field, keeps the picker in step and runs the category
    // reaction, which forms the new ranking selection.
    control.setValue(muxRankingCategory(first, this.helper) ?? null);
  }

  rankingListDataViewChangeSubscriber(view: AnyDataView): void {
    this.processViewSwitching(this.currentMainView, this._mainViewSubscription, view);
    this.currentMainView = view;
    this._mainViewSubscription = this.keep(view.getDataStream(), (list: RankingItem[]) => {
      this.debug('New ranking list received: ', list);
      // Taken with the list, not at selection: the old list stays on screen, with its own rows, until this one comes.
      this.currentListCardinalityIsTeam = isTeamList(view);
      this._shownListId = view.locator.getId();
      this.setDataInMainList(list);
      this.setLoadingDone();
      this.refresherManager.completeRefresh();
      this.refreshFn = () => this.currentMainView?.refresh();
    });
  }

  clearMainList(): void {
    // A new array rather than a cut to length 0: worldRankingList is the same array the view
    // delivered, and emptying it in place would change it for its other holders too.
    this.worldRankingList = [];
  }

  setDataInMainList(list: RankingItem[]): void {
    this.worldRankingList = list;
  }

  getCategoryListLocator(selection: ListTypeAndDate): Locator {
    return this._locators.getCategoryListLocator(selection);
  }

  getRankListLocator(selection: RankingListSelection): Locator {
    return this._locators.getRankListLocator(selection);
  }

  /** The view of the category picker's options. */
  get categoryView(): AnyDataView | undefined {
    return this._categoryView;
  }

  /**
   * Names the view last selected, which can differ from _shownListId while its first list is still
   * on the way; empty before any selection.
   */
  getViewId(): string {
    return this.currentMainView?.locator.getId() ?? '';
  }

  navigateToAthletePage(athleteId: number, event?: Event): void {
    // Keeps the tap from also reaching handlers on elements around the link.
    event?.stopPropagation();
    void this.navCtrl.push('athletePage', { athleteId });
  }

  onAthleteTapped(tap: AthleteTap): void {
    this.navigateToAthletePage(tap.athleteId, tap.event);
  }

  toggleAthleteDetailedInfo(id: string | number | undefined): void {
    const key = this.detailKey(id);
    const state = this.detailedInfoOpenState.get(key) ?? this.detailedInfoInitiallyOpen;
    this.detailedInfoOpenState.set(key, !state);
  }

  /**
   * Reads the state without changing it, and takes a finished key from detailKey, whereas
   * toggleAthleteDetailedInfo takes the bare id. Its false default has to agree with
   * detailedInfoInitiallyOpen.
   */
  toggle(key: string): boolean {
    return this.detailedInfoOpenState.get(key) ?? false;
  }

  /** Keyed by the list on screen, so a row of the list kept until the next one arrives opens its own detail. */
  detailKey(id: string | number | undefined): string {
    // With a list id of L, row 7 gets L7 and a row without an id gets just L; an id of 0 is kept,
    // as ?? replaces null and undefined alone.
    return this._shownListId + String(id ?? '');
  }

  /** Closed by the next list of the pulled view, or by its answer when it brings none. */
  doRefresh(refresher: RefresherLike): void {
    this.pullCloser.closeOnAnswer(refresher, this.currentMainView);
    this.refresherManager.doRefresh(refresher, this.refreshFn);
  }

  override ngOnDestroy(): void {
    this.pullCloser.stop();
    super.ngOnDestroy();
  }

  get pullingText(): string {
    return pullingTextOf(this.currentMainView?.updatedTimestampString());
  }

  get isWorldRanking(): boolean {
    return this.currentListType === 'wr';
  }

  get dateLabel(): string {
    return this.isWorldRanking ? 'Date' : 'Year';
  }

  /** The picker's own formatting is not shown: DD/MM/YYYY for the world ranking, the year otherwise. */
  get dateText(): string {
    const date = widgetTextToDate(this.rankingForm.controls.date.value ?? '');
    return date ? this.helper.formatDate(date, this.isWorldRanking ? 'short' : 'year') : '';
  }

  /**
   * Taken from the first row on screen, not from the form, so it keeps describing the old list
   * until the next one arrives.
   */
  get publishedText(): string {
    return publishedOnText(this.worldRankingList[0]?.issued, this.helper.monthNames);
  }

  get shownRows(): RankingItem[] {
    return this.worldRankingList.slice(0, this.itemsToShow ?? 0);
  }

  /** A world-cup season with no list yet (early in the year): the way on is the season before. */
  get yearBefore(): number | undefined {
    if (this.isWorldRanking) return undefined;
    const date = widgetTextToDate(this.rankingForm.controls.date.value ?? '');
    // For a date in 2026 this gives 2025; a date that cannot be read gives undefined, and
    // showYearBefore then does nothing.
    return date ? date.getFullYear() - 1 : undefined;
  }

  showYearBefore(): void {
    const year = this.yearBefore;
    const control = this.rankingForm.controls.date;
    const picked = year === undefined ? undefined : datePickerValueToWidget(String(year), control.value ?? '', true);
    if (picked) control.setValue(picked);
  }

  onDatePicked(value: unknown): void {
    this.datePickerOpen = false;
    const control = this.rankingForm.controls.date;
    const picked = datePickerValueToWidget(value, control.value ?? '', !this.isWorldRanking);
    // An unusable pick leaves the date as it was. Otherwise the date reaction does the rest, and
    // picking the current date again is stopped by its distinctUntilChanged.
    if (picked) control.setValue(picked);
  }

  protected override viewsOnScreen(): AnyDataView[] {
    return [this._categoryView, this.currentMainView].filter((view): view is AnyDataView => !!view);
  }
}

/**
 * A locator without a team component counts as an individual list, because undefined is not true.
 */
function isTeamList(view: AnyDataView): boolean {
  return view.locator.getComponent<TeamComponent>('team')?.isTeam === true;
}
