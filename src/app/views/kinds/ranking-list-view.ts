import { RawItem } from '../../core/raw-response';
import { RankingItem } from '../../model/items/ranking-items';
import { RemoteDataView } from './remote-data-view';
import { DataViewConfig } from '../data-view-config';

/** A ranking list (world or world cup), grown ten entries at a time; kinds differ by their request. */
export abstract class RankingListView extends RemoteDataView<RankingItem> {
  static override readonly componentName: string = 'RankingListView';

  configureView(): void {
    const config = new DataViewConfig();
    config.maxAge = 86400;
    this.applyConfiguration(config);
  }

  override isUsableRecord(record: RawItem): boolean {
    return RankingItem.usable(record);
  }

  mapItem(rawItem: RawItem): RankingItem {
    return this.factory.newRankingItem(rawItem);
  }
}
