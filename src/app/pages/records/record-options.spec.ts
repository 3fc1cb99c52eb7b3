/*
 * Checks the record filter and the option helpers on small record shapes, with the category and
 * country fixtures as the registry. A shape goes through the fixture builder and the item factory,
 * so the predicates, sorters and tree builder get real record items rather than plain objects. The
 * helper given to the factory is also the one passed to the filter and the tree, so category codes
 * resolve against one registry. The code ZZ is a category that registry lacks.
 */
import { CategoryAndCardinality, HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { RecordBaseItem } from '../../model/items/record-items';
import { CategoryItem, CountryNameItem } from '../../model/items/reference-items';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { Environment } from '../../remote/environment';
import { loggerWithLines } from '../../views/testing/log-lines';
import { RecordFilter } from './record-filter';
import {
  buildOptionTree,
  getCardinalityLabel,
  sortCategoriesOptionsFn,
  sortDisciplineIds,
  sortRecordFn,
} from './record-options';
import { RECORD_CATEGORIES, RECORD_COUNTRIES, rawRecord } from './testing/record-fixtures';

/**
 * The returned helper must be the one the fixtures were registered in and the factory was built
 * with: a second one would know none of the fixture codes.
 */
function reference(): { helper: HelperService; items: ItemFactory } {
  const { logger } = loggerWithLines();
  const helper = new HelperService(logger, TEST_SETTINGS.mediaServerUrl);
  RECORD_CATEGORIES.forEach((raw) => helper.addCategoryItem(new CategoryItem(raw)));
  RECORD_COUNTRIES.forEach((raw) => helper.addCountryNameItem(new CountryNameItem(raw)));
  return { helper, items: new ItemFactory(logger, helper, new Environment(TEST_SETTINGS)) };
}

const { helper, items } = reference();

/**
 * A Team value in the raw record decides the item class, so a shape with team: true gives a record
 * whose isTeam holds.
 */
function record(shape: Parameters<typeof rawRecord>[0]): RecordBaseItem {
  const raw = rawRecord(shape);
  return raw['Team'] ? items.newRecordTeamItem(raw) : items.newRecordItem(raw);
}

/**
 * Cases spread this first, so their own keys win: a later discipline: 3 or date: 'never' replaces
 * the value here.
 */
const base = { discipline: 1, date: '2020-01-01', name: 'r' };

describe('RecordFilter', () => {
  // For a level-1 record the registry's answer on the category comes first: RM is known and not
  // para, so even para: true stays Olympic, while ZZ is unknown and the record's own flag makes it
  // Paralympic.
  it.each<[string, Parameters<typeof rawRecord>[0], Record<string, boolean>]>([
    ['a world record', { ...base, level: 2, cat: 'RM' }, { wr: true, or: false, pr: false }],
    ['a level-1 record of a plain category', { ...base, level: 1, cat: 'RM' }, { wr: false, or: true, pr: false }],
    [
      'a level-1 record flagged para whose category is not para',
      { ...base, level: 1, cat: 'RM', para: true },
      { wr: false, or: true, pr: false },
    ],
    [
      'a level-1 record not flagged para whose category is para',
      { ...base, level: 1, cat: 'W1M' },
      { wr: false, or: false, pr: true },
    ],
    [
      'a level-1 record of an unknown category, by its own para flag',
      { ...base, level: 1, cat: 'ZZ', para: true },
      { wr: false, or: false, pr: true },
    ],
    ['a world record of a para category', { ...base, level: 2, cat: 'W1M' }, { wr: true, or: false, pr: false }],
    // Only world records are told apart by level; any other record of a plain category is Olympic.
    ['a record of another level', { ...base, level: 3 as 1, cat: 'RM' }, { wr: false, or: true, pr: false }],
  ])('type filters of %s', (_case, shape, expected) => {
    const item = record(shape);
    const filter = new RecordFilter(helper);
    // matchsLevel reads the type alone, so the undefined category does not matter. One filter
    // object is reused: setOptions returns it, and each match is taken before the next type is
    // set.
    const matches = Object.fromEntries(
      ['wr', 'or', 'pr'].map((type) => [type, filter.setOptions(type, 1, undefined).matchsLevel(item)]),
    );
    expect(matches).toEqual(expected);
    expect(filter.setOptions('xx', 1, undefined).matchsLevel(item)).toBe(false);
  });

  // The first row matches; each later one but the text discipline changes a single input and so
  // fails one predicate. The text '1' passes because the filter converts it with Number before
  // comparing.
  it.each<[string, string, number | string, CategoryAndCardinality, boolean]>([
    ['all three hold', 'wr', 1, new CategoryAndCardinality('RM', false), true],
    ['the discipline given as text', 'wr', '1', new CategoryAndCardinality('RM', false), true],
    ['another discipline', 'wr', 2, new CategoryAndCardinality('RM', false), false],
    ['another category', 'wr', 1, new CategoryAndCardinality('RW', false), false],
    ['the team form of the category', 'wr', 1, new CategoryAndCardinality('RM', true), false],
    ['another type', 'or', 1, new CategoryAndCardinality('RM', false), false],
  ])('an individual outdoor world record of RM matches when %s: %s', (_case, type, discipline, category, expected) => {
    const item = record({ ...base, level: 2, cat: 'RM' });
    expect(new RecordFilter(helper).setOptions(type, discipline, category).matchsFilter(item)).toBe(expected);
  });
});

describe('record options', () => {
  it('sorts discipline ids by their decimal text', () => {
    expect(sortDisciplineIds([3, 10, 2, 1, 9])).toEqual([1, 10, 2, 3, 9]);
  });

  it('sorts category options by label, each category before its longer forms', () => {
    const labels = ['W1 Men', 'Recurve Men Team', 'Recurve Mixed', 'Recurve Men', 'Recurve Men Open', 'Compound'];
    const sorted = labels.map((label) => ({ label, value: label })).sort(sortCategoriesOptionsFn);
    expect(sorted.map((o) => o.label)).toEqual([
      'Compound',
      'Recurve Men',
      'Recurve Men Open',
      'Recurve Men Team',
      'Recurve Mixed',
      'W1 Men',
    ]);
  });

  // The date 'never' yields no usable time, which the comparator counts as -Infinity, so that
  // record lands last. The two records of one day compare as 0 and keep their order because the
  // sort is stable.
  it('puts the newest record first and keeps records of one day, and undated ones last, in their order', () => {
    const list = [
      record({ ...base, level: 2, cat: 'RM', date: '2019-01-01', name: 'old' }),
      record({ ...base, level: 2, cat: 'RM', date: 'never', name: 'undated' }),
      record({ ...base, level: 2, cat: 'RM', date: '2021-01-01', name: 'same day a' }),
      record({ ...base, level: 2, cat: 'RM', date: '2021-01-01', name: 'same day b' }),
      record({ ...base, level: 2, cat: 'RM', date: '2022-01-01', name: 'new' }),
    ];
    expect([...list].sort(sortRecordFn).map((r) => r.name)).toEqual([
      'new',
      'same day a',
      'same day b',
      'old',
      'undated',
    ]);
  });

  it.each<[string, Parameters<typeof rawRecord>[0], string | undefined]>([
    ['an individual record', { ...base, level: 2, cat: 'RM' }, undefined],
    ['a team record', { ...base, level: 2, cat: 'RM', team: true }, 'Team'],
    ['a team record of a mixed category', { ...base, level: 2, cat: 'RX', team: true }, undefined],
  ])('labels the cardinality of %s', (_case, shape, label) => {
    expect(getCardinalityLabel(record(shape), helper)).toBe(label);
  });

  // RM-i under world and discipline 3 comes twice and gives one option; ZZ-i comes twice and is
  // reported once, since the value is noted before the registry is asked. Level 5 has no type and
  // leaves no trace in the tree.
  it('builds types, disciplines in order met and one option per picker value; unknown categories are reported', () => {
    const missing: (string | undefined)[] = [];
    const tree = buildOptionTree(
      [
        record({ ...base, level: 2, discipline: 3, cat: 'RM', name: 'a' }),
        record({ ...base, level: 2, discipline: 1, cat: 'RM', name: 'b' }),
        record({ ...base, level: 2, discipline: 3, cat: 'RM', name: 'same value again' }),
        record({ ...base, level: 2, discipline: 3, cat: 'RM', team: true, name: 'team' }),
        record({ ...base, level: 2, discipline: 3, cat: 'ZZ', name: 'unknown' }),
        record({ ...base, level: 2, discipline: 3, cat: 'ZZ', name: 'unknown again' }),
        record({ ...base, level: 1, discipline: 1, cat: 'RM', para: true, name: 'para by its flag' }),
        record({ ...base, level: 5 as 1, discipline: 1, cat: 'RM', name: 'no type' }),
      ],
      helper,
      (code) => missing.push(code),
    );
    // Map keys come in insertion order: the first record brings 'wr', the seventh 'pr'.
    expect([...tree.keys()]).toEqual(['wr', 'pr']);
    const world = tree.get('wr')!;
    expect(world.info.id).toBe('wr');
    expect(world.disciplineIdList).toEqual([3, 1]);
    const field = world.disciplines.get(3)!;
    // ZZ-i is kept among the values met though it has no option; the page relies on this to leave
    // such a value in the form.
    expect([...field.categories]).toEqual(['RM-i', 'RM-t', 'ZZ-i']);
    expect(field.categoryCodeList).toEqual([
      { value: 'RM-i', label: 'Recurve Men' },
      { value: 'RM-t', label: 'Recurve Men Team' },
    ]);
    expect(missing).toEqual(['ZZ']);
    expect(tree.get('pr')!.disciplines.get(1)!.categoryCodeList).toEqual([{ value: 'RM-i', label: 'Recurve Men' }]);
  });
});
