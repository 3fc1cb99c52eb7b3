import { devices, expect, Locator } from '@playwright/test';
import { test } from './support/test';
import { openApp, SCREENS, settled } from './support/screens';

// eslint-disable-next-line @typescript-eslint/no-unused-vars
const { defaultBrowserType, ...phone } = devices['Pixel 7'];
test.use({ ...phone, viewport: { width: 390, height: 844 } });

/** The least a finger can hit without missing, as the phone platforms ask. */
const MIN_TARGET = 44;

const SCREENS_MEASURED = [
  'News',
  'an article',
  'Results',
  'Ranking with a row open',
  'Records',
  'More',
  'Athletes, Favourites',
  'Athletes, Search',
  'an athlete',
  'Calendar',
  'Options',
];

const CONTROLS = [
  'a[href]',
  'button',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  'ion-item[button]',
  'ion-item[href]',
  'ion-button',
  'ion-back-button',
  'ion-tab-button',
  'ion-segment-button',
  'ion-select',
].join(', ');

/**
 * Links inside an article's own prose lie in its lines of text: their hit area is padded to the
 * full height, and their width is the words', as in any text (the exception WCAG makes for
 * inline links).
 */
const PROSE = 'news-item-detailed .body, news-item-detailed .summary';

/** Every control on the window that is smaller than a finger: its size and what it is. */
function smallTargets(shown: Locator): Promise<string[]> {
  return shown.evaluate(
    (_screen, { controls, prose, min }) => {
      const small: string[] = [];
      for (const el of document.querySelectorAll(controls)) {
        // Hosts of Ionic's controls are measured, not the native button inside them.
        if (
          el.parentElement?.closest('ion-button, ion-back-button, ion-tab-button, ion-segment-button, ion-item[button]')
        )
          continue;
        if (el.closest('.ion-page-hidden, .visually-hidden, [aria-hidden="true"]')) continue;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        const onScreen =
          box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
        if (!onScreen) continue;
        const inProse = el.closest(prose) !== null;
        const tooSmall = box.height < min - 0.5 || (!inProse && box.width < min - 0.5);
        if (tooSmall) {
          const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
          small.push(
            `${name} "${(el.textContent ?? '').trim().slice(0, 24)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      }
      return small;
    },
    { controls: CONTROLS, prose: PROSE, min: MIN_TARGET },
  );
}

test.describe('tap targets at phone size', () => {
  test.describe.configure({ timeout: 240_000 });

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
