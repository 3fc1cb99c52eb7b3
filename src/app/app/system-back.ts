/** The part of the selected tab's stack that system back uses. */
export interface BackStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<boolean>;
}

export type BackResult = 'popped' | 'leave';

/** System back pops the selected tab's stack; only from a tab's root does it leave the app. */
export async function systemBack(stack: BackStack | undefined): Promise<BackResult> {
  if (!stack || !(await stack.canGoBack())) return 'leave';
  await stack.pop();
  return 'popped';
}

/** The part of the browser's `History` the guard uses. */
export interface HistoryLike {
  pushState(data: unknown, unused: string): void;
  back(): void;
}

/** The state of the one history entry of the app's own. */
export const BACK_GUARD_STATE = { kestrovaBack: true } as const;

/**
 * The browser's back (and the installed web app's) pops the selected tab's stack: while that
 * stack can go back, the app keeps one history entry of its own above the page's, which a back
 * takes away. At a tab's root there is none, so a back leaves the app as it would any page.
 */
export class BrowserBack {
  private _guarded = false;
  /** The guard is being taken away by the app itself: its popstate is not a back of the user's. */
  private _dropping = false;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly history: HistoryLike,
    private readonly stack: () => BackStack | undefined,
  ) {}

  /** After every change of a stack or of the selected tab. */
  sync(): Promise<void> {
    return this.serial(() => this.syncNow());
  }

  /**
   * A screen is being pushed on the selected tab: the entry is made at once, as the stack
   * tells only at the end of the transition that it can go back.
   */
  deeper(): Promise<void> {
    return this.serial(async () => {
      if (this._guarded) return;
      this._guarded = true;
      this.history.pushState(BACK_GUARD_STATE, '');
    });
  }

  /** The browser's popstate. */
  onPopState(): Promise<void> {
    return this.serial(async () => {
      if (this._dropping) {
        this._dropping = false;
        return;
      }
      if (!this._guarded) return;
      this._guarded = false;
      await systemBack(this.stack());
      await this.syncNow();
    });
  }

  private async syncNow(): Promise<void> {
    const stack = this.stack();
    const deeper = stack ? await stack.canGoBack() : false;
    if (deeper && !this._guarded) {
      this._guarded = true;
      this.history.pushState(BACK_GUARD_STATE, '');
    } else if (!deeper && this._guarded) {
      this._guarded = false;
      this._dropping = true;
      this.history.back();
    }
  }

  private serial(step: () => Promise<void>): Promise<void> {
    const next = this._queue.then(step, step);
    this._queue = next.catch(() => undefined);
    return next;
  }
}
