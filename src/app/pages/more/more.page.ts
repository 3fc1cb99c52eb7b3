import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ScreenHeaderComponent } from '../../app/screen-header.component';
import { BasePage, ScreenParams } from '../../core/base-page';
import { Logger } from '../../core/logger';
import { ScreenKey, ScreenNavigation } from '../../core/screen-navigation';
import { describeScreen } from '../../core/screen-place';
import { OutsideLinks } from '../../platform/outside-links';
import { Environment } from '../../remote/environment';
import { AppState } from '../../storage/app-state';
import { DEBUG_ENTRY, MoreEntry, moreEntries, registerMoreIcons } from './more-entries';

/** Counted taps beyond this number reveal the "Debug info" entry. */
export const DEBUG_CLICKS_TO_REVEAL = 20;

/** Root screen of the More tab: the secondary screens, the outside links and, once revealed, the debug screen. */
@Component({
  selector: 'page-more',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './more.page.html',
  styleUrl: './more.page.scss',
  imports: [IonContent, IonList, IonItem, IonIcon, IonLabel, ScreenHeaderComponent],
})
export class MorePage extends BasePage implements OnInit {
  static override readonly componentName = 'MorePage';

  debugClicks = 0;
  debugInfoEnabled = false;
  // Screens by key: their code is loaded when an entry opens them, not with this list.
  readonly athletesPage: ScreenKey = 'athletesPage';
  readonly calendarPage: ScreenKey = 'calendarPage';
  readonly debugPage: ScreenKey = 'debugPage';
  readonly configurationPage: ScreenKey = 'configurationPage';
  readonly debugEntry = DEBUG_ENTRY;
  readonly entries: MoreEntry[];

  readonly env = inject(Environment);
  readonly state = inject(AppState);
  private readonly _links = inject(OutsideLinks);
  private readonly _described = describeScreen(() => ({ address: { screen: 'morePage' }, title: 'More' }));

  constructor() {
    super(inject(ScreenNavigation), new ScreenParams(), inject(Logger));
    registerMoreIcons();
    this.entries = moreEntries(this.env.settings, this);
  }

  ngOnInit(): void {
    this.debug('View loaded');
    this.keep(
      this.state.getDebugPageState(),
      (enabled) => (this.debugInfoEnabled = enabled === true),
      (error) => this.error('Could not read the debug page state', error),
    );
  }

  /** The chosen screen replaces this one as the root of the More tab, with no back control. */
  goToPage(page: ScreenKey): void {
    void this.navCtrl.setRoot(page);
  }

  open(entry: MoreEntry): void {
    if ('page' in entry) this.goToPage(entry.page);
    else if (!this._links.open(entry.url)) this.warning('Refused to open «' + entry.url + '»');
  }

  /** Taps inside the list come with `stop` on; taps outside it count towards revealing the debug entry. */
  clickOnPage(event: Event, stop: boolean): void {
    if (stop) {
      event.stopPropagation();
      return;
    }
    this.debugClicks += 1;
    this.info('clicks : ' + this.debugClicks, event, stop);
    if (this.debugClicks > DEBUG_CLICKS_TO_REVEAL) {
      this.debugInfoEnabled = true;
      this.state.setDebugPageState(true);
    }
  }
}
