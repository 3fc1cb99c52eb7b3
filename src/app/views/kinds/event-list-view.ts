import { Observable } from 'rxjs';
import { Locator } from '../../core/locator';
import { Logger } from '../../core/logger';
import { RawItem, RawResponse } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { EventGeneralInfoItem } from '../../model/items/event-items';
import { FetchService } from '../../remote/fetch-service';
import { DocumentStore } from '../../storage/document-store';
import { DataView } from '../data-view';
import { DataViewConfig } from '../data-view-config';

/** The competitions of one filter, grown ten at a time. */
export class EventListView extends DataView<EventGeneralInfoItem> {
  static override readonly componentName = 'EventListView';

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
    config.maxAge = 21600;
    this.applyConfiguration(config);
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestEventList(this.locator, this.pageInfo());
  }

  mapItem(rawItem: RawItem): EventGeneralInfoItem {
    return this.factory.newEventGeneralInfoItem(rawItem);
  }
}
