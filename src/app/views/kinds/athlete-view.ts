import { Observable } from 'rxjs';
import { Locator } from '../../core/locator';
import { Logger } from '../../core/logger';
import { RawItem, RawResponse } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { AthleteDetailedInfoItem } from '../../model/items/athlete-items';
import { FetchService } from '../../remote/fetch-service';
import { DocumentStore } from '../../storage/document-store';
import { DataView } from '../data-view';
import { DataViewConfig } from '../data-view-config';

/** One athlete's profile. */
export class AthleteView extends DataView<AthleteDetailedInfoItem> {
  static override readonly componentName = 'AthleteView';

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
    config.maxAge = 3600;
    config.expectedItems = 1;
    this.applyConfiguration(config);
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestAthlete(this.locator, this.pageInfo());
  }

  mapItem(rawItem: RawItem): AthleteDetailedInfoItem {
    return this.factory.newAthleteDetailedInfoItem(rawItem);
  }
}
