import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { LogoComponent } from '../../app/logo.component';
import { BasePage, ScreenParams } from '../../core/base-page';
import { Logger } from '../../core/logger';

/** Root screen of the News tab. */
@Component({
  selector: 'page-news',
  templateUrl: './news.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, LogoComponent],
})
export class NewsPage extends BasePage {
  static override readonly componentName = 'NewsPage';

  constructor() {
    super(inject(IonNav), new ScreenParams(), inject(Logger));
  }
}
