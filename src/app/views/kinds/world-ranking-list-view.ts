import { Observable } from 'rxjs';
import { Locator } from '../../core/locator';
import { Logger } from '../../core/logger';
import { RawItem, RawResponse } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { RankingItem } from '../../model/items/ranking-items';
import { FetchService } from '../../remote/fetch-service';
import { DocumentStore } from '../../storage/document-store';
import { DataView } from '../data-view';
import { DataViewConfig } from '../data-view-config';

/** One world ranking, grown ten entries at a time. */
export class WorldRankingListView extends DataView<RankingItem> {
  static override readonly componentName = 'WorldRankingListView';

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

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestWorldRanking(this.locator, this.pageInfo());
  }

  mapItem(rawItem: RawItem): RankingItem {
    return this.factory.newRankingItem(rawItem);
  }
}
