import { ChangeDetectionStrategy, Component, ElementRef, HostListener, inject, OnDestroy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { filter, first, switchMap } from 'rxjs';
import { ScreenHeaderComponent } from '../../app/screen-header.component';
import { AthleteSearchComponent } from '../../components/athletes/athlete-search.component';
import { BasePage, ScreenParams } from '../../core/base-page';
import { CountryNamesListLocator } from '../../core/locators';
import { Logger } from '../../core/logger';
import { ViewStatusLineComponent } from '../../components/view-status/view-status-line.component';
import { partialAthleteListText } from '../../components/view-status/view-status-texts';
import { DownloadFailure, NOT_FAILING } from '../../storage/athlete-list-download';
import { ScreenNavigation } from '../../core/screen-navigation';
import { describeScreen } from '../../core/screen-place';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { AthleteManager } from '../../storage/athlete-manager';
import { DataViewFactory } from '../../views/data-view-factory';
import { FavouriteDashboardRowComponent } from './favourite-dashboard-row.component';
import { FavouriteViews } from './favourite-views';

export type AthletesTab = 'favourites' | 'search';

/** The athlete directory: the favourite athletes and the name search over the local index. */
@Component({
  selector: 'page-athletes-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './athletes.page.html',
  styleUrls: ['./athletes.page.scss', './athletes.page.wide.scss'],
  imports: [
    FormsModule,
    IonToolbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonSpinner,
    ScreenHeaderComponent,
    AthleteSearchComponent,
    ViewStatusLineComponent,
    FavouriteDashboardRowComponent,
  ],
})
export class AthletesPage extends BasePage implements OnDestroy {
  static override readonly componentName = 'AthletesPage';

  private _tab: AthletesTab = 'favourites';
  searchIsReady = false;
  bookmarkedAthletes: AthleteGeneralInfoItem[] | undefined;
  /** Shown below the indexing notice while the athlete list cannot be downloaded. */
  downloadFailure: DownloadFailure = NOT_FAILING;
  /** Said instead while the server sends part of the list: it is answering, just not all of it. */
  partialListText: string | undefined;

  readonly athMngr = inject(AthleteManager);
  readonly views = inject(DataViewFactory);
  private readonly _described = describeScreen(() => ({ address: { screen: 'athletesPage' }, title: 'Athletes' }));

  /** The profiles and results of the favourites, read only while the dashboard is on screen. */
  readonly dashboard = new FavouriteViews(this.views);

  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Off while another screen is pushed above this one. */
  private _onTop = true;

  constructor() {
    super(inject(ScreenNavigation), new ScreenParams(), inject(Logger));
    // Field initialisers run right after super returns, so the injected services are there for
    // this call and the next.
    this.initializeAthletes();
    this.streamSetup();
  }

  /** Favourites show their country names, so they wait until that list is at hand. */
  initializeAthletes(): void {
    const countries = this.views.get(new CountryNamesListLocator());
    const favourites = countries.getDataAvailableStream().pipe(
      filter(Boolean),
      first(),
      switchMap(() => this.athMngr.bookmarkedAthletesStream()),
    );
    this.keep(favourites, (athletes) => {
      this.debug('Received ' + athletes.length + ' favourite athletes');
      this.bookmarkedAthletes = athletes;
      this.dashboard.setAthletes(athletes);
      this.showDashboardIfShown();
    });
  }

  get tab(): AthletesTab {
    return this._tab;
  }

  set tab(tab: AthletesTab) {
    this._tab = tab;
    this.showDashboardIfShown();
  }

  ionViewWillEnter(): void {
    this._onTop = true;
    this.showDashboardIfShown();
  }

  // Before the screen pushed above shows: that one switches its own views on once it has.
  ionViewWillLeave(): void {
    this._onTop = false;
    this.dashboard.hide();
  }

  /** Tabs switch without the screens' own enter and leave: the dashboard follows its tab. */
  @HostListener('document:ionTabsWillChange', ['$event'])
  onTabChange(event: Event): void {
    const own = this._host.nativeElement.closest('ion-tab')?.getAttribute('tab');
    if (!own) return;
    this.showDashboardIfShown((event as CustomEvent<{ tab?: string }>).detail?.tab === own);
  }

  override ngOnDestroy(): void {
    this.dashboard.stop();
    super.ngOnDestroy();
  }

  /** The dashboard is on screen: the favourites segment of the screen on top of the selected tab. */
  private showDashboardIfShown(tabShown = this.tabShown()): void {
    const on = this.searchIsReady && this._tab === 'favourites' && this._onTop && tabShown;
    if (on) this.dashboard.show();
    else this.dashboard.hide();
  }

  private tabShown(): boolean {
    const tab = this._host.nativeElement.closest('ion-tab');
    return !tab || !tab.classList.contains('tab-hidden');
  }

  streamSetup(): void {
    this.keep(this.athMngr.searchIsReady().pipe(filter(Boolean), first()), () => {
      this.searchIsReady = true;
      this.showDashboardIfShown();
    });
    this.keep(this.athMngr.athleteListDownloadFailure(), (failure) => {
      const part = failure.refused;
      this.downloadFailure = part ? NOT_FAILING : failure;
      this.partialListText = part ? partialAthleteListText(part.given, part.total) : undefined;
    });
  }
}
