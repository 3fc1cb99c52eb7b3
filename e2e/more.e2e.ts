/*
 * Tests the More screen, the screens reached from it and the two ways to wipe the app's stored
 * data. The helpers build on each other: open More, reveal the debug entry with 21 taps beside the
 * list, open the Debug screen and read a value by its label. Opening More expects the debug entry
 * to be hidden, so it belongs at the start of a test, before the entry is revealed. Outside links
 * are recorded instead of opened, and the wipe tests block the news site so that a restart cannot
 * fill the stores again.
 */
import { expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { openApp, screen, shot, tab } from './support/app';
import { NEWS_SITE_URL } from './support/service';

/**
 * In the order shown. Comparing the rows with this array checks their number and order too, so a
 * match also proves that the debug entry is absent.
 */
const ENTRIES = ['Athletes', 'Calendar', 'Online shop', 'Youtube', 'Facebook', 'Twitter', 'Options', 'Privacy policy'];

interface Settings {
  webSiteUrl: string;
  links: { shop: string; videoChannel: string; social: string; microblog: string };
}

function more(page: Page): Locator {
  return screen(page, 'More');
}

function entries(page: Page): Locator {
  return more(page).locator('ion-item');
}

async function openMore(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, 'More').click();
  await expect(entries(page)).toHaveText(ENTRIES);
}

/** Taps the empty part of the More screen, below its list. */
async function tapOutsideList(page: Page, times: number): Promise<void> {
  const list = (await more(page).locator('ion-list').boundingBox())!;
  const content = (await more(page).locator('ion-content').boundingBox())!;
  const x = content.x + content.width / 2;
  // Halfway between the lower edge of the list and that of the content. With the list ending at
  // 456 and the content at 756, the tap lands at 606. The list must end above the content's edge,
  // or there is no empty part to hit.
  const y = (list.y + list.height + content.y + content.height) / 2;
  for (let i = 0; i < times; i++) await page.mouse.click(x, y);
}

/**
 * Works from a count of zero with the entry still hidden; the taps are made in one go and the
 * entry is checked only after the last.
 */
async function revealDebug(page: Page): Promise<void> {
  await tapOutsideList(page, 21);
  await expect(entries(page)).toHaveText([...ENTRIES, 'Debug info']);
}

function debugScreen(page: Page): Locator {
  return page.locator('page-debug-page');
}

/** The text after a Debug row's label. */
async function debugValue(page: Page, label: string): Promise<string> {
  const row = debugScreen(page).locator('ion-item', { hasText: label });
  // Waits until a value stands after the label, as it may be filled in late. The label goes into
  // the pattern as it is, so it must hold no special characters, and a value with spaces would not
  // match.
  await expect(row).toHaveText(new RegExp('^' + label + ': \\S+$'));
  // The 2 skips the colon and the space: "Environment: pro" is cut after 11 + 2 characters,
  // leaving "pro".
  return ((await row.textContent()) ?? '').trim().slice(label.length + 2);
}

async function openDebug(page: Page): Promise<void> {
  await entries(page).getByText('Debug info').click();
  await expect(debugScreen(page)).toBeVisible();
}

function dialog(page: Page): Locator {
  return page.locator('ion-alert');
}

/** Windows the app opens are noted instead of opened, so the test stays on the app's page. */
async function recordOpenedWindows(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on every load. It must therefore
  // be added before the app is opened, and a reload starts with an empty record.
  await page.addInitScript(() => {
    const opened: string[][] = [];
    (window as unknown as { opened: string[][] }).opened = opened;
    window.open = (url?: string | URL, target?: string) => {
      // A missing target is noted as the text "undefined", so a link opened without one fails the
      // comparison with "_blank".
      opened.push([String(url), String(target)]);
      return null;
    };
  });
}

/** This page alone loses the news site (the shared sample service stays as it is for the other tests). */
async function cutNewsSite(page: Page): Promise<void> {
  // The route outlasts reloads, so the site stays unreachable to the page until the test ends.
  // Aborting gives the app a failed connection, not an error answer.
  await page.route(NEWS_SITE_URL + '/**', (route) => route.abort('connectionrefused'));
}

test.describe('More screen', () => {
  test('lists the secondary screens and outside links, the debug entry hidden @phone', async ({ page }, info) => {
    await openMore(page);
    await expect(more(page).locator('ion-item ion-icon')).toHaveCount(ENTRIES.length);
    await shot(page, `more-list-${info.project.name}`);
  });

  test('opens every outside address in a new window and stays on More', async ({ page, request }) => {
    await recordOpenedWindows(page);
    const settings = (await (await request.get('/settings.json')).json()) as Settings;
    await openMore(page);
    // The order matters: the entries are tapped in this order, and the recorded windows are
    // compared as an ordered list.
    const expected: [string, string][] = [
      ['Online shop', settings.links.shop],
      ['Youtube', settings.links.videoChannel],
      ['Facebook', settings.links.social],
      ['Twitter', settings.links.microblog],
      ['Privacy policy', settings.webSiteUrl + '/privacy-policy'],
    ];
    // The links into the sample web site follow the tests' own ports.
    expect([settings.links.shop, settings.links.social, settings.links.microblog]).toEqual(
      ['/shop', '/social', '/microblog'].map((path) => settings.webSiteUrl + path),
    );
    for (const [text] of expected) await entries(page).getByText(text, { exact: true }).click();
    const opened = await page.evaluate(() => (window as unknown as { opened: string[][] }).opened);
    // `new URL(...).href` gives the normalized form, for example with a slash after a bare host,
    // which is the form expected from the app.
    expect(opened).toEqual(expected.map(([, url]) => [new URL(url).href, '_blank']));
    await expect(more(page)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/more');
  });

  test('twenty taps beside the list keep the debug entry hidden, the 21st shows it for good', async ({ page }) => {
    // The taps on Twitter below would otherwise open real windows.
    await recordOpenedWindows(page);
    await openMore(page);
    await tapOutsideList(page, 20);
    // Taps on an entry must not count. If they did, 20 + 5 would pass the threshold of 21 and the
    // entry would show here already.
    for (let i = 0; i < 5; i++) await entries(page).getByText('Twitter').click({ noWaitAfter: true });
    await expect(entries(page)).toHaveText(ENTRIES);
    await tapOutsideList(page, 1);
    await expect(entries(page)).toHaveText([...ENTRIES, 'Debug info']);
    // The entry has to survive a restart, so it cannot depend on a count held in memory.
    await page.reload();
    await tab(page, 'More').click();
    await expect(entries(page)).toHaveText([...ENTRIES, 'Debug info']);
  });

  test('the Debug screen shows the environment, the views and the stores @phone', async ({ page }, info) => {
    await openMore(page);
    // The news list has loaded by then, even though More is in front. Without this wait the counts
    // of views and documents read below could be taken too early.
    await expect(page.locator('page-news news-item-featured')).toHaveCount(1);
    await revealDebug(page);
    await openDebug(page);
    await expect(debugScreen(page).locator('ion-item')).toHaveCount(6);
    expect(await debugValue(page, 'Environment')).toBe('pro');
    expect(Number(await debugValue(page, 'Number of DataViews'))).toBeGreaterThanOrEqual(2);
    expect(await debugValue(page, 'Main PouchDB Database name')).toBe('kv');
    expect(await debugValue(page, 'Main PouchDB Database Adapter')).toBe('idb');
    expect(Number(await debugValue(page, 'Main PouchDB Database number of documents'))).toBeGreaterThanOrEqual(2);
    // The athlete store differs by project: SQLite on the phone project, a database of its own in
    // the others.
    const athleteDb = info.project.name === 'phone' ? 'SQLite' : 'kv_athletes';
    expect(await debugValue(page, 'Athlete Database')).toBe(athleteDb);
    await expect(debugScreen(page).locator('ion-back-button')).toHaveCount(0);
    await shot(page, `debug-${info.project.name}`);
  });

  for (const [entry, selector] of [
    ['Athletes', 'page-athletes-page'],
    ['Options', 'page-configuration'],
  ]) {
    test(`"${entry}" replaces the list without a back control; tapping More brings the list back`, async ({ page }) => {
      await openMore(page);
      await entries(page).getByText(entry, { exact: true }).click();
      await expect(page.locator(selector)).toBeVisible();
      // The tab itself is the way back, as its tap below shows, so a back control must not appear.
      await expect(page.locator(selector + ' ion-back-button')).toHaveCount(0);
      await expect(more(page)).toHaveCount(0);
      await tab(page, 'More').click();
      await expect(entries(page)).toHaveText(ENTRIES);
      await expect(page.locator(selector)).toHaveCount(0);
    });
  }

  test('"Disable debug page" shows News in the one tab shell, and More its list without the entry', async ({
    page,
  }) => {
    await openMore(page);
    await revealDebug(page);
    await openDebug(page);
    await debugScreen(page).getByRole('button', { name: 'Disable debug page' }).click();
    await expect(tab(page, 'News')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('page-news')).toBeVisible();
    // Counts of exactly one catch a second shell stacked on the first, which a plain visibility
    // check could miss.
    await expect(page.locator('ion-tab-bar')).toHaveCount(1);
    await expect(page.locator('page-tabs')).toHaveCount(1);
    await expect(debugScreen(page)).toHaveCount(0);
    await shot(page, 'debug-disabled-news');
    await tab(page, 'More').click();
    await expect(entries(page)).toHaveText(ENTRIES);
    await expect(page.locator('page-more')).toHaveCount(1);
    // Every tab of the one shell still answers.
    for (const title of ['Results', 'News']) {
      await tab(page, title).click();
      await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
      await expect(screen(page, title)).toBeVisible();
    }
    // The entry must stay hidden after a restart too, so disabling it has to be stored.
    await page.reload();
    await tab(page, 'More').click();
    await expect(entries(page)).toHaveText(ENTRIES);
  });
});

// With the news site cut off a restart cannot fetch the lists again, so what shows after it was stored.
test.describe('clearing and resetting', () => {
  test('Options asks, then clears settings and stored data and restarts on News', async ({ page }) => {
    await openMore(page);
    // Something must be loaded before the site is cut off, or there would be no stored copy to
    // clear.
    await expect(page.locator('page-news news-item-featured')).toHaveCount(1);
    await revealDebug(page);
    // From here on, news can come only from the store. The item shown after the reload proves that
    // the copy exists, and its absence after the clearing proves that the copy is gone.
    await cutNewsSite(page);
    // The stored copy still shows without the news site (the reload shows More again, where it was).
    await page.reload();
    await tab(page, 'News').click();
    await expect(page.locator('page-news news-item-featured')).toHaveCount(1);

    await tab(page, 'More').click();
    await entries(page).getByText('Options').click();
    const options = page.locator('page-configuration');
    await expect(options.getByRole('heading', { name: 'Clear local data' })).toBeVisible();
    await expect(options).toContainText(
      'This app downloads data so that it can be used without internet connection. You can clear this data if you are short of space or if some content looks strange.',
    );
    // A destructive action looks destructive.
    await expect(options.locator('ion-button', { hasText: 'Clear local data' })).toHaveAttribute('color', 'danger');
    await options.getByRole('button', { name: 'Clear local data' }).click();
    await expect(dialog(page)).toContainText('Confirm local data clear');
    await expect(dialog(page)).toContainText(
      'Do you really want to clear data? The app will return to its original settings, like a fresh install. Only clear data if the app is behaving strangely or you need more space.',
    );
    // Cancelling must close the dialog and leave the user on Options. The second round then
    // confirms.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(options).toBeVisible();

    await options.getByRole('button', { name: 'Clear local data' }).click();
    await dialog(page).getByRole('button', { name: 'Clear data' }).click();
    await expect(tab(page, 'News')).toHaveAttribute('aria-selected', 'true');
    await expect(options).toHaveCount(0);
    await expect(page.locator('page-news')).toBeVisible();
    await expect(page.locator('page-news news-item-featured')).toHaveCount(0);

    await tab(page, 'More').click();
    // Unlike "Reset app", this clearing also hides the debug entry again, so it takes another 21
    // taps to reach the document count.
    await expect(entries(page)).toHaveText(ENTRIES);
    await revealDebug(page);
    await openDebug(page);
    expect(await debugValue(page, 'Main PouchDB Database number of documents')).toBe('0');
  });

  test('"Reset app" empties the stored data but keeps the debug entry', async ({ page }) => {
    await openMore(page);
    await expect(page.locator('page-news news-item-featured')).toHaveCount(1);
    await revealDebug(page);
    await openDebug(page);
    // The count before the reset gives the 0 at the end its meaning: there were documents to
    // remove.
    expect(Number(await debugValue(page, 'Main PouchDB Database number of documents'))).toBeGreaterThanOrEqual(2);
    // Cut off before the reset, because the restart would otherwise fetch the news and store
    // documents again.
    await cutNewsSite(page);

    await debugScreen(page).getByRole('button', { name: 'Reset app' }).click();
    await expect(dialog(page)).toContainText('Confirm app reset');
    await expect(dialog(page)).toContainText(
      'Do you really want to reset the app? App will clear its internal data, like a fresh install. Use it if the app is not showing data or behaving strangely.',
    );
    await dialog(page).getByRole('button', { name: 'Reset' }).click();
    await expect(debugScreen(page)).toHaveCount(0);
    await expect(page.locator('page-news')).toBeVisible();
    await expect(page.locator('page-news news-item-featured')).toHaveCount(0);

    await tab(page, 'More').click();
    // The entry is still there without new taps, so the Debug screen can be opened directly.
    await expect(entries(page)).toHaveText([...ENTRIES, 'Debug info']);
    await openDebug(page);
    expect(await debugValue(page, 'Main PouchDB Database number of documents')).toBe('0');
  });
});
