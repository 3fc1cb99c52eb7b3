import { BrowserContext, CDPSession, devices, expect, Locator, Page, test } from '@playwright/test';
import { openApp, recordNotices, screen, shot, shownNotices, tab } from './support/app';
import { allAthletes, athleteRows, athletesScreen, completeName, isPlain, RawAthlete } from './support/athletes';

const OUT_OF_SPACE =
  'This device has no storage space left for the app. Screens still show fresh data while you are online, ' +
  'but new data is not kept for use without a connection.';
const INDEXING = 'Athlete list is being indexed.';
/** Far less than one stored document: every write of the app is refused. */
const TINY_QUOTA = 1024;

const VARIANTS: [string, string | undefined][] = [
  ['SQLite index (phone)', devices['Pixel 7'].userAgent],
  ['document index (desktop)', undefined],
];

/** The origin of the app, port included, as the quota is kept per origin. */
const originOf = (page: Page) => new URL(page.url()).origin;

async function setQuota(cdp: CDPSession, origin: string, quotaSize: number | undefined): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, ...(quotaSize === undefined ? {} : { quotaSize }) });
}

async function usageAndQuota(cdp: CDPSession, origin: string): Promise<{ usage: number; quota: number }> {
  return cdp.send('Storage.getUsageAndQuota', { origin });
}

/** Lines the app logged at its ERROR level, from now on. */
function loggedErrors(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes(' ERROR]')) lines.push(message.text());
  });
  return lines;
}

function athleteListRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).searchParams.get('content') === 'ATHLETES') count += 1;
  });
  return () => count;
}

async function openAthletes(page: Page): Promise<Locator> {
  await tab(page, 'More').click();
  await screen(page, 'More').getByText('Athletes', { exact: true }).click();
  const athletes = athletesScreen(page);
  await expect(athletes).toBeVisible();
  return athletes;
}

async function closeNotice(page: Page): Promise<void> {
  const notice = page.locator('ion-toast', { hasText: OUT_OF_SPACE });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
}

async function newContext(browser: import('@playwright/test').Browser, userAgent?: string): Promise<BrowserContext> {
  return browser.newContext({ ...(userAgent ? { userAgent } : {}), serviceWorkers: 'block' });
}

let athletes: RawAthlete[];

test.beforeEach(async ({ request }) => {
  athletes ??= (await allAthletes(request)).filter(isPlain);
});

test.describe('a device out of storage space for the app', () => {
  test.setTimeout(240_000);

  for (const [variant, userAgent] of VARIANTS) {
    test(`${variant}: from the first start the app shows fresh data, logs the refused writes and says so once; each start downloads the athlete list again`, async ({
      browser,
    }) => {
      const context = await newContext(browser, userAgent);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto('/settings.json');
      const origin = originOf(page);
      await setQuota(cdp, origin, TINY_QUOTA);
      expect((await usageAndQuota(cdp, origin)).quota).toBe(TINY_QUOTA);
      await recordNotices(page);
      const errors = loggedErrors(page);
      const downloads = athleteListRequests(page);

      await openApp(page);
      await expect(page.locator('page-news news-item-featured')).toHaveCount(1);
      await closeNotice(page);
      expect(errors.some((line) => line.includes('the device is out of storage space'))).toBe(true);

      // The list is searched from memory for this run: the screen does not wait for an index that cannot be saved.
      const screenOfAthletes = await openAthletes(page);
      await expect(screenOfAthletes.getByRole('tab', { name: 'Favourites' })).toBeVisible({ timeout: 120_000 });
      await expect(screenOfAthletes.getByText(INDEXING)).toHaveCount(0);
      const someone = athletes[120];
      await screenOfAthletes.locator('ion-segment-button', { hasText: 'Search' }).click();
      await screenOfAthletes.getByRole('searchbox').pressSequentially(completeName(someone));
      await expect(
        athleteRows(screenOfAthletes)
          .filter({ hasText: completeName(someone) })
          .first(),
      ).toBeVisible();
      await shot(page, 'storage-quota-search-' + (userAgent ? 'phone' : 'desktop'));
      for (const title of ['Results', 'Ranking', 'Records', 'News']) await tab(page, title).click();
      await expect(page.locator('page-news news-item-featured')).toHaveCount(1);
      expect((await shownNotices(page)).filter((text) => text === OUT_OF_SPACE)).toHaveLength(1);
      expect(downloads()).toBe(1);

      // Nothing was kept: the next start downloads the list again.
      await page.reload();
      await expect(page.locator('page-news news-item-featured')).toHaveCount(1);
      await closeNotice(page);
      await expect((await openAthletes(page)).getByRole('tab', { name: 'Favourites' })).toBeVisible({
        timeout: 120_000,
      });
      expect(downloads()).toBe(2);
      // The empty databases the browser made count already, over the quota: nothing else could be written.
      const { usage, quota } = await usageAndQuota(cdp, origin);
      test.info().annotations.push({ type: 'usage', description: usage + ' bytes used of a quota of ' + quota });
      await context.close();
    });

    test(`${variant}: a favourite stored before the space ran out stays, and one added after is refused without losing it`, async ({
      browser,
    }) => {
      const context = await newContext(browser, userAgent);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const [kept, added] = [athletes[200], athletes[300]];
      await openApp(page);
      let screenOfAthletes = await openAthletes(page);
      await expect(screenOfAthletes.getByRole('tab', { name: 'Favourites' })).toBeVisible({ timeout: 200_000 });
      await screenOfAthletes.locator('ion-segment-button', { hasText: 'Search' }).click();
      const search = screenOfAthletes.getByRole('searchbox');
      await search.pressSequentially(completeName(kept));
      await athleteRows(screenOfAthletes)
        .filter({ hasText: completeName(kept) })
        .first()
        .getByRole('button', { name: 'Add to favourites' })
        .click();
      await expect(screenOfAthletes.getByRole('button', { name: 'Remove from favourites' })).toHaveCount(1);

      const origin = originOf(page);
      await setQuota(cdp, origin, TINY_QUOTA);
      await recordNotices(page);
      await page.reload();
      await expect(page.locator('page-news news-item-featured')).toHaveCount(1);
      screenOfAthletes = await openAthletes(page);
      await expect(athleteRows(screenOfAthletes).filter({ hasText: completeName(kept) })).toHaveCount(1);

      await screenOfAthletes.locator('ion-segment-button', { hasText: 'Search' }).click();
      await screenOfAthletes.getByRole('searchbox').pressSequentially(completeName(added));
      await athleteRows(screenOfAthletes)
        .filter({ hasText: completeName(added) })
        .first()
        .getByRole('button', { name: 'Add to favourites' })
        .click();
      await closeNotice(page);
      // The refused favourite is not shown as one; the stored one stays.
      await expect(screenOfAthletes.getByRole('button', { name: 'Remove from favourites' })).toHaveCount(0);
      await page.reload();
      screenOfAthletes = await openAthletes(page);
      await expect(athleteRows(screenOfAthletes).filter({ hasText: completeName(kept) })).toHaveCount(1);
      await expect(athleteRows(screenOfAthletes).filter({ hasText: completeName(added) })).toHaveCount(0);
      await setQuota(cdp, origin, undefined);
      await context.close();
    });
  }
});
