/*
 * Adds the configuration and the request to the abstract category list, which brings the usable
 * test, the mapping and the sorting by category name. The request carries the locator and the page
 * info.
 */
import { Observable } from 'rxjs';
import { RawResponse } from '../../core/raw-response';
import { RankingCategoryListView } from './ranking-category-list-view';
import { kindConfig } from '../view-kinds';

/** The categories of one world cup ranking. */
export class WCupRankingCategoryListView extends RankingCategoryListView {
  static override readonly componentName = 'WCupRankingCategoryListView';

  configureView(): void {
    this.applyConfiguration(kindConfig('wCupRankingCategoryList'));
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestWCupRankingCategories(this.locator, this.pageInfo());
  }
}
