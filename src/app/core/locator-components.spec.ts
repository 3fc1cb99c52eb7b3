/*
 * Checks the locator components one at a time: the value they start with, how writes change it,
 * and the text they show. The texts become parts of locator ids, so they are compared literally,
 * and a changed word means a changed id. Components that hold one of two exclusive values are
 * written in both orders, to show that the last write wins.
 */
import {
  AthleteComponent,
  BooleanComponent,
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

describe('locator components', () => {
  // An empty text is a value and shows as an empty part; only a missing value shows as `empty`.
  it.each([
    ['a number', 2018, '2018'],
    ['none', undefined, 'empty'],
    ['an empty text', '', ''],
    ['a text', 'Lee_Kim', 'Lee_Kim'],
  ] as const)('ValueComponent holding %s shows %j', (_, value, text) => {
    expect(new ValueComponent(value).toString()).toBe(text);
  });

  it('ValueComponent starts as none and takes later values', () => {
    const component = new ValueComponent();
    expect(component.value).toBeUndefined();
    // Zero is falsy, so this fails if the check for a missing value becomes a plain truth test.
    component.value = 0;
    expect(component.toString()).toBe('0');
  });

  // The unknown id 3 is stored as given, yet shows the same text as no id at all.
  it.each([
    ['starts as none', (_: DisciplineComponent) => undefined, undefined, 'inoutdoor'],
    ['setOutdoor', (c: DisciplineComponent) => c.setOutdoor(), 1, 'outdoor'],
    ['setIndoor', (c: DisciplineComponent) => c.setIndoor(), 2, 'indoor'],
    ['an unknown id', (c: DisciplineComponent) => (c.id = 3), 3, 'inoutdoor'],
  ])('DisciplineComponent: %s', (_, act, id, text) => {
    const component = new DisciplineComponent();
    act(component);
    expect([component.id, component.toString()]).toEqual([id, text]);
    expect([DisciplineComponent.outdoorCode, DisciplineComponent.indoorCode]).toEqual([1, 2]);
  });

  it('CategoryComponent keeps at most one of number and code, and shows only the code', () => {
    const component = new CategoryComponent();
    expect(component.toString()).toBe('CatNotSet');
    component.catCode = 'RM';
    expect([component.catId, component.catCode, component.toString()]).toEqual([undefined, 'RM', 'RM']);
    // Writing the number clears the code, so the text falls back to `CatNotSet` although 7 is
    // stored.
    component.catId = 7;
    expect([component.catId, component.catCode, component.toString()]).toEqual([7, undefined, 'CatNotSet']);
    component.catCode = 'CW';
    expect([component.catId, component.catCode, component.toString()]).toEqual([undefined, 'CW', 'CW']);
  });

  // The comma expressions make two writes in the order the row's name gives. Whichever comes
  // second decides the text, and the getter of the other then gives undefined.
  it.each([
    ['group then id', (c: LevelComponent) => ((c.group = 'ALL'), (c.id = 3)), 'L3', false, 3, undefined],
    ['id then group', (c: LevelComponent) => ((c.id = 3), (c.group = 'ALL')), 'LALL', true, undefined, 'ALL'],
    ['nothing', (_: LevelComponent) => undefined, 'LNone', false, undefined, undefined],
    ['an id of none', (c: LevelComponent) => (c.id = undefined), 'LNone', false, undefined, undefined],
  ])('LevelComponent given %s shows %s', (_, act, text, isGroup, id, group) => {
    const component = new LevelComponent();
    act(component);
    expect({
      text: component.toString(),
      isGroup: component.isGroup,
      id: component.id,
      group: component.group,
    }).toEqual({ text, isGroup, id, group });
  });

  it('DateComponent keeps only the local calendar date, without leading zeros', () => {
    const component = new DateComponent();
    expect(component.toString()).toBe('DateNotSet');
    // `Date` counts months from 0, so 2 is March. One second after midnight and, below, one second
    // before the next must give the same text.
    component.value = new Date(2018, 2, 5, 0, 0, 1);
    const morning = component.toString();
    component.value = new Date(2018, 2, 5, 23, 59, 59);
    expect([morning, component.toString()]).toEqual(['2018/3/5', '2018/3/5']);
    // Month index 11 becomes 12 and the year stays 2018.
    component.value = new Date(2018, 11, 31, 12);
    expect(component.toString()).toBe('2018/12/31');
  });

  it('AthleteComponent shows the number, or AthIdNotSet', () => {
    const component = new AthleteComponent();
    expect(component.toString()).toBe('AthIdNotSet');
    component.id = 12345;
    expect(component.toString()).toBe('12345');
    // Zero is an id like any other and must not show as `AthIdNotSet`.
    component.id = 0;
    expect(component.toString()).toBe('0');
  });

  it.each([
    [() => new TeamComponent(), 'individual', 'team'],
    [() => new PopularComponent(), 'all', 'popular'],
    [() => new DetailedComponent(), 'nodetailed', 'detailed'],
  ])('two-state flag %#: starts false as %j, true shows %j', (make, falseText, trueText) => {
    const component = make();
    expect(component).toBeInstanceOf(BooleanComponent);
    expect([component.value, component.toString()]).toEqual([false, falseText]);
    component.value = true;
    expect(component.toString()).toBe(trueText);
  });

  // The alias is tried in both directions: the team flag is written through `isTeam` and read as
  // `value`, the popular flag the other way round.
  it('isTeam and isPopular are the flag value itself', () => {
    const team = new TeamComponent();
    team.isTeam = true;
    const popular = new PopularComponent();
    popular.value = true;
    expect([team.value, popular.isPopular]).toEqual([true, true]);
  });

  it.each([
    ['setOnlyWithResults', true, 'wRes'],
    ['setOnlyWithoutResults', false, 'woutRes'],
    ['setBothWithOrWithoutResults', undefined, 'bothRes'],
  ] as const)('ResultsComponent.%s gives %s, shown %j', (op, value, text) => {
    const component = new ResultsComponent();
    // The component starts false, so without this step the `setOnlyWithoutResults` row would pass
    // even if that method did nothing.
    component.setBothWithOrWithoutResults();
    component[op]();
    expect([component.value, component.toString()]).toEqual([value, text]);
  });

  it.each([
    ['setOnlyLive', true, 'Live'],
    ['setOnlyNoLive', false, 'NoLive'],
    ['setBothLiveAndNoLive', undefined, 'bothLive'],
  ] as const)('LiveComponent.%s gives %s, shown %j', (op, value, text) => {
    const component = new LiveComponent();
    // Starting from undefined makes the `setOnlyNoLive` row prove that its setter writes false.
    component.setBothLiveAndNoLive();
    component[op]();
    expect([component.value, component.toString()]).toEqual([value, text]);
  });

  // Until a setter is called, both filters stand at "only the others", not at "both".
  it('three-state flags start false', () => {
    expect([new ResultsComponent().toString(), new LiveComponent().toString()]).toEqual(['woutRes', 'NoLive']);
  });

  describe('SortComponent', () => {
    it('with an empty valid list shows date-desc and refuses any change of type', () => {
      const component = new SortComponent();
      expect(component.toString()).toBe('date-desc');
      // The valid list starts empty, so even the type already in force is refused.
      expect(() => (component.sortingType = 'date')).toThrow(new RangeError('Invalid sorting type'));
      expect(component.sortingType).toBe('date');
    });

    it('accepts only the valid types and keeps the old one after a refusal', () => {
      const component = new SortComponent();
      component.setValidSortings(['date', 'name']);
      component.sortingType = 'name';
      component.asc = true;
      expect(component.toString()).toBe('name-asc');
      // The setter checks before it writes, so `name` survives the throw.
      expect(() => (component.sortingType = 'rank')).toThrow(RangeError);
      expect([component.sortingType, component.isValid('date'), component.isValid('rank')]).toEqual([
        'name',
        true,
        false,
      ]);
    });

    it('replaces the valid list rather than adding to it', () => {
      const component = new SortComponent();
      component.setValidSortings(['name']);
      // Adding to the list would leave both `name` and `date` in it.
      component.setValidSortings(['date']);
      expect(component.validSortings).toEqual(['date']);
    });
  });
});
