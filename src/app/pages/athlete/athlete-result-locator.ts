import { AthleteComponent } from '../../core/locator-components';
import { AthleteResultListLocator } from '../../core/locators';

/** The results of one athlete: every other component at its start value. */
export function athleteResultListLocator(athleteId: number | string): AthleteResultListLocator {
  const locator = new AthleteResultListLocator();
  locator.getComponent<AthleteComponent>('athlete')!.id = athleteId;
  return locator;
}

/** An athlete id as a screen is given it: a whole number, also when written as text; any other text as given. */
export function athleteIdOf(id: number | string | undefined): number | string | undefined {
  if (typeof id !== 'string') return id;
  if (id.trim() === '') return undefined;
  return /^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : id;
}
