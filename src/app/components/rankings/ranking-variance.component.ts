/*
 * Turns a signed difference in rank into a small coloured icon, or into nothing when there is no
 * difference to speak of.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

type Movement = 'up' | 'down' | 'same';

/**
 * Keyed by every movement, so adding one to the type fails to compile until its look is given
 * here.
 */
const MOVEMENTS: Record<Movement, { color: string; points: string; label: string }> = {
  up: { color: '#54B948', points: '6,15 12,7 18,15', label: 'Up' },
  down: { color: '#EF4135', points: '6,9 18,9 12,17', label: 'Down' },
  same: { color: '#FFC425', points: '9,6 17,12 9,18', label: 'Same place' },
};

/** The movement of a ranking entry since the previous list: a coloured disc with a white triangle. */
@Component({
  selector: 'ranking-variance',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (movement; as m) {
      <svg viewBox="0 0 24 24" width="20" height="20" role="img" [attr.aria-label]="looks[m].label" [class]="m">
        <circle cx="12" cy="12" r="12" [attr.fill]="looks[m].color"></circle>
        <polygon [attr.points]="looks[m].points" fill="#FFFFFF"></polygon>
      </svg>
    }
  `,
  styles: `
    :host {
      display: block;
      line-height: 0;
    }
  `,
})
export class RankingVarianceComponent {
  @Input() variance: number | undefined;

  readonly looks = MOVEMENTS;

  get movement(): Movement | undefined {
    const v = this.variance;
    // NaN has to be caught first: it is neither above nor below zero, so it would pass as the same
    // place.
    if (v === undefined || v === null || Number.isNaN(v)) return undefined;
    // A variance of 3 gives up, -2 gives down and 0 gives same, which still draws an icon.
    return v > 0 ? 'up' : v < 0 ? 'down' : 'same';
  }
}
