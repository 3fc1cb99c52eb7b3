import { BrowserContext, expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { existsSync, rmSync } from 'node:fs';
import { screen, shot, tab } from './support/app';
import {
  appFilesKept,
  copyOfBuild,
  openOwnApp,
  OwnApp,
  publishNewBuild,
  startOwnApp,
  workerCachedUrls,
  workerSettled,
} from './support/worker';

/** The tab roots with the pictures they show, and the Calendar behind More. */
const STOPS = ['News', 'Results', 'Ranking', 'Records', 'Calendar'] as const;
/**
 * Derived from the list, so a new stop extends the type as well.
 */
type Stop = (typeof STOPS)[number];

/**
 * Calendar is a page of its own opened from More, not the root of a tab, hence the other locator.
 */
function view(page: Page, stop: Stop): Locator {
  return stop === 'Calendar' ? page.locator('page-calendar-page') : screen(page, stop);
}

/**
 * Returns only once the target is visible, so callers can read its contents at once. Calendar
 * takes two taps, since it has no tab.
 */
async function go(page: Page, stop: Stop): Promise<void> {
  if (stop === 'Calendar') {
    await tab(page, 'More').click();
    await screen(page, 'More').getByText('Calendar', { exact: true }).click();
  } else {
    await tab(page, stop).click();
  }
  await expect(view(page, stop)).toBeVisible();
}

/** The pictures of the screen, the logo among them, once each has finished loading, by whether it shows. */
async function pictures(page: Page, stop: Stop): Promise<{ src: string; shown: boolean }[]> {
  const images = view(page, stop).locator('img');
  // At least one picture must be there first: `every` is true for an empty list, so the poll below
  // would pass before the screen had drawn any.
  await expect(images.first()).toBeAttached();
  await expect
    .poll(() => images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
  // `complete` is true for a picture that failed as well; only a natural width above 0 tells that
  // it was decoded. The order is that of the DOM, which lets two visits be compared.
  return images.evaluateAll((all) =>
    all.map((img) => ({ src: (img as HTMLImageElement).src, shown: (img as HTMLImageElement).naturalWidth > 0 })),
  );
}

/** A later launch with no connection and no service, the browser's own cache emptied: only the worker holds the files. */
async function launchOffline(page: Page, context: BrowserContext, app: OwnApp): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await app.service.close();
  await context.setOffline(true);
  // A launch opens the start page: a reload would show again the screen last seen.
  await page.goto(app.origin + (app.basePath ?? '/'));
  await expect(screen(page, 'News')).toBeVisible();
}

/** Every stop shows the pictures it showed online, each of them loaded; `shotName` names a screenshot of each. */
async function expectPicturesAsSeen(
  page: Page,
  seen: Map<Stop, string[]>,
  shotName?: (stop: Stop) => string,
): Promise<void> {
  for (const stop of STOPS) {
    await go(page, stop);
    const shown = await pictures(page, stop);
    expect(shown.map((p) => p.src)).toEqual(seen.get(stop));
    expect(
      shown.filter((p) => !p.shown),
      `pictures of ${stop} missing`,
    ).toEqual([]);
    if (shotName) await shot(page, shotName(stop));
  }
}

test.describe('the installable offline shell', () => {
  test.use({ serviceWorkers: 'allow' });

  let app: OwnApp;
  let root: string;
  test.beforeEach(async () => {
    root = copyOfBuild();
    app = await startOwnApp(root);
  });
  test.afterEach(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('a second launch with no connection and no service shows every stored screen with its pictures @phone', async ({
    page,
    context,
  }, info) => {
    test.setTimeout(120_000);
    await openOwnApp(page, app);
    await appFilesKept(page);
    const seen = new Map<Stop, string[]>();
    for (const stop of STOPS) {
      await go(page, stop);
      const shown = await pictures(page, stop);
      expect(shown.filter((p) => !p.shown)).toEqual([]);
      seen.set(
        stop,
        shown.map((p) => p.src),
      );
    }

    // A day later the browser's own cache has let the pictures go (the media server allows a day).
    await launchOffline(page, context, app);
    await expectPicturesAsSeen(
      page,
      seen,
      (stop) => `offline-second-launch-${stop.toLowerCase()}-${info.project.name}`,
    );
  });

  test('keeps the pictures as real answers within a small share of the quota, and no data answer', async ({
    page,
    context,
  }) => {
    await openOwnApp(page, app);
    await appFilesKept(page);
    for (const stop of STOPS) {
      await go(page, stop);
      await pictures(page, stop);
    }
    const urls = await workerCachedUrls(page);
    expect(urls.some((url) => url.startsWith(app.service.urls.media + '/Flags/'))).toBe(true);
    expect(urls.some((url) => url.startsWith(app.service.urls.media + '/ProfilePictures/'))).toBe(true);
    expect(urls.filter((url) => url.startsWith(app.service.urls.dataApi))).toEqual([]);
    expect(urls.filter((url) => url.startsWith(app.service.urls.news + '/api/'))).toEqual([]);

    const cdp = await context.newCDPSession(page);
    const { usageBreakdown } = (await cdp.send('Storage.getUsageAndQuota', { origin: app.origin })) as {
      usageBreakdown: { storageType: string; usage: number }[];
    };
    const cacheStorage = usageBreakdown.find((b) => b.storageType === 'cache_storage')!.usage;
    test.info().annotations.push({ type: 'cache storage', description: `${(cacheStorage / 1e6).toFixed(1)} MB` });
    // Chromium counts an opaque answer as megabytes; the app's files and the pictures take a few.
    expect(cacheStorage).toBeLessThan(15 * 1024 * 1024);
  });

  test('meets the browser install criteria', async ({ page, context }) => {
    await openOwnApp(page, app);
    await appFilesKept(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Playwright's contexts are incognito ones, which the browser never offers to install from.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });

  test('offline, the worker answers settings.json with its own copy', async ({ page, context }) => {
    await openOwnApp(page, app);
    await appFilesKept(page);
    // The first launch read the file before the worker ran; the second one reads it through the worker.
    await page.reload();
    await expect(screen(page, 'News')).toBeVisible();
    // The loader's own copy out of the way: only the worker can start the app now.
    await page.evaluate(() => localStorage.clear());
    await context.setOffline(true);
    const settings = page.waitForResponse((response) => response.url().endsWith('/settings.json'));
    await page.reload();
    expect((await settings).fromServiceWorker()).toBe(true);
    expect((await settings).status()).toBe(200);
    await expect(screen(page, 'News').locator('news-item-featured, news-item-detailed').first()).toBeVisible();
  });

  test('when settings.json answers with a server error, the app starts from the last good copy @phone', async ({
    page,
  }) => {
    await openOwnApp(page, app);
    await appFilesKept(page);
    app.settingsStatus = 500;
    const settings = page.waitForResponse((response) => response.url().endsWith('/settings.json'));
    const warning = page.waitForEvent('console', (message) =>
      message.text().includes('Started from the last good settings file: settings.json could not be read (HTTP 500)'),
    );
    await page.reload();
    expect((await settings).status()).toBe(500);
    expect((await warning).text()).toContain('[Settings WARNING]');
    await expect(screen(page, 'News').locator('news-item-featured, news-item-detailed').first()).toBeVisible();
    await expect(page.getByText('Kestrova Live cannot start')).toHaveCount(0);
    await go(page, 'Ranking');
    await expect(screen(page, 'Ranking').locator('ranking-athlete-row').first()).toBeVisible();
  });

  test('a new build is fetched in the background and starts at a later launch, never in the middle of a visit', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const build = page.locator('meta[name="build"]');
    await openOwnApp(page, app);
    await appFilesKept(page);
    await workerSettled(page);
    publishNewBuild(root, 'next');

    const ready = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('A new version of the app is ready'),
      timeout: 60_000,
    });
    await page.reload();
    await expect(screen(page, 'News')).toBeVisible();
    // The worker looks for a new build after a launch, and the launch goes on with the build it had.
    await expect(build).toHaveCount(0);
    await page.evaluate(() => ((window as unknown as { sameVisit: boolean }).sameVisit = true));
    await ready;
    expect(await page.evaluate(() => (window as unknown as { sameVisit?: boolean }).sameVisit)).toBe(true);
    await expect(build).toHaveCount(0);

    await page.reload();
    await expect(build).toHaveAttribute('content', 'next');
    await expect(screen(page, 'News').locator('news-item-featured').first()).toBeVisible();
  });
});

/** A build made with `--base-href /app/` (`npm test` makes it; see the README). */
const SUB_PATH_ROOT = process.env['E2E_SUBPATH_APP_ROOT'] ?? 'dist/kestrova-live-app/browser';

test.describe('the offline shell served under a sub-path', () => {
  test.use({ serviceWorkers: 'allow' });

  let app: OwnApp;
  let root: string;
  test.beforeEach(async () => {
    expect(existsSync(SUB_PATH_ROOT), `no build at ${SUB_PATH_ROOT}: ng build --base-href /app/`).toBe(true);
    root = copyOfBuild(SUB_PATH_ROOT);
    app = await startOwnApp(root, { basePath: '/app/' });
  });
  test.afterEach(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('after one visit, an offline start shows every picture, those shown before the worker ran too @phone', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    let letWorkerIn!: () => void;
    app.workerScriptHeld = new Promise<void>((done) => (letWorkerIn = done));
    await openOwnApp(page, app);
    // The News address, below the sub-path the app is served under.
    expect(new URL(page.url()).pathname).toBe('/app/news');
    const beforeWorker = await pictures(page, 'News');
    expect(beforeWorker.filter((p) => !p.shown)).toEqual([]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    letWorkerIn();
    await appFilesKept(page);
    const seen = new Map<Stop, string[]>();
    for (const stop of STOPS) {
      await go(page, stop);
      seen.set(
        stop,
        (await pictures(page, stop)).map((p) => p.src),
      );
    }
    // The worker is handed the pictures of the first screen once it controls the page.
    await expect
      .poll(async () => {
        const kept = new Set(await workerCachedUrls(page));
        return beforeWorker.filter((p) => !p.src.startsWith(app.origin) && !kept.has(p.src)).map((p) => p.src);
      })
      .toEqual([]);

    await launchOffline(page, context, app);
    await expectPicturesAsSeen(page, seen);
  });
});
