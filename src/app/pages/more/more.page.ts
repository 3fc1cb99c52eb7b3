import { Component, inject, OnInit, Type } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { LogoComponent } from '../../app/logo.component';
import { BasePage, ScreenParams } from '../../core/base-page';
import { Logger } from '../../core/logger';
import { OutsideLinks } from '../../platform/outside-links';
import { Environment } from '../../remote/environment';
import { AppState } from '../../storage/app-state';
import { AthletesPage } from '../athletes/athletes.page';
import { CalendarPage } from '../calendar/calendar.page';
import { DebugPage } from '../debug/debug.page';
import { ConfigurationPage } from '../options/configuration.page';
import { DEBUG_ENTRY, MoreEntry, moreEntries, registerMoreIcons } from './more-entries';

/** Counted taps beyond this number reveal the "Debug info" entry. */
export const DEBUG_CLICKS_TO_REVEAL = 20;

/** Root screen of the More tab: the secondary screens, the outside links and, once revealed, the debug screen. */
@Component({
  selector: 'page-more',
  templateUrl: './more.page.html',
  styleUrl: './more.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, LogoComponent],
})
export class MorePage extends BasePage implements OnInit {
  static override readonly componentName = 'MorePage';

  debugClicks = 0;
  debugInfoEnabled = false;
  readonly athletesPage: Type<unknown>;
  readonly calendarPage: Type<unknown>;
  readonly debugPage: Type<unknown>;
  readonly configurationPage: Type<unknown>;
  readonly debugEntry = DEBUG_ENTRY;
  readonly entries: MoreEntry[];

  readonly env = inject(Environment);
  readonly state = inject(AppState);
  private readonly _links = inject(OutsideLinks);

  constructor() {
    super(inject(IonNav), new ScreenParams(), inject(Logger));
    registerMoreIcons();
    // Assigned here, not as field initializers: under the unit-test runner, whose test files share modules, those came out unset.
    this.athletesPage = AthletesPage;
    this.calendarPage = CalendarPage;
    this.debugPage = DebugPage;
    this.configurationPage = ConfigurationPage;
    this.entries = moreEntries(this.env.settings, this);
  }

  ngOnInit(): void {
    this.debug('View loaded');
    this.state.getDebugPageState().subscribe({
      next: (enabled) => (this.debugInfoEnabled = enabled === true),
      error: (error: unknown) => this.error('Could not read the debug page state', error),
    });
  }

  /** The chosen screen replaces this one as the root of the More tab, with no back control. */
  goToPage(page: Type<unknown>): void {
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
