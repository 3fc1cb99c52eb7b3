// The live JavaScript heap after every tab was shown once, the app against the bare tabs app, both
// built in the same run: each in a fresh context, the heap collected, then its used size read.
// With --snapshot, one heap snapshot of each in the last round, grouped as DevTools' summary is.
import type { Browser, Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startSampleService, type RunningSampleService } from '../sample-service/src/server.ts';
import { buildAppAndBareApps } from './support/angular-build.ts';
import { launchChromium } from './support/chromium.ts';
import { removeOnStop } from './support/cleanup.ts';
import { APP_SCREENS, bareScreen, showEveryTab } from './support/every-tab.ts';
import { heapSnapshot, heapSummary, type HeapGroup } from './support/heap-summary.ts';
import { goal, goalText, ratio, ratioText } from './support/ratios.ts';
import { machine, mb, note, printTable, writeJson } from './support/report.ts';
import { BENCH_DAY } from './support/sample-athletes.ts';
import { pointAt, serveBuild, type ServedBuild } from './support/served-build.mts';

/**
 * parseArgs knows only strings and booleans, so the numeric options arrive as text and are
 * converted below.
 */
const { values } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    rounds: { type: 'string' },
    'settle-s': { type: 'string' },
    snapshot: { type: 'boolean', default: false },
    'app-root': { type: 'string' },
    'bare-root': { type: 'string' },
    'bare-zone-root': { type: 'string' },
    json: { type: 'string' },
  },
});
/**
 * An explicit --rounds wins over --quick: both together with 3 give three rounds. Without either,
 * four are run.
 */
const rounds = Number(values.rounds ?? (values.quick ? 2 : 4));
/**
 * Only a missing option falls back to 5, so --settle-s 0 really means no wait.
 */
const settleSeconds = Number(values['settle-s'] ?? 5);
const GOAL = 2;
/**
 * Units of 1024 bytes with grouped thousands: 1,536,000 bytes print as 1,500 kB.
 */
const kb = (bytes: number) => `${Math.round(bytes / 1024).toLocaleString('en-GB')} kB`;
const STRETCH = 1.6;

/**
 * One build's result in one round. The optional fields are filled only in a round that takes a
 * snapshot, and the report uses their absence to skip the tables.
 */
interface Measured {
  usedBytes: number;
  /** With --snapshot: the largest groups by their own size, and the largest retainers. */
  own?: HeapGroup[];
  retainers?: HeapGroup[];
  snapshotBytes?: number;
  /**
   * Messages of uncaught errors in the page. They are printed and kept with the figures but do not
   * stop the run.
   */
  pageProblems: string[];
}

/** A fresh context: every tab once, time to settle, two forced collections, the heap's used size. */
async function liveHeap(
  browser: Browser,
  served: ServedBuild,
  service: RunningSampleService,
  screenOf: (title: string) => string,
  snapshot: boolean,
): Promise<Measured> {
  // A new context shares no storage or cache with earlier ones, so nothing a previous round loaded
  // or stored carries over.
  const context = await browser.newContext();
  try {
    // Awaited before the page exists, so the setup is in place for its very first request.
    await pointAt(context, service);
    const page: Page = await context.newPage();
    const pageProblems: string[] = [];
    // Registered before the navigation, so that errors thrown while the app starts are caught too.
    page.on('pageerror', (error) => pageProblems.push(error.message));
    await page.goto(served.url);
    await showEveryTab(page, screenOf);
    await page.waitForTimeout(settleSeconds * 1000);
    const cdp = await context.newCDPSession(page);
    // A second collection frees what finalizers of the first let go.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    // Read before any snapshot is taken, so the snapshot's own work cannot change the figure that
    // the ratios use.
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const measured: Measured = { usedBytes: usedSize, pageProblems };
    if (snapshot) {
      const summary = heapSummary(await heapSnapshot(cdp));
      measured.own = summary.own;
      measured.retainers = summary.retainers;
      measured.snapshotBytes = summary.totalBytes;
    }
    await cdp.detach();
    return measured;
  } finally {
    // Runs on failure too, and closes the page along with the context, so a failed measurement
    // leaves no page running.
    await context.close();
  }
}

const work = await mkdtemp(join(tmpdir(), 'kestrova-bench-heap-'));
const stopped = removeOnStop(work);
const servers: ServedBuild[] = [];
/**
 * Browser and service stay undefined until they have started, which is why the cleanup closes them
 * with optional calls.
 */
let browser: Browser | undefined;
let service: RunningSampleService | undefined;
let figures: Record<string, unknown> = {};
try {
  note('Building the app and the bare tabs apps, zoneless and zone-based (production)…');
  const [appRoot, bareRoot, bareZoneRoot] = await buildAppAndBareApps(work, values);
  service = await startSampleService({ today: BENCH_DAY });
  const [app, bare, bareZone] = await Promise.all([
    serveBuild(appRoot),
    serveBuild(bareRoot),
    serveBuild(bareZoneRoot),
  ]);
  servers.push(app, bare, bareZone);
  browser = await launchChromium();
  note(`Chromium ${browser.version()}; ${rounds} rounds, ${settleSeconds} s to settle after the last tab`);
  // The names serve as keys: the ratios and tables below look the results up by these exact
  // strings, so a renamed target must be renamed there as well.
  const targets = [
    { name: 'app', served: app, screenOf: (title: string) => APP_SCREENS[title] },
    { name: 'bare', served: bare, screenOf: bareScreen },
    { name: 'bare with zone', served: bareZone, screenOf: bareScreen },
  ];
  // Each list grows by one entry per round, so the same index means the same round in all three,
  // whatever order the builds ran in.
  const measured = new Map<string, Measured[]>(targets.map((t) => [t.name, []]));
  // With three targets, the second round (r = 1) runs bare, bare with zone, then app; the fourth
  // round is back at the first order.
  for (let r = 0; r < rounds; r++) {
    // A new order each round, so that no build always comes first.
    for (const target of [...targets.slice(r % targets.length), ...targets.slice(0, r % targets.length)]) {
      // With four rounds this is true only at r = 3, and then for each of the three targets.
      const last = values.snapshot && r === rounds - 1;
      // Awaited one at a time, so two builds are never measured side by side.
      const m = await liveHeap(browser, target.served, service, target.screenOf, last);
      measured.get(target.name)!.push(m);
      note(`  round ${r + 1}, ${target.name}: ${mb(m.usedBytes)} live`);
      for (const problem of m.pageProblems) note(`    page error: ${problem}`);
    }
  }
  // Used bytes in round order, which lets the table below pair the builds by index.
  const used = (name: string) => measured.get(name)!.map((m) => m.usedBytes);
  const heapRatio = ratio(used('app'), used('bare'));
  const zoneRatio = ratio(used('app'), used('bare with zone'));
  printTable(
    'Live JavaScript heap after every tab, collected',
    ['round', 'app', 'bare', 'bare with zone', 'app / bare', 'app / bare with zone'],
    heapRatio.perRound.map((value, i) => [
      String(i + 1),
      mb(used('app')[i]),
      mb(used('bare')[i]),
      mb(used('bare with zone')[i]),
      value,
      zoneRatio.perRound[i],
    ]),
  );
  note(`  app / bare: ${ratioText(heapRatio)}; app / bare with zone: ${ratioText(zoneRatio)}`);
  for (const target of targets) {
    // Snapshots are taken only in the last round, so the last entry is the one to look at. Without
    // --snapshot it has no groups and the target is skipped.
    const last = measured.get(target.name)!.at(-1);
    if (!last?.own || !last.retainers) continue;
    printTable(
      `The ${target.name}'s snapshot (${mb(last.snapshotBytes ?? 0)} with the browser's own objects): largest groups by their own size`,
      ['group', 'objects', 'own size'],
      last.own.map((g) => [g.group, g.count, kb(g.bytes)]),
    );
    printTable(
      `The ${target.name}'s largest retainers: objects of a constructor not held by one of the same, by what they retain`,
      ['constructor', 'objects', 'retained'],
      last.retainers.map((g) => [g.group, g.count, kb(g.bytes)]),
    );
  }
  // Both goals test the same median over the rounds, once against 2 and once against the tighter
  // 1.6.
  const goals = [
    goal('live heap, app / bare', heapRatio.median, GOAL),
    goal('the same, stretch', heapRatio.median, STRETCH),
  ];
  note('\nGoals:');
  for (const g of goals) note(goalText(g));
  // Assigned as the last step, so it is either complete or still empty. The Map is turned into a
  // plain object because JSON would write a Map as {}.
  figures = {
    rounds,
    settleSeconds,
    measured: Object.fromEntries(measured),
    ratio: heapRatio,
    zoneRatio,
    goals,
  };
} finally {
  // The browser goes first, so no page is still sending requests when the service and the build
  // servers close.
  await browser?.close();
  await service?.close();
  await Promise.all(servers.map((s) => s.close()));
  // The directory is removed after the servers have closed, since they serve the builds. With
  // force, a directory that is already gone is no error.
  await rm(work, { recursive: true, force: true });
  stopped.forget();
}
// An error in the try block skips this line, so a failed run writes no figures.
writeJson(values.json, { benchmark: 'live-heap', machine: machine(), ...figures });
