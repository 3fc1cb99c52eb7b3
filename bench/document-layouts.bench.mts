// Candidate layouts of the document athlete index in real Chromium, each in a fresh browser
// context: bulk writes, search index build, storage used and searches. The figures the app's
// layout was chosen by; `--candidates 0,12` runs some of them (by their place in ALL).
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startSampleService } from '../sample-service/src/server.ts';
import { serveApp } from '../scripts/serve.mjs';
import type { LayoutOptions } from './browser/layouts.ts';
import { buildPage } from './support/browser-page.ts';
import { launchChromium } from './support/chromium.ts';
import { removeOnStop } from './support/cleanup.ts';
import { machine, mb, printTable, writeJson } from './support/report.ts';
import { BENCH_DAY, settingsFor } from './support/sample-athletes.ts';

/**
 * Every flag arrives as text, so numbers are converted further down. Only `size` and `quick` have
 * a default; `candidates` and `json` stay undefined when not given.
 */
const { values } = parseArgs({
  options: {
    size: { type: 'string', default: '40000' },
    candidates: { type: 'string' },
    json: { type: 'string' },
    quick: { type: 'boolean', default: false },
  },
});

/**
 * Settings shared by the candidates. An entry of ALL overrides only what it names: `{ layout:
 * 'blocks', blockSize: 64 }` still runs with chunk 1000 and one write in flight.
 */
const base = { chunk: 1000, inFlight: 1, deterministicRevs: true, searches: 50, blockSize: 128 };
/**
 * The order is part of the interface, since `--candidates` and QUICK pick entries by index. Add
 * new candidates at the end, or QUICK and the commands people use will point at other layouts.
 */
const ALL: (Partial<LayoutOptions> & Pick<LayoutOptions, 'layout'>)[] = [
  { layout: 'documents-only' },
  { layout: 'find-lazy' },
  { layout: 'find-eager' },
  { layout: 'keys-db' },
  { layout: 'blocks' },
  { layout: 'blocks', inFlight: 2 },
  { layout: 'blocks', inFlight: 4 },
  { layout: 'blocks', chunk: 4000 },
  { layout: 'blocks', deterministicRevs: false },
  { layout: 'blocks', blockSize: 64 },
  { layout: 'blocks', blockSize: 256 },
  { layout: 'documents-only', fixedRev: true },
  { layout: 'blocks', fixedRev: true },
  { layout: 'blocks', fixedRev: true, chunk: 2500 },
  { layout: 'blocks', fixedRev: true, chunk: 5000 },
  { layout: 'blocks', fixedRev: true, chunk: 10000 },
  { layout: 'blocks', fixedRev: true, inFlight: 2 },
];
// The quick form: what every layout pays, today's pouchdb-find indexes, a second database of
// keys, and the app's name blocks.
const QUICK = [0, 1, 3, 12];
/**
 * `--candidates` wins over `--quick`, and with neither flag the whole list runs. For example
 * `0,12` becomes [0, 12], which picks documents-only and the blocks layout with a fixed revision.
 */
const picked = values.candidates?.split(',').map(Number) ?? (values.quick ? QUICK : ALL.map((_, i) => i));
const chosen = picked.map((i) => ALL[i]);

const size = Number(values.size);
const service = await startSampleService({ athletes: size, today: BENCH_DAY });
const dir = await mkdtemp(join(tmpdir(), 'kestrova-bench-layouts-'));
const stopped = removeOnStop(dir);
const browser = await launchChromium();
const results: Record<string, unknown>[] = [];
/**
 * Declared outside the try so that the cleanup can tell whether the server was ever started; a
 * failed page build leaves it undefined.
 */
let server: Server | undefined;
try {
  // The page's settings are made from the running service, so the service has to start before this
  // build.
  await buildPage(dir, 'bench/browser/layouts.ts', settingsFor(service));
  // The page carries a policy of its own.
  server = (await serveApp({ root: dir, port: 0, portBase: undefined, withPolicy: false })) as Server;
  // Port 0 lets the system pick a free port, so the real one is read back from the listening
  // server.
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  for (const candidate of chosen) {
    // A new context starts with empty storage, so the databases of one candidate add nothing to
    // the next one's storage figure or search times.
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error: ' + error.message));
      await page.goto(url);
      // The page's script may set its global after the load event, so wait for it before calling
      // into it.
      await page.waitForFunction(() => 'kestrovaLayouts' in globalThis);
      const options = { ...base, ...candidate };
      // The function runs inside the page and can't see this module's variables. The options
      // therefore travel as an argument, and the figures come back as plain data.
      const figures = await page.evaluate(
        (o) =>
          (
            globalThis as unknown as { kestrovaLayouts: { run(o: unknown): Promise<Record<string, unknown>> } }
          ).kestrovaLayouts.run(o),
        options,
      );
      results.push(figures);
      // Printed as soon as they are measured, so the figures of finished candidates are still on
      // screen if a later one fails.
      console.log(JSON.stringify(figures));
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  // Resolves whether or not a server was started, and an error from closing it is passed to `done`
  // as a value, so the steps below still run. The browser closes first because its open
  // connections could hold up `close`.
  await new Promise((done) => (server ? server.close(done) : done(undefined)));
  await service.close();
  await rm(dir, { recursive: true, force: true });
  stopped.forget();
}
/**
 * Keeps numbers and turns anything else into undefined, so a figure that a layout doesn't report
 * reaches the table as a missing cell.
 */
const n = (v: unknown) => (typeof v === 'number' ? v : undefined);
printTable(
  `Document index layouts in Chromium, ${size.toLocaleString('en-GB')} athletes, times in ms`,
  [
    'layout',
    'chunk',
    'in flight',
    'det. revs',
    'fixed rev',
    'block',
    'writes',
    'index',
    'to ready',
    'storage',
    'first',
    '10th',
    'p50',
    'p95',
  ],
  results.map((r) => {
    const s = r['search'] as Record<string, number>;
    return [
      String(r['layout']),
      n(r['chunk']),
      n(r['inFlight']),
      String(r['deterministicRevs']),
      String(r['fixedRev'] ?? false),
      n(r['blockSize']),
      n(r['writeMs']),
      n(r['indexMs']),
      n(r['toReadyMs']),
      mb(Number(r['storageBytes'])),
      n(r['firstSearchMs']),
      n(r['tenthSearchMs']),
      s['p50'],
      s['p95'],
    ];
  }),
);
// The JSON holds the figures as the page returned them, not the table's converted cells.
writeJson(values.json, { benchmark: 'document-layouts', machine: machine(), size, candidates: results });
