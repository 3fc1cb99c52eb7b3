/*
 * Describes the tab bar as plain data, pairing the id, title and icon name of each tab with the
 * key of its root screen.
 */
import { TabId } from '../core/screen-address';
import { ScreenKey } from '../core/screen-navigation';

/**
 * Passes the id type on to importers of the tab list; a type-only export leaves nothing at run
 * time.
 */
export type { TabId };

export interface TabDef {
  id: TabId;
  title: string;
  icon: string;
  root: ScreenKey;
}

/** The five tabs in display order; News (index 0) is selected at launch. */
export const TABS: readonly TabDef[] = [
  { id: 'news', title: 'News', icon: 'newspaper-outline', root: 'newsPage' },
  { id: 'results', title: 'Results', icon: 'trophy-outline', root: 'resultsPage' },
  { id: 'ranking', title: 'Ranking', icon: 'list-outline', root: 'worldRankingsPage' },
  { id: 'records', title: 'Records', icon: 'star-outline', root: 'recordsPage' },
  { id: 'more', title: 'More', icon: 'ellipsis-horizontal-outline', root: 'morePage' },
];
