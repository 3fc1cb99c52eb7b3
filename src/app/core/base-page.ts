import { Directive, OnDestroy, reflectComponentType, Type } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { BaseComponent } from './base-component';
import { Logger } from './logger';
import { ScreenDeliveries } from './screen-deliveries';
import { ScreenNavigation } from './screen-navigation';

/** The navigation a screen uses: the stack of its tab, which opens screens by key. */
export type NavControllerLike = ScreenNavigation;

/**
 * The parameters a screen was opened with, read by name. The navigation kit sets each
 * parameter of a push as an input of the pushed screen, so without data of their own they are
 * read from the inputs of the screen they belong to.
 */
export class ScreenParams {
  private _screen: object | undefined;

  constructor(private readonly data?: Record<string, unknown>) {}

  /** Called by the screen these parameters belong to; parameters given as data keep their data. */
  readFrom(screen: object): void {
    if (!this.data) this._screen = screen;
  }

  get<T = unknown>(name: string): T | undefined {
    if (this.data) return Object.hasOwn(this.data, name) ? (this.data[name] as T) : undefined;
    const input = this._screen && inputProperty(this._screen, name);
    return input ? ((this._screen as Record<string, unknown>)[input] as T) : undefined;
  }
}

/** The property behind the input `name` of a screen, if it declares one. */
function inputProperty(screen: object, name: string): string | undefined {
  const inputs = reflectComponentType(screen.constructor as Type<unknown>)?.inputs ?? [];
  return inputs.find((input) => input.templateName === name)?.propName;
}

@Directive()
export abstract class BasePage extends BaseComponent implements OnDestroy {
  static override readonly componentName: string = 'BasePage';

  loading = false;

  private readonly _deliveries = new ScreenDeliveries();

  constructor(
    readonly navCtrl: NavControllerLike,
    readonly navParams: ScreenParams,
    logger: Logger,
  ) {
    super(logger);
    navParams.readFrom(this);
  }

  /**
   * Subscribes for the screen's life: a destroyed screen no longer reacts to deliveries, and each
   * delivery marks the screen for check.
   */
  protected keep<T>(stream: Observable<T>, next: (value: T) => void, error?: (error: unknown) => void): Subscription {
    return this._deliveries.keep(stream, next, error);
  }

  /** The screen changed by another way than a kept stream or its template: a promise, an idle task. */
  protected markChanged(): void {
    this._deliveries.changed();
  }

  ngOnDestroy(): void {
    this._deliveries.stop();
  }
}
