import { expect, Locator, Page } from '@playwright/test';
import { openApp, screen, tab } from './app';
import { searchFor } from './athletes';
import { NEWS_SITE_URL } from './service';

/** The screen a walk ends on, with the element that holds it. */
export interface ScreenVisit {
  name: string;
  /** Sets the scene before the app opens. */
  before?: (page: Page) => Promise<void>;
  /** Goes there from a freshly opened app; resolves once the screen shows its data. */
  open: (page: Page) => Promise<Locator>;
}

/** Controls still showing a tap: pressed, or with a ripple, in shadow trees too. */
function pressedControls(): number {
  let count = 0;
  const visit = (root: Document | ShadowRoot): void => {
    count += root.querySelectorAll('.ion-activated, .ripple-effect').length;
    root.querySelectorAll('*').forEach((el) => el.shadowRoot && visit(el.shadowRoot));
  };
  visit(document);
  return count;
}

/** Until the page transitions and animations are over, as a user waits to see the screen. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  // The ripple and pressed look of the last tap fade inside the controls' shadow trees, out of
  // the document's animations.
  await expect.poll(() => page.evaluate(pressedControls)).toBe(0);
}

async function root(page: Page, title: string, loaded: string): Promise<Locator> {
  await tab(page, title).click();
  const shown = screen(page, title);
  await expect(shown.locator(loaded).first()).toBeVisible();
  return shown;
}

async function moreEntry(page: Page, entry: string, selector: string): Promise<Locator> {
  await tab(page, 'More').click();
  await screen(page, 'More').locator('ion-item').getByText(entry, { exact: true }).click();
  const opened = page.locator(selector);
  await expect(opened).toBeVisible();
  return opened;
}

/** More → Athletes, once the index is open. */
export async function openAthletes(page: Page): Promise<Locator> {
  const athletes = await moreEntry(page, 'Athletes', 'page-athletes-page');
  await expect(athletes.getByRole('tab', { name: 'Favourites' })).toBeVisible({ timeout: 200_000 });
  return athletes;
}

/** The Search segment with the athletes found for a common prefix, one of them a favourite. */
export async function openAthleteSearch(page: Page): Promise<Locator> {
  const athletes = await openAthletes(page);
  await athletes.locator('ion-segment-button', { hasText: 'Search' }).click();
  await searchFor(athletes, 'MAR');
  await expect(athletes.locator('athlete-item-favourite-view').first()).toBeVisible();
  return athletes;
}

/** The Ranking tab with the detail of its first row open. */
export async function openRankingRow(page: Page): Promise<Locator> {
  const ranking = await root(page, 'Ranking', 'ranking-athlete-row');
  const toggle = ranking.locator('ranking-athlete-row').first().locator('[aria-expanded]');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  return ranking;
}

/** The profile of the first athlete of the world ranking, with its results. */
export async function openAthlete(page: Page): Promise<Locator> {
  const ranking = await root(page, 'Ranking', 'ranking-athlete-row');
  await ranking.locator('ranking-athlete-row .name').first().click();
  const athlete = page.locator('page-athlete-page');
  await expect(athlete.locator('.athlete-result').first()).toBeVisible();
  return athlete;
}

/** Taps the empty part of the More screen 21 times, then opens "Debug info". */
export async function openDebug(page: Page): Promise<Locator> {
  await tab(page, 'More').click();
  const more = screen(page, 'More');
  await expect(more.locator('ion-item').first()).toBeVisible();
  const list = (await more.locator('ion-list').boundingBox())!;
  const content = (await more.locator('ion-content').boundingBox())!;
  const x = content.x + content.width / 2;
  const y = (list.y + list.height + content.y + content.height) / 2;
  for (let i = 0; i < 21; i++) await page.mouse.click(x, y);
  return moreEntry(page, 'Debug info', 'page-debug-page');
}

export async function openArticle(page: Page): Promise<Locator> {
  await screen(page, 'News').locator('news-item-teaser').first().click();
  const article = page.locator('page-news-detail');
  await expect(article.getByRole('heading', { level: 1 })).toBeVisible();
  return article;
}

/** Every screen of the app, each with data on it. */
export const SCREENS: readonly ScreenVisit[] = [
  { name: 'News', open: (page) => root(page, 'News', 'news-item-teaser') },
  { name: 'an article', open: openArticle },
  {
    name: 'News, the news site not answering',
    // This page alone loses the news site; the shared sample service stays as it is.
    before: (page) => page.route(NEWS_SITE_URL + '/**', (route) => route.abort('connectionrefused')),
    open: async (page) => {
      const news = screen(page, 'News');
      await expect(news.getByText('The server is not answering. Trying again…')).toBeVisible({ timeout: 30_000 });
      return news;
    },
  },
  { name: 'Results', open: (page) => root(page, 'Results', 'event-item-teaser') },
  { name: 'Ranking with a row open', open: openRankingRow },
  { name: 'Records', open: (page) => root(page, 'Records', '.record') },
  { name: 'More', open: (page) => root(page, 'More', 'ion-item') },
  { name: 'Athletes, Favourites', open: openAthletes },
  { name: 'Athletes, Search', open: openAthleteSearch },
  { name: 'an athlete', open: openAthlete },
  {
    name: 'Calendar',
    open: async (page) => {
      const calendar = await moreEntry(page, 'Calendar', 'page-calendar-page');
      await expect(calendar.locator('event-item-calendar').first()).toBeVisible();
      return calendar;
    },
  },
  { name: 'Options', open: (page) => moreEntry(page, 'Options', 'page-configuration') },
  { name: 'Debug', open: openDebug },
  {
    name: 'Records, its Type picker open',
    open: async (page) => {
      const records = await root(page, 'Records', '.record');
      await records.locator('ion-select').first().click();
      await expect(page.locator('ion-action-sheet').getByRole('radio').first()).toBeVisible();
      return records;
    },
  },
  {
    name: 'Ranking, its date picker open',
    open: async (page) => {
      const ranking = await root(page, 'Ranking', 'ranking-athlete-row');
      await ranking.locator('ion-item.date').click();
      await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
      return ranking;
    },
  },
  {
    name: 'Options, asking before clearing',
    open: async (page) => {
      const options = await moreEntry(page, 'Options', 'page-configuration');
      await options.getByRole('button', { name: 'Clear local data' }).click();
      await expect(page.locator('ion-alert').getByRole('button', { name: 'Clear data' })).toBeVisible();
      return options;
    },
  },
];

export { openApp };
