import { InjectionToken } from '@angular/core';
import { asyncScheduler, SchedulerLike } from 'rxjs';

/** The clock of the results' name filter quiet period; tests give it virtual time. */
export const ATHLETE_RESULTS_SCHEDULER = new InjectionToken<SchedulerLike>('AthleteResultsScheduler', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});
