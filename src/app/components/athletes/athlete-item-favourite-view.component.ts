import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { BaseComponent } from '../../core/base-component';
import { Logger } from '../../core/logger';
import { ScreenNavigation } from '../../core/screen-navigation';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { PressDirective } from '../press/press.directive';
import { AthleteItemFavouriteComponent } from './athlete-item-favourite.component';

/** One athlete in a list, name and country: the name opens the athlete, the heart toggles the favourite. */
@Component({
  selector: 'athlete-item-favourite-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (athlete; as a) {
      <ion-item lines="full">
        <ion-label class="athlete-name ion-text-wrap" role="button" tabindex="0" (appPress)="openAthlete()">
          <span [innerHTML]="a.completeNameHtml"></span>
          <!-- The country tells namesakes apart. -->
          <p class="athlete-country">
            <img crossorigin="anonymous" class="flag" [src]="a.flagPic" alt="" />
            {{ a.countryName }}
          </p>
        </ion-label>
        <athlete-item-favourite slot="end" [item]="a"></athlete-item-favourite>
      </ion-item>
    }
  `,
  styles: `
    .athlete-name {
      cursor: pointer;
      overflow-wrap: break-word;
    }
    .athlete-country {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-top: 2px;
      font-size: 0.85em;
      color: var(--ion-color-medium, #666);
    }
    .flag {
      height: 12px;
      flex: none;
    }
  `,
  imports: [IonItem, IonLabel, AthleteItemFavouriteComponent, PressDirective],
})
export class AthleteItemFavouriteViewComponent extends BaseComponent {
  static override readonly componentName = 'AthleteItemFavouriteViewComponent';

  @Input() athlete: AthleteGeneralInfoItem | undefined;

  // None where the row is shown outside a tab's stack: the name then opens nothing.
  private readonly _nav = inject(ScreenNavigation, { optional: true });

  constructor() {
    super(inject(Logger));
  }

  openAthlete(): void {
    const id = this.athlete?.id;
    if (id === undefined) return;
    if (!this._nav) {
      this.debug('No athlete screen to open for «' + id + '»');
      return;
    }
    void this._nav.push('athletePage', { athleteId: id });
  }
}
