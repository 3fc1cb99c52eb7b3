import { InjectionToken } from '@angular/core';
import { asyncScheduler, SchedulerLike } from 'rxjs';

/** The clock of the name search's quiet period; tests give it virtual time. */
export const ATHLETE_SEARCH_SCHEDULER = new InjectionToken<SchedulerLike>('AthleteSearchScheduler', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});
