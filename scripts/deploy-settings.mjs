// `npm run deploy-settings`: makes a built app follow its settings.json. The policy goes into
// index.html (with the preloads and deferred styles of its start), and the service worker's
// manifest learns the new hashes of the files that changed.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { contentPolicy, workerPolicy } from './content-policy.mjs';
import { withFileHashes, withPolicyLine, withPolicyMeta } from './policy-files.mjs';
import { startPage } from './start-page.mjs';

const WORKER_SCRIPT = 'ngsw-worker.js';

async function readIfThere(file) {
  try {
    return await readFile(file);
  } catch (error) {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * Writes the policy of `root/settings.json` (replaced by `settingsFile` first, when given) into
 * `root/index.html`, with every module of the first screen preloaded and its styles deferred; when the build has a service worker, the new hashes into `root/ngsw.json`
 * and the worker's policy into the worker's script, so browsers install it again.
 */
export async function deploySettings({ root, settingsFile }) {
  const settingsPath = join(root, 'settings.json');
  const settingsBytes = await readFile(settingsFile ?? settingsPath);
  const settings = JSON.parse(settingsBytes.toString('utf8'));
  // Settings that cannot make a policy change nothing in the folder.
  const policy = contentPolicy(settings);
  const html = withPolicyMeta(await startPage(await readFile(join(root, 'index.html'), 'utf8'), root), policy);
  const worker = workerPolicy(settings);
  const manifest = await readIfThere(join(root, 'ngsw.json'));
  const workerScript = await readIfThere(join(root, WORKER_SCRIPT));
  if (settingsFile) await writeFile(settingsPath, settingsBytes);
  await writeFile(join(root, 'index.html'), html);
  if (manifest) {
    const files = { 'index.html': Buffer.from(html), 'settings.json': settingsBytes };
    const updated = withFileHashes(JSON.parse(manifest.toString('utf8')), files);
    await writeFile(join(root, 'ngsw.json'), JSON.stringify(updated, null, 2));
  }
  if (workerScript) await writeFile(join(root, WORKER_SCRIPT), withPolicyLine(workerScript.toString('utf8'), worker));
  return { policy, workerPolicy: worker };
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
    console.log(`  ngsw-worker.js:   Content-Security-Policy: ${worker}`);
  } catch (error) {
    console.error(`deploy-settings: ${error.message}`);
    process.exit(1);
  }
}
