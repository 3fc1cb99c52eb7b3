/*
 * Feeds the app articles and athlete names full of markup and checks that they show as content
 * without acting. Proof comes from three sides: markers the pieces would set on the window,
 * dialogs they would open, and the DOM left after sanitizing. The article tests use the news
 * site's own lists, while the athlete tests start a separate service and reroute the app's
 * requests to it. Dialog listeners are attached before the app opens, and markers are read after
 * the taps, so that late effects count too.
 */
import { APIRequestContext, BrowserContext, expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { HOSTILE_ATHLETES, NAME_MARKER } from '../sample-service/src/data/hostileNames';
import { MARKERS } from '../sample-service/src/news/markup';
import { RunningSampleService, startSampleService } from '../sample-service/src/server';
import { openApp, screen, shot, tab } from './support/app';
import { athleteRows, openAthleteSearch, searchFor } from './support/athletes';
import { DATA_API_URL, NEWS_SITE_URL } from './support/service';
import { TEST_DAY } from './support/test-day';

const portBase = Number(process.env['E2E_SERVICE_PORT_BASE'] ?? 8200);
/**
 * With the default base of 8200, media is on 8203 and the web site on 8204.
 */
const MEDIA_URL = `http://localhost:${portBase + 3}`;
const WEB_URL = `http://localhost:${portBase + 4}`;

/** Everything the hostile pieces set on the window if any of them ever runs. */
const RAN_MARKERS = [...Object.values(MARKERS), NAME_MARKER];

interface Article {
  title?: string;
  summary?: string;
  body?: string;
  video?: string;
}

/** A whole list, as the news site sends it; the app shows its first ten. */
async function articles(request: APIRequestContext, path: string): Promise<Article[]> {
  const response = await request.get(NEWS_SITE_URL + path);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as Article[]).slice(0, 10);
}

/**
 * A marker in the summary or the body is enough; the title isn't looked at.
 */
const isHostile = (a: Article): boolean => Object.values(MARKERS).some((m) => `${a.summary}${a.body}`.includes(m));

/** The dialogs the page opened, each dismissed at once. */
function dialogsOf(page: Page): string[] {
  // The caller holds this same array, so dialogs opened later appear in it.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    // With a listener attached, Playwright no longer closes dialogs itself, and an open one would
    // block the page.
    void dialog.dismiss();
  });
  return seen;
}

function markersSet(page: Page): Promise<string[]> {
  // The names go in as an argument because the function runs in the browser and can't see this
  // module. A marker set to null or false still counts as set.
  return page.evaluate(
    (names) => names.filter((name) => (window as unknown as Record<string, unknown>)[name] !== undefined),
    RAN_MARKERS,
  );
}

const news = (page: Page): Locator => screen(page, 'News');
const detail = (page: Page): Locator => page.locator('page-news-detail');
/** The article's own HTML: its summary and body. */
const articleHtml = (page: Page): Locator => detail(page).locator('.summary, .body');

/** Opens the article at that place of the segment's list: the first is the featured card. */
async function openArticle(page: Page, segment: 'Latest' | 'Popular', place: number, article: Article) {
  await news(page).locator('ion-segment-button', { hasText: segment }).click();
  const card = place === 0 ? news(page).locator('news-item-featured') : news(page).locator('news-item-teaser');
  // Places 0 and 1 both become index 0, of the featured card and of the teasers; place 3 is the
  // third teaser.
  await card.nth(Math.max(0, place - 1)).click();
  // The title confirms that the right article is open before its HTML is examined.
  await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText(article.title ?? '');
}

/** Waits for every picture of the article, the missing one too, so that an error handler would have fired. */
async function picturesSettled(page: Page): Promise<void> {
  // An image is complete once it has loaded or failed. An article without pictures passes at once.
  await expect
    .poll(() =>
      articleHtml(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
}

/** What the sanitized HTML still holds of the pieces that could act. */
function activeLeft(page: Page): Promise<string[]> {
  // Gives tag names such as 'SCRIPT' and attribute names such as 'onclick' in one flat list, so a
  // failed comparison with [] tells what was left. It searches inside the summary and body
  // elements, not their own attributes.
  return articleHtml(page).evaluateAll((parts) =>
    parts.flatMap((part) => [
      ...[...part.querySelectorAll('script, iframe, svg, form, input, button, object, embed')].map((el) => el.tagName),
      ...[...part.querySelectorAll('*')].flatMap((el) =>
        el.getAttributeNames().filter((name) => name.startsWith('on') || name === 'formaction'),
      ),
    ]),
  );
}

/** Every link of the article: where it leads, and how it opens. */
function linksOf(page: Page): Promise<{ href: string; target: string; rel: string }[]> {
  // Reads the attributes as written, where the href property would turn a relative address into a
  // full one. A missing href becomes '' and fails the pattern in checkArticle.
  return articleHtml(page)
    .locator('a')
    .evaluateAll((links) =>
      links.map((a) => ({
        href: a.getAttribute('href') ?? '',
        target: a.getAttribute('target') ?? '',
        rel: a.getAttribute('rel') ?? '',
      })),
    );
}

/** The words of the pieces a reader could tap or submit. */
const TAPPABLE = ['Click for the draw', 'Download the start list', 'Enter the draw', 'Draw details'];

async function checkArticle(page: Page, context: BrowserContext, dialogs: string[]): Promise<void> {
  // Pictures settle first, then the static HTML is checked, and the taps follow. Markers and
  // dialogs are read last so they cover what all of these set off.
  await picturesSettled(page);
  expect(await activeLeft(page)).toEqual([]);
  for (const link of await linksOf(page)) {
    expect(link.href).toMatch(/^https?:\/\//);
    expect(link).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' });
  }
  // Taken before the taps, so that a window opened by one of them changes the number.
  const windows = context.pages().length;
  for (const words of TAPPABLE) {
    const text = articleHtml(page).getByText(words, { exact: true });
    // An article needn't hold all of these pieces; absent ones are skipped.
    if ((await text.count()) === 0) continue;
    // The words must remain as text but no longer be a link. They are then both clicked and sent
    // Enter, to try pointer and keyboard.
    await expect(articleHtml(page).getByRole('link', { name: words })).toHaveCount(0);
    await text.click();
    await text.press('Enter');
  }
  expect(context.pages()).toHaveLength(windows);
  // The address must still be an article's, so no tap or submission led the app elsewhere.
  expect(new URL(page.url()).pathname).toMatch(/^\/news\/article\/[a-z0-9-]+$/);
  expect(await markersSet(page)).toEqual([]);
  expect(dialogs).toEqual([]);
}

test.describe('hostile article HTML', () => {
  // Makes one test per segment; 'as const' keeps the names literal, as openArticle's parameter
  // type requires.
  for (const [segment, path] of [
    ['Latest', '/api/v1.0/news'],
    ['Popular', '/api/v1.0/news-popular'],
  ] as const) {
    test(`every ${segment.toLowerCase()} article with scripts, handlers, script and data links, data frames, SVG scripts and forms shows without running any @phone`, async ({
      page,
      context,
      request,
    }) => {
      const list = await articles(request, path);
      // The place is recorded before filtering, as it must stay the position on screen: if the
      // second and fourth articles are hostile, the places are 1 and 3.
      const hostile = list.map((article, place) => ({ article, place })).filter(({ article }) => isHostile(article));
      // Without this, a list holding no hostile article would pass with nothing checked.
      expect(hostile.length).toBeGreaterThan(0);
      const dialogs = dialogsOf(page);
      await openApp(page);
      for (const { article, place } of hostile) {
        await openArticle(page, segment, place, article);
        await checkArticle(page, context, dialogs);
        await detail(page).locator('ion-back-button').click();
        // The old detail page must be gone before the next article opens, or the detail locators
        // could match two pages.
        await expect(detail(page)).toHaveCount(0);
      }
    });
  }

  test('a web link of an article opens outside the app, in a window without a handle on the app', async ({
    page,
    context,
    request,
  }) => {
    // Routed on the context because a route on the page would miss the first request of a popup.
    // The test answers it, so the outside address is not contacted.
    await context.route('https://www.kestrova.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
    );
    const latest = await articles(request, '/api/v1.0/news');
    await openApp(page);
    await openArticle(page, 'Latest', 1, latest[1]!);
    const link = articleHtml(page).getByRole('link', { name: 'calendar' });
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    const popup = page.waitForEvent('popup');
    await link.click();
    const outside = await popup;
    expect(outside.url()).toBe('https://www.kestrova.test/calendar');
    // With an opener, the outside page could navigate the app's window.
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    expect(new URL(page.url()).pathname).toMatch(/^\/news\/article\/[a-z0-9-]+$/);
  });

  test('the video frame is sandboxed to scripts of its own origin and named after the article', async ({
    page,
    request,
  }) => {
    const latest = await articles(request, '/api/v1.0/news');
    expect(latest[0]!.video).toBeDefined();
    await openApp(page);
    await openArticle(page, 'Latest', 0, latest[0]!);
    const frame = detail(page).getByTitle('Video: ' + latest[0]!.title);
    // The whole attribute is compared, so an added permission fails the test.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
    await expect(frame).toHaveAttribute('allow', 'fullscreen');
  });
});

test.describe('competition rows', () => {
  test('a row opens the competition page outside the app, in a window without a handle on the app', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Results').click();
    const row = screen(page, 'Results').locator('event-item-teaser ion-item').first();
    await expect(row).toBeVisible();
    const popup = page.waitForEvent('popup');
    await row.locator('ion-label').click();
    const outside = await popup;
    expect(outside.url()).toMatch(new RegExp(`^${WEB_URL}/competition/\\d+$`));
    expect(await outside.evaluate(() => window.opener)).toBeNull();
  });
});

/** Sends the app's data API, media and web site requests to the service with hostile names instead. */
async function useService(context: BrowserContext, service: RunningSampleService): Promise<void> {
  // The origins the app asks for on the left, their replacements on the right. The left side must
  // be a bare origin, without a path or final slash, because it is compared with url.origin.
  const moves: [string, string][] = [
    [DATA_API_URL, service.urls.dataApi],
    [MEDIA_URL, service.urls.media],
    [WEB_URL, service.urls.web],
  ];
  for (const [from, to] of moves) {
    await context.route(
      (url) => url.origin === from,
      async (route) => {
        const url = new URL(route.request().url());
        // Path and query pass on unchanged, so encoded ids stay encoded. The page still sees the
        // address it asked for, which is why the tests expect MEDIA_URL and WEB_URL.
        await route.fulfill({ response: await route.fetch({ url: to + url.pathname + url.search }) });
      },
    );
  }
}

const displayName = (a: (typeof HOSTILE_ATHLETES)[number]) => a.gName + ' ' + a.fName;
/** Matches the whole text and nothing more. */
const whole = (text: string) => new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$');
/**
 * A servedId marks the athletes whose id has to be encoded in addresses.
 */
const textIdAthletes = HOSTILE_ATHLETES.filter((a) => a.servedId !== undefined);
const MARKUP = HOSTILE_ATHLETES[0]!;
const ENCODED = textIdAthletes[0]!;

test.describe('hostile athlete names and ids', () => {
  let service: RunningSampleService;

  test.beforeAll(async () => {
    // Started once and shared by the tests of this group, while the rerouting is set up for each
    // test's new context.
    service = await startSampleService({ athletes: 1500, hostileNames: true, today: TEST_DAY });
  });
  test.afterAll(async () => {
    // The service is still undefined if its start failed.
    await service?.close();
  });

  test.beforeEach(async ({ context }) => {
    await useService(context, service);
  });

  test('rankings show the names as text; a profile of a text id is asked for, pictured and linked with it encoded', async ({
    page,
  }) => {
    const dialogs = dialogsOf(page);
    await openApp(page);
    await tab(page, 'Ranking').click();
    const rows = screen(page, 'Ranking').locator('ranking-athlete-row');
    for (const athlete of HOSTILE_ATHLETES) {
      // Matching the whole text keeps a name that is part of a longer one from being counted
      // twice.
      await expect(rows.locator('.name').filter({ hasText: whole(displayName(athlete)) })).toHaveCount(1);
    }
    // Had a name been parsed as HTML, its tags would have become elements here.
    await expect(rows.locator('.name img, .name script, .name b')).toHaveCount(0);
    for (const athlete of textIdAthletes) {
      const picture = rows.filter({ hasText: displayName(athlete) }).locator('img.picture');
      // Encoding keeps the id in one parameter: 'a/b&c' would become 'a%2Fb%26c'.
      await expect(picture).toHaveAttribute(
        'src',
        `${MEDIA_URL}/ProfilePictures/?Id=${encodeURIComponent(athlete.servedId!)}`,
      );
      // The width is 0 until the picture has loaded and stays 0 if it fails, so this shows that
      // the encoded id was answered with an image.
      await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    await shot(page, 'hostile-names-ranking');

    const asked = page.waitForRequest((r) => r.url().includes('content=ATHLETEBIOGRAPHY'));
    await rows
      .locator('.name')
      .filter({ hasText: whole(displayName(ENCODED)) })
      .click();
    // The closing '&' makes sure the id ends there, with no unencoded remainder.
    expect((await asked).url()).toContain('Id=' + encodeURIComponent(ENCODED.servedId!) + '&');
    const profile = page.locator('page-athlete-page');
    const name = profile.locator('.athlete-name');
    await expect(name).toHaveText(displayName(ENCODED));
    await expect(profile.locator('img.athlete-photo')).toHaveAttribute(
      'src',
      `${MEDIA_URL}/ProfilePictures/?Id=${encodeURIComponent(ENCODED.servedId!)}`,
    );
    const popup = page.waitForEvent('popup');
    await name.click();
    const webPage = await popup;
    expect(webPage.url()).toBe(`${WEB_URL}/athlete/${encodeURIComponent(ENCODED.servedId!)}`);
    await expect(webPage.getByRole('heading', { level: 1 })).toHaveText(displayName(ENCODED));
    await webPage.close();

    await profile.locator('ion-back-button').click();
    await rows
      .locator('.name')
      .filter({ hasText: whole(displayName(MARKUP)) })
      .click();
    // The name with markup gets the same check on the profile, then the markers and dialogs are
    // read for the whole walk.
    await expect(page.locator('page-athlete-page .athlete-name')).toHaveText(displayName(MARKUP));
    expect(await markersSet(page)).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  test('records show holders with such names as text', async ({ page }) => {
    const dialogs = dialogsOf(page);
    await openApp(page);
    await tab(page, 'Records').click();
    // Their indoor world records, in the service's data set.
    await screen(page, 'Records').locator('ion-select', { hasText: 'Discipline' }).click();
    // An exact name, so that a longer discipline name containing these words isn't chosen.
    await page.locator('ion-action-sheet').getByRole('radio', { name: 'Indoor Archery', exact: true }).click();
    const holders = screen(page, 'Records').locator('ion-item.record .holder');
    await expect(holders.first()).toBeVisible();
    const names = HOSTILE_ATHLETES.map(displayName);
    // Polled because the list may still show the earlier discipline's holders just after the
    // choice.
    await expect
      .poll(async () => (await holders.allTextContents()).filter((t) => names.includes(t.trim())).length)
      .toBeGreaterThan(0);
    await expect(holders.locator('img, script, b')).toHaveCount(0);
    expect(await markersSet(page)).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  test('search takes %, _ and \\ as themselves, and names show as text in the results and the favourites @phone', async ({
    page,
  }, info) => {
    test.setTimeout(300_000);
    const dialogs = dialogsOf(page);
    const athletes = await openAthleteSearch(page);
    const rows = athleteRows(athletes);
    // A function rather than a value, so each poll reads the rows afresh.
    const names = () => rows.locator('.athlete-name > span').allTextContents();
    const finds = async (query: string, name: string | RegExp) => {
      await searchFor(athletes, query);
      // The array form requires exactly one result. A plain string is treated as a pattern and may
      // match part of the name.
      await expect.poll(names).toEqual([expect.stringMatching(name)]);
    };
    // The query is in lower case and the name in capitals, so this also covers matching regardless
    // of case.
    await finds('percent%', 'Under_Score PERCENT%');
    await finds('under_', 'Under_Score PERCENT%');
    // In the source '\\' is one backslash, so the query ends in a single one.
    await finds('back\\', /^<script>.*<\/script> BACK\\SLASH$/);
    await finds('"quoted"', /QUOTED. O'HARA$/);
    // Taken as wildcards, these would find every name.
    for (const query of ['%%%', '___']) {
      await searchFor(athletes, query);
      await expect(athletes.getByText('No results')).toBeVisible();
    }
    // The SQLite index keeps a double quote as a single one.
    const markup = whole(displayName(MARKUP)).source.replaceAll('"', '["\']');
    // The pattern accepts either quote in each place: src="x" becomes src=["']x["'].
    await finds('mallory <img', new RegExp(markup));
    const found = rows.filter({ hasText: 'Mallory' });
    await found.getByRole('button', { name: 'Add to favourites' }).click();
    await athletes.locator('ion-segment-button', { hasText: 'Favourites' }).click();
    // The same locator now reads the favourites list, and the array of one requires a single row.
    await expect(rows.locator('.athlete-name > span')).toHaveText([new RegExp(markup)]);
    await expect(rows.locator('.athlete-name > span img')).toHaveCount(0);
    await shot(page, `hostile-names-favourites-${info.project.name}`);
    expect(await markersSet(page)).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
