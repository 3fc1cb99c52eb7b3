import { Subscription, take } from 'rxjs';
import { RefresherLike, RefresherManager } from '../core/refresher-manager';
import { AnyDataView } from '../views/data-view';

/**
 * Closes a pull when the pulled view answers, good or failed (or, while it waits for the views
 * it depends on, one of those). Waiting for a delivery alone kept
 * "Refreshing…" up for as long as the server failed, and after it recovered until the view's
 * own next fetch. The list on screen stays as it is: a failed answer delivers nothing.
 */
export class PullCloser {
  private _waiting: Subscription | undefined;

  constructor(private readonly manager: RefresherManager) {}

  /**
   * Call before the refresh starts: a fetch may answer during the call. Only this pull is
   * closed; a later pull, or a delivery that already closed it, leaves nothing to do.
   */
  closeOnAnswer(refresher: RefresherLike, view: AnyDataView | undefined): void {
    this._waiting?.unsubscribe();
    this._waiting = view
      ?.getPullAnswerStream()
      .pipe(take(1))
      .subscribe(() => {
        this.manager.completeRefreshOf(refresher);
      });
  }

  stop(): void {
    this._waiting?.unsubscribe();
  }
}
