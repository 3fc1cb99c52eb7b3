import { DatePipe, UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { EventGeneralInfoItem } from '../../model/items/event-items';

/** A calendar row: the days, the name, the place with its flag, and tags for results and live. Not a link. */
@Component({
  selector: 'event-item-calendar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item lines="none">
      <div slot="start" class="days">
        <div class="day">
          <span class="number">{{ event.dateFromObj | date: 'd' }}</span>
          <span class="month">{{ event.dateFromObj | date: 'MMM' | uppercase }}</span>
        </div>
        <span class="dash">–</span>
        <div class="day">
          <span class="number">{{ event.dateToObj | date: 'd' }}</span>
          @if (!event.sameMonth()) {
            <span class="month">{{ event.dateToObj | date: 'MMM' | uppercase }}</span>
          }
        </div>
      </div>
      <ion-label class="ion-text-wrap">
        <h2 class="name">{{ event.name | uppercase }}</h2>
        <p class="place">
          <img crossorigin="anonymous" class="flag" [src]="event.flag" alt="" />
          {{ event.place | uppercase }}
        </p>
      </ion-label>
      @if (event.results || event.isLive) {
        <div slot="end" class="tags">
          @if (event.results) {
            <ion-badge class="results">results</ion-badge>
          }
          @if (event.isLive) {
            <ion-badge color="success" class="live">live</ion-badge>
          }
        </div>
      }
    </ion-item>
  `,
  styles: `
    ion-item {
      --padding-start: 12px;
      --inner-padding-end: 12px;
    }
    .days {
      display: flex;
      align-items: flex-start;
      gap: 4px;
      min-width: 76px;
      margin-inline-end: 12px;
      color: var(--ion-color-medium-shade, #666);
      text-transform: uppercase;
    }
    .day {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-width: 28px;
    }
    .number {
      font-size: 1.125rem;
      font-weight: 600;
      line-height: 1.2;
    }
    .month {
      font-size: 0.6875rem;
      letter-spacing: 0.04em;
    }
    .dash {
      line-height: 1.6;
    }
    .name {
      font-weight: 500;
      font-size: 0.9375rem;
      white-space: normal;
    }
    .place {
      display: flex;
      align-items: center;
      gap: 6px;
      text-transform: uppercase;
      color: var(--ion-color-medium-shade, #666);
    }
    .flag {
      width: 20px;
      height: auto;
      flex: none;
    }
    .tags {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      gap: 4px;
      margin-inline-start: 8px;
    }
    ion-badge {
      text-transform: uppercase;
    }
    .results {
      --background: var(--kv-results-tag-background);
      --color: var(--kv-results-tag-colour);
    }
  `,
  imports: [IonItem, IonLabel, IonBadge, DatePipe, UpperCasePipe],
})
export class EventItemCalendarComponent {
  @Input({ required: true }) event!: EventGeneralInfoItem;
}
