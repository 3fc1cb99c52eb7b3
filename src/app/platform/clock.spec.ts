/*
 * Checks that the quiet-period tokens follow the app's one clock unless a test overrides them
 * singly. The tests compare schedulers by identity and never run virtual time: what matters is
 * which object the injector hands out.
 */
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { asyncScheduler, SchedulerLike } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import {
  ATHLETE_MANAGER_SCHEDULER,
  ATHLETE_RESULTS_SCHEDULER,
  ATHLETE_SEARCH_SCHEDULER,
  CALENDAR_SEARCH_SCHEDULER,
  CLOCK,
  VIEW_STATUS_SCHEDULER,
} from './clock';

/**
 * Typed as pairs so that `it.each` passes the name to the title and the token to the test.
 */
const ON_THE_CLOCK: [string, InjectionToken<SchedulerLike>][] = [
  ['the athlete search', ATHLETE_SEARCH_SCHEDULER],
  ['the results filter', ATHLETE_RESULTS_SCHEDULER],
  ['the calendar search', CALENDAR_SEARCH_SCHEDULER],
  ['the status line', VIEW_STATUS_SCHEDULER],
  ['the athlete manager', ATHLETE_MANAGER_SCHEDULER],
];

describe('the clock', () => {
  const virtual = new TestScheduler(() => undefined);

  it('is real time unless a test gives another', () => {
    expect(TestBed.inject(CLOCK)).toBe(asyncScheduler);
  });

  it.each(ON_THE_CLOCK)('carries %s into virtual time when the clock is', (_name, token) => {
    // Must come before the first `inject`: the token's factory asks for `CLOCK` then, and the
    // injector keeps the result.
    TestBed.configureTestingModule({ providers: [{ provide: CLOCK, useValue: virtual }] });
    expect(TestBed.inject(token)).toBe(virtual);
  });

  it('leaves the others on the clock when one quiet period is given its own', () => {
    const own = new TestScheduler(() => undefined);
    // A provider for the calendar token replaces its root factory, so `CLOCK` is not consulted for
    // it, while the athlete search still goes through its factory to `virtual`.
    TestBed.configureTestingModule({
      providers: [
        { provide: CLOCK, useValue: virtual },
        { provide: CALENDAR_SEARCH_SCHEDULER, useValue: own },
      ],
    });
    expect(TestBed.inject(CALENDAR_SEARCH_SCHEDULER)).toBe(own);
    expect(TestBed.inject(ATHLETE_SEARCH_SCHEDULER)).toBe(virtual);
  });
});
