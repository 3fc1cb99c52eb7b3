import AxeBuilder from '@axe-core/playwright';
import { devices, expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { openApp, SCREENS, settled } from './support/screens';

// Checked at phone size, where the app is mostly used; the phone project runs only tagged tests.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
const { defaultBrowserType, ...phone } = devices['Pixel 7'];
test.use(phone);

/** What an article shows from the news site, and the video player's frame: not the app's markup. */
const THIRD_PARTY = ['news-item-detailed .summary', 'news-item-detailed .body', 'news-item-detailed iframe'];

/** The serious and critical findings on the page, one line each with the elements concerned. */
async function seriousViolations(page: Page): Promise<string[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of THIRD_PARTY) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ${v.nodes.length} like ${v.nodes[0]?.target.join(' ')}: ${v.nodes[0]?.failureSummary}`,
    );
}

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
