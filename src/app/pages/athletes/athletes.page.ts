import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { AthleteItemFavouriteViewComponent } from '../../components/athletes/athlete-item-favourite-view.component';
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
    AthleteItemFavouriteViewComponent,
    AthleteSearchComponent,
    ViewStatusLineComponent,
  ],
})
export class AthletesPage extends BasePage {
  static override readonly componentName = 'AthletesPage';

  tab: AthletesTab = 'favourites';
  searchIsReady = false;
  bookmarkedAthletes: AthleteGeneralInfoItem[] | undefined;
  /** Shown below the indexing notice while the athlete list cannot be downloaded. */
  downloadFailure: DownloadFailure = NOT_FAILING;
  /** Said instead while the server sends part of the list: it is answering, just not all of it. */
  partialListText: string | undefined;

  readonly athMngr = inject(AthleteManager);
  readonly views = inject(DataViewFactory);
  private readonly _described = describeScreen(() => ({ address: { screen: 'athletesPage' }, title: 'Athletes' }));

  constructor() {
    super(inject(ScreenNavigation), new ScreenParams(), inject(Logger));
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
    });
  }

  streamSetup(): void {
    this.keep(this.athMngr.searchIsReady().pipe(filter(Boolean), first()), () => (this.searchIsReady = true));
    this.keep(this.athMngr.athleteListDownloadFailure(), (failure) => {
      const part = failure.refused;
      this.downloadFailure = part ? NOT_FAILING : failure;
      this.partialListText = part ? partialAthleteListText(part.given, part.total) : undefined;
    });
  }
}
