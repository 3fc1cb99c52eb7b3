import { RankingCategoryListView } from './ranking-category-list-view';

/** The categories of one world ranking. */
export class WorldRankingCategoryListView extends RankingCategoryListView {
  static override readonly componentName = 'WorldRankingCategoryListView';
  protected readonly kind = 'worldRankingCategoryList';
}
