import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { LogoComponent } from '../../app/logo.component';
import { BasePage, ScreenParams } from '../../core/base-page';
import { Logger } from '../../core/logger';

/** Root screen of the More tab. */
@Component({
  selector: 'page-more',
  templateUrl: './more.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, LogoComponent],
})
export class MorePage extends BasePage {
  static override readonly componentName = 'MorePage';

  constructor() {
    super(inject(IonNav), new ScreenParams(), inject(Logger));
  }
}
