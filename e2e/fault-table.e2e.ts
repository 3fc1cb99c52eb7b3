import { expect, Locator, Page, Request, TestInfo } from '@playwright/test';
import { test as base } from './support/test';
import { useService } from './support/deployment';
import { pull } from './support/pull';
import { FaultSpec, RunningSampleService, startSampleService } from '../sample-service/src/server';
import { Ports, portsFromBase } from '../sample-service/src/settings';
import { openApp, recordNotices, screen, shot, shownNotices, tab } from './support/app';
import { expectFilled } from './support/paging';
import { TEST_DAY } from './support/test-day';

/**
 * One table: every fault of the sample service, on a fresh install and after a first visit, over
 * every screen that shows the server's data, visited in one session per case.
 */

const TRYING_AGAIN = 'The server is not answering. Trying again…';
const STORED = /^The server is not answering\. Showing data stored on this device, fetched .+ ago\.$/;
const ANY_LINE = /^The server is not answering\./;
const INDEXING = 'Athlete list is being indexed.';
/** What a failing server or a broken app could put on screen: its error texts, its pages, raw markup. */
const LEAKED =
  /error|exception|stack|undefined|\bnull\b|\bNaN\b|\[object|maintenance|unavailable|injected|<\/?[a-z!]|DATA CONTAINER/i;
/** Past the stored age of the news and of an athlete's details, within the day of the ranking. */
const RESTART_MS = 2 * 3_600_000;
/** Past the longest stored age of a list the screens show (the records, a week). */
const AGED_MS = 8 * 24 * 3_600_000;
/** Past the longest pause between a view's tries, with its spread. */
const PAST_VIEW_PAUSES_MS = 40_000;
/** Past the athlete list's pause after the failures of a fault that lasted a minute or two. */
const PAST_LIST_PAUSES_MS = 90_000;

type Site = 'news' | 'dataApi';

interface Fault {
  name: string;
  spec: FaultSpec;
  /** The sites whose answers fail under it; none for a slow service, which answers in the end. */
  fails: Site[];
  /**
   * The app's time-outs for the case, of one request of a view and of the athlete list. A hang
   * needs short ones to fail; the other faults fail at once, and long ones let the clock skip
   * the pauses that follow the failures without timing out the fetches that start meanwhile.
   */
  timeoutMs: { request: number; athleteList: number };
}

const SHORT = { request: 1_000, athleteList: 3_000 };
const LONG = { request: 120_000, athleteList: 600_000 };

const FAULTS: Fault[] = [
  { name: 'HTTP 500', spec: { status500: true }, fails: ['news', 'dataApi'], timeoutMs: LONG },
  { name: 'a body that is not JSON', spec: { notJson: true }, fails: ['news', 'dataApi'], timeoutMs: LONG },
  { name: 'a data API body without pageInfo', spec: { noPageInfo: true }, fails: ['dataApi'], timeoutMs: LONG },
  {
    name: 'well-formed answers of junk records',
    spec: { junkItems: true },
    fails: ['news', 'dataApi'],
    timeoutMs: LONG,
  },
  { name: 'a hang past the time-out', spec: { hang: true }, fails: ['news', 'dataApi'], timeoutMs: SHORT },
  { name: 'refused connections', spec: { refuse: true }, fails: ['news', 'dataApi'], timeoutMs: LONG },
  { name: 'a slow service', spec: { latencyMs: 3_000 }, fails: [], timeoutMs: LONG },
];

/** What the session learnt on the way, for the screens that need it. */
interface Session {
  page: Page;
  service: RunningSampleService;
  /** The requests to the service under way. */
  open: Set<Request>;
  /** The start of the names of its pictures, when it takes any. */
  shots?: string;
  /** A family name of the world ranking, to search for and to find the profile by. */
  rankedName?: string;
}

interface ScreenCase {
  name: string;
  /** Where its data comes from. */
  site: Site;
  /** The data API contents (or news path) of its lists, to tell that fresh data came. */
  answers: ((url: URL) => boolean)[];
  /** The shortest stored age of its lists, in seconds; none when it asks the server nothing. */
  maxAgeS?: number;
  /** Whether it has a pull-to-refresh. */
  pull: boolean;
  /** Whether it can be reached with nothing stored, the server failing (a list item opens it). */
  needsList: boolean;
  /** Its list asks its next page by itself while the end is on screen. */
  paged?: boolean;
  open(session: Session): Promise<Locator>;
  /** The data it shows: rows, titles, names. */
  data(root: Locator): Locator;
  close(session: Session, root: Locator): Promise<void>;
}

const content = (name: string) => (url: URL) => url.searchParams.get('content') === name;
const newsPath = (url: URL) => url.pathname === '/api/v1.0/news';
const stay = async () => undefined;
const back = async (_session: Session, root: Locator) => {
  await root.locator('ion-back-button').click();
  await expect(root).toBeHidden();
};
/** The More entries replace the tab's screen; tapping the tab again brings the list back. */
const toMore = async ({ page }: Session) => {
  await tab(page, 'More').click();
  const list = screen(page, 'More');
  if (!(await list.isVisible())) await tab(page, 'More').click();
  await expect(list).toBeVisible();
};

async function fromMore(session: Session, entry: string): Promise<void> {
  await toMore(session);
  await screen(session.page, 'More').locator('ion-item').getByText(entry, { exact: true }).click();
}

const SCREENS: ScreenCase[] = [
  {
    name: 'News',
    maxAgeS: 120,
    site: 'news',
    answers: [newsPath],
    pull: true,
    needsList: false,
    open: async ({ page }) => {
      await tab(page, 'News').click();
      return screen(page, 'News');
    },
    data: (root) => root.locator('news-item-featured ion-card-title, news-item-teaser h2'),
    close: stay,
  },
  {
    name: 'an article',
    site: 'news',
    answers: [],
    pull: false,
    needsList: true,
    open: async ({ page }) => {
      await tab(page, 'News').click();
      await screen(page, 'News').locator('news-item-teaser').first().click();
      return page.locator('page-news-detail');
    },
    data: (root) => root.locator('news-item-detailed h1, news-item-detailed .author'),
    close: back,
  },
  {
    name: 'Results',
    // Its live list's: the competitions with results keep theirs for 6 hours.
    maxAgeS: 120,
    site: 'dataApi',
    answers: [content('COMPETITIONS')],
    pull: true,
    needsList: false,
    paged: true,
    open: async ({ page }) => {
      await tab(page, 'Results').click();
      return screen(page, 'Results');
    },
    data: (root) => root.locator('.result-events event-item-teaser'),
    close: stay,
  },
  {
    name: 'a world ranking',
    maxAgeS: 86400,
    site: 'dataApi',
    answers: [content('WORLDRANKINGS')],
    pull: true,
    needsList: false,
    paged: true,
    open: async ({ page }) => {
      await tab(page, 'Ranking').click();
      return screen(page, 'Ranking');
    },
    data: (root) => root.locator('ranking-athlete-row'),
    close: stay,
  },
  {
    name: 'an athlete profile',
    maxAgeS: 3600,
    site: 'dataApi',
    answers: [content('ATHLETEBIOGRAPHY'), content('ATHLETERESULTS')],
    pull: false,
    needsList: true,
    open: async ({ page }) => {
      await tab(page, 'Ranking').click();
      await screen(page, 'Ranking').locator('ranking-athlete-row .name').first().click();
      return page.locator('page-athlete-page');
    },
    data: (root) => root.locator('athlete-item-detailed .athlete-name, athlete-result-list .athlete-result h2'),
    close: back,
  },
  {
    name: 'Records',
    maxAgeS: 604800,
    site: 'dataApi',
    answers: [content('RECORDS')],
    pull: false,
    needsList: false,
    open: async ({ page }) => {
      await tab(page, 'Records').click();
      return screen(page, 'Records');
    },
    data: (root) => root.locator('ion-list.records .record'),
    close: stay,
  },
  {
    name: 'the Calendar',
    maxAgeS: 21600,
    site: 'dataApi',
    answers: [content('COMPETITIONS')],
    pull: false,
    needsList: false,
    paged: true,
    open: async (session) => {
      await fromMore(session, 'Calendar');
      return session.page.locator('page-calendar-page');
    },
    data: (root) => root.locator('event-item-calendar'),
    close: toMore,
  },
  {
    name: 'the athlete search',
    site: 'dataApi',
    answers: [content('ATHLETES')],
    pull: false,
    needsList: false,
    open: async (session) => {
      await fromMore(session, 'Athletes');
      const root = session.page.locator('page-athletes-page');
      await expect(root).toBeVisible();
      const search = root.locator('ion-segment-button', { hasText: 'Search' });
      // Until the list is indexed there is nothing to search: the notice shows instead.
      await expect(search.or(root.getByText(INDEXING))).toBeVisible();
      if (await search.isVisible()) await searchRanked(session, root);
      return root;
    },
    data: (root) => root.locator('athlete-item-favourite-view'),
    close: toMore,
  },
];

/** Searches the name noted on the world ranking. */
async function searchRanked(session: Session, root: Locator): Promise<void> {
  expect(session.rankedName, 'a name of the world ranking').toBeDefined();
  await root.locator('ion-segment-button', { hasText: 'Search' }).click();
  await root.getByRole('searchbox').fill(session.rankedName!.toLowerCase());
}

/** Once a screen shows its data: notes what later screens need, and waits for what comes after it. */
async function settle(session: Session, screenCase: ScreenCase, root: Locator): Promise<void> {
  if (screenCase.name === 'a world ranking') {
    session.rankedName ??= (await root.locator('ranking-athlete-row .name strong').first().textContent())!.trim();
  }
  if (screenCase.name === 'the athlete search' && (await root.getByText(INDEXING).count()) > 0) {
    await expect(root.getByText(INDEXING)).toHaveCount(0, { timeout: 60_000 });
    await searchRanked(session, root);
  }
}

/** The screen's data once it stops changing: lists grow row by row, a profile's results come after it. */
async function settledData(screenCase: ScreenCase, root: Locator): Promise<string[]> {
  // A page asked from a slow service keeps the list still a while, with its end on screen.
  if (screenCase.paged) await expectFilled(root, screenCase.data(root));
  let last: string[] = [];
  await expect
    .poll(
      async () => {
        const now = await screenCase.data(root).allTextContents();
        const same = now.length > 0 && JSON.stringify(now) === JSON.stringify(last);
        last = now;
        return same;
      },
      { intervals: [500] },
    )
    .toBe(true);
  return last;
}

const test = base.extend<{ fault: Fault; service: RunningSampleService }>({
  fault: [FAULTS[0]!, { option: true }],
  // A service of its own per case: its faults, and its closed ports, concern no other test.
  service: async ({ fault }, use, info) => {
    const service = await startSampleService({ athletes: 2000, today: TEST_DAY, ports: portsFor(fault, info) });
    await use(service);
    await service.close();
  },
});

/**
 * Free ports, but for refused connections: the closed ports are opened again on recovery, and
 * a port of the range the system hands out at random may have been taken meanwhile. Those get
 * fixed ones below it, apart per run (the suite's service ports) and per worker.
 */
function portsFor(fault: Fault, info: TestInfo): Ports | undefined {
  if (!fault.spec.refuse) return undefined;
  const suite = Number(process.env['E2E_SERVICE_PORT_BASE'] ?? 8200) % 1000;
  return portsFromBase(20_000 + suite * 10 + info.parallelIndex * 10);
}

test.use({ serviceWorkers: 'block' });

function useFaultService(page: Page, service: RunningSampleService, fault: Fault): Promise<void> {
  return useService(page, service, {
    requestTimeoutMs: fault.timeoutMs.request,
    athleteListTimeoutMs: fault.timeoutMs.athleteList,
  });
}

/** Moves the page's clock on without firing its timers: stored data ages, views' pauses end. */
async function laterBy(page: Page, ms: number): Promise<void> {
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + ms);
}

/** Counts the requests to the service under way. */
function inFlight(page: Page, service: RunningSampleService): Set<Request> {
  const open = new Set<Request>();
  const ours = (url: string) => url.startsWith(service.urls.dataApi) || url.startsWith(service.urls.news);
  page.on('request', (request) => {
    if (ours(request.url())) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return open;
}

/**
 * Ends the pauses after the failures: the views' pauses count by the device's time, the athlete
 * list's by its timer, which runs in steps shorter than any time-out, each step's requests
 * answered before the next.
 */
async function skipPauses(session: Session, fault: Fault): Promise<void> {
  const { page, open } = session;
  await laterBy(page, PAST_VIEW_PAUSES_MS);
  const step = Math.min(fault.timeoutMs.request, fault.timeoutMs.athleteList, PAST_LIST_PAUSES_MS) * 0.8;
  for (let skipped = 0; skipped < PAST_LIST_PAUSES_MS; skipped += step) {
    await page.clock.fastForward(Math.round(step));
    await expect.poll(() => open.size).toBe(0);
  }
}

/** The addresses of the good answers of the service from now on. */
function goodAnswers(page: Page, service: RunningSampleService): URL[] {
  const seen: URL[] = [];
  page.on('response', (response) => {
    const url = response.url();
    if (response.ok() && (url.startsWith(service.urls.dataApi) || url.startsWith(service.urls.news)))
      seen.push(new URL(url));
  });
  return seen;
}

function statusLine(root: Locator): Locator {
  return root.getByText(ANY_LINE);
}

/** A picture of the screen to look at, for the cases that take them. */
async function picture(session: Session, screenCase: ScreenCase, when: string): Promise<void> {
  if (!session.shots) return;
  const name = `${session.shots}-${screenCase.name}-${when}`.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  await shot(session.page, name);
}

/** Nothing of a failure's own words on the page, and the screen is not empty. */
async function expectSound(page: Page, root: Locator, screenCase: ScreenCase): Promise<void> {
  await expect(root).toBeVisible();
  expect(await page.locator('body').innerText()).not.toMatch(LEAKED);
  const something = screenCase.data(root).first().or(root.locator('ion-spinner:visible').first());
  await expect(something.first()).toBeVisible();
}

/** A pull that the failing server answers closes, and the screen is as it was. */
async function pullCloses(session: Session, root: Locator, screenCase: ScreenCase): Promise<void> {
  const { page, service } = session;
  const before = await screenCase.data(root).allTextContents();
  const address = screenCase.site === 'news' ? service.urls.news : service.urls.dataApi;
  // A refused connection or a time-out ends the request without an answer.
  const ended = Promise.race([
    page.waitForEvent('requestfailed', (r) => r.url().startsWith(address)),
    page.waitForResponse((r) => r.url().startsWith(address)),
  ]);
  await pull(page, root);
  await ended;
  await expect(root.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(root.getByText('Refreshing…')).toBeHidden();
  expect(await screenCase.data(root).allTextContents()).toEqual(before);
}

const failsOn = (fault: Fault, screenCase: ScreenCase) => fault.fails.includes(screenCase.site);

/** The fresh install: nothing stored, the fault in force from the start. */
async function freshInstall(session: Session, fault: Fault): Promise<URL[]> {
  const { page, service } = session;
  await service.control.set(fault.spec);
  const answers = goodAnswers(page, service);
  await openApp(page);
  for (const screenCase of SCREENS) {
    await test.step(`${screenCase.name} while the fault lasts`, async () => {
      const failing = failsOn(fault, screenCase);
      if (screenCase.needsList && failing) return; // nothing listed to open it from
      const root = await screenCase.open(session);
      await expectSound(page, root, screenCase);
      if (failing) {
        if (screenCase.name === 'the athlete search') {
          await expect(root.getByText(INDEXING)).toBeVisible();
          await expect(root.locator('.indexing + view-status-line').getByRole('status')).toHaveText(TRYING_AGAIN);
        } else {
          await expect(root.locator('.loading + view-status-line').getByRole('status')).toHaveText(TRYING_AGAIN);
          await expect(root.locator('ion-spinner:visible')).not.toHaveCount(0);
        }
        await expect(screenCase.data(root)).toHaveCount(0);
        await picture(session, screenCase, 'fresh');
        if (screenCase.pull) await pullCloses(session, root, screenCase);
      } else {
        // Slow but answering: the data comes in the end, and nothing says the server is failing.
        await settle(session, screenCase, root);
        await expect(screenCase.data(root).first()).toBeVisible({ timeout: 30_000 });
        await expect(statusLine(root)).toHaveCount(0);
      }
      await expectSound(page, root, screenCase);
      await screenCase.close(session, root);
    });
  }
  return answers;
}

/** A first visit with the service well: every screen once, its data noted. */
async function firstVisit(session: Session): Promise<Map<string, string[]>> {
  const shown = new Map<string, string[]>();
  await openApp(session.page);
  for (const screenCase of SCREENS) {
    await test.step(`${screenCase.name} on the first visit`, async () => {
      const root = await screenCase.open(session);
      await settle(session, screenCase, root);
      await expect(screenCase.data(root).first()).toBeVisible();
      shown.set(screenCase.name, await settledData(screenCase, root));
      await screenCase.close(session, root);
    });
  }
  return shown;
}

/**
 * After a first visit: the fault comes; two hours later the app starts again, and a week later
 * still every list on screen is out of date.
 */
async function afterFirstVisit(session: Session, fault: Fault): Promise<URL[]> {
  const { page, service } = session;
  const shown = await firstVisit(session);
  await service.control.set(fault.spec);
  const answers = goodAnswers(page, service);
  // The device's time moves on, the timers keep their pace: nothing under way is timed out.
  // Two hours later the app starts again: the news and the athlete's details are out of date.
  await laterBy(page, RESTART_MS);
  await openApp(page);
  await storedRound(session, fault, shown, 'started again two hours later', RESTART_MS);
  // A week later still, every list on screen is out of date.
  await laterBy(page, AGED_MS);
  await storedRound(session, fault, shown, 'a week later', RESTART_MS + AGED_MS);
  return answers;
}

/** Every screen shows what it showed before, and where it asks the server in vain, says so. */
async function storedRound(session: Session, fault: Fault, shown: Map<string, string[]>, when: string, agedMs: number) {
  const { page } = session;
  for (const screenCase of SCREENS) {
    await test.step(`${screenCase.name} ${when}`, async () => {
      const root = await screenCase.open(session);
      await expectSound(page, root, screenCase);
      const kept = await expectKept(root, screenCase, shown.get(screenCase.name)!);
      // The article and the search show what is on the device: no view of theirs asks the server.
      const outOfDate = screenCase.maxAgeS !== undefined && agedMs > screenCase.maxAgeS * 1000;
      if (failsOn(fault, screenCase) && outOfDate) {
        await expect(statusLine(root)).toHaveText(STORED);
        await expect(statusLine(root)).toHaveCount(1);
        await picture(session, screenCase, when);
        if (screenCase.pull) await pullCloses(session, root, screenCase);
      } else {
        await expect(statusLine(root)).toHaveCount(0);
      }
      await expectSound(page, root, screenCase);
      expect(await screenCase.data(root).allTextContents()).toEqual(kept);
      await screenCase.close(session, root);
    });
  }
}

/**
 * The screen shows again what it showed before. A paged list shows its first rows again, as many
 * as fill the screen: a line about the server above it may leave room for fewer, a shorter live
 * list above it, answered by a slow service, room for more. Gives them.
 */
async function expectKept(root: Locator, screenCase: ScreenCase, before: string[]): Promise<string[]> {
  const rows = screenCase.data(root);
  if (!screenCase.paged) {
    await expect.poll(() => rows.allTextContents()).toEqual(before);
    return before;
  }
  await expectFilled(root, rows, before.length);
  const now = await rows.allTextContents();
  expect(now.length).toBeGreaterThanOrEqual(Math.min(10, before.length));
  const both = Math.min(now.length, before.length);
  expect(now.slice(0, both)).toEqual(before.slice(0, both));
  return now;
}

/** The fault cleared: every screen gets its data from the service again, with no reload. */
async function recovery(session: Session, fault: Fault, answers: URL[], fresh: boolean): Promise<void> {
  const { page, service } = session;
  await service.control.clear();
  await skipPauses(session, fault);
  for (const screenCase of SCREENS) {
    await test.step(`${screenCase.name} once the service is back`, async () => {
      const root = await screenCase.open(session);
      await settle(session, screenCase, root);
      await expect(screenCase.data(root).first()).toBeVisible({ timeout: 20_000 });
      await expect(statusLine(root)).toHaveCount(0);
      await expectSound(page, root, screenCase);
      // Fresh data since the fault began; the athlete list is downloaded once, at the first visit.
      const wanted = screenCase.name === 'the athlete search' && !fresh ? [] : screenCase.answers;
      for (const matches of wanted) await expect.poll(() => answers.some(matches)).toBe(true);
      await screenCase.close(session, root);
    });
  }
}

test.describe('the fault table', () => {
  test.describe.configure({ timeout: 180_000 });

  for (const fault of FAULTS) {
    test.describe(() => {
      test.use({ fault });
      for (const state of ['a fresh install', 'after a first visit'] as const) {
        test(`${fault.name}, ${state}: every screen keeps or waits, and recovers by itself @phone`, async ({
          page,
          service,
        }, info) => {
          await recordNotices(page);
          await useFaultService(page, service, fault);
          const shots = ['HTTP 500', 'a hang past the time-out'].includes(fault.name)
            ? `fault-${fault.name}-${state}-${info.project.name}`
            : undefined;
          const session: Session = { page, service, open: inFlight(page, service), shots };
          const fresh = state === 'a fresh install';
          const answers = fresh ? await freshInstall(session, fault) : await afterFirstVisit(session, fault);
          await recovery(session, fault, answers, fresh);
          // The server's trouble is the line's to tell: no notice of the connection's.
          expect(await shownNotices(page)).toEqual([]);
        });
      }
    });
  }
});
