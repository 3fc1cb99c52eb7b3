import { DataContainer } from '../../core/data-container';
import { RawItem } from '../../core/raw-response';
import { StringUtils } from '../../core/string-utils';
import { RemoteDataView } from './remote-data-view';

/** The categories a ranking exists for, in the order of their names. */
export abstract class RankingCategoryListView extends RemoteDataView<
  'wCupRankingCategoryList' | 'worldRankingCategoryList'
> {
  static override readonly componentName: string = 'RankingCategoryListView';

  override preMapItemsDataContainerProcess(container: DataContainer<unknown>): void {
    const payload = container.getPayload() as RawItem[] | undefined;
    if (payload === undefined) return;
    payload.sort((a, b) => this.sortRawRankingCategoriesFn(a, b));
    container.setPayload(payload);
  }

  /**
   * By upper-cased category name. A code the category table lacks has no name: such items
   * go after the named ones, ordered by their code, so the list still shows.
   */
  sortRawRankingCategoriesFn(a: RawItem, b: RawItem): number {
    const nameA = this.categoryName(a);
    const nameB = this.categoryName(b);
    if (nameA !== undefined && nameB !== undefined) return StringUtils.sortStringShortestRootPriorityFn(nameA, nameB);
    if (nameA !== undefined) return -1;
    if (nameB !== undefined) return 1;
    return StringUtils.sortStringShortestRootPriorityFn(String(a['Cat'] ?? ''), String(b['Cat'] ?? ''));
  }

  private categoryName(raw: RawItem): string | undefined {
    const code = raw['Cat'];
    const name = typeof code === 'string' ? this._helper.getCategoryInfoByCode(code)?.name : undefined;
    return typeof name === 'string' ? name.toUpperCase() : undefined;
  }
}
