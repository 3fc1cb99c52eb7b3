/*
 * Checks a prefix lookup in two steps: the first keys of the blocks decide which blocks to read,
 * then a scan of those blocks keeps the rows in range. Plain key lists exercise the choice of
 * blocks; the last test builds blocks and chains both steps.
 */
import { AthleteRow } from './athlete-db';
import { BLOCK_SIZE, blocksInRange, buildBlocks, NameBlock, rowsInRange } from './name-blocks';

const END = '\uFFF0';

function row(Id: number, family: string): AthleteRow {
  return {
    Id,
    FName: family,
    GName: 'X',
    WNameOrd: false,
    NOC: 'GER',
    sCompleteName: 'X ' + family,
    sPartialName: family,
  };
}

describe('name blocks', () => {
  it.each([
    ['a key that begins the second block, whose rows may end the first', 'B', [0, 1]],
    ['a key of the first block alone', 'A', [0]],
    ['a key within the last blocks', 'C', [2, 3]],
    ['a key after every first key', 'D', [3]],
    ['a key below every block', '0', []],
  ])('finds the blocks of %s («%s»)', (_what, key, indexes) => {
    expect(blocksInRange(['A', 'B', 'B', 'C'], key, key + END, 51)).toEqual(indexes);
  });

  it('finds no block in an empty index', () => {
    expect(blocksInRange([], 'A', 'A' + END, 51)).toEqual([]);
  });

  it('gives the first rows of a key shared by more rows than a block holds, in the order of their ids', () => {
    const rows = [
      // The first block ends with 28 of the shared key.
      ...Array.from({ length: BLOCK_SIZE - 28 }, (_, i) => row(1000 + i, 'TIA')),
      ...Array.from({ length: BLOCK_SIZE + 10 }, (_, i) => row(2000 + i, 'TIE')),
      row(5, 'TIF'),
    ];
    const [directory, blocks] = buildBlocks(rows.reverse(), 1);
    // Block indexes count within one search key. The blocks of sCompleteName come first in the
    // array, so without this filter index 0 would pick one of those.
    const partial = blocks.filter((block) => block._id.includes('sPartialName'));
    const pick = (key: string, wanted: number) => {
      const indexes = blocksInRange(directory.firstKeys.sPartialName, key, key + END, wanted);
      return rowsInRange(
        indexes.map((i) => partial[i] as NameBlock),
        'sPartialName',
        key,
        key + END,
        wanted,
      ).map((r) => r.Id);
    };
    expect(directory.firstKeys.sPartialName).toEqual(['TIA', 'TIE']);
    // The search steps back to block 0, although block 1 begins with TIE: 28 rows come from the
    // first block and 23 from the second, 51 in all.
    expect(pick('TIE', 51)).toEqual(Array.from({ length: 51 }, (_, i) => 2000 + i));
    expect(pick('TIF', 51)).toEqual([5]);
    expect(pick('TI', 3)).toEqual([1000, 1001, 1002]);
    expect(pick('TIG', 51)).toEqual([]);
  });
});
