/*
 * Fixes how loosely typed JSON values are read as text, single values, ids and records. Each table
 * feeds one value to the readers under test, so a row shows side by side where they agree and
 * where they differ.
 */
import { hasId, hasText, isRecord, scalarField, textField, textOf } from './raw-fields';

const OBJECT = { en: 'Gold' };
const LIST = ['Gold', 'Silver'];

describe('raw fields', () => {
  // The last two columns are the results of `textField` and `textOf`, which differ for unreadable
  // values: the first gives undefined, the second the empty text.
  it.each<[string, unknown, string | undefined, string]>([
    ['a text', 'Gold', 'Gold', 'Gold'],
    ['an empty text', '', '', ''],
    ['a number', 42, '42', '42'],
    ['missing', undefined, undefined, ''],
    ['null', null, undefined, ''],
    ['an object', OBJECT, undefined, ''],
    ['a list', LIST, undefined, ''],
    ['an empty list', [], undefined, ''],
    ['true', true, undefined, ''],
  ])('reads %s as text field %o and as label %o', (_, value, text, label) => {
    expect(textField({ v: value }, 'v')).toBe(text);
    expect(textOf(value)).toBe(label);
  });

  // Values keep their own type: '7' is not turned into a number, and false survives because the
  // check is on the type, not on truthiness.
  it.each<[string, unknown, unknown]>([
    ['a number', 7, 7],
    ['a text', '7', '7'],
    ['false', false, false],
    ['an object', OBJECT, undefined],
    ['a list', LIST, undefined],
    ['null', null, undefined],
  ])('keeps %s as a single value: %o', (_, value, kept) => {
    expect(scalarField({ v: value }, 'v')).toBe(kept);
  });

  // 0 counts as present, while a text of blanks is trimmed to nothing and does not.
  it.each<[string, unknown, boolean, boolean]>([
    ['a number', 12, true, true],
    ['0', 0, true, true],
    ['a text', 'RM', true, true],
    ['blanks', '  ', false, false],
    ['an empty text', '', false, false],
    ['an object', { Id: 12 }, false, false],
    ['a list', [12], false, false],
    ['null', null, false, false],
    ['missing', undefined, false, false],
    ['true', true, false, false],
  ])('counts %s as an id: %s, as a text: %s', (_, value, id, text) => {
    expect(hasId({ v: value }, 'v')).toBe(id);
    expect(hasText({ v: value }, 'v')).toBe(text);
  });

  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['x', false],
    [1, false],
    [undefined, false],
  ])('takes %o for a record: %s', (raw, record) => {
    expect(isRecord(raw)).toBe(record);
  });
});
