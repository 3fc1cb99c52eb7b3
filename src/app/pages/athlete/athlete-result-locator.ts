import { AthleteComponent } from '../../core/locator-components';
import { AthleteResultListLocator } from '../../core/locators';

/** The results of one athlete: every other component at its start value. */
export function athleteResultListLocator(athleteId: number): AthleteResultListLocator {
  const locator = new AthleteResultListLocator();
  locator.getComponent<AthleteComponent>('athlete')!.id = athleteId;
  return locator;
}
