// The files of a build that follow its settings, as a deployment writes them: the page with the
// settings' policy, the worker's manifest with new hashes and picture groups, and the worker's
// scripts with their policy and the data addresses. `deploy-settings` writes them to the folder,
// `serve.mjs` sends them.
import { checkSettings } from '../src/app/platform/settings-rules.mjs';
import { contentPolicy, workerPolicy } from './content-policy.mjs';
import { withFileHashes, withPolicyLine, withPolicyMeta } from './policy-files.mjs';
import { withDataAddresses, withPictureGroups } from './worker-settings.mjs';

/** The script the app registers, and Angular's, which it imports. */
export const APP_WORKER = 'app-worker.js';
export const ANGULAR_WORKER = 'ngsw-worker.js';

/**
 * `built` holds the build's own texts by name (`index.html`, and when the build has a worker
 * `ngsw.json`, `app-worker.js`, `ngsw-worker.js`). Settings that an app would refuse throw, naming
 * the key, before anything is made.
 * @param {Buffer} settingsBytes
 * @param {Record<string, string | undefined>} built
 */
export function deployedFiles(settingsBytes, built) {
  const settings = checkSettings(JSON.parse(settingsBytes.toString('utf8')));
  const policies = { page: contentPolicy(settings), worker: workerPolicy(settings) };
  const files = { 'settings.json': settingsBytes };
  files['index.html'] = Buffer.from(withPolicyMeta(built['index.html'], policies.page));
  // A browser installs a worker again when its script changes, and keeps the policy it came with.
  if (built[APP_WORKER] !== undefined) {
    const script = withDataAddresses(built[APP_WORKER], settings);
    files[APP_WORKER] = Buffer.from(withPolicyLine(script, policies.worker));
  }
  if (built[ANGULAR_WORKER] !== undefined) {
    files[ANGULAR_WORKER] = Buffer.from(withPolicyLine(built[ANGULAR_WORKER], policies.worker));
  }
  if (built['ngsw.json'] !== undefined) {
    const manifest = withPictureGroups(JSON.parse(built['ngsw.json']), settings);
    files['ngsw.json'] = Buffer.from(JSON.stringify(withFileHashes(manifest, files), null, 2));
  }
  return { files, policies };
}
