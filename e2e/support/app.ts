import { expect, Page } from '@playwright/test';

export const OFFLINE_TEXT =
  "There's no connection! You will be able to see all data already downloaded but no new or fresh data.";
export const ONLINE_TEXT = 'Connection recovered!';
export const TAB_TITLES = ['News', 'Results', 'Ranking', 'Records', 'More'];

/** Screens of the tab roots, by tab title. */
export const ROOT_SCREENS: Record<string, string> = {
  News: 'page-news',
  Results: 'page-results-page',
  Ranking: 'page-world-rankings',
  Records: 'page-records',
  More: 'page-more',
};

/** The app's line once News is up and every other screen's code has been fetched in the background. */
export const SCREENS_LOADED = 'Loaded the screens in the background: ';

/**
 * Opens the app on News and waits until the code of every other screen is there, as a user's
 * app has it soon after start: a test that then goes offline can still open every screen.
 */
export async function openApp(page: Page): Promise<void> {
  const loaded = screensLoaded(page);
  await page.goto('/');
  await expect(page.locator('page-news')).toBeVisible();
  await loaded;
}

/** Resolves on the app's next report that the background loading of the screens is done. */
export function screensLoaded(page: Page): Promise<unknown> {
  return page.waitForEvent('console', (message) => message.text().includes(SCREENS_LOADED));
}

export function tab(page: Page, title: string) {
  return page.getByRole('tab', { name: title });
}

/** The visible screen of a tab root, with its header. */
export function screen(page: Page, title: string) {
  return page.locator(ROOT_SCREENS[title]);
}

/** Records the message of every notice that is put on the page, so a test can tell that none was added. */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownNotices: string[] }).shownNotices = shown;
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node.nodeName === 'ION-TOAST') shown.push(String((node as unknown as { message?: string }).message));
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function shownNotices(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shownNotices: string[] }).shownNotices);
}

export async function shot(page: Page, name: string): Promise<void> {
  // Wait for the page transitions and notice animations to end before taking the picture.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  // Kept with the run's other output, inside the checkout.
  await page.screenshot({ path: `test-results/shots/${name}.png` });
}
