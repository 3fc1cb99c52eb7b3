import { devices, expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { readFileSync } from 'node:fs';
import { putInStore } from './support/stores';
import { shot } from './support/app';
import { allAthletes, athleteListRequests, athleteRows, showAthletes, completeName, isPlain } from './support/athletes';

// The SQLite athlete index is the phone's: a phone's user agent picks it.
test.use({ userAgent: devices['Pixel 7'].userAgent });

const SQLITE_FILE = readFileSync('src/app/storage/fixtures/sqlite-athlete-db.sqlite');
const INDEXING = 'Athlete list is being indexed.';

/** The same file as a build with a newer layout (2; this one writes 1) would mark it: user_version is at byte 60. */
function ofNewerLayout(file: Buffer): Buffer {
  const copy = Buffer.from(file);
  copy.writeInt32BE(2, 60);
  return copy;
}

/**
 * Leaves in the browser what an earlier run of the app kept: the athlete index file where the
 * SQLite layer saves it, and the settings in "__mydb". Written from a page of the app's origin
 * that does not start the app.
 */
async function keptByAnEarlierRun(page: Page, file: Buffer, settings: Record<string, unknown>): Promise<void> {
  await page.goto('/settings.json');
  await putInStore(page, 'kv-sqlite-files', 'files', [['kv-athletes-sqlite', { bytes: [...file] }]]);
  await putInStore(page, '__mydb', '_ionickv', Object.entries(settings));
}

async function openAthletes(page: Page): Promise<Locator> {
  await page.goto('/');
  return showAthletes(page);
}

test.describe('athlete data kept by an earlier build', () => {
  test.setTimeout(300_000);

  test('an index kept by the build before opens as it was: the favourite shows, nothing is downloaded', async ({
    page,
  }) => {
    await keptByAnEarlierRun(page, SQLITE_FILE, { athleteListDownloaded: true, favouriteAthletes: [2] });
    const downloads = athleteListRequests(page);
    const athletes = await openAthletes(page);

    await expect(athleteRows(athletes).filter({ hasText: 'Kim Minji' })).toBeVisible();
    await athletes.locator('ion-segment-button', { hasText: 'Search' }).click();
    await athletes.getByRole('searchbox').pressSequentially('anna mü');
    await expect(athleteRows(athletes).filter({ hasText: 'Anna Müller' })).toBeVisible();
    expect(downloads()).toBe(0);
  });

  test('an index of a newer layout is built anew: the notice shows, the list is downloaded again, the favourite stays', async ({
    page,
    request,
  }) => {
    const someone = (await allAthletes(request)).filter(isPlain)[40];
    await keptByAnEarlierRun(page, ofNewerLayout(SQLITE_FILE), {
      athleteListDownloaded: true,
      favouriteAthletes: [someone.Id],
    });
    const downloads = athleteListRequests(page);
    // The list is held until the notice has been seen: a quick download would otherwise end it first.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.searchParams.get('content') === 'ATHLETES',
      async (route) => {
        await held;
        await route.continue();
      },
    );
    const athletes = await openAthletes(page);

    await expect(athletes.getByText(INDEXING)).toBeVisible();
    release();
    await expect(athletes.getByRole('tab', { name: 'Favourites' })).toBeVisible({ timeout: 200_000 });
    await expect(athleteRows(athletes).filter({ hasText: completeName(someone) })).toBeVisible();
    await shot(page, 'stored-formats-rebuilt-favourite');
    expect(downloads()).toBe(1);
  });
});
