import { devices, expect, Locator } from '@playwright/test';
import { test } from './support/test';
import { seriousViolations, THIRD_PARTY } from './support/axe';
import { openApp, SCREENS, settled } from './support/screens';

// Checked at phone size, where the app is mostly used; the phone project runs only tagged tests.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
const { defaultBrowserType, ...phone } = devices['Pixel 7'];
test.use(phone);

/** The main headings of a screen, leaving out any that an article's own HTML brings. */
function ownHeadings(shown: Locator): Promise<string[]> {
  return shown.evaluate((screen, thirdParty) => {
    const headings = [...screen.querySelectorAll('h1')];
    return headings.filter((h) => !thirdParty.some((s) => h.closest(s))).map((h) => h.textContent ?? '');
  }, THIRD_PARTY);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility in ${colorScheme} mode`, () => {
    test.describe.configure({ timeout: 240_000 });
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme });
    });

    for (const visit of SCREENS) {
      test(`${visit.name} has one heading and no serious or critical violation`, async ({ page }) => {
        await visit.before?.(page);
        await openApp(page);
        const shown = await visit.open(page);
        await settled(page);
        expect(await ownHeadings(shown)).toHaveLength(1);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}
