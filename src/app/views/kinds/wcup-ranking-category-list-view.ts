import { RankingCategoryListView } from './ranking-category-list-view';

/** The categories of one world cup ranking. */
export class WCupRankingCategoryListView extends RankingCategoryListView {
  static override readonly componentName = 'WCupRankingCategoryListView';
  protected readonly kind = 'wCupRankingCategoryList';
}
