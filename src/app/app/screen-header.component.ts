import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LogoComponent } from './logo.component';

/**
 * The title bar of every screen: the logo bar and the screen's name as a heading that only
 * screen readers see. A pushed screen puts its back control in the bar's start slot and its
 * share control in the end slot; toolbars
 * of a screen's own (the Athletes segments) go below the bar.
 */
@Component({
  selector: 'screen-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="bar">
        <ng-content select="[slot=start]"></ng-content>
        <logo></logo>
        <ng-content select="[slot=end]"></ng-content>
      </ion-toolbar>
      <ng-content></ng-content>
      @if (title) {
        <h1 class="screen-name visually-hidden">{{ title }}</h1>
      }
    </ion-header>
  `,
  styles: `
    // The screen lays out ion-header itself, as if this element were not there.
    :host {
      display: contents;
    }
  `,
  imports: [IonHeader, IonToolbar, LogoComponent],
})
export class ScreenHeaderComponent {
  /** The screen's name, for screen readers. */
  @Input() title: string | undefined;
}
