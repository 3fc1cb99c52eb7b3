/*
 * Checks that clearing the local data and resetting the app both end in a restarted app with an
 * empty document store, and with the settings kept or removed as the action demands. Settings are
 * put into IndexedDB before the app starts, the app then fills its stores, and the action is run
 * under a difficulty: held downloads, no connection, or a second tab keeping the database open.
 * The outcome is read straight from IndexedDB as well as from the screens. The offline cases need
 * service workers and the others block them, so the cases are split over separate groups.
 */
import { BrowserContext, expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { OFFLINE_TEXT, openApp, screen, shot, tab } from './support/app';
import { appFilesKept } from './support/worker';
import { putInStore } from './support/stores';
import { DATA_API_URL, NEWS_SITE_URL } from './support/service';

/**
 * Compared as a whole list, so a missing, added or moved entry fails. 'Debug info' is left out
 * because it depends on a setting; it is appended where it is expected.
 */
const ENTRIES = ['Athletes', 'Calendar', 'Online shop', 'Youtube', 'Facebook', 'Twitter', 'Options', 'Privacy policy'];
const FAVOURITES = [3, 5];
const NOT_CLEARED = 'Data not fully cleared';

/**
 * The values serve twice: in the test titles and as the names of the buttons pressed.
 */
type Action = 'Clear local data' | 'Reset app';
type Condition = 'while downloads run' | 'while offline' | 'while another tab holds the stored data';

/** What each action leaves of the settings: the clear removes the three, the reset none. */
const SETTINGS_AFTER: Record<Action, Record<string, unknown>> = {
  'Clear local data': { favouriteAthletes: null, debugPageState: null, athleteListDownloaded: null },
  'Reset app': { favouriteAthletes: FAVOURITES, debugPageState: true },
};

/** One store of an IndexedDB database of the app's origin, read without the app. */
async function idbRead(page: Page, dbName: string, store: string, what: 'count' | string): Promise<unknown> {
  return page.evaluate(
    ({ dbName, store, what }) =>
      new Promise((resolve, reject) => {
        // Opening without a version creates an empty database when none exists. A read after a
        // removal therefore still succeeds, and the check for the store turns it into 0 or null.
        const request = indexedDB.open(dbName);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(store)) {
            // Closed before answering: a connection left open could itself hold up a later removal
            // of the database.
            db.close();
            resolve(what === 'count' ? 0 : null);
            return;
          }
          const objects = db.transaction(store, 'readonly').objectStore(store);
          const read = what === 'count' ? objects.count() : objects.get(what);
          read.onsuccess = () => {
            db.close();
            // An absent key reads as undefined and becomes null; a count of 0 stays 0, as ??
            // replaces just null and undefined.
            resolve(read.result ?? null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    { dbName, store, what },
  );
}

const storedDocuments = (page: Page) => idbRead(page, '_pouch_kv', 'document-store', 'count');
const setting = (page: Page, key: string) => idbRead(page, '__mydb', '_ionickv', key);

/** Settings an earlier run left: favourites and the debug entry shown. */
async function keptSettings(page: Page): Promise<void> {
  // Puts the page on the app's origin, where its IndexedDB can be written, before the app itself
  // is opened.
  await page.goto('/settings.json');
  await putInStore(page, '__mydb', '_ionickv', [
    ['favouriteAthletes', FAVOURITES],
    ['debugPageState', true],
  ]);
}

/**
 * Another tab of the app that holds the main store open and does not let go when asked, as an
 * older build in a forgotten tab would: removing the store waits for it.
 */
async function tabHoldingStore(context: BrowserContext): Promise<Page> {
  const other = await context.newPage();
  await other.goto('/settings.json');
  await other.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('_pouch_kv');
        request.onsuccess = () => {
          // Held on window so that the connection is not garbage collected, which would close it.
          // No versionchange listener closes it either, so a removal stays blocked until this tab
          // is closed.
          (window as unknown as { held: IDBDatabase }).held = request.result;
          resolve();
        };
        request.onerror = () => reject(request.error);
      }),
  );
  return other;
}

/** Every request to the data API and the news site waits until released; afterwards they are refused. */
async function holdDownloads(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let released = false;
  for (const site of [DATA_API_URL, NEWS_SITE_URL])
    await page.route(site + '/**', async (route) => {
      // A request made before the release waits and then goes on to the network; one made after it
      // is refused. Late answers can thus still reach the app, while the restarted app cannot fill
      // the store again.
      if (released) return route.abort('connectionrefused');
      await held;
      // The page may have restarted while the request waited, and continuing a request that is
      // gone throws.
      await route.continue().catch(() => undefined);
    });
  return () => {
    released = true;
    release();
  };
}

function dialog(page: Page): Locator {
  return page.locator('ion-alert');
}

async function openAction(page: Page, action: Action): Promise<void> {
  await tab(page, 'More').click();
  const more = screen(page, 'More');
  // Needs debugPageState to have been set beforehand: the list must include 'Debug info' even when
  // the action is the clear.
  await expect(more.locator('ion-item')).toHaveText([...ENTRIES, 'Debug info']);
  if (action === 'Clear local data') {
    await more.getByText('Options', { exact: true }).click();
    await page.locator('page-configuration').getByRole('button', { name: action }).click();
    await dialog(page).getByRole('button', { name: 'Clear data' }).click();
  } else {
    await more.getByText('Debug info', { exact: true }).click();
    await page.locator('page-debug-page').getByRole('button', { name: action }).click();
    await dialog(page).getByRole('button', { name: 'Reset' }).click();
  }
}

/** The app started again on News; More shows the debug entry only when its setting survived. */
async function expectRestarted(page: Page, action: Action): Promise<void> {
  // openAction leaves the app on the More tab, so News showing and selected means that a fresh
  // start took place.
  await expect(page.locator('page-news')).toBeVisible({ timeout: 30_000 });
  await expect(tab(page, 'News')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'More').click();
  await expect(screen(page, 'More').locator('ion-item')).toHaveText(
    action === 'Reset app' ? [...ENTRIES, 'Debug info'] : ENTRIES,
  );
  // Can be 0 because the restarted app gets no new data: the connection is off or its requests are
  // refused. A store that does not exist counts as 0 too.
  expect(await storedDocuments(page)).toBe(0);
  // An expected null stands for a removed key, as idbRead returns it.
  for (const [key, value] of Object.entries(SETTINGS_AFTER[action])) expect(await setting(page, key)).toEqual(value);
}

const CASES: [Action, Condition][] = [
  ['Clear local data', 'while downloads run'],
  ['Reset app', 'while downloads run'],
  ['Clear local data', 'while offline'],
  ['Reset app', 'while offline'],
  ['Clear local data', 'while another tab holds the stored data'],
  ['Reset app', 'while another tab holds the stored data'],
];

/** The app opened over kept settings, once News has shown and the stores hold documents. */
async function openedWithStoredData(page: Page): Promise<void> {
  await keptSettings(page);
  await openApp(page);
  await expect(page.locator('page-news news-item-featured')).toHaveCount(1);
  // Without documents beforehand, the count of 0 at the end would prove nothing.
  expect(await storedDocuments(page)).toBeGreaterThan(0);
}

test.describe('clearing the local data and resetting the app offline', () => {
  // The restarted app comes from the service worker: there is no connection to load it from.
  test.use({ serviceWorkers: 'allow' });
  test.setTimeout(120_000);

  for (const [action, condition] of CASES.filter(([, c]) => c === 'while offline')) {
    test(`"${action}" ${condition} ends in a restarted app with the stores as they should be`, async ({
      page,
      context,
    }) => {
      await openedWithStoredData(page);
      // Comes before the connection is cut, as the restarted app is served from what the worker
      // kept.
      await appFilesKept(page);
      await context.setOffline(true);
      await page.getByText(OFFLINE_TEXT).waitFor();
      await page.locator('ion-toast').getByRole('button', { name: 'OK' }).click();
      await openAction(page, action);
      await expectRestarted(page, action);
    });
  }
});

test.describe('clearing the local data and resetting the app', () => {
  // Downloads are held by routes, which do not see what a service worker fetches.
  test.use({ serviceWorkers: 'block' });
  test.setTimeout(120_000);

  for (const [action, condition] of CASES.filter(([, c]) => c !== 'while offline')) {
    test(`"${action}" ${condition} ends in a restarted app with the stores as they should be`, async ({
      page,
      context,
    }) => {
      await openedWithStoredData(page);

      // Placed after the first load: held any earlier, the requests that fill News and the store
      // would be waiting too.
      const releaseDownloads = await holdDownloads(page);
      // Screens whose data is asked for now: their answers are held until after the action began.
      await tab(page, 'Records').click();
      await tab(page, 'Ranking').click();
      if (condition === 'while downloads run') {
        await openAction(page, action);
        // Let go once the action is confirmed, so answers asked for before it arrive after it has
        // begun.
        releaseDownloads();
        await expectRestarted(page, action);
        return;
      }

      const other = await tabHoldingStore(context);
      await openAction(page, action);
      // The answers arrive while the removal waits: nothing of them may be stored.
      releaseDownloads();
      // The same locator as for the confirm dialog, now expected to carry other text. The long
      // timeout leaves the app time to give up on the blocked removal.
      await expect(dialog(page)).toContainText(NOT_CLEARED, { timeout: 30_000 });
      await expect(dialog(page)).toContainText(
        'The app could not clear all of its data. Close any other tab or window with the app open, then try again.',
      );
      // The tab has to close first: its connection would block the second attempt just like the
      // first.
      await other.close();
      await dialog(page).getByRole('button', { name: 'Try again' }).click();
      await expectRestarted(page, action);
    });
  }

  test('a failed removal that is not tried again leaves the app running and every favourite in place', async ({
    page,
    context,
  }) => {
    await keptSettings(page);
    await openApp(page);
    const other = await tabHoldingStore(context);
    await openAction(page, 'Reset app');
    await expect(dialog(page)).toContainText(NOT_CLEARED, { timeout: 30_000 });
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    // The debug page is still there, whereas a restart would have shown News.
    await expect(page.locator('page-debug-page')).toBeVisible();
    expect(await setting(page, 'favouriteAthletes')).toEqual(FAVOURITES);
    await other.close();
  });
});

test.describe('the clear of local data tells what it does', () => {
  test.use({ serviceWorkers: 'block' });
  test.setTimeout(120_000);

  test('its confirm button is in the danger colour, and the restarted app says the data was cleared @phone', async ({
    page,
  }) => {
    await openedWithStoredData(page);
    await tab(page, 'More').click();
    await screen(page, 'More').getByText('Options', { exact: true }).click();
    await page.locator('page-configuration').getByRole('button', { name: 'Clear local data' }).click();
    const confirm = dialog(page).getByRole('button', { name: 'Clear data' });
    const cancel = dialog(page).getByRole('button', { name: 'Cancel' });
    const colourOf = (button: Locator) => button.evaluate((el) => getComputedStyle(el).color);
    // Computed colours come back in resolved form, so the theme variable is resolved through a
    // throwaway element to make the two strings comparable.
    const danger = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--ion-color-danger)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    expect(await colourOf(confirm)).toBe(danger);
    expect(await colourOf(cancel)).not.toBe(danger);
    await confirm.click();
    await expect(page.locator('page-news')).toBeVisible({ timeout: 30_000 });
    const notice = page.locator('ion-toast').getByText('Local data cleared. The app starts afresh.');
    await expect(notice).toBeVisible();
    await shot(page, `cleared-${test.info().project.name}`);
    // The notice has to go away by itself; nothing here dismisses it.
    await expect(notice).toBeHidden({ timeout: 10_000 });
    // Told once: a later start says nothing.
    await page.reload();
    await expect(page.locator('page-news')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
