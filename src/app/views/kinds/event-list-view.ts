/*
 * Fills in the competition-specific parts of the shared data view; the request takes both the
 * locator and the page info.
 */
import { Observable } from 'rxjs';
import { RawItem, RawResponse } from '../../core/raw-response';
import { EventGeneralInfoItem } from '../../model/items/event-items';
import { RemoteDataView } from './remote-data-view';
import { kindConfig } from '../view-kinds';

/** The competitions of one filter, grown ten at a time. */
export class EventListView extends RemoteDataView<EventGeneralInfoItem> {
  static override readonly componentName = 'EventListView';

  configureView(): void {
    this.applyConfiguration(kindConfig('eventList'));
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestEventList(this.locator, this.pageInfo());
  }

  /**
   * A record needs an id and a text name. The id may come as ID or Id, but an object under ID is
   * not made good by a number under Id.
   */
  override isUsableRecord(record: RawItem): boolean {
    return EventGeneralInfoItem.usable(record);
  }

  mapItem(rawItem: RawItem): EventGeneralInfoItem {
    return this.factory.newEventGeneralInfoItem(rawItem);
  }
}
