// Runs the benchmarks in bench/ one after another, each in its own process under a time cap, and
// keeps their figures in bench/results/latest.json.
//   npm run bench -- --only athlete-search,browser-index   (some of them)
//   npm run bench -- --cap-s 60                            (one cap for each, in seconds)
//   npm run bench -- --quick                               (the reduced set: the athlete index ones, smaller)
//   npm run bench -- --only fault-requests --quick         (a benchmark outside that set, its short form)
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { locateChromium } from './find-chromium.mjs';
import { machine } from '../bench/support/machine.mjs';

// `quickSet`: run by `--quick` without `--only`, together well under two minutes.
const BENCHMARKS = [
  { name: 'athlete-search', file: 'bench/athlete-search.bench.mts', capSeconds: 300, quick: true, quickSet: true },
  { name: 'document-index', file: 'bench/document-index.bench.mts', capSeconds: 300, quick: true, quickSet: true },
  {
    name: 'browser-index',
    file: 'bench/browser-index.bench.mts',
    capSeconds: 300,
    needsChromium: true,
    quick: true,
    quickSet: true,
  },
  {
    name: 'athletes-screen',
    file: 'bench/athletes-screen.bench.mts',
    capSeconds: 300,
    needsChromium: true,
    quick: true,
    quickSet: true,
  },
  {
    name: 'document-layouts',
    file: 'bench/document-layouts.bench.mts',
    capSeconds: 600,
    needsChromium: true,
    quick: true,
  },
  { name: 'fault-requests', file: 'bench/fault-requests.bench.mts', capSeconds: 300, needsChromium: true, quick: true },
  { name: 'initial-weight', file: 'bench/initial-weight.bench.mts', capSeconds: 300, quick: true },
  {
    name: 'live-heap',
    file: 'bench/live-heap.bench.mts',
    capSeconds: 600,
    needsChromium: true,
    quick: true,
  },
  {
    name: 'stored-start',
    file: 'bench/stored-start.bench.mts',
    capSeconds: 900,
    needsChromium: true,
    quick: true,
  },
  {
    name: 'idle-app',
    file: 'bench/idle-main-thread.bench.mts',
    args: ['--part', 'app'],
    capSeconds: 720,
    needsChromium: true,
    quick: true,
  },
  {
    name: 'idle-views',
    file: 'bench/idle-main-thread.bench.mts',
    args: ['--part', 'views'],
    capSeconds: 720,
    needsChromium: true,
    quick: true,
  },
];
const RESULTS = 'bench/results/latest.json';
// The benchmarks find the app's files from the repository root.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The process group of the benchmark under way, ended with this script on Ctrl-C. */
let running;

function endGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (running) endGroup(running, 'SIGKILL');
    process.exit(130);
  });
}

/** Runs one benchmark; on the cap its whole process group (tsx, Node, Chromium) is ended. */
function run(bench, capSeconds, jsonFile, env, quick) {
  const started = Date.now();
  const args = [...(bench.args ?? []), ...(quick && bench.quick ? ['--quick'] : []), '--json', jsonFile];
  return new Promise((resolve) => {
    const child = spawn(
      join(ROOT, 'node_modules/.bin/tsx'),
      ['--tsconfig', 'bench/tsconfig.json', bench.file, ...args],
      // --expose-gc: benchmarks collect the heap between measured phases.
      {
        cwd: ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...env, NODE_OPTIONS: [env.NODE_OPTIONS, '--expose-gc'].filter(Boolean).join(' ') },
        detached: true,
      },
    );
    running = child;
    let capped = false;
    const cap = setTimeout(() => {
      capped = true;
      console.error(`\n${bench.name}: over its cap of ${capSeconds} s, stopping it`);
      endGroup(child, 'SIGTERM');
      setTimeout(() => endGroup(child, 'SIGKILL'), 5000).unref();
    }, capSeconds * 1000);
    child.on('close', (code) => {
      running = undefined;
      clearTimeout(cap);
      const seconds = Math.round((Date.now() - started) / 100) / 10;
      resolve({ status: capped ? 'capped' : code === 0 ? 'ok' : 'failed', exitCode: code, seconds });
    });
  });
}

function readFigures(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function commit() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return undefined;
  }
}

async function main() {
  const { values } = parseArgs({
    options: { only: { type: 'string' }, 'cap-s': { type: 'string' }, quick: { type: 'boolean', default: false } },
  });
  const capOverride = values['cap-s'] === undefined ? undefined : Number(values['cap-s']);
  if (capOverride !== undefined && !(capOverride > 0)) {
    console.error(`--cap-s needs a number of seconds above 0, got "${values['cap-s']}"`);
    process.exit(2);
  }
  const wanted = values.only?.split(',').map((name) => name.trim());
  const unknown = wanted?.filter((name) => !BENCHMARKS.some((b) => b.name === name)) ?? [];
  if (unknown.length) {
    console.error(`Unknown benchmark ${unknown.join(', ')}; there are ${BENCHMARKS.map((b) => b.name).join(', ')}`);
    process.exit(2);
  }
  const chromium = locateChromium();
  const env = { ...process.env, ...(chromium ? { CHROME_PATH: chromium } : {}) };
  const work = mkdtempSync(join(tmpdir(), 'kestrova-bench-run-'));
  // A run of some of them keeps the figures of the others from the last run.
  const kept = wanted ? (readFigures(join(ROOT, RESULTS))?.benchmarks ?? {}) : {};
  const results = {
    takenAt: new Date().toISOString(),
    commit: commit(),
    // The machine as the run starts; each benchmark writes its own, taken as it ends, too.
    machine: machine(ROOT),
    ...(values.quick ? { quick: true } : {}),
    benchmarks: { ...kept },
  };
  try {
    for (const bench of BENCHMARKS) {
      if (wanted && !wanted.includes(bench.name)) continue;
      if (!wanted && values.quick && !bench.quickSet) {
        console.log(`\n=== ${bench.name}: not in the quick set (npm run bench -- --only ${bench.name} --quick) ===`);
        continue;
      }
      const capSeconds = capOverride ?? bench.capSeconds;
      console.log(`\n=== ${bench.name} (cap ${capSeconds} s) ===`);
      if (bench.needsChromium && !chromium) {
        console.log('Chromium was not found (set CHROME_PATH): skipped');
        results.benchmarks[bench.name] = { status: 'skipped', reason: 'no Chromium' };
        continue;
      }
      const jsonFile = join(work, bench.name + '.json');
      const outcome = await run(bench, capSeconds, jsonFile, env, values.quick);
      results.benchmarks[bench.name] = {
        ...outcome,
        takenAt: new Date().toISOString(),
        ...(values.quick && bench.quick ? { quick: true } : {}),
        figures: readFigures(jsonFile),
      };
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  mkdirSync(join(ROOT, 'bench/results'), { recursive: true });
  writeFileSync(join(ROOT, RESULTS), JSON.stringify(results, null, 2) + '\n');

  const ran = (name) =>
    wanted ? wanted.includes(name) : !values.quick || BENCHMARKS.find((b) => b.name === name)?.quickSet;
  const thisRun = Object.entries(results.benchmarks).filter(([name]) => ran(name));
  console.log('\n' + 'benchmark'.padEnd(18) + 'status'.padEnd(9) + 'seconds');
  for (const [name, { status, seconds }] of thisRun) console.log(name.padEnd(18) + status.padEnd(9) + (seconds ?? '–'));
  console.log(`Figures written to ${RESULTS}`);
  if (thisRun.some(([, r]) => r.status === 'failed' || r.status === 'capped')) process.exitCode = 1;
}

await main();
