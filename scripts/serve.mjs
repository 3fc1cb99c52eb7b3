// Serves the built app (dist/) on localhost, optionally with settings.json pointed at a sample service
// on other ports, so browser tests never clash with a running `npm start`.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { parseArgs } from 'node:util';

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

export function serveApp({ root, port, portBase }) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    respond(base, portBase, req, res).catch((error) => {
      console.error(error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}

async function respond(base, portBase, req, res) {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  if (portBase && path === '/settings.json') {
    res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
    res.end(await settingsForPortBase(base, portBase));
    return;
  }
  let file = normalize(join(base, path));
  if (!file.startsWith(base)) {
    res.writeHead(403).end();
    return;
  }
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    // Unknown paths that look like files are 404; anything else is the app itself.
    if (extname(path)) {
      res.writeHead(404).end();
      return;
    }
    file = join(base, 'index.html');
  }
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: {
      root: { type: 'string', default: 'dist/kestrova-live/browser' },
      port: { type: 'string', default: '4300' },
      'service-port-base': { type: 'string' },
    },
  });
  const port = Number(values.port);
  const portBase = values['service-port-base'] ? Number(values['service-port-base']) : undefined;
  await serveApp({ root: values.root, port, portBase });
  console.log(`Kestrova Live is served at http://localhost:${port}/`);
}
