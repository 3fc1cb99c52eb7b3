import { Observable } from 'rxjs';
import { RawItem, RawResponse } from '../../core/raw-response';
import { AthleteResultItem } from '../../model/items/event-items';
import { RemoteDataView } from './remote-data-view';
import { DataViewConfig } from '../data-view-config';

/** Every result of one athlete in the locator's period. */
export class AthleteResultListView extends RemoteDataView<AthleteResultItem> {
  static override readonly componentName = 'AthleteResultListView';

  configureView(): void {
    const config = new DataViewConfig();
    config.maxAge = 21600;
    config.expectedItems = 'ALL';
    this.applyConfiguration(config);
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestAthleteResultList(this.locator, this.pageInfo());
  }

  override isUsableRecord(record: RawItem): boolean {
    return AthleteResultItem.usable(record);
  }

  mapItem(rawItem: RawItem): AthleteResultItem {
    return this.factory.newAthleteResultItem(rawItem);
  }
}
