import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

/**
 * Builds the default project of an Angular workspace (the app's at the repository root, or one
 * under bench/) for production into `outputPath`, as `ng build` would from that folder.
 * Gives the folder of the browser files.
 */
export function buildAngular(workspace: string, outputPath: string): Promise<string> {
  const ng = resolve('node_modules/.bin/ng');
  const args = ['build', '--configuration', 'production', '--output-path', outputPath];
  return new Promise((done, fail) => {
    const child = spawn(ng, args, {
      cwd: resolve(workspace),
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done(join(outputPath, 'browser'));
      else fail(new Error(`ng build in ${workspace} failed (exit ${code}):\n${output}`));
    });
  });
}

/** Roots of builds made before, by the benchmarks' `--app-root`, `--bare-root` and `--bare-zone-root`. */
export interface GivenRoots {
  'app-root'?: string;
  'bare-root'?: string;
  'bare-zone-root'?: string;
}

/**
 * The app and both bare tabs apps (zoneless and zone-based), each built into `work` at the same
 * time unless a root of it is given. Gives their folders of browser files, in that order.
 */
export function buildAppAndBareApps(work: string, given: GivenRoots): Promise<[string, string, string]> {
  return Promise.all([
    given['app-root'] ?? buildAngular('.', join(work, 'app')),
    given['bare-root'] ?? buildAngular('bench/bare-tabs', join(work, 'bare-tabs')),
    given['bare-zone-root'] ?? buildAngular('bench/bare-tabs-zone', join(work, 'bare-tabs-zone')),
  ]);
}
