/*
 * Draws one athlete as a list row and sends its two taps to different places. The name calls
 * openAthlete, which pushes the athlete screen on the surrounding tab's stack, while the heart is
 * a child component that gets the same athlete and deals with the favourite itself. The picture
 * has its own small state: a load error stores the address that failed, and the template shows the
 * neutral face only while that address equals the current one. A row that is given another athlete
 * with a different address therefore tries the new picture without any reset.
 */
import { ChangeDetectionStrategy, Component, inject, Input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { person } from 'ionicons/icons';
import { BaseComponent } from '../../core/base-component';
import { Logger } from '../../core/logger';
import { ScreenNavigation } from '../../core/screen-navigation';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { PressDirective } from '../press/press.directive';
import { AthleteItemFavouriteComponent } from './athlete-item-favourite.component';

/**
 * One athlete in a list, picture, name and country: the name opens the athlete, the heart toggles
 * the favourite. Namesakes of one country differ only by their pictures.
 */
@Component({
  selector: 'athlete-item-favourite-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (athlete; as a) {
      <ion-item lines="full">
        @if (failedPicture() === a.picUrl) {
          <span slot="start" class="picture no-picture" aria-hidden="true">
            <ion-icon [icon]="placeholder"></ion-icon>
          </span>
        } @else {
          <!-- Fixed size and lazy, so a long result list lays out at once and loads what is seen. -->
          <img
            slot="start"
            crossorigin="anonymous"
            class="picture"
            loading="lazy"
            decoding="async"
            width="40"
            height="40"
            alt=""
            [src]="a.picUrl"
            (error)="failedPicture.set(a.picUrl)"
          />
        }
        <ion-label class="athlete-name ion-text-wrap" role="button" tabindex="0" (appPress)="openAthlete()">
          <span [innerHTML]="a.completeNameHtml"></span>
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
    .picture {
      flex: none;
      width: 40px;
      height: 40px;
      margin-inline-end: 12px;
      border-radius: 50%;
      object-fit: cover;
      background: var(--ion-background-color-step-100, #eee);
    }
    .no-picture {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      font-size: 24px;
      color: var(--ion-color-medium, #666);
    }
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
  imports: [IonIcon, IonItem, IonLabel, AthleteItemFavouriteComponent, PressDirective],
})
export class AthleteItemFavouriteViewComponent extends BaseComponent {
  static override readonly componentName = 'AthleteItemFavouriteViewComponent';

  /**
   * Until this is set the template renders nothing. The view is OnPush, so a new object from the
   * parent refreshes the row, but changing a field inside the same object does not by itself.
   */
  @Input() athlete: AthleteGeneralInfoItem | undefined;

  readonly placeholder = person;
  /** The picture address that did not load (offline, or none on the media server): a neutral face instead. */
  readonly failedPicture = signal<string | undefined>(undefined);

  // None where the row is shown outside a tab's stack: the name then opens nothing.
  private readonly _nav = inject(ScreenNavigation, { optional: true });

  constructor() {
    super(inject(Logger));
  }

  openAthlete(): void {
    const id = this.athlete?.id;
    // Covers both a missing athlete and one without an id. The test is against undefined rather
    // than falsiness, so an id of 0 would still open.
    if (id === undefined) return;
    // Comes after the id check, so the debug line always has an id to name.
    if (!this._nav) {
      this.debug('No athlete screen to open for «' + id + '»');
      return;
    }
    // The promise is deliberately not awaited, as nothing here depends on the push having
    // finished. For athlete 42 the call is push('athletePage', { athleteId: 42 }).
    void this._nav.push('athletePage', { athleteId: id });
  }
}
