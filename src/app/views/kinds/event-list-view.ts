import { Observable } from 'rxjs';
import { RawItem, RawResponse } from '../../core/raw-response';
import { EventGeneralInfoItem } from '../../model/items/event-items';
import { RemoteDataView } from './remote-data-view';
import { DataViewConfig } from '../data-view-config';

/** The competitions of one filter, grown ten at a time. */
export class EventListView extends RemoteDataView<EventGeneralInfoItem> {
  static override readonly componentName = 'EventListView';

  configureView(): void {
    const config = new DataViewConfig();
    config.maxAge = 21600;
    this.applyConfiguration(config);
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestEventList(this.locator, this.pageInfo());
  }

  override isUsableRecord(record: RawItem): boolean {
    return EventGeneralInfoItem.usable(record);
  }

  mapItem(rawItem: RawItem): EventGeneralInfoItem {
    return this.factory.newEventGeneralInfoItem(rawItem);
  }
}
