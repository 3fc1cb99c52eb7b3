/*
 * Requests the country names by page info alone, without the locator, and registers them in the
 * shared helper while mapping.
 */
import { Observable } from 'rxjs';
import { RawItem, RawResponse } from '../../core/raw-response';
import { CountryNameItem } from '../../model/items/reference-items';
import { RemoteDataView } from './remote-data-view';
import { kindConfig } from '../view-kinds';

/** Every country name; mapping it fills the country table that other items read. */
export class CountryNamesListView extends RemoteDataView<CountryNameItem> {
  static override readonly componentName = 'CountryNamesListView';

  configureView(): void {
    this.applyConfiguration(kindConfig('countryNamesList'));
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestCountryNames(this.pageInfo());
  }

  override isUsableRecord(record: RawItem): boolean {
    return CountryNameItem.usable(record);
  }

  mapItem(rawItem: RawItem): CountryNameItem {
    const item = this.factory.newCountryNameItem(rawItem);
    // From here on nocToCountryName gives the short name, for example Korea for KOR; without the
    // entry it answers Unknown, and so would items that show a country.
    this._helper.addCountryNameItem(item);
    return item;
  }
}
