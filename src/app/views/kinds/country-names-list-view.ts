import { Observable } from 'rxjs';
import { RawItem, RawResponse } from '../../core/raw-response';
import { CountryNameItem } from '../../model/items/reference-items';
import { RemoteDataView } from './remote-data-view';
import { DataViewConfig } from '../data-view-config';

/** Every country name; mapping it fills the country table that other items read. */
export class CountryNamesListView extends RemoteDataView<CountryNameItem> {
  static override readonly componentName = 'CountryNamesListView';

  configureView(): void {
    const config = new DataViewConfig();
    config.maxAge = 15768000;
    config.expectedItems = 'ALL';
    this.applyConfiguration(config);
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestCountryNames(this.pageInfo());
  }

  override isUsableRecord(record: RawItem): boolean {
    return CountryNameItem.usable(record);
  }

  mapItem(rawItem: RawItem): CountryNameItem {
    const item = this.factory.newCountryNameItem(rawItem);
    this._helper.addCountryNameItem(item);
    return item;
  }
}
