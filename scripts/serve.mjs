// Serves the built app (dist/) on localhost, optionally with settings.json pointed at a sample service
// on other ports, so browser tests never clash with a running `npm start`.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { ANGULAR_WORKER, APP_WORKER, deployedFiles as deployed } from './deployed-files.mjs';
import { startPage } from './start-page.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
};

/** The shipped settings with every sample-service address, and the links into its web site, moved to the given port base. */
export async function settingsForPortBase(root, portBase) {
  const settings = JSON.parse(await readFile(join(root, 'settings.json'), 'utf8'));
  const at = (offset) => `http://localhost:${portBase + offset}`;
  settings.dataApiUrl = at(1);
  settings.newsSiteUrls = { pro: at(2), stg: at(2), dev: at(2) };
  settings.mediaServerUrl = at(3);
  const shippedWebSite = new URL(settings.webSiteUrl).origin;
  settings.webSiteUrl = at(4);
  // Links into the sample web site move with it; addresses elsewhere stay as shipped.
  for (const [key, link] of Object.entries(settings.links ?? {})) {
    const address = URL.parse(link);
    if (address?.origin === shippedWebSite)
      settings.links[key] = settings.webSiteUrl + address.pathname + address.search + address.hash;
  }
  return JSON.stringify(settings, null, 2);
}

/**
 * `settings` (a JSON text) is served in place of the folder's settings.json, as `portBase` does.
 * `withPolicy: false` serves the files as deployed but without the policy of the settings: for
 * pages that bring their own, or are pointed at servers the settings do not name. `basePath`
 * serves the folder under a sub-path (`/app/`), for a build made with that base href. `asBuilt`
 * serves index.html without the start's preloads and deferred styles (a benchmark's earlier build).
 * @param {{ root: string, port: number, portBase?: number, settings?: string, withPolicy?: boolean, basePath?: string, asBuilt?: boolean }} options
 */
export function serveApp({ root, port, portBase, settings, withPolicy = true, basePath = '/', asBuilt = false }) {
  const base = resolve(root);
  const served = { portBase, settings, basePath: basePath.replace(/\/*$/, '/'), asBuilt };
  const server = createServer((req, res) => {
    respond(base, served, withPolicy, req, res).catch((error) => {
      console.error(error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

// The worker's own fetches are checked against the policy its script came with.
const WORKER_SCRIPTS = new Set([`/${APP_WORKER}`, `/${ANGULAR_WORKER}`, '/safety-worker.js', '/worker-basic.min.js']);

/**
 * The files that follow the settings, as a deployment writes them: the settings themselves, the
 * page with their policy, the worker's manifest with the hashes of both, and the worker's script
 * marked with its policy.
 */
async function deployedFiles(base, served) {
  const settings = (await servedSettings(base, served)) ?? (await readFile(join(base, 'settings.json')));
  const built = {};
  for (const name of ['ngsw.json', APP_WORKER, ANGULAR_WORKER]) {
    built[name] = await readFile(join(base, name), 'utf8').catch(() => undefined);
  }
  built['index.html'] = await deployedPage(base, served);
  return deployed(settings, built);
}

/** The settings served in place of the folder's, if any. */
async function servedSettings(base, { portBase, settings }) {
  if (settings !== undefined) return Buffer.from(settings);
  return portBase ? Buffer.from(await settingsForPortBase(base, portBase)) : undefined;
}

async function plainFiles(base, served) {
  const settings = await servedSettings(base, served);
  const index = Buffer.from(await deployedPage(base, served));
  return { files: settings ? { 'settings.json': settings, 'index.html': index } : { 'index.html': index } };
}

/** Built pages as a deployment starts them, by their text: every request asks for the files afresh. */
const startPages = new Map();

async function deployedPage(base, { asBuilt }) {
  const html = await readFile(join(base, 'index.html'), 'utf8');
  if (asBuilt) return html;
  if (!startPages.has(html)) startPages.set(html, startPage(html, base));
  return startPages.get(html);
}

async function respond(base, served, withPolicy, req, res) {
  const rawPath = new URL(req.url ?? '/', 'http://x').pathname;
  let fullPath;
  try {
    fullPath = decodeURIComponent(rawPath);
  } catch {
    fullPath = rawPath;
  }
  if (!(fullPath + '/').startsWith(served.basePath)) {
    res.writeHead(404).end();
    return;
  }
  const path = '/' + fullPath.slice(served.basePath.length);
  const { files, policies } = withPolicy ? await deployedFiles(base, served) : await plainFiles(base, served);
  const policy = policies
    ? { 'Content-Security-Policy': WORKER_SCRIPTS.has(path) ? policies.worker : policies.page }
    : {};
  let file = normalize(join(base, path));
  if (!file.startsWith(base)) {
    res.writeHead(403, policy).end();
    return;
  }
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    // Unknown paths that look like files are 404; anything else is one of the app's addresses,
    // whose parts may hold dots (an athlete's id), written encoded.
    if (/\.[A-Za-z0-9]{1,8}$/.test(rawPath)) {
      res.writeHead(404, policy).end();
      return;
    }
    file = join(base, 'index.html');
  }
  const deployed = file.startsWith(base + sep) ? files[file.slice(base.length + 1)] : undefined;
  try {
    const body = deployed ?? (await readFile(file));
    const headers = { ...policy, 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' };
    if ((served.portBase || served.settings) && path === '/settings.json') headers['Cache-Control'] = 'no-store';
    res.writeHead(200, headers);
    res.end(body);
  } catch {
    res.writeHead(404, policy).end();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', default: 'dist/kestrova-live/browser' },
      port: { type: 'string', default: '4300' },
      'service-port-base': { type: 'string' },
      'base-path': { type: 'string', default: '/' },
    },
  });
  const port = Number(values.port);
  const portBase = values['service-port-base'] ? Number(values['service-port-base']) : undefined;
  const basePath = values['base-path'];
  await serveApp({ root: values.root, port, portBase, basePath });
  console.log(`Kestrova Live is served at http://localhost:${port}${basePath.replace(/\/*$/, '/')}`);
}
