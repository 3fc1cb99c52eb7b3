import { APIRequestContext, expect, Locator, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, screen, tab } from './app';
import { DATA_API_URL } from './service';

export interface RawAthlete {
  Id: number;
  FName: string;
  GName: string;
  WNameOrd: boolean | number;
  NOC: string;
}

export interface RawResult {
  Name: string;
  DFrom: string;
  DTo: string;
  Rnk?: number;
}

const CLIENT_TOKEN = (JSON.parse(readFileSync('public/settings.json', 'utf8')) as { clientToken: string }).clientToken;

export const completeName = (a: RawAthlete): string => (a.WNameOrd ? a.FName + ' ' + a.GName : a.GName + ' ' + a.FName);
const partialName = (a: RawAthlete) => (a.WNameOrd ? a.GName : a.FName);
/** The index's key of a name: upper case, runs of blanks as one. */
export const nameKey = (text: string): string => text.toUpperCase().replace(/ {2,}/g, ' ');
/** Plain letters only, so that the typed text is the index's key in other case. */
export const isPlain = (a: RawAthlete): boolean => /^[A-Za-z]+( [A-Za-z]+)*$/.test(completeName(a));

/** The records of one content of the service's data API, asked the way the app asks. */
export async function apiRecords<T>(request: APIRequestContext, query: string): Promise<T[]> {
  const response = await request.get(DATA_API_URL + '/?v=3&RBP=ALL&' + query, {
    headers: { 'Client-Security-Token': CLIENT_TOKEN },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { items: T[] }).items;
}

export const allAthletes = (request: APIRequestContext): Promise<RawAthlete[]> =>
  apiRecords<RawAthlete>(request, 'content=ATHLETES');

export const resultsOf = (request: APIRequestContext, id: number): Promise<RawResult[]> =>
  apiRecords<RawResult>(request, 'Id=' + id + '&content=ATHLETERESULTS');

/** Short country names by NOC, as the app shows them. */
export async function countryNames(request: APIRequestContext): Promise<Map<string, string>> {
  const list = await apiRecords<{ NOC: string; CShort: string }>(request, 'content=COUNTRIES');
  return new Map(list.map((c) => [c.NOC, c.CShort]));
}

/** The athletes that a search for `text` finds: complete or partial name beginning with it. */
export function matchesOf(athletes: RawAthlete[], text: string): RawAthlete[] {
  const k = nameKey(text);
  return athletes.filter((a) => nameKey(completeName(a)).startsWith(k) || nameKey(partialName(a)).startsWith(k));
}

export const athletesScreen = (page: Page): Locator => page.locator('page-athletes-page');
/** The athletes listed: search results or favourites (the dashboard's rows). */
export const athleteRows = (where: Locator): Locator =>
  where.locator('athlete-item-favourite-view, favourite-dashboard-row');

/** More, then its "Athletes" entry: the screen as it opens, its index ready or not. */
export async function showAthletes(page: Page): Promise<Locator> {
  await tab(page, 'More').click();
  await screen(page, 'More').getByText('Athletes', { exact: true }).click();
  const athletes = athletesScreen(page);
  await expect(athletes).toBeVisible();
  return athletes;
}

/** More, then its "Athletes" entry, until the indexing notice is gone; then the "Search" segment. */
export async function openAthleteSearch(page: Page): Promise<Locator> {
  await openApp(page);
  await tab(page, 'More').click();
  await expect(screen(page, 'More')).toBeVisible();
  const entry = screen(page, 'More').getByText('Athletes', { exact: true });
  test.skip((await entry.count()) === 0, 'More has no "Athletes" entry yet');
  await entry.click();
  const athletes = athletesScreen(page);
  await expect(athletes.getByRole('tab', { name: 'Favourites' })).toBeVisible({ timeout: 200_000 });
  await expect(athletes.getByText('Athlete list is being indexed.')).toHaveCount(0);
  // The tap lands on the button's host, which Ionic lets take the pointer.
  await athletes.locator('ion-segment-button', { hasText: 'Search' }).click();
  return athletes;
}

/**
 * Types into the search bar, once: the screen shows the bar only when the index holds the whole
 * list, so the first search already finds what the list has.
 */
export async function searchFor(athletes: Locator, text: string): Promise<void> {
  const bar = athletes.getByRole('searchbox');
  await expect(bar).toBeEditable();
  await bar.fill('');
  await bar.pressSequentially(text);
}

/** Counts the downloads of the whole athlete list from now on. */
export function athleteListRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).searchParams.get('content') === 'ATHLETES') count += 1;
  });
  return () => count;
}
