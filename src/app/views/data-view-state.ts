import { DataContainer } from '../core/data-container';
import { isExpired } from './freshness';

/** What a view holds, as a screen would tell the user. */
export type DataViewStatus = 'missing' | 'fresh' | 'outdated' | 'failing';

export interface DataViewState {
  readonly status: DataViewStatus;
  /**
   * When the held copy came from the server, in milliseconds since 1970: its expiry less its
   * lifetime. Not the view's delivery time, which a restart resets. None without a copy.
   */
  readonly fetchedAt?: number;
  /** When the fetches that keep failing began, in milliseconds since 1970; only while failing. */
  readonly failingSince?: number;
}

/**
 * A failing fetch outweighs the age of the copy: the copy stays on screen either way. `now` is
 * in milliseconds on the view's clock.
 */
export function dataViewState(
  held: DataContainer | undefined,
  failingSince: number | undefined,
  now: number,
): DataViewState {
  const fetchedAt = fetchedAtOf(held);
  const status = statusOf(held, failingSince, now);
  if (status === 'failing') return { status, fetchedAt, failingSince };
  if (status === 'missing') return { status };
  return { status, fetchedAt };
}

/** Whether `state` is still what `dataViewState` would give; builds nothing, for the views' ticks. */
export function stateIsCurrent(
  state: DataViewState,
  held: DataContainer | undefined,
  failingSince: number | undefined,
  now: number,
): boolean {
  return (
    state.status === statusOf(held, failingSince, now) &&
    state.failingSince === failingSince &&
    state.fetchedAt === fetchedAtOf(held)
  );
}

function statusOf(held: DataContainer | undefined, failingSince: number | undefined, now: number): DataViewStatus {
  if (failingSince !== undefined) return 'failing';
  if (!held) return 'missing';
  return isExpired(held, now) ? 'outdated' : 'fresh';
}

function fetchedAtOf(held: DataContainer | undefined): number | undefined {
  return held ? (held.expires - held.maxAge) * 1000 : undefined;
}
