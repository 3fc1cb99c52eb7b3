import { concat, defer, distinctUntilChanged, Observable, of, SchedulerLike, switchMap, timer } from 'rxjs';

const DAY_MS = 24 * 3_600_000;

/**
 * How long after `now` to look at the year again: at the next local new year, but at least once a
 * day, so that a device clock set forward is caught and no timer is longer than the browser keeps.
 */
export function msToNextYearLook(now: Date): number {
  const newYear = new Date(now.getFullYear() + 1, 0, 1).getTime();
  return Math.min(newYear - now.getTime(), DAY_MS);
}

/** The local year on `clock`, now and again at each new year: a screen left open across it follows. */
export function localYearOn(clock: SchedulerLike): Observable<number> {
  const look = (): Observable<number> =>
    defer(() => {
      const now = new Date(clock.now());
      return concat(of(now.getFullYear()), timer(msToNextYearLook(now), clock).pipe(switchMap(look)));
    });
  return look().pipe(distinctUntilChanged());
}
