import { expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { screen, tab } from './support/app';
import { pull } from './support/pull';
import { appFilesKept, openOwnApp, OwnApp, startOwnApp } from './support/worker';

const HANG_MS = 30_000;
/** The lifetime of the news lists. */
const NEWS_MAX_AGE_MS = 120_000;
/** The longest pause between two tries of a view. */
const LONGEST_PAUSE_MS = 35_000;
/** Each start during the hang asks again, and with the worker in the way each hung request held a connection. */
const RESTARTS = 3;
const SERVER_LINE = /^The server is not answering\./;

/** Each screen with what shows its list. */
const SCREENS: { title: string; items: string }[] = [
  { title: 'News', items: 'news-item-featured, news-item-detailed' },
  { title: 'Results', items: 'event-item-teaser' },
  { title: 'Ranking', items: 'ranking-athlete-row' },
];

function items(page: Page, title: string): Locator {
  return screen(page, title).locator(SCREENS.find((s) => s.title === title)!.items);
}

/** What the service answered since its log was last emptied: data API contents and news-site paths. */
function answered(app: OwnApp): string[] {
  return app.service.control
    .requests()
    .filter((request) => request.status === 200 && (request.site === 'dataApi' || request.site === 'news'))
    .map((request) => (request.site === 'dataApi' ? String(new Map(request.query).get('content')) : request.path));
}

function isDataRequest(app: OwnApp, url: string): boolean {
  return url.startsWith(app.service.urls.dataApi) || url.startsWith(app.service.urls.news + '/api/');
}

async function open(page: Page, title: string): Promise<void> {
  await tab(page, title).click();
  await expect(screen(page, title)).toBeVisible();
}

test.describe('a server that hung, with the service worker on', () => {
  test.use({ serviceWorkers: 'allow' });
  test.describe.configure({ timeout: 180_000 });

  let app: OwnApp;
  test.beforeEach(async () => {
    app = await startOwnApp();
  });
  test.afterEach(() => app.close());

  test('a restart during the hang shows the stored lists, and each screen has its data within one pause after it ends @phone', async ({
    page,
  }) => {
    // A data request the worker fetched would go on holding its connection after the page gave up.
    const throughWorker: string[] = [];
    page.on('response', (response) => {
      if (isDataRequest(app, response.url()) && response.fromServiceWorker()) throughWorker.push(response.url());
    });
    await openOwnApp(page, app);
    await appFilesKept(page);
    for (const { title } of SCREENS) {
      await open(page, title);
      await expect(items(page, title).first()).toBeVisible();
    }

    await app.service.control.set({ scope: 'all', hang: true });
    const hangEnds = Date.now() + HANG_MS;
    // Every screen asks and waits; then the app starts again while its requests still hang.
    for (const { title } of SCREENS) {
      await open(page, title);
      await pull(page, screen(page, title));
    }
    for (let restart = 0; restart < RESTARTS; restart++) {
      await page.reload();
      // The reload shows the screen last opened again; News is a tap away.
      await expect(tab(page, 'News')).toBeVisible();
      await tab(page, 'News').click();
      await expect(items(page, 'News').first()).toBeVisible();
      for (const { title } of SCREENS) {
        await open(page, title);
        await expect(items(page, title).first()).toBeVisible();
        await pull(page, screen(page, title));
      }
    }
    // A screen with nothing stored, opened during the hang, waits for its list.
    await tab(page, 'Records').click();
    await expect(screen(page, 'Records')).toBeVisible();
    await page.waitForTimeout(Math.max(0, hangEnds - Date.now()));
    app.service.control.clearRequests();
    await app.service.control.clear();
    const recovered = Date.now() + LONGEST_PAUSE_MS;
    const left = () => ({ timeout: Math.max(1000, recovered - Date.now()) });
    await expect(screen(page, 'Records').locator('ion-item.record').first()).toBeVisible(left());
    // However quick the run, the news copy is now past its two minutes of age.
    await page.clock.fastForward(NEWS_MAX_AGE_MS);
    // The screens opened before show their lists, with no failing line, once shown again.
    for (const { title } of SCREENS) {
      await open(page, title);
      await expect(screen(page, title).getByText(SERVER_LINE)).toBeHidden(left());
      await expect(items(page, title).first()).toBeVisible();
    }
    // The news (two minutes of age) are asked again; Results and Ranking still hold copies within
    // their age, which a screen shown again serves without asking.
    expect(answered(app)).toEqual(expect.arrayContaining(['RECORDS', '/api/v1.0/news']));
    expect(throughWorker).toEqual([]);
  });
});
