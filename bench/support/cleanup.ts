import { rmSync } from 'node:fs';

const folders = new Set<string>();
let listening = false;

/**
 * Removes the folder when the run is stopped from outside (the runner's time cap, Ctrl-C), where
 * `finally` blocks never run. Call `forget` once the folder is removed the ordinary way.
 */
export function removeOnStop(folder: string): { forget: () => void } {
  folders.add(folder);
  if (!listening) {
    listening = true;
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => {
        for (const dir of folders) rmSync(dir, { recursive: true, force: true });
        process.exit(128 + (signal === 'SIGINT' ? 2 : 15));
      });
    }
  }
  return { forget: () => folders.delete(folder) };
}
