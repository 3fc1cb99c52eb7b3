/*
 * Checks the News tab against the news site's own answers. Most tests first read a list straight
 * from the site with `articles`, then open the app and compare the screen with it, so the expected
 * titles are not written down here. Where traffic matters, `requestsOf` starts recording once the
 * first list is on screen, and promises for responses, windows or log lines are created before the
 * action that causes them. `pullToRefresh` acts on whichever segment is selected. The site is
 * shared with other tests, so faulty answers come from a service started for that test alone.
 */
import { APIRequestContext, expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { startSampleService } from '../sample-service/src/server';
import { openApp, screen, shot } from './support/app';
import { appFilesKept } from './support/worker';
import { NEWS_SITE_URL } from './support/service';
import { TEST_DAY } from './support/test-day';

const LATEST_PATH = '/api/v1.0/news';
const POPULAR_PATH = '/api/v1.0/news-popular';

/** What the markup of the sample articles sets if any of its active pieces ever runs. */
const RAN_FLAGS = [
  '__kestrovaNewsScriptRan',
  '__kestrovaNewsOnerrorRan',
  '__kestrovaNewsLinkRan',
  '__kestrovaNewsFrameRan',
  '__kestrovaNewsSvgRan',
];

/**
 * Just the fields the tests read. They are optional because the answer is cast to this type
 * without being checked.
 */
interface Article {
  title?: string;
  video?: string;
}

/** A whole list, as the news site sends it. */
async function articles(request: APIRequestContext, path: string): Promise<Article[]> {
  // This request does not pass through the page, so `requestsOf` does not count it and a route set
  // on the page does not change it.
  const response = await request.get(NEWS_SITE_URL + path);
  expect(response.ok()).toBe(true);
  return (await response.json()) as Article[];
}

const titleOf = (article: Article) => article.title ?? '';

function news(page: Page): Locator {
  return screen(page, 'News');
}

/** A segment button: the tap lands on the button's host, which Ionic lets take the pointer. */
function segment(page: Page, name: 'Latest' | 'Popular'): Locator {
  return news(page).locator('ion-segment-button', { hasText: name });
}

function detail(page: Page): Locator {
  return page.locator('page-news-detail');
}

/**
 * The list must hold at least one article. Its first goes to the featured item and the rest to the
 * teasers, so teaser `i` shows article `i + 1`: five articles make one featured item and four
 * teasers.
 */
async function expectList(page: Page, list: Article[]): Promise<void> {
  await expect(news(page).locator('news-item-featured')).toHaveText(titleOf(list[0]!), { ignoreCase: true });
  const teasers = news(page).locator('news-item-teaser');
  // The count is checked first, as the loop looks only at the expected positions and would not
  // notice surplus teasers.
  await expect(teasers).toHaveCount(list.length - 1);
  for (const [i, article] of list.slice(1).entries()) {
    await expect(teasers.nth(i).locator('h2')).toHaveText(titleOf(article));
  }
}

/**
 * Runs inside the page, so it can use nothing else from this module. `ion-content` scrolls an
 * inner element, and the position has to be read from that one, not from the host.
 */
async function contentScrollTop(content: Element): Promise<number> {
  const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
  return scroller.scrollTop;
}

/** Drags the content down from its top with the mouse and lets go, checking the pulling caption on the way. */
async function pullToRefresh(page: Page): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the News screen must be
  // showing when this is called.
  const box = (await news(page).locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await page.mouse.move(x, y);
  // The control answers only with the content at its top: a tap further down may have scrolled it.
  await page.mouse.wheel(0, -10_000);
  // The wheel call returns without waiting for the scrolling to end, hence the poll before the
  // button goes down.
  await expect.poll(() => news(page).locator('ion-content').evaluate(contentScrollTop)).toBe(0);
  await page.mouse.down();
  // Twelve moves of 25 pixels drag the pointer 300 pixels down in steps, so the control sees a
  // gradual pull and not one jump.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  // Checked with the button still down, because letting go starts the refresh and the caption
  // changes.
  await expect(news(page).getByText(/^Pull to refresh \(Updated .+\.\)$/)).toBeVisible();
  await page.mouse.up();
}

function isNewsRequest(url: string, path: string): boolean {
  // The path is compared whole: `/api/v1.0/news-popular` begins with the latest path, so a prefix
  // test would count popular requests as latest ones. A query string is not part of `pathname` and
  // makes no difference.
  return url.startsWith(NEWS_SITE_URL) && new URL(url).pathname === path;
}

/** The requests of one list that this page sends from now on. */
function requestsOf(page: Page, path: string): string[] {
  // The array fills after it is returned. It takes one entry per request, so a list fetched twice
  // shows up as two equal paths and fails a comparison with a single one.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (isNewsRequest(request.url(), path)) seen.push(path);
  });
  return seen;
}

/** The app's word that it threw a whole answer away as junk (its own log, for want of anything on screen). */
function junkAnswerHandled(page: Page): Promise<unknown> {
  // The quotation mark is left open in the searched text, so any view whose name starts with
  // `news` matches. Call this before the pull, or the message may pass unheard.
  return page.waitForEvent('console', (message) =>
    message.text().includes('No usable record in the answer for view «news'),
  );
}

test.describe('news screens', () => {
  test('the News tab shows the latest articles: the first featured, the others as teasers @phone', async ({
    page,
    request,
  }, info) => {
    const latest = await articles(request, LATEST_PATH);
    await openApp(page);
    await expectList(page, latest);
    await expect(news(page).getByRole('tab', { name: 'Latest' })).toHaveAttribute('aria-selected', 'true');
    // Two digits, a capitalised month name and a four-digit year: a day below ten needs its
    // leading zero.
    await expect(news(page).locator('news-item-teaser p').first()).toHaveText(/^\d{2} [A-Z][a-z]+ \d{4}$/);
    await expect(news(page).locator('ion-spinner:visible')).toHaveCount(0);
    await shot(page, `news-latest-${info.project.name}`);
  });

  test('"Popular" shows the popular list, "Latest" brings the latest back, and switching fetches nothing @phone', async ({
    page,
    request,
  }, info) => {
    const latest = await articles(request, LATEST_PATH);
    const popular = await articles(request, POPULAR_PATH);
    await openApp(page);
    await expectList(page, latest);
    await expect(news(page).locator('news-item-teaser')).toHaveCount(latest.length - 1);
    // Recording starts after the first load. Since both arrays must stay empty, the popular list
    // has to be there before its segment is first tapped.
    const sentLatest = requestsOf(page, LATEST_PATH);
    const sentPopular = requestsOf(page, POPULAR_PATH);
    await segment(page, 'Popular').click();
    await expectList(page, popular);
    await shot(page, `news-popular-${info.project.name}`);
    await segment(page, 'Latest').click();
    await expectList(page, latest);
    expect([...sentLatest, ...sentPopular]).toEqual([]);
  });

  test('tapping a teaser opens the article with its title and body; back returns to the list as it was @phone', async ({
    page,
    request,
  }, info) => {
    const popular = await articles(request, POPULAR_PATH);
    await openApp(page);
    await segment(page, 'Popular').click();
    await expectList(page, popular);
    // Index 1 is the first teaser, as index 0 is the featured article.
    const second = titleOf(popular[1]!);
    await news(page).locator('news-item-teaser').first().click();
    const article = detail(page);
    await expect(article.getByRole('heading', { level: 1 })).toHaveText(second);
    await expect(article.locator('.body p').first()).not.toBeEmpty();
    await expect(article.getByText(/^By /)).toBeVisible();
    await shot(page, `news-detail-${info.project.name}`);
    await article.locator('ion-back-button').click();
    await expect(detail(page)).toHaveCount(0);
    // The list screen must come back with the segment the user had chosen, not with Latest, on
    // which the app opens.
    await expect(news(page).getByRole('tab', { name: 'Popular' })).toHaveAttribute('aria-selected', 'true');
    await expectList(page, popular);
  });

  test('the featured article with a video plays it in a sandboxed frame of the video host instead of the photo', async ({
    page,
    request,
  }) => {
    const latest = await articles(request, LATEST_PATH);
    // Guards the sample data: without `watch?v=` in the address, the replacement below would
    // change nothing and the comparison would prove little.
    expect(latest[0]!.video).toMatch(/^https:\/\/www\.vidstream\.test\/watch\?v=/);
    await openApp(page);
    await news(page).locator('news-item-featured').click();
    const frame = detail(page).locator('.media iframe');
    // The identifier is carried over as it is: `watch?v=abc` becomes `embed/abc`.
    await expect(frame).toHaveAttribute('src', latest[0]!.video!.replace('watch?v=', 'embed/'));
    // The whole attribute is compared, so granting the frame one more permission fails here.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
    await expect(frame).toHaveAttribute('allowfullscreen', '');
    await expect(detail(page).locator('.media img')).toHaveCount(0);
    await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText(titleOf(latest[0]!));
  });

  test('an article whose HTML carries scripts, handlers, script links, a data frame and an SVG script runs none of them', async ({
    page,
    request,
  }) => {
    const latest = await articles(request, LATEST_PATH);
    await openApp(page);
    // The second latest article holds every one of those pieces.
    await news(page).locator('news-item-teaser').first().click();
    const article = detail(page);
    await expect(article.getByRole('heading', { level: 1 })).toHaveText(titleOf(latest[1]!));
    // The script link shows as its text, no link.
    await expect(article.getByText('Click for the draw')).toBeVisible();
    await expect(article.getByRole('link', { name: 'Click for the draw' })).toHaveCount(0);
    // This looks at the markup that reached the page; the flags read further down show whether
    // anything ran, even if it was removed afterwards.
    await expect(article.locator('.body script, .body iframe, .body svg, .body [onerror]')).toHaveCount(0);
    await expect(article.locator('.body a[href^="javascript:"]')).toHaveCount(0);
    // Wait for the pictures, the missing one included, so that an error handler would have fired.
    await expect
      .poll(() =>
        article.locator('.body img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    // The function runs in the page and cannot see this module's constants, so the flag names are
    // passed as an argument. What comes back is the names that were set.
    const ran = await page.evaluate(
      (flags) => flags.filter((flag) => (window as unknown as Record<string, unknown>)[flag] !== undefined),
      RAN_FLAGS,
    );
    expect(ran).toEqual([]);
  });

  test('links in an article open in a new window and leave the app on the article; a script link does nothing', async ({
    page,
    context,
    request,
  }) => {
    // The outside host of the sample articles is not served here; the new window gets a page of its own.
    await context.route('https://www.kestrova.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
    );
    const latest = await articles(request, LATEST_PATH);
    const windows: Page[] = [];
    // Listens on the context, so it records new windows whichever page opened them. The app's own
    // page exists already and is not counted.
    context.on('page', (opened) => windows.push(opened));
    await openApp(page);

    /** Taps the link and waits for the window it opens; the app stays on the article. */
    const opens = async (article: Locator, link: Locator, title: string): Promise<string> => {
      // The wait is created before the tap and awaited after it; a window that opened at once
      // would otherwise be missed.
      const popup = page.waitForEvent('popup');
      await link.click();
      const url = (await popup).url();
      await expect(article.getByRole('heading', { level: 1 })).toHaveText(title);
      // The app's own window still shows the article, by its address.
      expect(new URL(page.url()).pathname).toMatch(/^\/news\/article\/[a-z0-9-]+$/);
      return url;
    };

    await news(page).locator('news-item-featured').click();
    const first = detail(page);
    const story = first.locator('.body').getByRole('link', { name: 'full story' });
    const storyHref = await story.getAttribute('href');
    expect(storyHref).toMatch(new RegExp(`^${NEWS_SITE_URL}/news/`));
    expect(await opens(first, story, titleOf(latest[0]!))).toBe(storyHref);
    // The article covers the list, so it has to be popped before the next teaser can be tapped.
    await first.locator('ion-back-button').click();
    await expect(detail(page)).toHaveCount(0);

    await news(page).locator('news-item-teaser').first().click();
    const second = detail(page);
    const title = titleOf(latest[1]!);
    await expect(second.getByRole('heading', { level: 1 })).toHaveText(title);
    const https = second.getByRole('link', { name: 'calendar' });
    expect(await opens(second, https, title)).toBe('https://www.kestrova.test/calendar');
    const relative = second.getByRole('link', { name: 'All results' });
    const relativeHref = (await relative.getAttribute('href'))!;
    // A relative link leads to the news site, and says so in its address.
    expect(relativeHref).toMatch(new RegExp(`^${NEWS_SITE_URL}/results/`));
    expect(await opens(second, relative, title)).toBe(relativeHref);
    // One each for the full story, the calendar and the results link.
    expect(windows).toHaveLength(3);

    await second.getByText('Click for the draw').click();
    await expect(second.getByRole('heading', { level: 1 })).toHaveText(title);
    expect(new URL(page.url()).pathname).toMatch(/^\/news\/article\/[a-z0-9-]+$/);
    // A window the script link had opened would come before this one.
    await opens(second, https, title);
    // The three from before and the calendar opened again; a window from the script link would
    // make it five.
    expect(windows).toHaveLength(4);
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['__kestrovaNewsLinkRan'])).toBe(
      undefined,
    );
  });

  test('a pull on "Latest" fetches the latest list again, only that one, and the control closes when it arrives', async ({
    page,
    request,
  }) => {
    const latest = await articles(request, LATEST_PATH);
    await openApp(page);
    await expectList(page, latest);
    const latestSent = requestsOf(page, LATEST_PATH);
    const popularSent = requestsOf(page, POPULAR_PATH);
    // Created before the pull, so that a quick answer is not missed.
    const answered = page.waitForResponse((r) => isNewsRequest(r.url(), LATEST_PATH));
    await pullToRefresh(page);
    await answered;
    await expect(news(page).getByText('Refreshing…')).toBeHidden();
    // The class has to go as well as the caption: it marks the control as still refreshing.
    await expect(news(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    expect(latestSent).toEqual([LATEST_PATH]);
    expect(popularSent).toEqual([]);
    await expectList(page, latest);
  });

  test('a pull on "Popular" fetches the popular list again and no other', async ({ page }) => {
    await openApp(page);
    await expect(news(page).locator('news-item-featured')).toBeVisible();
    await segment(page, 'Popular').click();
    // Recording starts after the switch to Popular, so what it holds comes from the pull.
    const latestSent = requestsOf(page, LATEST_PATH);
    const popularSent = requestsOf(page, POPULAR_PATH);
    const answered = page.waitForResponse((r) => isNewsRequest(r.url(), POPULAR_PATH));
    await pullToRefresh(page);
    await answered;
    await expect(news(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    expect(popularSent).toEqual([POPULAR_PATH]);
    expect(latestSent).toEqual([]);
  });

  test.describe('with the app kept by its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('offline, a reload shows the articles stored at the first visit @phone', async ({
      page,
      context,
      request,
    }) => {
      const latest = await articles(request, LATEST_PATH);
      const popular = await articles(request, POPULAR_PATH);
      await openApp(page);
      // Both lists are seen on screen before the connection goes, as the reload has to show them
      // without the site.
      await expectList(page, latest);
      await segment(page, 'Popular').click();
      await expectList(page, popular);
      await appFilesKept(page);
      await context.setOffline(true);
      await page.reload();
      // The reload opens on Latest although Popular was selected before it, so Popular is tapped
      // again afterwards.
      await expectList(page, latest);
      await segment(page, 'Popular').click();
      await expectList(page, popular);
    });
  });

  test('well-formed answers of junk leave the articles on screen and stored, also after a reload', async ({
    page,
    request,
  }) => {
    // A service of this page's own answers junk: the other tests read the shared news site meanwhile.
    const junk = await startSampleService({ athletes: 50, today: TEST_DAY });
    try {
      await junk.control.set({ scope: 'news', junkItems: true });
      // Read from the shared site, not from the junk service, so this is the good list that has to
      // survive.
      const latest = await articles(request, LATEST_PATH);
      await openApp(page);
      await expectList(page, latest);
      // Set after the first load, which therefore stores good articles. From here on the page's
      // requests for the latest list get the junk service's answer, while the popular list is left
      // alone.
      await page.route(NEWS_SITE_URL + LATEST_PATH, async (route) => {
        await route.fulfill({ response: await route.fetch({ url: junk.urls.news + LATEST_PATH }) });
      });
      // The first round pulls on the page as it stands. The second reloads first, and since the
      // route outlives a reload, the good list must then come from storage.
      for (const reload of [false, true]) {
        if (reload) {
          await page.reload();
          await expectList(page, latest);
        }
        const handled = junkAnswerHandled(page);
        await pullToRefresh(page);
        // Without this wait the list could be compared before the junk arrived, and the check
        // would pass without testing anything.
        await handled;
        await expectList(page, latest);
        // This is the text an object turns into when it is shown where a string belongs.
        await expect(news(page).getByText('[object Object]')).toHaveCount(0);
      }
      await shot(page, 'news-junk-answers');
    } finally {
      // Runs on failure too, so the extra service does not outlive the test.
      await junk.close();
    }
  });
});
