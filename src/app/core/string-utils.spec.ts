/*
 * These tests pin three text helpers: the root comparison of two names, the sort comparator built
 * on it, and the folding of accented letters. The tables hold one input and its expected result
 * per row, ties and empty texts included. The folding is checked from both sides: the letters that
 * must change, then a sweep over the neighbouring code points that must not.
 */
import { StringUtils } from './string-utils';

/** Every letter of the range from..to, as one string. */
function range(from: number, to: number): string {
  let letters = '';
  // Both ends are included, so `range(0xc0, 0xc5)` gives six letters and has to fold to six times
  // "A".
  for (let code = from; code <= to; code++) letters += String.fromCharCode(code);
  return letters;
}

describe('StringUtils', () => {
  // For two texts of equal length the first argument counts as the shortest and `comparsion` is
  // -1, whichever sorts first: ABC/XYZ and XYZ/ABC both give -1. So the field tells an order only
  // when `sameRoot` is true. The empty text is a root of every text.
  describe('checkSameRoot', () => {
    it.each([
      ['RECURVE MEN TEAM', 'RECURVE MEN', 'RECURVE MEN', 'RECURVE MEN TEAM', 1, true],
      ['RECURVE MEN', 'RECURVE MEN TEAM', 'RECURVE MEN', 'RECURVE MEN TEAM', -1, true],
      ['ABC', 'XYZ', 'ABC', 'XYZ', -1, false],
      ['XYZ', 'ABC', 'XYZ', 'ABC', -1, false],
      ['COMPOUND', 'RECURVE', 'RECURVE', 'COMPOUND', 1, false],
      ['', 'A', '', 'A', -1, true],
    ])(
      '(%j, %j) gives shortest %j, longest %j, comparsion %i, sameRoot %s',
      (a, b, shortest, longest, comparsion, sameRoot) => {
        expect(StringUtils.checkSameRoot(a, b)).toEqual({ shortest, longest, comparsion, sameRoot });
      },
    );
  });

  describe('sortStringShortestRootPriorityFn', () => {
    it.each([
      ['RECURVE MEN', 'RECURVE MEN TEAM', -1],
      ['RECURVE MEN TEAM', 'RECURVE MEN', 1],
      ['COMPOUND', 'RECURVE', -1],
      ['RECURVE', 'COMPOUND', 1],
      ['RECURVE', 'RECURVE', 0],
      ['', 'A', -1],
      ['A', '', 1],
      ['', '', 0],
      // Code units, no case folding: upper case sorts before lower case.
      ['Z', 'a', -1],
      ['B', 'AB', 1],
    ])('(%j, %j) gives %i', (a, b, order) => {
      expect(StringUtils.sortStringShortestRootPriorityFn(a, b)).toBe(order);
    });

    // The comparator is handed over as a bare function, without its class. That works because it
    // calls `StringUtils.checkSameRoot` by class name and not through `this`.
    it('sorts a category list with each root before its extensions', () => {
      const names = ['RECURVE WOMEN', 'RECURVE MEN TEAM', 'COMPOUND MEN', 'RECURVE MEN', 'COMPOUND'];
      expect(names.sort(StringUtils.sortStringShortestRootPriorityFn)).toEqual([
        'COMPOUND',
        'COMPOUND MEN',
        'RECURVE MEN',
        'RECURVE MEN TEAM',
        'RECURVE WOMEN',
      ]);
    });
  });

  describe('transliterate', () => {
    it.each([
      [range(0xc0, 0xc5), 'AAAAAA'],
      ['\u00c6', 'AE'],
      ['\u00c7', 'C'],
      [range(0xc8, 0xcb), 'EEEE'],
      [range(0xcc, 0xcf), 'IIII'],
      ['\u00d1', 'N'],
      [range(0xd2, 0xd6), 'OOOOO'],
      ['\u0152', 'OE'],
      [range(0xd9, 0xdc), 'UUUU'],
      ['\u00dd\u0178', 'YY'],
      [range(0xe0, 0xe5), 'aaaaaa'],
      ['\u00e6', 'ae'],
      ['\u00e7', 'c'],
      [range(0xe8, 0xeb), 'eeee'],
      [range(0xec, 0xef), 'iiii'],
      ['\u00f1', 'n'],
      [range(0xf2, 0xf6), 'ooooo'],
      ['\u0153', 'oe'],
      [range(0xf9, 0xfc), 'uuuu'],
      ['\u00fd\u00ff', 'yy'],
    ])('turns %j into %j', (letters, expected) => {
      expect(StringUtils.transliterate(letters)).toBe(expected);
    });

    it.each([
      ['Müller-Lüdenscheid', 'Muller-Ludenscheid'],
      ['ÆSIR', 'AESIR'],
      ['Øye', 'Øye'],
      ['øßŁŠÐ×÷', 'øßŁŠÐ×÷'],
      ['Ñoño Ñoño', 'Nono Nono'],
      ['', ''],
    ])('gives %j for %j, replacing every occurrence and nothing else', (text, expected) => {
      expect(StringUtils.transliterate(text)).toBe(expected);
    });

    it('leaves every other letter of Latin-1 and Latin Extended-A unchanged', () => {
      // The gaps between these ranges are deliberate parts of the check: 0xd0, 0xd7, 0xd8, 0xde
      // and 0xdf (Ð, ×, Ø, Þ, ß) stay out of the set, so they end up among the letters that must
      // survive.
      const folded = new Set([...range(0xc0, 0xcf), ...range(0xd1, 0xd6), ...range(0xd9, 0xdd)]);
      for (const c of [...range(0xe0, 0xef), ...range(0xf1, 0xf6), ...range(0xf9, 0xfd), '\u00ff']) folded.add(c);
      // Œ, œ and Ÿ are folded too but lie in Latin Extended-A, outside the runs above.
      ['\u0152', '\u0153', '\u0178'].forEach((c) => folded.add(c));
      // Starts at the space, so plain ASCII is covered as well. A letter newly added to the
      // folding table has to be added to `folded`, or this test fails.
      const others = [...range(0x20, 0x17f)].filter((c) => !folded.has(c)).join('');
      expect(StringUtils.transliterate(others)).toBe(others);
    });
  });
});
