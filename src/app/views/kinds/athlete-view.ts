import { Observable } from 'rxjs';
import { RawItem, RawResponse } from '../../core/raw-response';
import { AthleteDetailedInfoItem } from '../../model/items/athlete-items';
import { RemoteDataView } from './remote-data-view';
import { DataViewConfig } from '../data-view-config';

/** One athlete's profile. */
export class AthleteView extends RemoteDataView<AthleteDetailedInfoItem> {
  static override readonly componentName = 'AthleteView';

  configureView(): void {
    const config = new DataViewConfig();
    config.maxAge = 3600;
    config.expectedItems = 1;
    this.applyConfiguration(config);
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestAthlete(this.locator, this.pageInfo());
  }

  override isUsableRecord(record: RawItem): boolean {
    return AthleteDetailedInfoItem.usable(record);
  }

  mapItem(rawItem: RawItem): AthleteDetailedInfoItem {
    return this.factory.newAthleteDetailedInfoItem(rawItem);
  }
}
