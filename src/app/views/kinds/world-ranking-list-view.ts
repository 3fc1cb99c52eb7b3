/*
 * Differs from the world cup ranking in its configuration and its request; the usable test and the
 * mapping come from the shared base class.
 */
import { Observable } from 'rxjs';
import { RawResponse } from '../../core/raw-response';
import { RankingListView } from './ranking-list-view';
import { kindConfig } from '../view-kinds';

/** One world ranking. */
export class WorldRankingListView extends RankingListView {
  static override readonly componentName = 'WorldRankingListView';

  configureView(): void {
    this.applyConfiguration(kindConfig('worldRankingList'));
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestWorldRanking(this.locator, this.pageInfo());
  }
}
