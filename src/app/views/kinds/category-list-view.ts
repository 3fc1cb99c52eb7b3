import { Observable } from 'rxjs';
import { Locator } from '../../core/locator';
import { Logger } from '../../core/logger';
import { RawItem, RawResponse } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { CategoryItem } from '../../model/items/reference-items';
import { FetchService } from '../../remote/fetch-service';
import { DocumentStore } from '../../storage/document-store';
import { DataView } from '../data-view';
import { DataViewConfig } from '../data-view-config';

/** Every category; mapping it fills the category table that other items read. */
export class CategoryListView extends DataView<CategoryItem> {
  static override readonly componentName = 'CategoryListView';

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
    config.maxAge = 31536000;
    config.expectedItems = 'ALL';
    this.applyConfiguration(config);
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestCategory(this.pageInfo());
  }

  mapItem(rawItem: RawItem): CategoryItem {
    const item = this.factory.newCategoryItem(rawItem);
    this._helper.addCategoryItem(item);
    return item;
  }
}
