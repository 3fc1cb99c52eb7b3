/*
 * Checks the wait until the next look at the year and the stream built on it, with fake timers in
 * place of the device clock so that whole days pass at once.
 */
import { localYearOn, msToNextYearLook } from './local-year';
import { asyncScheduler } from 'rxjs';

const HOUR = 3_600_000;

describe('msToNextYearLook', () => {
  it.each<[string, Date, number]>([
    ['two minutes before the new year', new Date(2026, 11, 31, 23, 58), 2 * 60_000],
    ['a second before it', new Date(2026, 11, 31, 23, 59, 59), 1_000],
    ['the first moment of a year: a day on', new Date(2027, 0, 1), 24 * HOUR],
    ['the leap day: a day on', new Date(2028, 1, 29, 12), 24 * HOUR],
    ['a summer day: a day on', new Date(2027, 6, 1, 12), 24 * HOUR],
  ])('%s', (_case, now, expected) => {
    expect(msToNextYearLook(now)).toBe(expected);
  });
});

describe('localYearOn', () => {
  afterEach(() => vi.useRealTimers());

  function watch(start: Date): number[] {
    // Faked before subscribing, because the first year is read from the clock at that moment.
    vi.useFakeTimers({ now: start });
    const seen: number[] = [];
    localYearOn(asyncScheduler).subscribe((year) => seen.push(year));
    return seen;
  }

  it('tells the year at once, and the new one at the stroke of midnight', () => {
    const seen = watch(new Date(2026, 11, 31, 23, 58));
    expect(seen).toEqual([2026]);
    vi.advanceTimersByTime(2 * 60_000 - 1);
    expect(seen).toEqual([2026]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([2026, 2027]);
  });

  it('tells each year once, however many days it looks', () => {
    const seen = watch(new Date(2027, 11, 1, 12));
    // From 1 December to 10 January the stream looks about once a day, but `distinctUntilChanged`
    // passes on only the change to 2028.
    vi.advanceTimersByTime(40 * 24 * HOUR);
    expect(seen).toEqual([2027, 2028]);
  });

  it('catches a device clock set forward into another year within a day', () => {
    const seen = watch(new Date(2027, 6, 1, 12));
    // Moves the date without firing timers; the look already due within 24 hours then reads 2029.
    vi.setSystemTime(new Date(2029, 6, 1, 12));
    vi.advanceTimersByTime(24 * HOUR);
    expect(seen).toEqual([2027, 2029]);
  });
});
