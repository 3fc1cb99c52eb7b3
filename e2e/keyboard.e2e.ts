/*
 * Checks with Playwright that controls answer to Enter, Space and Tab, and that the focus then
 * lands where a keyboard user needs it. Small helpers bring a screen up and return a locator in
 * it, pressOn focuses a control and sends it the key, and the assertions look at the focused
 * heading, tab or toggle. The cases that open an athlete come from a table crossed with both keys,
 * so a new entry there yields two more tests.
 */
import { expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { screen, tab } from './support/app';
import { openApp, openAthleteSearch, settled } from './support/screens';

const athleteScreen = (page: Page) => page.locator('page-athlete-page');

async function firstRankingRow(page: Page): Promise<Locator> {
  // The tab has to be selected first, because the row is looked up inside the Ranking screen.
  await tab(page, 'Ranking').click();
  const row = screen(page, 'Ranking').locator('ranking-athlete-row').first();
  await expect(row).toBeVisible();
  // A locator is resolved again at each use, so this means whichever row is first at that moment,
  // not one fixed element.
  return row;
}

async function firstRecord(page: Page): Promise<Locator> {
  await tab(page, 'Records').click();
  const row = screen(page, 'Records').locator('.record').first();
  await expect(row).toBeVisible();
  return row;
}

/** Presses a key on a control as a keyboard user does once the control has the focus. */
async function pressOn(control: Locator, key: string): Promise<void> {
  // Focused directly and not clicked, because a click could open the target by itself and hide
  // that the key does nothing.
  await control.focus();
  // A key press goes to whatever holds the focus, not to this locator, so a control that cannot
  // take the focus has to fail here.
  await expect(control).toBeFocused();
  await control.page().keyboard.press(key);
}

/** The athlete screen is shown, its heading has the focus and names the athlete the control named. */
async function expectAthleteFocused(page: Page, controlName: string): Promise<void> {
  const heading = athleteScreen(page).getByRole('heading', { level: 1 });
  // This check retries until the screen has arrived, while the textContent read after it takes the
  // text as it is then.
  await expect(heading).toBeFocused();
  const name = ((await heading.textContent()) ?? '').trim();
  // The generic title names nobody, yet a control name containing that word would satisfy the next
  // check.
  expect(name).not.toBe('Athlete');
  // The control may say more than the athlete's name, so containment is enough. Its text can break
  // over lines, hence the collapsing: "First\n  Last" becomes "First Last".
  expect(controlName.replace(/\s+/g, ' ').trim()).toContain(name);
}

/**
 * One way to open an athlete. The control text goes into the test title and so must differ between
 * entries; find brings up its own screen before it returns the locator.
 */
interface OpensAthlete {
  control: string;
  find: (page: Page) => Promise<Locator>;
}

/** Controls that open an athlete, each found on its screen with its role and name. */
const OPENS_ATHLETE: OpensAthlete[] = [
  {
    control: 'the name of a ranking row',
    // No first() here: focusing is strict in Playwright, so a second link in the row would fail
    // the test.
    find: async (page) => (await firstRankingRow(page)).getByRole('link'),
  },
  {
    control: 'the picture of a ranking row',
    // The points toggle is a button of the same row, so first() relies on the picture standing
    // before it; the pattern skips buttons without a name.
    find: async (page) => (await firstRankingRow(page)).getByRole('button', { name: /\S/ }).first(),
  },
  {
    control: 'the picture of a record',
    // The selector asks for the role attribute itself, so the test fails if the thumbnail is no
    // longer marked as a button.
    find: async (page) => (await firstRecord(page)).locator('ion-thumbnail[role="button"]'),
  },
  {
    control: 'the holder of a record',
    find: async (page) => (await firstRecord(page)).locator('.holder[role="button"]'),
  },
  {
    control: 'a name found in the Athletes search',
    // The outer first() picks the first result, the inner one its first button; the heart is a
    // button of the same row and must come later.
    find: async (page) =>
      (await openAthleteSearch(page)).locator('athlete-item-favourite-view').first().getByRole('button').first(),
  },
];

test.describe('keyboard', () => {
  test.describe.configure({ timeout: 120_000 });

  // Five controls times two keys register ten tests. The find functions run inside the test, where
  // a page exists.
  for (const { control, find } of OPENS_ATHLETE) {
    for (const key of ['Enter', 'Space']) {
      test(`${key} on ${control} opens the athlete, whose heading takes the focus`, async ({ page }) => {
        await openApp(page);
        const target = await find(page);
        await expect(target).toHaveAccessibleName(/\S/);
        // Read before the key press, because the key leads away from the screen that holds the
        // control.
        const name = await accessibleName(target);
        await pressOn(target, key);
        await expectAthleteFocused(page, name);
      });
    }
  }

  test('Tab goes from a ranking name to its points, which Space and Enter open and close', async ({ page }) => {
    await openApp(page);
    const row = await firstRankingRow(page);
    // Starting on the link makes the single Tab a proof of order: nothing focusable may stand
    // between the name and the toggle.
    await row.getByRole('link').focus();
    await page.keyboard.press('Tab');
    const toggle = row.getByRole('button', { name: /points, events with accrued points$/ });
    await expect(toggle).toBeFocused();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await page.keyboard.press('Space');
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(row.getByText('Events with accrued points')).toBeVisible();
    // Sent without focusing again, so it closes the list only if opening it left the focus on the
    // toggle.
    await page.keyboard.press('Enter');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // Still on the Ranking screen: the toggle opens no athlete.
    await expect(athleteScreen(page)).toHaveCount(0);
  });

  test('the back control, with the keyboard, returns to Ranking and gives its heading the focus', async ({ page }) => {
    await openApp(page);
    await pressOn((await firstRankingRow(page)).getByRole('link'), 'Enter');
    await expect(athleteScreen(page).getByRole('heading', { level: 1 })).toBeFocused();
    await settled(page);
    await pressOn(athleteScreen(page).getByRole('button', { name: 'back' }), 'Enter');
    // Zero elements, not merely hidden: the athlete screen must have left the page.
    await expect(athleteScreen(page)).toHaveCount(0);
    await expect(screen(page, 'Ranking').getByRole('heading', { level: 1, name: 'Ranking' })).toBeFocused();
  });

  test('a news teaser opens its article with Enter, and the article title takes the focus', async ({ page }) => {
    await openApp(page);
    const teaser = screen(page, 'News').locator('news-item-teaser').first();
    const title = (await teaser.locator('h2').textContent())!.trim();
    await pressOn(teaser.getByRole('button'), 'Enter');
    await expect(page.locator('page-news-detail').getByRole('heading', { level: 1, name: title })).toBeFocused();
  });

  test('a More entry opens its screen with Space, whose heading takes the focus', async ({ page }) => {
    await openApp(page);
    await tab(page, 'More').click();
    await pressOn(screen(page, 'More').getByRole('button', { name: 'Calendar' }), 'Space');
    await expect(page.locator('page-calendar-page').getByRole('heading', { level: 1, name: 'Calendar' })).toBeFocused();
  });

  test('Tab reaches the tab bar; Enter and Space select a tab, keep its stack and the focus there', async ({
    page,
  }) => {
    await openApp(page);
    await (await firstRankingRow(page)).getByRole('link').click();
    await expect(athleteScreen(page)).toBeVisible();
    await tab(page, 'News').click();
    // Starts one tab before Ranking, so the two Tab presses below must walk to Ranking and then to
    // Records.
    await tab(page, 'Results').focus();
    await page.keyboard.press('Tab');
    await expect(tab(page, 'Ranking')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(tab(page, 'Ranking')).toHaveAttribute('aria-selected', 'true');
    // The athlete opened before is still on top of the Ranking stack.
    await expect(athleteScreen(page)).toBeVisible();
    await expect(tab(page, 'Ranking')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(tab(page, 'Records')).toBeFocused();
    await page.keyboard.press('Space');
    await expect(tab(page, 'Records')).toHaveAttribute('aria-selected', 'true');
    // Only attached is asked for, since here the focus has to stay on the tab, unlike on a screen
    // opened from a control.
    await expect(screen(page, 'Records').getByRole('heading', { level: 1, name: 'Records' })).toBeAttached();
    await expect(tab(page, 'Records')).toBeFocused();
  });

  test('the heart of a found athlete is named, and Space adds and removes the favourite', async ({ page }) => {
    await openApp(page);
    const row = (await openAthleteSearch(page)).locator('athlete-item-favourite-view').first();
    await pressOn(row.getByRole('button', { name: 'Add to favourites' }), 'Space');
    // The control is found by its name, and the name changes with the state, so the pressed heart
    // needs a second locator.
    const remove = row.getByRole('button', { name: 'Remove from favourites' });
    await expect(remove).toHaveAttribute('aria-pressed', 'true');
    await pressOn(remove, 'Space');
    await expect(row.getByRole('button', { name: 'Add to favourites' })).toBeVisible();
  });
});

/** The name a screen reader gives the control, as the accessibility tree holds it. */
async function accessibleName(control: Locator): Promise<string> {
  // The first source with text wins: aria-label, then alt, then the visible text. The || also
  // passes over an empty attribute, which ?? would return.
  return control.evaluate(
    (el) => el.getAttribute('aria-label') || el.getAttribute('alt') || (el as HTMLElement).innerText || '',
  );
}
