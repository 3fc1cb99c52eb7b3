/*
 * Walks the app in a real browser through its tabs and the screens opened from them, and checks
 * what going back does. The tests share no state: they open the app afresh and work through
 * locators, which look the page up anew at each use, so one helper can assert that a screen is
 * there and later that it is gone. Listeners, routes and load promises are set up ahead of the
 * step that triggers them, since what happens earlier is not reported to them.
 */
import { expect, Page } from '@playwright/test';
import { test } from './support/test';
import { openApp, screen, screensLoaded, shot, tab, TAB_TITLES } from './support/app';
import { appFilesKept } from './support/worker';

const UNAVAILABLE = 'This screen could not be loaded.';
const NAV_PARAMS_WARNING = 'NavParams has been deprecated';

/** Every warning and error the page writes to its console. */
function consoleProblems(page: Page): string[] {
  // The array is handed back still empty and the listener goes on filling it, so callers read it
  // at the end of a test.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') lines.push(message.text());
  });
  return lines;
}

const article = (page: Page) => page.locator('page-news-detail');

/** Until the page transitions are over, as a user waits to see the screen before going back. */
async function transitionsOver(page: Page): Promise<void> {
  // `finished` rejects when an animation is cancelled; the catch turns that into a normal end, or
  // `Promise.all` would fail the test. Animations that start after this call are not waited for.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}
const athlete = (page: Page) => page.locator('page-athlete-page');

test.describe('navigation', () => {
  test('every tab and every pushed screen opens, named for screen readers under the logo bar, with no NavParams warning @phone', async ({
    page,
  }, info) => {
    // Collected from before the app opens, so that warnings logged during startup count too.
    const problems = consoleProblems(page);
    await openApp(page);
    for (const title of TAB_TITLES) {
      await tab(page, title).click();
      const root = screen(page, title);
      await expect(root).toBeVisible();
      await expect(root.getByRole('heading', { level: 1, name: title })).toBeAttached();
      await expect(root.locator('ion-header ion-toolbar')).toHaveCount(1);
    }

    await tab(page, 'News').click();
    await screen(page, 'News').locator('news-item-teaser').first().click();
    await expect(article(page).getByRole('heading', { level: 1 })).toBeVisible();
    await expect(article(page).locator('ion-back-button')).toBeVisible();
    await article(page).locator('ion-back-button').click();
    // A count of zero asks that the popped page leaves the document; a page merely hidden would
    // not pass.
    await expect(article(page)).toHaveCount(0);

    await tab(page, 'Ranking').click();
    await screen(page, 'Ranking').locator('ranking-athlete-row .name').first().click();
    await expect(athlete(page).locator('athlete-item-detailed')).toBeVisible();
    await expect(athlete(page).locator('ion-back-button')).toBeVisible();

    // The rows hold the entry in the More list, the element of the screen it opens, and that
    // screen's heading.
    for (const [entry, selector, name] of [
      ['Calendar', 'page-calendar-page', 'Calendar'],
      ['Options', 'page-configuration', 'Options'],
      ['Athletes', 'page-athletes-page', 'Athletes'],
    ]) {
      // The round before left its screen as the root of this tab, so the taps have to bring the
      // More list back before the next entry can be found.
      await tab(page, 'More').click();
      await tab(page, 'More').click();
      await screen(page, 'More').getByText(entry, { exact: true }).click();
      const opened = page.locator(selector);
      await expect(opened).toBeVisible();
      await expect(opened.getByRole('heading', { level: 1, name })).toBeAttached();
      // Made the root of the tab: nothing to go back to.
      await expect(opened.locator('ion-back-button')).toBeHidden();
    }
    await shot(page, `navigation-athletes-${info.project.name}`);
    // Other warnings are let through. Comparing with an empty list makes a failure print the
    // offending lines.
    expect(problems.filter((line) => line.includes(NAV_PARAMS_WARNING))).toEqual([]);
  });

  test.describe('with the app kept by its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('an offline reload opens a tab that was never visited', async ({ page, context }) => {
      await openApp(page);
      // Going offline before the files are kept would leave the reload with nothing to load from.
      await appFilesKept(page);
      await context.setOffline(true);
      const loadedAgain = screensLoaded(page);
      await page.reload();
      await expect(screen(page, 'News')).toBeVisible();
      await loadedAgain;
      // The offline notice sits over the top of the content, the More list's first entries with it.
      await page.locator('ion-toast').getByRole('button', { name: 'OK' }).click();
      for (const title of ['Records', 'Results']) {
        await tab(page, title).click();
        await expect(screen(page, title)).toBeVisible();
      }
      await tab(page, 'More').click();
      await screen(page, 'More').getByText('Calendar', { exact: true }).click();
      await expect(page.locator('page-calendar-page')).toBeVisible();
      await expect(page.getByText(UNAVAILABLE)).toHaveCount(0);
    });
  });

  test('a screen whose code cannot be fetched offers to try again, and opens once it can', async ({ page }) => {
    let blocked = true;
    // The Records screen's own chunk: the one that declares its element.
    await page.route('**/chunk-*.js', async (route) => {
      // The file name does not tell which screen a chunk holds, so the chunk is fetched first and
      // judged by its text. `blocked` is read at each request, so clearing it later lets the same
      // chunk through with the route still in place.
      const response = await route.fetch();
      const body = await response.text();
      if (blocked && body.includes('"page-records"')) await route.abort('internetdisconnected');
      else await route.fulfill({ response, body });
    });
    await openApp(page);
    await tab(page, 'Records').click();
    // The search starts from the tab's container because the screen's own element does not exist
    // while its code is missing.
    const records = page.locator('ion-tab[tab="records"]');
    await expect(records.getByText(UNAVAILABLE)).toBeVisible();
    await expect(screen(page, 'Records')).toHaveCount(0);
    await shot(page, 'navigation-unavailable');

    blocked = false;
    await records.getByRole('button', { name: 'Try again' }).click();
    await expect(screen(page, 'Records')).toBeVisible();
    await expect(records.getByText(UNAVAILABLE)).toHaveCount(0);
  });

  test("the browser's back pops the tab's stack, and leaves the app only from a tab root", async ({ page }) => {
    await openApp(page);
    await screen(page, 'News').locator('news-item-teaser').first().click();
    await expect(article(page)).toBeVisible();
    await transitionsOver(page);
    await page.goBack();
    await expect(article(page)).toHaveCount(0);
    await expect(screen(page, 'News')).toBeVisible();

    await tab(page, 'Ranking').click();
    await screen(page, 'Ranking').locator('ranking-athlete-row .name').first().click();
    await expect(athlete(page).locator('athlete-item-detailed')).toBeVisible();
    await transitionsOver(page);
    await page.goBack();
    await expect(athlete(page)).toHaveCount(0);
    await expect(screen(page, 'Ranking')).toBeVisible();

    // One step back from the Ranking root reaches the blank page the browser started on, not News:
    // switching tabs must add no history entry.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
