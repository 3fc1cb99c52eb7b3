import { RawItem } from '../../core/raw-response';
import { RankingItem } from '../../model/items/ranking-items';
import { RemoteDataView } from './remote-data-view';

/** A ranking list (world or world cup), grown ten entries at a time; kinds differ by their request. */
export abstract class RankingListView extends RemoteDataView<RankingItem> {
  static override readonly componentName: string = 'RankingListView';

  override isUsableRecord(record: RawItem): boolean {
    return RankingItem.usable(record);
  }

  mapItem(rawItem: RawItem): RankingItem {
    return this.factory.newRankingItem(rawItem);
  }
}
