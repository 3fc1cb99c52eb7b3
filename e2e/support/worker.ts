import { expect, Page } from '@playwright/test';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { screensLoaded } from './app';
import { RunningSampleService, startSampleService } from '../../sample-service/src/server';
import { TEST_DAY } from './test-day';

const APP_ROOT = process.env['E2E_APP_ROOT'] ?? 'dist/kestrova-live/browser';

/**
 * Waits until the service worker controls the page and holds every file it fetches at install,
 * the state in which a launch without a connection opens the app.
 */
export async function appFilesKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no worker controls the page';
          const manifest = (await (await fetch('ngsw.json?ngsw-bypass=1', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const kept = new Set<string>();
          for (const name of await caches.keys()) {
            if (!name.includes(':assets:')) continue;
            for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
          }
          const wanted = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
          const missing = wanted.filter((url) => !kept.has(url));
          return missing.length === 0 ? 'kept' : `${missing.length} of ${wanted.length} files missing`;
        }),
      { timeout: 30_000 },
    )
    .toBe('kept');
}

/** Waits until the worker has looked for a new build once and has no task left to run. */
export async function workerSettled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const state = await (await fetch('ngsw/state')).text();
          const queue = state.split('Task queue:')[1]?.split('Debug log:')[0] ?? '';
          return !state.includes('Last update check: never') && !queue.includes(' * ');
        }),
      { timeout: 60_000 },
    )
    .toBe(true);
}

/** Every address the worker's caches hold a response for. */
export function workerCachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

export interface OwnApp {
  /** The app's address: an origin of its own, so its worker and stores start empty. */
  origin: string;
  service: RunningSampleService;
  /** The path the app is served under, such as `/app/`; the root when not given. */
  basePath?: string;
  /** While set, the app's server holds the worker's script until it settles: the page runs without the worker. */
  workerScriptHeld?: Promise<unknown>;
  /** While set, the app's server answers settings.json with this status. */
  settingsStatus?: number;
  close(): Promise<void>;
}

/** The shipped settings pointed at the given sample service. */
function settingsFor(service: RunningSampleService, root: string): string {
  const settings = JSON.parse(readFileSync(join(root, 'settings.json'), 'utf8')) as Record<string, unknown>;
  const { dataApi, news, media, web } = service.urls;
  Object.assign(settings, { dataApiUrl: dataApi, newsSiteUrls: { pro: news, stg: news, dev: news } });
  Object.assign(settings, { mediaServerUrl: media, webSiteUrl: web, clientToken: service.clientToken });
  return JSON.stringify(settings);
}

/**
 * The built app on a port of its own with a sample service of its own, all on free ports, so a
 * test may stop the service without touching the others.
 */
export async function startOwnApp(
  root: string = APP_ROOT,
  { today = TEST_DAY, basePath = '/' }: { today?: string; basePath?: string } = {},
): Promise<OwnApp> {
  const service = await startSampleService({ athletes: 2000, today });
  // Imported when used: the script's own start-up awaits at its top level, which a require cannot load.
  const { serveApp } = await import('../../scripts/serve.mjs');
  const settings = settingsFor(service, root);
  // The policy the server sends names the servers of these settings.
  const server = (await serveApp({ root, port: 0, settings, basePath })) as Server;
  const own: OwnApp = {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    basePath,
    service,
    close: async () => {
      server.close();
      await service.close().catch(() => undefined);
    },
  };
  const [serve] = server.listeners('request') as ((req: IncomingMessage, res: ServerResponse) => void)[];
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (req.url?.startsWith(basePath + 'app-worker.js') && own.workerScriptHeld) {
      void own.workerScriptHeld.then(() => serve(req, res));
    } else if (!req.url?.startsWith(basePath + 'settings.json')) serve(req, res);
    else if (own.settingsStatus) res.writeHead(own.settingsStatus).end();
    else res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(settings);
  });
  return own;
}

/** Opens the app at its own address, as `openApp` does at the suite's. */
export async function openOwnApp(page: Page, app: OwnApp): Promise<void> {
  const loaded = screensLoaded(page);
  await page.goto(app.origin + (app.basePath ?? '/'));
  await expect(page.locator('page-news')).toBeVisible();
  await loaded;
}

/** A copy of the build, which a test may turn into a newer one with `publishNewBuild`. */
export function copyOfBuild(from: string = APP_ROOT): string {
  const root = mkdtempSync(join(tmpdir(), 'kestrova-build-'));
  cpSync(from, root, { recursive: true });
  return root;
}

/**
 * Changes the start page of a build copy and lists the change in the worker's manifest, as a
 * deployment of a new build does.
 */
export function publishNewBuild(root: string, marker: string): void {
  const indexFile = join(root, 'index.html');
  const index = readFileSync(indexFile, 'utf8').replace('</head>', `<meta name="build" content="${marker}" /></head>`);
  writeFileSync(indexFile, index);
  const manifestFile = join(root, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
    timestamp: number;
    hashTable: Record<string, string>;
  };
  manifest.timestamp = Date.now();
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest));
}
