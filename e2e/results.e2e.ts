/*
 * Drives the Results screen in a browser and compares its two lists with the answers the page
 * itself received. A test begins to wait for an answer with eventsAnswer, taps or scrolls, then
 * reads the records out of that answer and checks the rows against them. openResults does this for
 * the first visit and hands its records, total and row count to the tests that go on from there.
 * The January group starts a sample service of its own, asks it directly for the expected records
 * and routes the page's data requests to it.
 */
import { APIRequestContext, expect, Locator, Page, Response } from '@playwright/test';
import { test } from './support/test';
import { RunningSampleService, startSampleService } from '../sample-service/src/server';
import { openApp, screen, shot, tab } from './support/app';
import { appFilesKept } from './support/worker';
import { expectFilled } from './support/paging';
import { DATA_API_URL, pageOf, recordsOf } from './support/service';
import { TEST_YEAR } from './support/test-day';

interface EventRecord {
  ID: number;
  Name: string;
  IsLive?: boolean;
}

function results(page: Page): Locator {
  return screen(page, 'Results');
}

/**
 * Both sections use the same row element, so the class of the section is what tells live rows from
 * result rows.
 */
function liveRows(page: Page): Locator {
  return results(page).locator('.live-events event-item-teaser');
}

function resultRows(page: Page): Locator {
  return results(page).locator('.result-events event-item-teaser');
}

/** The next competition list answer for that year, live list or list with results, and page size (any when none). */
function eventsAnswer(page: Page, year: number, live: boolean, rbp: number | null = 10): Promise<Response> {
  // Only answers that arrive after this call are seen. Callers therefore create the promise before
  // the tap or scroll that sends the request, and await it afterwards.
  return page.waitForResponse((response) => {
    if (!response.url().startsWith(DATA_API_URL) || response.request().method() !== 'GET') return false;
    // A missing Live parameter reads as null, so a request without it counts as the list with
    // results. For the year 2025 with live false, a match has StartDate 20250101, no Live=true
    // and, by default, RBP=10.
    const query = new URL(response.url()).searchParams;
    return (
      query.get('content') === 'COMPETITIONS' &&
      query.get('StartDate') === `${year}0101` &&
      (query.get('Live') === 'true') === live &&
      (rbp === null || query.get('RBP') === String(rbp))
    );
  });
}

/** The rows show the competitions in order, by name in capitals. */
async function expectRows(rows: Locator, records: EventRecord[]): Promise<void> {
  // The count is awaited first, so the names are not compared on a half-filled list. With no
  // records this demands zero rows and the loop does nothing.
  await expect(rows).toHaveCount(records.length);
  for (const [i, record] of records.entries()) {
    // The text is taken from the page's content, not from how it is styled, so capitals made by a
    // style sheet alone would not match.
    await expect(rows.nth(i).locator('.name')).toHaveText(record.Name.toUpperCase());
  }
}

/**
 * The competitions with results begin with the records, in order, and go on as far as the screen
 * is filled: a list whose end is on screen asks its next page by itself, up to its `total`.
 * Gives the number of rows then.
 */
async function expectResultRows(page: Page, records: EventRecord[], total?: number): Promise<number> {
  const shown = await expectFilled(results(page), resultRows(page), total);
  // More rows than records is fine, as a tall window loads further pages. With 10 records and 30
  // rows on screen, the first 10 are compared by name and the other 20 only counted.
  expect(shown).toBeGreaterThanOrEqual(records.length);
  for (const [i, record] of records.entries()) {
    await expect(resultRows(page).nth(i).locator('.name')).toHaveText(record.Name.toUpperCase());
  }
  return shown;
}

/** How many competitions the service has for the list of that answer. */
async function totalOf(page: Page, response: Response): Promise<number> {
  return (await pageOf(page, response)).total;
}

/** Scrolls the list to its end from its top: a list already at its end would not move and fire nothing. */
async function scrollToEnd(page: Page): Promise<void> {
  await results(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const scroller = content as unknown as {
        scrollToTop(ms: number): Promise<void>;
        scrollToBottom(ms: number): Promise<void>;
      };
      // A duration of 0 jumps without animation. Awaiting the first jump makes sure the list has
      // left its end before it is sent back there.
      await scroller.scrollToTop(0);
      await scroller.scrollToBottom(0);
    });
}

/**
 * Returns right after the tap without waiting for the new list, so a caller that needs the answer
 * must start its eventsAnswer before calling this.
 */
async function pickYear(page: Page, year: number): Promise<void> {
  await results(page).locator('ion-select.year').click();
  await page
    .locator('ion-action-sheet')
    .getByRole('radio', { name: String(year), exact: true })
    .click();
}

async function openResults(
  page: Page,
): Promise<{ live: EventRecord[]; withResults: EventRecord[]; total: number; shown: number }> {
  await openApp(page);
  // Both waits begin before the tap, because the tap sets off both requests and an answer that
  // came before its wait would be missed.
  const main = eventsAnswer(page, TEST_YEAR, false);
  const live = eventsAnswer(page, TEST_YEAR, true);
  await tab(page, 'Results').click();
  const first = await pageOf<EventRecord>(page, await main);
  // The items are only the first page, while total counts the whole list. The total is what tells
  // expectResultRows where filling has to stop.
  const lists = { withResults: first.items, total: first.total, live: await recordsOf<EventRecord>(page, await live) };
  await expectRows(liveRows(page), lists.live);
  return { ...lists, shown: await expectResultRows(page, lists.withResults, lists.total) };
}

test.describe('results screen', () => {
  test("the Results tab lists this year's live competitions above the first ten with results @phone", async ({
    page,
  }, info) => {
    const { live, withResults } = await openResults(page);
    // With no live competition the row and badge checks would pass on empty lists, so the sample
    // data must have one on the test day.
    expect(live.length).toBeGreaterThan(0);
    expect(withResults).toHaveLength(10);
    await expect(results(page).locator('ion-select.year')).toHaveText(new RegExp(`Year.*${TEST_YEAR}`));
    // Given an array, the check compares badge by badge: there must be exactly as many as live
    // rows, each reading Live.
    await expect(liveRows(page).locator('ion-badge')).toHaveText(live.map(() => 'Live'));
    // A live competition that already has results is in both sections.
    const both = live.filter((event) => withResults.some((other) => other.ID === event.ID));
    for (const event of both) {
      // The filter matches any part of a name, so no other listed name may contain this one.
      await expect(resultRows(page).locator('.name', { hasText: event.Name.toUpperCase() })).toHaveCount(1);
    }
    // Matches a text such as "3 Mar to 9 Mar 2025", with the year only at the end.
    await expect(results(page).locator('.days').first()).toHaveText(/^\d{1,2} \w{3} to \d{1,2} \w{3} \d{4}$/);
    await expect(results(page).locator('ion-spinner:visible')).toHaveCount(0);
    await shot(page, `results-${info.project.name}`);
    // A tap on a row opens the competition's page in a new window.
    const opened = page.waitForEvent('popup');
    // The first row belongs to live[0], as openResults has already compared the rows in order. The
    // $ in the pattern below keeps ID 12 from passing for 123.
    await liveRows(page).first().locator('.name').click();
    expect((await opened).url()).toMatch(new RegExp(`/competition/${live[0]!.ID}$`));
  });

  test('picking last year lists its competitions with results and nothing live', async ({ page }) => {
    await openResults(page);
    // Matches last year's StartDate only, so a late answer for this year cannot be taken for it.
    const main = eventsAnswer(page, TEST_YEAR - 1, false);
    await results(page).locator('ion-select.year').click();
    await page
      .locator('ion-action-sheet')
      .getByRole('radio', { name: String(TEST_YEAR - 1), exact: true })
      .click();
    const { items: records, total } = await pageOf<EventRecord>(page, await main);
    // An empty year would let the row comparison pass without comparing anything.
    expect(records.length).toBeGreaterThan(0);
    await expectResultRows(page, records, total);
    await expect(liveRows(page)).toHaveCount(0);
    await expect(results(page).locator('ion-select.year')).toHaveText(new RegExp(`Year.*${TEST_YEAR - 1}`));
  });

  test('a year without competitions says so, with nothing listed', async ({ page }) => {
    await openResults(page);
    // This year must be on offer in the select and yet have no competitions in the sample data.
    // The empty answer proves the second before the text on screen is checked.
    const oldest = TEST_YEAR - 15;
    const main = eventsAnswer(page, oldest, false);
    await results(page).locator('ion-select.year').click();
    await page
      .locator('ion-action-sheet')
      .getByRole('radio', { name: String(oldest), exact: true })
      .click();
    expect(await recordsOf<EventRecord>(page, await main)).toEqual([]);
    await expect(results(page).locator('.no-results')).toHaveText('There are no results for this search.');
    // The selector names no section, so this covers live rows and result rows alike.
    await expect(results(page).locator('event-item-teaser')).toHaveCount(0);
  });

  test('scrolling to the end reveals the next ten competitions with results', async ({ page }) => {
    // A window taller than the first rows has asked for further pages by itself: ten more than those.
    const { shown } = await openResults(page);
    // The app asks for a longer list from the start, not for a page by its number: with 10 rows
    // shown the next request has RBP 20, with 30 it has 40.
    const more = eventsAnswer(page, TEST_YEAR, false, shown + 10);
    await resultRows(page).last().scrollIntoViewIfNeeded();
    await results(page)
      .locator('ion-content')
      .evaluate((content) => (content as unknown as { scrollToBottom(): Promise<void> }).scrollToBottom());
    const records = await recordsOf<EventRecord>(page, await more);
    expect(records).toHaveLength(shown + 10);
    // A tall window may reach the end again at once and reveal a further page.
    await expect.poll(() => resultRows(page).count()).toBeGreaterThanOrEqual(shown + 10);
    // The longer answer also holds the rows shown before, so the comparison starts at the first
    // row again.
    for (const [i, record] of records.entries()) {
      await expect(resultRows(page).nth(i).locator('.name')).toHaveText(record.Name.toUpperCase());
    }
  });

  test('after one year is scrolled to its end, another year still reveals more rows as it is scrolled', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openApp(page);
    const main = eventsAnswer(page, TEST_YEAR, false);
    await tab(page, 'Results').click();
    const total = await totalOf(page, await main);
    expect(total).toBeGreaterThan(10);
    // With a total of 34 and 20 rows at first, the passes may take shown to 30 and then 34, which
    // ends the loop. Each pass must add a row or its poll fails, so it cannot go round for ever.
    for (let shown = await expectFilled(results(page), resultRows(page), total); shown < total;) {
      await scrollToEnd(page);
      await expect.poll(() => resultRows(page).count()).toBeGreaterThan(shown);
      // Counted afresh instead of adding ten, since the last page may be shorter and one scroll
      // may reveal more than one page.
      shown = await resultRows(page).count();
    }
    await expect(resultRows(page)).toHaveCount(total);

    // This waits for RBP 10, so the new year has to start from the first page size again, however
    // far the year before was scrolled.
    const last = eventsAnswer(page, TEST_YEAR - 1, false);
    await pickYear(page, TEST_YEAR - 1);
    const lastTotal = await totalOf(page, await last);
    const filled = await expectFilled(results(page), resultRows(page), lastTotal);
    // Some rows must still be left to load, or the scroll below would have nothing to reveal.
    expect(filled).toBeLessThan(lastTotal);
    await scrollToEnd(page);
    await expect.poll(() => resultRows(page).count()).toBeGreaterThan(filled);
  });

  test('a pull asks for the live list again, never the list with results', async ({ page }) => {
    const { live } = await openResults(page);
    const asked: boolean[] = [];
    // Recording starts once openResults is done, so the requests of the first visit do not count.
    // An entry is true for the live list and false for the other.
    page.on('request', (request) => {
      const query = new URL(request.url()).searchParams;
      if (request.url().startsWith(DATA_API_URL) && query.get('content') === 'COMPETITIONS') {
        asked.push(query.get('Live') === 'true');
      }
    });
    // The live view may ask for no more than the total it learnt from its first answer.
    const again = eventsAnswer(page, TEST_YEAR, true, null);
    const box = (await results(page).locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    // The pull is one press, twelve moves of 25 pixels down, 300 in all, and a release.
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
    // Checked while the button is still down, because letting go starts the refresh and changes
    // the text.
    await expect(results(page).getByText(/^Pull to refresh \(Updated .+\.\)$/)).toBeVisible();
    await page.mouse.up();
    await again;
    await expect(results(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expectRows(liveRows(page), live);
    // Exactly one entry: a second live request would fail this as much as one for the list with
    // results.
    expect(asked).toEqual([true]);
  });

  test.describe('with the app kept by its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('offline, a reload shows the lists stored at the first visit @phone', async ({ page, context }) => {
      const { live, withResults, total } = await openResults(page);
      // Has to come before going offline, as the reload can then get the app's files only from the
      // service worker.
      await appFilesKept(page);
      await context.setOffline(true);
      await page.reload();
      await tab(page, 'Results').click();
      await expectRows(liveRows(page), live);
      await expectResultRows(page, withResults, total);
    });
  });

  test.describe('early in the year', () => {
    // Set by beforeAll when a day fits. If it stays undefined, the test is skipped and afterAll
    // has nothing to close.
    let early: RunningSampleService | undefined;
    let live: EventRecord[] = [];
    let withResults: EventRecord[] = [];

    // A data set built around a day in January, when more competitions are live than have results.
    test.beforeAll(async ({ playwright }) => {
      const request = await playwright.request.newContext();
      for (let day = 2; day <= 20 && !early; day++) {
        const service = await startSampleService({
          athletes: 2000,
          today: `${TEST_YEAR}-01-${String(day).padStart(2, '0')}`,
        });
        [live, withResults] = await Promise.all([
          competitions(request, service, true),
          competitions(request, service, false),
        ]);
        // The result list is asked for ten at most, so 7 live against 4 with results fits, and 12
        // against 10, but not 10 against 10. The service that fits stays open for the test; one
        // that does not is closed before the next day is tried.
        if (live.length > Math.min(withResults.length, 10)) early = service;
        else await service.close();
      }
      await request.dispose();
    });

    test.afterAll(async () => {
      await early?.close();
    });

    test('the whole live list shows, even when fewer competitions have results', async ({ page }) => {
      test.skip(!early, 'no such day in January of the sample data');
      const dataApi = early!.urls.dataApi;
      // This page alone talks to the January data set.
      await page.route(DATA_API_URL + '/**', async (route) => {
        // Only the base address is swapped. Path and query stay, so the January service gets the
        // very question the page asked.
        const url = dataApi + route.request().url().slice(DATA_API_URL.length);
        await route.fulfill({ response: await route.fetch({ url }) });
      });
      await openApp(page);
      await tab(page, 'Results').click();
      await expectRows(liveRows(page), live);
      // Fewer than ten with results are the whole list.
      await expectResultRows(page, withResults.slice(0, 10), withResults.length < 10 ? withResults.length : undefined);
      // Confirms that the test covers its case: more live rows than first result rows.
      expect(live.length).toBeGreaterThan(withResults.slice(0, 10).length);
    });
  });
});

/** The whole live list, or the first ten with results, of this year from that service. */
async function competitions(
  request: APIRequestContext,
  service: RunningSampleService,
  isLive: boolean,
): Promise<EventRecord[]> {
  // The live list is asked for whole, the other with ten at most. Fewer than ten records therefore
  // mean a complete list, which the test uses as its total.
  const query = new URLSearchParams({
    v: '3',
    RBP: isLive ? 'ALL' : '10',
    LevelId: '1|2|3|4|5|6|7|8|9|10',
    StartDate: `${TEST_YEAR}0101`,
    EndDate: `${TEST_YEAR}1231`,
    ...(isLive ? { Live: 'true' } : { WithResults: 'true' }),
    SortBy: '-DATE',
    content: 'COMPETITIONS',
  });
  const response = await request.get(`${service.urls.dataApi}/?${query}`, {
    headers: { 'Client-Security-Token': service.clientToken },
  });
  // A refused request stops the setup here, so that it is not mistaken for a day that does not
  // fit.
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { items: EventRecord[] }).items;
}
