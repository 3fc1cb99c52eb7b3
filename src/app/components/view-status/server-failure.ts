import { combineLatest, map, Observable } from 'rxjs';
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
 * A view's failure as its screen sees it. A view that holds nothing waits, without fetching, for
 * the views it depends on: one of them failing with nothing to give is then its failure too.
 */
export function viewFailure(view: AnyDataView): Observable<ServerFailure> {
  const own = view.getStateStream().pipe(map(failureOfState));
  const dependencies = view.dependentViewData.list();
  if (dependencies.length === 0) return own;
  return combineLatest([own, ...dependencies.map(viewFailure)]).pipe(
    map(([self, ...others]) => waitingFor(self, others)),
  );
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
