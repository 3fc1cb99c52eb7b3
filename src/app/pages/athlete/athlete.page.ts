import { ChangeDetectionStrategy, Component, inject, Input, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../app/screen-header.component';
import { ViewStatusLineComponent } from '../../components/view-status/view-status-line.component';
import { BasePage, ScreenParams } from '../../core/base-page';
import { Logger } from '../../core/logger';
import { ScreenNavigation } from '../../core/screen-navigation';
import { describeScreen } from '../../core/screen-place';
import { ShareButtonComponent } from '../../components/share/share-button.component';
import { webAddress } from '../../platform/outside-links';
import { ShareRequest } from '../../platform/share';
import { AthleteDetailedInfoItem } from '../../model/items/athlete-items';
import { AnyDataView } from '../../views/data-view';
import { AthleteView } from '../../views/kinds/athlete-view';
import { DataViewFactory } from '../../views/data-view-factory';
import { AthleteItemDetailedComponent } from './athlete-item-detailed.component';
import { athleteIdOf, athleteLocator, athleteResultListLocator } from '../../core/locator-builders';
import { AthleteResultListComponent } from './athlete-result-list.component';

/** One athlete's profile and results, pushed with the parameter `athleteId`. */
@Component({
  selector: 'page-athlete-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './athlete.page.html',
  imports: [
    IonButtons,
    IonBackButton,
    IonContent,
    ScreenHeaderComponent,
    AthleteItemDetailedComponent,
    AthleteResultListComponent,
    ViewStatusLineComponent,
    ShareButtonComponent,
  ],
})
export class AthletePage extends BasePage implements OnInit {
  static override readonly componentName = 'AthletePage';

  // The navigation kit sets every parameter of the push as an input of the screen.
  @Input() athleteId: number | string | undefined;
  athleteView: AthleteView | undefined;
  athlete: AthleteDetailedInfoItem | undefined;
  /** The view of the results list below the profile, once the athlete is known; for the status line. */
  resultView: AnyDataView | undefined;

  private readonly _views = inject(DataViewFactory);
  private readonly _described = describeScreen(() => ({
    address: { screen: 'athletePage', athleteId: String(this.athleteId ?? '') },
    title: this.athlete?.completeName || 'Athlete',
  }));

  constructor() {
    super(inject(ScreenNavigation), new ScreenParams(), inject(Logger));
  }

  ngOnInit(): void {
    this.debug('View loaded');
    this.athleteView = this._views.get<AthleteView>(athleteLocator(athleteIdOf(this.athleteId)));
    this.keep(this.athleteView.getDataStream(), (list) => {
      this.log('Received athlete «' + this.athleteId + '» info', list[0]);
      this.athlete = list[0];
      // The shared view the results list shows: asked for only once that list is shown.
      const id = this.resultAthleteId;
      this.resultView = id === undefined ? undefined : this._views.get(athleteResultListLocator(athleteIdOf(id)!));
    });
  }

  /** The athlete's page on the public web site. */
  get shareRequest(): ShareRequest | undefined {
    const url = webAddress(this.athlete?.webUrl);
    return url && this.athlete ? { title: this.athlete.completeName, url } : undefined;
  }

  // Its views may be shared with a screen that switched them off when it left (the favourites).
  ionViewDidEnter(): void {
    for (const view of [this.athleteView, this.resultView]) if (view) view.autorefresh = true;
  }

  get resultAthleteId(): string | undefined {
    const id: unknown = this.athlete?.id;
    if (typeof id === 'number') return id > 0 ? String(id) : undefined;
    return typeof id === 'string' && id.trim() !== '' ? id : undefined;
  }
}
