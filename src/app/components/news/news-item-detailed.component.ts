import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { embedVideoUrl, NewsItem } from '../../model/items/news-item';
import { Environment } from '../../remote/environment';
import { articleHtml } from './article-html';

/** The whole article: video or photo, heading, summary, author, date and body. */
@Component({
  selector: 'news-item-detailed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './news-item-detailed.component.html',
  styleUrl: './news-item-detailed.component.scss',
})
export class NewsItemDetailedComponent {
  videoUrl: SafeResourceUrl | undefined;
  /** The frame's accessible name: the article it belongs to. */
  videoTitle = '';
  /** The summary and body with their links fit to show (see `articleHtml`). */
  summaryHtml = '';
  bodyHtml = '';

  private _item!: NewsItem;
  private readonly sanitizer = inject(DomSanitizer);
  private readonly env = inject(Environment);
  private readonly videoHost = this.env.settings.videoHost;

  @Input({ required: true })
  set item(item: NewsItem) {
    this._item = item;
    this.videoUrl = this.frameSource(item.video);
    this.videoTitle = item.title ? 'Video: ' + item.title : 'Video';
    const newsSiteUrl = this.env.getKVServerURL();
    this.summaryHtml = articleHtml(item.summary, newsSiteUrl);
    this.bodyHtml = articleHtml(item.body, newsSiteUrl);
  }

  get item(): NewsItem {
    return this._item;
  }

  // The frame's address bypasses Angular's checks, so it is checked here again: only an
  // https embed address of the video host plays, whatever built the item.
  private frameSource(video: string | undefined): SafeResourceUrl | undefined {
    if (video === undefined || embedVideoUrl(video, this.videoHost) !== video) return undefined;
    return this.sanitizer.bypassSecurityTrustResourceUrl(video);
  }
}
