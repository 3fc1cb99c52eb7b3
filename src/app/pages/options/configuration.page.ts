/*
 * Offers to wipe the app's local data, but only after the user agrees in an Ionic alert.
 * `truncateDb` builds that alert from the texts in `CLEAR_CONFIRMATION` and presents it, and the
 * clearing itself is left to `LocalDataClearing`. Cancel carries no handler, so pressing it just
 * closes the alert and the data stays as it was.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ScreenHeaderComponent } from '../../app/screen-header.component';
import { NavControllerLike, ScreenParams } from '../../core/base-page';
import { ScreenNavigation } from '../../core/screen-navigation';
import { describeScreen } from '../../core/screen-place';
import { DocumentStore } from '../../storage/document-store';
import { AppState } from '../../storage/app-state';
import { LocalDataClearing } from '../../storage/local-data-clearing';

export const CLEAR_CONFIRMATION = {
  header: 'Confirm local data clear',
  message:
    'Do you really want to clear data? The app will return to its original settings, like a fresh install. ' +
    'Only clear data if the app is behaving strangely or you need more space.',
  confirm: 'Clear data',
} as const;

/** The Options screen: clears every setting and the stored data, then starts the app afresh. */
@Component({
  selector: 'page-configuration',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './configuration.page.html',
  imports: [IonContent, IonList, IonItem, IonLabel, IonButton, ScreenHeaderComponent],
})
export class ConfigurationPage implements OnInit {
  readonly navCtrl: NavControllerLike = inject(ScreenNavigation);
  readonly navParams = new ScreenParams();
  readonly mainDb = inject(DocumentStore);
  readonly state = inject(AppState);
  readonly alertCtrl = inject(AlertController);
  private readonly _clearing = inject(LocalDataClearing);
  private readonly _described = describeScreen(() => ({ address: { screen: 'configurationPage' }, title: 'Options' }));

  ngOnInit(): void {
    console.log('ConfigurationPage');
  }

  async truncateDb(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: CLEAR_CONFIRMATION.header,
      message: CLEAR_CONFIRMATION.message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: CLEAR_CONFIRMATION.confirm,
          cssClass: 'alert-button-danger',
          // `void` drops the promise, so the handler returns undefined and Ionic dismisses the
          // alert without waiting for the clearing to end. A handler that returned false would
          // keep the alert open.
          handler: () => void this._clearing.clearLocalData(),
        },
      ],
    });
    // Resolves when the alert is up, not when the user has chosen. A caller that awaits
    // `truncateDb` therefore can't take its end as a sign that anything was cleared.
    await alert.present();
  }
}
