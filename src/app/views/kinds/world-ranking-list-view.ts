import { Observable } from 'rxjs';
import { RawResponse } from '../../core/raw-response';
import { RankingListView } from './ranking-list-view';

/** One world ranking. */
export class WorldRankingListView extends RankingListView {
  static override readonly componentName = 'WorldRankingListView';

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestWorldRanking(this.locator, this.pageInfo());
  }
}
