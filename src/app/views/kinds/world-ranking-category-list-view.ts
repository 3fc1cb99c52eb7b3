import { Observable } from 'rxjs';
import { RawResponse } from '../../core/raw-response';
import { RankingCategoryListView } from './ranking-category-list-view';

/** The categories of one world ranking. */
export class WorldRankingCategoryListView extends RankingCategoryListView {
  static override readonly componentName = 'WorldRankingCategoryListView';

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestWorldRankingCategories(this.locator, this.pageInfo());
  }
}
