import { Observable } from 'rxjs';
import { Locator } from '../../core/locator';
import { Logger } from '../../core/logger';
import { RawItem, RawResponse } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { CountryNameItem } from '../../model/items/reference-items';
import { FetchService } from '../../remote/fetch-service';
import { DocumentStore } from '../../storage/document-store';
import { DataView } from '../data-view';
import { DataViewConfig } from '../data-view-config';

/** Every country name; mapping it fills the country table that other items read. */
export class CountryNamesListView extends DataView<CountryNameItem> {
  static override readonly componentName = 'CountryNamesListView';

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
    config.maxAge = 15768000;
    config.expectedItems = 'ALL';
    this.applyConfiguration(config);
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestCountryNames(this.pageInfo());
  }

  mapItem(rawItem: RawItem): CountryNameItem {
    const item = this.factory.newCountryNameItem(rawItem);
    this._helper.addCountryNameItem(item);
    return item;
  }
}
