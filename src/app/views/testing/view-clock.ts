import { vi } from 'vitest';

// A macrotask turn without a delay; typed here because the app's build knows no Node globals.
const nextTurn = (globalThis as unknown as { setImmediate(callback: () => void): void }).setImmediate;

/**
 * Fakes only what the views' timers and expiry read. PouchDB's memory adapter works through
 * real event-loop turns, so those stay real and `advance` lets them run between steps.
 */
export function useViewClock(now: Date): void {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(now);
}

/** Lets the store's pending reads and writes finish: event-loop turns, no waiting time. */
export async function settleStore(turns = 100): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => nextTurn(resolve));
}

/** Moves the faked clock on by `ms`, a step at a time, settling the store after each step. */
export async function advance(ms: number, step = 250): Promise<void> {
  await settleStore();
  for (let left = ms; left > 0; left -= step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, left));
    await settleStore();
  }
}
