import { KindView } from './kind-view';

/** The latest or the popular articles of the news site; its items need no reference table. */
export class NewsListView extends KindView<'news'> {
  static override readonly componentName = 'NewsListView';
  protected readonly kind = 'news';
}
