/*
 * Runs the app in two pages of one browser context, which share storage, against a sample service
 * started for each test, and checks that the tabs work as one. The `tabs` fixture depends on
 * `service` and points both pages at it before a test opens the app. A test then takes each page
 * through `athletesOf` and `searchable`, and only after that searches or taps hearts, since the
 * list has to be indexed first. Athletes are picked from the service's own data so that a search
 * for one gives a single row.
 */
import { expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { type RunningSampleService, startSampleService } from '../sample-service/src/server.ts';
import { openApp, screen, tab } from './support/app';
import { useService } from './support/deployment';
import { athleteRows, athletesScreen, completeName, isPlain, nameKey, RawAthlete } from './support/athletes';

const INDEXING = 'Athlete list is being indexed.';

/** Two tabs of one browser, the app in each, against a sample service of the test's own. */
const twoTabs = test.extend<{ service: RunningSampleService; tabs: [Page, Page] }>({
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use) => {
    // A large list makes the download and the indexing last long enough for two tabs to overlap in
    // them; the fixed day keeps the data the same on every run.
    const service = await startSampleService({ athletes: 40_000, today: '2025-06-18' });
    await use(service);
    await service.close();
  },
  tabs: async ({ page, context, service }, use) => {
    const second = await context.newPage();
    // Both pages are pointed at the service before either loads the app, so no request of a tab
    // goes elsewhere.
    for (const tabPage of [page, second]) await useService(tabPage, service);
    await use([page, second]);
  },
});

/** Athletes whose plain name no other athlete's name begins with, so a search of it gives one row. */
function loneAthletes(athletes: RawAthlete[], count: number): RawAthlete[] {
  const keys = athletes.map((a) => nameKey(completeName(a))).sort();
  // In sorted order the names that begin with k come straight after k, so looking at the next key
  // is enough. Equal names drop out too: the first is a prefix of the second, and the later ones
  // equal the key before them. Of "an li", "an lin" and "bo ek", the first is dropped and the
  // other two stay.
  const alone = new Set(keys.filter((k, i) => keys[i - 1] !== k && !keys[i + 1]?.startsWith(k)));
  const found = athletes.filter((a) => isPlain(a) && alone.has(nameKey(completeName(a))));
  // Spreads the picks over the whole list: 3 out of 10 found gives the indexes 0, 3 and 6. With
  // fewer found than asked for, picks repeat; with none, they are undefined.
  return Array.from({ length: count }, (_, i) => found[Math.floor((i * found.length) / count)]);
}

const segment = (athletes: Locator, name: 'Favourites' | 'Search') =>
  athletes.locator('ion-segment-button', { hasText: name });
/**
 * `hasText` matches a part of the text, so a longer name containing this one would match as well;
 * `loneAthletes` keeps out those that begin with it.
 */
const row = (where: Locator, someone: RawAthlete) => athleteRows(where).filter({ hasText: completeName(someone) });

/** The Athletes screen of a tab, the app opened and the screen left to index. */
async function athletesOf(page: Page): Promise<Locator> {
  await openApp(page);
  await tab(page, 'More').click();
  await screen(page, 'More').getByText('Athletes', { exact: true }).click();
  const athletes = athletesScreen(page);
  await expect(athletes).toBeVisible();
  return athletes;
}

async function searchable(athletes: Locator): Promise<void> {
  // The segments appearing is the sign that indexing has ended, and it gets its own long timeout;
  // the check after it then passes at once.
  await expect(athletes.getByRole('tab', { name: 'Favourites' })).toBeVisible({ timeout: 120_000 });
  await expect(athletes.getByText(INDEXING)).toHaveCount(0);
}

async function find(athletes: Locator, someone: RawAthlete): Promise<Locator> {
  await segment(athletes, 'Search').click();
  const bar = athletes.getByRole('searchbox');
  // Emptied first, so that a name left from an earlier search in the same tab is not typed onto.
  await bar.fill('');
  await bar.pressSequentially(completeName(someone).toLowerCase());
  const found = row(athletes, someone);
  await expect(found).toBeVisible();
  return found;
}

async function heart(page: Page, athletes: Locator, someone: RawAthlete): Promise<void> {
  await page.bringToFront();
  const found = await find(athletes, someone);
  await found.getByRole('button', { name: 'Add to favourites' }).click();
  // Waits for the button to change its name, so the heart has registered before the next tab is
  // brought forward.
  await expect(found.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
}

const athleteListRequests = (page: Page, seen: string[]) =>
  page.on('request', (r) => {
    // Told by the `content` parameter alone, so that any request for athletes counts, whatever its
    // other parameters.
    if (new URL(r.url()).searchParams.get('content') === 'ATHLETES') seen.push(r.url());
  });

twoTabs.describe('The app in two tabs', () => {
  twoTabs.setTimeout(240_000);

  twoTabs(
    'both searchable when both start the first athlete download, which only one of them makes @phone',
    async ({ tabs, service }) => {
      const requests: string[] = [];
      // Listening starts before either app opens, or the first download could go by uncounted.
      for (const tabPage of tabs) athleteListRequests(tabPage, requests);
      const [someone] = loneAthletes(service.dataSet.athleteRecords as unknown as RawAthlete[], 1);
      // Opened together, so that both tabs find no list and race for the download.
      const screens = await Promise.all(tabs.map((tabPage) => athletesOf(tabPage)));
      await Promise.all(screens.map((athletes) => searchable(athletes)));
      for (const [i, athletes] of screens.entries()) {
        await tabs[i].bringToFront();
        await find(athletes, someone);
      }
      // Checked after both searches succeed: the tab that made no request must have got its list
      // from the other's download.
      expect(requests).toHaveLength(1);
    },
  );

  twoTabs(
    'keeps every heart tapped in either tab, and shows them in both without a reload @phone',
    async ({ tabs, service }) => {
      const [first, second] = tabs;
      const chosen = loneAthletes(service.dataSet.athleteRecords as unknown as RawAthlete[], 3);
      const screens = [await athletesOf(first), await athletesOf(second)];
      await Promise.all(screens.map((athletes) => searchable(athletes)));

      // Tab 1, tab 2, tab 1: each tab's own copy of the list would lose the second.
      await heart(first, screens[0], chosen[0]);
      await heart(second, screens[1], chosen[1]);
      await heart(first, screens[0], chosen[2]);

      // `toHaveText` with an array compares in order, so this has to sort as the list does: by
      // upper-case name.
      const byName = chosen.map(completeName).sort((a, b) => (a.toUpperCase() < b.toUpperCase() ? -1 : 1));
      for (const [i, athletes] of screens.entries()) {
        await tabs[i].bringToFront();
        await segment(athletes, 'Favourites').click();
        await expect(athleteRows(athletes).locator('.athlete-name > span')).toHaveText(byName);
      }
      // The second tab's search row of the first tab's last heart shows it filled.
      await second.bringToFront();
      const found = await find(screens[1], chosen[2]);
      await expect(found.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

      // Unhearted in tab 2, gone from tab 1's list too; and all of it kept across a restart.
      await found.getByRole('button', { name: 'Remove from favourites' }).click();
      await first.bringToFront();
      await expect(athleteRows(screens[0]).locator('.athlete-name > span')).toHaveText(
        byName.filter((name) => name !== completeName(chosen[2])),
      );
      // Opens the app anew in the first tab, so the two hearts left of three can come only from
      // what was stored.
      const again = await athletesOf(first);
      await searchable(again);
      await expect(athleteRows(again)).toHaveCount(2);
    },
  );
});
