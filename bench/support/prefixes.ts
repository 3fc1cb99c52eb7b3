import type { AthleteGeneralInfoItem } from '../../src/app/model/items/athlete-items.ts';

// Three letters of a name, as a user starts typing it; names that begin with a blank, a quote or
// punctuation in their first three characters are passed over.
const THREE_LETTERS = /^\p{L}{3}/u;

/** A small fixed-seed generator, so every run searches the same prefixes. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * `count` prefixes of real names of the list, the family name and the given name taken in turn,
 * typed in lower case. Prefixes repeat as often as names do, which is what users meet.
 */
export function namePrefixes(items: readonly AthleteGeneralInfoItem[], count: number, seed = 2025): string[] {
  const next = seeded(seed);
  const prefixes: string[] = [];
  for (let tries = 0; prefixes.length < count && tries < count * 20; tries++) {
    const item = items[Math.floor(next() * items.length)];
    const name = prefixes.length % 2 === 0 ? item.fName : item.gName;
    const match = THREE_LETTERS.exec(name ?? '');
    if (match) prefixes.push(match[0].toLowerCase());
  }
  return prefixes;
}
