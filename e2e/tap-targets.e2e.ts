import { devices, expect, Locator } from '@playwright/test';
import { test } from './support/test';
import { openApp, SCREENS, settled } from './support/screens';

// eslint-disable-next-line @typescript-eslint/no-unused-vars
const { defaultBrowserType, ...phone } = devices['Pixel 7'];
test.use({ ...phone, viewport: { width: 390, height: 844 } });

test.describe('tap targets at phone size', () => {
  test.describe.configure({ timeout: 240_000 });
  test.beforeEach(async ({ page }) => {});

  for (const visit of SCREENS.filter((s) => SCREENS_MEASURED.includes(s.name))) {
    test(`${visit.name}: every control on screen is at least ${MIN_TARGET} × ${MIN_TARGET}`, async ({ page }) => {
      await visit.before?.(page);
      await openApp(page);
      const shown = await visit.open(page);
      await settled(page);
      // Some controls of each screen are measured: the test cannot pass on an empty screen.
      expect(await shown.locator(CONTROLS).count()).toBeGreaterThan(0);
      expect(await smallTargets(shown)).toEqual([]);
    });
  }
});
