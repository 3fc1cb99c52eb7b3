/*
 * Renders an athlete's ranking entry and reports two separate wishes to its parent: to open the
 * athlete and to toggle the detail. The picture and the name go through the press directive to
 * tapAthlete, while the points button emits toggled directly. The row never changes its open state
 * itself; the detail unfolds once the parent answers by setting the input.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { RankingItem } from '../../model/items/ranking-items';
import { RankingDetailComponent } from './ranking-detail.component';
import { PressDirective } from '../press/press.directive';
import { RankingVarianceComponent } from './ranking-variance.component';
import { pointsLabel } from './ranking-points';
import { AthleteFavouriteMarkComponent } from '../athletes/athlete-favourite-mark.component';

/** What a tap on an athlete's picture or name asks for. */
export interface AthleteTap {
  athleteId: number;
  /**
   * The click or keydown behind the tap, passed along so that the listener can stop it from
   * bubbling further; the row does not.
   */
  event: Event;
}

/**
 * One entry of an individual ranking: rank and movement, picture, name, country, points, detail.
 * The picture and flag are the athlete item's own addresses, with its id and NOC encoded.
 */
@Component({
  selector: 'ranking-athlete-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row">
      <div class="rank">
        <span class="rank-label">{{ item.rankLabel }}</span>
        <ranking-variance [variance]="item.variance"></ranking-variance>
      </div>
      <img
        crossorigin="anonymous"
        class="picture"
        [src]="item.athlete?.picUrl ?? ''"
        [alt]="item.athlete?.completeName ?? ''"
        role="button"
        tabindex="0"
        (appPress)="tapAthlete($event)"
      />
      <!-- The points are the row's toggle, stretched over the data part; the name lies above it. -->
      <div class="data">
        <div class="who">
          <span class="name-line">
            <span
              class="name"
              role="link"
              tabindex="0"
              [innerHTML]="item.athlete?.completeNameHtml ?? ''"
              (appPress)="tapAthlete($event)"
            ></span>
            <athlete-favourite-mark [athlete]="item.athlete"></athlete-favourite-mark>
          </span>
          <span class="country">
            <img crossorigin="anonymous" class="flag" [src]="item.athlete?.flagPic ?? ''" alt="" />
            <span>{{ item.athlete?.countryName }}</span>
          </span>
        </div>
        <button
          type="button"
          class="points toggle"
          [attr.aria-label]="pointsLabel"
          [attr.aria-expanded]="open"
          (click)="toggled.emit()"
        >
          {{ item.points }}
        </button>
      </div>
    </div>
    <ranking-detail [results]="item.results" [open]="open"></ranking-detail>
  `,
  styleUrl: './ranking-row.scss',
  imports: [RankingVarianceComponent, RankingDetailComponent, PressDirective, AthleteFavouriteMarkComponent],
})
export class RankingAthleteRowComponent {
  @Input({ required: true }) item!: RankingItem;
  @Input() open = false;
  /**
   * Carries no value: the parent knows the current state and decides the next one.
   */
  @Output() readonly toggled = new EventEmitter<void>();
  @Output() readonly athleteTapped = new EventEmitter<AthleteTap>();

  get pointsLabel(): string {
    // Inside the getter the bare name means the imported function, not the getter, so this does
    // not call itself. Points of 496 read as "496 points, events with accrued points".
    return pointsLabel(this.item.points);
  }

  tapAthlete(event: Event): void {
    const id = this.item.athlete?.id;
    // Compared with undefined instead of tested for truth, so an id of 0 would still be reported.
    // An entry without an athlete emits nothing.
    if (id === undefined) return;
    this.athleteTapped.emit({ athleteId: id, event });
  }
}
