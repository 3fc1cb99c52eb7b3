import { DataContainer } from '../core/data-container';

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

/** A failing fetch outweighs the age of the copy: the copy stays on screen either way. */
export function dataViewState(held: DataContainer | undefined, failingSince: number | undefined): DataViewState {
  const fetchedAt = held ? (held.expires - held.maxAge) * 1000 : undefined;
  if (failingSince !== undefined) return { status: 'failing', fetchedAt, failingSince };
  if (!held) return { status: 'missing' };
  return { status: held.expired ? 'outdated' : 'fresh', fetchedAt };
}

export function sameState(a: DataViewState, b: DataViewState): boolean {
  return a.status === b.status && a.fetchedAt === b.fetchedAt && a.failingSince === b.failingSince;
}
