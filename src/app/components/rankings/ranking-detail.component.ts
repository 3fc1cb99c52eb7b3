/*
 * Lists the results that count towards an entry's points inside a panel that opens and closes by
 * CSS alone. The open input merely switches a class: the lines stay in the DOM when closed, where
 * hidden visibility keeps them from being seen or read out.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { AthleteResultInfoLiteItem } from '../../model/items/event-items';

/** The competitions that earned an entry its points, unfolding over 400 ms. */
@Component({
  selector: 'ranking-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="slide" [class.open]="open">
      <div class="inner">
        <h3>Events with accrued points</h3>
        @for (result of counted; track $index) {
          <div class="line">
            <span class="name">{{ result.nameShort }}</span>
            <span class="points">{{ result.points }}</span>
          </div>
        }
      </div>
    </div>
  `,
  styles: `
    .slide {
      display: grid;
      grid-template-rows: 0fr;
      opacity: 0;
      visibility: hidden;
      transition:
        grid-template-rows 400ms ease-in-out,
        opacity 400ms ease-in-out,
        visibility 400ms;
    }
    .slide.open {
      grid-template-rows: 1fr;
      opacity: 1;
      visibility: visible;
    }
    /* The first appearance of an open detail unfolds too. */
    @starting-style {
      .slide.open {
        grid-template-rows: 0fr;
        opacity: 0;
      }
    }
    .inner {
      overflow: hidden;
      min-height: 0;
    }
    h3 {
      font-size: 0.9em;
      font-weight: 500;
      margin: 8px 0 4px;
    }
    .line {
      display: flex;
      justify-content: space-between;
      font-size: 0.85em;
      padding: 2px 0;
    }
  `,
})
export class RankingDetailComponent {
  @Input() results: AthleteResultInfoLiteItem[] = [];
  @Input() open = false;

  get counted(): AthleteResultInfoLiteItem[] {
    // Results outside the total are dropped and the rest keep their order. The filter makes a new
    // array at each reading, but the template tracks lines by index, so existing line elements are
    // reused. With no counted results the heading stands alone.
    return this.results.filter((result) => result.inTotal);
  }
}
