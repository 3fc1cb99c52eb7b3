import { expect, Locator, Page } from '@playwright/test';
import { test as base } from './support/test';
import { useService } from './support/deployment';
import { RunningSampleService, startSampleService } from '../sample-service/src/server';
import { openApp, screen, tab } from './support/app';

/**
 * The screens that start from today, on the days where a year, a month or a day is easy to get
 * wrong: each day with a data set built around it, the page's clock and time zone pinned.
 */

const NO_RESULTS = 'There are no results for this search.';
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/** What a date gone wrong looks like on screen; the dates themselves are each checked for their form. */
const BROKEN = /NaN|Invalid Date|undefined|\bnull\b/;
const STORED = /^The server is not answering\. Showing data stored on this device, fetched (.+) ago\.$/;

interface EdgeDay {
  name: string;
  /** The day the service's data are built around. */
  serviceDay: string;
  /** The page's clock, an instant with its offset. */
  clock: string;
  timezoneId: string;
  /** The local calendar day the screens open on. */
  local: { year: number; month: number; day: number };
  /** Whether the app stays open across the next midnight. */
  acrossMidnight?: boolean;
}

const EDGE_DAYS: EdgeDay[] = [
  {
    name: '1 January at 00:30 in Tokyo',
    // The federation's server keeps UTC, where it is still 31 December: its day is the old one,
    // and the phone, already in the new year, asks it for a year it has nothing of yet.
    serviceDay: '2026-12-31',
    clock: '2027-01-01T00:30:00+09:00',
    timezoneId: 'Asia/Tokyo',
    local: { year: 2027, month: 1, day: 1 },
  },
  {
    name: '29 February of a leap year',
    serviceDay: '2028-02-29',
    clock: '2028-02-29T12:00:00Z',
    timezoneId: 'UTC',
    local: { year: 2028, month: 2, day: 29 },
  },
  {
    name: '31 December at 23:58, left open across midnight',
    serviceDay: '2026-12-31',
    clock: '2026-12-31T23:58:00+01:00',
    timezoneId: 'Europe/Berlin',
    local: { year: 2026, month: 12, day: 31 },
    acrossMidnight: true,
  },
];

const pad2 = (n: number) => String(n).padStart(2, '0');
const shortDate = ({ year, month, day }: EdgeDay['local']) => `${pad2(day)}/${pad2(month)}/${year}`;

/** The addresses of the app's requests to the data API. */
function apiRequests(page: Page, service: RunningSampleService): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(service.urls.dataApi)) seen.push(new URL(request.url()));
  });
  return seen;
}

function asked(requests: URL[], content: string, params: Record<string, string>): boolean {
  return requests.some(
    (url) =>
      url.searchParams.get('content') === content &&
      Object.entries(params).every(([key, value]) => url.searchParams.get(key) === value),
  );
}

async function expectNothingBroken(root: Locator): Promise<void> {
  await expect(root).toBeVisible();
  for (const text of await root.locator('ion-content').allInnerTexts()) {
    for (const line of text.split('\n')) expect(line.trim()).not.toMatch(BROKEN);
  }
}

async function pick(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: option, exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The competitions with results of the year shown, each ending in that year, or the empty text. */
async function expectResultsOf(page: Page, requests: URL[], year: number): Promise<void> {
  const root = screen(page, 'Results');
  await expect(root.locator('ion-select.year')).toHaveText(new RegExp(`Year.*${year}`));
  await expect
    .poll(() => asked(requests, 'COMPETITIONS', { StartDate: `${year}0101`, EndDate: `${year}1231` }))
    .toBe(true);
  const rows = root.locator('event-item-teaser .days');
  await expect(root.locator('.result-events event-item-teaser').first().or(root.getByText(NO_RESULTS))).toBeVisible();
  // A competition of the year may end in the next one.
  for (const days of await rows.allTextContents()) expect(days.trim()).toMatch(new RegExp(` (${year}|${year + 1})$`));
  await expectNothingBroken(root);
}

/** The world ranking of that day, published on or before it; the world cup of a season without stages yet. */
async function expectRankingOf(page: Page, requests: URL[], local: EdgeDay['local']): Promise<void> {
  const root = screen(page, 'Ranking');
  await expect(root.locator('.date-text')).toHaveText(shortDate(local));
  await expect
    .poll(() => asked(requests, 'WORLDRANKINGS', { Date: `${local.year}${pad2(local.month)}${pad2(local.day)}` }))
    .toBe(true);
  await expect(root.locator('ranking-athlete-row').first()).toBeVisible();
  const published = (await root.locator('.published').textContent())!.trim();
  const m = /^List published on (\d{1,2}) ([A-Z][a-z]+) (\d{4})$/.exec(published);
  expect(m, published).not.toBeNull();
  const issued = new Date(Number(m![3]), MONTHS.indexOf(m![2]!), Number(m![1]));
  expect(issued.getTime()).toBeLessThanOrEqual(new Date(local.year, local.month - 1, local.day).getTime());
  await expectNothingBroken(root);
}

/** The outdoor world cup of the year: no stage held yet, so no list. */
async function expectEmptyWorldCup(page: Page, year: number): Promise<void> {
  const root = screen(page, 'Ranking');
  await pick(page, root.locator('ion-select.list-type'), 'Meridane Archery World Cup');
  await expect(root.locator('ion-item.date ion-label')).toHaveText('Year');
  await expect(root.locator('.date-text')).toHaveText(String(year));
  await expect(root.getByText(NO_RESULTS)).toBeVisible();
  await expect(root.locator('ranking-athlete-row, ranking-team-row')).toHaveCount(0);
  await expect(root.locator('ion-spinner:visible')).toHaveCount(0);
  await expect(root.locator('ion-select.category')).toHaveText(/Category\s*Recurve Men/);
  await expectNothingBroken(root);
  await pick(page, root.locator('ion-select.list-type'), 'World Ranking');
}

/**
 * The leap day on the world cup, moved to the year before: its series has its stages, and back on
 * the world ranking the day becomes the last of that February.
 */
async function expectLeapDayAYearBack(page: Page, requests: URL[], year: number): Promise<void> {
  const root = screen(page, 'Ranking');
  await pick(page, root.locator('ion-select.list-type'), 'Meridane Archery World Cup');
  await root.locator('ion-item.date').click();
  const picker = page.locator('ion-modal ion-datetime');
  await picker.locator('ion-picker-column-option', { hasText: new RegExp(`^${year - 1}$`) }).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(root.locator('.date-text')).toHaveText(String(year - 1));
  await expect(root.locator('ranking-athlete-row').first()).toBeVisible();
  await expectNothingBroken(root);
  await pick(page, root.locator('ion-select.list-type'), 'World Ranking');
  await expect(root.locator('.date-text')).toHaveText(`28/02/${year - 1}`);
  await expect.poll(() => asked(requests, 'WORLDRANKINGS', { Date: `${year - 1}0228` })).toBe(true);
  await expect(root.locator('ranking-athlete-row').first()).toBeVisible();
  await expectNothingBroken(root);
}

/** The years a year picker offers. */
async function offeredYears(page: Page, open: () => Promise<void>, close: () => Promise<void>): Promise<number[]> {
  await open();
  const years = await page
    .locator('ion-action-sheet button[role=radio], ion-modal ion-picker-column-option')
    .allTextContents();
  await close();
  return years.map((text) => Number(text.trim())).filter((year) => year > 1900);
}

async function toMore(page: Page): Promise<void> {
  await tab(page, 'More').click();
  const list = screen(page, 'More');
  if (!(await list.isVisible())) await tab(page, 'More').click();
  await expect(list).toBeVisible();
}

async function openCalendar(page: Page): Promise<Locator> {
  await toMore(page);
  await screen(page, 'More').locator('ion-item').getByText('Calendar', { exact: true }).click();
  const root = page.locator('page-calendar-page');
  await expect(root).toBeVisible();
  return root;
}

/** The period shown and asked for, and the first month heading that of the first row. */
async function expectCalendarOf(page: Page, root: Locator, requests: URL[], period: string): Promise<void> {
  await expect(root.locator('.period-text')).toHaveText(period);
  const [month, year] = period.includes('/') ? period.split('/').map(Number) : [1, Number(period)];
  const [start, end] = period.includes('/')
    ? [`${year}${pad2(month!)}01`, `${year}${pad2(month!)}${new Date(year!, month!, 0).getDate()}`]
    : [`${year}0101`, `${year}1231`];
  await expect.poll(() => asked(requests, 'COMPETITIONS', { StartDate: start, EndDate: end })).toBe(true);
  const rows = root.locator('event-item-calendar');
  await expect(rows.first().or(root.getByText(NO_RESULTS))).toBeVisible();
  await expect(root.locator('ion-spinner:visible')).toHaveCount(0);
  if ((await rows.count()) > 0) {
    const firstMonth = (await rows.first().locator('.day .month').first().textContent())!.trim();
    await expect(root.locator('ion-list-header').first()).toHaveText(
      MONTHS.find((name) => name.slice(0, 3).toUpperCase() === firstMonth)!.toUpperCase(),
    );
  }
  await expectNothingBroken(root);
}

/** The first athlete of the world ranking: the newest year of results selected, every row of it. */
async function expectAthleteYears(page: Page): Promise<void> {
  await tab(page, 'Ranking').click();
  await screen(page, 'Ranking').locator('ranking-athlete-row .name').first().click();
  const root = page.locator('page-athlete-page');
  const rows = root.locator('athlete-result-list .athlete-result .result-location');
  await expect(rows.first()).toBeVisible();
  const picker = root.locator('ion-select.year-picker');
  await expect(picker).toHaveText(/Year\s*\d{4}/);
  const year = /(\d{4})/.exec((await picker.textContent())!)![1];
  for (const line of await rows.allTextContents()) expect(line.trim()).toMatch(new RegExp(`[A-Z]{3} ${year}$`));
  await expectNothingBroken(root);
  await root.locator('ion-back-button').click();
  await expect(root).toBeHidden();
}

/** The news dates in the long form, the newest the service's day. */
async function expectNewsDates(page: Page, serviceDay: string): Promise<void> {
  await tab(page, 'News').click();
  const root = screen(page, 'News');
  const dates = root.locator('news-item-teaser p');
  await expect(dates.first()).toBeVisible();
  for (const text of await dates.allTextContents()) {
    expect(text.trim()).toMatch(
      /^\d{2} (January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/,
    );
  }
  // The featured article is the service's newest, of its own day.
  const [year, month, day] = serviceDay.split('-').map(Number);
  await root.locator('news-item-featured ion-card').click();
  const article = page.locator('page-news-detail');
  await expect(article.locator('news-item-detailed .date')).toHaveText(`${pad2(day!)} ${MONTHS[month! - 1]} ${year}`);
  await expectNothingBroken(article);
  await article.locator('ion-back-button').click();
  await expect(article).toBeHidden();
  await expectNothingBroken(root);
}

/**
 * The server failing once the news are out of date: the line tells their age, the time since the
 * news came (at least `minutes`, under a minute more for the steps since).
 */
async function expectFetchedAgo(page: Page, service: RunningSampleService, minutes: number): Promise<void> {
  await tab(page, 'News').click();
  await service.control.set({ status500: true });
  await page.clock.fastForward(minutes * 60_000);
  const line = screen(page, 'News').getByText(STORED);
  await expect(line).toBeVisible();
  expect(STORED.exec((await line.textContent())!)![1]).toMatch(new RegExp(`^(${minutes}|${minutes + 1}) minutes$`));
  await service.control.clear();
}

const test = base.extend<{ edgeDay: EdgeDay; service: RunningSampleService }>({
  edgeDay: [EDGE_DAYS[0]!, { option: true }],
  service: async ({ edgeDay }, use) => {
    const service = await startSampleService({ athletes: 2000, today: edgeDay.serviceDay });
    await use(service);
    await service.close();
  },
});

test.describe('the turn of a year', () => {
  test.describe.configure({ timeout: 90_000 });

  for (const edgeDay of EDGE_DAYS) {
    test.describe(() => {
      test.use({ edgeDay, timezoneId: edgeDay.timezoneId });

      test(`${edgeDay.name}: the screens open on that day`, async ({ page, service }) => {
        await page.clock.install({ time: new Date(edgeDay.clock) });
        await useService(page, service);
        const requests = apiRequests(page, service);
        const { local } = edgeDay;
        await openApp(page);

        await test.step('News', () => expectNewsDates(page, edgeDay.serviceDay));
        const resultNames = () => screen(page, 'Results').locator('.result-events event-item-teaser .name');
        const shownResults = await test.step('Results', async () => {
          await tab(page, 'Results').click();
          await expectResultsOf(page, requests, local.year);
          return resultNames().allTextContents();
        });
        await test.step('Ranking', async () => {
          await tab(page, 'Ranking').click();
          await expectRankingOf(page, requests, local);
          if (!edgeDay.acrossMidnight) await expectEmptyWorldCup(page, local.year);
          if (local.month === 2 && local.day === 29) await expectLeapDayAYearBack(page, requests, local.year);
        });
        await test.step('an athlete', () => expectAthleteYears(page));
        const calendar = await test.step('Calendar', async () => {
          const root = await openCalendar(page);
          await expectCalendarOf(page, root, requests, String(local.year));
          if (local.month === 2) {
            // National competitions come a month at a time, from January; February ends on the 29th.
            await pick(page, root.locator('ion-select.level'), 'National');
            await expectCalendarOf(page, root, requests, `1/${local.year}`);
            await root.locator('.period').click();
            const picker = page.locator('ion-modal ion-datetime');
            await picker.locator('ion-picker-column-option', { hasText: /^February$/ }).click();
            await picker.getByRole('button', { name: 'Done' }).click();
            await expectCalendarOf(page, root, requests, `2/${local.year}`);
          }
          return root;
        });
        // Across midnight, the news fetched in the old year are told their age in the new one.
        await test.step('the age of stored news', () => expectFetchedAgo(page, service, 3));
        if (!edgeDay.acrossMidnight) return;

        const newDay = { year: local.year + 1, month: 1, day: 1 };
        expect(await page.evaluate(() => new Date().getFullYear())).toBe(newDay.year);
        await test.step('past midnight, the screens left open keep their selection', async () => {
          await tab(page, 'Results').click();
          await expectResultsOf(page, requests, local.year);
          await expect(resultNames()).toHaveText(shownResults);
          await tab(page, 'Ranking').click();
          await expect(screen(page, 'Ranking').locator('.date-text')).toHaveText(shortDate(local));
          await expect(screen(page, 'Ranking').locator('ranking-athlete-row').first()).toBeVisible();
          await tab(page, 'More').click();
          await expect(calendar).toBeVisible();
          await expectCalendarOf(page, calendar, requests, String(local.year));
        });
        await test.step('past midnight, the screens left open offer the new year', async () => {
          // The calendar reaches a year ahead, for what is already planned.
          const periods = await offeredYears(
            page,
            () => calendar.locator('.period').click(),
            () => page.locator('ion-modal ion-datetime').getByRole('button', { name: 'Cancel' }).click(),
          );
          expect.soft(Math.max(...periods), 'the latest year of the calendar').toBe(newDay.year + 1);
          await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
          await tab(page, 'Results').click();
          const results = screen(page, 'Results');
          const years = await offeredYears(
            page,
            () => results.locator('ion-select.year').click(),
            () => page.keyboard.press('Escape'),
          );
          expect.soft(years[0], 'the newest year of Results').toBe(newDay.year);
          await expect(page.locator('ion-action-sheet')).toHaveCount(0);
          await pick(page, results.locator('ion-select.year'), String(newDay.year));
          await expectResultsOf(page, requests, newDay.year);
        });
        await test.step('past midnight, a screen opened starts in the new year', async () => {
          const root = await openCalendar(page);
          await expectCalendarOf(page, root, requests, String(newDay.year));
          await openApp(page);
          await tab(page, 'Results').click();
          await expectResultsOf(page, requests, newDay.year);
          await tab(page, 'Ranking').click();
          await expectRankingOf(page, requests, newDay);
          await expectEmptyWorldCup(page, newDay.year);
        });
      });
    });
  }
});
