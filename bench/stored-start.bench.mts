// The first load's weight and the start from stored data, the app against the bare tabs app
// (zoneless, as Ionic's starter is today) and against the zone-based one kept beside it, all
// built in the same run:
//   weight: the JavaScript that index.html loads before anything shows, raw and brotli-compressed;
//   stored start: a reload at phone size under CPU throttling after one full visit, until the tab
//   bar shows and (the app) until the first news title shows, with the service up, down and hanging;
//   with --worker, the app's service worker serves the reload: the service up, down, and offline.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants as zlib } from 'node:zlib';
import { startSampleService, type RunningSampleService } from '../sample-service/src/server.ts';
import { buildAppAndBareApps } from './support/angular-build.ts';
import { launchChromium } from './support/chromium.ts';
import { removeOnStop } from './support/cleanup.ts';
import { goal, goalText, ratio, ratioText, rotated, type Ratio } from './support/ratios.ts';
import { machine, note, printTable, writeJson } from './support/report.ts';
import { BENCH_DAY } from './support/sample-athletes.ts';
import { pointAt, serveBuild, serveBuildFor, type ServedBuild } from './support/served-build.mts';

const { values } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    rounds: { type: 'string' },
    throttle: { type: 'string', default: '4' },
    'app-root': { type: 'string' },
    'bare-root': { type: 'string' },
    'bare-zone-root': { type: 'string' },
    'before-root': { type: 'string' },
    'as-built': { type: 'boolean', default: false },
    worker: { type: 'boolean', default: false },
    json: { type: 'string' },
  },
});
const rounds = Number(values.rounds ?? (values.quick ? 2 : 5));
const withWorker = values.worker;
const throttle = Number(values.throttle);
const PHONE = { width: 412, height: 915 };
const WEIGHT_GOAL = 2;
const WEIGHT_STRETCH = 1.6;
const START_GOAL = 1.3;
/** Longest a reload may take to show what is waited for before the round counts it as never. */
const SHOWN_WITHIN_MS = 30_000;
/** Longest the app's worker may take to keep the app's files after the first visit. */
const KEPT_WITHIN_MS = 60_000;

// ---- weight ---------------------------------------------------------------------------------

interface Weight {
  files: string[];
  rawBytes: number;
  brotliBytes: number;
}

/** Chunks a script imports statically (`import "./x.js"`, `from "./x.js"`), not through `import()`. */
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.m?js)["']/g;

/**
 * The JavaScript loaded before anything shows: index.html's module scripts and everything they
 * import statically (the builder preloads only some of those chunks).
 */
async function initialScripts(root: string): Promise<Weight> {
  const html = await readFile(join(root, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.m?js)"/g)].map((m) => m[1]);
  const files = new Set<string>();
  let rawBytes = 0;
  let brotliBytes = 0;
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const body = await readFile(join(root, file));
    rawBytes += body.length;
    brotliBytes += brotliCompressSync(new Uint8Array(body), { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
    for (const [, imported] of body.toString('utf8').matchAll(STATIC_IMPORT)) pending.push(imported);
  }
  return { files: [...files].sort(), rawBytes, brotliBytes };
}

// ---- stored start ---------------------------------------------------------------------------

type ServiceState = 'up' | 'down' | 'hanging' | 'offline';
interface Shown {
  tabBarMs?: number;
  newsTitleMs?: number;
  /** With --worker: whether the app's service worker served the measured reload. */
  workerControlled?: boolean;
}

/**
 * Marks, in the page's own time since its navigation began, when each awaited element first
 * shows. A text, not a function: the TypeScript runner would add helpers the page lacks.
 */
const MARK_WHEN_SHOWN = `(() => {
  const marks = {};
  globalThis.__startMarks = marks;
  const awaited = { tabBarMs: 'ion-tab-bar', newsTitleMs: 'page-news ion-card-title' };
  const shown = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && !!el.textContent.trim();
  };
  const check = () => {
    for (const [name, selector] of Object.entries(awaited)) {
      if (!(name in marks) && shown(document.querySelector(selector))) marks[name] = performance.now();
    }
    if (Object.keys(marks).length < 2 && performance.now() < ${SHOWN_WITHIN_MS}) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function readMarks(page: Page, waitFor: keyof Shown): Promise<Shown> {
  await page
    .waitForFunction((name) => name in ((globalThis as { __startMarks?: object }).__startMarks ?? {}), waitFor, {
      timeout: SHOWN_WITHIN_MS,
    })
    .catch(() => undefined);
  return page.evaluate(() => ({ ...(globalThis as { __startMarks?: Shown }).__startMarks }));
}

/**
 * Waits until the app's worker controls the page and holds every file it fetches at install,
 * the state in which a launch without a connection opens the app.
 */
async function appFilesKept(page: Page): Promise<void> {
  const until = Date.now() + KEPT_WITHIN_MS;
  for (;;) {
    const missing = await page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) return -1;
      const manifest = (await (await fetch('ngsw.json?ngsw-bypass=1', { cache: 'no-store' })).json()) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      const kept = new Set<string>();
      for (const name of await caches.keys()) {
        if (!name.includes(':assets:')) continue;
        for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
      }
      const wanted = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
      return wanted.filter((url) => !kept.has(url)).length;
    });
    if (missing === 0) return;
    if (Date.now() > until) throw new Error(`The app's worker did not keep its files (${missing} missing)`);
    await page.waitForTimeout(250);
  }
}

async function setFault(service: RunningSampleService, state: ServiceState): Promise<void> {
  await service.control.clear();
  if (state === 'down') await service.control.set({ scope: 'all', refuse: true });
  if (state === 'hanging') await service.control.set({ scope: 'all', hang: true });
}

/** One visit that stores what the first screen shows, then the throttled reload that is measured. */
async function storedStart(
  browser: Browser,
  served: ServedBuild,
  service: RunningSampleService,
  state: ServiceState,
  waitFor: keyof Shown,
  worker: boolean,
): Promise<Shown> {
  const context: BrowserContext = await browser.newContext({
    viewport: PHONE,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  let cdp: CDPSession | undefined;
  try {
    // A worker's requests pass by the context's routes: its build's server answers the settings.
    if (!worker) await pointAt(context, service);
    await context.addInitScript({ content: MARK_WHEN_SHOWN });
    const page = await context.newPage();
    await page.goto(served.url);
    await readMarks(page, waitFor);
    if (worker) await appFilesKept(page);
    // The stores write after the screen shows: give them time to finish.
    await page.waitForTimeout(3000);
    if (state === 'offline') await context.setOffline(true);
    else await setFault(service, state);
    cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.reload({ waitUntil: 'commit' });
    const shown = await readMarks(page, waitFor);
    if (worker) shown.workerControlled = await page.evaluate(() => !!navigator.serviceWorker.controller);
    return shown;
  } finally {
    await cdp?.detach().catch(() => undefined);
    await context.setOffline(false).catch(() => undefined);
    await context.close();
    await service.control.clear();
  }
}

interface Target {
  name: string;
  served: ServedBuild;
  state: ServiceState;
  waitFor: keyof Shown;
  /** Served by the app's service worker (the bare app has none). */
  worker: boolean;
}

async function measureStarts(browser: Browser, service: RunningSampleService, targets: Target[]) {
  const measured = new Map<string, Shown[]>(targets.map((t) => [t.name, []]));
  for (let r = 0; r < rounds; r++) {
    for (const target of rotated(targets, r)) {
      const shown = await storedStart(browser, target.served, service, target.state, target.waitFor, target.worker);
      measured.get(target.name)!.push(shown);
      note(
        `  round ${r + 1}, ${target.name}: tab bar ${shown.tabBarMs?.toFixed(0) ?? '–'} ms` +
          (target.waitFor === 'newsTitleMs'
            ? `, first news title ${shown.newsTitleMs?.toFixed(0) ?? 'never'} ms`
            : '') +
          (shown.workerControlled === false ? ' (NOT served by the worker)' : ''),
      );
    }
  }
  return measured;
}

// ---- run ------------------------------------------------------------------------------------

const work = await mkdtemp(join(tmpdir(), 'kestrova-bench-start-'));
const stopped = removeOnStop(work);
const servers: ServedBuild[] = [];
let browser: Browser | undefined;
let service: RunningSampleService | undefined;
const figures: Record<string, unknown> = {};
try {
  note('Building the app and the bare tabs apps (production)…');
  const [appRoot, bareRoot, bareZoneRoot] = await buildAppAndBareApps(work, values);

  const [appWeight, bareWeight, bareZoneWeight] = await Promise.all(
    [appRoot, bareRoot, bareZoneRoot].map((root) => initialScripts(root)),
  );
  const weightRatio = Math.round((appWeight.brotliBytes / bareWeight.brotliBytes) * 100) / 100;
  const weightRatioToZone = Math.round((appWeight.brotliBytes / bareZoneWeight.brotliBytes) * 100) / 100;
  printTable(
    'Initial JavaScript (the scripts index.html loads at once)',
    ['build', 'files', 'raw bytes', 'brotli bytes'],
    [
      ['app', appWeight.files.length, appWeight.rawBytes, appWeight.brotliBytes],
      ['bare tabs app', bareWeight.files.length, bareWeight.rawBytes, bareWeight.brotliBytes],
      ['bare tabs app with zone', bareZoneWeight.files.length, bareZoneWeight.rawBytes, bareZoneWeight.brotliBytes],
    ],
  );
  note(`  app / bare, brotli: ${weightRatio}; app / bare with zone: ${weightRatioToZone}`);
  const weightGoals = [
    goal('initial JavaScript, brotli, app / bare', weightRatio, WEIGHT_GOAL),
    goal('the same, stretch', weightRatio, WEIGHT_STRETCH),
  ];
  figures['weight'] = {
    app: appWeight,
    bare: bareWeight,
    bareZone: bareZoneWeight,
    ratio: weightRatio,
    ratioToZone: weightRatioToZone,
  };

  service = await startSampleService({ today: BENCH_DAY });
  const serveApp = (root: string, asBuilt = false) =>
    withWorker ? serveBuildFor(root, service!, { asBuilt }) : serveBuild(root, { asBuilt });
  const beforeRoot = values['before-root'];
  const [app, bare, bareZone, before] = await Promise.all([
    serveApp(appRoot, values['as-built']),
    serveBuild(bareRoot),
    serveBuild(bareZoneRoot),
    // An earlier build, as its builder wrote it, measured in the same rounds.
    beforeRoot ? serveApp(beforeRoot, true) : undefined,
  ]);
  // With the worker, the same build from the network too, so the two starts meet in the same rounds.
  const fromNetwork = withWorker ? await serveBuild(appRoot, { asBuilt: values['as-built'] }) : undefined;
  servers.push(app, bare, bareZone, ...(before ? [before] : []), ...(fromNetwork ? [fromNetwork] : []));
  browser = await launchChromium();
  note(
    `\nStored start${withWorker ? ', the app served by its worker' : ''}: Chromium ${browser.version()}, ` +
      `${PHONE.width}×${PHONE.height}, CPU ${throttle}× slower, ${rounds} rounds`,
  );
  const prefix = withWorker ? 'app + worker' : 'app';
  const states: ServiceState[] = withWorker ? ['up', 'down', 'offline'] : ['up', 'down', 'hanging'];
  const stateNames: Record<ServiceState, string> = {
    up: 'service up',
    down: 'service down',
    hanging: 'service hanging',
    offline: 'offline',
  };
  const targets: Target[] = [
    { name: 'bare', served: bare, state: 'up', waitFor: 'tabBarMs', worker: false },
    { name: 'bare with zone', served: bareZone, state: 'up', waitFor: 'tabBarMs', worker: false },
    ...states.map((state): Target => ({
      name: `${prefix}, ${stateNames[state]}`,
      served: app,
      state,
      waitFor: 'newsTitleMs',
      worker: withWorker,
    })),
    ...(before
      ? states.map((state): Target => ({
          name: `before: ${prefix}, ${stateNames[state]}`,
          served: before,
          state,
          waitFor: 'newsTitleMs',
          worker: withWorker,
        }))
      : []),
    ...(fromNetwork
      ? [{ name: 'app, service up', served: fromNetwork, state: 'up', waitFor: 'newsTitleMs', worker: false } as Target]
      : []),
  ];
  const measured = await measureStarts(browser, service, targets);
  const tabBarOf = (name: string) => measured.get(name)!.map((s) => s.tabBarMs ?? NaN);
  const ratios: Record<string, Ratio> = {};
  for (const [reference, label] of [
    ['bare', 'bare tab bar'],
    ['bare with zone', 'zone-based bare tab bar'],
  ]) {
    for (const target of targets.filter((t) => t.served === app)) {
      const shown = measured.get(target.name)!;
      ratios[`${target.name}: first news title / ${label}`] = ratio(
        shown.map((s) => s.newsTitleMs ?? NaN),
        tabBarOf(reference),
      );
    }
    ratios[`${prefix}, service up: tab bar / ${label}`] = ratio(tabBarOf(`${prefix}, service up`), tabBarOf(reference));
  }
  if (fromNetwork) {
    const title = (name: string) => measured.get(name)!.map((s) => s.newsTitleMs ?? NaN);
    ratios['service up: first news title, through the worker / from the network'] = ratio(
      title(`${prefix}, service up`),
      title('app, service up'),
    );
  }
  if (before) {
    for (const state of states) {
      const title = (name: string) => measured.get(name)!.map((s) => s.newsTitleMs ?? NaN);
      const now = `${prefix}, ${stateNames[state]}`;
      ratios[`${now}: first news title, this build / before`] = ratio(title(now), title(`before: ${now}`));
    }
  }
  printTable(
    'Stored start, ratios to the bare app’s tab bar in the same round (median, range)',
    ['figure', 'ratio'],
    Object.entries(ratios).map(([name, r]) => [name, ratioText(r) ?? '–']),
  );
  const startGoals = Object.entries(ratios)
    .filter(([name]) => name.includes('news title / bare tab bar') && !name.startsWith('before:'))
    .map(([name, r]) => goal(name, r.median, START_GOAL));
  const workerRatio = ratios['service up: first news title, through the worker / from the network'];
  if (workerRatio) startGoals.push(goal('through the worker / from the network (not slower)', workerRatio.median, 1));
  note('\nGoals:');
  for (const g of [...weightGoals, ...startGoals]) note(goalText(g));
  const notServed = [...measured.values()].flat().filter((s) => s.workerControlled === false).length;
  if (notServed > 0)
    note(`\n${notServed} reloads were not served by the app's worker: their figures are not the worker's`);
  figures['storedStart'] = {
    worker: withWorker,
    rounds,
    throttle,
    viewport: PHONE,
    measured: Object.fromEntries(measured),
    ratios,
  };
  figures['goals'] = [...weightGoals, ...startGoals];
} finally {
  await browser?.close();
  await service?.close();
  await Promise.all(servers.map((s) => s.close()));
  await rm(work, { recursive: true, force: true });
  stopped.forget();
}
writeJson(values.json, { benchmark: 'stored-start', machine: machine(), ...figures });
