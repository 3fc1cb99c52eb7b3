/*
 * Runs the Results screen against two sample services: one built around the test day, the other
 * around a day when the season is over. The page's clock is replaced, so the waits between two
 * requests of the live list pass by fast-forwarding instead of in real time. Each test installs
 * the clock, chooses the service and attaches any listener or route first, and only then opens
 * Results, since the first request of the live list goes out while the screen opens. Both services
 * are started once and shared by the tests, which only read from them.
 */
import { expect, Locator, Page, Request } from '@playwright/test';
import { test } from './support/test';
import { TEST_DAY, TEST_TIME } from './support/test-day';
import { RunningSampleService, startSampleService } from '../sample-service/src/server';
import { openApp, screen, tab } from './support/app';
import { useService } from './support/deployment';

/**
 * The live competitions of Results, on a data set of mid-June: asked again every couple of
 * minutes while the screen is open, and gone once the last one has ended.
 */

const DAY = TEST_DAY;
const CLOCK = TEST_TIME;
// Built around a day of the next season, every competition of this year is over.
const SEASON_OVER = '2027-01-20';

let today: RunningSampleService;
let seasonOver: RunningSampleService;

test.beforeAll(async () => {
  // The variables are set only when both services are up. If either start fails, both stay
  // undefined, which is why the closing step uses `?.`.
  [today, seasonOver] = await Promise.all([
    startSampleService({ athletes: 2000, today: DAY }),
    startSampleService({ athletes: 2000, today: SEASON_OVER }),
  ]);
});

test.afterAll(async () => {
  await Promise.all([today?.close(), seasonOver?.close()]);
});

function results(page: Page): Locator {
  return screen(page, 'Results');
}

function liveRows(page: Page): Locator {
  return results(page).locator('.live-events event-item-teaser');
}

function resultRows(page: Page): Locator {
  return results(page).locator('.result-events event-item-teaser');
}

/**
 * Matches on the address the page asked for, not on the server that answered. A request sent on to
 * another service by a route therefore still counts as one to `service`.
 */
function isLiveListRequest(request: Request, service: RunningSampleService): boolean {
  if (!request.url().startsWith(service.urls.dataApi)) return false;
  const query = new URL(request.url()).searchParams;
  return query.get('content') === 'COMPETITIONS' && query.get('Live') === 'true';
}

/** The page's clock at each request of the live list, in seconds after `CLOCK`. */
function liveListAsked(page: Page, service: RunningSampleService): number[] {
  // The array is returned empty and filled later by the listener, so callers poll its length. Each
  // entry takes a further round trip to the page to read its replaced clock: a request 150 seconds
  // after `CLOCK` adds 150. A page that closes during that trip only loses the entry.
  const asked: number[] = [];
  page.on('request', (request) => {
    if (!isLiveListRequest(request, service)) return;
    void page
      .evaluate(() => Date.now())
      .then((now) => asked.push(Math.round((now - CLOCK.getTime()) / 1000)))
      .catch(() => undefined);
  });
  return asked;
}

/**
 * Needs a service with at least one live competition. It returns once both sections have their
 * rows, so a test can count on the first answers having arrived.
 */
async function openResults(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, 'Results').click();
  await expect(liveRows(page).first()).toBeVisible();
  await expect(resultRows(page)).toHaveCount(10);
}

test.describe('the live competitions of Results', () => {
  test('are asked for again within a few minutes while Results is open, under their headings @phone', async ({
    page,
  }) => {
    await page.clock.install({ time: CLOCK });
    await useService(page, today);
    const asked = liveListAsked(page, today);
    await openResults(page);
    await expect(results(page).getByRole('heading', { name: 'Live now' })).toBeVisible();
    await expect(results(page).getByRole('heading', { name: 'With results' })).toBeVisible();
    // Live now above its rows, With results above the competitions with results.
    const order = await results(page)
      .locator('.section-heading, event-item-teaser')
      .evaluateAll((nodes) => nodes.map((node) => (node.matches('h2') ? node.textContent!.trim() : 'row')));
    expect(order[0]).toBe('Live now');
    // Counted from the end, because the number of live rows is not fixed. The heading and its ten
    // rows make the last eleven nodes: with three live rows there are 15 nodes, and the heading is
    // at index 4, which is 15 - 11.
    expect(order.indexOf('With results')).toBe(order.length - 11);
    await expect.poll(() => asked.length).toBe(1);

    // Three jumps make 150 seconds. A single jump would fire a repeating timer at most once,
    // however many turns it skipped.
    await page.clock.fastForward(60_000);
    await page.clock.fastForward(60_000);
    await page.clock.fastForward(30_000);
    await expect.poll(() => asked.length).toBe(2);
    // The 30 seconds above the 150 leave room for real time, as the installed clock also runs on
    // by itself.
    expect(asked[1]! - asked[0]!).toBeLessThanOrEqual(180);
    await expect(liveRows(page).first()).toBeVisible();
  });

  test('are not asked for while another tab shows, and are once Results shows again', async ({ page }) => {
    await page.clock.install({ time: CLOCK });
    await useService(page, today);
    const asked = liveListAsked(page, today);
    await openResults(page);
    await expect.poll(() => asked.length).toBe(1);

    await tab(page, 'News').click();
    await expect(screen(page, 'News')).toBeVisible();
    for (let i = 0; i < 4; i++) await page.clock.fastForward(60_000);
    // A request under way would have shown by now; none was sent.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(asked.length).toBe(1);

    await tab(page, 'Results').click();
    await page.clock.fastForward(2_000);
    await expect.poll(() => asked.length).toBe(2);
    // Four jumps of 60 seconds passed behind the other tab. A gap of at least 240 shows that the
    // second request came after them, not during them.
    expect(asked[1]! - asked[0]!).toBeGreaterThanOrEqual(240);
  });

  test('a long competition name takes two lines, broken between words, and a live one with results is in both sections', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await page.clock.install({ time: CLOCK });
    await useService(page, today);
    await openResults(page);
    const names = results(page).locator('event-item-teaser .name');
    const lines = await names.evaluateAll((nodes) =>
      nodes.map((node) => {
        const style = getComputedStyle(node);
        const range = document.createRange();
        range.selectNodeContents(node);
        // Text cut after the second line still has rectangles for its hidden lines, so those
        // starting below the box are dropped. One line can give several rectangles, hence the set
        // of distinct tops.
        const bottom = node.getBoundingClientRect().bottom;
        // The lines shown: those that start above the name's lower edge.
        const tops = [...range.getClientRects()].map((rect) => Math.round(rect.top)).filter((top) => top < bottom - 1);
        return {
          text: node.textContent!.trim(),
          lines: new Set(tops).size,
          whiteSpace: style.whiteSpace,
          wordBreak: style.wordBreak,
        };
      }),
    );
    expect(lines.every((name) => name.whiteSpace === 'normal' && name.wordBreak === 'normal')).toBe(true);
    // At least one name must really fill two lines, or the limit checked next would hold for short
    // names alone.
    expect(lines.some((name) => name.lines === 2)).toBe(true);
    expect(lines.every((name) => name.lines <= 2)).toBe(true);

    const live = await liveRows(page).locator('.name').allTextContents();
    const withResults = await resultRows(page).locator('.name').allTextContents();
    const liveWithResults = await resultRows(page)
      .filter({ has: page.locator('ion-badge.live') })
      .locator('.name')
      .allTextContents();
    // Without a live row among the results, the loop below would check nothing and still pass.
    expect(liveWithResults.length).toBeGreaterThan(0);
    for (const name of liveWithResults) expect(live).toContain(name);
    expect(withResults.length).toBe(10);
  });

  test('once the last live competition has ended, the live section goes and the rest stays', async ({ page }) => {
    await page.clock.install({ time: CLOCK });
    let dataApi = today.urls.dataApi;
    await useService(page, today);
    // The same server, a few months on: every competition of this year is over.
    await page.route(today.urls.dataApi + '/**', async (route) => {
      // Reads `dataApi` anew at each request, so assigning the variable later switches the server
      // under the open page. The path and query after the prefix are kept.
      const url = dataApi + route.request().url().slice(today.urls.dataApi.length);
      await route.fulfill({ response: await route.fetch({ url }) });
    });
    await openResults(page);
    await expect(results(page).getByRole('heading', { name: 'Live now' })).toBeVisible();

    dataApi = seasonOver.urls.dataApi;
    // Waiting starts before the clock moves, otherwise the empty answer could arrive unnoticed.
    const emptied = page.waitForResponse(
      async (response) =>
        isLiveListRequest(response.request(), today) &&
        ((await response.json()) as { items: unknown[] }).items.length === 0,
    );
    await page.clock.fastForward(60_000);
    await page.clock.fastForward(70_000);
    await emptied;
    await expect(liveRows(page)).toHaveCount(0);
    await expect(results(page).getByRole('heading', { name: 'Live now' })).toHaveCount(0);
    await expect(resultRows(page)).toHaveCount(10);
    await expect(results(page).getByText(/^The server is not answering\./)).toHaveCount(0);
  });
});
