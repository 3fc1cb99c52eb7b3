/*
 * Lays out one calendar event as a row, purely from the event object it is given; the component
 * has no state or logic of its own. The start day always carries its month, while the end month
 * appears only when sameMonth() is false: 3 to 5 May reads 3 MAY – 5, and 30 May to 2 June reads
 * 30 MAY – 2 JUN. A one-day event still shows both days, as 7 MAY – 7. The tag column exists only
 * if the event has results or is live, and both tags can show together, so a plain row leaves no
 * gap at its end.
 */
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
    /* With large text the name, place and tags go below the days rather than squeeze the words. */
    ion-item::part(native) {
      flex-wrap: wrap;
    }
    ion-item::part(inner) {
      flex: 1 1 14em;
      min-width: 0;
    }
    /* A window narrow for its text size (in ems of the user's own size): the tags go on a line of their own. */
    @media (max-width: 20em) {
      ion-item::part(inner) {
        flex-wrap: wrap;
      }
      .tags {
        flex: 1 0 100%;
        flex-direction: row;
        margin: 0 0 8px;
      }
    }
    .days {
      display: flex;
      align-items: flex-start;
      gap: 4px;
      flex: none;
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
      overflow-wrap: break-word;
    }
    .place {
      display: flex;
      align-items: center;
      gap: 6px;
      text-transform: uppercase;
      color: var(--ion-color-medium-shade, #666);
      overflow-wrap: break-word;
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
  /**
   * Required, so a template that leaves it out fails to compile. The exclamation mark only quiets
   * the type checker: the template reads the event without a guard, so binding undefined would
   * throw while rendering. A null date is milder, as the date pipe turns it into an empty cell.
   * Because the view is OnPush, pass a new event object when something such as isLive changes;
   * altering the old one in place does not refresh the row by itself.
   */
  @Input({ required: true }) event!: EventGeneralInfoItem;
}
