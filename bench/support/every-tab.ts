import type { Page } from '@playwright/test';

const TABS = ['News', 'Results', 'Ranking', 'Records', 'More'];
/** Each tab's root screen in the app. */
export const APP_SCREENS: Record<string, string> = {
  News: 'page-news',
  Results: 'page-results-page',
  Ranking: 'page-world-rankings',
  Records: 'page-records',
  More: 'page-more',
};
/** Each tab's screen in the bare tabs app. */
export const bareScreen = (title: string) => `ion-tab[tab="${title.toLowerCase()}"] page-empty`;
/** Time for each screen to start and ask for its data before the next tab is shown. */
const TAB_PAUSE_MS = 1000;

/** Shows every tab once, as a user tapping along the tab bar, ending on the last (as the idle benchmark does). */
export async function showEveryTab(page: Page, screenOf: (title: string) => string): Promise<void> {
  for (const title of TABS) {
    // News is shown at launch.
    if (title !== TABS[0]) await page.getByRole('tab', { name: title }).click();
    await page.locator(screenOf(title)).waitFor();
    await page.waitForTimeout(TAB_PAUSE_MS);
  }
}
