import { Component, inject, Input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonNav, IonToolbar, NavParams } from '@ionic/angular';
import { LogoComponent } from '../../app/logo.component';
import { NewsItemDetailedComponent } from '../../components/news/news-item-detailed.component';
import { BasePage, ScreenParams } from '../../core/base-page';
import { Logger } from '../../core/logger';
import { NewsItem } from '../../model/items/news-item';

/** One article in full, pushed on the News tab's stack. */
@Component({
  selector: 'page-news-detail',
  templateUrl: './news-detail.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, LogoComponent, NewsItemDetailedComponent],
})
export class NewsDetailPage extends BasePage {
  static override readonly componentName = 'NewsDetailPage';

  // Also an input: the navigation kit sets every parameter of the push as an input.
  @Input() newsItem: NewsItem | undefined;

  constructor() {
    const params = inject(NavParams, { optional: true });
    super(inject(IonNav), new ScreenParams(params?.data ?? {}), inject(Logger));
    this.newsItem = this.navParams.get<NewsItem>('newsItem');
  }
}
