/*
 * Checks how a `Locator` turns its components into an id. A component is created by type and
 * stored under a name, or pushed without one; either way it joins `locatorComponents` behind the
 * type, and `getId()` joins the texts of that list with "_". Expected ids are written out in full,
 * so a change in how a component prints itself fails here too.
 */
import { ComponentType, Locator } from './locator';
import {
  AthleteComponent,
  CategoryComponent,
  DateComponent,
  DetailedComponent,
  DisciplineComponent,
  LevelComponent,
  LiveComponent,
  PopularComponent,
  ResultsComponent,
  SortComponent,
  TeamComponent,
  ValueComponent,
} from './locator-components';

describe('Locator', () => {
  it('with only its type has the type name as id', () => {
    const locator = new Locator('recordList');
    expect([locator.getId(), locator.getType(), locator.locatorComponents]).toEqual([
      'recordList',
      'recordList',
      [locator.type],
    ]);
  });

  it.each([
    ['discipline', DisciplineComponent],
    ['category', CategoryComponent],
    ['team', TeamComponent],
    ['year', ValueComponent],
    ['date', DateComponent],
    ['athlete', AthleteComponent],
    ['level', LevelComponent],
    ['results', ResultsComponent],
    ['live', LiveComponent],
    ['popular', PopularComponent],
    ['search', ValueComponent],
    ['sort', SortComponent],
    ['detailed', DetailedComponent],
  ] as const)('addComponentByType(%s) creates a %O stored under the type by default', (type, componentClass) => {
    const locator = new Locator('x');
    const component = locator.addComponentByType(type);
    expect(component).toBeInstanceOf(componentClass);
    expect(locator.getComponent(type)).toBe(component);
    expect(locator.locatorComponents).toEqual([locator.type, component]);
  });

  it('keeps components of one type apart under their own names, in the order added', () => {
    const locator = new Locator('span');
    const start = locator.addComponentByType('date', 'startDate');
    const end = locator.addComponentByType('date', 'endDate');
    // Months count from 0, so 5 is June and the id shows 2019/6/1. The end date stays unset and
    // contributes "DateNotSet".
    start.value = new Date(2019, 5, 1);
    // An explicit name replaces the type as the key, so nothing is stored under "date".
    expect(locator.getComponent('date')).toBeUndefined();
    expect([locator.getComponent('startDate'), locator.getComponent('endDate')]).toEqual([start, end]);
    expect(locator.getId()).toBe('span_2019/6/1_DateNotSet');
  });

  it('appends pushed components to the id without naming them', () => {
    const locator = new Locator('x');
    locator.pushComponent(new ValueComponent('extra'));
    expect(locator.getId()).toBe('x_extra');
  });

  it('joins values unescaped: underscores and empty texts read like separators', () => {
    const locator = new Locator('eventList');
    locator.addComponentByType('search').value = 'a_b';
    locator.addComponentByType('year', 'empty').value = '';
    // This year has no value and prints "empty"; the component named "empty" holds '' and prints
    // nothing, which leaves the double underscore. The name itself does not enter the id.
    locator.addComponentByType('year');
    expect(locator.getId()).toBe('eventList_a_b__empty');
  });

  it('refuses a component type it does not know', () => {
    // The cast gets the unknown word past the compiler, so the check at run time is what throws.
    expect(() => new Locator('x').addComponentByType('colour' as ComponentType)).toThrow();
  });
});
