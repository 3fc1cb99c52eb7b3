/*
 * Runs one long session through the app and checks where the client token turns up. Two recorders
 * start before the app opens: one keeps the requests with their headers, the other the console
 * lines and uncaught errors. While the walk goes from screen to screen, the page itself is
 * searched for the token at each stop, since that check sees only the current state. The recorded
 * requests and lines are judged at the end, once the walk has produced them all.
 */
import { ConsoleMessage, expect, Page, Request } from '@playwright/test';
import { test } from './support/test';
import { openApp, screen, tab } from './support/app';
import {
  allAthletes,
  athleteRows,
  athletesScreen,
  completeName,
  isPlain,
  matchesOf,
  searchFor,
} from './support/athletes';

interface Settings {
  dataApiUrl: string;
  newsSiteUrls: { pro: string };
  mediaServerUrl: string;
  webSiteUrl: string;
  clientToken: string;
}

interface SeenRequest {
  url: string;
  headers: Record<string, string>;
}

const origin = (url: string): string => new URL(url).origin;

/** Every request of every page of the context, with all its headers. */
function recordRequests(page: Page): () => Promise<SeenRequest[]> {
  // Holds promises because the full headers arrive asynchronously, while the event listener cannot
  // be awaited.
  const seen: Promise<SeenRequest>[] = [];
  const note = (request: Request) =>
    seen.push(
      request
        .allHeaders()
        .catch(() => request.headers())
        .then((headers) => ({ url: request.url(), headers })),
    );
  // Listening on the context rather than the page also takes in the popup opened near the end of
  // the test.
  page.context().on('request', note);
  // Covers the requests noted up to this call; later ones need another call. A failed header
  // lookup falls back to `headers()`, so it does not reject the whole list.
  return () => Promise.all(seen);
}

/** JSON of a value that may refer to itself (a logged subscription does). */
function safeJson(value: unknown): string {
  // Never emptied during the walk, so an object met twice without a cycle is shortened too: `{ a:
  // x, b: x }` gives x in full under `a` and "[again]" under `b`. Its contents still appear once,
  // which is enough for a text search.
  const seen = new WeakSet<object>();
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v === null || typeof v !== 'object') return v;
    if (seen.has(v)) return '[again]';
    seen.add(v);
    return v;
  });
}

/** Each console line with the values of its arguments, so a token inside a logged object shows too. */
function recordConsole(page: Page): () => Promise<string[]> {
  const lines: Promise<string>[] = [];
  // An argument that cannot be read back becomes null, and the line keeps its `text()`.
  const note = (message: ConsoleMessage) =>
    lines.push(
      Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => null))).then(
        (values) => message.text() + ' ' + safeJson(values),
      ),
    );
  page.on('console', note);
  // Uncaught errors do not come as console messages, so they are added to the same list.
  page.on('pageerror', (error) => lines.push(Promise.resolve(error.message + ' ' + error.stack)));
  return () => Promise.all(lines);
}

/** The text and the markup of the page as it stands: the token must be in neither. */
async function expectTokenNotShown(page: Page, token: string): Promise<void> {
  // `innerText` covers the rendered text; `content()` adds attributes and hidden elements.
  expect(await page.locator('body').innerText()).not.toContain(token);
  expect(await page.content()).not.toContain(token);
}

test.describe('client token', () => {
  // The wait for the athlete index alone may take 200 seconds.
  test.setTimeout(300_000);

  test('goes only to the data API over a whole session, and is never logged or shown', async ({ page, request }) => {
    const settings = (await (await request.get('/settings.json')).json()) as Settings;
    const token = settings.clientToken;
    const athletes = await allAthletes(request);
    // The name must match exactly one athlete, because the search below expects a single row.
    const athlete = athletes.find((a) => isPlain(a) && matchesOf(athletes, completeName(a)).length === 1)!;
    const requests = recordRequests(page);
    const consoleLines = recordConsole(page);

    await openApp(page);
    await expect(screen(page, 'News').locator('news-item-featured')).toHaveCount(1);
    await expectTokenNotShown(page, token);
    await screen(page, 'News').locator('news-item-featured').click();
    const article = page.locator('page-news-detail');
    await expect(article).toBeVisible();
    await expectTokenNotShown(page, token);
    await article.locator('ion-back-button').click();

    await tab(page, 'Results').click();
    await expect(screen(page, 'Results').locator('event-item-teaser').first()).toBeVisible();
    await expectTokenNotShown(page, token);
    await tab(page, 'Ranking').click();
    await expect(screen(page, 'Ranking').locator('ranking-athlete-row').first()).toBeVisible();
    await expectTokenNotShown(page, token);
    await tab(page, 'Records').click();
    await expect(screen(page, 'Records').locator('ion-item.record').first()).toBeVisible();
    await expectTokenNotShown(page, token);

    await tab(page, 'More').click();
    await screen(page, 'More').locator('ion-item').getByText('Calendar', { exact: true }).click();
    const calendar = page.locator('page-calendar-page');
    await expect(calendar.locator('event-item-calendar').first()).toBeVisible();
    await expectTokenNotShown(page, token);

    // Tapping the selected tab brings More back to its list.
    await tab(page, 'More').click();
    await screen(page, 'More').getByText('Athletes', { exact: true }).click();
    const search = athletesScreen(page);
    await expect(search.getByRole('tab', { name: 'Favourites' })).toBeVisible({ timeout: 200_000 });
    await expect(search.getByText('Athlete list is being indexed.')).toHaveCount(0);
    await search.locator('ion-segment-button', { hasText: 'Search' }).click();
    await searchFor(search, completeName(athlete).toLowerCase());
    await expect(athleteRows(search)).toHaveCount(1);
    await athleteRows(search).locator('.athlete-name').click();
    const profile = page.locator('page-athlete-page');
    await expect(profile.locator('athlete-item-detailed .athlete-name strong')).toHaveText(athlete.FName);
    await expect(profile.locator('ion-spinner:visible')).toHaveCount(0);
    await expectTokenNotShown(page, token);

    await tab(page, 'More').click();
    // The wait is set up before the tap; started afterwards, it could miss the popup.
    const popup = page.context().waitForEvent('page');
    await screen(page, 'More').locator('ion-item').getByText('Privacy policy', { exact: true }).click();
    await (await popup).waitForLoadState();

    const seen = await requests();
    // Playwright gives header names in lower case, hence this spelling.
    const carrying = seen.filter((r) => 'client-security-token' in r.headers);
    // Without this, the next two checks would pass on an empty list.
    expect(carrying.length).toBeGreaterThan(0);
    expect(carrying.filter((r) => origin(r.url) !== origin(settings.dataApiUrl)).map((r) => r.url)).toEqual([]);
    expect(carrying.every((r) => r.headers['client-security-token'] === token)).toBe(true);
    // Nor does the token travel another way, in an address or under another header name.
    const elsewhere = seen.filter((r) => origin(r.url) !== origin(settings.dataApiUrl));
    expect(elsewhere.filter((r) => (r.url + JSON.stringify(r.headers)).includes(token)).map((r) => r.url)).toEqual([]);
    // The session did reach every other server of the settings.
    const origins = new Set(seen.map((r) => origin(r.url)));
    for (const other of [settings.newsSiteUrls.pro, settings.mediaServerUrl, settings.webSiteUrl]) {
      expect(origins, other).toContain(origin(other));
    }

    const lines = await consoleLines();
    // Shows that console lines were really captured, so the search for the token below does not
    // pass on nothing.
    expect(lines.some((line) => line.includes('Fetching URL'))).toBe(true);
    // The start of each offending line is enough to tell which log wrote it.
    expect(lines.filter((line) => line.includes(token)).map((line) => line.slice(0, 160))).toEqual([]);
  });
});
