/*
 * Checks that list and map of an `OrderedDictionary` stay in step through adding, updating,
 * removing and clearing. Most tests start from the entries a, b and c at positions 0, 1 and 2 and
 * compare the payloads in order, often along with the stored positions, because a wrong position
 * only shows up at the next removal.
 */
import { OrderedDictionary } from './ordered-dictionary';

function abc(): OrderedDictionary<string> {
  const dictionary = new OrderedDictionary<string>();
  dictionary.put('a', 'A');
  dictionary.put('b', 'B');
  dictionary.put('c', 'C');
  return dictionary;
}

/** Every entry's `pos` must be its index in the list. */
function positions(dictionary: OrderedDictionary<string>): number[] {
  return dictionary._list.map((entry) => entry.pos);
}

describe('OrderedDictionary', () => {
  it('removes a, then c: the list is [b] at position 0 and c is gone', () => {
    const dictionary = abc();
    dictionary.remove('a');
    // Removing a has moved c from 2 to 1. With the old position, the splice would start past the
    // end of the two remaining entries and c would stay in the list.
    dictionary.remove('c');
    expect({ list: dictionary.list(), pos: dictionary.getItem('b')?.pos, c: dictionary.get('c') }).toEqual({
      list: ['B'],
      pos: 0,
      c: undefined,
    });
  });

  it.each([
    ['a', ['B', 'C']],
    ['b', ['A', 'C']],
    ['c', ['A', 'B']],
  ])('after removing %s the rest moves up and keeps positions equal to indexes', (key, list) => {
    const dictionary = abc();
    dictionary.remove(key);
    expect([dictionary.list(), positions(dictionary), dictionary.keyExists(key)]).toEqual([list, [0, 1], false]);
    // Position 1 is the last one left, so this reads the entry after the gap was closed.
    expect(dictionary.pos(1)).toBe(list[1]);
  });

  it('ignores the removal of a missing key', () => {
    const dictionary = abc();
    dictionary.remove('z');
    expect([dictionary.list(), positions(dictionary)]).toEqual([
      ['A', 'B', 'C'],
      [0, 1, 2],
    ]);
  });

  it('keeps the first place of a key put twice, with the new payload', () => {
    const dictionary = abc();
    dictionary.put('a', 'A2');
    // The size of 3 shows that the second put changed the existing entry and added none.
    expect([dictionary.list(), dictionary.get('a'), dictionary._dict.size]).toEqual([['A2', 'B', 'C'], 'A2', 3]);
  });

  it('appends a removed key again at the end', () => {
    const dictionary = abc();
    dictionary.remove('a');
    // The key has left the map, so `put` adds it as new, at position 2 behind b and c.
    dictionary.put('a', 'A');
    expect([dictionary.list(), positions(dictionary)]).toEqual([
      ['B', 'C', 'A'],
      [0, 1, 2],
    ]);
  });

  it('answers by position and by key, with none outside', () => {
    const dictionary = abc();
    // Three entries allow 0 to 2: the length itself and negative numbers are outside.
    expect([dictionary.posExists(2), dictionary.posExists(3), dictionary.posExists(-1)]).toEqual([true, false, false]);
    expect([dictionary.pos(0), dictionary.pos(3), dictionary.getItemInPos(-1), dictionary.getItem('z')]).toEqual([
      'A',
      undefined,
      undefined,
      undefined,
    ]);
    // The map from `dict()` holds the bare payloads, not the entries with their positions.
    expect(dictionary.dict()).toEqual(
      new Map([
        ['a', 'A'],
        ['b', 'B'],
        ['c', 'C'],
      ]),
    );
  });

  it('updates only keys it has, and clear empties both list and map', () => {
    const dictionary = abc();
    // Unlike `put`, `updateItem` does not add a key it cannot find.
    dictionary.updateItem('z', 'Z');
    expect(dictionary.keyExists('z')).toBe(false);
    dictionary.clear();
    expect([dictionary.list(), dictionary._dict.size, dictionary.get('a')]).toEqual([[], 0, undefined]);
  });
});
