import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  EventEmitter,
  inject,
  Input,
  Output,
} from '@angular/core';
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  interval,
  map,
  Observable,
  of,
  SchedulerLike,
  startWith,
  switchMap,
} from 'rxjs';
import { Connectivity } from '../../platform/connectivity';
import { AnyDataView } from '../../views/data-view';
import { sameCase, ServerFailure, StatusLineCase, statusLineCase, viewFailure } from './server-failure';
import { VIEW_STATUS_SCHEDULER } from '../../platform/clock';
import {
  fetchedAgoText,
  NOT_STORED_OFFLINE_TEXT,
  storedDataText,
  TRY_AGAIN_LABEL,
  TRYING_AGAIN_TEXT,
} from './view-status-texts';

/** Which of its two cases a line shows where it is put; a screen puts one of each, or one for both. */
export type StatusLineShows = 'any' | 'stored' | 'nothing-stored';

interface StatusLine {
  readonly stored: boolean;
  readonly text: string;
  /** Online: the server can be asked again at once. */
  readonly retry: boolean;
}

const NOT_STORED_OFFLINE: StatusLine = { stored: false, text: NOT_STORED_OFFLINE_TEXT, retry: false };

// The age is told in minutes: a look twice a minute keeps it right to about half a minute.
const AGE_CHECK_MS = 30_000;

/**
 * A line that tells the user, while the device is online, that the server is not answering:
 * with stored data on screen, when that data was fetched; with nothing stored, that the app
 * tries again, with a control that asks again at once. It goes away by itself once an answer
 * comes. Offline, the offline notice speaks; only a selection never stored is told that it waits
 * for the connection, as its spinner would otherwise turn for ever without a word.
 *
 * Fed by data views (`views`), or by a plain `failure` for data that does not come through a view.
 */
@Component({
  selector: 'view-status-line',
  template: `@if (shownLine; as line) {
    <div class="view-status-line">
      <p role="status">{{ line.text }}</p>
      @if (line.retry) {
        <button type="button" class="try-again" (click)="tryAgain()">{{ tryAgainLabel }}</button>
      }
    </div>
  }`,
  styleUrl: './view-status-line.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ViewStatusLineComponent {
  @Input() shows: StatusLineShows = 'any';
  /** "Try again" for a plain `failure`: the views given are asked again by the line itself. */
  @Output() readonly retry = new EventEmitter<void>();
  line: StatusLine | undefined;
  readonly tryAgainLabel = TRY_AGAIN_LABEL;

  private readonly _views = new BehaviorSubject<readonly AnyDataView[]>([]);
  private readonly _failure = new BehaviorSubject<ServerFailure | undefined>(undefined);

  constructor() {
    const changes = inject(ChangeDetectorRef);
    const scheduler = inject(VIEW_STATUS_SCHEDULER);
    const lines = inject(Connectivity)
      .isOnline()
      .pipe(
        // Back online, what failed while offline waits for a new answer: the server was not asked.
        switchMap((online, turn) => (online ? this.onlineLines(turn > 0, scheduler) : this.offlineLines())),
        distinctUntilChanged((a, b) => a?.text === b?.text),
      );
    // Only a changed line marks the line for check: the age check alone refreshes nothing.
    const subscription = lines.subscribe((line) => {
      this.line = line;
      changes.markForCheck();
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** The views whose data the screen shows; none (undefined) are left out. */
  @Input() set views(views: readonly (AnyDataView | undefined)[] | null | undefined) {
    const given = (views ?? []).filter((view): view is AnyDataView => !!view);
    const held = this._views.value;
    if (given.length !== held.length || given.some((view, i) => view !== held[i])) this._views.next(given);
  }

  @Input() set failure(failure: ServerFailure | null | undefined) {
    this._failure.next(failure ?? undefined);
  }

  get shownLine(): StatusLine | undefined {
    const line = this.line;
    if (!line || this.shows === (line.stored ? 'nothing-stored' : 'stored')) return undefined;
    return line;
  }

  /** As a pull would: the views on screen fetch at once. */
  tryAgain(): void {
    for (const view of this._views.value) view.refresh();
    this.retry.emit();
  }

  private onlineLines(backOnline: boolean, scheduler: SchedulerLike): Observable<StatusLine | undefined> {
    return this.lineCases(backOnline).pipe(
      switchMap((lineCase) => (lineCase ? lineOf(lineCase, scheduler) : of(undefined))),
    );
  }

  /** Failures while offline come from the lost connection: only one with nothing to show is told. */
  private offlineLines(): Observable<StatusLine | undefined> {
    return this.lineCases(false).pipe(map((lineCase) => (lineCase?.stored === false ? NOT_STORED_OFFLINE : undefined)));
  }

  private lineCases(backOnline: boolean): Observable<StatusLineCase | undefined> {
    const ofViews = this._views.pipe(
      switchMap((views) =>
        views.length === 0 ? of([]) : combineLatest(views.map((view) => viewFailure(view, backOnline))),
      ),
    );
    return combineLatest([ofViews, this._failure]).pipe(
      map(([failures, plain]) => statusLineCase(plain ? [...failures, plain] : failures)),
      distinctUntilChanged(sameCase),
    );
  }
}

function lineOf(lineCase: StatusLineCase, scheduler: SchedulerLike): Observable<StatusLine> {
  if (!lineCase.stored) return of({ stored: false, text: TRYING_AGAIN_TEXT, retry: true });
  const { fetchedAt } = lineCase;
  return interval(AGE_CHECK_MS, scheduler).pipe(
    startWith(0),
    map(() => ({ stored: true, text: storedDataText(fetchedAgoText(scheduler.now() - fetchedAt)), retry: true })),
  );
}
