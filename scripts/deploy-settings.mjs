// `npm run deploy-settings`: makes a built app follow its settings.json. The policy goes into
// index.html (with the preloads and deferred styles of its start), and the service worker learns
// the new hashes of the files that changed, the addresses of its picture groups and those of the
// data requests it leaves to the network.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { ANGULAR_WORKER, APP_WORKER, deployedFiles } from './deployed-files.mjs';
import { startPage } from './start-page.mjs';

async function readIfThere(file) {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * Writes the policy of `root/settings.json` (replaced by `settingsFile` first, when given) into
 * `root/index.html`, with every module of the first screen preloaded and its styles deferred; when
 * the build has a service worker, the new hashes and picture groups into `root/ngsw.json`, and the
 * worker's policy and data addresses into the worker's scripts, so browsers install it again.
 */
export async function deploySettings({ root, settingsFile }) {
  const settingsBytes = await readFile(settingsFile ?? join(root, 'settings.json'));
  const built = {};
  for (const name of ['index.html', 'ngsw.json', APP_WORKER, ANGULAR_WORKER]) {
    built[name] = await readIfThere(join(root, name));
  }
  if (built['index.html'] === undefined) throw new Error(`${join(root, 'index.html')} is missing`);
  built['index.html'] = await startPage(built['index.html'], root);
  // Settings that an app would refuse change nothing in the folder.
  const { files, policies } = deployedFiles(settingsBytes, built);
  for (const [name, bytes] of Object.entries(files)) {
    if (name === 'settings.json' && !settingsFile) continue;
    await writeFile(join(root, name), bytes);
  }
  return { policy: policies.page, workerPolicy: policies.worker };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', default: 'dist/kestrova-live/browser' },
      settings: { type: 'string' },
    },
  });
  try {
    const { policy, workerPolicy: worker } = await deploySettings({ root: values.root, settingsFile: values.settings });
    console.log(
      `${join(values.root, 'index.html')} now carries the policy. Where the host can, also send it as headers:`,
    );
    console.log(`  every file:       Content-Security-Policy: ${policy}`);
    console.log(`  ${APP_WORKER}:    Content-Security-Policy: ${worker}`);
  } catch (error) {
    console.error(`deploy-settings: ${error.message}`);
    process.exit(1);
  }
}
