import { RemoteDataView } from './remote-data-view';

/** The competitions of one filter, grown ten at a time. */
export class EventListView extends RemoteDataView<'eventList'> {
  static override readonly componentName = 'EventListView';
  protected readonly kind = 'eventList';
}
