import { InjectionToken } from '@angular/core';
import { asyncScheduler, SchedulerLike } from 'rxjs';

/** The clock by which a status line tells the age of stored data; tests run it in virtual time. */
export const VIEW_STATUS_SCHEDULER = new InjectionToken<SchedulerLike>('VIEW_STATUS_SCHEDULER', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});
