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
