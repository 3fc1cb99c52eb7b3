import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { catchError, distinctUntilChanged, EMPTY, Subject, switchMap, timer } from 'rxjs';
import { BaseComponent } from '../../core/base-component';
import { ScreenDeliveries } from '../../core/screen-deliveries';
import { Logger } from '../../core/logger';
import { AthleteGeneralInfoItem, athleteSortFn } from '../../model/items/athlete-items';
import { AthleteManager, AthleteSearchResult } from '../../storage/athlete-manager';
import { ATHLETE_SEARCH_SCHEDULER } from '../../platform/clock';
import { AthleteItemFavouriteViewComponent } from './athlete-item-favourite-view.component';

export type AthleteSearchState = 'empty' | 'searching' | 'results';

/** Shorter texts match too many names to be worth a search. */
export const MIN_QUERY_LENGTH = 3;
export const SEARCH_QUIET_MS = 400;

/** The athlete name search over the local index, with its result list. */
@Component({
  selector: 'athlete-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './athlete-search.component.html',
  styleUrls: ['./athlete-search.component.scss', './athlete-search.component.wide.scss'],
  imports: [IonSearchbar, IonSpinner, IonList, AthleteItemFavouriteViewComponent],
})
export class AthleteSearchComponent extends BaseComponent {
  static override readonly componentName = 'AthleteSearchComponent';

  state: AthleteSearchState = 'empty';
  resultList: AthleteGeneralInfoItem[] = [];
  truncated = false;

  readonly athMngr = inject(AthleteManager);
  private readonly _queries = new Subject<string>();
  private readonly _deliveries = new ScreenDeliveries();

  constructor() {
    super(inject(Logger));
    const clock = inject(ATHLETE_SEARCH_SCHEDULER);
    // Each new text drops whatever the previous one still waits for, its quiet period or its
    // answer, so only the answer to the text in the bar is ever shown; a short text waits for nothing.
    const results = this._queries.pipe(
      distinctUntilChanged(),
      switchMap((query) =>
        query.length < MIN_QUERY_LENGTH
          ? EMPTY
          : timer(SEARCH_QUIET_MS, clock).pipe(switchMap(() => this.runSearch(query))),
      ),
    );
    this._deliveries.keep(results, (result) => this.processSerchResult(result));
  }

  /** Every change of the search bar's text. */
  getItems(text: string | null | undefined): void {
    const query = (text ?? '').trim();
    this.checkForShortQuery(query);
    this._queries.next(query);
  }

  checkForShortQuery(query: string): void {
    if (query.length < MIN_QUERY_LENGTH) this.clearSearchResults();
  }

  clearSearchResults(): void {
    this.resultList = [];
    this.truncated = false;
    this.state = 'empty';
  }

  processSerchResult(result: AthleteSearchResult): void {
    this.resultList = [...result.items].sort(athleteSortFn);
    this.truncated = result.truncated;
    this.state = 'results';
  }

  private runSearch(query: string) {
    this.state = 'searching';
    this._deliveries.changed();
    this.debug('Searching athletes «' + query + '»');
    return this.athMngr.search(query).pipe(
      catchError((error: unknown) => {
        this.error('Searching athletes «' + query + '» failed', error);
        this.clearSearchResults();
        this._deliveries.changed();
        return EMPTY;
      }),
    );
  }
}
