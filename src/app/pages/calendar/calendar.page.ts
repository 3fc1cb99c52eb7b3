/*
 * Shows the competitions of a chosen level group and period as a list that can be narrowed by
 * typing part of a name. The inherited `eventList` is sorted by first day and filtered by name
 * into `filteredEventList`, of which `shownEvents` gives the first rows. Typed text goes through a
 * debounced stream; once it settles it is kept upper-cased in `searchStr`, which both the filter
 * and the request for further rows read. The constructor sets up the stream and the form, while
 * start values from the address are applied in `ngOnInit`, before the inherited initialization
 * runs.
 */
import { DatePipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, OnInit, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { debounceTime, map, Subject } from 'rxjs';
import { ScreenHeaderComponent } from '../../app/screen-header.component';
import { EventItemCalendarComponent } from '../../components/events/event-item-calendar.component';
import { ViewStatusLineComponent } from '../../components/view-status/view-status-line.component';
import { ScreenParams } from '../../core/base-page';
import { ResultsComponent } from '../../core/locator-components';
import { EventListLocator } from '../../core/locators';
import { Logger } from '../../core/logger';
import { ScreenNavigation } from '../../core/screen-navigation';
import { describeScreen } from '../../core/screen-place';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { eventDateFromSortFn, EventGeneralInfoItem } from '../../model/items/event-items';
import { DataViewFactory } from '../../views/data-view-factory';
import { EventListPage, EventListSpec } from '../event-list.page';
import { localYearOn } from '../local-year';
import {
  calendarLevelOptions,
  PickerColumn,
  periodPickerRange,
  periodPickerValue,
  periodTextOfPick,
} from './calendar-periods';
import { CALENDAR_SEARCH_SCHEDULER } from '../../platform/clock';

/**
 * Milliseconds without new input before a search runs. Text entered at 0 ms and again at 300 ms
 * gives one search, at 700 ms, for the later text.
 */
const SEARCH_QUIET_MS = 400;

export type SearchState = 'loaded' | 'loading';

/** The search bar's input event, of which only the current text is read. */
export interface SearchInput {
  detail?: { value?: string | null };
}

/** The competitions of one level group and period, by month, filtered by a name search. */
@Component({
  selector: 'page-calendar-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './calendar.page.html',
  styleUrls: ['./calendar.page.scss', './calendar.page.wide.scss'],
  imports: [
    ReactiveFormsModule,
    DatePipe,
    UpperCasePipe,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    IonSearchbar,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ScreenHeaderComponent,
    EventItemCalendarComponent,
    ViewStatusLineComponent,
  ],
})
export class CalendarPage extends EventListPage implements OnInit {
  static override readonly componentName = 'CalendarPage';

  levelOptions: PickerColumn[];
  searchStr: string;
  searchState: SearchState;
  datePickerOpen = false;
  /** Follows the year: a screen left open across a new year reaches a year further. */
  readonly pickerRange = signal(periodPickerRange(new Date(this.views.clock.now())));
  readonly itemFactory: ItemFactory;
  private readonly _searchStream: Subject<string | null | undefined>;
  /**
   * Timer source of the debounce, injected so that the quiet time can run on a scheduler other
   * than the default one.
   */
  private readonly _searchScheduler = inject(CALENDAR_SEARCH_SCHEDULER);
  /** The level group and period to open on, from the screen's address. */
  @Input() level: string | undefined;
  @Input() period: string | undefined;
  /**
   * The callback prefers the current selection and falls back to the start values while there is
   * no selected level or no form control yet.
   */
  private readonly _described = describeScreen(() => ({
    address: {
      screen: 'calendarPage',
      level: this.currentGroupLevel ?? this.initialSelectedGroupLevel,
      period: this.formInputDate?.value ?? this.initialDate,
    },
    title: 'Calendar',
  }));

  constructor() {
    super(
      inject(FormBuilder),
      inject(ScreenNavigation),
      new ScreenParams(),
      inject(DataViewFactory),
      inject(HelperService),
      inject(Logger),
      'calendardate-select-form-elem',
    );
    this.itemFactory = inject(ItemFactory);
    this.searchStr = '';
    this.searchState = 'loaded';
    // Has to be created before `setupStreams`, which pipes from it at once.
    this._searchStream = new Subject<string | null | undefined>();
    this.setupStreams();
    this.buildForm();
    this.levelOptions = calendarLevelOptions();
  }

  /**
   * Angular sets the inputs after the constructor and before this hook, so `level` and `period`
   * can first be read here. They must be copied to the initial values before `initialize` and
   * `initializeForm` run.
   */
  ngOnInit(): void {
    this.followTheYear();
    // A level from the address counts when it is one of the options in the first picker column;
    // otherwise the inherited start level stays. The period below is taken over without such a
    // check.
    if (this.level && this.levelOptions[0]!.options.some((o) => o.value === this.level))
      this.initialSelectedGroupLevel = this.level;
    if (this.period) this.initialDate = this.period;
    this.initialize();
    this.initializeForm();
  }

  private followTheYear(): void {
    const clock = this.views.clock;
    // The range is worked out again from the clock on each emission, not from the emitted value.
    this.keep(localYearOn(clock), () => this.pickerRange.set(periodPickerRange(new Date(clock.now()))));
  }

  /**
   * Turns raw search bar values into filter runs. A missing value becomes the empty text, which
   * matches every name, so clearing the bar brings the full list back.
   */
  setupStreams(): void {
    this.keep(
      this._searchStream.pipe(
        map((text) => (text ?? '').trim()),
        debounceTime(SEARCH_QUIET_MS, this._searchScheduler),
      ),
      (text) => {
        this.searchState = 'loading';
        this.searchStr = text.toUpperCase().trim();
        // `searchStr` must be set before these two calls, as both read it. The rows already held
        // are filtered first, so matches among them need not wait for the rest of the period.
        this.filterEventList();
        this.askForWholePeriodWhileSearching();
        this.searchState = 'loaded';
      },
    );
  }

  search(event: SearchInput): void {
    this._searchStream.next(event.detail?.value);
  }

  setResultsInResultsLocatorComponent(component: ResultsComponent): void {
    component.setBothWithOrWithoutResults();
  }

  /** The server sends a view's first page only: oldest first, so the year's first page is its first months. */
  override mapEventListSpecToLocator(spec: EventListSpec): EventListLocator {
    const locator = super.mapEventListSpecToLocator(spec);
    locator.sort.asc = true;
    return locator;
  }

  /** Sorted by first day; a sorted copy, as the delivered list is the view's, shared with other screens. */
  override sortEventList(): void {
    if (this.eventList) this.eventList = [...this.eventList].sort(eventDateFromSortFn);
  }

  /**
   * Builds a new array and leaves `eventList` whole, so a shorter search text can bring rows back.
   * Without a list, the earlier filtered result stays.
   */
  override filterEventList(): void {
    if (!this.eventList) return;
    this.filteredEventList = this.eventList.filter((event) => this.filterEventWithSearchQuery(event));
  }

  /**
   * Finds the text anywhere in the name, ignoring case: "CUP" matches "Winter Cup 2". `searchStr`
   * must already be upper case. An event without a name matches just the empty search.
   */
  filterEventWithSearchQuery(event: EventGeneralInfoItem): boolean {
    return (event.name ?? '').trim().toUpperCase().includes(this.searchStr);
  }

  override setLoadingDone(): void {
    super.setLoadingDone();
    // Asked again after a load, because a search may have started while the view or its total was
    // still unknown, or the new view may hold just its first rows.
    this.askForWholePeriodWhileSearching();
  }

  /** A search must see the whole period, not only the rows the view holds so far. */
  private askForWholePeriodWhileSearching(): void {
    const view = this.currentMainView;
    const total = view?.totalItems;
    // Nothing is requested without a search text, before the total is known, or once all rows are
    // there. With 30 of 120 rows held, the view is told to expect 120; with 120 of 120 the method
    // returns here.
    if (!this.searchStr || !view || total === undefined || view.availableItems >= total) return;
    view.setExpectedItemNumber(total);
  }

  /** True for the first row and for a row whose first day is in another month than the row above (the year is not compared). */
  differentMonth(event: EventGeneralInfoItem | undefined, previous: EventGeneralInfoItem | undefined): boolean {
    if (!event || !previous) return true;
    // Two rows that both lack a date compare as equal, so no new month starts between them; if one
    // of the two has a date, they differ.
    return event.dateFromObj?.getMonth() !== previous.dateFromObj?.getMonth();
  }

  /**
   * Cuts after filtering, so the limit counts matching rows. It is empty while there is no
   * filtered list or no limit.
   */
  get shownEvents(): EventGeneralInfoItem[] {
    return (this.filteredEventList ?? []).slice(0, this.itemsToShow ?? 0);
  }

  get monthsArePicked(): boolean {
    // Depends on the selected level group, so the picker's value and the reading of a pick both
    // switch between months and the other format along with it.
    return this.getDateFormatTypeByLevelId(this.currentGroupLevel) === 'monthYearShort';
  }

  /** The picker opens on the selected period. */
  get pickerValue(): string | undefined {
    return periodPickerValue(this.getStartDataFromSelectedString(this.formInputDate.value), this.monthsArePicked);
  }

  /**
   * The picker closes even when the value yields no period text; in that case the form control
   * keeps its earlier selection.
   */
  onPeriodPicked(value: unknown): void {
    this.datePickerOpen = false;
    const text = periodTextOfPick(value, this.monthsArePicked);
    if (text) this.formInputDate.setValue(text);
  }
}
