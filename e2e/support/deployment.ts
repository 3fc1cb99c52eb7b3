import { Page } from '@playwright/test';
import type { RunningSampleService } from '../../sample-service/src/server';

export type Settings = Record<string, unknown>;

const APP_ORIGIN = `http://127.0.0.1:${Number(process.env['E2E_APP_PORT'] ?? 4300)}`;

// Imported when used, as ES modules: the server loads them so too, and a module loaded both ways
// loses its exports.
export async function policyOf(settings: Settings): Promise<string> {
  const { contentPolicy } = await import('../../scripts/content-policy.mjs');
  return contentPolicy(settings);
}

async function withPolicy(html: string, policy: string): Promise<string> {
  const { withPolicyMeta } = await import('../../scripts/policy-files.mjs');
  return withPolicyMeta(html, policy);
}

/**
 * Gives the page's app other settings, as a deployment of them would: settings.json and the
 * policy of the page (its header and its `<meta>`) change together, so the policy names the
 * servers the settings point at.
 */
export async function deployedWith(page: Page, change: (settings: Settings) => Settings): Promise<void> {
  // A page put together here has no server address, so the browser takes it for a public one and
  // asks before it reaches the sample service on loopback; the app served as it is never asks.
  await page.context().grantPermissions(['local-network-access'], { origin: APP_ORIGIN });
  let settings: Promise<Settings> | undefined;
  const changed = () =>
    (settings ??= page.request
      .get(APP_ORIGIN + '/settings.json')
      .then((r) => r.json())
      .then(change));
  await page.route('**/settings.json', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: await changed() });
  });
  await page.route(
    (url) => url.origin === APP_ORIGIN,
    async (route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const policy = await policyOf(await changed());
      const { 'content-length': _length, ...headers } = response.headers();
      await route.fulfill({
        response,
        headers: { ...headers, 'content-security-policy': policy },
        body: await withPolicy(await response.text(), policy),
      });
    },
  );
}

/** The app deployed against `service`: its four servers, and any other settings `overrides` gives. */
export async function useService(page: Page, service: RunningSampleService, overrides: object = {}): Promise<void> {
  const { urls } = service;
  await deployedWith(page, (settings) => ({
    ...settings,
    dataApiUrl: urls.dataApi,
    newsSiteUrls: { pro: urls.news, stg: urls.news, dev: urls.news },
    mediaServerUrl: urls.media,
    webSiteUrl: urls.web,
    ...overrides,
  }));
}
