import { ScreenAddress } from '../core/screen-address';
import { NavigationParams, ScreenKey } from '../core/screen-navigation';

/** The address of a screen about to be pushed, from what it is pushed with. */
export function pushedAddress(screen: ScreenKey, params: NavigationParams | undefined): ScreenAddress | undefined {
  const p = params ?? {};
  switch (screen) {
    case 'athletePage':
      return p['athleteId'] === undefined ? undefined : { screen, athleteId: String(p['athleteId']) };
    case 'newsDetailPage': {
      const item = p['newsItem'] as { key?: unknown } | undefined;
      const key = typeof item?.key === 'string' ? item.key : p['articleKey'];
      return typeof key === 'string' ? { screen, articleKey: key } : undefined;
    }
    default:
      return { screen, ...p } as ScreenAddress;
  }
}

const TITLES: Record<ScreenKey, string> = {
  newsPage: 'News',
  newsDetailPage: 'News',
  resultsPage: 'Results',
  worldRankingsPage: 'Ranking',
  recordsPage: 'Records',
  morePage: 'More',
  athletesPage: 'Athletes',
  athletePage: 'Athlete',
  calendarPage: 'Calendar',
  configurationPage: 'Options',
  debugPage: 'Debug info',
};

/** The name of a screen that does not tell its own (one that could not be loaded). */
export function screenTitle(address: ScreenAddress): string {
  return TITLES[address.screen];
}
