/*
 * Adds the configuration and the request to the abstract ranking list, which brings the usable
 * test and the mapping. The locator goes out with the request.
 */
import { Observable } from 'rxjs';
import { RawResponse } from '../../core/raw-response';
import { RankingListView } from './ranking-list-view';
import { kindConfig } from '../view-kinds';

/** One world cup ranking. */
export class WCupRankingListView extends RankingListView {
  static override readonly componentName = 'WCupRankingListView';

  configureView(): void {
    this.applyConfiguration(kindConfig('wCupRankingList'));
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestWCupRanking(this.locator, this.pageInfo());
  }
}
