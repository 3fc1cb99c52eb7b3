import { retryPause, VIEW_RETRY } from '../core/retry-pause';

/** A test of whether the view's data is missing, expired or incomplete; asked only when it matters. */
export type NeedsData = () => boolean;

/**
 * When one view fetches: one fetch at a time, after failures a pause that grows with each
 * failure in a row (counted from the last one, ended by a good answer), and what waits for the
 * fetch under way. It decides; the view starts the fetches and writes the lines.
 */
export class FetchPacing {
  private _pending = false;
  private _failures = 0;
  private _failingSince: number | undefined;
  private _retryAt: number | undefined;
  // A dependency's new data repeats the most recent trigger, so only once there was one.
  private _hadTrigger = false;
  // Asked for while a fetch was under way: looked at again once its answer is in.
  private _pullWaiting = false;
  private _dependencyWaiting = false;
  // A first failure over fresh, complete data (a failed pull) is tried once more after the
  // pause: otherwise nothing would fetch, and end the failing state, until the data expires.
  private _retryOverFresh = false;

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

  /** What a tick that the pace lets through asks: a fetch when data is needed or a retry is owed. */
  wantsFetch(needsData: NeedsData): boolean {
    return this._retryOverFresh || needsData();
  }

  /** A pull: true to fetch now; during a fetch it waits for that fetch's answer instead. */
  pulled(): boolean {
    this._hadTrigger = true;
    if (!this._pending) return true;
    this._pullWaiting = true;
    return false;
  }

  /** New reference data of a dependency: the items are fetched and mapped again once the pace allows. */
  dependencySignalled(now: number): boolean {
    if (!this._hadTrigger) return false;
    this._dependencyWaiting = true;
    return this.mayFetch(now);
  }

  /** The end of a pause after a failure, checked like a tick; new reference data counts even without self-refresh. */
  wokeUp(now: number, autorefresh: boolean, needsData: NeedsData): boolean {
    if (!this.mayFetch(now)) return false;
    return this._dependencyWaiting || (autorefresh && this.wantsFetch(needsData));
  }

  started(): void {
    this._hadTrigger = true;
    this._pullWaiting = false;
    this._retryOverFresh = false;
    this._pending = true;
  }

  /** The fetch under way is over, its answer handled; tells whether a pull waited for it. */
  finished(): boolean {
    const pullWaited = this._pullWaiting;
    this._pullWaiting = false;
    this._pending = false;
    return pullWaited;
  }

  /** A good answer: no pause, no retry owed, and the new items were mapped after any new reference data. */
  succeeded(): void {
    this._failures = 0;
    this._failingSince = undefined;
    this._retryAt = undefined;
    this._retryOverFresh = false;
    this._dependencyWaiting = false;
  }

  /** Counts a failure at `now`; gives the pause before the next self-started fetch. */
  failed(now: number, needsData: NeedsData): number {
    this._retryOverFresh = this._failingSince === undefined && !needsData();
    this._failures += 1;
    this._failingSince ??= now;
    const pause = retryPause(this._failures, VIEW_RETRY, this.random);
    this._retryAt = now + pause;
    return pause;
  }

  /**
   * When a tick may next find something to do, given the moment the data stops being current
   * (none: it is not current now): at once while data is wanted, once a pause is over; at the
   * expiry of current data; never while a fetch is under way, whose answer says when.
   */
  tickDue(now: number, currentUntil: number | undefined): number {
    if (this._pending) return Infinity;
    if (currentUntil === undefined || this._retryOverFresh) return Math.max(now, this._retryAt ?? now);
    return currentUntil;
  }
}
