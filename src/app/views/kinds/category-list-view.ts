import { RawItem } from '../../core/raw-response';
import { CategoryItem } from '../../model/items/reference-items';
import { RemoteDataView } from './remote-data-view';

/** Every category; mapping it fills the category table that other items read. */
export class CategoryListView extends RemoteDataView<'categoryList'> {
  static override readonly componentName = 'CategoryListView';
  protected readonly kind = 'categoryList';

  override mapItem(rawItem: RawItem): CategoryItem {
    const item = super.mapItem(rawItem);
    this._helper.addCategoryItem(item);
    return item;
  }
}
