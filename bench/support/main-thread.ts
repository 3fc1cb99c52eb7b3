import type { Page } from '@playwright/test';
import { round } from './stats.ts';

/** Main-thread time of a page's renderer over a stretch of time, from Chromium's own counters. */
export interface MainThreadFigures {
  seconds: number;
  /** Every task the main thread ran. */
  taskMs: number;
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
}

const COUNTERS = {
  taskMs: 'TaskDuration',
  scriptMs: 'ScriptDuration',
  layoutMs: 'LayoutDuration',
  styleMs: 'RecalcStyleDuration',
};

/**
 * Leaves the page alone for `seconds` and gives what its main thread did meanwhile. The durations
 * are the thread's own processor time unless `wallTime`: on a busy machine the wall time of a
 * task also counts the moments the thread waited for a processor.
 */
export async function mainThreadOver(page: Page, seconds: number, wallTime = false): Promise<MainThreadFigures> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Performance.enable', { timeDomain: wallTime ? 'timeTicks' : 'threadTicks' });
    const read = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return new Map(metrics.map((m) => [m.name, m.value]));
    };
    const before = await read();
    const started = performance.now();
    await new Promise((done) => setTimeout(done, seconds * 1000));
    const after = await read();
    const figures = { seconds: round((performance.now() - started) / 1000, 2) } as MainThreadFigures;
    for (const [key, name] of Object.entries(COUNTERS)) {
      // The counters are seconds.
      figures[key as keyof typeof COUNTERS] = round(((after.get(name) ?? NaN) - (before.get(name) ?? NaN)) * 1000, 2);
    }
    return figures;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
