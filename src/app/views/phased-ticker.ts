import { SchedulerLike, Subscription, timer } from 'rxjs';

/**
 * A periodic timer that can be stopped and started again without leaving its phase: it ticks
 * at its start plus whole periods, and costs nothing while stopped.
 */
export class PhasedTicker {
  private readonly origin: number;
  private running: Subscription | undefined;

  constructor(
    private readonly period: number,
    private readonly scheduler: SchedulerLike,
    private readonly onTick: () => void,
  ) {
    this.origin = scheduler.now();
  }

  get ticking(): boolean {
    return this.running !== undefined;
  }

  start(): void {
    if (this.running) return;
    const first = this.period - ((this.scheduler.now() - this.origin) % this.period);
    this.running = timer(first, this.period, this.scheduler).subscribe(() => this.onTick());
  }

  stop(): void {
    this.running?.unsubscribe();
    this.running = undefined;
  }
}
