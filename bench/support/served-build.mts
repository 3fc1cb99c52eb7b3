import type { BrowserContext } from '@playwright/test';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RunningSampleService } from '../../sample-service/src/server.ts';
import { serveApp } from '../../scripts/serve.mjs';
import { settingsFor } from './sample-athletes.ts';

export interface ServedBuild {
  url: string;
  close(): Promise<void>;
}

/** `asBuilt`: index.html as the builder wrote it, without the start's preloads (an earlier build). */
export interface ServeOptions {
  asBuilt?: boolean;
}

/** Serves a build folder on a free port of localhost. */
export async function serveBuild(root: string, { asBuilt = false }: ServeOptions = {}): Promise<ServedBuild> {
  // Without the build's policy: `pointAt` sends each page to a sample service the settings do not name.
  return served((await serveApp({ root, port: 0, portBase: undefined, withPolicy: false, asBuilt })) as Server);
}

/**
 * Serves a build folder with its settings file pointed at `service` by the server itself, and
 * the policy of those settings: the requests a service worker makes do not pass through a
 * context's routes, so a page the app's worker controls must get its settings from the app's
 * own server.
 */
export async function serveBuildFor(
  root: string,
  service: RunningSampleService,
  { asBuilt = false }: ServeOptions = {},
): Promise<ServedBuild> {
  const settings = JSON.stringify(settingsFor(service));
  return served((await serveApp({ root, port: 0, portBase: undefined, settings, asBuilt })) as Server);
}

function served(server: Server): ServedBuild {
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise((done) => {
        // A worker-controlled page may keep a connection open.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * The build's settings file, as pages of this context read it, points at `service`: each page
 * can have a sample service of its own on free ports without a copy of the build.
 */
export async function pointAt(context: BrowserContext, service: RunningSampleService): Promise<void> {
  const settings = settingsFor(service);
  await context.route(
    (url) => url.pathname === '/settings.json',
    (route) => route.fulfill({ json: settings, headers: { 'Cache-Control': 'no-store' } }),
  );
}
