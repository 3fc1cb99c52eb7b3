/*
 * Exercises the Athletes screen in a browser: search, favourites, the limit on long result lists,
 * and the time before the athlete list is stored. The first group compares the screen with the
 * list fetched once from the shared service. The second group starts a service for each test and
 * points the app at it, so that the list can be delayed, left hanging, failed or cut short. There
 * a fault is set before the screen opens and cleared before the retry that should succeed.
 * Expected names come from the raw records through the small name helpers, which set the word
 * order, case and spacing used in comparisons.
 */
import { APIRequestContext, expect, Locator, Page, Response } from '@playwright/test';
import { test } from './support/test';
import { readFileSync } from 'node:fs';
import { type RunningSampleService, startSampleService } from '../sample-service/src/server.ts';
import { OFFLINE_TEXT, openApp, screen, shot, tab } from './support/app';
import { deployedWith } from './support/deployment';
import { DATA_API_URL } from './support/service';
import { searchFor } from './support/athletes';
import { TEST_DAY } from './support/test-day';

/**
 * WNameOrd chooses the word order of the complete name; true or a non-zero number puts the family
 * name first.
 */
interface RawAthlete {
  Id: number;
  FName: string;
  GName: string;
  WNameOrd: boolean | number;
}

const INDEXING = 'Athlete list is being indexed.';
/**
 * Read once when the module loads, by a path relative to the working directory, so the run has to
 * start in the folder that holds public.
 */
const CLIENT_TOKEN = (JSON.parse(readFileSync('public/settings.json', 'utf8')) as { clientToken: string }).clientToken;
const EMPTY_FAVOURITES = 'You haven’t selected any favourite athletes yet.';

/**
 * With FName "KIM" and GName "Min", a truthy WNameOrd gives "KIM Min" and a falsy one "Min KIM".
 */
const completeName = (a: RawAthlete) => (a.WNameOrd ? a.FName + ' ' + a.GName : a.GName + ' ' + a.FName);
/**
 * The part that completeName puts last. Together the two let a typed prefix match the start of
 * either word order.
 */
const partialName = (a: RawAthlete) => (a.WNameOrd ? a.GName : a.FName);
/**
 * Compares by character code, not by locale; callers pass upper-case text so that case does not
 * affect the order.
 */
const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
/**
 * Brings names to one form for comparison: upper case, with runs of spaces reduced to one, so "De
 * la" becomes "DE LA".
 */
const key = (text: string) => text.toUpperCase().replace(/ {2,}/g, ' ');

/**
 * Kept for the life of the worker process, so later tests reuse the list. It belongs to the shared
 * service; tests with their own service read that service's records instead.
 */
let athletesOfService: RawAthlete[] | undefined;

/** The full athlete list, as the app downloads it. */
async function allAthletes(request: APIRequestContext): Promise<RawAthlete[]> {
  if (!athletesOfService) {
    const response = await request.get(DATA_API_URL + '/?v=3&RBP=ALL&content=ATHLETES', {
      headers: { 'Client-Security-Token': CLIENT_TOKEN },
    });
    // Checked before the list is kept, so a failed answer is never stored for later tests.
    expect(response.ok()).toBe(true);
    athletesOfService = ((await response.json()) as { items: RawAthlete[] }).items;
  }
  return athletesOfService;
}

/** An athlete with a plain name that no other athlete's name begins with. */
function uniqueAthlete(athletes: RawAthlete[], skip = 0): RawAthlete {
  // Sorting places any longer name that begins with a given key directly after it, so looking at
  // the two neighbours is enough.
  const keys = athletes.map((a) => key(completeName(a))).sort();
  // For ANN LEE, ANN LEEDS and BO RAY, the first drops out because the next key begins with it,
  // while the other two stay. Of equal keys none stays: each has an equal neighbour before it or
  // after it. At the ends of the list the missing neighbour is undefined and excludes nothing.
  const alone = new Set(keys.filter((k, i) => keys[i - 1] !== k && !keys[i + 1]?.startsWith(k)));
  // Plain letters only, so that the typed text is the index's key in other case.
  const found = athletes.filter(
    (a) => /^[A-Za-z]+( [A-Za-z]+)*$/.test(completeName(a)) && alone.has(key(completeName(a))),
  );
  // A skip of 0 gives the first name found and 1 the one 97 places further on, so two calls on the
  // same list give different athletes.
  return found[skip * 97];
}

/** The three-letter prefix that begins the most family names, with every athlete it matches. */
function crowdedPrefix(athletes: RawAthlete[]): { prefix: string; matches: RawAthlete[] } {
  // Counts family names alone; the matches collected below are wider, since a search also looks at
  // the complete name.
  const counts = new Map<string, number>();
  for (const a of athletes) {
    const prefix = key(a.FName).slice(0, 3);
    // Leaves out names shorter than three letters and prefixes with a space, a hyphen or an
    // accented letter.
    if (/^[A-Z]{3}$/.test(prefix)) counts.set(prefix, (counts.get(prefix) ?? 0) + 1);
  }
  // Highest count first; on a tie the prefix met first in the list wins, because the map keeps
  // insertion order and the sort is stable.
  const prefix = [...counts.entries()].sort((x, y) => y[1] - x[1])[0][0];
  // An athlete counts when either the complete name or its last part begins with the prefix, so
  // one with a family name in second place is included.
  const matches = athletes.filter(
    (a) => key(completeName(a)).startsWith(prefix) || key(partialName(a)).startsWith(prefix),
  );
  return { prefix, matches };
}

const athletesScreen = (page: Page) => page.locator('page-athletes-page');
/** A segment button: the tap lands on the button's host, which Ionic lets take the pointer. */
const segment = (athletes: Locator, name: 'Favourites' | 'Search') =>
  athletes.locator('ion-segment-button', { hasText: name });
/**
 * Accepts either kind of row element, so the same helpers serve both segments.
 */
const rows = (where: Locator) => where.locator('athlete-item-favourite-view, favourite-dashboard-row');
/**
 * The text filter matches a part of the row and ignores case, so it singles out a row only when
 * the name is not contained in another one shown.
 */
const row = (where: Locator, name: string) => rows(where).filter({ hasText: name });
/** The names alone: a row also shows the athlete's country. */
const rowNames = (where: Locator) => rows(where).locator('.athlete-name > span');

/** More, then its "Athletes" entry; the test is skipped while More has no such entry. */
async function openAthletes(page: Page, { fresh = true } = {}): Promise<Locator> {
  // Pass fresh as false when the app is already running and must not be loaded again, as in the
  // test that is offline by then.
  if (fresh) await openApp(page);
  await tab(page, 'More').click();
  const entry = screen(page, 'More').getByText('Athletes', { exact: true });
  // count() below does not wait, so without this a screen still being drawn would look like one
  // without the entry and the test would be skipped.
  await expect(screen(page, 'More')).toBeVisible();
  test.skip((await entry.count()) === 0, 'More has no "Athletes" entry yet');
  await entry.click();
  const athletes = athletesScreen(page);
  await expect(athletes).toBeVisible();
  return athletes;
}

/** Waits out the indexing notice, which the screen shows until the index is open. */
async function indexed(athletes: Locator): Promise<void> {
  // The segments appear only when the index is open, so a visible tab marks the end of indexing;
  // the long time-out leaves room for the download and the indexing.
  await expect(athletes.getByRole('tab', { name: 'Favourites' })).toBeVisible({ timeout: 200_000 });
  await expect(athletes.getByText('Athlete list is being indexed.')).toHaveCount(0);
}

test.describe('Athletes screen', () => {
  test.setTimeout(300_000);

  test('finds an athlete by name, keeps the heart across a reload, searches offline and unbookmarks @phone', async ({
    page,
    context,
    request,
  }, info) => {
    const list = await allAthletes(request);
    // Both names must be free of namesakes and longer variants, since the checks below expect a
    // search to give a single row.
    const first = uniqueAthlete(list);
    const second = uniqueAthlete(list, 1);
    const athletes = await openAthletes(page);
    await indexed(athletes);
    await expect(athletes.getByText(EMPTY_FAVOURITES)).toBeVisible();

    await segment(athletes, 'Search').click();
    // Typed in lower case, so the match also shows that case is ignored.
    await searchFor(athletes, completeName(first).toLowerCase());
    await expect(rows(athletes)).toHaveCount(1);
    const found = row(athletes, completeName(first));
    await expect(found).toBeVisible();
    await expect(found.locator('strong')).toHaveText(first.FName);
    await found.getByRole('button', { name: 'Add to favourites' }).click();
    // The button's label changes with the state, so this waits for the heart to be set before the
    // segment is switched.
    await expect(found.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

    await segment(athletes, 'Favourites').click();
    await expect(row(athletes, completeName(first))).toBeVisible();
    await shot(page, `athletes-favourites-${info.project.name}`);

    await page.reload();
    const again = await openAthletes(page);
    await indexed(again);
    // No segment is tapped after the reload: the screen is expected to open on the favourites,
    // with the stored one already there.
    await expect(rows(again)).toHaveCount(1);
    await expect(row(again, completeName(first)).getByRole('button', { name: 'Remove from favourites' })).toBeVisible();

    await context.setOffline(true);
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    // The offline notice has to be dismissed first, or it would stand in the way of the taps that
    // follow.
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(OFFLINE_TEXT)).toHaveCount(0);
    await segment(again, 'Search').click();
    // Text typed before the reload must not come back; the search starts empty.
    await expect(again.getByRole('searchbox')).toHaveValue('');
    // Leaves off the last letter, so the row is found by a prefix and, being offline, from the
    // stored index.
    await searchFor(again, completeName(second).slice(0, -1));
    await expect(row(again, completeName(second))).toBeVisible();
    await row(again, completeName(second)).getByRole('button', { name: 'Add to favourites' }).click();
    await expect(
      row(again, completeName(second)).getByRole('button', { name: 'Remove from favourites' }),
    ).toBeVisible();

    await segment(again, 'Favourites').click();
    // Favourites are expected by name, not in the order they were added. Upper case is used for
    // comparing, while the expected texts keep their own case.
    const byName = [completeName(first), completeName(second)].sort((a, b) => order(a.toUpperCase(), b.toUpperCase()));
    await expect(rowNames(again)).toHaveText(byName);
    await row(again, completeName(first)).getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(rowNames(again)).toHaveText([completeName(second)]);
  });

  test('shows the first 50 of a crowded name, sorted, under the truncation line @phone', async ({
    page,
    request,
  }, info) => {
    const { prefix, matches } = crowdedPrefix(await allAthletes(request));
    // A precondition on the sample data: with 50 matches or fewer there would be nothing to cut
    // and no line to show.
    expect(matches.length).toBeGreaterThan(50);
    const athletes = await openAthletes(page);
    await indexed(athletes);
    await segment(athletes, 'Search').click();
    await searchFor(athletes, prefix.toLowerCase());
    await expect(athletes.getByText('Too many results, only first 50 are shown')).toBeVisible();
    await expect(rows(athletes)).toHaveCount(50);
    // Line breaks and repeated spaces in the rendered text are reduced to single spaces, so that
    // wrapping does not affect the comparison.
    const shown = (await rowNames(athletes).allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
    const sorted = [...shown].sort((a, b) => order(a.toUpperCase(), b.toUpperCase()));
    expect(shown).toEqual(sorted);
    const names = new Set(matches.map((a) => completeName(a).replace(/\s+/g, ' ')));
    // The order alone would also hold for wrong athletes, so each name shown must belong to a real
    // match of the prefix.
    for (const name of shown) expect(names.has(name)).toBe(true);
    await shot(page, `athletes-truncated-${info.project.name}`);
  });

  test('says "No results" for a name nobody has and shows nothing for two letters', async ({ page }) => {
    const athletes = await openAthletes(page);
    await indexed(athletes);
    await segment(athletes, 'Search').click();
    const bar = athletes.getByRole('searchbox');
    await bar.pressSequentially('qxzqxz');
    await expect(athletes.getByText('No results')).toBeVisible();
    // Four of the six letters are removed one by one, leaving "qx". At two letters neither the
    // message nor any row may remain.
    await bar.press('Backspace');
    await bar.press('Backspace');
    await bar.press('Backspace');
    await bar.press('Backspace');
    await expect(athletes.getByText('No results')).toHaveCount(0);
    await expect(rows(athletes)).toHaveCount(0);
  });
});

/** A sample service of the test's own, which the app is pointed at: its faults touch no other test. */
const withOwnService = test.extend<{ service: RunningSampleService }>({
  // The app's settings are replaced before the test body runs, so the first page it opens already
  // talks to this service. The part after use runs when the test is over and shuts the service
  // down.
  service: async ({ page }, use) => {
    // The 3000 athletes are the total that the message about a partial list names further down.
    const service = await startSampleService({ athletes: 3000, today: TEST_DAY });
    const { dataApi, news, media, web } = service.urls;
    const own = { dataApiUrl: dataApi, newsSiteUrls: { pro: news, stg: news, dev: news }, mediaServerUrl: media };
    await deployedWith(page, (settings) => ({ ...settings, ...own, webSiteUrl: web }));
    await use(service);
    await service.close();
  },
});

const isAthleteList = (url: string) => new URL(url).searchParams.get('content') === 'ATHLETES';
/**
 * Call it before the step that causes the answer. The status tells a failed download from the
 * successful one that follows.
 */
const athleteListAnswer = (page: Page, status = 200) =>
  page.waitForResponse((r: Response) => isAthleteList(r.url()) && r.status() === status);
/** The app's warning that the list was not stored and will be asked for again. */
const listNotStored = (page: Page) =>
  page.waitForEvent('console', (message) => message.text().includes('Athlete list not stored'));

/** Only the notice: no segments, so no search that could answer "No results". */
async function expectIndexingOnly(athletes: Locator): Promise<void> {
  // The notice is awaited first; the two absence checks would also pass on a screen that has not
  // been drawn yet.
  await expect(athletes.getByText(INDEXING)).toBeVisible();
  await expect(athletes.getByRole('tab')).toHaveCount(0);
  await expect(athletes.getByText('No results')).toHaveCount(0);
}

/** Types a name once into the search and expects exactly that athlete. */
async function expectFound(athletes: Locator, someone: RawAthlete): Promise<void> {
  // Needs the segments, so the index must be open. The keys are added to whatever the box already
  // holds, so a second call on the same screen needs it emptied first.
  await segment(athletes, 'Search').click();
  await athletes.getByRole('searchbox').pressSequentially(completeName(someone).toLowerCase());
  await expect(row(athletes, completeName(someone))).toBeVisible();
  await expect(athletes.getByText('No results')).toHaveCount(0);
}

withOwnService.describe('Athletes screen while the athlete list is not stored yet', () => {
  withOwnService.setTimeout(120_000);

  withOwnService(
    'with the list delayed, shows the indexing notice until it is stored, then finds a typed name @phone',
    async ({ page, service }, info) => {
      const someone = uniqueAthlete(service.dataSet.athleteRecords as unknown as RawAthlete[]);
      // Set before the app opens, so that the very first download is already slow.
      await service.control.set({ scope: 'ATHLETES', latencyMs: 6000 });
      let answered = false;
      // Once true it stays true, whatever other responses follow.
      page.on('response', (r) => (answered ||= isAthleteList(r.url())));
      const athletes = await openAthletes(page);
      await expectIndexingOnly(athletes);
      await shot(page, `athletes-indexing-${info.project.name}`);
      // Shows that the notice was seen while the list was still on its way, not after it had
      // arrived.
      expect(answered).toBe(false);

      await indexed(athletes);
      expect(answered).toBe(true);
      await expectFound(athletes, someone);
    },
  );

  withOwnService(
    'with the list request hanging, tells the server is not answering past the views’ longest pause; "Try again" asks again and stores it @phone',
    async ({ page, service }, info) => {
      const someone = uniqueAthlete(service.dataSet.athleteRecords as unknown as RawAthlete[]);
      // The page's timers must be under control from the start, so the clock is installed before
      // the app is loaded.
      await page.clock.install();
      await service.control.set({ scope: 'ATHLETES', hang: true });
      const asked = page.waitForRequest((r) => isAthleteList(r.url()));
      const athletes = await openAthletes(page);
      // The request has to be under way before time is moved on; otherwise the jump could pass
      // before the wait for the answer has begun.
      await asked;
      const line = athletes.getByRole('status');
      // The views' longest pause is 30 s and a tenth of it either way; the list's own time-out is 10 minutes.
      await page.clock.fastForward(30_000);
      await expect(line).toHaveCount(0);
      // A pause of 30 s and a tenth more is 33 s. The first jump stops at 30 s, where the line
      // must be absent; this one reaches 34 s, where it must be shown.
      await page.clock.fastForward(4_000);
      await expect(line).toHaveText('The server is not answering. Trying again…');
      const tryAgain = athletes.getByRole('button', { name: 'Try again' });
      const box = await tryAgain.boundingBox();
      // The smaller side is measured, so both the width and the height of the button must be at
      // least 44 pixels.
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
      await shot(page, `athletes-hang-${info.project.name}`);
      // The fault goes before the tap, so that the new request is answered; the listener is also
      // in place by then.
      await service.control.clear();
      const answered = athleteListAnswer(page);
      await tryAgain.click();
      await answered;
      await indexed(athletes);
      await expect(line).toHaveCount(0);
      await expectFound(athletes, someone);
    },
  );

  withOwnService(
    'with the list failing once, keeps the notice until the download tried again has stored it @phone',
    async ({ page, service }) => {
      const someone = uniqueAthlete(service.dataSet.athleteRecords as unknown as RawAthlete[]);
      await service.control.set({ scope: 'ATHLETES', status500: true });
      const failed = athleteListAnswer(page, 500);
      // Both listeners are set up before the screen opens, since the failure and its warning may
      // follow at once.
      const warned = listNotStored(page);
      const athletes = await openAthletes(page);
      await failed;
      // The warning shows that the app has dealt with the failure, so clearing the fault now
      // affects the next attempt and not this one.
      await warned;
      await service.control.clear();
      await expectIndexingOnly(athletes);

      // The first pause is 5 s, give or take a tenth.
      const retried = athleteListAnswer(page);
      await page.clock.fastForward(6_000);
      await retried;
      await indexed(athletes);
      await expectFound(athletes, someone);
    },
  );

  // With 0 athletes there is nothing to search and the indexing notice stays; with 1000 of 3000
  // the part is searchable while the app still asks for the rest.
  for (const { cap, says, searchable } of [
    { cap: 0, says: 'The server sent an empty athlete list. Trying again…', searchable: false },
    { cap: 1000, says: 'The server sent only 1,000 of 3,000 athletes. Trying again…', searchable: true },
  ]) {
    withOwnService(
      `with a server that answers ${cap} of the athletes, says so, searches any it sent and asks again after the pause @phone`,
      async ({ page, service }) => {
        const records = service.dataSet.athleteRecords as unknown as RawAthlete[];
        // The service sends the first athletes up to the cap, so this name comes from that part
        // and the next from the remainder. For a cap of 0 the part is empty and this value is not
        // used.
        const sent = uniqueAthlete(records.slice(0, cap));
        const notSent = uniqueAthlete(records.slice(cap));
        await page.clock.install();
        await service.control.set({ scope: 'ATHLETES', maxItems: cap });
        const warned = listNotStored(page);
        const athletes = await openAthletes(page);
        await warned;
        await expect(athletes.getByText(says)).toBeVisible();
        if (searchable) {
          await indexed(athletes);
          await expectFound(athletes, sent);
        } else {
          await expectIndexingOnly(athletes);
        }

        // The first pause is 5 s, give or take a tenth; then the whole list replaces the part.
        await service.control.clear();
        const retried = athleteListAnswer(page);
        // The first pause lasts at most 5.5 s, so a jump of 6 s is past it in any case.
        await page.clock.fastForward(6_000);
        await retried;
        await expect(athletes.getByText(says)).toHaveCount(0);
        await indexed(athletes);
        // The earlier search left its name in the box, and expectFound would type after it. In the
        // empty case nothing has been typed yet.
        if (searchable) await athletes.getByRole('searchbox').fill('');
        // This athlete was not in the partial answer, so finding the name shows that the whole
        // list has taken its place.
        await expectFound(athletes, notSent);
      },
    );
  }

  withOwnService(
    'offline when the screen is first shown, fetches the list as soon as the connection is back @phone',
    async ({ page, context, service }) => {
      const someone = uniqueAthlete(service.dataSet.athleteRecords as unknown as RawAthlete[], 1);
      // A phone app carries the SQLite engine's file with it; the browser would fetch it only now.
      await context.route('**/assets/sql-wasm.wasm', (route) =>
        route.fulfill({
          body: readFileSync('node_modules/sql.js/dist/sql-wasm.wasm'),
          contentType: 'application/wasm',
        }),
      );
      // The app is loaded while still online; only the Athletes screen is first opened without a
      // connection.
      await openApp(page);
      await context.setOffline(true);
      await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      const warned = listNotStored(page);
      // Loading the page again would fail offline, so the running app is used.
      const athletes = await openAthletes(page, { fresh: false });
      await warned;
      await expectIndexingOnly(athletes);

      // Well before the first pause of 5 s is over.
      const retried = page.waitForRequest((r) => isAthleteList(r.url()), { timeout: 3_000 });
      // The clock is left alone in this test, so a request within the 3 s limit must come from the
      // restored connection and not from the end of the pause.
      await context.setOffline(false);
      await retried;
      await indexed(athletes);
      await expectFound(athletes, someone);
    },
  );
});
