/*
 * Checks in a browser that favouriting two ranked athletes puts their rank and latest result on a
 * dashboard, and that the same rows come back after an offline relaunch. The expected texts are
 * worked out from the service's records, fetched apart from the page, so the screen is compared
 * with a second reading of the data. Order matters: counting of requests starts before an athlete
 * screen opens, and the app's files must be kept before the network is cut. The helpers share the
 * page and a live map of request counts.
 */
import { APIRequestContext, expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { openApp, OFFLINE_TEXT, screen, tab } from './support/app';
import { appFilesKept } from './support/worker';
import { apiRecords, showAthletes } from './support/athletes';
import { DATA_API_URL } from './support/service';

interface RankedAthlete {
  Id: number;
  FName: string;
  GName: string;
}

/**
 * Any level may be absent; expectedRow reads that as an empty list, which ends as 'Not ranked'.
 */
interface Biography {
  WorldRankings?: { Current?: { Rnk?: number; CatCode?: string }[] };
}

interface Result {
  Name: string;
  DFrom: string;
  DTo: string;
  Rnk?: number;
}

/** What a favourite's dashboard row says, from the service's own records. */
interface Expected {
  athlete: RankedAthlete;
  rank: string;
  latest: string;
}

const profile = (page: Page): Locator => page.locator('page-athlete-page');
const dashboardRows = (athletes: Locator): Locator => athletes.locator('favourite-dashboard-row');
/**
 * The match is a case-insensitive substring of the row's text, so it relies on FName picking out
 * one row among those shown.
 */
const dashboardRow = (athletes: Locator, a: RankedAthlete): Locator =>
  dashboardRows(athletes).filter({ hasText: a.FName.trim() });
const rankingRow = (page: Page, a: RankedAthlete): Locator =>
  screen(page, 'Ranking').locator('ranking-athlete-row').filter({ hasText: a.FName.trim() });

/** The best current world rank of the biography and the competition that ended last. */
async function expectedRow(request: APIRequestContext, athlete: RankedAthlete): Promise<Expected> {
  // An empty answer leaves bio undefined, hence the optional chaining below.
  const [bio] = await apiRecords<Biography>(request, 'Id=' + athlete.Id + '&content=ATHLETEBIOGRAPHY');
  // A missing rank counts as 0 and is dropped, otherwise a 0 would win the search for the smallest
  // number.
  const current = (bio?.WorldRankings?.Current ?? []).filter((c) => (c.Rnk ?? 0) > 0);
  // Ranks 5, 2, 2 give the first 2: the strict comparison keeps the earlier entry on a tie, and so
  // its CatCode.
  const best = current.reduce<(typeof current)[number] | undefined>(
    (b, c) => (!b || c.Rnk! < b.Rnk! ? c : b),
    undefined,
  );
  const results = await apiRecords<Result>(request, 'Id=' + athlete.Id + '&content=ATHLETERESULTS');
  // Compares the end dates as strings, and on a tie the later entry in the list wins. No results
  // leaves latest undefined.
  const latest = results.reduce<Result | undefined>((l, r) => (!l || r.DTo >= l.DTo ? r : l), undefined);
  return {
    athlete,
    rank: best ? 'World rank ' + best.Rnk + (best.CatCode ? ' · ' + best.CatCode : '') : 'Not ranked',
    latest: latest ? latest.Name.trim() : 'No results yet',
  };
}

/** The profile and results requests of each athlete, counted from now on. */
function profileRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  // The listener stays attached, so the returned map keeps growing. Calls made through the request
  // fixture raise no page events and are not counted.
  page.on('request', (r) => {
    if (!r.url().startsWith(DATA_API_URL)) return;
    const query = new URL(r.url()).searchParams;
    const content = query.get('content');
    if (content === 'ATHLETEBIOGRAPHY' || content === 'ATHLETERESULTS') {
      // One key per content and athlete, such as 'ATHLETERESULTS 12', so a repeated fetch shows up
      // as a count of 2.
      const key = content + ' ' + query.get('Id');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  });
  return counts;
}

/** From the Ranking tab: the athlete's screen, its heart tapped, and back. */
async function favouriteFromRanking(page: Page, athlete: RankedAthlete): Promise<void> {
  await rankingRow(page, athlete).locator('.who .name').click();
  const heart = profile(page).getByRole('button', { name: 'Add to favourites' });
  // A target a thumb finds.
  const box = (await heart.boundingBox())!;
  // The shorter side decides: 60 by 40 fails, 44 by 48 passes.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  await heart.click();
  await expect(profile(page).getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await back(page);
}

async function back(page: Page): Promise<void> {
  await profile(page).locator('ion-back-button').click();
  // Waits until the screen has left the DOM, so the next profile locator can't match the old one
  // as well.
  await expect(profile(page)).toHaveCount(0);
}

async function expectDashboard(athletes: Locator, expected: Expected[]): Promise<void> {
  // The count comes first and has the long wait; the texts then get the default one. Row order
  // isn't checked.
  await expect(dashboardRows(athletes)).toHaveCount(expected.length, { timeout: 200_000 });
  for (const e of expected) {
    const row = dashboardRow(athletes, e.athlete);
    await expect(row.locator('.world-rank')).toHaveText(e.rank);
    await expect(row.locator('.latest')).toContainText(e.latest);
  }
}

test.describe('Favourites dashboard', () => {
  test.use({ serviceWorkers: 'allow' });
  test.setTimeout(300_000);

  test('shows rank and latest result of two favourites, also offline after one visit; hearts follow', async ({
    page,
    context,
    request,
  }) => {
    await openApp(page);
    // Starts listening before the tap, since the answer could arrive before a later wait began.
    const rankingAnswer = page.waitForResponse(
      (r) => r.url().startsWith(DATA_API_URL) && new URL(r.url()).searchParams.get('content') === 'WORLDRANKINGS',
    );
    await tab(page, 'Ranking').click();
    const ranked = ((await (await rankingAnswer).json()) as { items: { Athlete?: RankedAthlete }[] }).items
      .map((r) => r.Athlete)
      .filter((a): a is RankedAthlete => !!a)
      .slice(0, 3);
    // The third athlete is never favourited and serves as the control for the heart marks.
    const [first, second, other] = ranked;
    await expect(rankingRow(page, first)).toBeVisible();
    const requests = profileRequests(page);

    // Favoured from the athlete's own screen: the ranking then marks that row, and only that one.
    await favouriteFromRanking(page, first);
    await expect(rankingRow(page, first).getByRole('img', { name: 'Favourite' })).toBeVisible();
    await expect(rankingRow(page, other).getByRole('img', { name: 'Favourite' })).toHaveCount(0);
    await favouriteFromRanking(page, second);
    await expect(rankingRow(page, second).getByRole('img', { name: 'Favourite' })).toBeVisible();

    const expected = [await expectedRow(request, first), await expectedRow(request, second)];
    const athletes = await showAthletes(page);
    await expectDashboard(athletes, expected);
    // The athlete screens fetched them; the dashboard reads the same views, fresh.
    for (const count of requests.values()) expect(count).toBe(1);

    await appFilesKept(page);
    await context.setOffline(true);
    // A new launch, offline: the start address, not the screen the visit ended on.
    await page.goto('/');
    // With the network cut, a visible news page shows that the app itself started from what the
    // browser had kept.
    await expect(page.locator('page-news')).toBeVisible();
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    const offline = await showAthletes(page);
    // The expected texts date from the online visit, so a match means the data survived the
    // relaunch.
    await expectDashboard(offline, expected);

    // A row opens its athlete, whose heart removes the favourite; the dashboard follows.
    await dashboardRow(offline, first).locator('.athlete-name').click();
    await expect(profile(page).locator('athlete-item-detailed .athlete-name strong')).toHaveText(first.FName.trim());
    await profile(page).getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(profile(page).getByRole('button', { name: 'Add to favourites' })).toBeVisible();
    await back(page);
    // One expected row also proves that the removed athlete is gone, without a reload.
    await expectDashboard(offline, [expected[1]]);
  });
});
