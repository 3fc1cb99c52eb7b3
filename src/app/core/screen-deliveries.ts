import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

/**
 * The subscriptions of one screen or widget, ended with it. Zoneless Angular refreshes only what
 * is marked for check, so every delivery that reaches a subscriber here marks its component.
 * Made while Angular creates the component; made outside a component (a test's own instance),
 * there is nothing to mark.
 */
export class ScreenDeliveries {
  private readonly _changes = inject(ChangeDetectorRef, { optional: true });
  private readonly _all = new Subscription();

  constructor() {
    inject(DestroyRef, { optional: true })?.onDestroy(() => this.stop());
  }

  /** Subscribes `next` (and `error`, if given) to `stream` until the component goes. */
  keep<T>(stream: Observable<T>, next: (value: T) => void, error?: (error: unknown) => void): Subscription {
    const subscription = stream.subscribe({
      next: (value) => {
        next(value);
        this.changed();
      },
      error: error
        ? (cause: unknown) => {
            error(cause);
            this.changed();
          }
        : undefined,
    });
    this._all.add(subscription);
    return subscription;
  }

  /** For a change that came by another way than a kept stream or the template: a promise, an idle task. */
  changed(): void {
    this._changes?.markForCheck();
  }

  stop(): void {
    this._all.unsubscribe();
  }
}
