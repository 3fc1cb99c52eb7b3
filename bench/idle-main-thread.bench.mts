// Main-thread time of idle pages in Chromium, from its own counters (TaskDuration):
//   app:   the app's production build against the bare tabs app (zoneless, as Ionic's starter is
//          today) and against the zone-based one kept beside it, after every tab was shown once;
//   views: the bare tabs app with 1,000 idle data views of the app (each over a fresh stored
//          copy) against the same build with none.
// What is compared is built and measured in the same run, in rounds that change which goes first.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startSampleService, type RunningSampleService } from '../sample-service/src/server.ts';
import { buildAngular } from './support/angular-build.ts';
import { launchChromium } from './support/chromium.ts';
import { removeOnStop } from './support/cleanup.ts';
import { mainThreadOver, type MainThreadFigures } from './support/main-thread.ts';
import { machine, note, printTable, writeJson } from './support/report.ts';
import { BENCH_DAY } from './support/sample-athletes.ts';
import { pointAt, serveBuild, type ServedBuild } from './support/served-build.mts';
import { rotated } from './support/ratios.ts';
import { APP_SCREENS, bareScreen, showEveryTab } from './support/every-tab.ts';
import { round } from './support/stats.ts';

/**
 * Gives both the Part type and the values that --part is checked against.
 */
const PARTS = ['app', 'views'] as const;
type Part = (typeof PARTS)[number];
const GOAL_RATIO = 2;

const { values } = parseArgs({
  options: {
    part: { type: 'string' },
    quick: { type: 'boolean', default: false },
    'wall-time': { type: 'boolean', default: false },
    'idle-s': { type: 'string' },
    'settle-s': { type: 'string' },
    rounds: { type: 'string' },
    views: { type: 'string' },
    'app-root': { type: 'string' },
    'bare-root': { type: 'string' },
    'bare-zone-root': { type: 'string' },
    'views-root': { type: 'string' },
    json: { type: 'string' },
  },
});

/**
 * Reads a numeric flag, falling back when it is absent. '15' and '1e3' pass, while '0', '2.5',
 * 'abc' and an empty value throw, so rounds and idle seconds are at least 1 wherever they are used
 * as a count or a divisor.
 */
function whole(flag: string, fallback: number): number {
  const text = values[flag as keyof typeof values];
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new RangeError(`--${flag} needs a whole number above 0, got "${text}"`);
  return n;
}

/**
 * A comma-separated list without spaces: 'app,views' passes, while 'app, views' throws because '
 * views' is not a part.
 */
const parts = (values.part?.split(',') ?? [...PARTS]) as Part[];
if (parts.some((p) => !PARTS.includes(p))) throw new RangeError(`--part takes ${PARTS.join(', ')}`);
/**
 * The quick flag only changes defaults, so an explicit number wins over it, and the number of
 * views stays the same. timeDomain is just the label for the tables; the measurement gets the flag
 * itself.
 */
const options = {
  parts,
  idleSeconds: whole('idle-s', values.quick ? 15 : 60),
  settleSeconds: whole('settle-s', values.quick ? 3 : 5),
  rounds: whole('rounds', values.quick ? 2 : 3),
  views: whole('views', 1000),
  timeDomain: values['wall-time'] ? 'wall time' : 'processor time',
};

interface Measured extends MainThreadFigures {
  /**
   * Together with the round, this is the key by which compare finds a measurement, so target names
   * must differ within one set of rounds.
   */
  target: string;
  round: number;
  /** Requests the page made while idle: a view fetching now would not be idle. */
  requestsWhileIdle: number;
  pageProblems: string[];
  /** The idle views page: views made (with the one they depend on), and the time to store and open them. */
  viewsMade?: number;
  /**
   * Undefined for the target without views, which stores nothing.
   */
  seedMs?: number;
  openMs?: number;
}

/** What the idle views page (bench/idle-views) offers the benchmark. */
interface IdleViews {
  /**
   * Stores the copies and returns the ids that open expects. They are kept on the Node side, so
   * they outlast the reload between the two calls.
   */
  seed(count: number): Promise<number[]>;
  open(ids: number[]): Promise<number>;
}

/** Leaves the prepared page alone for a moment, then measures it idle. */
async function measureIdle(page: Page, problems: string[]): Promise<Omit<Measured, 'target' | 'round'>> {
  // Work left over from preparing the page gets this time to finish. Requests made during it are
  // not counted, as the listener is added afterwards.
  await page.waitForTimeout(options.settleSeconds * 1000);
  let requests = 0;
  // Kept in a constant because page.off removes a listener only when given the same function.
  const count = () => (requests += 1);
  page.on('request', count);
  const figures = await mainThreadOver(page, options.idleSeconds, values['wall-time']);
  page.off('request', count);
  return { ...figures, requestsWhileIdle: requests, pageProblems: problems };
}

async function inContext<T>(
  browser: Browser,
  service: RunningSampleService,
  work: (page: Page, problems: string[], context: BrowserContext) => Promise<T>,
): Promise<T> {
  // A fresh context each time: empty storage, as at a first start.
  const context = await browser.newContext();
  try {
    // The context is pointed at the sample service before it has a page, so the first load already
    // uses it.
    await pointAt(context, service);
    const page = await context.newPage();
    const problems: string[] = [];
    // Registered before the work navigates, so errors during the first load are collected as well.
    // The work receives this same array and it keeps filling until the context closes.
    page.on('pageerror', (error) => problems.push(error.message));
    // The await matters: without it, finally would close the context while the work was still
    // using the page.
    return await work(page, problems, context);
  } finally {
    await context.close();
  }
}

/**
 * The caller supplies the mapping from tab title to screen, so the same steps run on the app and
 * on the bare ones. Every tab is shown before measuring, so each target has all its screens
 * loaded.
 */
function tabsTarget(name: string, served: ServedBuild, screenOf: (title: string) => string) {
  return {
    name,
    measure: (browser: Browser, service: RunningSampleService) =>
      inContext(browser, service, async (page, problems) => {
        await page.goto(served.url);
        await showEveryTab(page, screenOf);
        return measureIdle(page, problems);
      }),
  };
}

function viewsTarget(served: ServedBuild, count: number) {
  // The page's script sets this global when it has run, so it has to be awaited after each load,
  // the reload included.
  const ready = (page: Page) => page.waitForFunction(() => 'kestrovaIdleViews' in globalThis);
  // A function and not a stored handle, because a handle belongs to the document it came from and
  // is useless after the reload.
  const views = (page: Page) =>
    page.evaluateHandle(() => (globalThis as { kestrovaIdleViews?: IdleViews }).kestrovaIdleViews!);
  return {
    name: `${count.toLocaleString('en-GB')} views`,
    measure: (browser: Browser, service: RunningSampleService) =>
      inContext(browser, service, async (page, problems) => {
        await page.goto(served.url);
        await ready(page);
        // Stays empty when count is 0. Open is still called with the empty list, so the baseline
        // differs by the views and not by skipped steps.
        let ids: number[] = [];
        let seedMs: number | undefined;
        if (count > 0) {
          // Timed in Node, so the round trip to the browser is part of the figure. The same holds
          // for openMs.
          const started = performance.now();
          ids = await (await views(page)).evaluate((v, n) => v.seed(n), count);
          seedMs = Math.round(performance.now() - started);
          // The views then start from the stored copies, as the app does at its next start.
          await page.reload();
          await ready(page);
        }
        const started = performance.now();
        const created = await (await views(page)).evaluate((v, list) => v.open(list), ids);
        const openMs = Math.round(performance.now() - started);
        return { ...(await measureIdle(page, problems)), viewsMade: created, seedMs, openMs };
      }),
  };
}

type Target = ReturnType<typeof tabsTarget>;

/** Rounds of the targets, each round in a new order so that none is always first or last. */
async function rounds(browser: Browser, service: RunningSampleService, targets: Target[]): Promise<Measured[]> {
  const measured: Measured[] = [];
  // Rounds count from 1 for the output, while the rotation counts from 0, so the first round keeps
  // the order given.
  for (let r = 1; r <= options.rounds; r++) {
    for (const target of rotated(targets, r - 1)) {
      const figures = await target.measure(browser, service);
      measured.push({ ...figures, target: target.name, round: r });
      note(`  round ${r}, ${target.name}: ${figures.taskMs.toFixed(0)} ms of tasks in ${figures.seconds.toFixed(1)} s`);
    }
  }
  return measured;
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count takes the mean of the middle two:
 * 1, 2, 4, 9 gives 3. An empty list would give NaN, which the minimum of one round prevents.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Puts the first target of the pair over the second, round by round. The measurements may include
 * other targets: those are ignored in the ratios, but their page errors are noted and they stay in
 * the returned list.
 */
function compare(title: string, pair: [Target, Target], measured: Measured[]) {
  const [a, b] = pair.map((t) => t.name);
  // The assertion holds because rounds records one measurement for each target in each round. A
  // name that was not measured would fail at the first property read.
  const of = (name: string, r: number) => measured.find((m) => m.target === name && m.round === r)!;
  const perRound = [...Array(options.rounds).keys()].map((i) => {
    const [x, y] = [of(a, i + 1), of(b, i + 1)];
    // Rounded here, so the median, the spread and the goal all work from two decimals, the same
    // values the table shows.
    return { round: i + 1, ratio: round(x.taskMs / y.taskMs, 2) };
  });
  const ratios = perRound.map((r) => r.ratio);
  // The median of the ratios is not the ratio of the medians: 30/10, 20/20 and 40/20 give a median
  // of 2, while the medians 30 and 20 give 1.5. The extra time is scaled to a minute, so 20 ms
  // more over 15 s idle becomes 80 ms.
  const summary = {
    medianRatio: round(median(ratios), 2),
    ratioSpread: [round(Math.min(...ratios), 2), round(Math.max(...ratios), 2)],
    medianTaskMs: {
      [a]: round(median(perRound.map((r) => of(a, r.round).taskMs)), 1),
      [b]: round(median(perRound.map((r) => of(b, r.round).taskMs)), 1),
    },
    // Beside the ratio, which swings when the bare figure is a few milliseconds.
    extraMsPerMinute: round(
      median(perRound.map((r) => ((of(a, r.round).taskMs - of(b, r.round).taskMs) * 60) / options.idleSeconds)),
      1,
    ),
    goalRatio: GOAL_RATIO,
    goalMet: median(ratios) <= GOAL_RATIO,
  };
  printTable(
    `${title}: main-thread ${options.timeDomain} over ${options.idleSeconds} s idle, in ms`,
    [
      'round',
      `${a}: tasks`,
      'of it script',
      `${a}: requests`,
      `${b}: tasks`,
      'of it script',
      `${b}: requests`,
      `${a} / ${b}`,
    ],
    perRound.map((r) => {
      const [x, y] = [of(a, r.round), of(b, r.round)];
      return [
        String(r.round),
        x.taskMs,
        x.scriptMs,
        x.requestsWhileIdle,
        y.taskMs,
        y.scriptMs,
        y.requestsWhileIdle,
        r.ratio,
      ];
    }),
  );
  note(
    `  ${a} / ${b}: median ${summary.medianRatio} (rounds ${summary.ratioSpread.join('–')}); ` +
      `goal at most ${GOAL_RATIO} times: ${summary.goalMet ? 'met' : 'NOT met'}`,
  );
  note(`  extra main-thread time of ${a} over ${b}: ${summary.extraMsPerMinute} ms a minute (median of the rounds)`);
  for (const m of measured)
    for (const problem of m.pageProblems) note(`  ${m.target}, round ${m.round}: page error: ${problem}`);
  return { pair: [a, b], summary, measured };
}

const work = await mkdtemp(join(tmpdir(), 'kestrova-bench-idle-'));
const stopped = removeOnStop(work);
const servers: ServedBuild[] = [];
/**
 * A root given by flag skips the build. Otherwise the workspace is built into its own folder under
 * the temporary one, so the builds don't overwrite each other.
 */
const serve = async (given: string | undefined, workspace: string, folder: string, what: string) => {
  let root = given;
  if (!root) {
    note(`Building ${what} (production)…`);
    root = await buildAngular(workspace, join(work, folder));
  }
  const served = await serveBuild(root);
  // Recorded as soon as it runs, so it is closed at the end even if a later build fails.
  servers.push(served);
  return served;
};

/**
 * Declared outside the try so that finally can reach them. They are still undefined if a build or
 * an earlier start failed.
 */
let browser: Browser | undefined;
let service: RunningSampleService | undefined;
const results: Record<string, unknown> = {};
try {
  const needsTabs = parts.includes('app');
  // The builds run one after another and finish before the browser starts, so no compiling takes
  // processor time from a measurement.
  const app = needsTabs ? await serve(values['app-root'], '.', 'app', 'the app') : undefined;
  const bare = needsTabs
    ? await serve(values['bare-root'], 'bench/bare-tabs', 'bare-tabs', 'the bare tabs app')
    : undefined;
  const bareZone = needsTabs
    ? await serve(values['bare-zone-root'], 'bench/bare-tabs-zone', 'bare-tabs-zone', 'the zone-based bare tabs app')
    : undefined;
  const withViews = parts.includes('views')
    ? await serve(values['views-root'], 'bench/idle-views', 'idle-views', 'the idle views page')
    : undefined;
  service = await startSampleService({ today: BENCH_DAY });
  browser = await launchChromium();
  note(
    `Chromium ${browser.version()}; ${options.rounds} rounds of ${options.idleSeconds} s idle after ${options.settleSeconds} s to settle`,
  );
  // The three are served together or not at all; the check also tells the compiler that they are
  // defined.
  if (app && bare && bareZone) {
    const targets = [
      tabsTarget('app', app, (title) => APP_SCREENS[title]),
      tabsTarget('bare', bare, bareScreen),
      tabsTarget('bare with zone', bareZone, bareScreen),
    ];
    note('\nThe app against the bare tabs app, zoneless and zone-based, every tab shown once:');
    // All three targets share the same rounds, so both comparisons below use the same figures of
    // the app.
    const measured = await rounds(browser, service, targets);
    results['app'] = compare('App and bare tabs app', [targets[0], targets[1]], measured);
    results['appToZone'] = compare('App and zone-based bare tabs app', [targets[0], targets[2]], measured);
  }
  if (withViews) {
    // Both targets use the same served build, so the number of views opened is the only intended
    // difference.
    const pair: [Target, Target] = [viewsTarget(withViews, options.views), viewsTarget(withViews, 0)];
    note(`\n${options.views.toLocaleString('en-GB')} idle views against none, in the bare tabs app:`);
    results['views'] = compare('Idle data views', pair, await rounds(browser, service, [...pair]));
  }
} finally {
  // The browser goes first, so no page is still sending requests when the service and the servers
  // close. The folder is removed last because the servers deliver their files from it.
  await browser?.close();
  await service?.close();
  await Promise.all(servers.map((s) => s.close()));
  await rm(work, { recursive: true, force: true });
  stopped.forget();
}
// Reached only when the measurements succeeded. An error passes through finally and ends the run
// before any JSON is written.
writeJson(values.json, { benchmark: 'idle-main-thread', machine: machine(), options, ...results });
