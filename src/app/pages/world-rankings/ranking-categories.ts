import { CategoryAndCardinality, HelperService } from '../../model/helper-service';
import { RankingCategoryItem } from '../../model/items/ranking-items';

/** One option of a one-column picker. */
export interface PickerOption {
  text: string;
  value: string;
}

/** Names each item after the registered category, " Team" added for a team of a category that is not mixed. */
export function nameRankingCategories(list: RankingCategoryItem[], helper: HelperService): void {
  for (const item of list) {
    const category = helper.getCategoryInfoByCode(item.code);
    if (category) item.name = category.name + (item.isTeam && !category.isMixed ? ' Team' : '');
  }
}

/** The picker value of an item: its code, "-", and "t" or "i". */
export function muxRankingCategory(item: RankingCategoryItem, helper: HelperService): string | undefined {
  return helper.muxCategoryAndCardinality(new CategoryAndCardinality(item.code ?? '', !!item.isTeam));
}

export function rankingCategoryOptions(list: RankingCategoryItem[], helper: HelperService): PickerOption[] {
  return list.map((item) => ({ text: item.name, value: muxRankingCategory(item, helper) ?? '' }));
}

export function offersCategory(list: RankingCategoryItem[], wanted: CategoryAndCardinality | undefined): boolean {
  return !!wanted && list.some((item) => item.code === wanted.catCode && !!item.isTeam === wanted.isTeam);
}
