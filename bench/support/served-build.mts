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

/** Serves a build folder on a free port of localhost. */
export async function serveBuild(root: string): Promise<ServedBuild> {
  // Without the build's policy: `pointAt` sends each page to a sample service the settings do not name.
  const server = (await serveApp({ root, port: 0, portBase: undefined, withPolicy: false })) as Server;
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((done) => server.close(() => done())),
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
