/*
 * Checks that the retry pause doubles with each failure up to a limit, and that a random share
 * spreads it.
 */
import { describe, expect, it } from 'vitest';
import { ATHLETE_LIST_RETRY, retryPause, VIEW_RETRY } from './retry-pause';

/**
 * The middle of the random range leaves the pause unchanged.
 */
const noSpread = () => 0.5;

describe('retryPause', () => {
  it.each([
    [0, 0],
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [4, 16_000],
    [5, 30_000],
    [50, 30_000],
    [10_000, 30_000],
  ])('after %i failures of a view waits %i ms', (failures, pause) => {
    expect(retryPause(failures, VIEW_RETRY, noSpread)).toBe(pause);
  });

  // Seven failures would give 5,000 doubled six times, 320,000, so the limit of 300,000 applies.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [7, 300_000],
    [100, 300_000],
  ])('after %i failures of the athlete list waits %i ms', (failures, pause) => {
    expect(retryPause(failures, ATHLETE_LIST_RETRY, noSpread)).toBe(pause);
  });

  it('spreads the pause by at most its share either way', () => {
    // The spread is a tenth of 8,000 either way: 7,200 to 8,800.
    expect(retryPause(3, VIEW_RETRY, () => 0)).toBe(7_200);
    expect(retryPause(3, VIEW_RETRY, () => 0.999999)).toBe(8_800);
  });

  it.each([[-1], [Number.NaN]])('waits nothing for a failure count of %s', (failures) => {
    expect(retryPause(failures, VIEW_RETRY)).toBe(0);
  });
});
