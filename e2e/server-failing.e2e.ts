/*
 * Checks what the screens show while the service hangs, answers with 500 or cannot be reached. In
 * the first group a test points the page at its own service, switches a fault on through
 * service.control and moves the page's clock to make requests due. Titles or rows read while all
 * was well are then compared with what is still shown. The offline test uses the usual service and
 * cuts the network instead, where the notice speaks and the status line has to stay away.
 */
import { expect, Locator, Page, Request } from '@playwright/test';
import { test as base } from './support/test';
import { RunningSampleService, startSampleService } from '../sample-service/src/server';
import { OFFLINE_TEXT, ONLINE_TEXT, openApp, recordNotices, screen, shot, shownNotices, tab } from './support/app';
import { useService } from './support/deployment';
import { pull } from './support/pull';
import { NEWS_SITE_URL } from './support/service';
import { TEST_DAY } from './support/test-day';

const TRYING_AGAIN = 'The server is not answering. Trying again…';
const STORED = /^The server is not answering\. Showing data stored on this device, fetched (.+)\.$/;
/**
 * Both texts above begin with this sentence, so finding no match rules out either form of the
 * line.
 */
const ANY_LINE = /^The server is not answering\./;

/**
 * Each test gets a sample service of its own, with faults no other test sees: the app of the
 * page is pointed at it through the settings it loads.
 */
const test = base.extend<{ service: RunningSampleService }>({
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use) => {
    // The service lives for one test: what follows use closes it afterwards, and its faults go
    // with it.
    const service = await startSampleService({ athletes: 2000, today: TEST_DAY });
    await use(service);
    await service.close();
  },
});

/** The status line of a screen, whatever it says. */
function line(root: Locator): Locator {
  return root.getByText(ANY_LINE);
}

function news(page: Page): Locator {
  return screen(page, 'News');
}

async function expectPullClosed(root: Locator): Promise<void> {
  // The class stands for a refresh still running. The check is repeated until it is gone, so it
  // also waits for the pull to end.
  await expect(root.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(root.getByText('Refreshing…')).toBeHidden();
}

/** The titles of the news screen, featured first. */
async function newsTitles(page: Page): Promise<string[]> {
  // Reading the texts does not wait for anything, so without this check a list not yet drawn would
  // give an empty array.
  await expect(news(page).locator('news-item-featured')).toHaveCount(1);
  return news(page).locator('news-item-featured ion-card-title, news-item-teaser h2').allTextContents();
}

/** Counts, per address, the requests to the service under way, and the most there ever were at once. */
function watchRequests(page: Page, service: RunningSampleService) {
  // For each address, open is the number under way now, most its highest value and sent the sum of
  // all. Two overlapping requests take open through 1, 2, 1, 0, while most stays at 2.
  const open = new Map<string, number>();
  const most = new Map<string, number>();
  const sent = new Map<string, number>();
  const ours = (request: Request) =>
    request.method() === 'GET' &&
    (request.url().startsWith(service.urls.dataApi) || request.url().startsWith(service.urls.news));
  page.on('request', (request) => {
    if (!ours(request)) return;
    const now = (open.get(request.url()) ?? 0) + 1;
    open.set(request.url(), now);
    most.set(request.url(), Math.max(now, most.get(request.url()) ?? 0));
    sent.set(request.url(), (sent.get(request.url()) ?? 0) + 1);
  });
  const ended = (request: Request) => {
    // A request the app gives up on ends as failed and is counted down too. Otherwise tries made
    // one after the other would look as if they ran at once.
    if (ours(request)) open.set(request.url(), (open.get(request.url()) ?? 1) - 1);
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  /** How often each address that `matches` was asked for. */
  const sentOf = (matches: (url: URL) => boolean) =>
    [...sent].filter(([url]) => matches(new URL(url))).map(([, n]) => n);
  // The map and the function both read the live counts, so a test can poll them while requests go
  // on. sentOf gives one number per address, not one sum.
  return { most, sentOf };
}

test.describe('with the server failing', () => {
  test('a hanging server gets at most one request per query at a time from News and Ranking, and both say they try again', async ({
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    // The fault is on before the app first opens, so there is no stored list to show and the
    // screens can only say that they try again.
    await service.control.set({ hang: true });
    // The app gives up on a request after this long, so that the test sees several tries.
    await useService(page, service, { requestTimeoutMs: 1500 });
    // Has to come before openApp, or the first requests would go uncounted.
    const requests = watchRequests(page, service);
    await openApp(page);
    await expect(news(page).getByText(TRYING_AGAIN)).toBeVisible();
    await expect(news(page).locator('.loading + view-status-line').getByRole('status')).toHaveText(TRYING_AGAIN);
    await shot(page, 'server-failing-trying-news');
    await tab(page, 'Ranking').click();
    const ranking = screen(page, 'Ranking');
    await expect(ranking.getByText(TRYING_AGAIN)).toBeVisible();
    await shot(page, 'server-failing-trying-ranking');
    // Three tries at least of each list, with their pauses in between.
    const lists: [string, (url: URL) => boolean][] = [
      ['latest news', (url) => url.pathname === '/api/v1.0/news'],
      ['popular news', (url) => url.pathname === '/api/v1.0/news-popular'],
      ['categories', (url) => url.searchParams.get('content') === 'CATEGORIES'],
      ['countries', (url) => url.searchParams.get('content') === 'COUNTRIES'],
    ];
    for (const [name, matches] of lists) {
      // One number means one address. If the address changed between tries, each would count
      // apart, and the check for overlaps at the end, which goes by address, could miss them.
      await expect
        .poll(() => requests.sentOf(matches), { message: name, timeout: 30_000 })
        .toEqual([expect.any(Number)]);
      await expect
        .poll(() => requests.sentOf(matches)[0], { message: name, timeout: 30_000 })
        .toBeGreaterThanOrEqual(3);
    }
    // The highest values are kept, so an overlap in an early try still shows here, after at least
    // three tries of each list.
    expect([...requests.most].filter(([, most]) => most > 1)).toEqual([]);
  });

  test('past their age, stored lists stay while the line tells when they were fetched; it goes once the server answers, without a reload @phone', async ({
    page,
    service,
  }, info) => {
    await recordNotices(page);
    await useService(page, service);
    await openApp(page);
    // Titles and rows are read while the service still works, as the measure for what must remain
    // during the fault.
    const articles = await newsTitles(page);
    await tab(page, 'Ranking').click();
    const ranking = screen(page, 'Ranking');
    await expect(ranking.locator('ranking-athlete-row')).toHaveCount(10);
    const rows = await ranking.locator('ranking-athlete-row').allTextContents();
    await tab(page, 'News').click();

    // The fault must be on before the clock moves, or the requests that then become due would be
    // answered and renew the lists.
    await service.control.set({ status500: true });
    // A day and an hour later both the news and the ranking list are out of date.
    await page.clock.fastForward(25 * 3_600_000);
    await expect(line(news(page))).toHaveText(STORED);
    await expect(line(news(page))).toHaveText(
      'The server is not answering. Showing data stored on this device, fetched 1 day ago.',
    );
    expect(await newsTitles(page)).toEqual(articles);
    // The line has to follow the refresher directly, which puts it above the articles.
    await expect(news(page).locator('screen-refresher + view-status-line').getByRole('status')).toHaveText(STORED);
    await shot(page, `server-failing-news-${info.project.name}`);
    await tab(page, 'Ranking').click();
    await expect(line(ranking)).toHaveText(STORED);
    expect(await ranking.locator('ranking-athlete-row').allTextContents()).toEqual(rows);
    await shot(page, `server-failing-ranking-${info.project.name}`);

    // Cleared before the clock moves on, so that the next try meets a working service.
    await service.control.clear();
    // Past the pause that follows the failures.
    await page.clock.fastForward(31_000);
    await expect(line(ranking)).toHaveCount(0);
    await tab(page, 'News').click();
    await expect(line(news(page))).toHaveCount(0);
    await expect(news(page).locator('news-item-featured')).toHaveCount(1);
    expect(await shownNotices(page)).toEqual([]);
  });

  test('the refresh two minutes later fails and the articles stay, without a notice', async ({ page, service }) => {
    await recordNotices(page);
    await useService(page, service);
    await openApp(page);
    const articles = await newsTitles(page);
    await service.control.set({ scope: 'news', status500: true });
    // The wait begins before the clock moves, because that is what sends the request.
    const failed = page.waitForResponse((r) => r.url().startsWith(service.urls.news) && r.status() === 500);
    // One second more than two minutes, so the refresh is due.
    await page.clock.fastForward(121_000);
    await failed;
    expect(await newsTitles(page)).toEqual(articles);
    expect(await shownNotices(page)).toEqual([]);
    await expect(page.getByText(/error/i)).toHaveCount(0);
  });

  test('a pull during the fault closes on News, Results and Ranking, and their lists stay', async ({
    page,
    service,
  }) => {
    await recordNotices(page);
    await useService(page, service);
    await openApp(page);
    const articles = await newsTitles(page);
    // Each screen is opened while the service works, so all three have a list to keep when the
    // fault begins.
    await tab(page, 'Results').click();
    const results = screen(page, 'Results');
    await expect(results.locator('.result-events event-item-teaser')).toHaveCount(10);
    await tab(page, 'Ranking').click();
    const ranking = screen(page, 'Ranking');
    await expect(ranking.locator('ranking-athlete-row')).toHaveCount(10);
    await tab(page, 'News').click();
    await service.control.set({ status500: true });

    const failedNews = page.waitForResponse((r) => r.url().startsWith(service.urls.news) && r.status() === 500);
    await pull(page, news(page));
    // Shows that the pull really sent a request and that it failed. A closed refresher alone could
    // also mean that no pull had begun.
    await failedNews;
    await expectPullClosed(news(page));
    expect(await newsTitles(page)).toEqual(articles);

    // Because of "as const", root keeps its type as a Locator and rows as a string in each tuple;
    // a plain array would mix the types.
    for (const [title, root, rows] of [
      ['Results', results, '.result-events event-item-teaser'],
      ['Ranking', ranking, 'ranking-athlete-row'],
    ] as const) {
      await tab(page, title).click();
      const shown = await root.locator(rows).allTextContents();
      // Both screens take their lists from the data API, so this wait serves either. News has its
      // own address and is handled above.
      const failed = page.waitForResponse((r) => r.url().startsWith(service.urls.dataApi) && r.status() === 500);
      await pull(page, root);
      await failed;
      await expectPullClosed(root);
      expect(await root.locator(rows).allTextContents()).toEqual(shown);
    }
    expect(await shownNotices(page)).toEqual([]);
  });
});

test.describe('offline', () => {
  test('only the offline notice speaks: a failed pull shows no line, nor does coming back', async ({
    page,
    context,
  }) => {
    await recordNotices(page);
    await openApp(page);
    const articles = await newsTitles(page);
    await context.setOffline(true);
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    // The notice lies over the top of the content, where a pull begins.
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(OFFLINE_TEXT)).toBeHidden();
    // Offline there is no answer and so no status to look for: the request itself fails.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().startsWith(NEWS_SITE_URL));
    await pull(page, news(page));
    await failed;
    // The pull closes once the failed answer is handled, which is after the view told it was failing.
    await expectPullClosed(news(page));
    // Searches the whole page, so a line on any screen counts, not just one on News.
    await expect(line(page.locator('body'))).toHaveCount(0);
    expect(await newsTitles(page)).toEqual(articles);
    await context.setOffline(false);
    await expect(page.getByText(ONLINE_TEXT)).toBeVisible();
    await expect(line(page.locator('body'))).toHaveCount(0);
    // Exactly these two, in this order: a repeated notice or one about the failed pull would break
    // the match.
    expect(await shownNotices(page)).toEqual([OFFLINE_TEXT, ONLINE_TEXT]);
  });
});
