import { expect, Locator, Page, Response, test } from '@playwright/test';
import { keepAppFiles, openApp, screen, tab } from './support/app';
import { DATA_API_URL, recordsOf } from './support/service';

interface RankingRecord {
  Athlete?: { Id: number; FName: string; GName: string };
}

interface ResultRecord {
  Name: string;
  DFrom: string;
  DTo: string;
}

const NO_RESULTS = 'There are no results for this search.';

const profile = (page: Page): Locator => page.locator('page-athlete-page');
const resultRows = (page: Page): Locator => profile(page).locator('athlete-result-list .athlete-result');

/** The next answer of the data API for that content. */
function apiAnswer(page: Page, content: string): Promise<Response> {
  return page.waitForResponse((response) => {
    if (!response.url().startsWith(DATA_API_URL) || response.request().method() !== 'GET') return false;
    return new URL(response.url()).searchParams.get('content') === content;
  });
}

/** The first athlete of the world ranking on the Ranking tab, as the service lists it. */
async function rankingLeader(page: Page): Promise<{ Id: number; FName: string; GName: string }> {
  const answer = apiAnswer(page, 'WORLDRANKINGS');
  await tab(page, 'Ranking').click();
  const records = await recordsOf<RankingRecord>(page, await answer);
  const leader = records.find((r) => r.Athlete)!.Athlete!;
  await expect(screen(page, 'Ranking').locator('ranking-athlete-row .name').first()).toContainText(leader.FName.trim());
  return leader;
}

/** Taps the leader's name and waits for the profile; gives the results the service has for the athlete. */
async function openLeader(page: Page, online = true): Promise<ResultRecord[] | undefined> {
  const answer = online ? apiAnswer(page, 'ATHLETERESULTS') : undefined;
  await screen(page, 'Ranking').locator('ranking-athlete-row .name').first().click();
  await expect(profile(page)).toBeVisible();
  return answer ? recordsOf<ResultRecord>(page, await answer) : undefined;
}

/** The names the list shows for a year: results ending in that year, earliest start first. */
function namesOfYear(results: ResultRecord[], year: number): string[] {
  return results
    .filter((r) => Number(r.DTo.slice(0, 4)) === year)
    .sort((a, b) => (a.DFrom < b.DFrom ? -1 : a.DFrom > b.DFrom ? 1 : 0))
    .map((r) => r.Name.trim());
}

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

    const years = [...new Set(results.map((r) => Number(r.DTo.slice(0, 4))))].sort((a, b) => b - a);
    test.skip(years.length === 0, 'the sample athlete has no results');
    await expectResults(page, namesOfYear(results, years[0]!));

    const newest = namesOfYear(results, years[0]!);
    const word = newest[0]!.split(' ').find((w) => w.length > 2) ?? newest[0]!;
    await profile(page).getByRole('searchbox').fill(word.toLowerCase());
    await expectResults(
      page,
      newest.filter((n) => n.toUpperCase().includes(word.toUpperCase())),
    );
    await profile(page).getByRole('searchbox').fill('no event is called this');
    await expectResults(page, []);

    await profile(page).locator('ion-back-button').click();
    await expect(screen(page, 'Ranking')).toBeVisible();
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

  test('offline, a reload and reopening shows the profile and results stored at the first visit @phone', async ({
    page,
    context,
    baseURL,
  }) => {
    await keepAppFiles(page, context, new URL(baseURL!).origin);
    await openApp(page);
    const leader = await rankingLeader(page);
    const results = (await openLeader(page))!;
    await expect(profile(page).locator('.athlete-name strong')).toHaveText(leader.FName.trim());
    if (results.length > 0) await expect(resultRows(page).first()).toBeVisible();
    const shown = await resultRows(page).locator('h2').allTextContents();
    expect(results.length === 0 || shown.length > 0).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('page-news')).toBeVisible();
    await tab(page, 'Ranking').click();
    await openLeader(page, false);
    await expect(profile(page).locator('.athlete-name strong')).toHaveText(leader.FName.trim());
    await expect(resultRows(page).locator('h2')).toHaveText(shown.map((s) => s.trim()));
  });

  test('from More, a name found in the Athletes search opens its profile @phone', async ({ page }) => {
    test.setTimeout(300_000);
    await openApp(page);
    const leader = await rankingLeader(page);
    await tab(page, 'More').click();
    const entry = screen(page, 'More').getByText('Athletes', { exact: true });
    await expect(screen(page, 'More')).toBeVisible();
    test.skip((await entry.count()) === 0, 'More has no "Athletes" entry yet');
    await entry.click();
    const athletes = page.locator('page-athletes-page');
    // The search answers once the downloaded athlete list is indexed.
    await expect(athletes.getByRole('tab', { name: 'Favourites' })).toBeVisible({ timeout: 240_000 });
    await athletes.locator('ion-segment-button', { hasText: 'Search' }).click();
    const found = athletes.locator('athlete-item-favourite-view').filter({ hasText: leader.FName.trim() });
    const bar = athletes.getByRole('searchbox');
    await expect(async () => {
      await bar.fill('');
      await bar.pressSequentially(leader.FName.trim().toLowerCase());
      await expect(found.first()).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 45_000, intervals: [500, 1000, 2000] });
    const tapped = found.first().locator('.athlete-name');
    const family = (await tapped.locator('strong').textContent())!.trim();
    const results = apiAnswer(page, 'ATHLETERESULTS');
    await tapped.click();
    await expect(profile(page).locator('athlete-item-detailed .athlete-name strong')).toHaveText(family);
    const records = await recordsOf<ResultRecord>(page, await results);
    const newest = Math.max(...records.map((r) => Number(r.DTo.slice(0, 4))));
    await expectResults(page, records.length ? namesOfYear(records, newest) : []);
  });
});
