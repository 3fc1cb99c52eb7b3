import { SchedulerLike, Subscription, timer } from 'rxjs';

interface Listener {
  readonly onTick: () => void;
  active: boolean;
}

/**
 * One periodic timer for every view of the same interval: it ticks at its start plus whole
 * periods, runs only while someone listens, and keeps its phase when it starts again.
 */
export class SharedTicker {
  private readonly origin: number;
  // Replaced, never changed in place: a tick goes through the list it started with.
  private listeners: readonly Listener[] = [];
  private running: Subscription | undefined;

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

  /** Calls `onTick` at every tick until the subscription ends; the timer starts in the caller's zone. */
  subscribe(onTick: () => void): Subscription {
    const listener: Listener = { onTick, active: true };
    this.listeners = [...this.listeners, listener];
    this.start();
    return new Subscription(() => this.remove(listener));
  }

  private remove(listener: Listener): void {
    listener.active = false;
    this.listeners = this.listeners.filter((other) => other !== listener);
    if (this.listeners.length === 0) this.stop();
  }

  private start(): void {
    if (this.running) return;
    const first = this.period - ((this.scheduler.now() - this.origin) % this.period);
    this.running = timer(first, this.period, this.scheduler).subscribe(() => this.tick());
  }

  private stop(): void {
    this.running?.unsubscribe();
    this.running = undefined;
  }

  // One listener that throws must not cost the others their tick; the first error goes on.
  private tick(): void {
    let failure: { error: unknown } | undefined;
    for (const listener of this.listeners) {
      if (!listener.active) continue;
      try {
        listener.onTick();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}

/** The shared tickers of one app run, one per scheduler and interval. */
export class SharedTickers {
  private readonly byScheduler = new WeakMap<SchedulerLike, Map<number, SharedTicker>>();

  tickerFor(period: number, scheduler: SchedulerLike): SharedTicker {
    let byPeriod = this.byScheduler.get(scheduler);
    if (!byPeriod) {
      byPeriod = new Map();
      this.byScheduler.set(scheduler, byPeriod);
    }
    let ticker = byPeriod.get(period);
    if (!ticker) {
      ticker = new SharedTicker(period, scheduler);
      byPeriod.set(period, ticker);
    }
    return ticker;
  }
}
