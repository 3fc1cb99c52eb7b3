/*
 * Gives the shared data view its news parts: the configuration, a request with the locator and the
 * page info, a usable test and the mapping through the item factory. It extends DataView directly
 * and not RemoteDataView, so it takes no helper and has no access to the reference tables.
 */
import { Observable } from 'rxjs';
import { Locator } from '../../core/locator';
import { Logger } from '../../core/logger';
import { RawItem, RawResponse } from '../../core/raw-response';
import { ItemFactory } from '../../model/item-factory';
import { NewsItem } from '../../model/items/news-item';
import { FetchService } from '../../remote/fetch-service';
import { DocumentStore } from '../../storage/document-store';
import { DataView } from '../data-view';
import { kindConfig } from '../view-kinds';

/** The latest or the popular articles of the news site. */
export class NewsListView extends DataView<NewsItem> {
  static override readonly componentName = 'NewsListView';

  constructor(
    logger: Logger,
    readonly fetchSrvc: FetchService,
    db: DocumentStore,
    readonly factory: ItemFactory,
    locator: Locator,
  ) {
    super(logger, db, locator);
  }

  configureView(): void {
    this.applyConfiguration(kindConfig('news'));
  }

  updateData(): Observable<RawResponse> {
    return this.fetchSrvc.requestLatestNews(this.locator, this.pageInfo());
  }

  /**
   * A title or a summary in text form is enough, so an article whose title is an object still
   * counts if its summary is text.
   */
  override isUsableRecord(record: RawItem): boolean {
    return NewsItem.usable(record);
  }

  mapItem(rawItem: RawItem): NewsItem {
    return this.factory.newNewsItem(rawItem);
  }
}
