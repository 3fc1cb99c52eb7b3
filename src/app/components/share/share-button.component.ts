import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Toasts } from '../../platform/toasts';
import { addIcons } from 'ionicons';
import { shareSocialOutline } from 'ionicons/icons';
import { SHARING, ShareOutcome, ShareRequest } from '../../platform/share';

export const LINK_COPIED = 'Link copied';
export const SHARE_FAILED = 'The link could not be shared.';

const NOTICES: Partial<Record<ShareOutcome, string>> = { copied: LINK_COPIED, failed: SHARE_FAILED };

/** The share control of a screen or a row: the system's share sheet, or the link copied with a short notice. */
@Component({
  selector: 'share-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button fill="clear" class="share" aria-label="Share" [disabled]="!request" (click)="share($event)">
      <ion-icon slot="icon-only" name="share-social-outline" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    .share {
      min-width: 44px;
      min-height: 44px;
      margin: 0;
    }
  `,
  imports: [IonButton, IonIcon],
})
export class ShareButtonComponent {
  /** What to share; the control waits, disabled, until it is known. */
  @Input() request: ShareRequest | undefined;

  private readonly _sharing = inject(SHARING);
  private readonly _toasts = inject(Toasts);

  constructor() {
    addIcons({ 'share-social-outline': shareSocialOutline });
  }

  async share(event?: Event): Promise<ShareOutcome | undefined> {
    // In a row that opens something else on a tap.
    event?.stopPropagation();
    event?.preventDefault();
    const request = this.request;
    if (!request) return undefined;
    const outcome = await this._sharing.share(request);
    const message = NOTICES[outcome];
    if (message) await this.notify(message);
    return outcome;
  }

  private async notify(message: string): Promise<void> {
    const anchor = document.getElementById('app-tab-bar') ? 'app-tab-bar' : undefined;
    const toast = await this._toasts.create({ message, duration: 2000, position: 'bottom', positionAnchor: anchor });
    await toast.present();
  }
}
