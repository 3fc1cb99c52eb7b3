/** The part of a pull-to-refresh control that the manager drives. */
export interface RefresherLike {
  complete(): unknown;
}

export type RefreshFn = () => void;

/** Keeps at most one open pull-to-refresh control and closes it when data arrives. */
export class RefresherManager {
  private _refresher: RefresherLike | null = null;

  /** The control that is open and waits to be closed, or none. */
  get openRefresher(): RefresherLike | null {
    return this._refresher;
  }

  doRefresh(refresher: RefresherLike, fn?: RefreshFn): void {
    this.completeRefresh();
    this._refresher = refresher;
    fn?.();
  }

  selectRefreshFnAndRefresh(refresher: RefresherLike, fns: Record<string, RefreshFn | undefined>, key: string): void {
    // Own entries only: a key such as "toString" must not find Object's methods.
    const fn = Object.hasOwn(fns, key) ? fns[key] : undefined;
    if (fn) this.doRefresh(refresher, fn);
  }

  completeRefresh(): void {
    if (!this._refresher) return;
    const refresher = this._refresher;
    this._refresher = null;
    refresher.complete();
  }

  /** Closes `refresher` only while it is the open one: a later pull stays open. */
  completeRefreshOf(refresher: RefresherLike): void {
    if (this._refresher === refresher) this.completeRefresh();
  }
}
