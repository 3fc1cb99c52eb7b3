import { Directive, EventEmitter, inject, Output, Type } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { Logger } from '../core/logger';
import { NavigationParams, ScreenKey, ScreenNavigation } from '../core/screen-navigation';
import { Screens } from './screen-loader';
import { ScreenUnavailablePage } from './screen-unavailable.page';

export interface RootOptions {
  animated?: boolean;
}

/** A push about to begin: the screen and its parameters. */
export interface PushStart {
  screen: ScreenKey;
  params: NavigationParams | undefined;
}

/**
 * The navigation of one tab: put on the tab's `ion-nav`, it is what the screens of that stack
 * and their widgets receive as `ScreenNavigation`. A screen whose code cannot be loaded is
 * replaced by a line that offers to try again, never by an empty stack.
 */
@Directive({
  selector: 'ion-nav[appTabNav]',
  exportAs: 'tabNav',
  providers: [{ provide: ScreenNavigation, useExisting: TabNav }],
})
export class TabNav extends ScreenNavigation {
  /** A screen is about to be pushed: the stack will be able to go back before its transition ends. */
  @Output() readonly willPush = new EventEmitter<PushStart>();
  /** The push has ended, its transition over or failed. */
  @Output() readonly didPush = new EventEmitter<void>();

  readonly ionNav = inject(IonNav);
  private readonly _screens = inject(Screens);
  private readonly _logger = inject(Logger);

  async push(screen: ScreenKey, params?: NavigationParams, options: RootOptions = {}): Promise<boolean> {
    const [component, componentParams] = await this.resolve(screen, params, false);
    this.willPush.emit({ screen, params });
    try {
      return await this.ionNav.push(component, componentParams, options);
    } finally {
      this.didPush.emit();
    }
  }

  popTo(index: number): Promise<boolean> {
    return this.ionNav.popTo(index, { animated: false });
  }

  async setRoot(screen: ScreenKey, params?: NavigationParams, options: RootOptions = {}): Promise<boolean> {
    const [component, componentParams] = await this.resolve(screen, params, true);
    return this.ionNav.setRoot(component, componentParams, options);
  }

  pop(): Promise<boolean> {
    return this.ionNav.pop();
  }

  popToRoot(): Promise<boolean> {
    return this.ionNav.popToRoot();
  }

  private async resolve(
    screen: ScreenKey,
    params: NavigationParams | undefined,
    asRoot: boolean,
  ): Promise<[Type<unknown>, NavigationParams | undefined]> {
    try {
      return [await this._screens.load(screen), params];
    } catch (error) {
      this._logger.warning('TabNav', 'Could not load the screen «' + screen + '»:', error);
      return [ScreenUnavailablePage, { screen, screenParams: params, asRoot }];
    }
  }
}
