import { BrowserContext, CDPSession, chromium, devices, expect, Locator, Page, TestInfo } from '@playwright/test';
import { startOnTestDay, test } from './support/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openApp, recordNotices, shot, shownNotices, tab } from './support/app';
import {
  allAthletes,
  athleteListRequests,
  athleteRows,
  showAthletes,
  completeName,
  isPlain,
  RawAthlete,
} from './support/athletes';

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

async function closeNotice(page: Page): Promise<void> {
  const notice = page.locator('ion-toast', { hasText: OUT_OF_SPACE });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toHaveCount(0);
}

/** A browser of its own over a profile kept on disk, with the suite's launch settings and day. */
async function launchOver(profile: string, info: TestInfo, userAgent?: string): Promise<BrowserContext> {
  const { launchOptions, baseURL } = info.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    serviceWorkers: 'block',
    ...(userAgent ? { userAgent } : {}),
  });
  await startOnTestDay(context);
  return context;
}

/** Searches the athlete and taps its heart. */
async function bookmark(screenOfAthletes: Locator, athlete: RawAthlete): Promise<void> {
  await screenOfAthletes.locator('ion-segment-button', { hasText: 'Search' }).click();
  const search = screenOfAthletes.getByRole('searchbox');
  await search.fill('');
  await search.pressSequentially(completeName(athlete));
  await athleteRows(screenOfAthletes)
    .filter({ hasText: completeName(athlete) })
    .first()
    .getByRole('button', { name: 'Add to favourites' })
    .click();
  await screenOfAthletes.locator('ion-segment-button', { hasText: 'Favourites' }).click();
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
      const screenOfAthletes = await showAthletes(page);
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
      await expect((await showAthletes(page)).getByRole('tab', { name: 'Favourites' })).toBeVisible({
        timeout: 120_000,
      });
      expect(downloads()).toBe(2);
      // The empty databases the browser made count already, over the quota: nothing else could be written.
      const { usage, quota } = await usageAndQuota(cdp, origin);
      test.info().annotations.push({ type: 'usage', description: usage + ' bytes used of a quota of ' + quota });
      await context.close();
    });

    // Playwright reads the fixtures a test wants from its first parameter: this one wants none.
    // eslint-disable-next-line no-empty-pattern
    test(`${variant}: a favourite stored before the space ran out stays, and one added after is refused without losing it`, async ({}, info) => {
      // The quota of an origin whose storage exists already is fixed when the browser loads it: the
      // second run is a new browser over the same profile, with the quota made tiny before it opens the app.
      const profile = mkdtempSync(join(tmpdir(), 'storage-quota-'));
      const [kept, added] = [athletes[200], athletes[300]];
      try {
        const first = await launchOver(profile, info, userAgent);
        const page = first.pages()[0] ?? (await first.newPage());
        await openApp(page);
        const screenOfAthletes = await showAthletes(page);
        await expect(screenOfAthletes.getByRole('tab', { name: 'Favourites' })).toBeVisible({ timeout: 200_000 });
        await bookmark(screenOfAthletes, kept);
        await expect(screenOfAthletes.getByRole('button', { name: 'Remove from favourites' })).toHaveCount(1);
        await first.close();

        const second = await launchOver(profile, info, userAgent);
        const again = second.pages()[0] ?? (await second.newPage());
        const cdp = await second.newCDPSession(again);
        const origin = String(info.project.use.baseURL);
        await setQuota(cdp, new URL(origin).origin, TINY_QUOTA);
        await openApp(again);
        let athletesThen = await showAthletes(again);
        await expect(athleteRows(athletesThen).filter({ hasText: completeName(kept) })).toHaveCount(1);

        await bookmark(athletesThen, added);
        await closeNotice(again);
        // The refused favourite is not shown as one; the stored one stays.
        await expect(
          athleteRows(athletesThen)
            .filter({ hasText: completeName(added) })
            .getByRole('button', {
              name: 'Remove from favourites',
            }),
        ).toHaveCount(0);
        await again.reload();
        athletesThen = await showAthletes(again);
        await expect(athleteRows(athletesThen).filter({ hasText: completeName(kept) })).toHaveCount(1);
        await expect(athleteRows(athletesThen).filter({ hasText: completeName(added) })).toHaveCount(0);
        await second.close();
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});
