// The weight of the first load, the app against the bare tabs apps (zoneless and zone-based), all
// built in the same run: the JavaScript index.html loads before anything shows, raw, brotli-compressed
// and gzipped.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildAppAndBareApps } from './support/angular-build.ts';
import { removeOnStop } from './support/cleanup.ts';
import { initialScripts, type Weight } from './support/initial-scripts.ts';
import { goal, goalText } from './support/ratios.ts';
import { machine, note, printTable, writeJson } from './support/report.ts';

/**
 * Parsing is strict by default, so a mistyped option throws here, before any directory is made or
 * build started. The parsed values go whole to buildAppAndBareApps, and json goes to writeJson at
 * the end.
 */
const { values } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    'app-root': { type: 'string' },
    'bare-root': { type: 'string' },
    'bare-zone-root': { type: 'string' },
    json: { type: 'string' },
  },
});
const GOAL = 1.6;
/**
 * Rounds to hundredths: 1.2345 becomes 123.45, then 123, then 1.23. The goals below get these
 * rounded figures, not the exact quotients.
 */
const twoDecimals = (value: number) => Math.round(value * 100) / 100;

const work = await mkdtemp(join(tmpdir(), 'kestrova-bench-weight-'));
const stopped = removeOnStop(work);
/**
 * Declared outside the try so that writeJson can read it after the cleanup.
 */
let figures: Record<string, unknown> = {};
try {
  note('Building the app and the bare tabs apps, zoneless and zone-based (production)…');
  const [appRoot, bareRoot, bareZoneRoot] = await buildAppAndBareApps(work, values);
  // Promise.all keeps the order of its input, so the three names must stay in the order of the
  // roots.
  const [app, bare, bareZone] = await Promise.all([appRoot, bareRoot, bareZoneRoot].map(initialScripts));
  // The app is always the numerator, so a figure above 1 means the app is heavier: 300,000 bytes
  // against 200,000 give 1.5.
  const ratiosTo = (reference: Weight) => ({
    raw: twoDecimals(app.rawBytes / reference.rawBytes),
    brotli: twoDecimals(app.brotliBytes / reference.brotliBytes),
    gzip: twoDecimals(app.gzipBytes / reference.gzipBytes),
  });
  const ratios = ratiosTo(bare);
  const zoneRatios = ratiosTo(bareZone);
  printTable(
    'Initial JavaScript (index.html’s scripts and module preloads with their static imports), bytes',
    ['build', 'files', 'raw', 'brotli 11', 'gzip 9'],
    [
      ['app', app.files.length, app.rawBytes, app.brotliBytes, app.gzipBytes],
      ['bare tabs app', bare.files.length, bare.rawBytes, bare.brotliBytes, bare.gzipBytes],
      ['bare, zone-based', bareZone.files.length, bareZone.rawBytes, bareZone.brotliBytes, bareZone.gzipBytes],
      ['app / bare', '', ratios.raw, ratios.brotli, ratios.gzip],
      ['app / zone-based bare', '', zoneRatios.raw, zoneRatios.brotli, zoneRatios.gzip],
    ],
  );
  // Only the ratios to the zoneless bare app are held to the goal; those to the zone-based one are
  // just reported.
  const goals = [
    goal('initial JavaScript, brotli, app / bare', ratios.brotli, GOAL),
    goal('initial JavaScript, gzip 9, app / bare', ratios.gzip, GOAL),
  ];
  note('\nGoals:');
  for (const g of goals) note(goalText(g));
  figures = { app, bare, bareZone, ratios, zoneRatios, goals };
} finally {
  await rm(work, { recursive: true, force: true });
  // Forgotten only after the directory is gone, so the registration covers the whole time it
  // exists.
  stopped.forget();
}
// Reached only when the try block succeeded: an error passes on after the cleanup, and no figures
// are written.
writeJson(values.json, { benchmark: 'initial-weight', machine: machine(), ...figures });
