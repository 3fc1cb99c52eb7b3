/*
 * Checks the records screen against lists that each test fetches from the data API itself, apart
 * from the page. The expected rows are worked out here from the raw records by type, discipline,
 * category and team, then compared as plain texts with the rows read from the screen. Further
 * tests listen to the page's requests, to show that changing a picker needs none and that an old
 * list is fetched again. The raw lists are shared by the tests of the group and are filled anew
 * before each one.
 */
import { APIRequestContext, expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { readFileSync } from 'node:fs';
import { openApp, screen, shot, tab } from './support/app';
import { appFilesKept } from './support/worker';
import { DATA_API_URL } from './support/service';

/**
 * One entry as the service sends it. Team may be missing, which counts as an individual record,
 * and Archers is missing where there is no athlete to name.
 */
interface RawRecord {
  RecordLevelId: number;
  RecordDiscipline: number;
  RecordName: string;
  RecordSubName?: string;
  Date: string;
  NOC: string;
  Team?: boolean;
  Points: number;
  MaxPoints: number;
  Cat: string;
  Archers?: { FName: string; GName: string; WNameOrd?: boolean | number };
}

interface RawCategory {
  Code: string;
  Name: string;
  ParaAr: boolean;
  Mixed: boolean;
}

/**
 * The common form of both sides: expected rows and rows read from the page are reduced to these
 * three texts, so one equality check covers content and order.
 */
interface Row {
  name: string;
  score: string;
  holder: string;
}

/**
 * Read while the module loads and relative to the working directory, so the tests have to be
 * started from the project root; otherwise none of them loads.
 */
const CLIENT_TOKEN = (JSON.parse(readFileSync('public/settings.json', 'utf8')) as { clientToken: string }).clientToken;
const OUTDOOR = 1;

/**
 * Goes through the test's own request context, not the page, so these calls are not counted by the
 * listener that recordRequests adds.
 */
async function dataApi<T>(request: APIRequestContext, content: string): Promise<T[]> {
  const response = await request.get(`${DATA_API_URL}/?v=3&RBP=ALL&content=${content}`, {
    headers: { 'Client-Security-Token': CLIENT_TOKEN },
  });
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { items: T[] }).items;
}

/** The rows the screen should show for one filter: newest first, records of one day in the service's order. */
function expectedRows(
  records: RawRecord[],
  categories: RawCategory[],
  filter: { type: 'wr' | 'or' | 'pr'; discipline: number; cat: string; team: boolean },
): Row[] {
  // A category code that is not in the list counts as not para.
  const para = (code: string) => categories.find((c) => c.Code === code)?.ParaAr ?? false;
  // Level 2 is a world record whatever its category. The other levels are split by category: a
  // level 1 record in a para category belongs to "pr", in another category to "or".
  const level = (r: RawRecord) =>
    filter.type === 'wr' ? r.RecordLevelId === 2 : r.RecordLevelId !== 2 && para(r.Cat) === (filter.type === 'pr');
  // The filters return new arrays, so sorting leaves the shared list untouched. The sort is
  // stable, which keeps records of one day in the service's order; comparing as text works for
  // dates written year first. Points 700 of 720 become "700 / 720", and WNameOrd decides whether
  // FName or GName comes first.
  return records
    .filter((r) => level(r) && r.RecordDiscipline === filter.discipline)
    .filter((r) => r.Cat === filter.cat && !!r.Team === filter.team)
    .sort((a, b) => b.Date.localeCompare(a.Date))
    .map((r) => ({
      name: r.RecordName + (r.RecordSubName ? ' - ' + r.RecordSubName : ''),
      score: `${r.Points} / ${r.MaxPoints}`,
      holder: r.Archers
        ? r.Archers.WNameOrd
          ? `${r.Archers.FName} ${r.Archers.GName}`
          : `${r.Archers.GName} ${r.Archers.FName}`
        : '',
    }));
}

function records(page: Page): Locator {
  return screen(page, 'Records');
}

async function openRecords(page: Page): Promise<void> {
  await openApp(page);
  await tab(page, 'Records').click();
  // Waits for the heading only; the records may still be on their way, so callers await the rows
  // themselves.
  await expect(records(page).getByText('Records', { exact: true })).toBeVisible();
}

/**
 * A snapshot taken in one pass, without waiting. Runs of white space shrink to one blank so that
 * line breaks in the markup do not matter, and a missing element reads as an empty text.
 */
async function shownRows(page: Page): Promise<Row[]> {
  return records(page)
    .locator('ion-item.record')
    .evaluateAll((rows) =>
      rows.map((row) => ({
        name: row.querySelector('.record-name')?.textContent?.trim() ?? '',
        score: row.querySelector('.score')?.textContent?.trim().replace(/\s+/g, ' ') ?? '',
        holder: row.querySelector('.holder')?.textContent?.trim().replace(/\s+/g, ' ') ?? '',
      })),
    );
}

async function expectRows(page: Page, rows: Row[], holders = true): Promise<void> {
  // An empty expectation would match an empty screen, so a filter that finds nothing fails here
  // instead of passing.
  expect(rows.length).toBeGreaterThan(0);
  await expect(records(page).locator('ion-item.record')).toHaveCount(rows.length);
  const shown = await shownRows(page);
  // For teams the screen shows a country that the raw record does not spell out. With holders set
  // to false the shown holder is blanked to equal the empty one expected.
  expect(holders ? shown : shown.map((row) => ({ ...row, holder: '' }))).toEqual(rows);
}

function picker(page: Page, label: 'Type' | 'Discipline' | 'Category'): Locator {
  return records(page).locator('ion-select', { hasText: label });
}

/** Opens a picker and taps one of its choices. */
async function choose(page: Page, label: 'Type' | 'Discipline' | 'Category', choice: string): Promise<void> {
  await picker(page, label).click();
  const sheet = page.locator('ion-action-sheet');
  // Exact, because "Recurve Men" would also find "Recurve Men Team".
  await sheet.getByRole('radio', { name: choice, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

async function expectPicked(page: Page, label: 'Type' | 'Discipline' | 'Category', text: string): Promise<void> {
  await expect(picker(page, label)).toContainText(text);
}

/** The record-list requests this page sends from now on. */
function recordRequests(page: Page): string[] {
  // The returned array keeps growing as the listener adds to it, so tests hold on to it and look
  // at it again after their actions.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(DATA_API_URL) && new URL(url).searchParams.get('content') === 'RECORDS') seen.push(url);
  });
  return seen;
}

test.describe('records screen', () => {
  // Filled only when a test begins, so expected rows have to be computed inside a test and not in
  // the body of a group.
  let all: RawRecord[];
  let categories: RawCategory[];

  test.beforeEach(async ({ request }) => {
    all = await dataApi<RawRecord>(request, 'RECORDS');
    categories = await dataApi<RawCategory>(request, 'CATEGORIES');
  });

  test('the Records tab shows the outdoor world records of Recurve Men, newest first @phone', async ({
    page,
  }, info) => {
    await openRecords(page);
    await expectPicked(page, 'Type', 'World Record');
    await expectPicked(page, 'Discipline', 'Outdoor Archery');
    await expectPicked(page, 'Category', 'Recurve Men');
    await expectRows(page, expectedRows(all, categories, { type: 'wr', discipline: OUTDOOR, cat: 'RM', team: false }));
    await expect(records(page).locator('ion-spinner')).toHaveCount(0);
    const first = records(page).locator('ion-item.record').first();
    await expect(first.locator('.country')).not.toBeEmpty();
    await expect(first.locator('.country img')).toHaveAttribute('src', /\/Flags\/[A-Z]{3}-S\.png$/);
    await shot(page, `records-${info.project.name}`);
  });

  test('choosing another type, discipline and category changes the list, without a request', async ({ page }) => {
    await openRecords(page);
    // The first load must be over before counting starts, or its request would be taken for one
    // caused by a picker.
    await expect(records(page).locator('ion-item.record').first()).toBeVisible();
    const sent = recordRequests(page);

    await choose(page, 'Type', 'Paralympic Record');
    // The first Paralympic category of the discipline by label, individual when it has such records.
    const para = categories
      .filter(
        (c) => c.ParaAr && all.some((r) => r.RecordLevelId === 1 && r.RecordDiscipline === OUTDOOR && r.Cat === c.Code),
      )
      .sort((x, y) => (x.Name < y.Name ? -1 : x.Name > y.Name ? 1 : 0))[0]!;
    // Some categories may have only team records of this type; individual is then false and the
    // team rows are expected instead.
    const individual = all.some(
      (r) => r.RecordLevelId === 1 && r.RecordDiscipline === OUTDOOR && r.Cat === para.Code && !r.Team,
    );
    await expectPicked(page, 'Category', para.Name);
    await expectRows(
      page,
      expectedRows(all, categories, { type: 'pr', discipline: OUTDOOR, cat: para.Code, team: !individual }),
    );

    await choose(page, 'Type', 'World Record');
    await choose(page, 'Discipline', 'Indoor Archery');
    await choose(page, 'Category', 'Compound Women');
    await expectRows(page, expectedRows(all, categories, { type: 'wr', discipline: 2, cat: 'CW', team: false }));
    // Holds for all the choices above together: every list shown came from the records loaded at
    // the start.
    expect(sent).toEqual([]);
  });

  test('a team record shows its country instead of an athlete, and a tap on it opens nothing', async ({ page }) => {
    await openRecords(page);
    await choose(page, 'Category', 'Recurve Men Team');
    // The team list has the same category code as the individual one, RM; only the team flag tells
    // the two apart.
    const rows = expectedRows(all, categories, { type: 'wr', discipline: OUTDOOR, cat: 'RM', team: true });
    await expectRows(page, rows, false);
    const row = records(page).locator('ion-item.record.team').first();
    await expect(row.locator('.holder')).toHaveText(/^[A-Z][A-Za-z .'-]+$/);
    await expect(row.locator('.country')).toHaveCount(0);
    await expect(row.locator('.picture img')).toHaveAttribute('src', /\/Flags\/[A-Z]{3}-L\.png$/);
    await row.locator('.holder').click();
    await expect(records(page)).toBeVisible();
    // The tap must leave the list in place, with as many rows as before.
    await expect(records(page).locator('ion-item.record')).toHaveCount(rows.length);
  });

  test.describe('with the app kept by its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('offline, a reload shows the records stored at the first visit @phone', async ({ page, context }) => {
      const rows = expectedRows(all, categories, { type: 'wr', discipline: OUTDOOR, cat: 'RM', team: false });
      await openRecords(page);
      await expectRows(page, rows);
      await appFilesKept(page);
      await context.setOffline(true);
      await page.reload();
      // Started offline, the app says so at the top, over the pickers, until the notice is closed.
      await page.getByRole('button', { name: 'OK' }).click();
      await tab(page, 'Records').click();
      await expectRows(page, rows);
      // This type was not on screen before going offline, so its rows show that the whole list was
      // stored and not just the part displayed.
      await choose(page, 'Type', 'Olympic Record');
      await expectRows(
        page,
        expectedRows(all, categories, { type: 'or', discipline: OUTDOOR, cat: 'RM', team: false }),
      );
    });
  });

  test('the list refreshes itself once it is a week old, and the screen stays as chosen', async ({ page }) => {
    await openRecords(page);
    await choose(page, 'Type', 'Olympic Record');
    const rows = expectedRows(all, categories, { type: 'or', discipline: OUTDOOR, cat: 'RM', team: false });
    await expectRows(page, rows);
    const sent = recordRequests(page);
    // One hour on, the list is still far from a week old. The two seconds run afterwards give
    // timers that are due a chance to fire before the check for no requests.
    await page.clock.fastForward(3_600_000);
    await page.clock.runFor(2_000);
    expect(sent).toEqual([]);
    // Set up before the clock jumps, since the jump itself sets off the request.
    const answered = page.waitForResponse((r) => new URL(r.url()).searchParams.get('content') === 'RECORDS');
    await page.clock.fastForward(7 * 24 * 3_600_000);
    await answered;
    // Exactly one request: the hour before caused none, and passing the limit must not cause
    // several.
    expect(sent).toHaveLength(1);
    await expectPicked(page, 'Type', 'Olympic Record');
    await expectRows(page, rows);
  });
});
