import { expect, Page } from '@playwright/test';
import { test } from './support/test';
import { openApp, screen, screensLoaded, tab } from './support/app';
import { appFilesKept } from './support/worker';

const article = (page: Page) => page.locator('page-news-detail');
const athlete = (page: Page) => page.locator('page-athlete-page');
const path = (page: Page) => new URL(page.url()).pathname;

/** Until the page transitions are over, as a user waits to see the screen before going on. */
async function transitionsOver(page: Page): Promise<void> {
  // `finished` rejects when an animation is cancelled, so each one is caught on its own; otherwise
  // a single cancelled transition would fail the wait. The list is a snapshot: animations that
  // start later are not waited for.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

/** Opens the first athlete of the world ranking and gives the address it shows. */
async function openRankedAthlete(page: Page): Promise<string> {
  await tab(page, 'Ranking').click();
  // The tab settles on a full address with list, class and day, such as
  // `/ranking/wr/RM-i/2025-06-18`. Waiting for it keeps the click on a row from racing that
  // change.
  await expect(page).toHaveURL(/\/ranking\/wr\/RM-i\/\d{4}-\d{2}-\d{2}$/);
  await screen(page, 'Ranking').locator('ranking-athlete-row .name').first().click();
  await expect(athlete(page).locator('athlete-item-detailed .athlete-name')).toBeVisible();
  // This assertion retries until the address has changed; `path` on the next line reads it just
  // once and would otherwise return the ranking's path.
  await expect(page).toHaveURL(/\/athletes\/[^/]+$/);
  return path(page);
}

async function openFirstArticle(page: Page): Promise<{ path: string; title: string }> {
  await screen(page, 'News').locator('news-item-teaser').first().click();
  const heading = article(page).getByRole('heading', { level: 1 });
  await expect(heading).toBeVisible();
  await expect(page).toHaveURL(/\/news\/article\/[a-z0-9-]+$/);
  return { path: path(page), title: (await heading.textContent())!.trim() };
}

/** Each kind of address, what it shows once reloaded. */
const KINDS: { name: string; open: (page: Page) => Promise<void>; shown: (page: Page) => Promise<void> }[] = [
  {
    name: 'an article',
    // `void` drops the path and title, as `open` promises nothing.
    open: async (page) => void (await openFirstArticle(page)),
    shown: async (page) => {
      await expect(article(page).getByRole('heading', { level: 1 })).toBeVisible();
      await expect(article(page).locator('ion-back-button')).toBeVisible();
    },
  },
  {
    name: 'an athlete',
    open: async (page) => void (await openRankedAthlete(page)),
    shown: async (page) => {
      await expect(athlete(page).locator('athlete-item-detailed .athlete-name')).toBeVisible();
      // The athlete was opened from the ranking, and the reload has to stay in that tab. The same
      // address in a new page opens above More instead, as the cold-start test below expects.
      await expect(page.locator('ion-tab[tab="ranking"]')).toBeVisible();
    },
  },
  {
    name: 'an indoor world-cup list',
    open: async (page) => {
      await page.goto('/ranking/iwc/RM-i/2026');
      await expect(screen(page, 'Ranking').locator('ranking-athlete-row').first()).toBeVisible();
    },
    shown: async (page) => {
      await expect(screen(page, 'Ranking').locator('ranking-athlete-row').first()).toBeVisible();
      // The year comes from the last segment of the address, so this shows that the segment was
      // read and not replaced by a default.
      await expect(screen(page, 'Ranking').getByRole('button', { name: 'Year 2026' })).toBeVisible();
      await expect(screen(page, 'Ranking').locator('ion-select.list-type')).toContainText('Indoor Archery World Cup');
    },
  },
  {
    name: 'a year of results',
    open: async (page) => {
      await tab(page, 'Results').click();
      await page.goto('/results/2025');
      await expect(screen(page, 'Results').locator('ion-select.year')).toContainText('2025');
      await expect(screen(page, 'Results').locator('event-item-teaser').first()).toBeVisible();
    },
    shown: async (page) => {
      await expect(screen(page, 'Results').locator('ion-select.year')).toContainText('2025');
      await expect(screen(page, 'Results').locator('event-item-teaser').first()).toBeVisible();
    },
  },
  {
    name: 'a calendar month',
    open: async (page) => {
      await page.goto('/calendar/national/2026-03');
      await expect(page.locator('page-calendar-page')).toBeVisible();
    },
    shown: async (page) => {
      // Only the National choice and the tab are checked on screen; the month is covered by the
      // callers' comparison of the paths.
      await expect(page.locator('page-calendar-page ion-select').first()).toContainText('National');
      await expect(page.locator('ion-tab[tab="more"]')).toBeVisible();
    },
  },
];

test.describe('addresses', () => {
  for (const kind of KINDS) {
    test(`a reload on ${kind.name} shows the same screen`, async ({ page }) => {
      await openApp(page);
      await kind.open(page);
      const before = path(page);
      await transitionsOver(page);
      await page.reload();
      await kind.shown(page);
      // Compared after `shown` has passed, so a redirect made while the screen loads is more
      // likely to be caught than straight after the reload.
      expect(path(page)).toBe(before);
    });
  }

  test.describe('with the app kept by its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('offline, a reload on each kind of address shows the stored screen', async ({ page, context }) => {
      await openApp(page);
      // Has to come before the first `setOffline(true)`: a reload without network can only be
      // answered from what the worker has already kept.
      await appFilesKept(page);
      for (const kind of KINDS) {
        // The round before left the context offline, and `open` needs the network to load its
        // address and data; in the first round this changes nothing.
        await context.setOffline(false);
        await kind.open(page);
        const before = path(page);
        await transitionsOver(page);
        await context.setOffline(true);
        await page.reload();
        await kind.shown(page);
        // One test goes through all the kinds, so the name tells which of them failed.
        expect(path(page), kind.name).toBe(before);
        await tab(page, 'News').click();
      }
    });
  });

  test('back and forward move through three screens', async ({ page }) => {
    await openApp(page);
    const first = await openFirstArticle(page);
    await transitionsOver(page);
    const athletePath = await openRankedAthlete(page);
    await transitionsOver(page);

    await page.goBack();
    await expect(athlete(page)).toHaveCount(0);
    await expect(screen(page, 'Ranking')).toBeVisible();
    await expect(page).toHaveURL(/\/ranking\/wr\//);
    await expect(page).toHaveTitle('Kestrova Live – Ranking');

    await page.goBack();
    // Back from the ranking leads to the root of News, not to the article that was open when the
    // tab was changed.
    await expect(screen(page, 'News')).toBeVisible();
    await expect(page).toHaveURL(/\/news$/);
    await expect(article(page)).toHaveCount(0);
    await expect(page).toHaveTitle('Kestrova Live – News');

    await page.goForward();
    await expect(screen(page, 'Ranking')).toBeVisible();
    await page.goForward();
    await expect(athlete(page).locator('athlete-item-detailed')).toBeVisible();
    expect(path(page)).toBe(athletePath);
    // The history steps do not return to the article, so only the form of its path is checked.
    expect(first.path).toMatch(/^\/news\/article\//);
  });

  test("an address opened cold shows its screen above its tab's root, and back returns to that root", async ({
    page,
  }) => {
    await openApp(page);
    const athletePath = await openRankedAthlete(page);
    const name = (await athlete(page).getByRole('heading', { level: 1 }).textContent())!.trim();
    await expect(page).toHaveTitle('Kestrova Live – ' + name);

    const fresh = await page.context().newPage();
    // Created before `goto` so that it is already pending while the page loads; it is awaited
    // further down, before the back button is used.
    const loaded = screensLoaded(fresh);
    await fresh.goto(athletePath);
    await expect(athlete(fresh).locator('athlete-item-detailed')).toBeVisible();
    await expect(fresh).toHaveTitle('Kestrova Live – ' + name);
    await loaded;
    await transitionsOver(fresh);
    await athlete(fresh).locator('ion-back-button').click();
    await expect(athlete(fresh)).toHaveCount(0);
    // The new page has no earlier screen to go back to, so back leads to the root the app places
    // below the athlete.
    await expect(screen(fresh, 'More')).toBeVisible();
    await expect(fresh).toHaveURL(/\/more$/);
    await expect(fresh).toHaveTitle('Kestrova Live – More');
  });

  test('an unknown address opens its tab root', async ({ page }) => {
    // An unknown list falls back to the default ranking, while an address under no known tab falls
    // back to News.
    await page.goto('/ranking/xx/nothing');
    await expect(screen(page, 'Ranking')).toBeVisible();
    await expect(page).toHaveURL(/\/ranking\/wr\/RM-i\/\d{4}-\d{2}-\d{2}$/);
    await page.goto('/no/such/place');
    await expect(screen(page, 'News')).toBeVisible();
    await expect(page).toHaveURL(/\/news$/);
  });
});

test.describe('share', () => {
  test('without the Web Share API the link is copied, with a short notice', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    await openRankedAthlete(page);
    // Decoded here and encoded again below, so the comparison does not depend on how the address
    // bar escapes the id.
    const id = decodeURIComponent(path(page).split('/').pop()!);
    await athlete(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Link copied')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(
      new RegExp('/athlete/' + encodeURIComponent(id).replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'),
    );
    // The copied link must lead to the public site, not to the local server the test runs on.
    expect(copied).not.toContain('127.0.0.1:' + new URL(page.url()).port);
  });

  test("with the Web Share API a ranking list is shared by the app's own address, with its title", async ({ page }) => {
    // Init scripts run before the page's own, so the app finds this `share` however early it
    // looks.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        // `void` makes the promise resolve to undefined, as the real `share` does, instead of the
        // array's new length.
        value: async (data: unknown) => void shared.push(data),
        configurable: true,
      });
    });
    await openApp(page);
    await tab(page, 'Ranking').click();
    await expect(screen(page, 'Ranking').locator('ranking-athlete-row').first()).toBeVisible();
    await screen(page, 'Ranking').getByRole('button', { name: 'Share' }).click();
    const shared = await page.evaluate(
      () => (window as unknown as { shared: { url: string; title: string }[] }).shared,
    );
    expect(shared).toHaveLength(1);
    expect(shared[0]!.url).toBe(page.url());
    // The title writes the day with slashes, unlike the address, which has it as year-month-day.
    expect(shared[0]!.title).toMatch(/^World Ranking, Recurve Men, \d{2}\/\d{2}\/\d{4}$/);
    await expect(page.getByText('Link copied')).toHaveCount(0);
  });

  test('an article is shared by its address in the app, a competition by its public page', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { shared: unknown[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => void shared.push(data),
        configurable: true,
      });
    });
    await openApp(page);
    const first = await openFirstArticle(page);
    await article(page).getByRole('button', { name: 'Share' }).click();
    // Read before the `goto` below: that loads a new document, where the init script starts again
    // with an empty array. The later read therefore holds the competition alone.
    const sharedArticle = await page.evaluate(
      () => (window as unknown as { shared: { url: string; title: string }[] }).shared,
    );
    expect(sharedArticle.map((s) => new URL(s.url).pathname)).toEqual([first.path]);
    expect(sharedArticle[0]!.title).toBe(first.title);
    await tab(page, 'Results').click();
    await page.goto('/results/2025');
    const row = screen(page, 'Results').locator('event-item-teaser').first();
    await expect(row).toBeVisible();
    // `getAttribute` gives the link as written, without resolving it, so the shared address must
    // equal it character for character.
    const webPage = await row.locator('a').first().getAttribute('href');
    const name = await row.locator('.name').textContent();
    await row.getByRole('button', { name: 'Share' }).click();
    const shared = await page.evaluate(
      () => (window as unknown as { shared: { url: string; title: string }[] }).shared,
    );
    expect(shared.map((s) => s.url)).toEqual([webPage]);
    // The row's text is in capitals while the shared title keeps its own case, so the title is
    // raised before comparing.
    expect(shared[0]!.title.toUpperCase()).toBe(name!.trim());
    // Pressing the button inside the row must not open the competition as well.
    await expect(screen(page, 'Results')).toBeVisible();
  });
});
