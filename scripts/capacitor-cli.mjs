// Runs Capacitor's CLI from the project's own devDependency.
import { spawnSync } from 'node:child_process';

/**
 * Capacitor 8's launcher refuses Node below 22, while this project and its CI run on Node 20.
 * The commands the checks use (sync: copying the web build, writing the plugin lists) run on
 * Node 20, so the checks enter the CLI past its launcher. On a developer's machine, use Node 22
 * and `npx cap`.
 */
const ENTRY = "process.argv.splice(1, 0, 'cap'); require('@capacitor/cli/dist/index').run();";

export function capacitor(args, cwd) {
  const result = spawnSync(process.execPath, ['-e', ENTRY, ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  return { code: result.status ?? 1, output: (result.stdout ?? '') + (result.stderr ?? '') };
}
