/**
 * Compares and folds plain texts such as category and athlete names. The comparator asks the root
 * check first and falls back to code-unit order when neither text begins with the other. Folding
 * runs on a letter table from which the search pattern is derived once, when the module loads, so
 * the table is the one place to edit. No state changes after that.
 */
export interface SameRootCheck {
  shortest: string;
  longest: string;
  comparsion: 1 | -1;
  sameRoot: boolean;
}

// Accented Latin letters folded for athlete search keys; anything else (Ø, ß, Ł...) is kept.
const TRANSLITERATIONS: Record<string, string> = {
  ...spread('ÀÁÂÃÄÅ', 'A'),
  Æ: 'AE',
  Ç: 'C',
  ...spread('ÈÉÊË', 'E'),
  ...spread('ÌÍÎÏ', 'I'),
  Ñ: 'N',
  ...spread('ÒÓÔÕÖ', 'O'),
  Œ: 'OE',
  ...spread('ÙÚÛÜ', 'U'),
  ...spread('ÝŸ', 'Y'),
  ...spread('àáâãäå', 'a'),
  æ: 'ae',
  ç: 'c',
  ...spread('èéêë', 'e'),
  ...spread('ìíîï', 'i'),
  ñ: 'n',
  ...spread('òóôõö', 'o'),
  œ: 'oe',
  ...spread('ùúûü', 'u'),
  ...spread('ýÿ', 'y'),
};

/**
 * Built from the table's keys, so each match has an entry to look up. The keys stand unescaped
 * inside a character class: a new key must be a single character with no special meaning there.
 * The `g` flag makes `replace` reach every occurrence.
 */
const TRANSLITERATION_PATTERN = new RegExp('[' + Object.keys(TRANSLITERATIONS).join('') + ']', 'g');

/**
 * Must stay a function declaration: the table above calls it while the module loads, which works
 * only because declarations are hoisted.
 */
function spread(letters: string, replacement: string): Record<string, string> {
  return Object.fromEntries([...letters].map((letter) => [letter, replacement]));
}

export class StringUtils {
  static checkSameRoot(a: string, b: string): SameRootCheck {
    // Strictly longer, so at equal length `a` is taken as the shortest and `comparsion` is -1,
    // even for two equal texts.
    const aLonger = a.length > b.length;
    const shortest = aLonger ? b : a;
    const longest = aLonger ? a : b;
    return { shortest, longest, comparsion: aLonger ? 1 : -1, sameRoot: longest.startsWith(shortest) };
  }

  /** Code-unit order in which a text sorts before every longer text that begins with it. */
  static sortStringShortestRootPriorityFn(a: string, b: string): number {
    // Equal texts must skip the root check, which would answer -1 for them; they fall through to 0
    // below.
    if (a !== b) {
      const check = StringUtils.checkSameRoot(a, b);
      if (check.sameRoot) return check.comparsion;
    }
    // Length plays no part here: COMPOUND sorts before RECURVE although it is longer.
    if (a < b) return -1;
    return a > b ? 1 : 0;
  }

  static transliterate(text: string): string {
    return text.replace(TRANSLITERATION_PATTERN, (letter) => TRANSLITERATIONS[letter]);
  }
}
