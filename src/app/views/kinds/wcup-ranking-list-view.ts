import { RemoteDataView } from './remote-data-view';

/** One world cup ranking, grown ten entries at a time. */
export class WCupRankingListView extends RemoteDataView<'wCupRankingList'> {
  static override readonly componentName = 'WCupRankingListView';
  protected readonly kind = 'wCupRankingList';
}
