/*
 * Supplies the athlete-specific parts of the shared data view: the configuration, a request that
 * carries the locator and the page info, the test that decides whether a raw record can be used,
 * and the mapping to a detailed info item.
 */
import { Observable } from 'rxjs';
import { RawItem, RawResponse } from '../../core/raw-response';
import { AthleteDetailedInfoItem } from '../../model/items/athlete-items';
import { RemoteDataView } from './remote-data-view';
import { kindConfig } from '../view-kinds';

/** One athlete's profile. */
export class AthleteView extends RemoteDataView<AthleteDetailedInfoItem> {
  static override readonly componentName = 'AthleteView';

  configureView(): void {
    this.applyConfiguration(kindConfig('athlete'));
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
