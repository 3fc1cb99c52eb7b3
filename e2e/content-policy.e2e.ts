import { expect, Locator, Page } from '@playwright/test';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, join } from 'node:path';
import { startSampleService } from '../sample-service/src/server';
import { openApp, screen, tab } from './support/app';
import { policyOf } from './support/deployment';
import { DATA_API_URL, MEDIA_SERVER_URL, NEWS_SITE_URL } from './support/service';
import { test } from './support/test';
import { appFilesKept, copyOfBuild, openOwnApp, OwnApp, startOwnApp, workerSettled } from './support/worker';
import { TEST_DAY } from './support/test-day';

/** Waits until every picture of `where` that comes from `origin` is loaded, and says how many there are. */
async function loadedPictures(where: Locator, origin: string): Promise<number> {
  const pictures = where.locator(`img[src^="${origin}/"]`);
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() => pictures.evaluateAll((all) => all.filter((img) => (img as HTMLImageElement).naturalWidth === 0).length))
    .toBe(0);
  return pictures.count();
}

async function metaPolicy(page: Page): Promise<string | null> {
  return page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
}

test.describe('content security policy', () => {
  test('the app is served under the policy of its settings, as a header and in the page before any style or script', async ({
    page,
    request,
  }) => {
    const settings = await (await request.get('/settings.json')).json();
    const policy = await policyOf(settings);
    expect(policy).toContain(`connect-src 'self' ${DATA_API_URL} ${NEWS_SITE_URL};`);

    const response = await page.goto('/');
    expect(response?.headers()['content-security-policy']).toBe(policy);
    expect(await metaPolicy(page)).toBe(policy);
    const order = await page.evaluate(() =>
      Array.from(document.head.children, (e) => e.getAttribute('http-equiv') ?? e.tagName.toLowerCase()),
    );
    expect(order.indexOf('Content-Security-Policy')).toBeLessThan(order.indexOf('link'));
    // The build's stylesheet applies at once: no handler switches it on, which the policy would refuse.
    await expect(page.locator('link[rel="stylesheet"]')).not.toHaveAttribute('media', /print/);
    await expect(page.locator('[onload]')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'News' })).toBeVisible();
  });

  test('pictures of the news site and of the media server load under it @phone', async ({ page }) => {
    await openApp(page);
    expect(await loadedPictures(screen(page, 'News'), NEWS_SITE_URL)).toBeGreaterThan(0);

    await tab(page, 'Records').click();
    expect(await loadedPictures(screen(page, 'Records'), MEDIA_SERVER_URL)).toBeGreaterThan(0);
  });

  test('what the policy refuses is reported, and would fail the test', async ({ page, policyViolations }) => {
    // A script of the app's own origin that tries to evaluate text, as a library might.
    await page.route('**/probe-eval.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'try { eval("1"); window.probe = "evaluated"; } catch (e) { window.probe = e.name; }',
      }),
    );
    await openApp(page);
    await page.addScriptTag({ content: 'window.inlineRan = true;' }).catch(() => undefined);
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'https://elsewhere.kestrova.test/tracker.png';
      const script = document.createElement('script');
      script.src = '/probe-eval.js';
      document.body.append(img, script);
    });

    await expect.poll(() => page.evaluate(() => (window as { probe?: string }).probe)).toBe('EvalError');
    expect(await page.evaluate(() => (window as { inlineRan?: boolean }).inlineRan)).toBeUndefined();
    // Once for the header's policy, once for the page's.
    await expect
      .poll(() => [...new Set(policyViolations.map((v) => `${v.directive} ${v.blocked}`))].sort())
      .toEqual(['img-src https://elsewhere.kestrova.test/tracker.png', 'script-src eval', 'script-src-elem inline']);
    // All were meant: the test itself ends clean.
    policyViolations.length = 0;
  });
});

/**
 * Waits until the browser has looked for a new worker script (as it does after a navigation)
 * and the worker it found, if any, is in charge.
 */
async function workerUpdated(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const next = registration.installing ?? registration.waiting;
    if (!next) return;
    await new Promise<void>((done) => {
      const check = () => next.state === 'activated' && done();
      next.addEventListener('statechange', check);
      check();
    });
  });
}

interface DeployedApp {
  origin: string;
  /** Writes the settings with `change` applied into the build, as `npm run deploy-settings` does. */
  redeploy(change: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

/**
 * A copy of the build, deployed with settings that point at a sample service of its own, and
 * served from its folder as a static host would: what the folder holds is what the browser gets.
 */
async function startDeployedApp(): Promise<DeployedApp> {
  const root = copyOfBuild();
  const service = await startSampleService({ athletes: 2000, today: TEST_DAY });
  const { deploySettings } = await import('../scripts/deploy-settings.mjs');
  const { serveApp } = await import('../scripts/serve.mjs');
  const { dataApi, news, media, web } = service.urls;
  const settings = {
    ...(JSON.parse(readFileSync(join(root, 'settings.json'), 'utf8')) as object),
    dataApiUrl: dataApi,
    newsSiteUrls: { pro: news, stg: news, dev: news },
    mediaServerUrl: media,
    webSiteUrl: web,
  };
  const redeploy = async (change: Record<string, unknown>) => {
    const file = join(root, '..', `${basename(root)}-settings.json`);
    writeFileSync(file, JSON.stringify({ ...settings, ...change }));
    await deploySettings({ root, settingsFile: file });
    rmSync(file);
  };
  await redeploy({});
  const server = (await serveApp({ root, port: 0 })) as Server;
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    redeploy,
    close: async () => {
      server.close();
      await service.close().catch(() => undefined);
      rmSync(root, { recursive: true, force: true });
    },
  };
}

test.describe('content security policy with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the worker gets a policy of its own that lets it fetch every picture for the page @phone', async ({ page }) => {
    const app = await startOwnApp();
    try {
      const settings = await (await page.request.get(app.origin + '/settings.json')).json();
      const { workerPolicy } = await import('../scripts/content-policy.mjs');
      const script = await page.request.get(app.origin + '/ngsw-worker.js');
      expect(script.headers()['content-security-policy']).toBe(workerPolicy(settings));
      expect(script.headers()['content-security-policy']).toContain(app.service.urls.media);

      await openOwnApp(page, app);
      await appFilesKept(page);
      const fromWorker: string[] = [];
      page.on('response', (r) => {
        if (r.request().resourceType() === 'image' && r.fromServiceWorker()) fromWorker.push(r.url());
      });
      await page.reload();
      await expect(screen(page, 'News')).toBeVisible();
      expect(await loadedPictures(screen(page, 'News'), app.service.urls.news)).toBeGreaterThan(0);
      await tab(page, 'Records').click();
      expect(await loadedPictures(screen(page, 'Records'), app.service.urls.media)).toBeGreaterThan(0);
      expect(fromWorker.filter((url) => url.startsWith(app.service.urls.media + '/')).length).toBeGreaterThan(0);
      expect(fromWorker.filter((url) => url.startsWith(app.service.urls.news + '/')).length).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });

  test('a deployment that moves the media server takes effect at the second launch after it', async ({ page }) => {
    test.setTimeout(120_000);
    const app = await startDeployedApp();
    try {
      await openOwnApp(page, { origin: app.origin } as OwnApp);
      await appFilesKept(page);
      await workerSettled(page);
      const first = await metaPolicy(page);
      const media = new URL(first!.match(/img-src 'self' (\S+)/)![1]!);
      expect(media.hostname).toBe('localhost');

      // The same server under another name, which the first policy does not allow.
      const moved = `http://127.0.0.1:${media.port}`;
      await app.redeploy({ mediaServerUrl: moved });
      const ready = page.waitForEvent('console', {
        predicate: (message) => message.text().includes('A new version of the app is ready'),
        timeout: 60_000,
      });
      // The first launch still runs the page the worker kept, with its policy, and fetches the new
      // one; the browser installs the worker again, whose script changed with its policy.
      await page.reload();
      await expect(screen(page, 'News')).toBeVisible();
      await ready;
      await workerUpdated(page);
      await page.reload();

      await expect(screen(page, 'News')).toBeVisible();
      const second = await metaPolicy(page);
      expect(second).toContain(`img-src 'self' ${moved} `);
      expect(second).not.toContain(media.origin);
      await tab(page, 'Records').click();
      expect(await loadedPictures(screen(page, 'Records'), moved)).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });
});
