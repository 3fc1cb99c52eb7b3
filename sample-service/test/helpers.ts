// Shared by the tests: a small instance on free ports, and requests against it.
import { get as httpGet } from 'node:http';

import { athleteResults } from '../src/data/athleteResults.ts';
import { startSampleService, type RunningSampleService, type SampleServiceOptions } from '../src/server.ts';

export const TODAY = '2025-06-18';
export const SMALL = 600;

export function startSmall(options: SampleServiceOptions = {}): Promise<RunningSampleService> {
  return startSampleService({ athletes: SMALL, today: TODAY, ...options });
}

export type Pairs = [string, string][];

/** A parsed answer, read field by field; the assertions are the type check. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: Loose;
}

async function read(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export function queryOf(content: string, filters: Pairs = [], rbp: string | number = 'ALL'): string {
  const pairs: Pairs = [['v', '3'], ['RBP', String(rbp)], ...filters, ['content', content]];
  return '?' + new URLSearchParams(pairs).toString();
}

/** One data API request the way the app sends it: keys in order, the token header. */
export async function api(
  service: RunningSampleService,
  content: string,
  filters: Pairs = [],
  rbp: string | number = 'ALL',
  headers: Record<string, string> = { 'Client-Security-Token': service.clientToken },
): Promise<Answer> {
  return read(await fetch(service.urls.dataApi + '/' + queryOf(content, filters, rbp), { headers }));
}

export async function get(url: string, init: RequestInit = {}): Promise<Answer> {
  return read(await fetch(url, init));
}

/** The items of an answer that must have succeeded. */
export async function items(
  service: RunningSampleService,
  content: string,
  filters: Pairs = [],
  rbp: string | number = 'ALL',
): Promise<Loose[]> {
  const answer = await api(service, content, filters, rbp);
  if (answer.status !== 200) throw new Error(`${content} answered ${answer.status}: ${answer.text}`);
  return answer.json.items;
}

/** Resolves with the error when the request gets no answer within the time; a hung or delayed request is given up this way. */
export async function noAnswerWithin(url: string, ms: number, headers: Record<string, string> = {}): Promise<unknown> {
  try {
    const response = await fetch(url, { headers, signal: AbortSignal.timeout(ms) });
    throw new Error(`expected no answer, got HTTP ${response.status}`);
  } catch (error) {
    return error;
  }
}

export function compactDate(iso: string): string {
  return iso.replaceAll('-', '');
}

export const ALL_CONTENTS = [
  'CATEGORIES',
  'COUNTRIES',
  'RECORDS',
  'WORLDCUPRANKINGS',
  'WORLDCUPRANKINGSCATEGORIES',
  'WORLDRANKINGS',
  'WORLDRANKINGSCATEGORIES',
  'ATHLETES',
  'ATHLETEBIOGRAPHY',
  'ATHLETERESULTS',
  'COMPETITIONS',
];

/** A query per content that selects a non-empty list in the small data set. */
export function sampleFilters(service: RunningSampleService): Record<string, Pairs> {
  const athlete = service.dataSet.athletes[0].id;
  return {
    CATEGORIES: [],
    COUNTRIES: [],
    RECORDS: [],
    WORLDCUPRANKINGS: [
      ['DisciplineId', '1'],
      ['CatCode', 'RM'],
      ['Year', '2025'],
      ['Team', 'false'],
      ['Detailed', '0'],
    ],
    WORLDCUPRANKINGSCATEGORIES: [
      ['DisciplineId', '1'],
      ['Year', '2025'],
    ],
    WORLDRANKINGS: [
      ['CatCode', 'RM'],
      ['Date', compactDate(TODAY)],
      ['Team', 'false'],
      ['Detailed', '1'],
    ],
    WORLDRANKINGSCATEGORIES: [
      ['Team', 'false'],
      ['Date', compactDate(TODAY)],
    ],
    ATHLETES: [],
    ATHLETEBIOGRAPHY: [['Id', String(athlete)]],
    ATHLETERESULTS: [['Id', String(athleteWithResults(service).id)]],
    COMPETITIONS: [
      ['StartDate', '20250101'],
      ['EndDate', '20251231'],
      ['SortBy', '-DATE'],
    ],
  };
}

export function athleteWithResults(service: RunningSampleService, atLeast = 5) {
  const ds = service.dataSet;
  const found = ds.athletes.find((a) => athleteResults(ds.seed, a, ds.resultIndex).length >= atLeast);
  if (!found) throw new Error('no athlete with results in the small data set');
  return found;
}

/**
 * What a new connection to the address meets: its HTTP status, "refused" when the
 * port takes no connection, or "closed" when the connection ends without an answer.
 * A fresh connection each time, so a pooled one cannot hide a refusal.
 */
export function outcomeOf(url: string, headers: Record<string, string> = {}): Promise<number | 'refused' | 'closed'> {
  return new Promise((resolve) => {
    const req = httpGet(url, { agent: false, headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED' ? 'refused' : 'closed'));
  });
}
