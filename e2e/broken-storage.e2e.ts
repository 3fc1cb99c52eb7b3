import { devices, expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { readFileSync } from 'node:fs';
import { putInStore } from './support/stores';
import {
  allAthletes,
  athleteListRequests,
  athleteRows,
  showAthletes,
  completeName,
  isPlain,
  nameKey,
  RawAthlete,
} from './support/athletes';

const SQLITE_FILE = readFileSync('src/app/storage/fixtures/sqlite-athlete-db.sqlite');
const INDEXING = 'Athlete list is being indexed.';
const PHONE = devices['Pixel 7'].userAgent;

type Kept = number[] | string | Record<string, unknown>;

/** The saved athlete index as bytes, or a value of another kind in its place. */
const BROKEN_FILES: [string, () => Kept][] = [
  ['overwritten with garbage', () => [...SQLITE_FILE].map((_, i) => (i * 7919 + 13) % 256)],
  ['cut in half', () => [...SQLITE_FILE.subarray(0, SQLITE_FILE.length >> 1)]],
  ['replaced by a value that is not bytes', () => ({ not: 'a database file' })],
];

/** What an earlier run left: the saved index file (or what stands in its place) and the settings. */
async function keptByAnEarlierRun(page: Page, file: Kept, settings: Record<string, unknown>): Promise<void> {
  await page.goto('/settings.json');
  await putInStore(page, 'kv-sqlite-files', 'files', [
    ['kv-athletes-sqlite', Array.isArray(file) ? { bytes: file } : file],
  ]);
  await putInStore(page, '__mydb', '_ionickv', Object.entries(settings));
}

/** A setting as the key-value store holds it now; null when it is not there. */
function storedSetting(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('__mydb');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get(key);
          read.onsuccess = () => {
            db.close();
            resolve(read.result ?? null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/** Holds every athlete list request until released. */
async function holdAthleteList(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.searchParams.get('content') === 'ATHLETES',
    async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    },
  );
  return release;
}

async function openAthletes(page: Page): Promise<Locator> {
  await page.goto('/');
  return showAthletes(page);
}

let someone: RawAthlete;

/** An athlete with a plain name that no other athlete's name begins with, so a search finds one row. */
function athleteOfOwnName(athletes: RawAthlete[]): RawAthlete {
  const keys = athletes.map((a) => nameKey(completeName(a))).sort();
  const alone = (k: string) => keys.filter((other) => other.startsWith(k)).length === 1;
  return athletes.filter(isPlain).filter((a, i) => i % 50 === 7 && alone(nameKey(completeName(a))))[0];
}

test.beforeEach(async ({ request }) => {
  someone ??= athleteOfOwnName(await allAthletes(request));
});

test.describe('a saved athlete index that cannot be read', () => {
  test.use({ userAgent: PHONE });
  test.setTimeout(300_000);

  for (const [how, file] of BROKEN_FILES) {
    test(`${how}: is built anew, downloaded again, the favourite kept and shown`, async ({ page }) => {
      await keptByAnEarlierRun(page, file(), { athleteListDownloaded: true, favouriteAthletes: [someone.Id] });
      const downloads = athleteListRequests(page);
      const release = await holdAthleteList(page);
      const athletes = await openAthletes(page);

      await expect(athletes.getByText(INDEXING)).toBeVisible();
      // The index was found empty: the next start downloads again even if this run cannot.
      await expect.poll(() => storedSetting(page, 'athleteListDownloaded')).not.toBe(true);
      expect(await storedSetting(page, 'favouriteAthletes')).toEqual([someone.Id]);
      release();

      await expect(athletes.getByRole('tab', { name: 'Favourites' })).toBeVisible({ timeout: 200_000 });
      await expect(athleteRows(athletes).filter({ hasText: completeName(someone) })).toBeVisible();
      await expect(athletes.locator('ion-spinner')).toHaveCount(0);
      await expect.poll(() => storedSetting(page, 'athleteListDownloaded')).toBe(true);
      expect(downloads()).toBe(1);

      // Repaired for good: the next start neither downloads nor waits.
      await page.reload();
      const reopened = await showAthletes(page);
      await expect(reopened.getByRole('tab', { name: 'Favourites' })).toBeVisible();
      await expect(athleteRows(reopened).filter({ hasText: completeName(someone) })).toBeVisible();
      expect(downloads()).toBe(1);
    });
  }
});

const isAthleteList = (url: URL | string) => new URL(String(url)).searchParams.get('content') === 'ATHLETES';

test.describe('a reload in the middle of the athlete list download', () => {
  test.setTimeout(300_000);

  const VARIANTS: [string, string | undefined][] = [
    ['SQLite index (phone)', PHONE],
    ['document index (desktop)', undefined],
  ];
  const MOMENTS = ['while the answer is awaited', 'while the list is being stored'] as const;

  for (const [variant, userAgent] of VARIANTS) {
    for (const moment of MOMENTS) {
      test(`${variant}, ${moment}: the flag stays unset and the next start stores one whole list`, async ({
        browser,
      }) => {
        const context = await browser.newContext(userAgent ? { userAgent } : {});
        const page = await context.newPage();
        await page.goto('/settings.json');
        await putInStore(page, '__mydb', '_ionickv', [['favouriteAthletes', [someone.Id]]]);
        const downloads = athleteListRequests(page);

        // The first request is answered or held as the moment wants; the next start's is held until released.
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        let first = true;
        const cdp = await context.newCDPSession(page);
        let answered!: () => void;
        const given = new Promise<void>((resolve) => (answered = resolve));
        const storing =
          userAgent === PHONE ? page.waitForEvent('console', (m) => m.text().includes('Request to store')) : given;
        await page.route(isAthleteList, async (route) => {
          if (!first) {
            await held;
            return route.continue().catch(() => undefined);
          }
          first = false;
          if (moment === 'while the answer is awaited') return answered();
          const response = await route.fetch();
          // A slow phone: storing the list then takes seconds, and the reload surely comes before its end.
          if (userAgent === PHONE) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 40 });
          await route.fulfill({ response });
          answered();
        });
        await openAthletes(page);
        // The SQLite index says when it begins to store; the document index takes seconds after the answer.
        await (moment === 'while the answer is awaited' ? given : storing);
        // The slow phone lasts until the new page has replaced the old one: a start at full speed.
        await page.reload({ waitUntil: 'commit' });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

        expect(await storedSetting(page, 'athleteListDownloaded')).not.toBe(true);
        const athletes = await showAthletes(page);
        // What the first download left is no list: nothing is reported ready before the new one is stored.
        await expect(athletes.getByText(INDEXING)).toBeVisible();
        release();

        await expect(athletes.getByRole('tab', { name: 'Favourites' })).toBeVisible({ timeout: 200_000 });
        await expect(athleteRows(athletes).filter({ hasText: completeName(someone) })).toHaveCount(1);
        await athletes.locator('ion-segment-button', { hasText: 'Search' }).click();
        await athletes.getByRole('searchbox').pressSequentially(completeName(someone));
        await expect(athleteRows(athletes).filter({ hasText: completeName(someone) })).toHaveCount(1);
        await expect.poll(() => storedSetting(page, 'athleteListDownloaded')).toBe(true);
        expect(downloads()).toBe(2);
        await context.close();
      });
    }
  }
});
