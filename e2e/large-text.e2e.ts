import { devices, expect, Locator, Page, test } from '@playwright/test';
import { openApp, SCREENS, settled } from './support/screens';

// eslint-disable-next-line @typescript-eslint/no-unused-vars
const { defaultBrowserType, ...phone } = devices['Pixel 7'];
test.use(phone);

/** Cut on one line with an ellipsis by design, whatever the text size. */
const CUT_BY_DESIGN = ['event-item-teaser .name'];

/** Twice the browser's standard text size, as a user who sets large text in the system has it. */
async function largeText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/**
 * What the screen loses: text that an element clips (wider or taller than the box that hides its
 * overflow), and anything that sticks out of the window's width. Shadow trees are searched too:
 * a picker's chosen value lives in one.
 */
function losses(shown: Locator): Promise<string[]> {
  return shown.evaluate((screen, cutByDesign) => {
    const lost: string[] = [];
    const width = window.innerWidth;
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${((el as HTMLElement).innerText ?? el.textContent ?? '').trim().slice(0, 30)}"`;
    const search = (root: Element | ShadowRoot, host: Element | undefined) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) search(el.shadowRoot, el);
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (el.closest('.visually-hidden') || cutByDesign.some((s) => el.closest(s) || host?.closest(s))) continue;
        const hasText = ((el as HTMLElement).innerText ?? el.textContent ?? '').trim() !== '';
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (hasText && clipsX && el.scrollWidth > el.clientWidth + 1) lost.push('cut across: ' + describe(el));
        if (hasText && clipsY && el.scrollHeight > el.clientHeight + 1) lost.push('cut down: ' + describe(el));
        if (box.right > width + 1) lost.push('out of the window: ' + describe(el));
      }
    };
    search(screen, undefined);
    return [...new Set(lost)];
  }, CUT_BY_DESIGN);
}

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

  test('the Results teaser heading, left out above, is cut with an ellipsis', async ({ page }) => {
    await largeText(page);
    await openApp(page);
    const results = await SCREENS.find((s) => s.name === 'Results')!.open(page);
    const heading = results.locator('event-item-teaser .name').first();
    const look = await heading.evaluate((el) => ({
      ellipsis: getComputedStyle(el).textOverflow,
      cut: el.scrollWidth > el.clientWidth,
    }));
    expect(look.ellipsis).toBe('ellipsis');
    expect(look.cut).toBe(true);
  });
});
