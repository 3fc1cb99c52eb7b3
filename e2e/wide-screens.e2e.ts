/*
 * Measures where the app's screens put their rows, pickers, cards and video at phone, tablet and
 * wide window sizes, and compares the boxes with edges worked out from the window's width.
 * `column` gives the single centred column and `wideColumn` the broader one of the list screens;
 * the row checks build on `boxesOf`, which reads the boxes in page order. The `LISTS` table lets
 * one test body run over several screens, once at each size. Every test opens the app first and
 * then goes to its screen, because the locators look inside the screen on show.
 */
import { expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { openApp, screen, shot, tab } from './support/app';
import { seriousViolations } from './support/axe';
import { openAthleteSearch, settled } from './support/screens';

/** The widest the screens' one column grows: up to 1023 px for all, above it for More and the detail screens. */
const COLUMN = 760;
/** From 1024 px the list screens widen their column to this, keeping a margin each side, and use two. */
const WIDE_COLUMN = 1200;
/**
 * The margin matters only where the window is narrower than the wide column and two margins, 1248
 * px: of the sizes here, at 1024.
 */
const WIDE_MARGIN = 24;
const COLUMN_GAP = 24;
const WIDE = { width: 1280, height: 800 };
/**
 * The first is the narrowest window that gets the wide layout, so it guards the breakpoint itself;
 * the last is wider than the wide column, so centring shows.
 */
const WIDE_WINDOWS = [{ width: 1024, height: 1366 }, WIDE, { width: 1920, height: 1080 }];
/** Between a phone and a wide window: one centred column. */
const TABLET = { width: 900, height: 1200 };
const PHONE = { width: 390, height: 844 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Waits for the element to be visible before measuring, since `boundingBox` gives null for one
 * that is not. The box is a single reading, not retried: anything still moving has to be waited
 * for by the caller.
 */
async function boxOf(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/** The column's edges in a window of the given width. */
function column(windowWidth: number): { left: number; right: number } {
  // At 1280 px the gutter is (1280 - 760) / 2 = 260, so the column runs from 260 to 1020; at 900
  // px it runs from 70 to 830. Below 760 px the result would be negative, and the zero makes the
  // column the whole window.
  const gutter = Math.max(0, (windowWidth - COLUMN) / 2);
  return { left: gutter, right: windowWidth - gutter };
}

async function expectInColumn(page: Page, locator: Locator): Promise<void> {
  const box = await boxOf(locator);
  const { left, right } = column(page.viewportSize()!.width);
  // Half a pixel of play on each side, for positions that fall between whole pixels.
  expect(box.x).toBeGreaterThanOrEqual(left - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(right + 0.5);
}

/** The list screens' column in a window from 1024 px wide. */
function wideColumn(windowWidth: number): { left: number; right: number } {
  // At 1024 px the sum gives -88, so the margin of 24 wins and the column runs from 24 to 1000. At
  // 1280 px it runs from 40 to 1240, and at 1920 px from 360 to 1560.
  const gutter = Math.max(WIDE_MARGIN, (windowWidth - WIDE_COLUMN) / 2);
  return { left: gutter, right: windowWidth - gutter };
}

/**
 * Equal to within a pixel, for sizes and positions that come out of a division.
 */
const near = (a: number, b: number): boolean => Math.abs(a - b) < 1;

/** The boxes of every row, in the page's order (the order the keyboard goes). */
async function boxesOf(rows: Locator): Promise<Box[]> {
  // `evaluateAll` takes the rows that are there at that moment and does not wait, so the first one
  // is awaited here; without it an empty list would pass as no boxes.
  await expect(rows.first()).toBeVisible();
  // All boxes are read in one call in the page, so they belong to the same layout and scroll
  // position.
  return rows.evaluateAll((els) =>
    els.map((el) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

/** Each row comes after the one before it as the eye reads: to its right on the same line, or lower. */
function expectReadingOrder(boxes: Box[]): void {
  for (let i = 1; i < boxes.length; i++) {
    const [before, row] = [boxes[i - 1]!, boxes[i]!];
    // Two rows count as on one line when their tops are within a pixel; then the later one must
    // start beyond the right edge of the earlier. Otherwise it must start at or below the earlier
    // one's bottom, with a pixel allowed for rounding. A list that fills its left column first and
    // then the right one fails where it jumps back up.
    const after = near(row.y, before.y) ? row.x > before.x + before.width : row.y >= before.y + before.height - 1;
    expect(after, `row ${i} follows row ${i - 1}: ${JSON.stringify([before, row])}`).toBe(true);
  }
}

/** Rows two by two: every row in one of two equal columns that fill the wide column, side by side. */
async function expectTwoColumns(page: Page, rows: Locator): Promise<Box[]> {
  const boxes = await boxesOf(rows);
  // Three rows are the fewest that show both a pair side by side and the step to the next line.
  expect(boxes.length).toBeGreaterThanOrEqual(3);
  const { left, right } = wideColumn(page.viewportSize()!.width);
  // At 1280 px each column is (1200 - 24) / 2 = 588 wide, the left one starting at 40 and the
  // right one at 1240 - 588 = 652. At 1024 px they are 476 wide and start at 24 and 524.
  const width = (right - left - COLUMN_GAP) / 2;
  for (const box of boxes) {
    expect(near(box.width, width), `${box.width} wide, not ${width}`).toBe(true);
    expect(near(box.x, left) || near(box.x, right - width), `at ${box.x}, not ${left} or ${right - width}`).toBe(true);
  }
  // The checks above would also pass with every row in the left column, so at least one pair has
  // to share a line.
  const sideBySide = boxes.some((box, i) => i > 0 && near(box.y, boxes[i - 1]!.y));
  expect(sideBySide, 'two rows on one line').toBe(true);
  expectReadingOrder(boxes);
  return boxes;
}

/** Rows one under the other, all at one left edge and of one width. */
async function expectOneColumn(rows: Locator, left: number, width: number): Promise<void> {
  const boxes = await boxesOf(rows);
  // A single row would prove nothing about rows being stacked. With one left edge and one width
  // for all, the reading order below can hold only if each row is lower than the last.
  expect(boxes.length).toBeGreaterThanOrEqual(2);
  for (const box of boxes) {
    expect(near(box.x, left), `at ${box.x}, not ${left}`).toBe(true);
    expect(near(box.width, width), `${box.width} wide, not ${width}`).toBe(true);
  }
  expectReadingOrder(boxes);
}

async function expectTabBarAtBottom(page: Page): Promise<void> {
  const bar = await boxOf(page.locator('ion-tab-bar'));
  const window = page.viewportSize()!;
  expect(bar.x).toBe(0);
  expect(bar.width).toBe(window.width);
  // With 0 digits `toBeCloseTo` allows a difference of less than half a pixel.
  expect(bar.y + bar.height).toBeCloseTo(window.height, 0);
}

interface ListScreen {
  name: string;
  /** Two columns of rows from 1024 px; otherwise a column of pickers beside one of rows. */
  twoColumns: boolean;
  /** Goes there from a freshly opened app. */
  open: (page: Page) => Promise<void>;
  /**
   * A locator finds its elements anew at each use, so it can be made before the rows have loaded.
   */
  rows: (page: Page) => Locator;
}

async function moreEntry(page: Page, entry: string): Promise<void> {
  await tab(page, 'More').click();
  // An exact match, so that an entry whose text merely contains this word is not tapped.
  await screen(page, 'More').getByText(entry, { exact: true }).click();
}

/** The list screens, each with the rows it lists: two by two from 1024 px, one under the other below. */
const LISTS: ListScreen[] = [
  {
    name: 'Results',
    twoColumns: true,
    open: (page) => tab(page, 'Results').click(),
    rows: (page) => screen(page, 'Results').locator('.result-events event-item-teaser'),
  },
  {
    name: 'Ranking',
    twoColumns: false,
    open: (page) => tab(page, 'Ranking').click(),
    // `rankingRows` is declared further down; as a function declaration it is hoisted, and it runs
    // only when a test asks for the rows.
    rows: (page) => rankingRows(page),
  },
  {
    name: 'Records',
    twoColumns: true,
    open: (page) => tab(page, 'Records').click(),
    rows: (page) => screen(page, 'Records').locator('ion-item.record'),
  },
  {
    name: 'Calendar',
    twoColumns: true,
    open: (page) => moreEntry(page, 'Calendar'),
    rows: (page) => page.locator('page-calendar-page event-item-calendar'),
  },
  {
    name: 'Athletes, search',
    twoColumns: true,
    // The helper resolves to a locator, which `void` drops to fit the `Promise<void>` of `open`.
    open: async (page) => void (await openAthleteSearch(page)),
    rows: (page) => page.locator('page-athletes-page athlete-item-favourite-view'),
  },
];

/** More keeps its one centred column at every width. */
const MORE: ListScreen = {
  name: 'More',
  twoColumns: false,
  // Kept out of `LISTS` because the phone tests run over that table; the tablet tests add it by
  // hand.
  open: (page) => tab(page, 'More').click(),
  rows: (page) => screen(page, 'More').locator('ion-item'),
};

/** The app on the tests' day (the shared fixture sets the page's clock to it). */
async function openOnTheDay(page: Page): Promise<void> {
  await openApp(page);
}

function news(page: Page): { card: Locator; segments: Locator; teasers: Locator } {
  const shown = screen(page, 'News');
  return {
    card: shown.locator('news-item-featured ion-card'),
    segments: shown.locator('ion-segment'),
    teasers: shown.locator('news-item-teaser'),
  };
}

function rankingRows(page: Page): Locator {
  return screen(page, 'Ranking').locator('ranking-athlete-row');
}

function article(page: Page): Locator {
  return page.locator('page-news-detail');
}

/** The featured article of the sample service's news plays a video. */
async function openVideoArticle(page: Page): Promise<Locator> {
  // News has to be the screen on show, as it is after `openApp`; a test that has gone elsewhere
  // must come back to its tab first.
  await screen(page, 'News').locator('news-item-featured').click();
  const frame = article(page).locator('.media iframe');
  await expect(frame).toBeVisible();
  // Boxes are measured once the push has ended: during it the article slides in.
  await expect(screen(page, 'News')).toHaveClass(/ion-page-hidden/);
  return frame;
}

async function expectSixteenByNine(frame: Locator): Promise<Box> {
  const box = await boxOf(frame);
  // The ratio is compared rather than the height, so one check serves every width. At 760 px wide
  // the height should be 427.5, and one rounded to 427 still passes: 1.780 against 1.778.
  expect(Math.abs(box.width / box.height - 16 / 9)).toBeLessThan(0.01);
  return box;
}

for (const window of WIDE_WINDOWS) {
  const size = `${window.width}×${window.height}`;

  test.describe(`a wide window, ${size}`, () => {
    test.use({ viewport: window });
    // The Athletes screen waits for the whole athlete list to be indexed.
    test.describe.configure({ timeout: 240_000 });

    test('News shows the featured article beside the list, in view while the list scrolls', async ({ page }) => {
      await openOnTheDay(page);
      const { card, segments, teasers } = news(page);
      const featured = await boxOf(card);
      const switcher = await boxOf(segments);
      const first = await boxOf(teasers.first());
      const { left, right } = wideColumn(window.width);
      // Only the left limit is needed here: the list must start to the right of the card, and its
      // own right edge is checked below.
      expect(featured.x).toBeGreaterThanOrEqual(left);
      // Beside it, level with its top: the segments, then the list under them.
      expect(switcher.x).toBeGreaterThan(featured.x + featured.width);
      expect(Math.abs(switcher.y - featured.y)).toBeLessThan(2);
      expect(first.x).toBeGreaterThan(featured.x + featured.width);
      expect(first.x + first.width).toBeLessThanOrEqual(right + 0.5);
      expect(first.y).toBeGreaterThanOrEqual(switcher.y + switcher.height);
      // The first teaser's own box sets the edge and width the others must share, as the list's
      // part of the column is not worked out here.
      await expectOneColumn(teasers, first.x, first.width);
      // Photo and title above the fold, and the list beginning beside them.
      await expect(card).toBeInViewport({ ratio: 1 });
      await expect(teasers.first()).toBeInViewport({ ratio: 1 });
      await expectTabBarAtBottom(page);
      // The accessibility check and the picture come after the page has settled, so that neither
      // catches it halfway through a change.
      await settled(page);
      expect(await seriousViolations(page)).toEqual([]);
      await shot(page, `wide-news-${window.width}`);

      // The scrolling happens inside `ion-content`, not in the window, so its own method is
      // called; a duration of 0 jumps there without an animation.
      await screen(page, 'News')
        .locator('ion-content')
        .evaluate((content) => (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
      await expect(teasers.last()).toBeInViewport();
      // The whole card must still be in view with the list at its end, which fails if it scrolls
      // away with the rows.
      await expect(card).toBeInViewport({ ratio: 1 });
    });

    // Ranking is left out, since its pickers stand beside a single column of rows; it has a test
    // of its own below.
    for (const list of LISTS.filter((l) => l.twoColumns)) {
      test(`${list.name} lists its rows two by two in reading order, its pickers in the column`, async ({ page }) => {
        await openOnTheDay(page);
        await list.open(page);
        await expectTwoColumns(page, list.rows(page));
        // Screens visited earlier stay in the page with the class `ion-page-hidden`, so their
        // filters have to be excluded. `count` does not wait, but the rows have been seen by now;
        // a screen without filters skips the check.
        const filters = page.locator('.ion-page:not(.ion-page-hidden) .filters');
        if ((await filters.count()) > 0) {
          const box = await boxOf(filters);
          const { left, right } = wideColumn(window.width);
          expect(near(box.x, left) && near(box.x + box.width, right), JSON.stringify(box)).toBe(true);
        }
        await expectTabBarAtBottom(page);
        await settled(page);
        expect(await seriousViolations(page)).toEqual([]);
        // Each run of characters other than letters, digits and underscores becomes one hyphen:
        // "Athletes, search" at 1280 px gives wide-athletes-search-1280.
        await shot(page, `wide-${list.name.replace(/\W+/g, '-').toLowerCase()}-${window.width}`);
      });
    }

    test('Ranking shows its pickers on the left and the ranking beside them, in rank order', async ({ page }) => {
      await openOnTheDay(page);
      await tab(page, 'Ranking').click();
      const ranking = screen(page, 'Ranking');
      const { left, right } = wideColumn(window.width);
      const pickers = await boxOf(ranking.locator('.filters'));
      expect(near(pickers.x, left)).toBe(true);
      const first = await boxOf(rankingRows(page).first());
      // The list begins at least one gap to the right of the pickers, less a pixel for rounding,
      // and ends at the column's right edge.
      expect(first.x).toBeGreaterThanOrEqual(pickers.x + pickers.width + COLUMN_GAP - 1);
      expect(near(first.x + first.width, right)).toBe(true);
      // Level with the pickers' top: the list's date, then the rows.
      expect(Math.abs((await boxOf(ranking.locator('.published'))).y - pickers.y)).toBeLessThan(16);
      await expectOneColumn(rankingRows(page), first.x, first.width);
      // For the first three rows, the rank at the start and the points at the end must lie within
      // the row's width, so neither is pushed out by the narrower list.
      for (const row of (await rankingRows(page).all()).slice(0, 3)) {
        const rank = await boxOf(row.locator('.rank-label'));
        const points = await boxOf(row.locator('.data > .points'));
        expect(rank.x).toBeGreaterThanOrEqual(first.x);
        expect(points.x + points.width).toBeLessThanOrEqual(first.x + first.width);
      }
      await expectTabBarAtBottom(page);
      await settled(page);
      expect(await seriousViolations(page)).toEqual([]);
      await shot(page, `wide-ranking-${window.width}`);
    });

    test('More keeps its rows in the centred column', async ({ page }) => {
      await openApp(page);
      await MORE.open(page);
      await expectInColumn(page, MORE.rows(page).first());
      // The last row is measured as well as the first, so a row further down that breaks out of
      // the column has a chance to show.
      await expectInColumn(page, MORE.rows(page).last());
      await expectTabBarAtBottom(page);
    });
  });
}

test.describe('a wide window', () => {
  test.use({ viewport: WIDE });

  test('Tab goes from a record to the one beside it, then to the next line', async ({ page }) => {
    await openOnTheDay(page);
    await tab(page, 'Records').click();
    const rows = screen(page, 'Records').locator('ion-item.record');
    // Needs three records at least: two for the first line and one to start the second.
    const [first, second, third] = await boxesOf(rows);
    expect(near(second!.y, first!.y) && second!.x > first!.x).toBe(true);
    expect(third!.y).toBeGreaterThanOrEqual(first!.y + first!.height - 1);
    // A record has two stops for the keyboard, its picture and then its holder, so going through
    // one takes two presses of Tab.
    await rows.first().locator('.picture').focus();
    await page.keyboard.press('Tab');
    await expect(rows.first().locator('.holder')).toBeFocused();
    for (const next of [1, 2]) {
      await page.keyboard.press('Tab');
      await expect(rows.nth(next).locator('.picture')).toBeFocused();
      // Moves on to this record's holder, so that the next press at the top of the loop leaves for
      // the following record.
      await page.keyboard.press('Tab');
    }
  });

  test('the favourites list two by two, as the search does', async ({ page }) => {
    await openOnTheDay(page);
    const athletes = await openAthleteSearch(page);
    const found = athletes.locator('athlete-item-favourite-view');
    const names: string[] = [];
    // Tapping the heart leaves the row where it is in the search, so the index still points at the
    // same athlete when the button's new name is checked.
    for (let i = 0; i < 3; i++) {
      const row = found.nth(i);
      names.push((await row.locator('.athlete-name span').first().innerText()).trim());
      await row.getByRole('button', { name: 'Add to favourites' }).click();
      await expect(row.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
    }
    await athletes.locator('ion-segment-button', { hasText: 'Favourites' }).click();
    const favourites = athletes.locator('.favourites favourite-dashboard-row');
    // Waits until all three are listed before measuring, as `expectTwoColumns` reads the boxes
    // once and needs three: two on the first line and one below.
    await expect(favourites).toHaveCount(3);
    await expectTwoColumns(page, favourites);
    await shot(page, 'wide-favourites');
  });

  test('an article shows its video at 16:9 in the column with the title below it in view', async ({ page }) => {
    await openApp(page);
    const frame = await openVideoArticle(page);
    const video = await expectSixteenByNine(frame);
    await expectInColumn(page, frame);
    const title = article(page).getByRole('heading', { level: 1 });
    await expect(title).toBeInViewport({ ratio: 1 });
    // Together with the title being fully in view, this shows that the video leaves room for it
    // instead of filling the window.
    expect((await boxOf(title)).y).toBeGreaterThanOrEqual(video.y + video.height);
    await expectInColumn(page, article(page).locator('.body'));
    await expectTabBarAtBottom(page);
    await shot(page, 'wide-article');
  });

  test('a short wide window keeps the video at 16:9 and the title still in view', async ({ page }) => {
    // At the full column width a 16:9 video is about 428 px high, which leaves little of 600 px
    // for the bars and the title. The size is set before the app opens, so the first layout
    // already has it.
    await page.setViewportSize({ width: WIDE.width, height: 600 });
    await openApp(page);
    const frame = await openVideoArticle(page);
    await expectSixteenByNine(frame);
    await expect(article(page).getByRole('heading', { level: 1 })).toBeInViewport({ ratio: 1 });
  });
});

test.describe('between a phone and a wide window', () => {
  test.use({ viewport: TABLET });

  for (const list of [...LISTS, MORE]) {
    test(`${list.name} lists its rows one under the other in the centred column`, async ({ page }) => {
      await openOnTheDay(page);
      await list.open(page);
      const { left, right } = column(TABLET.width);
      // At 900 px every row has to start at 70 and be 760 wide.
      await expectOneColumn(list.rows(page), left, right - left);
      await expectTabBarAtBottom(page);
    });
  }

  test('News keeps the featured article above the segments and the list', async ({ page }) => {
    await openOnTheDay(page);
    const { card, segments, teasers } = news(page);
    // The card must end before the segments begin; the list then has to fill the centred column
    // like the other screens' rows.
    expect((await boxOf(card)).y + (await boxOf(card)).height).toBeLessThanOrEqual((await boxOf(segments)).y);
    const { left, right } = column(TABLET.width);
    await expectOneColumn(teasers, left, right - left);
  });
});

test.describe('a phone below 768 px', () => {
  test.use({ viewport: PHONE });
  test.describe.configure({ timeout: 240_000 });

  for (const list of LISTS) {
    test(`${list.name} lists its rows one under the other across the whole width @phone`, async ({ page }) => {
      await openOnTheDay(page);
      await list.open(page);
      // A phone has no gutter, so rows run from 0 to 390, edge to edge.
      await expectOneColumn(list.rows(page), 0, PHONE.width);
      const filters = page.locator('.ion-page:not(.ion-page-hidden) .filters');
      if ((await filters.count()) > 0) {
        // The pickers are measured one by one, since a full-width block could still hold two of
        // them side by side.
        const pickers = await boxesOf(filters.locator('ion-item'));
        for (const picker of pickers) expect(near(picker.x, 0) && near(picker.width, PHONE.width)).toBe(true);
      }
    });
  }

  test('News shows the featured article across the width, above the segments and the list @phone', async ({ page }) => {
    await openOnTheDay(page);
    const { card, segments, teasers } = news(page);
    const featured = await boxOf(card);
    const switcher = await boxOf(segments);
    // The card's margin of 12 px each side, as on the phone before any wide layout.
    expect(near(featured.x, 12) && near(featured.width, PHONE.width - 24), JSON.stringify(featured)).toBe(true);
    expect(featured.y + featured.height).toBeLessThanOrEqual(switcher.y);
    expect((await boxOf(teasers.first())).y).toBeGreaterThanOrEqual(switcher.y + switcher.height);
    await expectOneColumn(teasers, 0, PHONE.width);
  });
});

test.describe('a phone', () => {
  // A phone's width in every project, rather than a test skipped outside the phone one.
  test.use({ viewport: { width: 412, height: 839 } });

  test('keeps the whole width for the rows, the filters and the video, with the tab bar at the bottom', async ({
    page,
  }) => {
    const window = page.viewportSize()!;
    // Guards the test's own premise: only in a window narrower than the column is the whole width
    // the expected result.
    expect(window.width).toBeLessThan(COLUMN);
    await openApp(page);
    await tab(page, 'Ranking').click();
    const row = await boxOf(rankingRows(page).first());
    // Compared exactly, unlike the row checks above: at the window's edge there is no division
    // that could leave a fraction.
    expect(row.x).toBe(0);
    expect(row.width).toBe(window.width);
    const filters = await boxOf(screen(page, 'Ranking').locator('.filters'));
    expect(filters.x).toBe(0);
    expect(filters.width).toBe(window.width);
    await expectTabBarAtBottom(page);

    // Ranking was opened last, and the article is reached from the News screen.
    await tab(page, 'News').click();
    const frame = await openVideoArticle(page);
    const video = await expectSixteenByNine(frame);
    expect(video.x).toBe(0);
    expect(video.width).toBe(window.width);
    // Any visible part of the title is enough here, whereas the wide windows ask for all of it.
    await expect(article(page).getByRole('heading', { level: 1 })).toBeInViewport();
  });
});
