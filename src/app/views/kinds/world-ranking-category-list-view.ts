/*
 * Differs from the world cup category list in its configuration and its request; the usable test,
 * the mapping and the sorting by category name come from the shared base class.
 */
import { Observable } from 'rxjs';
import { RawResponse } from '../../core/raw-response';
import { RankingCategoryListView } from './ranking-category-list-view';
import { kindConfig } from '../view-kinds';

/** The categories of one world ranking. */
export class WorldRankingCategoryListView extends RankingCategoryListView {
  static override readonly componentName = 'WorldRankingCategoryListView';

  configureView(): void {
    this.applyConfiguration(kindConfig('worldRankingCategoryList'));
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestWorldRankingCategories(this.locator, this.pageInfo());
  }
}
