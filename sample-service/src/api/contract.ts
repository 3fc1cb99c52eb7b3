// The query keys each content accepts, in the order the app sends them
// (after "v" and "RBP", before the closing "content").

export const CONTENT_KEYS = {
  CATEGORIES: [],
  COUNTRIES: [],
  RECORDS: [],
  WORLDCUPRANKINGS: ['DisciplineId', 'CatCode', 'Year', 'Team', 'Detailed'],
  WORLDCUPRANKINGSCATEGORIES: ['DisciplineId', 'Year'],
  WORLDRANKINGS: ['CatCode', 'Date', 'Team', 'Detailed'],
  WORLDRANKINGSCATEGORIES: ['CatCode', 'Team', 'Date'],
  ATHLETES: [],
  ATHLETEBIOGRAPHY: ['Id'],
  ATHLETERESULTS: ['Id', 'LevelId', 'StartDate', 'EndDate', 'DisciplineId'],
  COMPETITIONS: ['LevelId', 'StartDate', 'EndDate', 'WithResults', 'Live', 'DisciplineId', 'fText', 'SortBy'],
} as const satisfies Record<string, readonly string[]>;

export type Content = keyof typeof CONTENT_KEYS;

export const CONTENTS = Object.keys(CONTENT_KEYS) as Content[];

export function isContent(value: string): value is Content {
  return Object.hasOwn(CONTENT_KEYS, value);
}

export const API_VERSION = '3';
