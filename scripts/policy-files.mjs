// The two files of a build that must follow its policy: the page, which carries it, and the
// service worker's manifest, which holds the page's hash.
import { createHash } from 'node:crypto';

const POLICY_META = /[ \t]*<meta\s+http-equiv=["']?content-security-policy["']?[^>]*>[ \t]*\r?\n?/gi;
const CHARSET_META = /<meta\s+charset=[^>]*>/i;
const HEAD = /<head(\s[^>]*)?>/i;

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * The page with the policy as its first rule, before any script or style: a `<meta>` applies only
 * to what follows it. A policy written by an earlier deployment is replaced.
 */
export function withPolicyMeta(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  const page = html.replace(POLICY_META, '');
  const anchor = page.match(CHARSET_META) ?? page.match(HEAD);
  if (!anchor) throw new Error('index.html has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${page.slice(0, at)}\n  ${meta}${page.slice(at)}`;
}

/** The SHA-1 the service worker checks each file of its manifest against. */
export function fileHash(bytes) {
  return createHash('sha1').update(bytes).digest('hex');
}

/**
 * The worker's manifest with new hashes for the given files (by name beside index.html); files it
 * does not list stay out. A changed manifest is a new version for the worker, so a page it cached
 * with an older policy is replaced, and the worker does not refuse the new bytes as corrupt.
 */
export function withFileHashes(manifest, files) {
  const index = manifest.index ?? '/index.html';
  const base = index.slice(0, index.lastIndexOf('/') + 1);
  const hashTable = { ...manifest.hashTable };
  for (const [name, bytes] of Object.entries(files)) {
    if (base + name in hashTable) hashTable[base + name] = fileHash(bytes);
  }
  return { ...manifest, hashTable };
}

const WORKER_POLICY_LINE = /\n\/\/ Content-Security-Policy: [^\n]*\n$/;

/**
 * The worker's script marked with the policy it is sent with. A browser installs a worker again
 * only when its script changes, and a worker keeps the policy it was installed with: without the
 * mark, a deployment that moves a server would leave the worker unable to fetch from it.
 */
export function withPolicyLine(script, policy) {
  return `${script.replace(WORKER_POLICY_LINE, '')}\n// Content-Security-Policy: ${policy}\n`;
}
