import { firstValueFrom } from 'rxjs';
import type { AthleteDb } from '../../src/app/storage/athlete-db/athlete-db.ts';
import { withQuietConsole } from './quiet-console.ts';
import { round, summarize, type Timings } from './stats.ts';

export interface SearchFigures extends Timings {
  /** Athletes a search gave, on average. */
  meanResults: number;
  /** Searches that found more than the list shows. */
  truncated: number;
  /** The first and the tenth search of the run. */
  firstMs: number;
  tenthMs: number;
}

/** Each prefix searched once, one after another, through the index's own `search`. */
export async function searchAll(db: AthleteDb, prefixes: readonly string[]): Promise<SearchFigures> {
  const times: number[] = [];
  let results = 0;
  let truncated = 0;
  await withQuietConsole(async () => {
    for (const prefix of prefixes) {
      const started = performance.now();
      const found = await firstValueFrom(db.search(prefix));
      times.push(performance.now() - started);
      results += found.items.length;
      if (found.truncated) truncated += 1;
    }
  });
  return {
    ...summarize(times),
    meanResults: Math.round((results / prefixes.length) * 10) / 10,
    truncated,
    firstMs: round(times[0] ?? NaN),
    tenthMs: round(times[9] ?? NaN),
  };
}

/** One search, timed on its own (the first after storing or opening pays for warming up). */
export async function searchOnce(db: AthleteDb, prefix: string): Promise<number> {
  return withQuietConsole(async () => {
    const started = performance.now();
    await firstValueFrom(db.search(prefix));
    return performance.now() - started;
  });
}
