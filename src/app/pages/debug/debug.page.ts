/*
 * Shows diagnostic values read when the screen initialises and offers two actions that change
 * stored data or state. The view count is read synchronously, while the database info arrives
 * through callbacks and fills its field later. The reset runs only from a button of a confirmation
 * alert. Hiding the debug entry writes the app state first and then hands navigation to the tab
 * shell, when there is one.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ScreenHeaderComponent } from '../../app/screen-header.component';
import { NEWS_TAB_INDEX, TabShell } from '../../app/tab-shell';
import { BasePage, ScreenParams } from '../../core/base-page';
import { Logger } from '../../core/logger';
import { ScreenNavigation } from '../../core/screen-navigation';
import { describeScreen } from '../../core/screen-place';
import { Environment } from '../../remote/environment';
import { AppState } from '../../storage/app-state';
import { AthleteManager } from '../../storage/athlete-manager';
import { DocumentStore } from '../../storage/document-store';
import { LocalDataClearing } from '../../storage/local-data-clearing';
import { DataViewFactory } from '../../views/data-view-factory';
import { DatabaseInfo, DOCUMENT_DB_ENGINE, toDatabaseInfo } from './database-info';

export const RESET_CONFIRMATION = {
  header: 'Confirm app reset',
  message:
    'Do you really want to reset the app? App will clear its internal data, like a fresh install. ' +
    'Use it if the app is not showing data or behaving strangely.',
  confirm: 'Reset',
} as const;

/** Facts of the running app and its stores, a reset of the stored data, and a way to hide this screen again. */
@Component({
  selector: 'page-debug-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './debug.page.html',
  imports: [IonContent, IonList, IonItem, IonLabel, IonButton, ScreenHeaderComponent],
})
export class DebugPage extends BasePage implements OnInit {
  static override readonly componentName = 'DebugPage';

  readonly engine = DOCUMENT_DB_ENGINE;
  viewCount = 0;
  /**
   * Stays undefined until the database info has been delivered, and also when reading it fails.
   */
  mainDbInfo?: DatabaseInfo;

  readonly env = inject(Environment);
  readonly mainDb = inject(DocumentStore);
  readonly athMngr = inject(AthleteManager);
  readonly views = inject(DataViewFactory);
  readonly state = inject(AppState);
  readonly alertCtrl = inject(AlertController);
  private readonly _clearing = inject(LocalDataClearing);
  /**
   * Null when no tab shell is provided above this component, where a plain `inject` would throw;
   * `disableDebug` checks for it before navigating.
   */
  private readonly _tabs = inject(TabShell, { optional: true });
  private readonly _described = describeScreen(() => ({ address: { screen: 'debugPage' }, title: 'Debug info' }));

  constructor() {
    super(inject(ScreenNavigation), new ScreenParams(), inject(Logger));
  }

  ngOnInit(): void {
    // Read once: the screen shows the count of the moment it opened.
    this.viewCount = this.views.getInfo().count;
    this.keep(
      this.mainDb.getInfo(),
      (info) => {
        this.error('main db', info);
        this.mainDbInfo = toDatabaseInfo(info);
      },
      (error) => this.error('Could not read the main db info', error),
    );
  }

  /**
   * Resolves once the alert is shown, not when the user answers it. The reset starts in the
   * handler of the confirm button, whose `void` drops the promise, so the alert closes without
   * waiting for the reset to end.
   */
  async truncateDb(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: RESET_CONFIRMATION.header,
      message: RESET_CONFIRMATION.message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: RESET_CONFIRMATION.confirm, handler: () => void this._clearing.resetApp() },
      ],
    });
    await alert.present();
  }

  /**
   * Hides the debug entry from the next More screen on: that screen, new, takes this one's place
   * as the tab's root, and the shell around it shows News.
   */
  async disableDebug(): Promise<void> {
    // Written before the tab is reset, because the new More screen reads this state in its
    // `ngOnInit`.
    this.state.setDebugPageState(false);
    // Without a shell the flag above is still written; only the navigation is skipped.
    if (!this._tabs) {
      this.warning('No tab shell around the debug screen');
      return;
    }
    await this._tabs.selectAndResetTab(NEWS_TAB_INDEX, this.navCtrl);
  }
}
