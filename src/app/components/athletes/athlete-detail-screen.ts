import { InjectionToken, Type } from '@angular/core';
import { AthletePage } from '../../pages/athlete/athlete.page';

/** The screen an athlete's name opens, pushed with the parameter `athleteId`. */
export const ATHLETE_DETAIL_SCREEN = new InjectionToken<Type<unknown> | null>('AthleteDetailScreen', {
  providedIn: 'root',
  factory: () => AthletePage,
});
