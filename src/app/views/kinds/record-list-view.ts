import { RemoteDataView } from './remote-data-view';

/** Every record, individual and team. */
export class RecordListView extends RemoteDataView<'recordList'> {
  static override readonly componentName = 'RecordListView';
  protected readonly kind = 'recordList';
}
