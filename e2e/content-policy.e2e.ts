import { expect, Locator, Page } from '@playwright/test';
import { openApp, screen, tab } from './support/app';
import { policyOf } from './support/deployment';
import { DATA_API_URL, MEDIA_SERVER_URL, NEWS_SITE_URL } from './support/service';
import { test } from './support/test';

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
