// Finds the system Chromium (never a downloaded one); installs Debian's package when we run as root.
import { execSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The order decides only within one directory: a `google-chrome` in an earlier PATH directory wins
 * over a `chromium` in a later one.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A `CHROME_PATH` that cannot be executed is passed over without a message and the search goes on
 * through PATH. Finding nothing gives undefined, which callers must handle.
 */
export function locateChromium() {
  const fromEnv = process.env['CHROME_PATH'];
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * Returns a path or throws, never undefined.
 */
export function ensureChromium() {
  let found = locateChromium();
  if (found) return found;
  if (process.platform === 'linux' && process.getuid?.() === 0 && isExecutable('/usr/bin/apt-get')) {
    console.log('Chromium not found: installing Debian package "chromium"');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execSync('apt-get update -qq', { stdio: 'inherit', env });
    // Unlike `execSync`, `spawnSync` does not throw when the command fails, so its status has to
    // be checked.
    const install = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    if (install.status !== 0) throw new Error('apt-get install chromium failed');
    found = locateChromium();
    if (found) return found;
  }
  throw new Error(
    'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROME_PATH to its executable, then run the tests again.',
  );
}

// Only a direct run prints the path; importing the module searches and installs nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
