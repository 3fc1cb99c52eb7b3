import { expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { openApp, screen, shot, tab } from './support/app';
import { expectFilled } from './support/paging';
import { TEST_YEAR } from './support/test-day';

/**
 * Screens taller than the first ten rows: the end of the list is on screen without a scroll, so
 * the app asks for the next pages itself until the screen is filled or the list is all shown.
 */

const SIZES = [
  { name: 'a tablet', width: 1024, height: 1366 },
  { name: 'a 1920 × 1080 window', width: 1920, height: 1080 },
];

interface ListScreen {
  title: string;
  rows: (page: Page) => Locator;
  /** What a user picks to see another list on the same screen. */
  switchTo: { field: string; option: string };
  /** The first list alone has more than ten rows on screen (nothing else above it takes the room). */
  firstPastTen: boolean;
}

const SCREENS: ListScreen[] = [
  {
    title: 'Results',
    rows: (page) => screen(page, 'Results').locator('.result-events event-item-teaser'),
    switchTo: { field: 'year', option: String(TEST_YEAR - 1) },
    // This year's live list above may fill a wide window before its tenth row; last year has none.
    firstPastTen: false,
  },
  {
    title: 'Ranking',
    rows: (page) => screen(page, 'Ranking').locator('ranking-athlete-row'),
    switchTo: { field: 'category', option: 'Compound Women' },
    firstPastTen: true,
  },
];

async function pick(page: Page, title: string, field: string, option: string): Promise<void> {
  await screen(page, title).locator(`ion-select.${field}`).click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: option, exact: true }).click();
  await expect(screen(page, title).locator(`ion-select.${field}`)).toHaveText(new RegExp(option));
}

/** The screen filled, with nothing scrolled: the first row is still on screen. Gives the number of rows. */
async function expectScreenFilled(page: Page, title: string, rows: Locator): Promise<number> {
  const count = await expectFilled(screen(page, title), rows);
  await expect(rows.first()).toBeInViewport();
  return count;
}

for (const size of SIZES) {
  test.describe(`on ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    for (const list of SCREENS) {
      test(`${list.title} shows rows past the first ten without a scroll, also after another list is picked`, async ({
        page,
      }) => {
        await openApp(page);
        await tab(page, list.title).click();
        const rows = list.rows(page);
        const first = await expectScreenFilled(page, list.title, rows);
        if (list.firstPastTen) expect(first).toBeGreaterThan(10);
        await shot(page, `tall-${list.title}-${size.width}x${size.height}`);
        await pick(page, list.title, list.switchTo.field, list.switchTo.option);
        expect(await expectScreenFilled(page, list.title, rows)).toBeGreaterThan(10);
      });
    }
  });
}
