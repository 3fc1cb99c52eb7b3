import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { LogoComponent } from '../../app/logo.component';
import { BasePage, ScreenParams } from '../../core/base-page';
import { Logger } from '../../core/logger';

/** Root screen of the Records tab. */
@Component({
  selector: 'page-records',
  templateUrl: './records.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, LogoComponent],
})
export class RecordsPage extends BasePage {
  static override readonly componentName = 'RecordsPage';

  constructor() {
    super(inject(IonNav), new ScreenParams(), inject(Logger));
  }
}
