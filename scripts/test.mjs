// Runs every suite (unit, sample service, browser) and ends with one line that counts them all.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './find-chromium.mjs';

const ANSI = /\u001b\[[0-9;]*m/g;

/**
 * Runs a suite, echoing what it prints; `shown(line)` may leave lines out of the echo. The
 * whole output is kept for counting.
 */
function run(command, args, env = {}, shown = () => true) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const echo = (stream) => {
      let partial = '';
      return {
        write(chunk) {
          const lines = (partial + chunk).split('\n');
          partial = lines.pop();
          for (const line of lines) if (shown(line.replace(ANSI, ''))) stream.write(line + '\n');
        },
        end() {
          if (partial && shown(partial.replace(ANSI, ''))) stream.write(partial);
        },
      };
    };
    const out = echo(process.stdout);
    const err = echo(process.stderr);
    const keep = (chunk, to) => {
      output += chunk.toString();
      to.write(chunk.toString());
    };
    child.stdout.on('data', (c) => keep(c, out));
    child.stderr.on('data', (c) => keep(c, err));
    child.on('close', (code) => {
      out.end();
      err.end();
      resolve({ code: code ?? 1, output: output.replace(ANSI, '') });
    });
  });
}

/**
 * Leaves out the table of bundle sizes that the unit test build prints before any test runs
 * (no option of the builder turns it off): from its header to the next line outside it.
 */
function withoutBundleTable() {
  let inTable = false;
  return (line) => {
    if (/^(Initial|Lazy) chunk files\s+\|/.test(line)) inTable = true;
    if (inTable && (line.includes('|') || line.trim() === '')) return false;
    inTable = false;
    return true;
  };
}

function countOf(text, regex) {
  const match = text.match(regex);
  return match ? Number(match[1]) : 0;
}

/** Vitest: "Tests  2 failed | 40 passed (42)". */
function vitestCounts(output) {
  const line = output.split('\n').find((l) => /^\s*Tests\s+\d/.test(l)) ?? '';
  return { passed: countOf(line, /(\d+) passed/), failed: countOf(line, /(\d+) failed/) };
}

/** Node's test runner, tap or spec reporter: "# pass 10" / "ℹ pass 10". */
function nodeTestCounts(output) {
  return { passed: countOf(output, /^[#ℹ] pass (\d+)/m), failed: countOf(output, /^[#ℹ] fail (\d+)/m) };
}

function playwrightCounts(jsonFile) {
  try {
    const stats = JSON.parse(readFileSync(jsonFile, 'utf8')).stats;
    // A skipped browser test is not a pass.
    return { passed: stats.expected + stats.flaky, failed: stats.unexpected + stats.skipped };
  } catch {
    return { passed: 0, failed: 0 };
  }
}

const suites = [];

async function suite(name, counts, { code, output }) {
  const result = counts(output);
  // A runner that crashed before counting anything still fails the whole run.
  if (code !== 0 && result.failed === 0) result.failed = 1;
  suites.push({ name, ...result });
}

const SUB_PATH_BUILD = [
  'ng',
  'build',
  '--configuration',
  'production',
  '--base-href',
  '/app/',
  '--output-path',
  'dist/kestrova-live-app',
];

async function main() {
  // West of UTC, so a date text read as UTC midnight shows up as the day before.
  const unit = await run('npx', ['ng', 'test', '--watch=false'], { TZ: 'America/New_York' }, withoutBundleTable());
  await suite('unit', vitestCounts, unit);

  // Node 20's test runner takes no globs: name the files.
  const serviceTests = readdirSync('sample-service/test')
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => join('sample-service/test', f));
  const service = await run('npx', ['tsx', '--test', '--test-reporter=spec', ...serviceTests]);
  await suite('sample service', nodeTestCounts, service);

  // The native projects' check syncs this build into them, and the browser tests serve it.
  const build = await run('npx', ['ng', 'build', '--configuration', 'production']);

  const scriptTests = readdirSync('scripts')
    .filter((f) => f.endsWith('.test.mjs'))
    .map((f) => join('scripts', f));
  const scripts = await run('node', ['--test', '--test-reporter=spec', ...scriptTests]);
  await suite('scripts', nodeTestCounts, scripts);

  let chromium;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(String(error.message ?? error));
    suites.push({ name: 'browser', passed: 0, failed: 1 });
  }
  if (chromium) {
    // The offline shell is also tried under a sub-path, as a deployment may serve it.
    const subPath = build.code === 0 ? await run('npx', [...SUB_PATH_BUILD]) : build;
    if (build.code !== 0 || subPath.code !== 0) {
      suites.push({ name: 'browser (build)', passed: 0, failed: 1 });
    } else {
      const jsonFile = join(mkdtempSync(join(tmpdir(), 'kestrova-e2e-')), 'results.json');
      const e2e = await run('npx', ['playwright', 'test', '--reporter=list,json'], {
        CHROME_PATH: chromium,
        PLAYWRIGHT_JSON_OUTPUT_NAME: jsonFile,
      });
      await suite('browser', () => playwrightCounts(jsonFile), e2e);
    }
  }

  console.log('');
  for (const s of suites) console.log(`  ${s.name}: ${s.passed} passed, ${s.failed} failed`);
  const passed = suites.reduce((n, s) => n + s.passed, 0);
  const failed = suites.reduce((n, s) => n + s.failed, 0);
  console.log(`Tests: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 && passed > 0 ? 0 : 1);
}

main();
