/*
 * Draws an article as a large card and opens its detail screen when the card is tapped. The parent
 * supplies the article; the template reads its photo and title, and the click handler hands the
 * same object to the navigation. An article without a photo gets no square at all, so the card
 * shrinks to its title.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { NewsItem } from '../../model/items/news-item';
import { ScreenNavigation } from '../../core/screen-navigation';

/** The first article of a news list, shown large: square photo and title. */
@Component({
  selector: 'news-item-featured',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card button (click)="pageNewsDetail()">
      @if (item.photo) {
        <div class="square">
          <img crossorigin="anonymous" [src]="item.photo" alt="" />
        </div>
      }
      <ion-card-header>
        <ion-card-title>{{ item.title }}</ion-card-title>
      </ion-card-header>
    </ion-card>
  `,
  styles: `
    ion-card {
      margin: 12px;
    }
    // A square as wide as a desktop window would push everything else out of sight.
    @media (min-width: 720px) {
      ion-card {
        max-width: 560px;
        margin: 12px auto;
      }
    }
    .square {
      position: relative;
      width: 100%;
      aspect-ratio: 1 / 1;
      overflow: hidden;
    }
    .square img {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    ion-card-title {
      text-align: center;
      text-transform: uppercase;
      font-size: 1.1rem;
    }
  `,
  imports: [IonCard, IonCardHeader, IonCardTitle],
})
export class NewsItemFeaturedComponent {
  @Input({ required: true }) item!: NewsItem;

  private readonly navCtrl = inject(ScreenNavigation);

  pageNewsDetail(): Promise<boolean> {
    // The article itself travels under the key newsItem, not an id to look it up by. The promise
    // returned is the one from push, so a caller in code can wait for the outcome; the card's
    // click binding does not.
    return this.navCtrl.push('newsDetailPage', { newsItem: this.item });
  }
}
