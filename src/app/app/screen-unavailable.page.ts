import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { arrowBackOutline } from 'ionicons/icons';
import { Logger } from '../core/logger';
import { NavigationParams, ScreenKey } from '../core/screen-navigation';
import { Screens } from './screen-loader';
import { ScreenHeaderComponent } from './screen-header.component';

export const SCREEN_UNAVAILABLE_TEXT = 'This screen could not be loaded.';
export const TRY_AGAIN_TEXT = 'Try again';

/**
 * Stands in for a screen whose code could not be loaded (no connection), and loads it on
 * request. It is part of the first load, so it shows when nothing else can.
 */
@Component({
  selector: 'page-screen-unavailable',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header>
      @if (!asRoot) {
        <!-- Not Ionic's back button: that one would be one more part of the first load. -->
        <ion-buttons slot="start">
          <ion-button aria-label="Back" (click)="back()">
            <ion-icon slot="icon-only" aria-hidden="true" [icon]="backIcon"></ion-icon>
          </ion-button>
        </ion-buttons>
      }
    </screen-header>
    <ion-content class="ion-padding">
      <p class="unavailable" role="alert">{{ text }}</p>
      <ion-button [disabled]="retrying" (click)="retry()">{{ tryAgain }}</ion-button>
    </ion-content>
  `,
  imports: [IonContent, IonButtons, IonButton, IonIcon, ScreenHeaderComponent],
})
export class ScreenUnavailablePage {
  @Input() screen: ScreenKey | undefined;
  @Input() screenParams: NavigationParams | undefined;
  /** The screen was to be the root of its tab, not pushed on it. */
  @Input() asRoot = false;

  readonly text = SCREEN_UNAVAILABLE_TEXT;
  readonly tryAgain = TRY_AGAIN_TEXT;
  readonly backIcon = arrowBackOutline;
  retrying = false;

  private readonly _nav = inject(IonNav);
  private readonly _screens = inject(Screens);
  private readonly _logger = inject(Logger);
  private readonly _changes = inject(ChangeDetectorRef);

  back(): void {
    void this._nav.pop();
  }

  /** The screen takes this one's place in the stack once its code is there; otherwise the line stays. */
  async retry(): Promise<void> {
    if (!this.screen || this.retrying) return;
    this.retrying = true;
    try {
      const component = await this._screens.load(this.screen);
      if (this.asRoot) {
        await this._nav.setRoot(component, this.screenParams);
      } else {
        const own = (await this._nav.getLength()) - 1;
        await this._nav.push(component, this.screenParams);
        await this._nav.removeIndex(own);
      }
    } catch (error) {
      this._logger.warning('ScreenUnavailablePage', 'Still cannot load «' + this.screen + '»:', error);
    } finally {
      this.retrying = false;
      this._changes.markForCheck();
    }
  }
}
