import { StringUtils } from '../../core/string-utils';
import type { HelperService, IdLabel } from '../../model/helper-service';
import { RecordBaseItem } from '../../model/items/record-items';

export interface CategoryOption {
  value: string;
  label: string;
}

export interface RecordDisciplineNode {
  info: number | undefined;
  /** Picker values met under this type and discipline, known to the registry or not. */
  categories: Set<string>;
  categoryCodeList: CategoryOption[];
}

export interface RecordTypeNode {
  info: Readonly<IdLabel<string>>;
  disciplines: Map<number | undefined, RecordDisciplineNode>;
  /** In the order the records first brought them. */
  disciplineIdList: (number | undefined)[];
}

export type RecordOptionTree = Map<string, RecordTypeNode>;

export function getCardinalityCode(record: RecordBaseItem): 't' | 'i' {
  return record.isTeam ? 't' : 'i';
}

/** "Team" sets a team category apart from its individual form; a mixed one is a team anyway. */
export function getCardinalityLabel(record: RecordBaseItem, helper: HelperService): string | undefined {
  if (!record.isTeam) return undefined;
  return helper.getCategoryInfoByCode(record.catCode)?.isMixed ? undefined : 'Team';
}

/** Newest first; records of one day keep the order they came in. */
export function sortRecordFn(a: RecordBaseItem, b: RecordBaseItem): number {
  return timeOf(b) - timeOf(a);
}

function timeOf(record: RecordBaseItem): number {
  const time = record.date?.getTime();
  return time === undefined || Number.isNaN(time) ? -Infinity : time;
}

/** By label, a category before its longer forms ("Recurve Men" before "Recurve Men Team"). */
export function sortCategoriesOptionsFn(a: CategoryOption, b: CategoryOption): number {
  return StringUtils.sortStringShortestRootPriorityFn(a.label, b.label);
}

/** Discipline ids in the order of their decimal texts, so 10 comes between 1 and 2. */
export function sortDisciplineIds<T extends number | undefined>(ids: readonly T[]): T[] {
  return [...ids].sort((a, b) => {
    const [x, y] = [String(a), String(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The types, disciplines and categories that records exist for. `categoryNotFound` hears of
 * each picker value whose category the registry does not know; such a value gets no option.
 */
export function buildOptionTree(
  list: readonly RecordBaseItem[],
  helper: HelperService,
  categoryNotFound: (code: string | undefined) => void,
): RecordOptionTree {
  const tree: RecordOptionTree = new Map();
  for (const record of list) {
    const type = record.getType();
    // A level other than 1 or 2 belongs to none of the three pickers' types.
    if (!type) continue;
    const typeNode = typeNodeOf(tree, type);
    const node = disciplineNodeOf(typeNode, record.disciplineId);
    const value = record.catCode + '-' + getCardinalityCode(record);
    if (node.categories.has(value)) continue;
    node.categories.add(value);
    const category = helper.getCategoryInfoByCode(record.catCode);
    if (!category) {
      categoryNotFound(record.catCode);
      continue;
    }
    const suffix = getCardinalityLabel(record, helper);
    node.categoryCodeList.push({ value, label: category.name + (suffix ? ' ' + suffix : '') });
  }
  return tree;
}

function typeNodeOf(tree: RecordOptionTree, type: Readonly<IdLabel<string>>): RecordTypeNode {
  let node = tree.get(type.id);
  if (!node) {
    node = { info: type, disciplines: new Map(), disciplineIdList: [] };
    tree.set(type.id, node);
  }
  return node;
}

function disciplineNodeOf(typeNode: RecordTypeNode, id: number | undefined): RecordDisciplineNode {
  let node = typeNode.disciplines.get(id);
  if (!node) {
    node = { info: id, categories: new Set(), categoryCodeList: [] };
    typeNode.disciplines.set(id, node);
    typeNode.disciplineIdList.push(id);
  }
  return node;
}
