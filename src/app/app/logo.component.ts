/*
 * Draws the banner button and, on a tap, asks the tab shell to select its first tab. The shell
 * comes from injection and may be absent, in which case the banner still renders.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ScreenNavigation } from '../core/screen-navigation';
import { TabShell } from './tab-shell';

/** The banner in every screen's title bar; a tap brings the News tab to the front. */
@Component({
  selector: 'logo',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="logo" aria-label="Kestrova Live, go to News" (click)="goHome()">
      <img src="assets/logo-banner.svg" alt="Kestrova Live" width="200" height="40" />
    </button>
  `,
  styles: `
    :host {
      display: flex;
      justify-content: center;
    }
    .logo {
      display: block;
      margin: 0 auto;
      padding: 4px 0;
      border: 0;
      background: transparent;
      cursor: pointer;
      max-width: 12.5rem;
      width: 100%;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
})
export class LogoComponent {
  readonly navCtrl = inject(ScreenNavigation, { optional: true });
  /**
   * Optional, so the value is null where no shell is provided, and `goHome` then does nothing
   * instead of throwing.
   */
  readonly tabs = inject(TabShell, { optional: true });

  goHome(): void {
    this.tabs?.select(0);
  }
}
