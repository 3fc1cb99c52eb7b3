/*
 * Draws one favourite from a prepared FavouriteRow and opens that athlete's screen when the row is
 * pressed. The template gives undefined and null different meanings: an undefined rank line or
 * latest competition shows a moving skeleton, while a null latest competition means the results
 * came and were empty, so the no-results text appears. Nothing is fetched here; under OnPush the
 * row is redrawn when the parent passes a new object, so a FavouriteRow must be replaced rather
 * than changed in place.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { AthleteItemFavouriteComponent } from '../../components/athletes/athlete-item-favourite.component';
import { PressDirective } from '../../components/press/press.directive';
import { BaseComponent } from '../../core/base-component';
import { Logger } from '../../core/logger';
import { ScreenNavigation } from '../../core/screen-navigation';
import { FavouriteRow, NO_RESULTS } from './favourite-row';

/** One favourite on the dashboard: picture, name, country, world rank and latest competition. */
@Component({
  selector: 'favourite-dashboard-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let a = row.athlete;
    <ion-item lines="full">
      <div class="open" role="button" tabindex="0" (appPress)="openAthlete()">
        <img crossorigin="anonymous" class="picture" [src]="a.picUrl" alt="" />
        <ion-label class="athlete-name ion-text-wrap">
          <span [innerHTML]="a.completeNameHtml"></span>
          <p class="athlete-country">
            <img crossorigin="anonymous" class="flag" [src]="a.flagPic" alt="" />
            {{ a.countryName }}
          </p>
          @if (row.rankLine; as rank) {
            <p class="world-rank">{{ rank }}</p>
          } @else {
            <ion-skeleton-text animated class="waiting"></ion-skeleton-text>
          }
          @if (row.latest; as latest) {
            <p class="latest">
              <span class="latest-name">{{ latest.name }}</span>
              @if (latest.placing) {
                <strong class="placing">{{ latest.placing }}</strong>
              }
              <span class="latest-where">{{ latest.category }} {{ latest.where }}</span>
            </p>
          } @else if (row.latest === null) {
            <p class="latest">{{ noResults }}</p>
          } @else {
            <ion-skeleton-text animated class="waiting"></ion-skeleton-text>
          }
        </ion-label>
      </div>
      <athlete-item-favourite slot="end" [item]="a"></athlete-item-favourite>
    </ion-item>
  `,
  styles: `
    .open {
      display: flex;
      align-items: flex-start;
      gap: 12px;
      flex: 1;
      min-width: 0;
      padding: 8px 0;
      cursor: pointer;
    }
    .picture {
      width: 56px;
      height: 56px;
      flex: none;
      object-fit: cover;
      border-radius: 50%;
      background: var(--ion-background-color-step-100, #eee);
    }
    .athlete-name {
      margin: 0;
      overflow-wrap: anywhere;
    }
    .athlete-country {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-top: 2px;
      font-size: 0.85em;
      text-transform: uppercase;
    }
    .flag {
      height: 12px;
      flex: none;
    }
    .world-rank {
      margin-top: 4px;
      font-weight: 600;
      color: var(--ion-text-color, #000);
    }
    .latest {
      display: flex;
      flex-wrap: wrap;
      column-gap: 6px;
      margin-top: 2px;
    }
    .latest-name {
      color: var(--ion-text-color, #000);
    }
    .placing {
      color: var(--ion-text-color, #000);
    }
    .latest-where {
      flex-basis: 100%;
      font-size: 0.85em;
    }
    .waiting {
      width: 60%;
      height: 0.9em;
      margin-top: 6px;
    }
  `,
  imports: [IonItem, IonLabel, IonSkeletonText, AthleteItemFavouriteComponent, PressDirective],
})
export class FavouriteDashboardRowComponent extends BaseComponent {
  static override readonly componentName = 'FavouriteDashboardRowComponent';

  /**
   * Must be set before the first render, since the template reads row.athlete without a check.
   * favouriteRow builds a fresh object each time, which is what makes OnPush notice new data.
   */
  @Input({ required: true }) row!: FavouriteRow;
  /**
   * A template can reach only members of its class, so the imported constant is exposed through
   * this field.
   */
  readonly noResults = NO_RESULTS;

  private readonly _nav = inject(ScreenNavigation);

  /**
   * inject works here because Angular runs the constructor in an injection context; the base class
   * receives the logger as an argument.
   */
  constructor() {
    super(inject(Logger));
  }

  /**
   * Bound to the picture and text block alone. The favourite control sits in the end slot outside
   * that block, so pressing it does not come through here.
   */
  openAthlete(): void {
    const id = this.row.athlete.id;
    // Compared with undefined rather than tested for truth, so an id of 0 would still open its
    // screen. Without an id the press does nothing. void marks the result of the push as
    // deliberately not awaited.
    if (id !== undefined) void this._nav.push('athletePage', { athleteId: id });
  }
}
