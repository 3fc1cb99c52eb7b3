import { BehaviorSubject, Observable } from 'rxjs';
import { DataContainer } from '../core/data-container';
import { DataViewState, dataViewState, stateIsCurrent } from './data-view-state';

/**
 * The state of one view's copy as a stream that gives the current state at once. It sends only
 * changes: a view publishes at every tick, and an idle tick must reach no screen.
 */
export class ViewStateStream {
  private readonly _states = new BehaviorSubject<DataViewState>(dataViewState(undefined, undefined, 0));

  get value(): DataViewState {
    return this._states.value;
  }

  asObservable(): Observable<DataViewState> {
    return this._states.asObservable();
  }

  /** The state of `held` at `now` (milliseconds on the view's clock), sent when it changed. */
  publish(held: DataContainer | undefined, failingSince: number | undefined, now: number): void {
    if (stateIsCurrent(this._states.value, held, failingSince, now)) return;
    this._states.next(dataViewState(held, failingSince, now));
  }
}
