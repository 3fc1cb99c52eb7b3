// Requests the app's production build makes while the sample service hangs, answers late or fails:
// per query (one data view each), the most in flight at once and the requests per minute in a first
// and a second window, with News, Ranking and Results opened in turn. Each fault runs at the same
// time as the others, in a browser context and against a sample service of its own.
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
import { pointAt, serveBuild } from './support/served-build.mts';

interface Mode {
  name: string;
  label: string;
  fault: StartFault;
  /** Whether every request fails, so that the retry ceiling applies. */
  failing: boolean;
}

/**
 * The slow mode is the only one not marked as failing: its requests do get answers, so just the
 * in-flight goal is judged for it.
 */
const MODES: Mode[] = [
  { name: 'hang', label: 'hanging', fault: { scope: 'all', hang: true }, failing: true },
  { name: 'slow', label: 'answering after 5 s', fault: { scope: 'all', latencyMs: 5000 }, failing: false },
  { name: 'status500', label: 'failing with 500', fault: { scope: 'all', status500: true }, failing: true },
];
/** The tabs opened after News, which the app shows at launch. */
const TABS_IN_TURN = ['Ranking', 'Results'];
/**
 * The element whose appearance means that a tab is open. The keys must match the titles in
 * TABS_IN_TURN, which are also the names used to find the tab buttons.
 */
const ROOT_SCREENS: Record<string, string> = {
  News: 'page-news',
  Ranking: 'page-world-rankings',
  Results: 'page-results-page',
};
const TAB_PAUSE_MS = 2000;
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
/**
 * Length of one counting window. Each mode runs for two of them, so the default of 60 takes about
 * two minutes and `--quick` about 40 seconds. An explicit `--window-s` wins over `--quick`.
 */
const windowSeconds = Number(values['window-s'] ?? (values.quick ? 20 : 60));
// Written as a negated comparison so that NaN is refused too: `--window-s abc` gives NaN, `NaN >=
// 5` is false, and the error is thrown.
if (!(windowSeconds >= 5)) throw new RangeError(`--window-s needs 5 seconds or more, got "${values['window-s']}"`);
/**
 * Filtering MODES keeps its order whatever order the flag uses: `status500,hang` still runs and
 * reports hang first.
 */
const modes = values.modes ? MODES.filter((m) => values.modes!.split(',').includes(m.name)) : MODES;
if (modes.length === 0) throw new RangeError(`--modes takes some of ${MODES.map((m) => m.name).join(', ')}`);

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
// `--app-root` names a finished build and skips this step, which saves time on repeated runs.
if (!appRoot) {
  note('Building the app (production)…');
  appRoot = await buildAngular('.', join(work, 'app'));
}
const served = await serveBuild(appRoot);
const browser = await launchChromium();
try {
  note(`${modes.length} faults at once, ${2 * windowSeconds} s each, in Chromium ${browser.version()}`);
  // The modes share one browser and one served build, so the whole run lasts about as long as a
  // single mode. The results keep the order of `modes`, which lets the next line pair them by
  // index.
  const all = await Promise.all(modes.map((mode) => runMode(browser, served.url, mode)));
  for (const [i, figures] of all.entries()) report(figures, modes[i].failing);
  writeJson(values.json, {
    benchmark: 'fault-requests',
    machine: { ...machine(), chromium: browser.version() },
    options: { windowSeconds, tabsInTurn: ['News', ...TABS_IN_TURN], tabPauseMs: TAB_PAUSE_MS },
    goals: { maxInFlightPerView: GOAL_IN_FLIGHT, perMinutePerViewAfterFirstMinuteOfFailures: GOAL_PER_MINUTE_LATER },
    modes: all,
  });
} finally {
  await browser.close();
  await served.close();
  await rm(work, { recursive: true, force: true });
  stopped.forget();
}
