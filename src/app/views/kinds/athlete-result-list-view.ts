import { RemoteDataView } from './remote-data-view';

/** Every result of one athlete in the locator's period. */
export class AthleteResultListView extends RemoteDataView<'athleteResultList'> {
  static override readonly componentName = 'AthleteResultListView';
  protected readonly kind = 'athleteResultList';
}
