import { Type } from '@angular/core';
import { MorePage } from '../pages/more/more.page';
import { NewsPage } from '../pages/news/news.page';
import { RecordsPage } from '../pages/records/records.page';
import { ResultsPage } from '../pages/results/results.page';
import { WorldRankingsPage } from '../pages/world-rankings/world-rankings.page';

export type TabId = 'news' | 'results' | 'ranking' | 'records' | 'more';

export interface TabDef {
  id: TabId;
  title: string;
  icon: string;
  root: Type<unknown>;
}

/** The five tabs in display order; News (index 0) is selected at launch. */
export const TABS: readonly TabDef[] = [
  { id: 'news', title: 'News', icon: 'newspaper-outline', root: NewsPage },
  { id: 'results', title: 'Results', icon: 'trophy-outline', root: ResultsPage },
  { id: 'ranking', title: 'Ranking', icon: 'list-outline', root: WorldRankingsPage },
  { id: 'records', title: 'Records', icon: 'star-outline', root: RecordsPage },
  { id: 'more', title: 'More', icon: 'ellipsis-horizontal-outline', root: MorePage },
];
