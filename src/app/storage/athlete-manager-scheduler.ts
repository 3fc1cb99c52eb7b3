import { InjectionToken } from '@angular/core';
import { asyncScheduler, SchedulerLike } from 'rxjs';

/** The clock of the athlete list's retry pauses and of the favourites' wait for the index; tests give it virtual time. */
export const ATHLETE_MANAGER_SCHEDULER = new InjectionToken<SchedulerLike>('AthleteManagerScheduler', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});
