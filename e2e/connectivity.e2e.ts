/*
 * Checks the notices the app shows when the connection drops and returns: at launch, on repeated
 * events, over a pushed screen and when started offline. Two means drive the tests: the context's
 * offline switch cuts the network for real, while an event dispatched on the window reaches the
 * app with the network unchanged. What is on the page now is read through locators, and what
 * appeared over time through the record that `shownNotices` returns. That record has to be set up
 * before the page load it should cover.
 */
import { expect } from '@playwright/test';
import { test } from './support/test';
import { OFFLINE_TEXT, ONLINE_TEXT, openApp, recordNotices, screen, shot, shownNotices, tab } from './support/app';
import { appFilesKept } from './support/worker';

test.describe('connectivity notices', () => {
  test.beforeEach(async ({ page }) => {
    // Comes before the app opens, so a notice shown during launch is in the record too; the launch
    // test depends on that.
    await recordNotices(page);
    await openApp(page);
  });

  test('announce nothing at launch', async ({ page }) => {
    // Gives a delayed notice five seconds of page time to appear; an immediate check could pass
    // too early.
    await page.clock.runFor(5000);
    expect(await shownNotices(page)).toEqual([]);
  });

  test('going offline shows the offline notice at the top, and it stays', async ({ page, context }) => {
    await context.setOffline(true);
    const notice = page.getByText(OFFLINE_TEXT);
    await expect(notice).toBeVisible();
    const box = await notice.boundingBox();
    // The notice's top edge has to lie in the upper quarter: in a viewport 800 pixels high, above
    // 200.
    expect(box!.y).toBeLessThan(page.viewportSize()!.height / 4);
    await page.clock.runFor(60_000);
    await expect(notice).toBeVisible();
    await shot(page, 'offline-notice');
  });

  test('coming back replaces it with "Connection recovered!" for 3000 ms', async ({ page, context }) => {
    await context.setOffline(true);
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    await context.setOffline(false);
    const recovered = page.getByText(ONLINE_TEXT);
    await expect(recovered).toBeVisible();
    await expect(page.getByText(OFFLINE_TEXT)).toBeHidden();
    await shot(page, 'online-notice');
    // The two steps bracket the 3000 ms: still up after 2500, gone after 2500 + 600 = 3100.
    await page.clock.runFor(2500);
    await expect(recovered).toBeVisible();
    await page.clock.runFor(600);
    await expect(recovered).toBeHidden();
    expect(await shownNotices(page)).toEqual([OFFLINE_TEXT, ONLINE_TEXT]);
  });

  test('a second offline event while the notice is up shows nothing new', async ({ page, context }) => {
    await context.setOffline(true);
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    // Raised by hand because the context is already offline; only the app's handling of a repeated
    // event is exercised.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    // A notice of the second event would be put on the page before the one of the later event.
    await context.setOffline(false);
    await expect(page.getByText(ONLINE_TEXT)).toBeVisible();
    expect(await shownNotices(page)).toEqual([OFFLINE_TEXT, ONLINE_TEXT]);
  });

  test('after closing the offline notice with OK, the next offline event shows a new one', async ({
    page,
    context,
  }) => {
    await context.setOffline(true);
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // Without this wait the old notice could still be up when the event comes, and satisfy the
    // next check.
    await expect(page.getByText(OFFLINE_TEXT)).toBeHidden();
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    // Repeats are kept in the record, so two equal entries prove a second notice.
    expect(await shownNotices(page)).toEqual([OFFLINE_TEXT, OFFLINE_TEXT]);
  });

  test('losing the connection again while "Connection recovered!" is up replaces it', async ({ page, context }) => {
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByText(ONLINE_TEXT)).toBeVisible();
    await expect(page.getByText(OFFLINE_TEXT)).toBeHidden();
    await context.setOffline(true);
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    await expect(page.getByText(ONLINE_TEXT)).toBeHidden();
  });

  test('a connection event with no notice up still shows "Connection recovered!"', async ({ page }) => {
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByText(ONLINE_TEXT)).toBeVisible();
    expect(await shownNotices(page)).toEqual([ONLINE_TEXT]);
  });
});

test.describe('the offline notice over a pushed screen', () => {
  test('sits below the header: the back control stays free to tap @phone', async ({ page, context }) => {
    await openApp(page);
    await tab(page, 'Ranking').click();
    await screen(page, 'Ranking').locator('ranking-athlete-row .name').first().click();
    const athlete = page.locator('page-athlete-page');
    await expect(athlete).toBeVisible();
    await context.setOffline(true);
    const notice = page.locator('ion-toast').getByText(OFFLINE_TEXT);
    await expect(notice).toBeVisible();
    // A position measured mid-animation would be wrong. A cancelled animation rejects its promise,
    // which is caught so that the wait goes on.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    const header = await athlete.locator('ion-header').boundingBox();
    // The visible box is the wrapper inside the toast's shadow root, so that is measured, in the
    // same viewport coordinates as the header.
    const toast = await page.locator('ion-toast').evaluate((el) => {
      const box = el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom };
    });
    expect(toast.top).toBeGreaterThanOrEqual(header!.y + header!.height);
    await shot(page, `offline-notice-pushed-${test.info().project.name}`);
    // A click that something covers would fail here: Playwright checks the control gets it.
    await athlete.locator('ion-back-button').click();
    await expect(screen(page, 'Ranking')).toBeVisible();
    await expect(notice).toBeVisible();
  });
});

test.describe('started without a connection, the app kept by its service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('shows the offline notice once, as if the connection had just been lost @phone', async ({ page, context }) => {
    await openApp(page);
    // The reload below has no network, so the worker must hold the app's files first.
    await appFilesKept(page);
    await context.setOffline(true);
    await recordNotices(page);
    await page.reload();
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    expect(await shownNotices(page)).toEqual([OFFLINE_TEXT]);
    await context.setOffline(false);
    await expect(page.getByText(ONLINE_TEXT)).toBeVisible();
  });
});
