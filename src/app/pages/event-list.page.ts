/*
 * Turns a form with a level group and a period into a stream of data views and shows the list of
 * the current one. A pick becomes an `EventListSpec`, then a locator, then a view from the
 * factory, which `_viewStream` passes to the subscriber that fills the list. The level stream also
 * sets `currentGroupLevel`, which decides whether periods are years or months. Call `buildForm`,
 * `initialize` and `initializeForm` in that order, as the streams need the controls and must be
 * listening before the first values are set.
 */
import { FormBuilder, FormControl, FormGroup } from '@angular/forms';
import {
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  Observable,
  share,
  shareReplay,
  startWith,
  Subject,
  tap,
} from 'rxjs';
import { NavControllerLike, ScreenParams } from '../core/base-page';
import { ResultsComponent } from '../core/locator-components';
import { eventListLocator } from '../core/locator-builders';
import { EventListLocator } from '../core/locators';
import { Logger } from '../core/logger';
import { HelperService } from '../model/helper-service';
import { EventGeneralInfoItem } from '../model/items/event-items';
import { AnyDataView } from '../views/data-view';
import { DataViewFactory } from '../views/data-view-factory';
import { PagedListPage } from './paged-list.page';

/** One selection of the form: a level group and a period text (YYYY or YYYY-MM). */
export class EventListSpec {
  constructor(
    readonly levelGroup: string,
    readonly date: string,
  ) {}
}

export type EventDateFormatType = 'year' | 'monthYearShort';

/** The period field's display element: the text it shows instead of the picker's own. */
export interface PeriodFieldDisplay {
  readonly id: string;
  text: string | undefined;
}

const YEAR_TEXT = /^(\d{4})/;
/**
 * Takes the month from the last two digits, so `2018-03` gives 2018 and 03, while a bare `2018`
 * does not match.
 */
const YEAR_MONTH_TEXT = /^(\d{4}).*(\d{2})$/;

/** Base of the competition list screens: a level group and a period pick the shown event list. */
export abstract class EventListPage extends PagedListPage<EventGeneralInfoItem> {
  static override readonly componentName: string = 'EventListPage';

  initialSelectedGroupLevel = 'international';
  /** This year, on the clock the screen's views run on. */
  initialDate: string;
  dateFormHTMLElem: PeriodFieldDisplay | undefined;
  eventListForm!: FormGroup<{ level: FormControl<string | null>; date: FormControl<string | null> }>;
  formInputLevel!: FormControl<string | null>;
  formInputDate!: FormControl<string | null>;
  currentGroupLevel: string | undefined;
  dateFormat: string | undefined;
  eventList: EventGeneralInfoItem[] | undefined;
  filteredEventList: EventGeneralInfoItem[] | undefined;
  formInputLevelStream!: Observable<string>;
  formInputDateStream!: Observable<string | null>;
  selectedEventListStream!: Observable<EventListSpec>;
  protected _viewStream = new Subject<AnyDataView>();

  constructor(
    readonly formBuilder: FormBuilder,
    navCtrl: NavControllerLike,
    navParams: ScreenParams,
    readonly views: DataViewFactory,
    readonly helper: HelperService,
    logger: Logger,
    readonly datepickerHTMLId: string,
  ) {
    super(navCtrl, navParams, logger);
    this.initialDate = String(new Date(views.clock.now()).getFullYear());
  }

  /** Each screen sets the results component of its event list locators. */
  abstract setResultsInResultsLocatorComponent(component: ResultsComponent): void;

  /**
   * Both controls start at null, so no selection exists until `initializeForm`. The group holds
   * the same two instances, so a `setValue` on either also makes the group emit.
   */
  buildForm(): void {
    this.formInputLevel = new FormControl<string | null>(null);
    this.formInputDate = new FormControl<string | null>(null);
    this.eventListForm = this.formBuilder.group({ level: this.formInputLevel, date: this.formInputDate });
  }

  initialize(): void {
    this.debug('View loaded');
    this.dateFormHTMLElem = this.lookUpDisplayElement(this.datepickerHTMLId);
    this.streamsSetup();
  }

  /**
   * Level before date: the date completes the pair, giving one selection. The other way round the
   * date would pair with the `startWith` level and the level would then emit again, giving two.
   */
  initializeForm(): void {
    this.formInputLevel.setValue(this.initialSelectedGroupLevel);
    this.formInputDate.setValue(this.initialDate);
  }

  streamsSetup(): void {
    this._viewStream = new Subject<AnyDataView>();
    // The group emits after the control that changed, so the level stream has already set
    // `currentGroupLevel` when the text is rebuilt.
    this.keep(this.eventListForm.valueChanges, () => this.workaroundSelectLabelBug());
    // Empty picks are dropped. The `tap` comes before the sharing, so it runs once per level
    // however many subscribers there are, and late ones get the last level.
    this.formInputLevelStream = this.formInputLevel.valueChanges.pipe(
      filter((value): value is string => !!value),
      distinctUntilChanged(),
      startWith(this.initialSelectedGroupLevel),
      tap((value) => this.onLevelValue(value)),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    this.formInputDateStream = this.formInputDate.valueChanges.pipe(
      distinctUntilChanged(),
      tap((value) => {
        this.log('Selected date changed to: ', value);
        this.setLoading();
      }),
      share(),
    );
    // A null date becomes an empty text, which parses to no start date and so leaves the locator
    // without a period.
    this.selectedEventListStream = combineLatest([this.formInputLevelStream, this.formInputDateStream]).pipe(
      map(([level, date]) => new EventListSpec(level, date ?? '')),
      tap((spec) => this.log('Selected Date and/or level changed to: ', spec)),
      share(),
    );
    // Subscribing runs the level's `tap` at once, yet no view can be pushed before the subscriber
    // below exists, because the date has not emitted; a plain `Subject` would lose it.
    this.keep(this.selectedEventListStream, (spec) => {
      const view = this.views.get(this.mapEventListSpecToLocator(spec));
      this.viewDataChanged(view);
      this._viewStream.next(view);
    });
    this.keep(this._viewStream, (view) => {
      this.log('Event list ViewData changed to', view);
      this.eventListDataViewChangeSubscriber(view);
    });
  }

  private onLevelValue(value: string): void {
    this.currentGroupLevel = value;
    this.workaroundSelectLabelBug();
    this.log('Selected level changed to: ', value);
    this.dateFormat = this.getDateFormatByLevelId(value);
    this.setLoading();
  }

  /** The display element of the period field; the screen's template shows its text. */
  protected lookUpDisplayElement(id: string): PeriodFieldDisplay | undefined {
    return { id, text: undefined };
  }

  /**
   * The group goes into the locator from the spec, but the dates are worked out by
   * `currentGroupLevel`, so both have to agree when this is called. Without a start date the end
   * date is undefined too.
   */
  mapEventListSpecToLocator(spec: EventListSpec): EventListLocator {
    const start = this.getStartDataFromSelectedString(spec.date);
    const endDate = start && this.getEndDateFromStartDate(start);
    const locator = eventListLocator({ levelGroup: spec.levelGroup, live: 'both', startDate: start, endDate });
    this.setResultsInResultsLocatorComponent(locator.withRes);
    return locator;
  }

  /** First day of the period text; a year-and-month text left from a national pick reads as its year. */
  getStartDataFromSelectedString(text: string | null | undefined): Date | undefined {
    const value = text ?? '';
    const type = this.getDateFormatTypeByLevelId(this.currentGroupLevel);
    const year = YEAR_TEXT.exec(value);
    // `2018-03` becomes 1 January 2018 outside national, and a bare `2018` becomes the same day
    // for national, where it stands for January.
    if (type === 'year' || value.length === 4) return year ? new Date(Number(year[1]), 0, 1) : undefined;
    const yearMonth = YEAR_MONTH_TEXT.exec(value);
    const month = Number(yearMonth?.[2]);
    // Without a match `month` is NaN, for which both comparisons are false, so the first test is
    // needed. A month of 13 is refused because `Date` would roll it over into January of the next
    // year.
    if (!yearMonth || month < 1 || month > 12) return undefined;
    return new Date(Number(yearMonth[1]), month - 1, 1);
  }

  getEndDateFromStartDate(start: Date): Date {
    if (this.getDateFormatTypeByLevelId(this.currentGroupLevel) === 'year') {
      return new Date(start.getFullYear(), 11, 31);
    }
    // Day 0 is the last day of the month before: from 1 February 2020 this is `new Date(2020, 2,
    // 0)`, 29 February. December works too, as month 12 is January of the next year.
    return new Date(start.getFullYear(), start.getMonth() + 1, 0);
  }

  getDateFormatTypeByLevelId(group: string | undefined): EventDateFormatType {
    return group === 'national' ? 'monthYearShort' : 'year';
  }

  getDateFormatByFormatType(type: string): string {
    return type === 'year' ? 'YYYY' : 'MMMM/YYYY';
  }

  getDateFormatByLevelId(group: string | undefined): string {
    return this.getDateFormatByFormatType(this.getDateFormatTypeByLevelId(group));
  }

  getDateLabelByLevelGroupAndDate(group: string | undefined, date: Date): string {
    return this.helper.formatDate(date, this.getDateFormatTypeByLevelId(group));
  }

  /** The period field's label for the current level group. */
  get dateFieldLabel(): string {
    return this.getDateFormatTypeByLevelId(this.currentGroupLevel) === 'year' ? 'Year' : 'Month and year';
  }

  /** The picker would show its own formatting; the field always reads like 2018 or 3/2018. */
  workaroundSelectLabelBug(): void {
    const text = this.formInputDate?.value;
    if (!this.dateFormHTMLElem || !text) return;
    const start = this.getStartDataFromSelectedString(text);
    if (start) this.dateFormHTMLElem.text = this.getDateLabelByLevelGroupAndDate(this.currentGroupLevel, start);
  }

  override eventListDataViewChangeSubscriber(view: AnyDataView): void {
    // Gets the old view and subscription, so it has to run before both fields are overwritten
    // below.
    this.processViewSwitching(this.currentMainView, this._mainViewSubscription, view);
    this.currentMainView = view;
    this._mainViewSubscription = this.keep(view.getDataStream(), (list: EventGeneralInfoItem[]) => {
      this.debug('New event list received with ' + list.length + ' elements: ', list);
      this.eventList = list;
      this.sortEventList();
      this.filterEventList();
      this.setLoadingDone();
    });
  }

  clearMainList(): void {
    this.eventList = undefined;
  }

  setDataInMainList(list: EventGeneralInfoItem[]): void {
    this.eventList = list;
  }

  /** Hook: the base keeps the delivered order. */
  sortEventList(): void {}

  /** Hook: the base shows the whole list. */
  filterEventList(): void {
    this.filteredEventList = this.eventList;
  }

  /** Hook, called with each newly selected view before it is switched to. */
  viewDataChanged(_view: AnyDataView): void {}

  /**
   * Identifies rows by event id, which lets Angular reuse the rows already drawn when a refreshed
   * list brings new objects.
   */
  trackByFn(_position: number, event: EventGeneralInfoItem): number | undefined {
    return event.id;
  }
}
