// `npm run screenshots`: pictures of the main screens, light and dark, for the README.
// The sample service runs on a fixed day and seed and the page's clock is held on that day, so
// the pictures change only when the app does.
//   npm run screenshots                                   (phone size, into docs/screenshots/)
//   npm run screenshots -- --size desktop --out /tmp/shots  (1280 x 800, to look at the wide layout)
//   npm run screenshots -- --port 4500 --service-port-base 8500
import { type Browser, type BrowserContext, chromium, devices, type Locator, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startSampleService } from '../sample-service/src/server.ts';
import { portsFromBase } from '../sample-service/src/settings.ts';
import { ensureChromium } from './find-chromium.mjs';
import { serveApp } from './serve.mjs';

const TODAY = '2025-06-18';
const SEED = 20250618;
// Fewer athletes than the shipped default: the Athletes screen is indexed within seconds.
const ATHLETES = 5000;
// Midday, so no time zone puts the page on another day than the service.
const CLOCK = new Date(`${TODAY}T12:00:00Z`);
const SCHEMES = ['light', 'dark'] as const;
const HIDE_RIPPLES = 'ion-ripple-effect { display: none !important; }';

const { values } = parseArgs({
  options: {
    out: { type: 'string', default: 'docs/screenshots' },
    size: { type: 'string', default: 'phone' },
    root: { type: 'string', default: 'dist/kestrova-live/browser' },
    port: { type: 'string', default: process.env['SCREENSHOTS_APP_PORT'] ?? '4500' },
    'service-port-base': { type: 'string', default: process.env['SCREENSHOTS_SERVICE_PORT_BASE'] ?? '8500' },
  },
});
const SIZES = {
  phone: devices['Pixel 7'],
  desktop: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 }, channel: undefined },
};
if (!(values.size in SIZES)) throw new Error(`--size must be phone or desktop, got ${values.size}`);
const device = SIZES[values.size as keyof typeof SIZES];
const appPort = Number(values.port);
const portBase = Number(values['service-port-base']);

function buildAppIfMissing(root: string): void {
  if (existsSync(join(root, 'index.html'))) return;
  console.log(`No build in ${root}: building the app`);
  const outputPath = root.replace(/\/browser\/?$/, '');
  const args = ['build', '--configuration', 'production', '--output-path', outputPath];
  const build = spawnSync('node_modules/.bin/ng', args, { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The build failed');
}

/** Waits until the screen stands still: transitions over, no spinner, every picture loaded. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelectorAll('.ion-page.ion-page-invisible').length === 0);
  // A lazy picture out of sight is fetched only when scrolled to, and is not in the screenshot either.
  await page.waitForFunction(() =>
    Array.from(document.images).every((image) => {
      if (image.complete) return true;
      const box = image.getBoundingClientRect();
      const inSight = box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return image.loading === 'lazy' && !inSight;
    }),
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined)));
  });
}

async function spinnersGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('ion-spinner')).every(
        (spinner) => (spinner as HTMLElement).offsetParent === null,
      ),
    undefined,
    { timeout: 60_000 },
  );
}

class Shooter {
  constructor(
    private readonly page: Page,
    private readonly scheme: string,
  ) {}

  async shoot(name: string, shown: Locator): Promise<void> {
    await shown
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 })
      .catch(async (error: unknown) => {
        // What the screen showed instead, to tell why.
        await this.page.screenshot({ path: join(tmpdir(), `screenshots-${name}-failed.png`) });
        throw error;
      });
    await spinnersGone(this.page);
    // Away from the rows, so none is drawn hovered.
    await this.page.mouse.move(0, 0);
    await settle(this.page);
    const path = join(values.out, `${name}-${this.scheme}.png`);
    // A tap's ripple fades at its own pace; the style reaches into the tab buttons' shadow roots.
    await this.page.screenshot({ path, animations: 'disabled', caret: 'hide', scale: 'css', style: HIDE_RIPPLES });
    console.log(`  ${path}`);
  }
}

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title });
const backFrom = (screen: Locator) => screen.locator('ion-back-button').click();

async function shootScheme(browser: Browser, scheme: (typeof SCHEMES)[number], articleTitle: string): Promise<void> {
  const context: BrowserContext = await browser.newContext({
    ...device,
    colorScheme: scheme,
    locale: 'en-GB',
    timezoneId: 'UTC',
    baseURL: `http://127.0.0.1:${appPort}`,
  });
  const page = await context.newPage();
  await page.clock.setFixedTime(CLOCK);
  const shooter = new Shooter(page, scheme);

  await page.goto('/');
  const news = page.locator('page-news');
  await shooter.shoot('news', news.locator('news-item-teaser'));

  await news.locator('news-item-teaser', { hasText: articleTitle }).first().click();
  const article = page.locator('page-news-detail');
  await shooter.shoot('article', article.getByRole('heading', { level: 1 }));
  await backFrom(article);

  await tab(page, 'Results').click();
  await shooter.shoot('results', page.locator('page-results-page event-item-teaser'));

  await tab(page, 'Ranking').click();
  const ranking = page.locator('page-world-rankings');
  await shooter.shoot('ranking', ranking.locator('ranking-athlete-row'));

  // The leader of the ranking has results to show.
  await ranking.locator('ranking-athlete-row .name').first().click();
  const athlete = page.locator('page-athlete-page');
  await shooter.shoot('athlete', athlete.locator('.athlete-result'));
  await backFrom(athlete);

  await tab(page, 'Records').click();
  await shooter.shoot('records', page.locator('page-records .record'));

  await tab(page, 'More').click();
  const more = page.locator('page-more');
  await shooter.shoot('more', more.locator('ion-item'));

  await more.getByText('Athletes', { exact: true }).click();
  const athletes = page.locator('page-athletes-page');
  await athletes.getByRole('tab', { name: 'Search' }).waitFor({ timeout: 120_000 });
  await athletes.locator('ion-segment-button', { hasText: 'Search' }).click();
  const searchbox = athletes.getByRole('searchbox');
  await searchbox.pressSequentially('mar');
  // Without the focus ring, which is drawn at its own pace.
  await searchbox.blur();
  await shooter.shoot('athletes', athletes.locator('athlete-item-favourite-view'));
  // The More screens replace the list; tapping More brings it back.
  await tab(page, 'More').click();

  await shootFavourites(page, shooter);
  await tab(page, 'More').click();

  await more.getByText('Calendar', { exact: true }).click();
  await shooter.shoot('calendar', page.locator('page-calendar-page event-item-calendar'));

  await context.close();
}

/** The first two of the ranking made favourites on their own screens, then the dashboard at 390 x 844. */
async function shootFavourites(page: Page, shooter: Shooter): Promise<void> {
  await tab(page, 'Ranking').click();
  const ranking = page.locator('page-world-rankings');
  for (const index of [0, 1]) {
    await ranking.locator('ranking-athlete-row .who .name').nth(index).click();
    const athlete = page.locator('page-athlete-page');
    await athlete.getByRole('button', { name: 'Add to favourites' }).click();
    await athlete.getByRole('button', { name: 'Remove from favourites' }).waitFor();
    await backFrom(athlete);
    await athlete.waitFor({ state: 'detached' });
  }
  await tab(page, 'More').click();
  await page.locator('page-more').getByText('Athletes', { exact: true }).click();
  const rows = page.locator('page-athletes-page favourite-dashboard-row');
  await rows.nth(1).locator('.world-rank').waitFor();
  await rows.nth(1).locator('.latest').waitFor();
  const size = page.viewportSize();
  await page.setViewportSize({ width: 390, height: 844 });
  await shooter.shoot('favourites', rows);
  if (size) await page.setViewportSize(size);
}

interface Article {
  title?: string;
  body?: string;
  photo?: unknown;
  video?: string;
}

/**
 * Every picture of the body loads: on the news site, written the way the app turns into its address
 * (`src="/…"`). Outside hosts cannot be reached from here, and other spellings are left as they are.
 */
function picturesAllLoad(body: string): boolean {
  const pictures = body.match(/<img\b[^>]*>/gi) ?? [];
  return pictures.every((tag) => /\ssrc="\/(?!\/)/.test(tag) && !tag.includes('missing'));
}

/** The newest teaser article with a photo, no video (its host cannot be reached) and pictures that load. */
async function photoArticle(newsUrl: string): Promise<string> {
  const list = (await (await fetch(`${newsUrl}/api/v1.0/news`)).json()) as Article[];
  const found = list
    .slice(1)
    .find(
      (article) => article.title && article.photo && !article.video && article.body && picturesAllLoad(article.body),
    );
  if (!found) throw new Error('The sample service has no article with a photo, no video and pictures of its own');
  return found.title!;
}

buildAppIfMissing(values.root);
mkdirSync(values.out, { recursive: true });
const service = await startSampleService({
  ports: portsFromBase(portBase),
  today: TODAY,
  seed: SEED,
  athletes: ATHLETES,
});
const app = await serveApp({ root: values.root, port: appPort, portBase });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  // The last three give the same pixels at every run (without them an icon's edge may differ by one shade).
  args: [
    '--disable-gpu',
    '--disable-dev-shm-usage',
    '--disable-background-networking',
    '--no-first-run',
    '--disable-partial-raster',
    '--disable-skia-runtime-opts',
    '--force-color-profile=srgb',
  ],
});
try {
  const articleTitle = await photoArticle(service.urls.news);
  for (const scheme of SCHEMES) {
    console.log(`${values.size}, ${scheme}:`);
    await shootScheme(browser, scheme, articleTitle);
  }
} finally {
  await browser.close();
  app.close();
  await service.close();
}
