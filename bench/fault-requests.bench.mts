// Requests the app's production build makes while the sample service hangs, answers late or fails:
// per query (one data view each), the most in flight at once and the requests per minute in a first
// and a second window, with News, Ranking and Results opened in turn. Each fault runs at the same
// time as the others, in a browser context and against a sample service of its own. A last case
// runs with the app's service worker on: the service hangs for 30 s and then answers again, and
// the figure is the time from the fault's end to the first list on a screen opened during the hang.
import type { Browser, Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startSampleService, type StartFault } from '../sample-service/src/server.ts';
import { buildAngular } from './support/angular-build.ts';
import { launchChromium } from './support/chromium.ts';
import { removeOnStop } from './support/cleanup.ts';
import { RequestTally, type QueryFigures } from './support/request-tally.ts';
import { machine, note, printTable, writeJson } from './support/report.ts';
import { BENCH_DAY } from './support/sample-athletes.ts';
import { pointAt, serveBuild, serveBuildFor } from './support/served-build.mts';

interface Mode {
  name: string;
  label: string;
  fault: StartFault;
  /** Whether every request fails, so that the retry ceiling applies. */
  failing: boolean;
}

const MODES: Mode[] = [
  { name: 'hang', label: 'hanging', fault: { scope: 'all', hang: true }, failing: true },
  { name: 'slow', label: 'answering after 5 s', fault: { scope: 'all', latencyMs: 5000 }, failing: false },
  { name: 'status500', label: 'failing with 500', fault: { scope: 'all', status500: true }, failing: true },
];
/** The tabs opened after News, which the app shows at launch. */
const TABS_IN_TURN = ['Ranking', 'Results'];
const ROOT_SCREENS: Record<string, string> = {
  News: 'page-news',
  Ranking: 'page-world-rankings',
  Results: 'page-results-page',
};
const TAB_PAUSE_MS = 2000;
/** The hang-then-recover case: the fault's length, and the longest pause of a view, its goal. */
const RECOVERY_MODE = 'hang-recover';
const HANG_MS = 30_000;
const GOAL_RECOVERY_S = 35;
const GOAL_IN_FLIGHT = 1;
const GOAL_PER_MINUTE_LATER = 3;

const { values } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    'window-s': { type: 'string' },
    modes: { type: 'string' },
    'app-root': { type: 'string' },
    json: { type: 'string' },
  },
});
const windowSeconds = Number(values['window-s'] ?? (values.quick ? 20 : 60));
if (!(windowSeconds >= 5)) throw new RangeError(`--window-s needs 5 seconds or more, got "${values['window-s']}"`);
const wantedModes = values.modes?.split(',');
const modes = wantedModes ? MODES.filter((m) => wantedModes.includes(m.name)) : MODES;
const withRecovery = !wantedModes || wantedModes.includes(RECOVERY_MODE);
if (modes.length === 0 && !withRecovery)
  throw new RangeError(`--modes takes some of ${[...MODES.map((m) => m.name), RECOVERY_MODE].join(', ')}`);

interface ModeFigures {
  mode: string;
  label: string;
  fault: StartFault;
  tabsOpenedAtSeconds: Record<string, number>;
  queries: QueryFigures[];
  pageProblems: string[];
}

/**
 * Opens News by loading the app, then the other tabs by clicking, and notes when each screen
 * became visible. The times come from the tally's clock, so they can be set against its two
 * windows.
 */
async function openInTurn(page: Page, url: string, tally: RequestTally): Promise<Record<string, number>> {
  const openedAt: Record<string, number> = {};
  await page.goto(url);
  await page.locator(ROOT_SCREENS['News']).waitFor();
  openedAt['News'] = tally.elapsedSeconds();
  for (const title of TABS_IN_TURN) {
    // The pause lets the screen already open send its first requests before the next tab adds its
    // own.
    await page.waitForTimeout(TAB_PAUSE_MS);
    await page.getByRole('tab', { name: title }).click();
    await page.locator(ROOT_SCREENS[title]).waitFor();
    openedAt[title] = tally.elapsedSeconds();
  }
  return openedAt;
}

/**
 * Runs one fault from start to end. The service has the fault from its first moment, so even the
 * requests made at launch meet it.
 */
async function runMode(browser: Browser, appUrl: string, mode: Mode): Promise<ModeFigures> {
  const service = await startSampleService({ today: BENCH_DAY, faults: [mode.fault] });
  const context = await browser.newContext();
  try {
    // Must come before the page loads, so that the app's first requests already go to this mode's
    // own service.
    await pointAt(context, service);
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    // Keyed by origin, which is read from the running service because the modes run side by side,
    // each with its own.
    const sites = {
      [new URL(service.urls.dataApi).origin]: { name: 'data', under: '/' },
      // The articles' pictures are no view's.
      [new URL(service.urls.news).origin]: { name: 'news', under: '/api/' },
    };
    // Created before the app is opened, so the launch requests are counted and the first window
    // begins with them.
    const tally = new RequestTally(page, sites, windowSeconds * 1000, 2);
    const tabsOpenedAtSeconds = await openInTurn(page, appUrl, tally);
    // Waits out the rest of both windows, counted from the tally's start and not from the last
    // tab. With 20 s windows and the tabs done after 6.5 s, that is 40 − 6.5 = 33.5 s. The lower
    // bound of 0 covers tabs that took longer than both windows.
    await page.waitForTimeout(Math.max(0, 2 * windowSeconds - tally.elapsedSeconds()) * 1000);
    return {
      mode: mode.name,
      label: mode.label,
      fault: mode.fault,
      tabsOpenedAtSeconds,
      queries: tally.figures(),
      pageProblems: problems,
    };
  } finally {
    // The page goes first, so it isn't left sending requests to a service that has already
    // stopped.
    await context.close();
    await service.close();
  }
}

interface RecoveryFigures {
  mode: string;
  hangMs: number;
  /** From the fault's end to the first ranking row on screen; null when none showed in twice the goal. */
  secondsToFirstList: number | null;
  pageProblems: string[];
}

/**
 * With the worker on: a first visit installs it, the service hangs, the app starts again and
 * Ranking (nothing stored) is opened during the hang; then the fault ends.
 */
async function hangThenRecover(browser: Browser, appRoot: string): Promise<RecoveryFigures> {
  const service = await startSampleService({ today: BENCH_DAY });
  // The worker's requests pass no route of the context: the app's own server sends the settings.
  const served = await serveBuildFor(appRoot, service);
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.goto(served.url);
    await page.locator(ROOT_SCREENS['News']).waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
    await service.control.set({ scope: 'all', hang: true });
    const hangEnds = Date.now() + HANG_MS;
    await page.reload();
    await page.locator(ROOT_SCREENS['News']).waitFor();
    await page.getByRole('tab', { name: 'Ranking' }).click();
    await page.locator(ROOT_SCREENS['Ranking']).waitFor();
    await page.waitForTimeout(Math.max(0, hangEnds - Date.now()));
    await service.control.clear();
    const ended = Date.now();
    const shown = await page
      .locator('page-world-rankings ranking-athlete-row')
      .first()
      .waitFor({ timeout: 2 * GOAL_RECOVERY_S * 1000 })
      .then(() => (Date.now() - ended) / 1000)
      .catch(() => null);
    return { mode: RECOVERY_MODE, hangMs: HANG_MS, secondsToFirstList: shown, pageProblems: problems };
  } finally {
    await context.close();
    await served.close();
    await service.close();
  }
}

function reportRecovery(figures: RecoveryFigures): void {
  const seconds = figures.secondsToFirstList;
  printTable(
    `Sample service hanging for ${figures.hangMs / 1000} s, then answering, with the service worker on (${figures.mode})`,
    ['case', `s from the fault's end to the first list (goal ≤ ${GOAL_RECOVERY_S})`],
    [['Ranking opened during the hang', seconds === null ? `none in ${2 * GOAL_RECOVERY_S} s` : seconds.toFixed(1)]],
  );
  note(`  first list within the longest pause: ${verdict(seconds !== null && seconds <= GOAL_RECOVERY_S)}`);
  for (const problem of figures.pageProblems) note(`  page error: ${problem}`);
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

/**
 * Prints one mode's table and judges it by its worst query: a single query above a goal is enough
 * for NOT met. The per-minute goal is shown and judged only when `failing` is true.
 */
function report(figures: ModeFigures, failing: boolean): void {
  const w = windowSeconds;
  const opened = Object.entries(figures.tabsOpenedAtSeconds)
    .map(([tab, s]) => `${tab} ${s.toFixed(1)} s`)
    .join(', ');
  printTable(
    `Sample service ${figures.label} (${figures.mode}); tabs shown: ${opened}`,
    [
      'query',
      `max in flight (goal ≤ ${GOAL_IN_FLIGHT})`,
      `per min, 0–${w} s`,
      `per min, ${w}–${2 * w} s${failing ? ` (goal ≤ ${GOAL_PER_MINUTE_LATER})` : ''}`,
      'answered',
      'failed',
      'open at end',
    ],
    figures.queries.map((q) => [q.query, q.maxInFlight, q.perMinute[0], q.perMinute[1], q.answered, q.failed, q.open]),
  );
  // The leading 0 gives a worst value of 0 when no query was tallied, where `Math.max()` of
  // nothing would give -Infinity.
  const worstInFlight = Math.max(0, ...figures.queries.map((q) => q.maxInFlight));
  // Index 1 is the second window. The first one holds the opening of the tabs and the early
  // retries, so it is printed but not judged.
  const worstLater = Math.max(0, ...figures.queries.map((q) => q.perMinute[1]));
  note(
    `  at most ${GOAL_IN_FLIGHT} in flight per view: ${verdict(worstInFlight <= GOAL_IN_FLIGHT)} (worst ${worstInFlight})`,
  );
  if (failing)
    note(
      `  at most ${GOAL_PER_MINUTE_LATER} a minute per view after the first minute of failures: ` +
        `${verdict(worstLater <= GOAL_PER_MINUTE_LATER)} (worst ${worstLater.toFixed(1)})`,
    );
  for (const problem of figures.pageProblems) note(`  page error: ${problem}`);
}

const work = await mkdtemp(join(tmpdir(), 'kestrova-bench-faults-'));
const stopped = removeOnStop(work);
let appRoot = values['app-root'];
if (!appRoot) {
  note('Building the app (production)…');
  appRoot = await buildAngular('.', join(work, 'app'));
}
const served = await serveBuild(appRoot);
const browser = await launchChromium();
try {
  if (modes.length > 0)
    note(`${modes.length} faults at once, ${2 * windowSeconds} s each, in Chromium ${browser.version()}`);
  if (withRecovery) note(`With the service worker on: a ${HANG_MS / 1000} s hang, then answers, at the same time`);
  const recovery = withRecovery ? hangThenRecover(browser, appRoot) : Promise.resolve(undefined);
  const all = await Promise.all(modes.map((mode) => runMode(browser, served.url, mode)));
  for (const [i, figures] of all.entries()) report(figures, modes[i].failing);
  const recovered = await recovery;
  if (recovered) reportRecovery(recovered);
  writeJson(values.json, {
    benchmark: 'fault-requests',
    machine: { ...machine(), chromium: browser.version() },
    options: { windowSeconds, tabsInTurn: ['News', ...TABS_IN_TURN], tabPauseMs: TAB_PAUSE_MS },
    goals: {
      maxInFlightPerView: GOAL_IN_FLIGHT,
      perMinutePerViewAfterFirstMinuteOfFailures: GOAL_PER_MINUTE_LATER,
      secondsFromHangEndToFirstList: GOAL_RECOVERY_S,
    },
    modes: all,
    recovery: recovered,
  });
} finally {
  await browser.close();
  await served.close();
  await rm(work, { recursive: true, force: true });
  stopped.forget();
}
