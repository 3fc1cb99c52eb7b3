import { Locator } from '../../core/locator';
import { Logger } from '../../core/logger';
import { RawItem } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { RankingItem } from '../../model/items/ranking-items';
import { FetchService } from '../../remote/fetch-service';
import { DocumentStore } from '../../storage/document-store';
import { DataView } from '../data-view';
import { DataViewConfig } from '../data-view-config';

/** A ranking list (world or world cup), grown ten entries at a time; kinds differ by their request. */
export abstract class RankingListView extends DataView<RankingItem> {
  static override readonly componentName: string = 'RankingListView';

  constructor(
    logger: Logger,
    readonly fetchSrvc: FetchService,
    db: DocumentStore,
    readonly factory: ItemFactory,
    protected readonly _helper: HelperService,
    locator: Locator,
  ) {
    super(logger, db, locator);
  }

  configureView(): void {
    const config = new DataViewConfig();
    config.maxAge = 86400;
    this.applyConfiguration(config);
  }

  mapItem(rawItem: RawItem): RankingItem {
    return this.factory.newRankingItem(rawItem);
  }
}
