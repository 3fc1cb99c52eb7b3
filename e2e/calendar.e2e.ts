/*
 * Drives the Calendar screen in a browser and compares what it lists with the data API's own
 * answers, so the expected rows come from the responses and are not written into the tests. A test
 * usually starts waiting for an answer, acts on the screen, then turns the response into records
 * and a total to check against the rendered list. The wait has to come first, since a response
 * that arrives before it is missed. Month headers are worked out here from the start dates, which
 * tests the screen's grouping as well as its order.
 */
import { expect, Locator, Page, Response, TestInfo } from '@playwright/test';
import { test } from './support/test';
import { openApp, screen, shot, tab } from './support/app';
import { appFilesKept } from './support/worker';
import { expectFilled } from './support/paging';
import { DATA_API_URL, pageOf, recordsOf } from './support/service';
import { TEST_YEAR } from './support/test-day';

/**
 * The fields of a competition that the tests read. DFrom begins with YYYY-MM, which is cut out by
 * position below, and a missing WithRes counts as no results.
 */
interface EventRecord {
  ID: number;
  Name: string;
  DFrom: string;
  WithRes?: boolean;
  IsLive?: boolean;
}

/**
 * Indexed from 0, so month number 1 is at index 0. The words are in capitals because they are
 * compared with the header text as it stands.
 */
const MONTHS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
];

function calendar(page: Page): Locator {
  return page.locator('page-calendar-page');
}

function rows(page: Page): Locator {
  return calendar(page).locator('event-item-calendar');
}

function monthHeaders(page: Page): Locator {
  return calendar(page).locator('ion-list-header');
}

function searchBox(page: Page): Locator {
  return calendar(page).getByRole('searchbox');
}

function periodField(page: Page): Locator {
  return calendar(page).locator('#calendardate-select-form-elem');
}

/** The next competition list answer for a period starting on `start` (YYYYMMDD), of any page size when `rbp` is none. */
function eventsAnswer(page: Page, start: string, rbp: string | null = '10'): Promise<Response> {
  // Listening begins when this is called, so call it before the click or typing that causes the
  // request and await it afterwards. The start date alone does not tell all lists apart: the year
  // and its January both start on 0101, so callers check EndDate where it matters.
  return page.waitForResponse((response) => {
    if (!response.url().startsWith(DATA_API_URL) || response.request().method() !== 'GET') return false;
    const query = new URL(response.url()).searchParams;
    return (
      query.get('content') === 'COMPETITIONS' &&
      query.get('StartDate') === start &&
      (rbp === null || query.get('RBP') === rbp)
    );
  });
}

/**
 * For a DFrom beginning 2024-03 the slice is '03', which becomes 3 and then index 2: MARCH.
 */
const monthOf = (record: EventRecord) => MONTHS[Number(record.DFrom.slice(5, 7)) - 1]!;

/** The list as the user reads it: a month header wherever the month changes, then each row's name. */
function expectedList(records: EventRecord[]): string[] {
  const lines: string[] = [];
  // Records starting in January, January and February give '# JANUARY', two names, '# FEBRUARY',
  // one name. The '# ' keeps a header from passing for a row. Neighbours are compared, so a month
  // that came back later would get a second header.
  records.forEach((record, i) => {
    if (i === 0 || monthOf(record) !== monthOf(records[i - 1]!)) lines.push('# ' + monthOf(record));
    lines.push(record.Name.toUpperCase());
  });
  return lines;
}

/**
 * Reads headers and rows in one pass inside the page, in document order. A child without a .name
 * gives an empty string, so it shows up as a mismatch instead of being skipped.
 */
async function shownList(page: Page): Promise<string[]> {
  return calendar(page)
    .locator('.calendar-events > *')
    .evaluateAll((nodes) =>
      nodes.map((node) =>
        node.matches('ion-list-header')
          ? '# ' + (node.textContent ?? '').trim()
          : (node.querySelector('.name')?.textContent ?? '').trim(),
      ),
    );
}

/**
 * The list begins with the records, in order, and goes on as far as the screen is filled: a
 * list whose end is on screen asks its next page by itself, up to the `total` of the list.
 */
async function expectList(page: Page, records: EventRecord[], total: number): Promise<void> {
  expect(await expectFilled(calendar(page), rows(page), total)).toBeGreaterThanOrEqual(records.length);
  const expected = expectedList(records);
  // Ten records of one month make 11 expected lines, and the first 11 shown are compared; rows
  // loaded beyond them are left out. Polling gives the list time to settle.
  await expect.poll(async () => (await shownList(page)).slice(0, expected.length)).toEqual(expected);
}

/** The rows of an answer and the total of its list, as `expectList` takes them. */
async function listOf(page: Page, response: Response): Promise<[EventRecord[], number]> {
  const { items, total } = await pageOf<EventRecord>(page, response);
  return [items, total];
}

async function goToCalendar(page: Page): Promise<void> {
  await tab(page, 'More').click();
  await screen(page, 'More').locator('ion-item').getByText('Calendar', { exact: true }).click();
  await expect(calendar(page)).toBeVisible();
}

/** Opens the Calendar from More; gives the first answer, this year's international competitions. */
async function openCalendar(page: Page): Promise<[EventRecord[], number]> {
  await openApp(page);
  const first = eventsAnswer(page, `${TEST_YEAR}0101`);
  await goToCalendar(page);
  const response = await first;
  const query = new URL(response.url()).searchParams;
  // The wait matched on content, start date and page size, so the level, end date and sort order
  // are checked here.
  expect([query.get('LevelId'), query.get('EndDate'), query.get('SortBy')]).toEqual([
    '1|2|3|4',
    `${TEST_YEAR}1231`,
    'DATE',
  ]);
  const [records, total] = await listOf(page, response);
  await expectList(page, records, total);
  return [records, total];
}

/** A picture of the phone screen to look at, once the transitions have ended. */
async function phoneShot(page: Page, info: TestInfo, name: string): Promise<void> {
  if (info.project.name !== 'phone') return;
  // An animation's finished promise rejects when it is cancelled; without the catch, one cancelled
  // transition would fail the test.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await page.screenshot({ path: `test-results/shots/calendar-${name}.png` });
}

/** Picks an option of the action sheet that a select opens. */
async function pick(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  // By default a name matches as a part and in any letter case, so without exact 'National' would
  // also find 'International'.
  await page.locator('ion-action-sheet').getByRole('radio', { name: option, exact: true }).click();
}

test.describe('calendar screen', () => {
  test("More → Calendar lists this year's international competitions from January, by month @phone", async ({
    page,
  }, info) => {
    const [records] = await openCalendar(page);
    expect(records).toHaveLength(10);
    // The dates put the year first, so text order is date order. The sort works on a new array
    // from map and leaves the records as they came.
    expect(records.map((r) => r.DFrom)).toEqual(records.map((r) => r.DFrom).sort());
    expect(records[0]!.DFrom.slice(0, 7)).toBe(`${TEST_YEAR}-01`);
    await expect(monthHeaders(page).first()).toHaveText('JANUARY');
    await expect(calendar(page).locator('ion-header ion-toolbar')).toHaveCount(1);
    await expect(calendar(page).locator('ion-header logo')).toBeVisible();
    await expect(calendar(page).locator('ion-select.level')).toHaveText(/Level.*International/);
    await expect(periodField(page)).toHaveText(new RegExp(`Year\\s*${TEST_YEAR}`));
    await expect(searchBox(page)).toHaveAttribute('placeholder', 'Search');
    await expect(calendar(page).locator('.days').first()).toHaveText(
      /^\d{1,2}\s*[A-Z]{3}\s*–\s*\d{1,2}(\s*[A-Z]{3})?$/,
    );
    // Row i belongs to record i, because openCalendar has already matched their order. A record
    // without results must have no badge.
    for (const [i, record] of records.entries()) {
      await expect(rows(page).nth(i).locator('ion-badge.results')).toHaveCount(record.WithRes ? 1 : 0);
    }
    await expect(calendar(page).locator('ion-spinner:visible')).toHaveCount(0);
    await expect(calendar(page).locator('ion-back-button')).toHaveCount(0);
    await shot(page, `calendar-${info.project.name}`);
    await phoneShot(page, info, 'year');
  });

  test('a search narrows the list after the pause, over the whole year @phone', async ({ page }, info) => {
    const [first] = await openCalendar(page);
    // Any page size is accepted, because the answer wanted here holds the whole year and not a
    // page of ten.
    const whole = eventsAnswer(page, `${TEST_YEAR}0101`, null);
    await searchBox(page).pressSequentially('final');
    const all = await recordsOf<EventRecord>(page, await whole);
    const found = all.filter((r) => r.Name.toUpperCase().includes('FINAL'));
    // The year's finals are held after the first ten competitions too.
    expect(found.some((r) => !first.some((f) => f.ID === r.ID))).toBe(true);
    // With 14 matches, the first 10 are compared line by line and 14 is the total the list may
    // grow to; with 6 matches, all 6 are compared.
    await expectList(page, found.slice(0, 10), found.length);
    await expect(calendar(page).locator('.no-results')).toHaveCount(0);
    await phoneShot(page, info, 'search');

    await searchBox(page).fill('no such competition');
    await expect(calendar(page).getByText('There are no results for this search.')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test('"National" lists one month at a time, January first; another month is picked by name @phone', async ({
    page,
  }, info) => {
    await openCalendar(page);
    // Shares its start date with the year's list shown before, so the EndDate check below is what
    // proves that a single month was asked for.
    const january = eventsAnswer(page, `${TEST_YEAR}0101`);
    await pick(page, calendar(page).locator('ion-select.level'), 'National');
    const response = await january;
    expect(new URL(response.url()).searchParams.get('EndDate')).toBe(`${TEST_YEAR}0131`);
    const [inJanuary, inJanuaryTotal] = await listOf(page, response);
    expect(inJanuary.length).toBeGreaterThan(0);
    await expectList(page, inJanuary, inJanuaryTotal);
    await expect(periodField(page)).toHaveText(new RegExp(`Month and year\\s*1/${TEST_YEAR}`));
    await expect(monthHeaders(page).last()).toHaveText('JANUARY');
    await phoneShot(page, info, 'national');

    const march = eventsAnswer(page, `${TEST_YEAR}0301`);
    await periodField(page).click();
    const picker = page.locator('ion-modal ion-datetime');
    await picker.locator('ion-picker-column-option', { hasText: /^March$/ }).click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expectList(page, ...(await listOf(page, await march)));
    await expect(periodField(page)).toHaveText(new RegExp(`Month and year\\s*3/${TEST_YEAR}`));
    // A competition that began in February and ends in March is listed under its first month.
    await expect(monthHeaders(page).last()).toHaveText('MARCH');
  });

  test.describe('with the app kept by its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('offline, a reload shows the calendar stored at the first visit @phone', async ({ page, context }) => {
      const [records, total] = await openCalendar(page);
      // Has to come while there is still a connection: once offline, the reload depends on what
      // the service worker has kept.
      await appFilesKept(page);
      await context.setOffline(true);
      await page.reload();
      // The reload shows the calendar again, from its address.
      await expect(calendar(page)).toBeVisible();
      // The offline notice sits over the top of the content.
      await page.locator('ion-toast').getByRole('button', { name: 'OK' }).click();
      await expectList(page, records, total);
      await expect(calendar(page).locator('ion-spinner:visible')).toHaveCount(0);
    });
  });

  test('while the data API fails the spinner stays with nothing listed; the list comes once it answers', async ({
    page,
  }) => {
    await openApp(page);
    // Read at each request, so setting it to false lets the next one through without taking the
    // route away.
    let failing = true;
    await page.route(DATA_API_URL + '/**', (route) => {
      const competitions = new URL(route.request().url()).searchParams.get('content') === 'COMPETITIONS';
      return failing && competitions ? route.abort('connectionrefused') : route.continue();
    });
    await goToCalendar(page);
    await expect(calendar(page).locator('.loading ion-spinner')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(calendar(page).locator('.no-results')).toHaveCount(0);
    // Refused requests give no response and cannot end this wait. The test does nothing on the
    // screen after the switch, so the list comes only if the app asks again by itself.
    const answer = eventsAnswer(page, `${TEST_YEAR}0101`);
    failing = false;
    await expectList(page, ...(await listOf(page, await answer)));
    await expect(calendar(page).locator('ion-spinner:visible')).toHaveCount(0);
  });

  test('tapping More while the Calendar shows brings the More list back', async ({ page }) => {
    await openCalendar(page);
    await tab(page, 'More').click();
    await expect(screen(page, 'More').locator('ion-item').first()).toHaveText('Athletes');
    // A count of 0 means that the page has left the document, not just that it is hidden.
    await expect(calendar(page)).toHaveCount(0);
  });
});
