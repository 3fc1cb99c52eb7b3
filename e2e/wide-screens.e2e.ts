/*
 * Measures in a real browser how the app's screens use the window's width: a wide window must keep
 * the content inside a centred column, while a phone must give it the whole width. The helpers
 * read bounding boxes and compare them with the edges computed from the viewport, so the checks
 * follow the window size in force. Tests open the app first, then reach a screen through the tab
 * bar or the More list before measuring. Opening the article needs the News screen to be showing.
 */
import { expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { openApp, screen, shot, tab } from './support/app';

/** The widest the screens' content grows. */
const COLUMN = 760;
/**
 * Leaves (1280 - 760) / 2 = 260 pixels on either side, so the column runs from 260 to 1020.
 */
const WIDE = { width: 1280, height: 800 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Waits for the element to be visible before measuring, because Playwright gives a null box for an
 * element that is not. The null check makes such a case fail as an assertion here instead of as a
 * property read on null in the caller.
 */
async function boxOf(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/** The column's edges in a window of the given width. */
function column(windowWidth: number): { left: number; right: number } {
  // The floor of zero covers windows narrower than the column: a width of 412 gives the edges 0
  // and 412 instead of a negative gutter.
  const gutter = Math.max(0, (windowWidth - COLUMN) / 2);
  return { left: gutter, right: windowWidth - gutter };
}

async function expectInColumn(page: Page, locator: Locator): Promise<void> {
  const box = await boxOf(locator);
  const { left, right } = column(page.viewportSize()!.width);
  // Half a pixel of slack allows for fractional layout: at 1280 a box may start at 259.5 and end
  // at 1020.5. This tests containment only, so a box narrower than the column passes too.
  expect(box.x).toBeGreaterThanOrEqual(left - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(right + 0.5);
}

async function expectTabBarAtBottom(page: Page): Promise<void> {
  const bar = await boxOf(page.locator('ion-tab-bar'));
  const window = page.viewportSize()!;
  expect(bar.x).toBe(0);
  expect(bar.width).toBe(window.width);
  // With zero digits, toBeCloseTo accepts a difference under 0.5, while the left edge and the
  // width above must match exactly.
  expect(bar.y + bar.height).toBeCloseTo(window.height, 0);
}

/** A tab root, or a screen of the More list, with the rows it lists. */
const LIST_SCREENS: { name: string; open: (page: Page) => Promise<void>; rows: (page: Page) => Locator }[] = [
  {
    name: 'Results',
    open: (page) => tab(page, 'Results').click(),
    rows: (page) => screen(page, 'Results').locator('event-item-teaser'),
  },
  {
    name: 'Records',
    open: (page) => tab(page, 'Records').click(),
    rows: (page) => screen(page, 'Records').locator('ion-item.record'),
  },
  {
    name: 'More',
    open: (page) => tab(page, 'More').click(),
    rows: (page) => screen(page, 'More').locator('ion-item'),
  },
  {
    name: 'Calendar',
    // The calendar is opened from the More list, so it takes two clicks. The exact match keeps
    // longer texts that contain the word from being picked.
    open: async (page) => {
      await tab(page, 'More').click();
      await screen(page, 'More').getByText('Calendar', { exact: true }).click();
    },
    rows: (page) => page.locator('page-calendar-page event-item-calendar'),
  },
];

function rankingRows(page: Page): Locator {
  return screen(page, 'Ranking').locator('ranking-athlete-row');
}

function article(page: Page): Locator {
  return page.locator('page-news-detail');
}

/** The featured article of the sample service's news plays a video. */
async function openVideoArticle(page: Page): Promise<Locator> {
  await screen(page, 'News').locator('news-item-featured').click();
  const frame = article(page).locator('.media iframe');
  await expect(frame).toBeVisible();
  return frame;
}

async function expectSixteenByNine(frame: Locator): Promise<Box> {
  const box = await boxOf(frame);
  // 760 by 427.5 passes; 760 by 430 gives about 1.767 and fails, being just over 0.01 away from
  // 1.778.
  expect(Math.abs(box.width / box.height - 16 / 9)).toBeLessThan(0.01);
  return box;
}

test.describe('a wide window', () => {
  test.use({ viewport: WIDE });

  test('the ranking sits in the centred column: rank and points close together, the tab bar at the bottom', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Ranking').click();
    const first = rankingRows(page).first();
    const rank = await boxOf(first.locator('.rank-label'));
    const points = await boxOf(first.locator('.data > .points'));
    const { left, right } = column(WIDE.width);
    expect(rank.x).toBeGreaterThanOrEqual(left);
    expect(points.x + points.width).toBeLessThanOrEqual(right);
    expect(points.x - rank.x).toBeLessThan(COLUMN);
    // The filters above the list line up with it.
    await expectInColumn(page, screen(page, 'Ranking').locator('.filters'));
    await expectTabBarAtBottom(page);
    await shot(page, 'wide-ranking');
  });

  // The loop runs while the tests are being collected, so each screen becomes a test of its own
  // and a failure names the screen.
  for (const list of LIST_SCREENS) {
    test(`${list.name} lists its rows in the centred column`, async ({ page }) => {
      await openApp(page);
      await list.open(page);
      await expectInColumn(page, list.rows(page).first());
      await expectInColumn(page, list.rows(page).last());
      await expectTabBarAtBottom(page);
    });
  }

  test('an article shows its video at 16:9 in the column with the title below it in view', async ({ page }) => {
    await openApp(page);
    const frame = await openVideoArticle(page);
    const video = await expectSixteenByNine(frame);
    await expectInColumn(page, frame);
    const title = article(page).getByRole('heading', { level: 1 });
    // A ratio of 1 asks for the entire title to be visible; without it, any visible part would do.
    await expect(title).toBeInViewport({ ratio: 1 });
    expect((await boxOf(title)).y).toBeGreaterThanOrEqual(video.y + video.height);
    await expectInColumn(page, article(page).locator('.body'));
    await expectTabBarAtBottom(page);
    await shot(page, 'wide-article');
  });

  test('a short wide window keeps the video at 16:9 and the title still in view', async ({ page }) => {
    // Replaces the describe block's 800 pixel height for this test, before the app opens, so that
    // the first layout already happens in the short window.
    await page.setViewportSize({ width: WIDE.width, height: 600 });
    await openApp(page);
    const frame = await openVideoArticle(page);
    await expectSixteenByNine(frame);
    await expect(article(page).getByRole('heading', { level: 1 })).toBeInViewport({ ratio: 1 });
  });
});

test.describe('a phone', () => {
  // A phone's width in every project, rather than a test skipped outside the phone one.
  test.use({ viewport: { width: 412, height: 839 } });

  test('keeps the whole width for the rows, the filters and the video, with the tab bar at the bottom', async ({
    page,
  }) => {
    const window = page.viewportSize()!;
    // Guards the premise of the test: below 760 there is no gutter, so full width is the right
    // expectation.
    expect(window.width).toBeLessThan(COLUMN);
    await openApp(page);
    await tab(page, 'Ranking').click();
    const row = await boxOf(rankingRows(page).first());
    expect(row.x).toBe(0);
    expect(row.width).toBe(window.width);
    const filters = await boxOf(screen(page, 'Ranking').locator('.filters'));
    expect(filters.x).toBe(0);
    expect(filters.width).toBe(window.width);
    await expectTabBarAtBottom(page);

    // The ranking is showing at this point, and the featured article can only be clicked on the
    // News screen.
    await tab(page, 'News').click();
    const frame = await openVideoArticle(page);
    const video = await expectSixteenByNine(frame);
    expect(video.x).toBe(0);
    expect(video.width).toBe(window.width);
    await expect(article(page).getByRole('heading', { level: 1 })).toBeInViewport();
  });
});
