/*
 * Shows the record list and narrows it on the device to the chosen type, discipline and category.
 * Two inputs drive it, both wired in ngOnInit: the form's three controls and the stream of a list
 * view. Each list is turned into an option tree that feeds the pickers, then sorted and filtered;
 * a form change filters the sorted copy again without a request. The reactions remember the values
 * they last took, because updating the options can itself set a control and so re-enter them.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { ScreenHeaderComponent } from '../../app/screen-header.component';
import { AthleteFavouriteMarkComponent } from '../../components/athletes/athlete-favourite-mark.component';
import { PressDirective } from '../../components/press/press.directive';
import { ViewStatusLineComponent } from '../../components/view-status/view-status-line.component';
import { BasePage, ScreenParams } from '../../core/base-page';
import { RecordListLocator } from '../../core/locators';
import { Logger } from '../../core/logger';
import { describeScreen } from '../../core/screen-place';
import { ScreenNavigation } from '../../core/screen-navigation';
import { CategoryAndCardinality, HelperService } from '../../model/helper-service';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { RecordBaseItem, RecordItem } from '../../model/items/record-items';
import { DataViewFactory } from '../../views/data-view-factory';
import { RecordListView } from '../../views/kinds/record-list-view';
import { PickerOption, RecordFilter, RecordTypeAndDiscipline } from './record-filter';
import * as options from './record-options';
import { CategoryOption, RecordOptionTree } from './record-options';

/** The "Type" picker, in the order it offers them. */
export const RECORD_TYPE_OPTIONS: readonly PickerOption[] = Object.freeze([
  { text: 'World Record', value: 'wr' },
  { text: 'Olympic Record', value: 'or' },
  { text: 'Paralympic Record', value: 'pr' },
]);

/**
 * Used twice: as the controls' first values, so the pickers have something to show at once, and in
 * the reset that makes them emit.
 */
const INITIAL_FORM = { recordType: 'wr', recordDiscipline: 1, recordCategory: 'RM-i' };

/** Root screen of the Records tab: the whole record list, filtered on the device by the form. */
@Component({
  selector: 'page-records',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './records.page.html',
  styleUrls: ['./records.page.scss', './records.page.wide.scss'],
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonThumbnail,
    ScreenHeaderComponent,
    ViewStatusLineComponent,
    AthleteFavouriteMarkComponent,
    PressDirective,
  ],
})
export class RecordsPage extends BasePage implements OnInit {
  static override readonly componentName = 'RecordsPage';

  readonly recordTypeOptions = RECORD_TYPE_OPTIONS;
  /**
   * Both option lists are empty until the first record list, and keep their last content when the
   * chosen type or pair has no records.
   */
  disciplineSelectMultipickerOptions: PickerOption<number | undefined>[] = [];
  categorySelectMultipickerOptions: PickerOption[] = [];
  recordList: RecordBaseItem[] = [];
  /**
   * Nested by type, then discipline, then category. Undefined until a list arrives, which
   * onTypeChange takes as its sign to wait.
   */
  avaialableSelectFormOptions: RecordOptionTree | undefined;
  readonly recordsForm = new FormGroup({
    recordType: new FormControl<string | null>(INITIAL_FORM.recordType),
    recordDiscipline: new FormControl<number | undefined | null>(INITIAL_FORM.recordDiscipline),
    recordCategory: new FormControl<string | null>(INITIAL_FORM.recordCategory),
  });
  readonly helper = inject(HelperService);
  readonly selectedOptions = new RecordFilter(this.helper);
  readonly sortRecordFn = options.sortRecordFn;

  private readonly _views = inject(DataViewFactory);
  private readonly _described = describeScreen(() => ({ address: { screen: 'recordsPage' }, title: 'Records' }));
  private _recordsView: RecordListView | undefined;
  // What each reaction last took; a reaction ignores a value equal to its last one.
  private _type: string | null | undefined;
  private _discipline: number | null | undefined;
  private _categoryValue: string | null | undefined;
  private _category: CategoryAndCardinality | undefined;
  /**
   * These flags tell a value not yet received from one that is null or undefined, which the
   * controls' types allow.
   */
  private _typeTaken = false;
  private _disciplineTaken = false;
  private _categoryTaken = false;
  /**
   * The latest list, sorted once on arrival. Filtering keeps the order, so a form change needs no
   * sorting.
   */
  private _sortedList: RecordBaseItem[] | undefined;
  private _lastPair: RecordTypeAndDiscipline | undefined;

  constructor() {
    super(inject(ScreenNavigation), new ScreenParams(), inject(Logger));
    // Stays true until the first filter run, so the spinner remains while no list has come.
    this.loading = true;
  }

  /** Runs once, when the tab first shows the screen; the view refreshes itself from then on. */
  ngOnInit(): void {
    this.debug('View loaded');
    this._recordsView = this._views.get<RecordListView>(new RecordListLocator());
    const controls = this.recordsForm.controls;
    this.keep(controls.recordType.valueChanges, (type) => this.onTypeChange(type));
    this.keep(controls.recordDiscipline.valueChanges, (discipline) => this.onDisciplineChange(discipline));
    this.keep(controls.recordCategory.valueChanges, (category) => this.onCategoryChange(category));
    this.keep(this._recordsView.getDataStream(), (list) => this.onRecordList(list));
    // Has to come after the subscriptions: the values given to a control at construction emit
    // nothing, while reset makes each control emit, which is how discipline and category are first
    // taken. The type is ignored here if no tree exists yet, and the first list picks it up.
    this.recordsForm.reset(INITIAL_FORM);
  }

  get recordsView(): RecordListView | undefined {
    return this._recordsView;
  }

  collectFormFilterOptions(list: readonly RecordBaseItem[]): void {
    this.avaialableSelectFormOptions = options.buildOptionTree(list, this.helper, (code) =>
      this.error('Category ' + code + ' not found!'),
    );
    this.onFormOptionsReady();
  }

  /**
   * Fills the discipline picker for a type, dropping ids that have no label. If the type lacks the
   * discipline in the form, the first id in sort order is set, and that setValue runs
   * onDisciplineChange before it returns, which brings the categories up to date.
   */
  updateDisciplineOptions(type: string | null | undefined): void {
    const typeNode = this.avaialableSelectFormOptions?.get(String(type));
    if (!typeNode) return;
    const ids = options.sortDisciplineIds(typeNode.disciplineIdList);
    this.disciplineSelectMultipickerOptions = ids
      .map((id) => ({ value: id, text: this.disciplineCodeToLabel(id) }))
      .filter((option): option is PickerOption<number | undefined> => option.text !== undefined);
    const current = this.recordsForm.controls.recordDiscipline.value;
    if (!typeNode.disciplines.has(current ?? undefined)) {
      this.recordsForm.controls.recordDiscipline.setValue(ids[0]);
    }
  }

  updateCategoryOptions(pair: RecordTypeAndDiscipline): void {
    const typeNode = this.avaialableSelectFormOptions?.get(String(pair.recordType));
    // An absent discipline stays undefined, as Number(undefined) would give NaN and look up a
    // different key.
    const node = typeNode?.disciplines.get(pair.discipline === undefined ? undefined : Number(pair.discipline));
    if (!node) return;
    // Sorts a copy, as sort works in place and would reorder the tree's own list.
    const sorted = [...node.categoryCodeList].sort(options.sortCategoriesOptionsFn);
    this.categorySelectMultipickerOptions = sorted.map((option) => ({ text: option.label, value: option.value }));
    const current = this.recordsForm.controls.recordCategory.value;
    // The category is kept where the new pair has it; otherwise the first of the sorted ones is
    // set, which filters the list again through onCategoryChange.
    if (!node.categories.has(current ?? '') && sorted.length > 0) {
      this.recordsForm.controls.recordCategory.setValue(sorted[0]!.value);
    }
  }

  filterRecordList(filter: RecordFilter, list: readonly RecordBaseItem[]): RecordBaseItem[] {
    return list.filter((record) => filter.matchsFilter(record));
  }

  sortCategoriesOptionsFn(a: CategoryOption, b: CategoryOption): number {
    return options.sortCategoriesOptionsFn(a, b);
  }

  getCardinalityCode(record: RecordBaseItem): 't' | 'i' {
    return options.getCardinalityCode(record);
  }

  getCardinalityLabel(record: RecordBaseItem): string | undefined {
    return options.getCardinalityLabel(record, this.helper);
  }

  /**
   * Gives undefined for an id with no entry. Object.hasOwn keeps inherited names out, and a
   * missing id is looked up as the text 'undefined' or 'null'.
   */
  disciplineCodeToLabel(id: number | string | null | undefined): string | undefined {
    const key = String(id);
    return Object.hasOwn(this.helper.disciplineInfo, key) ? this.helper.disciplineInfo[key]!.label : undefined;
  }

  navigateToAthletePage(athleteId: number | undefined): void {
    if (athleteId === undefined) return;
    void this.navCtrl.push('athletePage', { athleteId });
  }

  navigateToCountryPage(noc: string | undefined): void {
    this.warning('Navigate to country page not yet implemented', noc);
  }

  /** A tap on a record's picture or holder. */
  openHolder(record: RecordBaseItem): void {
    // The class of the record decides: a RecordItem carries an athlete, while other records go by
    // their country code.
    if (record instanceof RecordItem) this.navigateToAthletePage(record.athlete.id);
    else this.navigateToCountryPage(record.noc);
  }

  /** Who holds the record, in plain text: what its picture is called by screen readers. */
  holderName(record: RecordBaseItem): string {
    return record instanceof RecordItem ? record.athlete.completeName : this.helper.nocToCountryName(record.noc);
  }

  /** The athlete of an individual record, for its country column; none for a team. */
  athleteOf(record: RecordBaseItem): AthleteGeneralInfoItem | undefined {
    return record instanceof RecordItem ? record.athlete : undefined;
  }

  /**
   * The tree comes before the sort. Building it can already filter, but on the first list that
   * does nothing, as no sorted list exists, and on later ones it still sees the previous list. The
   * filterIfReady at the end is the run that shows the new records.
   */
  private onRecordList(list: RecordBaseItem[]): void {
    this.debug('Received records list: ', list);
    this.collectFormFilterOptions(list);
    this._sortedList = [...list].sort(this.sortRecordFn);
    this.filterIfReady();
    this.debug('Complete record list received', list);
  }

  /** The tree's signal: the current type again, for its filter and discipline steps. */
  private onFormOptionsReady(): void {
    // No comparison with the last type here: the type may be the same, but the tree is new and its
    // disciplines have to be read again.
    const type = this.recordsForm.controls.recordType.value;
    this._type = type;
    this._typeTaken = true;
    this.typeSteps(type);
  }

  /**
   * Without a tree the type is dropped and not marked as taken; onFormOptionsReady reads it from
   * the control later.
   */
  private onTypeChange(type: string | null): void {
    if (!this.avaialableSelectFormOptions || (this._typeTaken && type === this._type)) return;
    this._type = type;
    this._typeTaken = true;
    this.debug('Selected record type changed to: ', type);
    this.typeSteps(type);
  }

  /**
   * The pair is checked before the discipline options. For type pr with discipline 2, where pr has
   * only 1, the check finds no branch and leaves the categories alone; updateDisciplineOptions
   * then sets 1, and the second check, with pr and 1, fills them.
   */
  private typeSteps(type: string | null): void {
    this.filterIfReady();
    this.checkTypeAndDiscipline();
    this.updateDisciplineOptions(type);
  }

  private onDisciplineChange(discipline: number | null | undefined): void {
    if (this._disciplineTaken && discipline === this._discipline) return;
    this._discipline = discipline;
    this._disciplineTaken = true;
    this.debug('Selected discipline changed to: ', discipline);
    this.filterIfReady();
    this.checkTypeAndDiscipline();
  }

  private onCategoryChange(value: string | null): void {
    if (this._categoryTaken && value === this._categoryValue) return;
    this._categoryValue = value;
    this._categoryTaken = true;
    this._category = this.helper.demuxCategoryAndCardinality(value);
    this.debug('Selected category changed to: ', this._category);
    this.filterIfReady();
  }

  /**
   * Needs both values. Equality is judged on the pair, so an unchanged pair neither rebuilds the
   * categories nor logs again.
   */
  private checkTypeAndDiscipline(): void {
    if (!this._typeTaken || !this._disciplineTaken) return;
    const pair = new RecordTypeAndDiscipline(this._type ?? undefined, this._discipline ?? undefined);
    if (pair.equals(this._lastPair)) return;
    this._lastPair = pair;
    this.debug('Selected record type and/or discipline changed to: ', pair);
    this.updateCategoryOptions(pair);
  }

  /**
   * Runs only when type, discipline, category and a sorted list are all there, in whatever order
   * they came. One change can pass through here more than once, as a replaced discipline or
   * category filters again; the last run has the final values. An empty result ends loading too.
   */
  private filterIfReady(): void {
    if (!this._typeTaken || !this._disciplineTaken || !this._categoryTaken || !this._sortedList) return;
    const filter = this.selectedOptions.setOptions(
      this._type ?? undefined,
      this._discipline ?? undefined,
      this._category,
    );
    this.debug('Filtering records list with current form values: ', filter);
    this.recordList = this.filterRecordList(filter, this._sortedList);
    this.debug('Filtered list: ', this.recordList);
    this.loading = false;
  }
}
