import { ChangeDetectionStrategy, Component, inject, Input, OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { combineLatest, startWith } from 'rxjs';
import { ScreenHeaderComponent } from '../../app/screen-header.component';
import { NewsItemDetailedComponent } from '../../components/news/news-item-detailed.component';
import { BasePage, ScreenParams } from '../../core/base-page';
import { Logger } from '../../core/logger';
import { ShareButtonComponent } from '../../components/share/share-button.component';
import { newsLocator } from '../../core/locator-builders';
import { formatAddress } from '../../core/screen-address';
import { ScreenNavigation } from '../../core/screen-navigation';
import { describeScreen } from '../../core/screen-place';
import { AppLinks } from '../../platform/app-links';
import { ShareRequest } from '../../platform/share';
import { DataViewFactory } from '../../views/data-view-factory';
import { NewsListView } from '../../views/kinds/news-list-view';
import { articleLinkTarget } from '../../model/html-links';
import { NewsItem } from '../../model/items/news-item';
import { OutsideLinks } from '../../platform/outside-links';
import { Environment } from '../../remote/environment';

/** One article in full, pushed on the News tab's stack. */
@Component({
  selector: 'page-news-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news-detail.page.html',
  imports: [
    IonButtons,
    IonBackButton,
    IonContent,
    IonSpinner,
    ScreenHeaderComponent,
    NewsItemDetailedComponent,
    ShareButtonComponent,
  ],
})
export class NewsDetailPage extends BasePage implements OnInit {
  static override readonly componentName = 'NewsDetailPage';

  // The navigation kit sets every parameter of the push as an input of the screen.
  @Input() newsItem: NewsItem | undefined;
  /** Opened by its address: the article is looked up in the stored news lists. */
  @Input() articleKey: string | undefined;
  /** Neither news list holds the article of the address. */
  notFound = false;

  private readonly _links = inject(OutsideLinks);
  private readonly _newsSiteUrl = inject(Environment).getKVServerURL();
  private readonly _views = inject(DataViewFactory);
  private readonly _appLinks = inject(AppLinks);
  private readonly _described = describeScreen(() => ({
    address: { screen: 'newsDetailPage', articleKey: this.key },
    title: this.newsItem?.title || 'News',
  }));

  constructor() {
    super(inject(ScreenNavigation), new ScreenParams(), inject(Logger));
  }

  ngOnInit(): void {
    if (this.newsItem || !this.articleKey) return;
    const key = this.articleKey;
    // The same shared views as the News screen's: their stored copies serve offline.
    const lists = [true, false].map((popular) =>
      this._views.get<NewsListView>(newsLocator(popular)).getDataStream().pipe(startWith(undefined)),
    );
    this.keep(combineLatest(lists), (delivered) => {
      if (this.newsItem) return;
      this.newsItem = delivered.flatMap((list) => list ?? []).find((item) => item.key === key);
      this.notFound = !this.newsItem && delivered.every((list) => list !== undefined);
    });
  }

  get key(): string {
    return this.newsItem?.key ?? this.articleKey ?? '';
  }

  /** The news site gives an article no address of its own: the app's address of it is shared. */
  get shareRequest(): ShareRequest | undefined {
    if (!this.newsItem) return undefined;
    const path = formatAddress({ screen: 'newsDetailPage', articleKey: this.newsItem.key });
    return { title: this.newsItem.title, url: this._appLinks.addressOf(path) };
  }

  /**
   * A link of the article's HTML never navigates the app's own window: a web address opens
   * outside the app, anything else does nothing.
   */
  onArticleClick(event: MouseEvent): void {
    const link = linkOf(event);
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    const target = articleLinkTarget(href, this._newsSiteUrl);
    if (target === undefined) this.debug('Ignored a link of the article: «' + href + '»');
    else if (!this._links.open(target)) this.warning('Refused to open «' + target + '»');
  }
}

/** The link tapped inside the element that listens, if any. */
function linkOf(event: Event): Element | undefined {
  const container = event.currentTarget;
  const tapped = event.target;
  if (!(tapped instanceof Element) || !(container instanceof Element)) return undefined;
  const link = tapped.closest('a');
  return link && container.contains(link) ? link : undefined;
}
