// The machine and moment figures were taken on, so two runs can be compared. Plain JavaScript:
// the benchmarks' runner (scripts/bench.mjs) loads it without a TypeScript loader.
import { readFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg, totalmem } from 'node:os';
import { resolve } from 'node:path';

const VERSIONED = ['sql.js', 'pouchdb-browser', 'pouchdb-core', 'better-sqlite3', 'tinybench', '@playwright/test'];

/** Installed versions of the engines and tools measured; absent ones are left out. */
function versions(root) {
  const found = {};
  for (const name of VERSIONED) {
    try {
      found[name] = JSON.parse(readFileSync(resolve(root, 'node_modules', name, 'package.json'), 'utf8')).version;
    } catch {
      // Not installed (better-sqlite3 is optional).
    }
  }
  return found;
}

/**
 * @param {string} [root] the repository root, whose node_modules hold the versions
 * @returns {Record<string, unknown>}
 */
export function machine(root = '.') {
  return {
    takenAt: new Date().toISOString(),
    node: process.version,
    platform: process.platform,
    arch: process.arch,
    cpu: cpus()[0]?.model,
    cores: availableParallelism(),
    loadAverage: loadavg().map((load) => Math.round(load * 100) / 100),
    memoryGiB: Math.round(totalmem() / 2 ** 30),
    versions: versions(root),
  };
}
