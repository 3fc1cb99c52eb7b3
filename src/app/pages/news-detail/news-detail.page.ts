import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../app/screen-header.component';
import { NewsItemDetailedComponent } from '../../components/news/news-item-detailed.component';
import { BasePage, ScreenParams } from '../../core/base-page';
import { Logger } from '../../core/logger';
import { ScreenNavigation } from '../../core/screen-navigation';
import { articleLinkTarget } from '../../model/html-links';
import { NewsItem } from '../../model/items/news-item';
import { OutsideLinks } from '../../platform/outside-links';
import { Environment } from '../../remote/environment';

/** One article in full, pushed on the News tab's stack. */
@Component({
  selector: 'page-news-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news-detail.page.html',
  imports: [IonButtons, IonBackButton, IonContent, ScreenHeaderComponent, NewsItemDetailedComponent],
})
export class NewsDetailPage extends BasePage {
  static override readonly componentName = 'NewsDetailPage';

  // The navigation kit sets every parameter of the push as an input of the screen.
  @Input() newsItem: NewsItem | undefined;

  private readonly _links = inject(OutsideLinks);
  private readonly _newsSiteUrl = inject(Environment).getKVServerURL();

  constructor() {
    super(inject(ScreenNavigation), new ScreenParams(), inject(Logger));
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
