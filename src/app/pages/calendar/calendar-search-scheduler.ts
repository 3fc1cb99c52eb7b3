import { InjectionToken } from '@angular/core';
import { asyncScheduler, SchedulerLike } from 'rxjs';

/** The clock of the calendar search's quiet period; tests give it virtual time. */
export const CALENDAR_SEARCH_SCHEDULER = new InjectionToken<SchedulerLike>('CalendarSearchScheduler', {
  providedIn: 'root',
  factory: () => asyncScheduler,
});
