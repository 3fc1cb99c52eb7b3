/*
 * Shows whether one athlete is a favourite and saves the change when the heart is tapped. The
 * manager holds the truth; isFavourite is a copy, read when the item is set, after each save, and
 * raised by change notices. A tap sets the loading flag, which replaces the button with a spinner,
 * and both the success and the failure of the save end in the same method, which reads the manager
 * again and clears the flag.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { heart, heartOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { BaseComponent } from '../../core/base-component';
import { ScreenDeliveries } from '../../core/screen-deliveries';
import { Logger } from '../../core/logger';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { AthleteManager } from '../../storage/athlete-manager';

/** The favourite heart of one athlete: tapping it adds or removes the favourite. */
@Component({
  selector: 'athlete-item-favourite',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (localState.loading) {
      <ion-spinner name="dots" class="favourite-busy" aria-label="Saving favourite"></ion-spinner>
    } @else {
      <ion-button
        fill="clear"
        class="favourite-heart"
        [attr.aria-label]="isFavourite ? 'Remove from favourites' : 'Add to favourites'"
        [attr.aria-pressed]="isFavourite"
        (click)="favourite($event)"
      >
        <ion-icon slot="icon-only" aria-hidden="true" [icon]="isFavourite ? filledHeart : outlinedHeart"></ion-icon>
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 48px;
      min-height: 48px;
    }
    // The whole 48 pixels are the button, not only its icon.
    .favourite-heart {
      width: 48px;
      height: 48px;
      margin: 0;
      --padding-start: 0;
      --padding-end: 0;
    }
    .favourite-busy {
      width: 28px;
    }
  `,
  imports: [IonButton, IonIcon, IonSpinner],
})
export class AthleteItemFavouriteComponent extends BaseComponent {
  static override readonly componentName = 'AthleteItemFavouriteComponent';

  readonly athMngr = inject(AthleteManager);
  readonly filledHeart = heart;
  readonly outlinedHeart = heartOutline;
  /**
   * A plain field and not a signal, so writing it does not by itself schedule a refresh of this
   * OnPush view.
   */
  isFavourite = false;
  readonly localState = { loading: false };

  private _item: AthleteGeneralInfoItem | undefined;
  private readonly _deliveries = new ScreenDeliveries();

  constructor() {
    super(inject(Logger));
    // A notice only ever marks a heart as favourite: unmarking is the heart's own doing. The
    // manager is asked too: a stored favourite the index cannot give is in no mapping.
    this._deliveries.keep(this.athMngr.favouritedChangedStream(), (mapping) => {
      // Read when the notice arrives, so it applies to the athlete shown now. The mapping is keyed
      // by text: id 42 is looked up as '42'.
      const item = this._item;
      if (item && (mapping.has(String(item.id)) || this.athMngr.isBookmarked(item))) this.isFavourite = true;
    });
  }

  @Input()
  set item(item: AthleteGeneralInfoItem | undefined) {
    // Input setters run after the constructor, so the notice handler has to cope with no item
    // until then.
    this._item = item;
    this.isFavourite = item ? this.athMngr.isBookmarked(item) : false;
  }

  get item(): AthleteGeneralInfoItem | undefined {
    return this._item;
  }

  favourite(event?: Event): void {
    // The heart sits inside a tappable list item: its tap must not open the athlete too.
    event?.stopPropagation();
    const item = this._item;
    // Ignores a second tap while a save is still running, so one athlete never gets two
    // overlapping saves from this heart.
    if (!item || this.localState.loading) return;
    this.localState.loading = true;
    // The shown state picks the direction: a filled heart removes, an outlined one adds. The
    // observable must emit or fail, since completion alone has no handler here to end the spinner.
    const action: Observable<boolean> = this.isFavourite ? this.athMngr.unbookmark(item) : this.athMngr.bookmark(item);
    this._deliveries.keep(
      action,
      () => this.favouriteActionFinishied(item),
      (error) => {
        this.error('Saving the favourite «' + item.id + '» failed', error);
        // A failed save also goes through the common ending, so the heart returns to what the
        // manager reports and can be tapped again.
        this.favouriteActionFinishied(item);
      },
    );
  }

  favouriteActionFinishied(item: AthleteGeneralInfoItem): void {
    // Asks the manager instead of flipping the flag; the boolean the save emitted is not used.
    this.isFavourite = this.athMngr.isBookmarked(item);
    this.localState.loading = false;
  }
}
