// First-start figures in real Chromium for each athlete index variant: the app's classes bundled
// into a small page, the full list downloaded from a sample service, stored, searched, reloaded.
import type { Browser, Page } from '@playwright/test';
import { build } from 'esbuild';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startSampleService } from '../sample-service/src/server.ts';
import { serveApp } from '../scripts/serve.mjs';
import type { IndexFigures, ReopenFigures, Variant } from './browser/entry.ts';
import { benchOptions, CapExceeded, machine, mb, note, printTable, withinCap, writeJson } from './support/report.ts';
import { launchChromium } from './support/chromium.ts';
import { removeOnStop } from './support/cleanup.ts';
import { BENCH_DAY, settingsFor } from './support/sample-athletes.ts';

// 40,000 is the sample service's default and about the federation's real list.
const options = benchOptions({ sizes: [40_000], searches: 50, capSeconds: 150 });
const VARIANTS: Variant[] = ['sqlite', 'document'];

interface Bench {
  kestrovaBench: {
    index(variant: Variant, searches: number): Promise<IndexFigures>;
    reopen(variant: Variant, prefixes: string[]): Promise<ReopenFigures>;
  };
}

/** The page: the bundled entry, the engine's .wasm file where the app ships it, and the settings. */
async function buildPage(dir: string, settings: object): Promise<void> {
  await build({
    entryPoints: [resolve('bench/browser/entry.ts')],
    outfile: join(dir, 'entry.js'),
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    tsconfig: resolve('bench/tsconfig.json'),
    // As in the app's production build.
    define: { ngDevMode: 'false' },
    logLevel: 'warning',
  });
  await mkdir(join(dir, 'assets'));
  await copyFile(resolve('node_modules/sql.js/dist/sql-wasm.wasm'), join(dir, 'assets/sql-wasm.wasm'));
  await writeFile(join(dir, 'settings.json'), JSON.stringify(settings));
  await writeFile(
    join(dir, 'index.html'),
    // No icon request: a 404 would show among the page's problems.
    '<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,">' +
      '<title>Athlete index</title></head>' +
      '<body><script type="module" src="entry.js"></script></body></html>',
  );
}

async function ready(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => 'kestrovaBench' in globalThis);
}

interface VariantFigures {
  variant: Variant;
  first?: Omit<IndexFigures, 'prefixes'>;
  reload?: ReopenFigures;
  cappedAtSeconds?: number;
  pageProblems: string[];
}

/** One variant in a fresh browser context, so each starts from empty storage. */
async function runVariant(browser: Browser, url: string, variant: Variant): Promise<VariantFigures> {
  const context = await browser.newContext();
  const figures: VariantFigures = { variant, pageProblems: [] };
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => figures.pageProblems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') figures.pageProblems.push(message.text());
    });
    await ready(page, url);
    const run = async () => {
      const first = await page.evaluate(([v, n]) => (globalThis as unknown as Bench).kestrovaBench.index(v, n), [
        variant,
        options.searches,
      ] as const);
      const { prefixes, ...kept } = first;
      figures.first = kept;
      await page.reload();
      await page.waitForFunction(() => 'kestrovaBench' in globalThis);
      figures.reload = await page.evaluate(([v, p]) => (globalThis as unknown as Bench).kestrovaBench.reopen(v, p), [
        variant,
        prefixes,
      ] as const);
    };
    await withinCap(run(), options.capSeconds, `The ${variant} variant`);
  } catch (error) {
    if (!(error instanceof CapExceeded)) throw error;
    figures.cappedAtSeconds = options.capSeconds;
    note(error.message + ': its remaining figures are left out.');
  } finally {
    await context.close();
  }
  return figures;
}

async function measure(size: number, browser: Browser) {
  const service = await startSampleService({ athletes: size, today: BENCH_DAY });
  const dir = await mkdtemp(join(tmpdir(), 'kestrova-bench-page-'));
  const stopped = removeOnStop(dir);
  let server: Server | undefined;
  try {
    await buildPage(dir, settingsFor(service));
    // No port base: the page's settings file already names the sample service's own ports.
    server = (await serveApp({ root: dir, port: 0, portBase: undefined })) as Server;
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const variants: VariantFigures[] = [];
    for (const variant of VARIANTS) variants.push(await runVariant(browser, url, variant));
    return { athletes: size, variants };
  } finally {
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
    await service.close();
    await rm(dir, { recursive: true, force: true });
    stopped.forget();
  }
}

type SizeFigures = Awaited<ReturnType<typeof measure>>;

function report(sized: SizeFigures, version: string): void {
  const all = sized.variants;
  const columns = ['', ...all.map((f) => f.variant)];
  const row = (label: string, pick: (f: VariantFigures) => string | number | undefined) => [label, ...all.map(pick)];
  const title = `First start in Chromium ${version}, ${sized.athletes.toLocaleString('en-GB')} athletes, times in ms`;
  printTable(title, columns, [
    row('open the empty index', (f) => f.first?.openMs),
    row('download: request + body', (f) => f.first?.fetchMs),
    row('  list size', (f) => (f.first ? mb(f.first.bytes) : undefined)),
    row('download: JSON.parse', (f) => f.first?.parseMs),
    row('download: items made', (f) => f.first?.itemsMs),
    row('storeList', (f) => f.first?.storeListMs),
    row('  of it: file saved to IndexedDB', (f) => f.first?.fileSaveMs),
    row('  of it: bulk writes', (f) => f.first?.bulkWriteMs),
    row('  of it: index build and the rest', (f) =>
      f.first?.bulkWriteMs === undefined ? undefined : f.first.storeListMs - f.first.bulkWriteMs,
    ),
    row('  bulk write calls', (f) => f.first?.bulkWrites),
    row('download and index, in all', (f) => f.first?.downloadAndIndexMs),
    row('rows stored', (f) => f.first?.rows),
    row('storage used (estimate)', (f) => (f.first?.storageBytes === undefined ? undefined : mb(f.first.storageBytes))),
    row('first search', (f) => f.first?.firstSearchMs),
    row(`search p50 (${options.searches} prefixes)`, (f) => f.first?.search.p50),
    row('search p95', (f) => f.first?.search.p95),
    row('search max', (f) => f.first?.search.max),
    row('after reload: open', (f) => f.reload?.openMs),
    row('after reload: rows found', (f) => f.reload?.rows),
    row('after reload: first search', (f) => f.reload?.firstSearchMs),
    row('after reload: search p50', (f) => f.reload?.search.p50),
    row('after reload: search p95', (f) => f.reload?.search.p95),
    row('given up at the cap (s)', (f) => f.cappedAtSeconds),
  ]);
  for (const f of all) for (const problem of f.pageProblems) note(`  ${f.variant} page: ${problem}`);
}

const browser = await launchChromium();
const figures: SizeFigures[] = [];
try {
  for (const size of options.sizes) {
    const sized = await measure(size, browser);
    report(sized, browser.version());
    figures.push(sized);
  }
} finally {
  await browser.close();
}
writeJson(options.json, {
  benchmark: 'browser-index',
  machine: { ...machine(), chromium: browser.version() },
  options,
  sizes: figures,
});
