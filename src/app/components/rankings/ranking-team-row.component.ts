/*
 * Renders a team's ranking entry with its flag, name, points and unfolding detail. As in the
 * athlete row, the points button emits toggled and the parent answers through the open input, but
 * the flag and name are not controls here. The flag address comes from the injected helper, and
 * the button's spoken label from the function shared with the athlete row.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, inject, Input, Output } from '@angular/core';
import { HelperService } from '../../model/helper-service';
import { RankingItem } from '../../model/items/ranking-items';
import { RankingDetailComponent } from './ranking-detail.component';
import { pointsLabel } from './ranking-points';
import { RankingVarianceComponent } from './ranking-variance.component';

/** One entry of a team ranking: rank as given, movement, large flag, team name, points, detail. */
@Component({
  selector: 'ranking-team-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="row">
      <div class="rank">
        <span class="rank-label">{{ item.rank }}</span>
        <ranking-variance [variance]="item.variance"></ranking-variance>
      </div>
      <img crossorigin="anonymous" class="picture team-flag" [src]="flagUrl" alt="" />
      <div class="data">
        <span class="who name">{{ item.team?.name }}</span>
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
  imports: [RankingVarianceComponent, RankingDetailComponent],
})
export class RankingTeamRowComponent {
  @Input({ required: true }) item!: RankingItem;
  @Input() open = false;
  /**
   * Asks for a change and makes none: until the parent sets open, both the detail and
   * aria-expanded stay as they are.
   */
  @Output() readonly toggled = new EventEmitter<void>();

  private readonly _helper = inject(HelperService);

  get pointsLabel(): string {
    return pointsLabel(this.item.points);
  }

  /** The large flag of the team's country, its NOC encoded as in every other flag address. */
  get flagUrl(): string {
    // Worked out at each reading, so it follows a new item without further code. An entry without
    // a team passes undefined as the NOC.
    return this._helper.nocToFlagUrl(this.item.team?.noc, 'large');
  }
}
