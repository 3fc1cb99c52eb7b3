/*
 * Requests the records by page info alone, without the locator, and picks the item class for each
 * raw record while mapping.
 */
import { Observable } from 'rxjs';
import { RawItem, RawResponse } from '../../core/raw-response';
import { RecordBaseItem } from '../../model/items/record-items';
import { RemoteDataView } from './remote-data-view';
import { kindConfig } from '../view-kinds';

/** Every record, individual and team. */
export class RecordListView extends RemoteDataView<RecordBaseItem> {
  static override readonly componentName = 'RecordListView';

  configureView(): void {
    this.applyConfiguration(kindConfig('recordList'));
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestRecordList(this.pageInfo());
  }

  override isUsableRecord(record: RawItem): boolean {
    return RecordBaseItem.usable(record);
  }

  mapItem(rawItem: RawItem): RecordBaseItem {
    // Decided by truthiness, so a record without Team is an individual one, as is one with Team
    // false. Any other truthy value, even an object, would give a team item.
    return rawItem['Team'] ? this.factory.newRecordTeamItem(rawItem) : this.factory.newRecordItem(rawItem);
  }
}
