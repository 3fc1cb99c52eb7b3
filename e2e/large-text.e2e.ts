import { devices, expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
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
        const scrolls = own.overflowY === 'auto' || own.overflowY === 'scroll';
        if (ownText.length > 0 && own.overflowY !== 'visible' && !scrolls && el.scrollHeight > el.clientHeight + 1)
          lost.push(describe(el, el.textContent ?? '') + ' cut below by itself');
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

/**
 * Words the screen breaks inside themselves: a word whose letters lie on more than one line. A word
 * is what lies between blanks; a line may also end after a hyphen, as in 'S-HERTOGENBOSCH.
 */
function brokenWords(shown: Locator): Promise<string[]> {
  return shown.evaluate((screen) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const holder = node.parentElement;
      if (!holder || holder.closest('.visually-hidden') || getComputedStyle(holder).visibility === 'hidden') continue;
      for (const match of text.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom)));
        if (lines.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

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
