import { devices, expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { openApp, SCREENS, settled } from './support/screens';

// eslint-disable-next-line @typescript-eslint/no-unused-vars
const { defaultBrowserType, ...phone } = devices['Pixel 7'];
test.use(phone);

/** Cut after two lines by design, whatever the text size. */
const CUT_BY_DESIGN = ['event-item-teaser .name'];

/** Twice the browser's standard text size, as a user who sets large text in the system has it. */
async function largeText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
}

/**
 * What the screen loses: text that lies outside a box that hides its overflow (or outside the
 * window), and controls that stick out of the window. Shadow trees are searched too: a picker's
 * chosen value lives in one.
 */
function losses(shown: Locator): Promise<string[]> {
  return shown.evaluate((screen, cutByDesign) => {
    const lost: string[] = [];
    const parentOf = (el: Element): Element | null =>
      el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    const describe = (el: Element, text: string) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text.trim().slice(0, 30)}"`;
    /** The first box around the text that cuts it: one that clips its overflow, or the window. */
    const cutterOf = (el: Element, text: DOMRect): string | undefined => {
      if (text.right > window.innerWidth + 1 || text.left < -1) return 'the window';
      for (let box = parentOf(el); box && box !== document.body; box = parentOf(box)) {
        const style = getComputedStyle(box);
        const edge = box.getBoundingClientRect();
        const across = style.overflowX !== 'visible' && (text.left < edge.left - 1 || text.right > edge.right + 1);
        const down = style.overflowY !== 'visible' && (text.top < edge.top - 1 || text.bottom > edge.bottom + 1);
        // A scrolling box loses nothing downwards: the user scrolls there.
        const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
        if (across || (down && !scrolls)) return describe(box, '');
      }
      return undefined;
    };
    const search = (root: Element | ShadowRoot, host: Element | undefined) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) search(el.shadowRoot, el);
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
        if (el.closest('.visually-hidden') || cutByDesign.some((s) => el.closest(s) || host?.closest(s))) continue;
        const isControl = el.matches('button, a[href], input, [role="button"], [role="link"], [role="tab"]');
        if (isControl && box.right > window.innerWidth + 1) lost.push('control out of the window: ' + describe(el, ''));
        const ownText = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        // Text cut by its own box, an ellipsis among others: the text is wider than the box shows.
        const own = getComputedStyle(el);
        if (ownText.length > 0 && own.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1)
          lost.push(describe(el, el.textContent ?? '') + ' cut by itself');
        for (const node of ownText) {
          const range = document.createRange();
          range.selectNodeContents(node);
          const cutter = cutterOf(el, range.getBoundingClientRect());
          if (cutter) lost.push(describe(el, node.textContent ?? '') + ' cut by ' + cutter);
        }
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

  test('the Results teaser heading, left out above, takes two lines broken between words before it is cut', async ({
    page,
  }) => {
    await largeText(page);
    await openApp(page);
    const results = await SCREENS.find((s) => s.name === 'Results')!.open(page);
    const heading = results.locator('event-item-teaser .name').first();
    const look = await heading.evaluate((el) => {
      const style = getComputedStyle(el);
      const range = document.createRange();
      range.selectNodeContents(el);
      const bottom = el.getBoundingClientRect().bottom;
      const tops = [...range.getClientRects()].map((rect) => Math.round(rect.top)).filter((top) => top < bottom - 1);
      return {
        clamp: style.webkitLineClamp,
        whiteSpace: style.whiteSpace,
        breaks: [style.wordBreak, style.overflowWrap],
        lines: new Set(tops).size,
      };
    });
    expect(look).toEqual({ clamp: '2', whiteSpace: 'normal', breaks: ['normal', 'normal'], lines: 2 });
  });
});
