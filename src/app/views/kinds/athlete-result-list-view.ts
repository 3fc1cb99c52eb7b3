import { Observable } from 'rxjs';
import { Locator } from '../../core/locator';
import { Logger } from '../../core/logger';
import { RawItem, RawResponse } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { AthleteResultItem } from '../../model/items/event-items';
import { FetchService } from '../../remote/fetch-service';
import { DocumentStore } from '../../storage/document-store';
import { DataView } from '../data-view';
import { DataViewConfig } from '../data-view-config';

/** Every result of one athlete in the locator's period. */
export class AthleteResultListView extends DataView<AthleteResultItem> {
  static override readonly componentName = 'AthleteResultListView';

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
    config.expectedItems = 'ALL';
    this.applyConfiguration(config);
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestAthleteResultList(this.locator, this.pageInfo());
  }

  mapItem(rawItem: RawItem): AthleteResultItem {
    return this.factory.newAthleteResultItem(rawItem);
  }
}
