/*
 * Drives the ranking screen in a browser and compares what it shows with the records of the very
 * answers the app received, so the expected values follow the sample data. A test starts a wait
 * for an answer, acts on the screen, then decodes the answer and checks the rows against it; a
 * wait begun after the action could miss the answer. The tests mostly start from the same opened
 * screen, with ten rows of Recurve Men. The world cup tests also switch faults on in the shared
 * service, which stay in force until they are deleted.
 */
import { expect, Locator, Page, Response } from '@playwright/test';
import { test } from './support/test';
import { openApp, screen, shot, tab } from './support/app';
import { appFilesKept } from './support/worker';
import { DATA_API_URL, recordsOf, SERVICE_CONTROL_URL } from './support/service';
import { TEST_TIME, TEST_YEAR } from './support/test-day';

/**
 * The part of a ranking entry that the tests read. Individual rows are checked through Athlete and
 * team rows through Team, so both are optional here and are asserted with "!" where the kind of
 * list is known.
 */
interface RankingRecord {
  Rnk?: number;
  RnkOld?: number | null;
  Points?: number;
  RnkDtIssued?: string;
  Athlete?: { Id: number; FName: string; GName: string };
  Team?: { Name: string; NOC: string };
  Details?: { NameShort?: string; Points?: number; InTotal?: boolean }[];
}

/**
 * Indexed from 0, whereas the month in a date text counts from 1: "06" needs index 5 to give June.
 */
const MONTHS = 'January February March April May June July August September October November December'.split(' ');

function rankings(page: Page): Locator {
  return screen(page, 'Ranking');
}

/**
 * Individual rows only. Team rows are a different element, so a count of 0 here shows that a team
 * list has fully replaced the individuals.
 */
function rows(page: Page): Locator {
  return rankings(page).locator('ranking-athlete-row');
}

/** The next ranking list answer of the data API for that category and page size. */
function rankingAnswer(page: Page, content: string, catCode: string, rbp?: number): Promise<Response> {
  // Sees only answers that arrive after the call, so callers take the promise before the tap that
  // causes the request and await it afterwards.
  return page.waitForResponse((response) => {
    // A preflight request would carry the same address and query but no records, hence the check
    // of the method.
    if (!response.url().startsWith(DATA_API_URL) || response.request().method() !== 'GET') return false;
    const query = new URL(response.url()).searchParams;
    // Without a page size any size matches. CatCode alone does not separate individuals from
    // teams: Recurve Men and Recurve Men Team both ask for RM.
    return (
      query.get('content') === content &&
      query.get('CatCode') === catCode &&
      (rbp === undefined || query.get('RBP') === String(rbp))
    );
  });
}

/** The rows on screen show the records, in order: rank, family name, points. */
async function expectRows(page: Page, records: RankingRecord[]): Promise<void> {
  // The count is awaited first, so the loop below does not start on a half-filled list. With no
  // records it demands an empty screen.
  await expect(rows(page)).toHaveCount(records.length);
  for (const [i, record] of records.entries()) {
    const row = rows(page).nth(i);
    // A missing rank and a rank of 0 are both expected as a dash.
    await expect(row.locator('.rank-label')).toHaveText(record.Rnk ? String(record.Rnk) : '-');
    await expect(row.locator('.name strong')).toHaveText(record.Athlete!.FName.trim());
    await expect(row.locator('.data > .points')).toHaveText(String(record.Points));
  }
}

/** A newcomer (no previous rank, or null or 0) shows no movement. */
function movementOf(record: RankingRecord): string | undefined {
  // The test for a falsy RnkOld covers undefined, null and 0 at once; without it a previous rank
  // of 0 would count as a move down.
  if (record.Rnk === undefined || !record.RnkOld) return undefined;
  // A smaller rank is better, so the old rank comes first: from 5 to 3 gives 2, "Up"; from 3 to 5
  // gives -2, "Down".
  const variance = record.RnkOld - (record.Rnk ?? 0);
  return variance > 0 ? 'Up' : variance < 0 ? 'Down' : 'Same place';
}

function publishedOn(issued: string | undefined): string {
  // Anchored at the start only, so a time after the date is ignored. Number drops leading zeros:
  // "2026-06-07" becomes "7 June 2026".
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(issued ?? '');
  // Without a readable date only the bare label is expected, with no date after it.
  return m ? `List published on ${Number(m[3])} ${MONTHS[Number(m[2]) - 1]} ${m[1]}` : 'List published on';
}

/**
 * Built from the fixed test time, so the expected text does not depend on the day of the run. Day
 * and month are padded: 7 June 2026 gives "07/06/2026".
 */
function todayShort(): string {
  const now = TEST_TIME;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/**
 * Common start of the tests: opens the app, goes to the tab and returns the records once they are
 * on screen. Callers can therefore act on the rows at once and keep the records for later
 * comparison.
 */
async function openRankings(page: Page): Promise<RankingRecord[]> {
  await openApp(page);
  // Recurve Men with ten entries is what the screen asks for unprompted; the wait is set up before
  // the tap on the tab sends that request.
  const answer = rankingAnswer(page, 'WORLDRANKINGS', 'RM', 10);
  await tab(page, 'Ranking').click();
  const records = await recordsOf<RankingRecord>(page, await answer);
  await expectRows(page, records);
  return records;
}

/** Every row on screen is a whole row of its kind: a name and the flag of a country. */
async function expectProperRows(page: Page): Promise<void> {
  // Reads all rows in a single pass and does not wait for them, so callers first await the row
  // count. A missing name or flag comes back as undefined or null and fails the match below.
  const parts = (row: Locator, name: string, flag: string) =>
    row.evaluateAll(
      (els, [n, f]) =>
        els.map((el) => [el.querySelector(n!)?.textContent?.trim(), el.querySelector(f!)?.getAttribute('src')]),
      [name, flag],
    );
  // Individual rows carry the flag file ending in -S, team rows the one ending in -L; a row drawn
  // from an entry of the other kind would show up here. With no rows of a kind its loop checks
  // nothing.
  for (const [name, flag] of await parts(rows(page), '.name', '.flag')) {
    expect(name).toMatch(/\S/);
    expect(flag).toMatch(/\/Flags\/[A-Z]{3}-S[.]png$/);
  }
  for (const [name, flag] of await parts(teamRows(page), '.data > .name', '.team-flag')) {
    expect(name).toMatch(/\S/);
    expect(flag).toMatch(/\/Flags\/[A-Z]{3}-L[.]png$/);
  }
}

function teamRows(page: Page): Locator {
  return rankings(page).locator('ranking-team-row');
}

/** The next ranking list request of that category that gets no answer. */
function failedRankingRequest(page: Page, catCode: string): Promise<unknown> {
  // This event means that no response came at all; an answer with an error status would not raise
  // it. It fits the "refuse" fault, and like the other waits it must be set up before the action.
  return page.waitForEvent('requestfailed', (request) => {
    const query = new URL(request.url()).searchParams;
    return query.get('content') === 'WORLDCUPRANKINGS' && query.get('CatCode') === catCode;
  });
}

/** A pull-to-refresh, dragged from the rank of the first row: a drag from the pickers would end in a tap on one. */
async function pullRankings(page: Page): Promise<void> {
  // Taken from an individual row, so the helper needs such a list on screen; with team rows it
  // would wait for an element that does not come.
  const box = (await rankings(page).locator('ranking-athlete-row .rank').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve moves of 25 pixels pull the list down by 300 in all, as a series of move events rather
  // than one jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/** The app's word that it threw a whole world cup answer away as junk (its own log, as nothing shows it). */
function junkAnswerHandled(page: Page): Promise<unknown> {
  // The text stops right after the view's name, so whatever follows the name in the log still
  // matches.
  return page.waitForEvent('console', (message) =>
    message.text().includes('No usable record in the answer for view «wCupRankingList'),
  );
}

async function chooseInSelect(page: Page, select: string, option: string): Promise<void> {
  await rankings(page).locator(`ion-select.${select}`).click();
  // An exact name is needed because "Recurve Men" is also the beginning of "Recurve Men Team", and
  // two matches would make the click fail.
  await page.locator('ion-action-sheet').getByRole('radio', { name: option, exact: true }).click();
  // The next step waits until the sheet is gone, as it would otherwise cover the screen and catch
  // the following tap.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('rankings screen', () => {
  test("the Ranking tab shows today's world ranking of Recurve Men: ten rows, movements, publication date @phone", async ({
    page,
  }, info) => {
    const records = await openRankings(page);
    expect(records).toHaveLength(10);
    await expect(rankings(page).locator('ion-select.list-type')).toHaveText(/World Ranking/);
    await expect(rankings(page).locator('ion-select.category')).toHaveText(/Recurve Men/);
    await expect(rankings(page).locator('ion-item.date ion-label')).toHaveText('Date');
    await expect(rankings(page).locator('.date-text')).toHaveText(todayShort());
    await expect(rankings(page).locator('.published')).toHaveText(publishedOn(records[0]!.RnkDtIssued));
    // An entry with no movement must have no icon at all, not merely one without a label.
    for (const [i, record] of records.entries()) {
      const icon = rows(page).nth(i).locator('ranking-variance svg');
      const movement = movementOf(record);
      if (movement) await expect(icon).toHaveAttribute('aria-label', movement);
      else await expect(icon).toHaveCount(0);
    }
    // The picture is taken after the last visible spinner has gone; the project name in the file
    // name keeps the devices' pictures apart.
    await expect(rankings(page).locator('ion-spinner:visible')).toHaveCount(0);
    await shot(page, `rankings-${info.project.name}`);
  });

  test('a tap on a row unfolds the competitions that count, a second tap folds them', async ({ page }) => {
    const records = await openRankings(page);
    const row = rows(page).first();
    const detail = row.locator('ranking-detail');
    await expect(detail.getByText('Events with accrued points')).toBeHidden();
    await row.locator('.data > .points').click();
    await expect(detail.getByText('Events with accrued points')).toBeVisible();
    // Only an explicit false leaves a competition out; an entry without the InTotal flag counts.
    const counted = (records[0]!.Details ?? []).filter((d) => d.InTotal !== false);
    await expect(detail.locator('.line')).toHaveCount(counted.length);
    // Name and points are separate parts of the line with no space between their texts: a short
    // name "Final" with 25 points reads "Final25".
    for (const [i, line] of counted.entries()) {
      await expect(detail.locator('.line').nth(i)).toHaveText(`${line.NameShort}${line.Points}`);
    }
    await row.locator('.data > .points').click();
    await expect(detail.getByText('Events with accrued points')).toBeHidden();
  });

  test('choosing another category shows its list, keeping the date', async ({ page }) => {
    const men = await openRankings(page);
    const answer = rankingAnswer(page, 'WORLDRANKINGS', 'RW', 10);
    await chooseInSelect(page, 'category', 'Recurve Women');
    const women = await recordsOf<RankingRecord>(page, await answer);
    await expectRows(page, women);
    // Guards against a list that did not change: the rows matching the new answer would prove
    // little if that answer held the same athletes.
    expect(women.map((r) => r.Athlete!.Id)).not.toEqual(men.map((r) => r.Athlete!.Id));
    await expect(rankings(page).locator('.date-text')).toHaveText(todayShort());
  });

  test('a team category shows team rows: rank, large flag, team name and points', async ({ page }) => {
    await openRankings(page);
    // The page size is left open for the team list. Since the code is again RM, the Team parameter
    // checked below is what shows that teams were asked for.
    const answer = rankingAnswer(page, 'WORLDRANKINGS', 'RM');
    await chooseInSelect(page, 'category', 'Recurve Men Team');
    const response = await answer;
    expect(new URL(response.url()).searchParams.get('Team')).toBe('true');
    const records = await recordsOf<RankingRecord>(page, response);
    const teams = rankings(page).locator('ranking-team-row');
    await expect(teams).toHaveCount(records.length);
    await expect(rows(page)).toHaveCount(0);
    for (const [i, record] of records.entries()) {
      // A team without a rank is expected to show an empty label, unlike an individual row, which
      // shows a dash.
      await expect(teams.nth(i).locator('.rank-label')).toHaveText(String(record.Rnk ?? ''));
      await expect(teams.nth(i).locator('.data > .name')).toHaveText(record.Team!.Name);
      await expect(teams.nth(i).locator('.data > .points')).toHaveText(String(record.Points));
      await expect(teams.nth(i).locator('.team-flag')).toHaveAttribute(
        'src',
        new RegExp(`/Flags/${record.Team!.NOC}-L[.]png$`),
      );
    }
  });

  test('a newcomer to a ranking shows no movement icon', async ({ page }) => {
    await openRankings(page);
    // Which entries are new depends on the day of the sample data: look through a few categories.
    for (const [code, name] of [
      ['CW', 'Compound Women'],
      ['CM', 'Compound Men'],
      ['RW', 'Recurve Women'],
      ['BM', 'Barebow Men'],
    ]) {
      const answer = rankingAnswer(page, 'WORLDRANKINGS', code!, 10);
      await chooseInSelect(page, 'category', name!);
      const records = await recordsOf<RankingRecord>(page, await answer);
      await expectRows(page, records);
      // Collects row positions, not records, so that the same number finds the row on screen. An
      // entry whose RnkOld is missing altogether is not taken as a newcomer here.
      const newcomers = records.flatMap((record, i) => (record.RnkOld === null || record.RnkOld === 0 ? [i] : []));
      if (newcomers.length === 0) continue;
      for (const i of newcomers) await expect(rows(page).nth(i).locator('ranking-variance svg')).toHaveCount(0);
      // The others keep their icons.
      const moved = records.findIndex((record) => movementOf(record) !== undefined);
      await expect(rows(page).nth(moved).locator('ranking-variance svg')).toHaveAttribute(
        'aria-label',
        movementOf(records[moved]!)!,
      );
      // One category with a newcomer is enough; the remaining ones are not visited.
      return;
    }
    // Reached only when none of the four categories had a newcomer. The test is then reported as
    // skipped instead of passing without having checked anything.
    test.skip(true, 'no newcomer among the first rows of the sample data today');
  });

  test.describe('world cup lists', () => {
    // The test below stops the shared service's world cup lists: the tests that read them run one after another.
    test.describe.configure({ mode: 'default' });

    // Runs after a failed test too, so a fault left on halfway does not reach the next test
    // through the shared service.
    test.afterEach(async ({ request }) => {
      await request.delete(SERVICE_CONTROL_URL + '/faults?scope=WORLDCUPRANKINGS');
    });

    test("choosing the indoor world cup shows the year and that series' list", async ({ page }) => {
      await openRankings(page);
      const answer = rankingAnswer(page, 'WORLDCUPRANKINGS', 'RM');
      await chooseInSelect(page, 'list-type', 'Indoor Archery World Cup');
      const records = await recordsOf<RankingRecord>(page, await answer);
      await expect(rankings(page).locator('ion-item.date ion-label')).toHaveText('Year');
      await expect(rankings(page).locator('.date-text')).toHaveText(String(TEST_YEAR));
      await expect(rankings(page).locator('.published')).toHaveCount(0);
      // Either outcome is accepted, depending on the sample data, but an empty list must come with
      // its message and not just a blank screen.
      if (records.length === 0) {
        await expect(rankings(page).getByText('There are no results for this search.')).toBeVisible();
      } else {
        // The page size was not fixed in the wait, so the answer may hold more than the ten rows
        // first shown.
        await expectRows(page, records.slice(0, 10));
      }
    });

    test('without the data API, switching between team and individual categories keeps whole rows of their own kind', async ({
      page,
      request,
    }) => {
      // The switch itself is asserted: if the service did not accept the fault, the requests below
      // would succeed and the test would fail in a misleading place.
      const stop = async () =>
        expect(
          (
            await request.post(SERVICE_CONTROL_URL + '/faults', { data: { scope: 'WORLDCUPRANKINGS', refuse: true } })
          ).ok(),
        ).toBe(true);
      const start = async () =>
        expect((await request.delete(SERVICE_CONTROL_URL + '/faults?scope=WORLDCUPRANKINGS')).ok()).toBe(true);
      await openRankings(page);
      const men = rankingAnswer(page, 'WORLDCUPRANKINGS', 'RM', 10);
      await chooseInSelect(page, 'list-type', 'Meridane Archery World Cup');
      const menRecords = await recordsOf<RankingRecord>(page, await men);
      // A full list is required, since keeping or restoring an empty one would prove nothing.
      expect(menRecords.length).toBe(10);
      await expectRows(page, menRecords);

      // Individual to team: the team list cannot come, the individual entries never turn into team rows.
      await stop();
      // The rows are judged only after this request has failed; earlier, the absence of team rows
      // could simply mean that the app was still waiting.
      const refused = failedRankingRequest(page, 'RX');
      await chooseInSelect(page, 'category', 'Recurve Mixed Team');
      await refused;
      await expect(teamRows(page)).toHaveCount(0);
      await expectProperRows(page);
      // Back to the individual list, which is stored: its rows at once.
      await chooseInSelect(page, 'category', 'Recurve Men');
      // The service is still refusing at this point, so these rows can only come from what the app
      // kept of the first answer.
      await expectRows(page, menRecords);
      await expectProperRows(page);

      // Team to individual: the team list stays as team rows until the individual list can come.
      await start();
      const mixed = rankingAnswer(page, 'WORLDCUPRANKINGS', 'RX');
      await chooseInSelect(page, 'category', 'Recurve Mixed Team');
      const mixedRecords = await recordsOf<RankingRecord>(page, await mixed);
      await expect(teamRows(page)).toHaveCount(mixedRecords.length);
      await stop();
      // Recurve Women has not been opened in this test, so there is no earlier list to fall back
      // on and the team rows must stay as they are.
      const refusedWomen = failedRankingRequest(page, 'RW');
      await chooseInSelect(page, 'category', 'Recurve Women');
      await refusedWomen;
      await expect(teamRows(page)).toHaveCount(mixedRecords.length);
      await expect(rows(page)).toHaveCount(0);
      await expectProperRows(page);
      await shot(page, 'rankings-team-rows-kept');
      await chooseInSelect(page, 'category', 'Recurve Mixed Team');
      await expect(teamRows(page)).toHaveCount(mixedRecords.length);
      for (const [i, record] of mixedRecords.entries()) {
        await expect(teamRows(page).nth(i).locator('.data > .name')).toHaveText(record.Team!.Name);
      }
      await expectProperRows(page);
    });

    test('well-formed answers of junk leave the world cup list on screen and stored, also after a reload', async ({
      page,
      request,
    }) => {
      await openRankings(page);
      const men = rankingAnswer(page, 'WORLDCUPRANKINGS', 'RM', 10);
      await chooseInSelect(page, 'list-type', 'Meridane Archery World Cup');
      const menRecords = await recordsOf<RankingRecord>(page, await men);
      await expectRows(page, menRecords);
      const junk = { scope: 'WORLDCUPRANKINGS', junkItems: true };
      expect((await request.post(SERVICE_CONTROL_URL + '/faults', { data: junk })).ok()).toBe(true);
      // The first round pulls in the running app, the second after a reload. The second shows that
      // the junk did not replace the stored list either.
      for (const reload of [false, true]) {
        if (reload) {
          await page.reload();
          await tab(page, 'Ranking').click();
          // The reloaded app is back on its default list, so the world cup has to be chosen again
          // before comparing.
          await chooseInSelect(page, 'list-type', 'Meridane Archery World Cup');
          await expectRows(page, menRecords);
        }
        // The rows should look the same before and after, so only this log entry tells that the
        // junk has arrived; without it the check could pass too early.
        const handled = junkAnswerHandled(page);
        await pullRankings(page);
        await handled;
        await expectRows(page, menRecords);
        await expectProperRows(page);
        // An open sheet would mean that the drag had ended as a tap on a picker.
        await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      }
      await shot(page, 'rankings-junk-answers');
    });
  });

  test('choosing another day in the date picker shows the list in force on that day', async ({ page }) => {
    await openRankings(page);
    const now = TEST_TIME;
    // Picks a day of the current month that differs from today, so the choice really changes the
    // date. On 17 June 2026 it is day 1: the request carries "20260601" and the screen shows
    // "01/06/2026".
    const day = now.getDate() === 1 ? 2 : 1;
    const pad = (n: number) => String(n).padStart(2, '0');
    const wanted = `${now.getFullYear()}${pad(now.getMonth() + 1)}${pad(day)}`;
    // Matches on the Date parameter, which the shared helper does not look at; a late answer for
    // today's list is thereby passed over.
    const answer = page.waitForResponse(
      (r) =>
        r.request().method() === 'GET' &&
        new URL(r.url()).searchParams.get('content') === 'WORLDRANKINGS' &&
        new URL(r.url()).searchParams.get('Date') === wanted,
    );
    await rankings(page).locator('ion-item.date').click();
    const picker = page.locator('ion-modal ion-datetime');
    // The pattern is anchored because a plain "1" would also match 10 to 19, 21 and 31.
    await picker
      .locator('ion-picker-column.day-column ion-picker-column-option', { hasText: new RegExp(`^${day}$`) })
      .click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(rankings(page).locator('.date-text')).toHaveText(
      `${pad(day)}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`,
    );
    const records = await recordsOf<RankingRecord>(page, await answer);
    await expectRows(page, records.slice(0, 10));
    await expect(rankings(page).locator('.published')).toHaveText(publishedOn(records[0]?.RnkDtIssued));
  });

  test('a pull refreshes the shown ranking, reading the age of the list while pulling', async ({ page }) => {
    const records = await openRankings(page);
    const again = rankingAnswer(page, 'WORLDRANKINGS', 'RM', 10);
    const box = (await rankings(page).locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
    // Checked while the mouse button is still down, as the text belongs to the pull; releasing it
    // below is what starts the refresh.
    await expect(rankings(page).getByText(/^Pull to refresh \(Updated .+\.\)$/)).toBeVisible();
    await page.mouse.up();
    await again;
    await expectRows(page, records);
    await expect(rankings(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  });

  test('scrolling to the end reveals ten more rows at a time', async ({ page }) => {
    await openRankings(page);
    // Each request asks for the whole list from the top with ten more entries, so all rows are
    // compared again, not just the added ones.
    for (const size of [20, 30]) {
      const answer = rankingAnswer(page, 'WORLDRANKINGS', 'RM', size);
      // scrollToBottom is a method of the ion-content element, unknown to the DOM types, hence the
      // cast. A duration of 0 jumps without animation.
      await rankings(page)
        .locator('ion-content')
        .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      const records = await recordsOf<RankingRecord>(page, await answer);
      expect(records).toHaveLength(size);
      await expectRows(page, records);
    }
  });

  test.describe('with the app kept by its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('offline, a reload shows the ranking stored at the first visit @phone', async ({ page, context }) => {
      const records = await openRankings(page);
      // Must come before the connection is cut: the reload below can load the app only from files
      // that are already kept.
      await appFilesKept(page);
      await context.setOffline(true);
      await page.reload();
      await tab(page, 'Ranking').click();
      await expectRows(page, records);
      await expect(rankings(page).locator('.published')).toHaveText(publishedOn(records[0]!.RnkDtIssued));
    });
  });
});
