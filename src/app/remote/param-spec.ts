/** One query key of a request and the locator component whose value is sent under it. */
export interface ParamSpec {
  readonly name: string;
  readonly componentName: string;
}

const spec = (name: string, componentName: string): ParamSpec => Object.freeze({ name, componentName });

// The order of each list is the order in which the keys are sent.
export const WCUP_RANKING_PARAMS: readonly ParamSpec[] = Object.freeze([
  spec('DisciplineId', 'discipline'),
  spec('CatCode', 'category'),
  spec('Year', 'year'),
  spec('Team', 'team'),
  spec('Detailed', 'detailed'),
]);

export const WCUP_RANKING_CATEGORIES_PARAMS: readonly ParamSpec[] = Object.freeze([
  spec('DisciplineId', 'discipline'),
  spec('Year', 'year'),
]);

export const WORLD_RANKING_PARAMS: readonly ParamSpec[] = Object.freeze([
  spec('CatCode', 'category'),
  spec('Date', 'date'),
  spec('Team', 'team'),
  spec('Detailed', 'detailed'),
]);

// The world-ranking category locator has no category component: that key is logged and left out.
export const WORLD_RANKING_CATEGORIES_PARAMS: readonly ParamSpec[] = Object.freeze([
  spec('CatCode', 'category'),
  spec('Team', 'team'),
  spec('Date', 'date'),
]);

export const ATHLETE_PARAMS: readonly ParamSpec[] = Object.freeze([spec('Id', 'athlete')]);

export const ATHLETE_RESULT_LIST_PARAMS: readonly ParamSpec[] = Object.freeze([
  spec('Id', 'athlete'),
  spec('LevelId', 'level'),
  spec('StartDate', 'startDate'),
  spec('EndDate', 'endDate'),
  spec('DisciplineId', 'discipline'),
]);

export const EVENT_LIST_PARAMS: readonly ParamSpec[] = Object.freeze([
  spec('LevelId', 'level'),
  spec('StartDate', 'startDate'),
  spec('EndDate', 'endDate'),
  spec('WithResults', 'withRes'),
  spec('Live', 'live'),
  spec('DisciplineId', 'discipline'),
  spec('fText', 'search'),
  spec('SortBy', 'sort'),
]);
