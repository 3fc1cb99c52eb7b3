/** How long to wait before the next try after some consecutive failures, and how it grows. */
export interface RetryPausePlan {
  /** Pause after the first failure, in milliseconds. */
  readonly firstMs: number;
  /** The pause doubles at each failure up to this ceiling. */
  readonly maxMs: number;
  /** Share of the pause added or removed at random, so that phones do not retry in step. */
  readonly spread: number;
}

/** Data views: 2, 4, 8, 16 s, then every 30 s. */
export const VIEW_RETRY: RetryPausePlan = { firstMs: 2_000, maxMs: 30_000, spread: 0.1 };

/** The athlete list download: 5, 10, 20 s, … then every 5 minutes. */
export const ATHLETE_LIST_RETRY: RetryPausePlan = { firstMs: 5_000, maxMs: 300_000, spread: 0.1 };

/**
 * The pause before the next try after `failures` consecutive failures (0 means none: no pause).
 * `random` gives a number in [0, 1); pass `() => 0.5` for a pause without spread.
 */
export function retryPause(failures: number, plan: RetryPausePlan, random: () => number = Math.random): number {
  if (!(failures > 0)) return 0;
  // Capped before doubling further, so a long outage cannot overflow the exponent.
  const steps = Math.min(failures - 1, 30);
  const base = Math.min(plan.firstMs * 2 ** steps, plan.maxMs);
  const jitter = (random() * 2 - 1) * plan.spread * base;
  return Math.max(0, Math.round(base + jitter));
}
