/** The app's screens, by the name a screen or widget asks for them with. */
export type ScreenKey =
  | 'newsPage'
  | 'newsDetailPage'
  | 'resultsPage'
  | 'worldRankingsPage'
  | 'recordsPage'
  | 'morePage'
  | 'athletesPage'
  | 'athletePage'
  | 'calendarPage'
  | 'configurationPage'
  | 'debugPage';

/** Named parameters of a push; each one reaches the opened screen as an input of the same name. */
export type NavigationParams = Record<string, unknown>;

/**
 * The navigation stack of the tab a screen is shown in. Screens are named by key, so neither a
 * screen nor a widget imports the screens it opens: each is loaded when it is first opened.
 */
export abstract class ScreenNavigation {
  abstract push(screen: ScreenKey, params?: NavigationParams): Promise<boolean>;
  abstract setRoot(screen: ScreenKey, params?: NavigationParams): Promise<boolean>;
  abstract pop(): Promise<boolean>;
  abstract popToRoot(): Promise<boolean>;
}
