import { Locator } from '../../core/locator';
import { AnyDataView, FetchOutcome } from '../data-view';
import { DataViewFactory } from '../data-view-factory';

export interface WatchedView {
  view: AnyDataView;
  /** Every list the view delivered, in order. */
  lists: unknown[][];
  /** How each fetch ended, in order. */
  outcomes: FetchOutcome[];
}

/** The factory's view of `locator`, with what it delivers and how its fetches end recorded. */
export function watchedView(views: DataViewFactory, locator: Locator): WatchedView {
  const view: AnyDataView = views.get(locator);
  const lists: unknown[][] = [];
  const outcomes: FetchOutcome[] = [];
  view.getDataStream().subscribe((list) => lists.push(list));
  view.getAnswerStream().subscribe((outcome) => outcomes.push(outcome));
  return { view, lists, outcomes };
}
