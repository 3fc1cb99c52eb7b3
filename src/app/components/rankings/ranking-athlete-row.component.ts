import { Component, EventEmitter, Input, Output } from '@angular/core';
import { RankingItem } from '../../model/items/ranking-items';
import { RankingDetailComponent } from './ranking-detail.component';
import { RankingVarianceComponent } from './ranking-variance.component';

/** What a tap on an athlete's picture or name asks for. */
export interface AthleteTap {
  athleteId: number;
  event: Event;
}

/**
 * One entry of an individual ranking: rank and movement, picture, name, country, points, detail.
 * The picture and flag are the athlete item's own addresses, with its id and NOC encoded.
 */
@Component({
  selector: 'ranking-athlete-row',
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
        (click)="tapAthlete($event)"
        (keydown.enter)="tapAthlete($event)"
      />
      <div
        class="data"
        role="button"
        tabindex="0"
        [attr.aria-expanded]="open"
        (click)="toggled.emit()"
        (keydown.enter)="toggled.emit()"
      >
        <div class="who">
          <span
            class="name"
            role="link"
            tabindex="0"
            [innerHTML]="item.athlete?.completeNameHtml ?? ''"
            (click)="tapAthlete($event)"
            (keydown.enter)="tapAthlete($event)"
          ></span>
          <span class="country">
            <img crossorigin="anonymous" class="flag" [src]="item.athlete?.flagPic ?? ''" alt="" />
            <span>{{ item.athlete?.countryName }}</span>
          </span>
        </div>
        <span class="points">{{ item.points }}</span>
      </div>
    </div>
    <ranking-detail [results]="item.results" [open]="open"></ranking-detail>
  `,
  styleUrl: './ranking-row.scss',
  imports: [RankingVarianceComponent, RankingDetailComponent],
})
export class RankingAthleteRowComponent {
  @Input({ required: true }) item!: RankingItem;
  @Input() open = false;
  @Output() readonly toggled = new EventEmitter<void>();
  @Output() readonly athleteTapped = new EventEmitter<AthleteTap>();

  tapAthlete(event: Event): void {
    const id = this.item.athlete?.id;
    if (id === undefined) return;
    this.athleteTapped.emit({ athleteId: id, event });
  }
}
