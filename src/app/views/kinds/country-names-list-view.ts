import { RawItem } from '../../core/raw-response';
import { CountryNameItem } from '../../model/items/reference-items';
import { RemoteDataView } from './remote-data-view';

/** Every country name; mapping it fills the country table that other items read. */
export class CountryNamesListView extends RemoteDataView<'countryNamesList'> {
  static override readonly componentName = 'CountryNamesListView';
  protected readonly kind = 'countryNamesList';

  override mapItem(rawItem: RawItem): CountryNameItem {
    const item = super.mapItem(rawItem);
    this._helper.addCountryNameItem(item);
    return item;
  }
}
