import { SchedulerLike, Subscription, timer } from 'rxjs';

/** When a listener next needs a tick, in its scheduler's time; `-Infinity` for every tick. */
export type TickDue = () => number;

/**
 * The longest the timer sleeps while nobody is due: a clock that jumps (a phone asleep, the
 * time set by hand) is noticed within it.
 */
export const LONGEST_SLEEP_MS = 30_000;

interface Listener {
  readonly onTick: () => void;
  readonly due: TickDue;
  active: boolean;
}

/** A listener's hold on the ticker: it ends the listening, and tells the ticker its due time moved. */
export class TickerSubscription extends Subscription {
  constructor(
    private readonly moved: () => void,
    teardown: () => void,
  ) {
    super(teardown);
  }

  /** The listener may be due sooner than the ticker's next tick. */
  dueMoved(): void {
    if (!this.closed) this.moved();
  }
}

/**
 * One timer for every view of the same interval. Ticks fall on its start plus whole periods,
 * but only on those some listener is due at (or the longest sleep later), and a tick calls
 * only the listeners due by then: an app whose views all hold fresh data wakes twice a
 * minute, not every second, and calls none of them. The timer runs only while
 * someone listens and keeps its phase when it starts again.
 */
export class SharedTicker {
  private readonly origin: number;
  // Replaced, never changed in place: a tick goes through the list it started with.
  private listeners: readonly Listener[] = [];
  private running: Subscription | undefined;
  private nextTickAt = Infinity;

  constructor(
    readonly period: number,
    private readonly scheduler: SchedulerLike,
  ) {
    this.origin = scheduler.now();
  }

  get ticking(): boolean {
    return this.running !== undefined;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Calls `onTick` at the ticks `due` asks for until the subscription ends. */
  subscribe(onTick: () => void, due: TickDue = () => -Infinity): TickerSubscription {
    const listener: Listener = { onTick, due, active: true };
    this.listeners = [...this.listeners, listener];
    this.bringForward(due());
    return new TickerSubscription(
      () => this.bringForward(due()),
      () => this.remove(listener),
    );
  }

  private remove(listener: Listener): void {
    listener.active = false;
    this.listeners = this.listeners.filter((other) => other !== listener);
    if (this.listeners.length === 0) this.cancel();
  }

  /** The first tick of the phase after now that is not before `due`. */
  private tickTimeFor(due: number): number {
    const now = this.scheduler.now();
    const wanted = Math.min(Math.max(due, now), now + LONGEST_SLEEP_MS);
    const periods = Math.floor((wanted - this.origin) / this.period);
    let at = this.origin + periods * this.period;
    if (at < wanted) at += this.period;
    if (at <= now) at += this.period;
    return at;
  }

  private bringForward(due: number): void {
    const at = this.tickTimeFor(due);
    if (this.running && at >= this.nextTickAt) return;
    this.scheduleAt(at);
  }

  private scheduleAt(at: number): void {
    this.cancel();
    this.nextTickAt = at;
    const wait = at - this.scheduler.now();
    this.running = timer(wait, this.scheduler).subscribe(() => this.tick());
  }

  /** Asks every listener again when it is due: the clock may have jumped meanwhile. */
  recheck(): void {
    this.cancel();
    this.scheduleNext();
  }

  private cancel(): void {
    this.running?.unsubscribe();
    this.running = undefined;
    this.nextTickAt = Infinity;
  }

  // One listener that throws must not cost the others their tick; the first error goes on.
  // Only the listeners that are due are called: a thousand views over fresh data cost one
  // look each, not a tick each. Each is asked once; those called are asked again after.
  private tick(): void {
    this.cancel();
    const now = this.scheduler.now();
    let next = Infinity;
    let failure: { error: unknown } | undefined;
    for (const listener of this.listeners) {
      if (!listener.active) continue;
      const due = listener.due();
      if (due > now) {
        next = Math.min(next, due);
        continue;
      }
      try {
        listener.onTick();
      } catch (error) {
        failure ??= { error };
      }
      if (listener.active) next = Math.min(next, listener.due());
    }
    // A listener may have moved its due time during the tick: the earlier one wins.
    if (this.listeners.length > 0) this.bringForward(next);
    if (failure) throw failure.error;
  }

  private scheduleNext(): void {
    if (this.listeners.length === 0 || this.running) return;
    let due = Infinity;
    for (const listener of this.listeners) due = Math.min(due, listener.due());
    this.scheduleAt(this.tickTimeFor(due));
  }
}

/** The shared tickers of one app run, one per scheduler and interval. */
export class SharedTickers {
  private readonly byScheduler = new WeakMap<SchedulerLike, Map<number, SharedTicker>>();

  private readonly all = new Set<SharedTicker>();

  /** After the app slept: every ticker asks its listeners again when they are due. */
  recheckAll(): void {
    for (const ticker of this.all) ticker.recheck();
  }

  tickerFor(period: number, scheduler: SchedulerLike): SharedTicker {
    let byPeriod = this.byScheduler.get(scheduler);
    if (!byPeriod) {
      byPeriod = new Map();
      this.byScheduler.set(scheduler, byPeriod);
    }
    let ticker = byPeriod.get(period);
    if (!ticker) {
      ticker = new SharedTicker(period, scheduler);
      this.all.add(ticker);
      byPeriod.set(period, ticker);
    }
    return ticker;
  }
}
