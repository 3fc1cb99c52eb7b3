import { VirtualTimeScheduler } from 'rxjs';

/** Virtual time that moves only when a test says so; whatever falls due runs at once. */
export class ManualScheduler extends VirtualTimeScheduler {
  /** Moves the clock on by `ms`, running every action due by then in order of time. */
  advance(ms: number): void {
    const target = this.frame + ms;
    this.maxFrames = target;
    this.flush();
    this.frame = target;
  }
}
