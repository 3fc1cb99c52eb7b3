// First-start figures in real Chromium for each athlete index variant: the app's classes bundled
// into a small page (under a Content-Security-Policy without 'unsafe-eval'), the full list
// downloaded from a sample service, stored, searched, reloaded. The document variant's figures
// are given as ratios to the SQLite variant's, both measured in the same rounds.
import type { Browser, Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSampleService } from '../sample-service/src/server.ts';
import { serveApp } from '../scripts/serve.mjs';
import type { IndexFigures, ReopenFigures, Variant } from './browser/entry.ts';
import { buildPage } from './support/browser-page.ts';
import { KEEP_WASM_MEMORIES, peakJsHeap, wasmMemoryBytes } from './support/memory-watch.ts';
import { athleteListTransfer } from './support/transfer-size.ts';
import { Environment } from '../src/app/remote/environment.ts';
import { launchChromium } from './support/chromium.ts';
import { removeOnStop } from './support/cleanup.ts';
import { goal, goalText, median, ratio, ratioText, rotated, type Goal } from './support/ratios.ts';
import { benchOptions, CapExceeded, machine, mb, note, printTable, withinCap, writeJson } from './support/report.ts';
import { BENCH_DAY, settingsFor } from './support/sample-athletes.ts';

// 40,000 is the sample service's default and about the federation's real list.
const options = benchOptions({ sizes: [40_000], searches: 50, capSeconds: 150, rounds: 3 }, { rounds: 2 });
/**
 * The table columns follow this order; the running order within a round comes from `rotated`,
 * which is given the round number.
 */
const VARIANTS: Variant[] = ['sqlite', 'document'];
const MB = 1024 * 1024;

/**
 * What the bundled page script puts on its `globalThis`. The page assigns it untyped and the calls
 * below cast to this shape, so the compiler does not notice when the two drift apart.
 */
interface Bench {
  kestrovaBench: {
    index(variant: Variant, searches: number): Promise<IndexFigures>;
    reopen(variant: Variant, prefixes: string[]): Promise<ReopenFigures>;
  };
}

/**
 * Resolves once the page script has set its global, which is the last thing that script does, so
 * `index` and `reopen` can both be called from then on.
 */
async function ready(page: Page, url: string): Promise<void> {
  // Hooked up before `goto`, so messages from the loading of the page are echoed as well.
  if (process.env['BENCH_DEBUG']) page.on('console', (m) => console.log('page:', m.text()));
  if (process.env['BENCH_DEBUG']) page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.goto(url);
  // A busy machine may take a while to load the page's bundle.
  await page.waitForFunction(() => 'kestrovaBench' in globalThis, undefined, { timeout: 120_000 });
}

/**
 * Filled in step by step during a run. When the cap cuts a run short, the figures set up to then
 * stay and the others remain undefined.
 */
interface VariantFigures {
  variant: Variant;
  /**
   * The prefixes are only handed on to `reopen`, so they are kept out of the results.
   */
  first?: Omit<IndexFigures, 'prefixes'>;
  /** While downloading and indexing: the highest JavaScript heap in use, and the WebAssembly memory at the end. */
  peakJsHeapBytes?: number;
  wasmBytes?: number;
  reload?: ReopenFigures;
  cappedAtSeconds?: number;
  /**
   * Script errors plus console errors and warnings. A single entry in any round makes the process
   * exit with code 1.
   */
  pageProblems: string[];
}

/** One variant in a fresh browser context, so each starts from empty storage. */
async function runVariant(browser: Browser, url: string, variant: Variant): Promise<VariantFigures> {
  const context = await browser.newContext();
  // An init script runs before the page's own scripts on every navigation, so this one is in place
  // before the bundle can create a WebAssembly memory.
  await context.addInitScript({ content: KEEP_WASM_MEMORIES });
  // Created outside the `try`, because a capped run still returns what it has gathered.
  const figures: VariantFigures = { variant, pageProblems: [] };
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => figures.pageProblems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') figures.pageProblems.push(message.text());
    });
    await ready(page, url);
    // Indexing, reload and reopening share one cap. The first loading of the page has already
    // happened and does not count towards it.
    const run = async () => {
      // `peakJsHeap` runs the indexing call itself and returns its result next to the peak. The
      // function given to `evaluate` is executed inside the page and cannot see variables from
      // here, so the variant and the number of searches travel as arguments.
      const [first, peak] = await peakJsHeap(page, () =>
        page.evaluate(([v, n]) => (globalThis as unknown as Bench).kestrovaBench.index(v, n), [
          variant,
          options.searches,
        ] as const),
      );
      const { prefixes, ...kept } = first;
      figures.first = kept;
      figures.peakJsHeapBytes = peak;
      // Read before the reload, which replaces the page's global scope and all that is held in it.
      figures.wasmBytes = await wasmMemoryBytes(page);
      // The browser context stays the same, so what was stored in IndexedDB is still there for
      // `reopen`, while the page's JavaScript state starts anew.
      await page.reload();
      await page.waitForFunction(() => 'kestrovaBench' in globalThis, undefined, { timeout: 120_000 });
      // The prefixes from the first start are used again, so the searches before and after the
      // reload are for the same names.
      figures.reload = await page.evaluate(([v, p]) => (globalThis as unknown as Bench).kestrovaBench.reopen(v, p), [
        variant,
        prefixes,
      ] as const);
    };
    await withinCap(run(), options.capSeconds, `The ${variant} variant`);
  } catch (error) {
    // Only running out of time is an accepted outcome. Another error ends the whole benchmark,
    // after the context has been closed.
    if (!(error instanceof CapExceeded)) throw error;
    figures.cappedAtSeconds = options.capSeconds;
    note(error.message + ': its remaining figures are left out.');
  } finally {
    // This also closes the page, so work still under way after the cap does not run on beside the
    // next variant.
    await context.close();
  }
  return figures;
}

/**
 * Partial because a round is filled one variant at a time.
 */
type Round = Partial<Record<Variant, VariantFigures>>;

/** A figure of the document variant over the SQLite variant's, per round. */
function documentRatio(rounds: Round[], pick: (f: VariantFigures) => number | undefined) {
  // A round counts only if both variants have the figure. If the document variant hits the cap in
  // one of three rounds before this figure is set, two pairs are left.
  const pairs = rounds
    .map((r) => [r.document && pick(r.document), r.sqlite && pick(r.sqlite)] as const)
    .filter((pair): pair is readonly [number, number] => pair[0] !== undefined && pair[1] !== undefined);
  return pairs.length
    ? ratio(
        pairs.map(([d]) => d),
        pairs.map(([, s]) => s),
      )
    : undefined;
}

/**
 * Takes the variant by itself, without asking for a partner in the same round. The medians may
 * thus rest on more rounds than the ratio, and dividing one median by the other need not give the
 * ratio shown.
 */
function medianOf(rounds: Round[], variant: Variant, pick: (f: VariantFigures) => number | undefined) {
  const values = rounds.map((r) => r[variant] && pick(r[variant])).filter((v): v is number => v !== undefined);
  // Kept to one decimal: 12.34 becomes 123.4, then 123, then 12.3. Without a value the result is
  // undefined, not zero.
  return values.length ? Math.round(median(values) * 10) / 10 : undefined;
}

/**
 * The keys name the rows in `report` and the entries of `ratios` and `medians` in the JSON, so
 * renaming one changes the output. The optional chaining yields undefined for a step that a capped
 * run did not reach.
 */
const PICKS = {
  storeListMs: (f: VariantFigures) => f.first?.storeListMs,
  downloadAndIndexMs: (f: VariantFigures) => f.first?.downloadAndIndexMs,
  storageBytes: (f: VariantFigures) => f.first?.storageBytes,
  searchP50: (f: VariantFigures) => f.first?.search.p50,
  searchP95: (f: VariantFigures) => f.first?.search.p95,
  firstSearchMs: (f: VariantFigures) => f.first?.search.firstMs,
  tenthSearchMs: (f: VariantFigures) => f.first?.search.tenthMs,
  reloadOpenMs: (f: VariantFigures) => f.reload?.openMs,
  reloadSearchP95: (f: VariantFigures) => f.reload?.search.p95,
  reloadFirstSearchMs: (f: VariantFigures) => f.reload?.search.firstMs,
  peakJsHeapBytes: (f: VariantFigures) => f.peakJsHeapBytes,
  wasmBytes: (f: VariantFigures) => f.wasmBytes,
  // Adds the heap's peak to the WebAssembly memory at the end, two readings from different
  // moments. A missing WebAssembly figure counts as 0, a missing heap figure leaves the sum
  // undefined.
  peakMemoryBytes: (f: VariantFigures) =>
    f.peakJsHeapBytes === undefined ? undefined : f.peakJsHeapBytes + (f.wasmBytes ?? 0),
};

/**
 * One sample service and one built page serve all rounds of a size; only the browser context is
 * new for each variant.
 */
async function measure(size: number, browser: Browser) {
  const service = await startSampleService({ athletes: size, today: BENCH_DAY });
  const dir = await mkdtemp(join(tmpdir(), 'kestrova-bench-page-'));
  const stopped = removeOnStop(dir);
  // Declared outside the `try`, since building the page can fail before there is a server to
  // close.
  let server: Server | undefined;
  try {
    await buildPage(dir, 'bench/browser/entry.ts', settingsFor(service));
    // No port base: the page's settings file already names the sample service's own ports; the
    // page carries a policy of its own.
    server = (await serveApp({ root: dir, port: 0, portBase: undefined, withPolicy: false })) as Server;
    // Port 0 lets the system choose a free port, so the real one has to be read from the listening
    // server.
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const transfer = await athleteListTransfer(new Environment(settingsFor(service)));
    const rounds: Round[] = [];
    for (let r = 0; r < options.rounds; r++) {
      const round: Round = {};
      // Awaited one after the other, so the variants do not compete for the processor while they
      // are timed.
      for (const variant of rotated(VARIANTS, r)) round[variant] = await runVariant(browser, url, variant);
      rounds.push(round);
    }
    // Ratios and medians both go through `PICKS`, which gives them the same names for `report` to
    // look up.
    const ratios = Object.fromEntries(Object.entries(PICKS).map(([name, pick]) => [name, documentRatio(rounds, pick)]));
    const medians = Object.fromEntries(
      VARIANTS.map((v) => [
        v,
        Object.fromEntries(Object.entries(PICKS).map(([n, pick]) => [n, medianOf(rounds, v, pick)])),
      ]),
    ) as Record<Variant, Record<keyof typeof PICKS, number | undefined>>;
    return { athletes: size, transfer, rounds, ratios, medians };
  } finally {
    // `done` takes whatever `close` passes, even an error, as the promise's value, so the
    // remaining cleanup still runs.
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
    await service.close();
    await rm(dir, { recursive: true, force: true });
    // Only after the directory has been removed here is its registration from `removeOnStop`
    // dropped.
    stopped.forget();
  }
}

type SizeFigures = Awaited<ReturnType<typeof measure>>;

function goals(sized: SizeFigures): Goal[] {
  // A figure missing from all rounds is undefined, and the `&&` below hand that on to `goal`
  // instead of dividing it. Otherwise units are converted: 4200 ms is compared as 4.2 with the
  // limit of 5 for 40,000 athletes.
  const doc = sized.medians.document;
  const size = sized.athletes.toLocaleString('en-GB');
  // Divided within each round first and reduced to a median afterwards: 12 ms for the first search
  // and 10 ms for the tenth give 1.2 for that round.
  const firstOverTenth = sized.rounds
    .map((r) => r.document?.first?.search)
    .filter((s) => s !== undefined)
    .map((s) => s.firstMs / s.tenthMs);
  // The federation's list (40,000) within 5 s and 30 MB; five times as many within 25 s and 150 MB.
  const large = sized.athletes >= 200_000;
  return [
    goal(
      `document: download and index of ${size}, s`,
      doc.downloadAndIndexMs && doc.downloadAndIndexMs / 1000,
      large ? 25 : 5,
    ),
    goal(`document: storage used, MB`, doc.storageBytes && doc.storageBytes / MB, large ? 150 : 30),
    goal('document: search p95, times the SQLite variant', sized.ratios['searchP95']?.median, 3),
    goal('document: first search, times the tenth', firstOverTenth.length ? median(firstOverTenth) : undefined, 1),
  ];
}

function report(sized: SizeFigures, version: string, met: Goal[]): void {
  const title = `First start in Chromium ${version}, ${sized.athletes.toLocaleString('en-GB')} athletes`;
  // A missing median stays an undefined cell and is not sent through `unit`, so `mb` is called
  // with numbers only.
  const row = (label: string, name: keyof typeof PICKS, unit = (v: number) => v as number | string) => [
    label,
    ...VARIANTS.map((v) => {
      const value = sized.medians[v][name];
      return value === undefined ? undefined : unit(value);
    }),
    ratioText(sized.ratios[name]),
  ];
  printTable(
    `${title}: medians of ${options.rounds} rounds (times in ms), and the document variant / the SQLite variant per round`,
    ['', ...VARIANTS, 'document / sqlite'],
    [
      row('storeList', 'storeListMs'),
      row('download and index, in all', 'downloadAndIndexMs'),
      row('storage used (estimate)', 'storageBytes', mb),
      row(`search p50 (${options.searches} prefixes)`, 'searchP50'),
      row('search p95', 'searchP95'),
      row('first search', 'firstSearchMs'),
      row('tenth search', 'tenthSearchMs'),
      row('after reload: open', 'reloadOpenMs'),
      row('after reload: first search', 'reloadFirstSearchMs'),
      row('after reload: search p95', 'reloadSearchP95'),
      row('peak JavaScript heap, indexing', 'peakJsHeapBytes', mb),
      row('WebAssembly memory, indexing', 'wasmBytes', mb),
      row('peak memory, both', 'peakMemoryBytes', mb),
    ],
  );
  note(
    `  the athlete list on the wire: ${mb(sized.transfer.plainBytes)} plain, ${mb(sized.transfer.gzipBytes)} gzipped`,
  );
  const last = sized.rounds.at(-1)!;
  // A capped variant is still an entry of its round, so it keeps its column, with the cap in the
  // bottom row.
  const all = VARIANTS.map((v) => last[v]).filter((f): f is VariantFigures => f !== undefined);
  const cell = (label: string, pick: (f: VariantFigures) => string | number | undefined) => [label, ...all.map(pick)];
  printTable(
    'Last round, times in ms',
    ['', ...all.map((f) => f.variant)],
    [
      cell('open the empty index', (f) => f.first?.openMs),
      cell('download: request + body', (f) => f.first?.fetchMs),
      cell('  list size', (f) => (f.first ? mb(f.first.bytes) : undefined)),
      cell('download: JSON.parse', (f) => f.first?.parseMs),
      cell('download: items made', (f) => f.first?.itemsMs),
      cell('storeList', (f) => f.first?.storeListMs),
      cell('  of it: file saved to IndexedDB', (f) => f.first?.fileSaveMs),
      cell('  of it: bulk writes', (f) => f.first?.bulkWriteMs),
      cell('  of it: name blocks and the rest', (f) =>
        f.first?.bulkWriteMs === undefined ? undefined : f.first.storeListMs - f.first.bulkWriteMs,
      ),
      cell('  bulk write calls', (f) => f.first?.bulkWrites),
      cell('rows stored', (f) => f.first?.rows),
      cell('after reload: rows found', (f) => f.reload?.rows),
      cell('after reload: storage used', (f) => (f.reload?.storageBytes ? mb(f.reload.storageBytes) : undefined)),
      cell('given up at the cap (s)', (f) => f.cappedAtSeconds),
    ],
  );
  note('\nGoals:');
  for (const g of met) note(goalText(g));
  // Goes through all rounds, unlike the table above, so a problem in an early round is listed too.
  for (const round of sized.rounds)
    for (const f of Object.values(round)) for (const problem of f.pageProblems) note(`  ${f.variant} page: ${problem}`);
}

const browser = await launchChromium();
const figures: (SizeFigures & { goals: Goal[] })[] = [];
try {
  // Each size is reported as soon as it is measured. If a later size throws, the earlier tables
  // are already printed, but the JSON below is not written.
  for (const size of options.sizes) {
    const sized = await measure(size, browser);
    const met = goals(sized);
    report(sized, browser.version(), met);
    figures.push({ ...sized, goals: met });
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
// A page that broke (a script error, a refused eval) gives figures of something else.
if (figures.some((f) => f.rounds.some((r) => Object.values(r).some((v) => v.pageProblems.length))))
  process.exitCode = 1;
