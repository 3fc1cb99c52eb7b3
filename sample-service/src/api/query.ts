// Reading and checking a data API query. Every value the app can send is
// accepted; "0", which the app sends for a false, empty or unconvertible value,
// selects nothing for a filter. Anything else that is malformed is refused with
// a message that names the key, so a client bug shows up as a clear 400.

import { parseCompactDay, type Day } from '../data/dates.ts';
import { API_VERSION, CONTENT_KEYS, CONTENTS, isContent, type Content } from './contract.ts';

export type PageSize = number | 'ALL';

export interface ApiQuery {
  content: Content;
  rbp: PageSize;
  /** True when a filter holds "0": the answer is an empty list. */
  selectsNothing: boolean;
  catCode?: string;
  team?: boolean;
  date?: Day;
  year?: number;
  discipline?: number;
  detailed?: boolean;
  id?: number;
  levels?: number[];
  startDate?: Day;
  endDate?: Day;
  withResults?: boolean;
  live?: boolean;
  text?: string;
  sortDescending?: boolean;
}

export class QueryError extends Error {}

/** The pairs of a query string in the order they were sent. */
export function queryPairs(search: string): [string, string][] {
  return [...new URLSearchParams(search.startsWith('?') ? search.slice(1) : search)];
}

function checkOrder(pairs: [string, string][], content: Content): void {
  const names = pairs.map(([k]) => k);
  if (names[0] !== 'v' || names[1] !== 'RBP')
    throw new QueryError(`the query must begin with "v" and "RBP", got ${JSON.stringify(names.slice(0, 2))}`);
  if (names[names.length - 1] !== 'content') throw new QueryError('"content" must be the last key of the query');
  const expected: readonly string[] = CONTENT_KEYS[content];
  let at = -1;
  for (const name of names.slice(2, -1)) {
    const position = expected.indexOf(name);
    if (position <= at)
      throw new QueryError(`"${name}" is out of order: ${content} takes ${expected.join(', ')} in that order`);
    at = position;
  }
}

const ZERO = '0';

/** Athlete ids served as texts (with hostile names), by that text. */
export type TextIds = ReadonlyMap<string, number>;

function parseValue(query: ApiQuery, key: string, value: string, textIds: TextIds): void {
  const bad = (form: string): never => {
    throw new QueryError(`"${key}" must be ${form} or "0", got ${JSON.stringify(value)}`);
  };
  const nothing = (): void => {
    query.selectsNothing = true;
  };
  switch (key) {
    case 'CatCode':
      if (value === ZERO) return nothing();
      if (!/^[A-Z0-9]{1,8}$/.test(value)) bad('a category code such as RM');
      query.catCode = value;
      return;
    case 'Team':
      if (value !== 'true' && value !== 'false')
        throw new QueryError(`"Team" must be "true" or "false", got ${JSON.stringify(value)}`);
      query.team = value === 'true';
      return;
    case 'Date':
    case 'StartDate':
    case 'EndDate': {
      if (value === ZERO) return nothing();
      const day = parseCompactDay(value);
      if (day === null) return bad('a date written YYYYMMDD');
      if (key === 'Date') query.date = day;
      else if (key === 'StartDate') query.startDate = day;
      else query.endDate = day;
      return;
    }
    case 'Year':
      if (value === ZERO) return nothing();
      if (!/^\d{4}$/.test(value)) bad('a four-digit year');
      query.year = Number(value);
      return;
    case 'DisciplineId':
      if (value === ZERO) return nothing();
      if (!/^\d{1,2}$/.test(value) || Number(value) < 1 || Number(value) > 10) bad('a discipline id from 1 to 10');
      query.discipline = Number(value);
      return;
    case 'Detailed':
      if (value !== '1' && value !== ZERO)
        throw new QueryError(`"Detailed" must be "1" or "0", got ${JSON.stringify(value)}`);
      query.detailed = value === '1';
      return;
    case 'Id':
      if (value === ZERO) return nothing();
      if (textIds.has(value)) {
        query.id = textIds.get(value);
        return;
      }
      if (!/^[1-9]\d{0,9}$/.test(value)) bad('an athlete id');
      query.id = Number(value);
      return;
    case 'LevelId': {
      if (value === ZERO) return nothing();
      if (!/^\d{1,2}(\|\d{1,2})*$/.test(value)) bad('level ids joined by "|"');
      const levels = value.split('|').map(Number);
      if (levels.some((l) => l < 1 || l > 10)) bad('level ids from 1 to 10');
      query.levels = levels;
      return;
    }
    case 'WithResults':
    case 'Live':
      if (value !== 'true' && value !== ZERO)
        throw new QueryError(`"${key}" must be "true" or "0", got ${JSON.stringify(value)}`);
      if (key === 'WithResults') query.withResults = value === 'true';
      else query.live = value === 'true';
      return;
    case 'fText':
      // The app sends "0" for an empty search text.
      if (value !== ZERO && value.trim() !== '') query.text = value;
      return;
    case 'SortBy':
      if (value !== 'DATE' && value !== '-DATE')
        throw new QueryError(`"SortBy" must be "DATE" or "-DATE", got ${JSON.stringify(value)}`);
      query.sortDescending = value === '-DATE';
      return;
    default:
      throw new QueryError(`unknown key "${key}"`);
  }
}

function parsePageSize(value: string | undefined): PageSize {
  if (value === undefined) throw new QueryError('"RBP" is missing');
  if (value === 'ALL') return 'ALL';
  if (!/^\d{1,7}$/.test(value))
    throw new QueryError(`"RBP" must be a whole number or "ALL", got ${JSON.stringify(value)}`);
  return Number(value);
}

/**
 * Reads a query. In strict mode (the default) the keys must come in the order
 * the app sends them; the lenient mode accepts any order and fills in a missing
 * "v" and "RBP", which is handier from a shell.
 */
export function parseApiQuery(search: string, strict = true, textIds: TextIds = new Map()): ApiQuery {
  const pairs = queryPairs(search);
  const values = new Map<string, string>();
  for (const [k, v] of pairs) {
    if (values.has(k)) throw new QueryError(`"${k}" is given twice`);
    values.set(k, v);
  }
  const content = values.get('content');
  if (content === undefined) throw new QueryError('"content" is missing');
  if (!isContent(content))
    throw new QueryError(`unknown content ${JSON.stringify(content)}; known: ${CONTENTS.join(', ')}`);
  const version = values.get('v') ?? (strict ? undefined : API_VERSION);
  if (version !== API_VERSION)
    throw new QueryError(`"v" must be "${API_VERSION}", got ${JSON.stringify(version ?? null)}`);
  const allowed: readonly string[] = CONTENT_KEYS[content];
  for (const key of values.keys()) {
    if (key !== 'v' && key !== 'RBP' && key !== 'content' && !allowed.includes(key)) {
      throw new QueryError(
        `"${key}" is not a key of ${content}; it takes ${allowed.length ? allowed.join(', ') : 'no filter keys'}`,
      );
    }
  }
  if (strict) checkOrder(pairs, content);
  const query: ApiQuery = {
    content,
    rbp: parsePageSize(values.get('RBP') ?? (strict ? undefined : '10')),
    selectsNothing: false,
  };
  for (const [key, value] of values) {
    if (key !== 'v' && key !== 'RBP' && key !== 'content') parseValue(query, key, value, textIds);
  }
  return query;
}

/** The content named by a query, if any, without checking the rest: faults are switched per content. */
export function contentOf(search: string): string | undefined {
  return new URLSearchParams(search.startsWith('?') ? search.slice(1) : search).get('content') ?? undefined;
}
