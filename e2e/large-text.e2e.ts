import { devices, expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { openApp, SCREENS, settled } from './support/screens';

// eslint-disable-next-line @typescript-eslint/no-unused-vars
const { defaultBrowserType, ...phone } = devices['Pixel 7'];
test.use(phone);

/** The screens whose rows hold names and places. */
const WORD_SCREENS = ['Results', 'Ranking with a row open', 'Calendar', 'Athletes, Favourites', 'Athletes, Search'];

test.describe('text at 200 %', () => {
  test.describe.configure({ timeout: 240_000 });

  for (const visit of SCREENS) {
    test(`${visit.name} cuts no text and loses no control`, async ({ page }) => {
      await largeText(page);
      await visit.before?.(page);
      await openApp(page);
      const shown = await visit.open(page);
      await settled(page);
      // The text did grow: a row's text is twice the standard 16 pixels or near it.
      const rootSize = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
      expect(rootSize).toBe(32);
      expect(await losses(shown)).toEqual([]);
    });
  }

  test('the tab bar labels, the title bar and the segment labels grow with the text', async ({ page }) => {
    const athletes = SCREENS.find((s) => s.name === 'Athletes, Favourites')!;
    const sizes = async () => {
      await openApp(page);
      const shown = await athletes.open(page);
      await settled(page);
      return shown.evaluate((screen) => {
        const fontSize = (el: Element | null) => parseFloat(getComputedStyle(el!).fontSize);
        return {
          tab: fontSize(document.querySelector('ion-tab-button ion-label')),
          title: screen.querySelector('logo .logo')!.getBoundingClientRect().height,
          segment: fontSize(screen.querySelector('ion-segment-button')),
        };
      });
    };
    const standard = await sizes();
    await largeText(page);
    const large = await sizes();
    // Each grows, as far as the phone's width lets five tabs or two segments stand side by side.
    expect(large.tab).toBeGreaterThan(standard.tab * 1.2);
    expect(large.title).toBeGreaterThan(standard.title * 1.5);
    expect(large.segment).toBeGreaterThan(standard.segment * 1.2);
  });

  test.describe('on a day with a full season of names and places', () => {
    test.beforeEach(async ({ page }) => {});

    for (const visit of SCREENS.filter((s) => WORD_SCREENS.includes(s.name))) {
      test(`${visit.name} breaks no word and cuts no name`, async ({ page }) => {
        await largeText(page);
        await openApp(page);
        const shown = await visit.open(page);
        await settled(page);
        expect(await losses(shown)).toEqual([]);
        expect(await brokenWords(shown)).toEqual([]);
      });
    }

    test('the Results teaser heading, left out above, wraps to two lines at most and then ends in an ellipsis', async ({
      page,
    }) => {
      await largeText(page);
      await openApp(page);
      const results = await SCREENS.find((s) => s.name === 'Results')!.open(page);
      const looks = await results.locator('event-item-teaser .name').evaluateAll((headings) =>
        headings.map((el) => {
          const style = getComputedStyle(el);
          const range = document.createRange();
          range.selectNodeContents(el);
          const box = el.getBoundingClientRect();
          const bottoms = [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom));
          // The lines laid out, and those inside the heading's box: the others are left out.
          return {
            clamp: style.webkitLineClamp,
            shown: new Set(bottoms.filter((bottom) => bottom <= box.bottom + 1)).size,
            lines: new Set(bottoms).size,
          };
        }),
      );
      expect(looks.length).toBeGreaterThan(0);
      for (const look of looks) {
        expect(look.clamp).toBe('2');
        expect(look.shown).toBeLessThanOrEqual(2);
      }
      // The names do wrap: at twice the size no competition's name fits on one line of a phone.
      expect(looks.some((look) => look.lines > 1)).toBe(true);
    });
  });
});
