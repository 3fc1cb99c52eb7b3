import { SchedulerLike, Subscription, timer } from 'rxjs';
import { SharedTicker, TickDue, TickerSubscription } from './shared-ticker';

/** A view's two ways to wake: its listening to the shared ticker, and the end of a pause after a failure. */
export class ViewTimers {
  private _ticks: TickerSubscription | undefined;
  private _wake: Subscription | undefined;

  get ticking(): boolean {
    return this._ticks !== undefined;
  }

  /** Listens to `ticker` from now on; listening already, it changes nothing. */
  startTicks(ticker: SharedTicker, onTick: () => void, due: TickDue): void {
    if (this._ticks) return;
    this._ticks = ticker.subscribe(onTick, due);
  }

  stopTicks(): void {
    this._ticks?.unsubscribe();
    this._ticks = undefined;
  }

  /** The view may be due sooner than the ticker's next tick. */
  dueMoved(): void {
    this._ticks?.dueMoved();
  }

  /** Calls `onWake` once, `pause` ms from now; replaces a wake still to come. */
  wakeAfter(pause: number, scheduler: SchedulerLike, onWake: () => void): void {
    this.cancelWake();
    this._wake = timer(pause, scheduler).subscribe(onWake);
  }

  cancelWake(): void {
    this._wake?.unsubscribe();
    this._wake = undefined;
  }
}
