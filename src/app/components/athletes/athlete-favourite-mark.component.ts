import { ChangeDetectionStrategy, Component, inject, Input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { heart } from 'ionicons/icons';
import { merge } from 'rxjs';
import { ScreenDeliveries } from '../../core/screen-deliveries';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { AthleteManager } from '../../storage/athlete-manager';

/** A filled heart beside an athlete who is a favourite; nothing for anyone else. Not tappable. */
@Component({
  selector: 'athlete-favourite-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isFavourite()) {
      <ion-icon class="favourite-mark" role="img" aria-label="Favourite" [icon]="filledHeart"></ion-icon>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    .favourite-mark {
      color: var(--ion-color-danger, #c5000f);
      font-size: 14px;
    }
  `,
  imports: [IonIcon],
})
export class AthleteFavouriteMarkComponent {
  readonly filledHeart = heart;
  readonly isFavourite = signal(false);

  private readonly _athMngr = inject(AthleteManager);
  private _athlete: AthleteGeneralInfoItem | undefined;

  constructor() {
    // The list reloads after every change, in this tab or another: both ways of a heart follow it.
    new ScreenDeliveries().keep(
      merge(this._athMngr.bookmarkedAthletesStream(), this._athMngr.favouritedChangedStream()),
      () => this.update(),
    );
  }

  @Input()
  set athlete(athlete: AthleteGeneralInfoItem | undefined) {
    this._athlete = athlete;
    this.update();
  }

  private update(): void {
    const athlete = this._athlete;
    this.isFavourite.set(!!athlete && athlete.id !== undefined && this._athMngr.isBookmarked(athlete));
  }
}
