import { combineLatest, map, merge, Observable, of, startWith, take } from 'rxjs';
import { AnyDataView } from '../../views/data-view';
import { DataViewState } from '../../views/data-view-state';

/** What a status line is told about one source of data; times in milliseconds since 1970. */
export interface ServerFailure {
  /** Its fetches keep failing. */
  readonly failing: boolean;
  /** When the failures in a row began. */
  readonly failingSince?: number;
  /** When the data it holds came from the server; none while it holds nothing. */
  readonly fetchedAt?: number;
}

/** What the line tells: the age of the stored data on screen, or that nothing is stored yet. */
export type StatusLineCase = { readonly stored: true; readonly fetchedAt: number } | { readonly stored: false };

export function failureOfState(state: DataViewState): ServerFailure {
  return { failing: state.status === 'failing', failingSince: state.failingSince, fetchedAt: state.fetchedAt };
}

/**
 * A view's failure as its screen sees it. It counts only while the view keeps trying: a failed
 * pull over data still fresh leaves the view failing, but it fetches again only once that data
 * is out of date, and telling the user the server is not answering until then would be stale.
 * `sinceNextAnswer`: a failure that comes from before counts only once the view has answered
 * again (the device was offline, and the server has not been asked since).
 *
 * A view that holds nothing waits, without fetching, for the views it depends on: one of them
 * failing with nothing to give is then its failure too.
 */
export function viewFailure(view: AnyDataView, sinceNextAnswer = false): Observable<ServerFailure> {
  // A failure answered again leaves the state as it was: the answer is looked at too.
  const current = merge(view.getStateStream(), view.getAnswerStream()).pipe(map(() => ownFailure(view)));
  const answered = sinceNextAnswer
    ? view.getAnswerStream().pipe(
        take(1),
        map(() => true),
        startWith(false),
      )
    : of(true);
  const own = combineLatest([current, answered]).pipe(
    map(([failure, counts]) => (counts ? failure : { ...failure, failing: false })),
  );
  const dependencies = view.dependentViewData.list();
  if (dependencies.length === 0) return own;
  return combineLatest([own, ...dependencies.map((other) => viewFailure(other, sinceNextAnswer))]).pipe(
    map(([self, ...others]) => waitingFor(self, others)),
  );
}

function ownFailure(view: AnyDataView): ServerFailure {
  const failure = failureOfState(view.state);
  return failure.failing && view.holdsCurrentData() ? { ...failure, failing: false } : failure;
}

function waitingFor(self: ServerFailure, dependencies: ServerFailure[]): ServerFailure {
  if (self.failing || self.fetchedAt !== undefined) return self;
  const blocking = dependencies.find((other) => other.failing && other.fetchedAt === undefined);
  return blocking ? { failing: true, failingSince: blocking.failingSince } : self;
}

/**
 * One line for all the sources of a screen: none while none fails; "nothing stored" when a
 * failing one holds nothing (the screen waits for it); otherwise the age of the oldest data.
 */
export function statusLineCase(failures: readonly ServerFailure[]): StatusLineCase | undefined {
  const failing = failures.filter((failure) => failure.failing);
  if (failing.length === 0) return undefined;
  const times = failing.map((failure) => failure.fetchedAt);
  if (times.some((time) => time === undefined)) return { stored: false };
  return { stored: true, fetchedAt: Math.min(...(times as number[])) };
}

export function sameCase(a: StatusLineCase | undefined, b: StatusLineCase | undefined): boolean {
  if (!a || !b) return a === b;
  return a.stored === b.stored && (!a.stored || !b.stored || a.fetchedAt === b.fetchedAt);
}
