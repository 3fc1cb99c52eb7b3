import { RemoteDataView } from './remote-data-view';

/** One world ranking, grown ten entries at a time. */
export class WorldRankingListView extends RemoteDataView<'worldRankingList'> {
  static override readonly componentName = 'WorldRankingListView';
  protected readonly kind = 'worldRankingList';
}
