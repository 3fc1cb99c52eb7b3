import { AthleteRow } from './athlete-db';

/** The members a search looks a name up by, each kept as a sorted run of rows. */
export const SEARCH_KEYS = ['sCompleteName', 'sPartialName'] as const;
export type SearchKey = (typeof SEARCH_KEYS)[number];

/** Rows per block: a search reads at most two blocks of each key. */
export const BLOCK_SIZE = 64;

/** Where the blocks of one build are: the key of the first row of each block, per search key. */
export interface NameDirectory {
  generation: number;
  firstKeys: Record<SearchKey, string[]>;
}

/**
 * A row as a block keeps it: the members of `AthleteRow` in this order, without their names,
 * which would take more room than the values and more time to read.
 */
export type BlockRow = [
  Id: number,
  FName: string,
  GName: string,
  WNameOrd: boolean | number,
  NOC: string,
  sCompleteName: string,
  sPartialName: string,
];

const COLUMN: Record<SearchKey, 5 | 6> = { sCompleteName: 5, sPartialName: 6 };

const toBlockRow = (r: AthleteRow): BlockRow => [
  r.Id,
  r.FName,
  r.GName,
  r.WNameOrd,
  r.NOC,
  r.sCompleteName,
  r.sPartialName,
];

const toRow = ([Id, FName, GName, WNameOrd, NOC, sCompleteName, sPartialName]: BlockRow): AthleteRow => ({
  Id,
  FName,
  GName,
  WNameOrd,
  NOC,
  sCompleteName,
  sPartialName,
});

/** Consecutive rows in the order of one key. Local documents: never counted, never replicated. */
export interface NameBlock {
  _id: string;
  _rev?: string;
  rows: BlockRow[];
}

export function blockId(generation: number, key: SearchKey, index: number): string {
  return '_local/athlete-names-' + generation + '-' + key + '-' + index;
}

/** Text order by code units, ties by the id's text: the order a secondary index of documents keeps. */
function byKey(key: SearchKey): (a: AthleteRow, b: AthleteRow) => number {
  const text = (value: string, other: string) => (value < other ? -1 : value > other ? 1 : 0);
  return (a, b) => text(a[key], b[key]) || text(String(a.Id), String(b.Id));
}

/** The blocks of every row in the order of each key, and their directory. */
export function buildBlocks(rows: readonly AthleteRow[], generation: number): [NameDirectory, NameBlock[]] {
  const directory: NameDirectory = { generation, firstKeys: { sCompleteName: [], sPartialName: [] } };
  const blocks: NameBlock[] = [];
  for (const key of SEARCH_KEYS) {
    const sorted = [...rows].sort(byKey(key));
    const firstKeys = directory.firstKeys[key];
    for (let start = 0; start < sorted.length; start += BLOCK_SIZE) {
      const part = sorted.slice(start, start + BLOCK_SIZE);
      blocks.push({ _id: blockId(generation, key, firstKeys.length), rows: part.map(toBlockRow) });
      firstKeys.push(part[0][key]);
    }
  }
  return [directory, blocks];
}

/**
 * The blocks that can hold the first `wanted` rows with from ≤ value < to: from the last block
 * that begins below `from` (rows equal to it may end that block), while blocks begin below `to`.
 */
export function blocksInRange(firstKeys: readonly string[], from: string, to: string, wanted: number): number[] {
  let low = 0;
  let high = firstKeys.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (firstKeys[middle] < from) low = middle + 1;
    else high = middle;
  }
  const indexes: number[] = [];
  const most = 1 + Math.ceil(wanted / BLOCK_SIZE);
  for (let i = Math.max(0, low - 1); i < firstKeys.length && firstKeys[i] < to && indexes.length < most; i++)
    indexes.push(i);
  return indexes;
}

/** The first `wanted` rows of the blocks, in order, with from ≤ value < to. */
export function rowsInRange(blocks: readonly NameBlock[], key: SearchKey, from: string, to: string, wanted: number) {
  const column = COLUMN[key];
  const rows: AthleteRow[] = [];
  for (const block of blocks)
    for (const row of block.rows) {
      if (rows.length === wanted) return rows;
      if (row[column] >= from && row[column] < to) rows.push(toRow(row));
    }
  return rows;
}
