/*
 * Ties the kind 'athlete' to RemoteDataView, from which it inherits its behaviour.
 */
import { RemoteDataView } from './remote-data-view';

/** One athlete's profile. */
export class AthleteView extends RemoteDataView<'athlete'> {
  static override readonly componentName = 'AthleteView';
  protected readonly kind = 'athlete';
}
