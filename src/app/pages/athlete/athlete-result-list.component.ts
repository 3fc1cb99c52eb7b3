/*
 * Shows one athlete's results for a chosen year and name filter. Setting athleteId fetches a view
 * and subscribes to its stream; each list that arrives is sorted, yields the years on offer and
 * selects the newest. Year changes and debounced search texts arrive as two further streams, and
 * all three end in filterResults, which rebuilds filteredList from resultList, searchStr and
 * yearToFilterBy. Only the view of the current athlete is kept refreshing by this component.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { debounceTime, distinctUntilChanged, map, Subject, Subscription } from 'rxjs';
import { BaseComponent } from '../../core/base-component';
import { ScreenDeliveries } from '../../core/screen-deliveries';
import { Logger } from '../../core/logger';
import { AthleteResultItem } from '../../model/items/event-items';
import { ViewStatusLineComponent } from '../../components/view-status/view-status-line.component';
import { AnyDataView } from '../../views/data-view';
import { DataViewFactory } from '../../views/data-view-factory';
import {
  filterResults,
  locationLine,
  PickerColumn,
  Placing,
  placingOf,
  resultYears,
  sortedResults,
  yearColumn,
} from './athlete-results';
import { athleteIdOf, athleteResultListLocator } from '../../core/locator-builders';
import { ATHLETE_RESULTS_SCHEDULER } from '../../platform/clock';

const SEARCH_QUIET_MS = 400;

export type ResultListState = 'unitialized' | 'loading' | 'loaded';

/** An athlete's results, one year at a time, filtered by event name. */
@Component({
  selector: 'athlete-result-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './athlete-result-list.component.html',
  styleUrl: './athlete-result-list.component.scss',
  imports: [
    ReactiveFormsModule,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonSearchbar,
    IonSpinner,
    ViewStatusLineComponent,
  ],
})
export class AthleteResultListComponent extends BaseComponent {
  static override readonly componentName = 'AthleteResultListComponent';

  view: AnyDataView | undefined;
  resultList: AthleteResultItem[] = [];
  filteredList: AthleteResultItem[] = [];
  searchStr: string | undefined;
  /**
   * NaN equals no year, itself included, so no result passes the filter until a year has been set.
   */
  yearToFilterBy = NaN;
  athleteResultYearList: number[] = [];
  yearListMultipckerOptions: PickerColumn[] = [yearColumn([])];
  initialSelectedYearLabel = '';
  /** Disabled while there are no years to choose, so the picker never opens an empty sheet. */
  readonly formInputYear = new FormControl<string | null>({ value: null, disabled: true });
  readonly athleteResultFilterForm = new FormGroup({ year: this.formInputYear });
  state: ResultListState = 'unitialized';

  readonly locationLine = locationLine;
  private readonly _views = inject(DataViewFactory);
  private readonly _deliveries = new ScreenDeliveries();
  private readonly _searchChanges = new Subject<string | null | undefined>();
  private _athleteId: string | undefined;
  private _subscription: Subscription | undefined;

  constructor() {
    super(inject(Logger));
    // Trimming also turns null and undefined into an empty text, which switches the name filter
    // off. Only the last text before a pause of SEARCH_QUIET_MS gets through.
    const searches = this._searchChanges.pipe(
      map((text) => (text ?? '').trim()),
      debounceTime(SEARCH_QUIET_MS, inject(ATHLETE_RESULTS_SCHEDULER)),
    );
    this._deliveries.keep(searches, (text) => {
      // filterResults compares with upper-case names, so the text has to be upper case as well.
      this.searchStr = text.toUpperCase();
      this.filterResults();
    });
    // A repeated year is dropped here, so setting the control to the year it already holds does
    // not filter again.
    this._deliveries.keep(this.formInputYear.valueChanges.pipe(distinctUntilChanged()), (year) => {
      this.yearToFilterBy = Number(year);
      this.filterResults();
    });
  }

  @Input()
  set athleteId(id: string | undefined) {
    if (id === this._athleteId) return;
    // Kept even when the id is turned down below, so the getter returns what was set.
    this._athleteId = id;
    const key = athleteIdOf(id);
    // Text keys are taken as they are, numbers only above 0. With any other id the previous view
    // and its results stay.
    if (typeof key === 'string' || (key !== undefined && key > 0)) this.loadResults(key);
  }

  get athleteId(): string | undefined {
    return this._athleteId;
  }

  searchChanged(text: string | null | undefined): void {
    this._searchChanges.next(text);
  }

  placing(result: AthleteResultItem): Placing {
    return placingOf(result.rank);
  }

  updateYearOptions(): void {
    if (this.resultList.length === 0) {
      this.athleteResultYearList = [];
      this.formInputYear.disable({ emitEvent: false });
      return;
    }
    this.athleteResultYearList = resultYears(this.resultList);
    // Enabling would otherwise send out the old value as if a year had been picked; the setValue
    // below announces the new one.
    this.formInputYear.enable({ emitEvent: false });
    this.yearListMultipckerOptions = [yearColumn(this.athleteResultYearList)];
    // The years come newest first. There may be none even with results, when no result has an end
    // date; the picker is then set to null.
    const newest = this.athleteResultYearList[0];
    this.initialSelectedYearLabel = newest === undefined ? '' : String(newest);
    this.formInputYear.setValue(newest === undefined ? null : String(newest));
  }

  filterResults(): void {
    this.filteredList = filterResults(this.resultList, this.searchStr, this.yearToFilterBy);
  }

  private loadResults(id: number | string): void {
    // The old view is silenced and its subscription ended before the new one starts, so a late
    // list of the previous athlete cannot replace the new results.
    if (this.view) this.view.autorefresh = false;
    this._subscription?.unsubscribe();
    this.view = this._views.get(athleteResultListLocator(id));
    this.view.autorefresh = true;
    // Set before subscribing: a stream that delivers at once would otherwise have its "loaded"
    // overwritten.
    this.state = 'loading';
    this._subscription = this._deliveries.keep(this.view.getDataStream(), (list) => {
      this.log('Received athlete event list', list);
      this.state = 'loaded';
      this.resultList = sortedResults(list as AthleteResultItem[]);
      this.updateYearOptions();
      // Needed although selecting a year also filters: if the newest year is still 2024 after a
      // refresh, the repeated value is dropped and the new list would not show. An empty list sets
      // no year at all.
      this.filterResults();
    });
  }
}
