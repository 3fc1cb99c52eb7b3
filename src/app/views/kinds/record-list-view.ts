import { Observable } from 'rxjs';
import { Locator } from '../../core/locator';
import { Logger } from '../../core/logger';
import { RawItem, RawResponse } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { RecordBaseItem } from '../../model/items/record-items';
import { FetchService } from '../../remote/fetch-service';
import { DocumentStore } from '../../storage/document-store';
import { DataView } from '../data-view';
import { DataViewConfig } from '../data-view-config';

/** Every record, individual and team. */
export class RecordListView extends DataView<RecordBaseItem> {
  static override readonly componentName = 'RecordListView';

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
    config.maxAge = 604800;
    config.expectedItems = 'ALL';
    this.applyConfiguration(config);
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestRecordList(this.pageInfo());
  }

  mapItem(rawItem: RawItem): RecordBaseItem {
    return rawItem['Team'] ? this.factory.newRecordTeamItem(rawItem) : this.factory.newRecordItem(rawItem);
  }
}
