/*
 * Shows the profile it is handed as an input and opens the athlete's web page on request. It loads
 * nothing itself: the parent passes the athlete in, and it may still be undefined while the
 * profile is on its way.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AthleteItemFavouriteComponent } from '../../components/athletes/athlete-item-favourite.component';
import { AthleteDetailedInfoItem } from '../../model/items/athlete-items';
import { OutsideLinks } from '../../platform/outside-links';

/** An athlete's profile: photo, heart, name, country and the three key numbers. */
@Component({
  selector: 'athlete-item-detailed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './athlete-item-detailed.component.html',
  styleUrl: './athlete-item-detailed.component.scss',
  imports: [IonGrid, IonRow, IonCol, IonSpinner, AthleteItemFavouriteComponent],
})
export class AthleteItemDetailedComponent {
  @Input() athlete: AthleteDetailedInfoItem | undefined;

  private readonly _links = inject(OutsideLinks);

  /**
   * The default action is cancelled first, even without an athlete, so the browser does not act on
   * the event itself; the address goes out through OutsideLinks instead.
   */
  openWebPage(event: Event): void {
    event.preventDefault();
    if (this.athlete) this._links.open(this.athlete.webUrl);
  }
}
