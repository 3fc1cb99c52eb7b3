import { Component, inject, Input } from '@angular/core';
import { IonItem, IonLabel, IonNav } from '@ionic/angular';
import { NewsItem } from '../../model/items/news-item';
import { NewsDetailPage } from '../../pages/news-detail/news-detail.page';

/** A row of a news list after the featured article: title and date. */
@Component({
  selector: 'news-item-teaser',
  template: `
    <ion-item button detail="false" (click)="pageNewsDetail()">
      <ion-label class="ion-text-wrap">
        <h2>{{ item.title }}</h2>
        <p>{{ item.formattedDate }}</p>
      </ion-label>
    </ion-item>
  `,
  styles: `
    h2 {
      font-weight: 500;
    }
    p {
      text-transform: uppercase;
    }
  `,
  imports: [IonItem, IonLabel],
})
export class NewsItemTeaserComponent {
  @Input({ required: true }) item!: NewsItem;

  private readonly navCtrl = inject(IonNav);

  pageNewsDetail(): Promise<boolean> {
    return this.navCtrl.push(NewsDetailPage, { newsItem: this.item });
  }
}
