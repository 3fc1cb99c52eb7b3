/*
 * Draws an article as a compact text row and opens its detail screen on a tap, by handing the
 * article it was given to the navigation.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { NewsItem } from '../../model/items/news-item';
import { ScreenNavigation } from '../../core/screen-navigation';

/** A row of a news list after the featured article: title and date. */
@Component({
  selector: 'news-item-teaser',
  changeDetection: ChangeDetectionStrategy.OnPush,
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

  private readonly navCtrl = inject(ScreenNavigation);

  pageNewsDetail(): Promise<boolean> {
    // Uses the same screen key and parameter name as the featured card, so both kinds of list
    // entry ask for the detail screen alike; a change to either name has to be made in both.
    return this.navCtrl.push('newsDetailPage', { newsItem: this.item });
  }
}
