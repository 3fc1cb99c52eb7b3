import { Observable } from 'rxjs';
import { RawResponse } from '../../core/raw-response';
import { RankingListView } from './ranking-list-view';

/** One world cup ranking. */
export class WCupRankingListView extends RankingListView {
  static override readonly componentName = 'WCupRankingListView';

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestWCupRanking(this.locator, this.pageInfo());
  }
}
