/*
 * Connects the shared data view to the athlete result request. The locator goes out together with
 * the page info, raw records have to pass the item class's own usable test, and the item factory
 * turns a raw record into an item.
 */
import { Observable } from 'rxjs';
import { RawItem, RawResponse } from '../../core/raw-response';
import { AthleteResultItem } from '../../model/items/event-items';
import { RemoteDataView } from './remote-data-view';
import { kindConfig } from '../view-kinds';

/** Every result of one athlete in the locator's period. */
export class AthleteResultListView extends RemoteDataView<AthleteResultItem> {
  static override readonly componentName = 'AthleteResultListView';

  configureView(): void {
    this.applyConfiguration(kindConfig('athleteResultList'));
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
