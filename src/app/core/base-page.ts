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

export abstract class BasePage extends BaseComponent {
  static override readonly componentName: string = 'BasePage';

  loading = false;

  constructor(
    readonly navCtrl: NavControllerLike,
    readonly navParams: ScreenParams,
    logger: Logger,
  ) {
    super(logger);
  }
}
