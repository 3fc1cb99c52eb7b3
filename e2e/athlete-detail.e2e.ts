/*
 * Drives the athlete profile in a browser and compares what it shows with the answers the data API
 * gave while the test ran. A test reaches the profile from the Ranking tab or from the athlete
 * search, takes the captured records, and works out the names, years and places the list must
 * show. The ranking helpers depend on each other's order: one brings up the ranking list, the next
 * taps its first row. Listeners for an answer are set up before the tap that causes the request.
 * The offline test records what was shown online and expects the same after the network is cut.
 */
import { APIRequestContext, expect, Locator, Page, Response } from '@playwright/test';
import { test } from './support/test';
import { openApp, screen, shot, tab } from './support/app';
import { appFilesKept } from './support/worker';
import {
  allAthletes,
  athleteRows,
  completeName,
  isPlain,
  matchesOf,
  openAthleteSearch,
  RawAthlete,
  RawResult,
  resultsOf,
  searchFor,
} from './support/athletes';
import { DATA_API_URL, recordsOf } from './support/service';

/**
 * A record may come without an athlete, so the lookup of the leader passes such records over.
 */
interface RankingRecord {
  Athlete?: { Id: number; FName: string; GName: string };
}

/**
 * The dates are handled as text: the first four characters of DTo are taken as the year, and DFrom
 * is ordered by plain string comparison, which needs the year to come first.
 */
interface ResultRecord {
  Name: string;
  DFrom: string;
  DTo: string;
}

/**
 * Expected both for an athlete without any results and for a filter that matches no event.
 */
const NO_RESULTS = 'There are no results for this search.';

/** How the results write the places that "th" alone gets wrong, and their neighbours that keep it. */
const ORDINALS: Record<number, string> = {
  11: '11th',
  12: '12th',
  13: '13th',
  21: '21st',
  22: '22nd',
  23: '23rd',
  31: '31st',
  32: '32nd',
  33: '33rd',
  41: '41st',
  42: '42nd',
  43: '43rd',
  51: '51st',
  52: '52nd',
  53: '53rd',
  61: '61st',
  62: '62nd',
  63: '63rd',
};
/** "1th" to "3th" outside the teens, or a teen with "st", "nd" or "rd". */
const WRONG_ORDINAL = /(^|[^1])[123]th$|1[123](st|nd|rd)$/;

/**
 * Locators for the profile start here, because Ionic can keep the page it was opened from in the
 * document, with names and buttons of its own.
 */
const profile = (page: Page): Locator => page.locator('page-athlete-page');
const resultRows = (page: Page): Locator => profile(page).locator('athlete-result-list .athlete-result');

/** The next answer of the data API for that content. */
function apiAnswer(page: Page, content: string): Promise<Response> {
  // Sees only responses that arrive after this call, so callers take the promise first, tap, and
  // await it afterwards.
  return page.waitForResponse((response) => {
    // A preflight OPTIONS request can go to the same address, and its answer holds no records.
    if (!response.url().startsWith(DATA_API_URL) || response.request().method() !== 'GET') return false;
    return new URL(response.url()).searchParams.get('content') === content;
  });
}

/** The first athlete of the world ranking on the Ranking tab, as the service lists it. */
async function rankingLeader(page: Page): Promise<{ Id: number; FName: string; GName: string }> {
  // Listening has to begin before the tap, or a quick answer would be missed and the wait would
  // time out.
  const answer = apiAnswer(page, 'WORLDRANKINGS');
  await tab(page, 'Ranking').click();
  const records = await recordsOf<RankingRecord>(page, await answer);
  // The first record with an athlete must match the first row on screen; the expectation below
  // checks this by family name and also waits until the list is drawn.
  const leader = records.find((r) => r.Athlete)!.Athlete!;
  await expect(screen(page, 'Ranking').locator('ranking-athlete-row .name').first()).toContainText(leader.FName.trim());
  return leader;
}

/** Taps the leader's name and waits for the profile; gives the results the service has for the athlete. */
async function openLeader(page: Page, online = true): Promise<ResultRecord[] | undefined> {
  // Offline there may be no answer to wait for, so the wait is left out and the caller gets
  // undefined. Online callers can therefore assert that the result is there.
  const answer = online ? apiAnswer(page, 'ATHLETERESULTS') : undefined;
  // Taps whatever row is first, so the ranking list must already be on screen, as rankingLeader
  // leaves it.
  await screen(page, 'Ranking').locator('ranking-athlete-row .name').first().click();
  await expect(profile(page)).toBeVisible();
  return answer ? recordsOf<ResultRecord>(page, await answer) : undefined;
}

/** The names the list shows for a year: results ending in that year, earliest start first. */
function namesOfYear(results: ResultRecord[], year: number): string[] {
  // A result belongs to the year it ends in: one that starts in late 2023 and ends in January 2024
  // is listed under 2024. Results with equal starts keep the service's order, since the sort is
  // stable.
  return results
    .filter((r) => Number(r.DTo.slice(0, 4)) === year)
    .sort((a, b) => (a.DFrom < b.DFrom ? -1 : a.DFrom > b.DFrom ? 1 : 0))
    .map((r) => r.Name.trim());
}

/**
 * Given an array, toHaveText checks the number of rows and their order as well as the texts, and
 * retries until they fit. An empty array therefore means no rows, and then the notice must be
 * visible too.
 */
async function expectResults(page: Page, names: string[]): Promise<void> {
  await expect(resultRows(page).locator('h2')).toHaveText(names);
  if (names.length === 0) await expect(profile(page).getByText(NO_RESULTS)).toBeVisible();
}

test.describe('Athlete detail screen', () => {
  test.setTimeout(120_000);

  test('a ranked name opens the profile with the newest year of results, filtered by event name @phone', async ({
    page,
  }) => {
    await openApp(page);
    const leader = await rankingLeader(page);
    const results = (await openLeader(page))!;
    const detail = profile(page).locator('athlete-item-detailed');
    await expect(detail.locator('.athlete-name strong')).toHaveText(leader.FName.trim());
    await expect(detail.getByText('World rank')).toBeVisible();
    await expect(detail.getByText('World debut')).toBeVisible();

    // Distinct years, newest first, so the first entry is the year the profile is expected to open
    // with.
    const years = [...new Set(results.map((r) => Number(r.DTo.slice(0, 4))))].sort((a, b) => b - a);
    // Whether there are results is known only after the profile's answer, so the skip comes this
    // late. It also keeps the lookups of the first year below from reading an empty list.
    test.skip(years.length === 0, 'the sample athlete has no results');
    await expectResults(page, namesOfYear(results, years[0]!));

    const newest = namesOfYear(results, years[0]!);
    // Takes the first word longer than two characters, so "GP of Rome" would give "Rome"; a name
    // without such a word is used whole. It is typed in lower case to show that the filter ignores
    // case.
    const word = newest[0]!.split(' ').find((w) => w.length > 2) ?? newest[0]!;
    await profile(page).getByRole('searchbox').fill(word.toLowerCase());
    // The word may occur in several events of the year, so the expected names are filtered the
    // same way instead of assuming a single match.
    await expectResults(
      page,
      newest.filter((n) => n.toUpperCase().includes(word.toUpperCase())),
    );
    await profile(page).getByRole('searchbox').fill('no event is called this');
    await expectResults(page, []);

    await profile(page).locator('ion-back-button').click();
    await expect(screen(page, 'Ranking')).toBeVisible();
  });

  test('a found athlete shows English ordinals, and one without results a disabled Year picker @phone', async ({
    page,
    request,
  }, info) => {
    // Choosing the athletes can take many requests, one athlete after another, before the app is
    // even opened.
    test.setTimeout(300_000);
    const athletes = await allAthletes(request);
    const { ranked, rankedYear, withoutResults } = await athletesToOpen(request, athletes);
    const search = await openAthleteSearch(page);

    const results = await openFromSearch(page, search, ranked);
    // The profile opens with the newest year, so results of other years must not count towards the
    // expected rows.
    const shownYear = results.filter((r) => Number(r.DTo.slice(0, 4)) === rankedYear);
    await expect(resultRows(page)).toHaveCount(shownYear.length);
    const places = (await resultRows(page).locator('.rank').allTextContents()).map((t) => t.trim());
    // A missing rank becomes 0, which has no entry in the table and drops out. A rank of 22
    // requires "22nd" among the places shown.
    for (const rank of shownYear.map((r) => r.Rnk ?? 0).filter((r) => ORDINALS[r])) {
      expect(places).toContain(ORDINALS[rank]);
    }
    // Also covers places the table does not list: "101th" and "112nd" would both be caught, while
    // "111th" passes.
    expect(places.filter((place) => WRONG_ORDINAL.test(place))).toEqual([]);
    await expect(profile(page).getByRole('button', { name: /^Year/ })).toBeEnabled();
    await shot(page, `athlete-ordinals-${info.project.name}`);

    await profile(page).locator('ion-back-button').click();
    await expect(search).toBeVisible();
    await openFromSearch(page, search, withoutResults);
    await expect(profile(page).getByText(NO_RESULTS)).toBeVisible();
    const picker = profile(page).getByRole('button', { name: /^Year/ });
    await expect(picker).toBeVisible();
    await expect(picker).toBeDisabled();
    // Without force, Playwright would wait for the disabled button to become enabled. The forced
    // click must open nothing, which the absent Cancel button shows.
    await picker.click({ force: true });
    await expect(page.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    await shot(page, `athlete-no-results-${info.project.name}`);
  });

  test('the heart bookmarks and unbookmarks the athlete @phone', async ({ page }) => {
    test.setTimeout(300_000);
    await openApp(page);
    await rankingLeader(page);
    await openLeader(page);
    const detail = profile(page).locator('athlete-item-detailed');
    await detail.getByRole('button', { name: 'Add to favourites' }).click();
    // The first save waits for the stored favourites to be read, which on the desktop index may take a while.
    await expect(detail.getByRole('button', { name: 'Remove from favourites' })).toHaveAttribute(
      'aria-pressed',
      'true',
      { timeout: 240_000 },
    );
    await detail.getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(detail.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
  });

  test.describe('with the app kept by its service worker', () => {
    // Applies to this group alone; the reload without a network needs the worker to serve the
    // app's files.
    test.use({ serviceWorkers: 'allow' });

    test('offline, a reload and reopening shows the profile and results stored at the first visit @phone', async ({
      page,
      context,
    }) => {
      await openApp(page);
      const leader = await rankingLeader(page);
      const results = (await openLeader(page))!;
      await expect(profile(page).locator('.athlete-name strong')).toHaveText(leader.FName.trim());
      // Reading the texts below does not wait, so the first row has to be visible before the names
      // are collected.
      if (results.length > 0) await expect(resultRows(page).first()).toBeVisible();
      const shown = await resultRows(page).locator('h2').allTextContents();
      // Guards the later comparisons: with an empty snapshot they would succeed offline without
      // showing that any result was stored.
      expect(results.length === 0 || shown.length > 0).toBe(true);

      // Must finish before the network is cut, or the reload might not find the app's files.
      await appFilesKept(page);
      await context.setOffline(true);
      await page.reload();
      // The reload shows the athlete again, above the ranking list it was opened from.
      await expect(profile(page).locator('.athlete-name strong')).toHaveText(leader.FName.trim());
      await expect(resultRows(page).locator('h2')).toHaveText(shown.map((s) => s.trim()));
      // The offline notice covers the title bar: the browser's back returns to the list.
      await page.goBack();
      // The old profile has to be gone first; otherwise the checks after reopening could be met by
      // the page that was just left.
      await expect(profile(page)).toHaveCount(0);
      await openLeader(page, false);
      await expect(profile(page).locator('.athlete-name strong')).toHaveText(leader.FName.trim());
      await expect(resultRows(page).locator('h2')).toHaveText(shown.map((s) => s.trim()));
    });
  });

  test('from More, a name found in the Athletes search opens its profile @phone', async ({ page }) => {
    test.setTimeout(300_000);
    await openApp(page);
    // The leader only supplies a name that is known to exist in the service's data.
    const leader = await rankingLeader(page);
    await tab(page, 'More').click();
    const entry = screen(page, 'More').getByText('Athletes', { exact: true });
    await expect(screen(page, 'More')).toBeVisible();
    // count() does not wait, which is why the More screen is expected to be visible before the
    // entry is counted.
    test.skip((await entry.count()) === 0, 'More has no "Athletes" entry yet');
    await entry.click();
    const athletes = page.locator('page-athletes-page');
    // The search answers once the downloaded athlete list is indexed.
    await expect(athletes.getByRole('tab', { name: 'Favourites' })).toBeVisible({ timeout: 240_000 });
    await athletes.locator('ion-segment-button', { hasText: 'Search' }).click();
    const found = athletes.locator('athlete-item-favourite-view').filter({ hasText: leader.FName.trim() });
    await searchFor(athletes, leader.FName.trim().toLowerCase());
    await expect(found.first()).toBeVisible();
    const tapped = found.first().locator('.athlete-name');
    // The first row found may be another athlete whose name contains the same text, so the
    // expected family name is read from the row that is tapped, not from the leader.
    const family = (await tapped.locator('strong').textContent())!.trim();
    const results = apiAnswer(page, 'ATHLETERESULTS');
    await tapped.click();
    await expect(profile(page).locator('athlete-item-detailed .athlete-name strong')).toHaveText(family);
    const records = await recordsOf<ResultRecord>(page, await results);
    const newest = Math.max(...records.map((r) => Number(r.DTo.slice(0, 4))));
    // Math.max of no values is -Infinity, so an athlete without records is given an empty list
    // directly.
    await expectResults(page, records.length ? namesOfYear(records, newest) : []);
  });
});

/**
 * Two athletes whose names a search finds alone: one whose newest year of results holds a place
 * above 20 that takes "st", "nd" or "rd", and one without any result.
 */
async function athletesToOpen(
  request: APIRequestContext,
  athletes: RawAthlete[],
): Promise<{ ranked: RawAthlete; rankedYear: number; withoutResults: RawAthlete }> {
  let ranked: RawAthlete | undefined;
  let rankedYear = 0;
  let withoutResults: RawAthlete | undefined;
  for (const a of athletes.filter(isPlain)) {
    // Each candidate costs a request, so the loop ends as soon as both athletes are known.
    if (ranked && withoutResults) break;
    // Tested before the request because it needs only the list already loaded. A name that matches
    // several athletes would leave it open which row to tap.
    if (matchesOf(athletes, completeName(a)).length !== 1) continue;
    const results = await resultsOf(request, a.Id);
    if (results.length === 0) {
      withoutResults ??= a;
      continue;
    }
    const newest = Math.max(...results.map((r) => Number(r.DTo.slice(0, 4))));
    const ranks = results.filter((r) => Number(r.DTo.slice(0, 4)) === newest).map((r) => r.Rnk ?? 0);
    // With ranks 3, 11 and 22 in the newest year, 22 qualifies through "22nd"; 3 and 11 fail the
    // limit of 20. The first athlete that fits is kept.
    if (!ranked && ranks.some((r) => r > 20 && ORDINALS[r] && !ORDINALS[r]!.endsWith('th'))) {
      ranked = a;
      rankedYear = newest;
    }
  }
  // Missing sample data fails here with a clear message, before the app is opened.
  expect(ranked, 'the sample service has a ranked athlete').toBeDefined();
  expect(withoutResults, 'the sample service has an athlete without results').toBeDefined();
  return { ranked: ranked!, rankedYear, withoutResults: withoutResults! };
}

/** Searches the athlete's name, taps the one row found, and gives the results the service sent. */
async function openFromSearch(page: Page, search: Locator, athlete: RawAthlete): Promise<RawResult[]> {
  const name = completeName(athlete);
  await searchFor(search, name.toLowerCase());
  // Waits for the search to settle on a single row, so the tap cannot land on a row left from an
  // earlier search.
  await expect(athleteRows(search)).toHaveCount(1);
  const answer = apiAnswer(page, 'ATHLETERESULTS');
  // The pattern is tied to the start only, so the button's label may go on after the name.
  await athleteRows(search)
    .getByRole('button', { name: new RegExp('^' + name) })
    .click();
  await expect(profile(page).locator('athlete-item-detailed .athlete-name strong')).toHaveText(athlete.FName);
  return recordsOf<RawResult>(page, await answer);
}
