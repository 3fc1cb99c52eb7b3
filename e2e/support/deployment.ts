import { Page } from '@playwright/test';
import { contentPolicy } from '../../scripts/content-policy.mjs';
import { withPolicyMeta } from '../../scripts/policy-files.mjs';

export type Settings = Record<string, unknown>;

const APP_ORIGIN = `http://127.0.0.1:${Number(process.env['E2E_APP_PORT'] ?? 4300)}`;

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
      const policy = contentPolicy(await changed());
      const { 'content-length': _length, ...headers } = response.headers();
      await route.fulfill({
        response,
        headers: { ...headers, 'content-security-policy': policy },
        body: withPolicyMeta(await response.text(), policy),
      });
    },
  );
}
