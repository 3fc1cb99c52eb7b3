import { InjectionToken, Type } from '@angular/core';

/**
 * The screen an athlete's name opens, pushed with the parameter `athleteId`. Until the detail
 * screen is part of the app there is none, and tapping a name opens nothing.
 */
export const ATHLETE_DETAIL_SCREEN = new InjectionToken<Type<unknown> | null>('AthleteDetailScreen', {
  providedIn: 'root',
  factory: () => null,
});
