import { retryPause, VIEW_RETRY } from '../core/retry-pause';

/**
 * The pace of one view's fetches: one at a time, and after failures a pause that grows with
 * each failure in a row, counted from the last one. A good answer ends the pause.
 */
export class FetchPacing {
  private _pending = false;
  private _failures = 0;
  private _failingSince: number | undefined;
  private _retryAt: number | undefined;

  // Read at each failure, so a test can pin the spread.
  constructor(private readonly random: () => number = () => Math.random()) {}

  get pending(): boolean {
    return this._pending;
  }

  /** When the failures in a row began; none after a good answer. */
  get failingSince(): number | undefined {
    return this._failingSince;
  }

  /** When the pause after the last failure ends; none without one. */
  get retryAt(): number | undefined {
    return this._retryAt;
  }

  /** Whether a fetch may start at `now`; a pull or the connection's return skip the pause. */
  mayFetch(now: number, skipPause = false): boolean {
    if (this._pending) return false;
    return skipPause || this._retryAt === undefined || now >= this._retryAt;
  }

  started(): void {
    this._pending = true;
  }

  /** The fetch under way is over, its answer handled. */
  finished(): void {
    this._pending = false;
  }

  succeeded(): void {
    this._failures = 0;
    this._failingSince = undefined;
    this._retryAt = undefined;
  }

  /** Counts a failure at `now`; gives the pause before the next self-started fetch. */
  failed(now: number): number {
    this._failures += 1;
    this._failingSince ??= now;
    const pause = retryPause(this._failures, VIEW_RETRY, this.random);
    this._retryAt = now + pause;
    return pause;
  }
}
