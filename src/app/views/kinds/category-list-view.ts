/*
 * Requests the categories by page info alone, without the locator, and registers them in the
 * shared helper while mapping.
 */
import { Observable } from 'rxjs';
import { RawItem, RawResponse } from '../../core/raw-response';
import { CategoryItem } from '../../model/items/reference-items';
import { RemoteDataView } from './remote-data-view';
import { kindConfig } from '../view-kinds';

/** Every category; mapping it fills the category table that other items read. */
export class CategoryListView extends RemoteDataView<CategoryItem> {
  static override readonly componentName = 'CategoryListView';

  configureView(): void {
    this.applyConfiguration(kindConfig('categoryList'));
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestCategory(this.pageInfo());
  }

  override isUsableRecord(record: RawItem): boolean {
    return CategoryItem.usable(record);
  }

  mapItem(rawItem: RawItem): CategoryItem {
    const item = this.factory.newCategoryItem(rawItem);
    // Makes the item available to getCategoryInfoByCode. Without this step the ranking category
    // lists would find no names to sort by and would fall back to ordering by code.
    this._helper.addCategoryItem(item);
    return item;
  }
}
