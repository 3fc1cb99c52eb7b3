import { Directive, OnDestroy } from '@angular/core';
import { Subscription } from 'rxjs';
import { BaseComponent } from './base-component';
import { Logger } from './logger';

/** The navigation a screen uses: the stack of its tab (Ionic's `IonNav`). */
export interface NavControllerLike {
  push(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
  setRoot(component: unknown, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
}

/** The parameters a screen was opened with, read by name. */
export class ScreenParams {
  constructor(private readonly data: Record<string, unknown> = {}) {}

  get<T = unknown>(name: string): T | undefined {
    return this.data[name] as T | undefined;
  }
}

@Directive()
export abstract class BasePage extends BaseComponent implements OnDestroy {
  static override readonly componentName: string = 'BasePage';

  loading = false;

  private readonly _kept = new Subscription();

  constructor(
    readonly navCtrl: NavControllerLike,
    readonly navParams: ScreenParams,
    logger: Logger,
  ) {
    super(logger);
  }

  /** Ties a subscription to the screen's life: a destroyed screen no longer reacts to deliveries. */
  protected keep(subscription: Subscription): Subscription {
    this._kept.add(subscription);
    return subscription;
  }

  ngOnDestroy(): void {
    this._kept.unsubscribe();
  }
}
