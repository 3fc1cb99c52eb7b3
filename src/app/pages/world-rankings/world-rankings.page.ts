import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { LogoComponent } from '../../app/logo.component';
import { BasePage, ScreenParams } from '../../core/base-page';
import { Logger } from '../../core/logger';

/** Root screen of the Ranking tab. */
@Component({
  selector: 'page-world-rankings',
  templateUrl: './world-rankings.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, LogoComponent],
})
export class WorldRankingsPage extends BasePage {
  static override readonly componentName = 'WorldRankingsPage';

  constructor() {
    super(inject(IonNav), new ScreenParams(), inject(Logger));
  }
}
