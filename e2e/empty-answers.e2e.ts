import { expect, Locator, Page } from '@playwright/test';
import { test as base } from './support/test';
import { TEST_DAY, TEST_TIME } from './support/test-day';
import { RunningSampleService, startSampleService } from '../sample-service/src/server';
import { openApp, screen, tab } from './support/app';
import { useService } from './support/deployment';
import { pull } from './support/pull';

/**
 * A server that answers every list with nothing, after a tour that stored them: the stored lists
 * stay and the screens say the server is failing. Only the live competitions empty by nature.
 */

const DAY = TEST_DAY;
const CLOCK = TEST_TIME;
const STORED_A_DAY_AGO = 'The server is not answering. Showing data stored on this device, fetched 1 day ago.';
const STORED_7_HOURS_AGO = 'The server is not answering. Showing data stored on this device, fetched 7 hours ago.';
const ANY_LINE = /^The server is not answering\./;

const test = base.extend<{ service: RunningSampleService }>({
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use) => {
    const service = await startSampleService({ athletes: 2000, today: DAY });
    await use(service);
    await service.close();
  },
});

function calendar(page: Page): Locator {
  return page.locator('page-calendar-page');
}

/** The rows of each list screen, by what a user reads in them. */
const LISTS = {
  News: (page: Page) => screen(page, 'News').locator('news-item-featured ion-card-title, news-item-teaser h2'),
  Results: (page: Page) => screen(page, 'Results').locator('.result-events event-item-teaser'),
  Ranking: (page: Page) => screen(page, 'Ranking').locator('ranking-athlete-row'),
  Calendar: (page: Page) => calendar(page).locator('event-item-calendar'),
};
type Shown = Record<keyof typeof LISTS, string[]>;

/** Opened from More, the Calendar stays the More tab's screen. */
async function goToCalendar(page: Page): Promise<void> {
  await tab(page, 'More').click();
  await expect(screen(page, 'More').or(calendar(page)).first()).toBeVisible();
  if (!(await calendar(page).isVisible())) {
    await screen(page, 'More').locator('ion-item').getByText('Calendar', { exact: true }).click();
  }
  await expect(calendar(page)).toBeVisible();
}

function liveRows(page: Page): Locator {
  return screen(page, 'Results').locator('.live-events event-item-teaser');
}

/** Every list screen once, as a new user would; gives what each showed. */
async function tour(page: Page): Promise<Shown> {
  await openApp(page);
  await expect(LISTS.News(page).first()).toBeVisible();
  const news = await LISTS.News(page).allTextContents();
  await tab(page, 'Results').click();
  await expect(LISTS.Results(page)).toHaveCount(10);
  await expect(liveRows(page).first()).toBeVisible();
  const results = await LISTS.Results(page).allTextContents();
  await tab(page, 'Ranking').click();
  await expect(LISTS.Ranking(page)).toHaveCount(10);
  const ranking = await LISTS.Ranking(page).allTextContents();
  await goToCalendar(page);
  await expect(LISTS.Calendar(page).first()).toBeVisible();
  const calendarRows = await LISTS.Calendar(page).allTextContents();
  return { News: news, Results: results, Ranking: ranking, Calendar: calendarRows };
}

/** Waits for the next answer of the data API or the news site whose list is empty. */
function emptyAnswer(page: Page, service: RunningSampleService, matches: (url: URL) => boolean) {
  return page.waitForResponse(async (response) => {
    const url = new URL(response.url());
    if (!response.url().startsWith(service.urls.dataApi) && !response.url().startsWith(service.urls.news)) return false;
    if (!matches(url) || response.status() !== 200) return false;
    const body = (await response.json()) as { items?: unknown[] } | unknown[];
    return (Array.isArray(body) ? body : (body.items ?? [])).length === 0;
  });
}

async function expectKept(page: Page, shown: Shown, line: string | RegExp, screens = Object.keys(LISTS)) {
  for (const name of screens as (keyof Shown)[]) {
    if (name === 'Calendar') await goToCalendar(page);
    else await tab(page, name).click();
    const root = name === 'Calendar' ? calendar(page) : screen(page, name);
    await expect(root.getByText(ANY_LINE), name).toHaveText(line);
    await expect(LISTS[name](page), name).toHaveText(shown[name]);
  }
}

test.describe('a server that answers every list with nothing', () => {
  test('a pull keeps the lists of News and Ranking; past their age every list stays and the line says the server is failing @phone', async ({
    page,
    service,
  }) => {
    await page.clock.install({ time: CLOCK });
    await useService(page, service);
    const shown = await tour(page);
    await service.control.set({ scope: 'all', emptyItems: true });

    for (const [name, asked] of [
      ['News', (url: URL) => url.pathname === '/api/v1.0/news'],
      ['Ranking', (url: URL) => url.searchParams.get('content') === 'WORLDRANKINGS'],
    ] as const) {
      await tab(page, name).click();
      const root = screen(page, name);
      const empty = emptyAnswer(page, service, asked);
      await pull(page, root);
      await empty;
      await expect(root.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
      expect(await LISTS[name](page).allTextContents(), name).toEqual(shown[name]);
    }

    // A day and an hour on, with the app left open: every list is past its age.
    await page.clock.fastForward(25 * 3_600_000);
    await expectKept(page, shown, STORED_A_DAY_AGO);
    // The live competitions of a day ago have ended: the server's empty live list is taken.
    await tab(page, 'Results').click();
    await expect(liveRows(page)).toHaveCount(0);
    await expect(screen(page, 'Results').getByRole('heading', { name: 'Live now' })).toHaveCount(0);
  });

  test('after a restart past their age, Results, Calendar and News keep their lists, and recover once the server does', async ({
    page,
    service,
  }) => {
    await page.clock.install({ time: CLOCK });
    await useService(page, service);
    const shown = await tour(page);
    await service.control.set({ scope: 'all', emptyItems: true });

    // Later the same day, past the age of the competition lists and the news.
    await page.clock.setSystemTime(new Date(CLOCK.getTime() + 7.5 * 3_600_000));
    // A new launch: the start address, not the screen the tour ended on.
    await page.goto('/');
    await expect(page.locator('page-news')).toBeVisible();
    await expectKept(page, shown, STORED_7_HOURS_AGO, ['News', 'Results', 'Calendar']);
    await tab(page, 'Results').click();
    await expect(screen(page, 'Results').getByRole('heading', { name: 'With results' })).toBeVisible();
    await goToCalendar(page);

    // The server is fine again: the lists are fetched afresh, and the line goes.
    await service.control.clear();
    await page.clock.fastForward(40_000);
    await expect(calendar(page).getByText(ANY_LINE)).toHaveCount(0);
    await expect(LISTS.Calendar(page)).toHaveText(shown.Calendar);
  });
});
