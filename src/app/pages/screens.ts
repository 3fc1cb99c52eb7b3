import { ScreenTable } from '../app/screen-loader';
import { NewsPage } from './news/news.page';

/**
 * The one place that knows the screens. News, the first screen shown, is part of the first
 * load; every other screen is its own chunk, loaded when it is first shown or, before that,
 * in the background once News is up.
 */
export const SCREENS: ScreenTable = {
  newsPage: () => Promise.resolve(NewsPage),
  newsDetailPage: () => import('./news-detail/news-detail.page').then((m) => m.NewsDetailPage),
  resultsPage: () => import('./results/results.page').then((m) => m.ResultsPage),
  worldRankingsPage: () => import('./world-rankings/world-rankings.page').then((m) => m.WorldRankingsPage),
  recordsPage: () => import('./records/records.page').then((m) => m.RecordsPage),
  morePage: () => import('./more/more.page').then((m) => m.MorePage),
  athletesPage: () => import('./athletes/athletes.page').then((m) => m.AthletesPage),
  athletePage: () => import('./athlete/athlete.page').then((m) => m.AthletePage),
  calendarPage: () => import('./calendar/calendar.page').then((m) => m.CalendarPage),
  configurationPage: () => import('./options/configuration.page').then((m) => m.ConfigurationPage),
  debugPage: () => import('./debug/debug.page').then((m) => m.DebugPage),
};
