/*
 * Shows a title above empty content; the title arrives through the navigation's rootParams, which
 * useSetInputAPI in bareTabsConfig() lets reach a signal input.
 */
import { Component, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** A tab's root screen with nothing but its header. */
@Component({
  selector: 'page-empty',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class EmptyPage {
  readonly title = input('');
}
