import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { arrowDownOutline } from 'ionicons/icons';
import { RefresherLike } from '../../core/refresher-manager';

export const REFRESHING_TEXT = 'Refreshing…';

/** What the control reads while pulled: the age of the list on screen. */
export function pullingTextOf(updated: string | undefined): string {
  return 'Pull to refresh (' + (updated ?? '') + ')';
}

/**
 * The pull-to-refresh control of the list screens. It reports the pulled control, which the
 * screen's `RefresherManager` closes once data arrives.
 */
@Component({
  selector: 'screen-refresher',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { slot: 'fixed' },
  template: `
    <ion-refresher
      slot="fixed"
      [pullMin]="pullMin"
      [pullMax]="pullMax"
      (ionRefresh)="pulled($event.target)"
      (ionStart)="pullStarted()"
    >
      <ion-refresher-content
        [pullingIcon]="pullingIcon"
        [pullingText]="pullingText"
        [refreshingText]="refreshingText"
      ></ion-refresher-content>
    </ion-refresher>
  `,
  styles: `
    // Slotted into the content's fixed area, where the refresher places itself.
    :host {
      display: contents;
    }
  `,
  imports: [IonRefresher, IonRefresherContent],
})
export class ScreenRefresherComponent {
  @Input() pullingText = pullingTextOf(undefined);
  @Input() pullMin = 100;
  @Input() pullMax = 800;
  /** The pulled control, to be closed with `complete()`. */
  @Output() readonly refresh = new EventEmitter<RefresherLike>();

  readonly refreshingText = REFRESHING_TEXT;
  // An icon rather than Material's spinner keeps the refresher that shows its texts.
  readonly pullingIcon = arrowDownOutline;

  /** Heard so that the screen is checked as a pull starts: the age in the pulling text is read afresh. */
  pullStarted(): void {}

  pulled(control: EventTarget | null): void {
    if (control) this.refresh.emit(control as unknown as RefresherLike);
  }
}
