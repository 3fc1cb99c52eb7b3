import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ScreenHeaderComponent } from '../../app/screen-header.component';
import { NewsItemFeaturedComponent } from '../../components/news/news-item-featured.component';
import { NewsItemTeaserComponent } from '../../components/news/news-item-teaser.component';
import { pullingTextOf, ScreenRefresherComponent } from '../../components/refresher/screen-refresher.component';
import { ViewStatusLineComponent } from '../../components/view-status/view-status-line.component';
import { BasePage, ScreenParams } from '../../core/base-page';
import { newsLocator } from '../../core/locator-builders';
import { Logger } from '../../core/logger';
import { ScreenNavigation } from '../../core/screen-navigation';
import { describeScreen } from '../../core/screen-place';
import { RefresherLike, RefresherManager, RefreshFn } from '../../core/refresher-manager';
import { NewsItem } from '../../model/items/news-item';
import { IdleTask } from '../../platform/idle-task';
import { DataViewFactory } from '../../views/data-view-factory';
import { NewsListView } from '../../views/kinds/news-list-view';
import { PullCloser } from '../pull-closer';

export type NewsType = 'latest' | 'popular';

/** Teasers drawn with the first list: about a phone's screen below the featured article. */
export const FIRST_TEASERS = 6;

/** Root screen of the News tab: the latest and the popular articles, the first one featured. */
@Component({
  selector: 'page-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news.page.html',
  styleUrls: ['./news.page.scss', './news.page.wide.scss'],
  imports: [
    FormsModule,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonSpinner,
    ScreenHeaderComponent,
    ScreenRefresherComponent,
    NewsItemFeaturedComponent,
    NewsItemTeaserComponent,
    ViewStatusLineComponent,
  ],
})
export class NewsPage extends BasePage implements OnInit {
  static override readonly componentName = 'NewsPage';

  newsType: NewsType = 'latest';
  latestNewsItemList: NewsItem[] | undefined;
  popularNewsItemList: NewsItem[] | undefined;
  readonly refresherManager = new RefresherManager();
  refreshFns: Record<NewsType, RefreshFn> | undefined;
  readonly views = inject(DataViewFactory);
  /** How many teasers the list shows: a screenful with the first list, all of them once the browser is idle. */
  teasersShown = FIRST_TEASERS;

  private readonly idle = inject(IdleTask);
  private readonly _described = describeScreen(() => ({ address: { screen: 'newsPage' }, title: 'News' }));

  private readonly pullCloser = new PullCloser(this.refresherManager);
  private popularNewsView!: NewsListView;
  private latestNewsView!: NewsListView;

  constructor() {
    super(inject(ScreenNavigation), new ScreenParams(), inject(Logger));
  }

  /** Runs once, when the tab first shows the screen. Both views keep refreshing themselves. */
  ngOnInit(): void {
    this.debug('View loaded');
    const popular = newsLocator(true);
    const latest = newsLocator(false);
    this.popularNewsView = this.views.get<NewsListView>(popular);
    this.latestNewsView = this.views.get<NewsListView>(latest);
    this.keep(this.popularNewsView.getDataStream(), (list) => {
      this.log('Received popular news', list);
      this.popularNewsItemList = list;
      this.showAllTeasersSoon();
      this.refresherManager.completeRefresh();
    });
    this.keep(this.latestNewsView.getDataStream(), (list) => {
      this.log('Received latest news', list);
      this.latestNewsItemList = list;
      this.showAllTeasersSoon();
      this.refresherManager.completeRefresh();
    });
    this.refreshFns = {
      latest: () => this.latestNewsView.refresh(),
      popular: () => this.popularNewsView.refresh(),
    };
  }

  getCurrentView(): NewsListView {
    return this.newsType === 'popular' ? this.popularNewsView : this.latestNewsView;
  }

  /** The list of the selected segment, none before its first delivery. */
  get currentList(): NewsItem[] | undefined {
    return this.newsType === 'popular' ? this.popularNewsItemList : this.latestNewsItemList;
  }

  get featuredItem(): NewsItem | undefined {
    return this.currentList?.[0];
  }

  /** The rows after the featured article, as many as are shown. */
  get teasers(): NewsItem[] {
    return this.currentList?.slice(1, 1 + this.teasersShown) ?? [];
  }

  get pullingText(): string {
    return pullingTextOf(this.getCurrentView()?.updatedTimestampString());
  }

  /** Closed by the next list of either view, or by the pulled view's answer when it brings none. */
  doRefresh(refresher: RefresherLike): void {
    this.pullCloser.closeOnAnswer(refresher, this.getCurrentView());
    this.refresherManager.selectRefreshFnAndRefresh(refresher, this.refreshFns ?? {}, this.newsType);
  }

  // Building every row at once kept the stored list off the screen until all were built.
  private showAllTeasersSoon(): void {
    if (this.teasersShown === Infinity) return;
    this.idle.run(() => {
      this.teasersShown = Infinity;
      this.markChanged();
    });
  }

  override ngOnDestroy(): void {
    this.pullCloser.stop();
    super.ngOnDestroy();
  }
}
