// The Athletes screen of the app's production build at a first start, as a user meets it: More,
// then Athletes, until a typed name is found, for the desktop build (the document index) and a
// phone (SQLite), each round in fresh browser contexts and against the same sample service. The
// page runs under a Content-Security-Policy without 'unsafe-eval'. The document variant's figures
// are also given as ratios to the SQLite variant's of the same round.
import { devices, expect, type Browser, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startSampleService } from '../sample-service/src/server.ts';
import { buildAngular } from './support/angular-build.ts';
import { launchChromium } from './support/chromium.ts';
import { removeOnStop } from './support/cleanup.ts';
import { goal, goalText, median, ratio, ratioText, rotated } from './support/ratios.ts';
import { machine, mb, note, printTable, writeJson } from './support/report.ts';
import { BENCH_DAY } from './support/sample-athletes.ts';
import { pointAt, serveBuild } from './support/served-build.mts';

const { values } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    athletes: { type: 'string', default: '40000' },
    rounds: { type: 'string' },
    'app-root': { type: 'string' },
    json: { type: 'string' },
  },
});
const athletes = Number(values.athletes);
const rounds = Number(values.rounds ?? (values.quick ? 1 : 3));
const STORED_LINE = 'Athlete list obtained and stored locally';
// Eval refused; everything else as the app needs it (its build inlines a script and styles).
const CSP = "script-src 'self' 'unsafe-inline' 'wasm-unsafe-eval'";

const PROBE =
  "<script>try { new Function('')(); window.evalAllowed = true } catch { window.evalAllowed = false }</script>";

type Variant = 'document' | 'sqlite';
const VARIANTS: Variant[] = ['sqlite', 'document'];

interface Figures {
  variant: Variant;
  /** From the tap on Athletes until the manager logged the list as stored. */
  storedMs?: number;
  /** From the tap on Athletes until the first row of a typed name shows. */
  answerMs: number;
  storageBytes?: number;
  /** The policy is in force: code made from text is refused. */
  evalRefused?: boolean;
  problems: string[];
}

/** A typed name: three letters of a family name the list holds. */
const QUERY = 'mar';

async function firstStart(browser: Browser, url: string, variant: Variant, service: Parameters<typeof pointAt>[1]) {
  const context = await browser.newContext(variant === 'sqlite' ? { ...devices['Pixel 7'] } : {});
  const figures: Figures = { variant, answerMs: NaN, problems: [] };
  try {
    await pointAt(context, service);
    // The policy on the app's page, and a script of the page that tries code made from text:
    // scripts put in by the test driver are not bound by the policy.
    await context.route(
      (u) => u.pathname === '/' || u.pathname.endsWith('/index.html'),
      async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace('</head>', PROBE + '</head>');
        await route.fulfill({ response, body, headers: { ...response.headers(), 'content-security-policy': CSP } });
      },
    );
    const page: Page = await context.newPage();
    let tapped = 0;
    page.on('console', (message) => {
      if (message.text().includes(STORED_LINE) && figures.storedMs === undefined)
        figures.storedMs = performance.now() - tapped;
      if (message.type() === 'error' && /Content Security Policy|unsafe-eval/i.test(message.text()))
        figures.problems.push(message.text());
    });
    page.on('pageerror', (error) => figures.problems.push(error.message));
    await page.goto(url);
    await expect(page.locator('page-news')).toBeVisible();
    figures.evalRefused = await page.evaluate(
      () => (window as unknown as { evalAllowed: boolean }).evalAllowed === false,
    );
    await page.getByRole('tab', { name: 'More' }).click();
    const entry = page.locator('page-more').getByText('Athletes', { exact: true });
    await expect(entry).toBeVisible();
    tapped = performance.now();
    await entry.click();
    const screen = page.locator('page-athletes-page');
    await expect(screen.getByText('Athlete list is being indexed.')).toHaveCount(0, { timeout: 120_000 });
    await screen.locator('ion-segment-button', { hasText: 'Search' }).click();
    await screen.getByRole('searchbox').pressSequentially(QUERY);
    await expect(screen.locator('athlete-item-favourite-view').first()).toBeVisible({ timeout: 30_000 });
    figures.answerMs = performance.now() - tapped;
    figures.storageBytes = await page.evaluate(async () => (await navigator.storage.estimate()).usage);
  } finally {
    await context.close();
  }
  return figures;
}

const service = await startSampleService({ athletes, today: BENCH_DAY });
const work = await mkdtemp(join(tmpdir(), 'kestrova-bench-screen-'));
const stopped = removeOnStop(work);
const browser = await launchChromium();
const all: Record<Variant, Figures>[] = [];
try {
  const root = values['app-root'] ?? (await buildAngular('.', join(work, 'app')));
  const served = await serveBuild(root);
  try {
    for (let r = 0; r < rounds; r++) {
      const round = {} as Record<Variant, Figures>;
      for (const variant of rotated(VARIANTS, r))
        round[variant] = await firstStart(browser, served.url, variant, service);
      all.push(round);
    }
  } finally {
    await served.close();
  }
} finally {
  await browser.close();
  await service.close();
  await rm(work, { recursive: true, force: true });
  stopped.forget();
}

const pick = (variant: Variant, of: (f: Figures) => number | undefined) =>
  all.map((r) => of(r[variant])).filter((v): v is number => v !== undefined && Number.isFinite(v));
const med = (variant: Variant, of: (f: Figures) => number | undefined) => median(pick(variant, of));
const over = (of: (f: Figures) => number | undefined) =>
  ratio(
    all.map((r) => of(r.document) ?? NaN),
    all.map((r) => of(r.sqlite) ?? NaN),
  );
const rows: [string, (f: Figures) => number | undefined, (v: number) => string | number][] = [
  ['tap on Athletes until the list is stored (ms)', (f) => f.storedMs, (v) => Math.round(v)],
  [`tap on Athletes until «${QUERY}» is answered (ms)`, (f) => f.answerMs, (v) => Math.round(v)],
  ['origin storage used', (f) => f.storageBytes, mb],
];
printTable(
  `Athletes screen of the production build, first start, ${athletes.toLocaleString('en-GB')} athletes: medians of ${rounds} rounds, and document / sqlite per round`,
  ['', ...VARIANTS, 'document / sqlite'],
  rows.map(([label, of, unit]) => [label, ...VARIANTS.map((v) => unit(med(v, of))), ratioText(over(of))]),
);
const met = [
  goal('document: tap on Athletes until a search answer, s', med('document', (f) => f.answerMs) / 1000, 5),
  goal('document: origin storage, MB', med('document', (f) => f.storageBytes) / 2 ** 20, 30),
];
note('\nGoals:');
for (const g of met) note(goalText(g));
const problems = all.flatMap((r) => VARIANTS.flatMap((v) => r[v].problems.map((p) => `${v}: ${p}`)));
if (all.some((r) => VARIANTS.some((v) => !r[v].evalRefused)))
  problems.push('the Content-Security-Policy was not in force');
else note(`Under "${CSP}": code made from text was refused, and the screen worked.`);
for (const problem of problems) note('  page problem: ' + problem);
writeJson(values.json, {
  benchmark: 'athletes-screen',
  machine: machine(),
  athletes,
  rounds: all,
  goals: met,
});
if (problems.length) process.exitCode = 1;
