/*
 * Shows one competition as a list row whose link opens the competition's web page in a new window,
 * with a share control next to it. Assigning the event input runs a setter that stores the item
 * and derives two values from its web address: the row's link and the share request. The template
 * binds to those derived values and reads the name, place, days and live state through the getter.
 */
import { DatePipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { EventGeneralInfoItem } from '../../model/items/event-items';
import { webAddress } from '../../platform/outside-links';
import { ShareRequest } from '../../platform/share';
import { ShareButtonComponent } from '../share/share-button.component';

/** A competition row: logo, name, place and days; the row opens the competition's web page. */
@Component({
  selector: 'event-item-teaser',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item [href]="webPage" target="_blank" rel="noopener noreferrer" detail="false">
      <ion-thumbnail slot="start">
        <img crossorigin="anonymous" [src]="event.logo" alt="" />
      </ion-thumbnail>
      <ion-label>
        <h2 class="name">{{ event.name | uppercase }}</h2>
        <p class="place">{{ event.place }}, {{ event.country }}</p>
        <p class="days">{{ event.dateFromObj | date: 'd MMM' }} to {{ event.dateToObj | date: 'd MMM y' }}</p>
      </ion-label>
      @if (event.isLive) {
        <ion-badge slot="end" color="success" class="live">Live</ion-badge>
      }
    </ion-item>
    <!-- Beside the row's link, not in it: a control inside a link is not reachable on its own. -->
    <div role="listitem" class="share-cell"><share-button [request]="shareRequest"></share-button></div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      background: var(--ion-item-background, var(--ion-background-color, #fff));
    }
    ion-item {
      flex: 1;
      min-width: 0;
    }
    /* With large text the name and place go below the logo rather than squeeze the words. */
    ion-item::part(native) {
      flex-wrap: wrap;
    }
    ion-item::part(inner) {
      flex: 1 1 14em;
      min-width: 0;
    }
    /* Two lines at most, then an ellipsis: every row keeps its shape. */
    .name {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      white-space: normal;
      overflow: hidden;
      overflow-wrap: break-word;
      font-weight: 500;
    }
    .place {
      white-space: normal;
      overflow-wrap: break-word;
    }
    .live {
      text-transform: uppercase;
    }
  `,
  imports: [IonItem, IonThumbnail, IonLabel, IonBadge, DatePipe, UpperCasePipe, ShareButtonComponent],
})
export class EventItemTeaserComponent {
  /** The competition's page, when it is a web address: an input of Ionic's, which Angular does not sanitize. */
  webPage: string | undefined;
  /** The competition's public page, when it has one. */
  shareRequest: ShareRequest | undefined;
  /**
   * Undefined until Angular assigns the required input; the exclamation mark quiets the compiler
   * and sets nothing.
   */
  private _event!: EventGeneralInfoItem;

  @Input({ required: true })
  set event(event: EventGeneralInfoItem) {
    // The same object is kept, not a copy. Changing its webUrl in place leaves the link and share
    // request as they were, since both are worked out on assignment.
    this._event = event;
    // Must come before the share request, which is built from this result and not from the raw
    // webUrl.
    this.webPage = webAddress(event.webUrl);
    // Link and share control go together: without a page the request is undefined, which disables
    // the share button. A competition with a page but no name is shared under an empty title.
    this.shareRequest = this.webPage ? { title: event.name ?? '', url: this.webPage } : undefined;
  }

  get event(): EventGeneralInfoItem {
    return this._event;
  }
}
