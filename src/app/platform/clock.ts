import { inject, InjectionToken } from '@angular/core';
import { asyncScheduler, SchedulerLike } from 'rxjs';

/**
 * The app's one clock: the data views' timers, their fetch pauses and the age of their data, and
 * the default of every quiet period below. A test that gives it virtual time runs a whole screen
 * in it.
 */
export const CLOCK = new InjectionToken<SchedulerLike>('Clock', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});

// Data containers are plain objects with no injector to ask: they read the clock the view
// factory hands them, which is the app's CLOCK.
let containerClock: SchedulerLike = asyncScheduler;

/** The current time in milliseconds on the clock data containers follow. */
export function containerNow(): number {
  return containerClock.now();
}

/** Makes data containers age on `clock`; `undefined` puts them back on the system time. */
export function useContainerClock(clock: SchedulerLike | undefined): void {
  containerClock = clock ?? asyncScheduler;
}

function onTheClock(name: string): InjectionToken<SchedulerLike> {
  return new InjectionToken<SchedulerLike>(name, { providedIn: 'root', factory: () => inject(CLOCK) });
}

// Each has a token of its own so that a test can put one in virtual time and leave the rest.

/** The name search's quiet period on the Athletes screen. */
export const ATHLETE_SEARCH_SCHEDULER = onTheClock('AthleteSearchScheduler');

/** The quiet period of the name filter of an athlete's results. */
export const ATHLETE_RESULTS_SCHEDULER = onTheClock('AthleteResultsScheduler');

/** The quiet period of the calendar's name search. */
export const CALENDAR_SEARCH_SCHEDULER = onTheClock('CalendarSearchScheduler');

/** How a status line tells the age of stored data. */
export const VIEW_STATUS_SCHEDULER = onTheClock('ViewStatusScheduler');

/** The athlete list's retry pauses and the favourites' wait for the index. */
export const ATHLETE_MANAGER_SCHEDULER = onTheClock('AthleteManagerScheduler');

/** The time limit of removing the local data. */
export const CLEARING_SCHEDULER = onTheClock('ClearingScheduler');
