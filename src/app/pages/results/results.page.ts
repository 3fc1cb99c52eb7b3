import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { LogoComponent } from '../../app/logo.component';
import { BasePage, ScreenParams } from '../../core/base-page';
import { Logger } from '../../core/logger';

/** Root screen of the Results tab. */
@Component({
  selector: 'page-results-page',
  templateUrl: './results.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, LogoComponent],
})
export class ResultsPage extends BasePage {
  static override readonly componentName = 'ResultsPage';

  constructor() {
    super(inject(IonNav), new ScreenParams(), inject(Logger));
  }
}
