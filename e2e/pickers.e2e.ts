import { devices, expect, Locator, Page } from '@playwright/test';
import { test } from './support/test';
import { openApp, screen, tab } from './support/app';

// eslint-disable-next-line @typescript-eslint/no-unused-vars
const { defaultBrowserType, ...phone } = devices['Pixel 7'];
const { defaultBrowserType: _desktopBrowser, channel: _channel, ...desktop } = devices['Desktop Chrome'];

/**
 * Windows too short for a half sheet: a phone held sideways, and a 1280 × 800 desktop window at
 * browser zoom 200 %. Browser zoom halves the layout viewport and doubles the device pixels per CSS
 * pixel, so the zoomed window is a 640 × 400 viewport with a scale factor of 2, as the page lays out.
 */
const WINDOWS = [
  { name: 'a phone held sideways (844 × 390)', use: { ...phone, viewport: { width: 844, height: 390 } } },
  {
    name: 'a desktop window at zoom 200 % (640 × 400 at scale 2)',
    use: {
      ...desktop,
      viewport: { width: 640, height: 400 },
      deviceScaleFactor: 2,
    },
  },
];

/** The picker and its two buttons wholly inside the window, the buttons a finger's size. */
async function expectPickerInWindow(page: Page): Promise<Locator> {
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  const window = page.viewportSize()!;
  const buttons = [picker.getByRole('button', { name: 'Cancel' }), picker.getByRole('button', { name: 'Done' })];
  // The sheet slides in from below: measured once it has come to rest.
  await expect(async () => {
    for (const part of [picker, ...buttons]) {
      const box = (await part.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(window.height + 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(window.width + 0.5);
    }
  }).toPass({ timeout: 5_000 });
  for (const button of buttons) {
    const box = (await button.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  return picker;
}

for (const window of WINDOWS) {
  test.describe(`pickers in ${window.name}`, () => {
    test.use(window.use);

    test('the Ranking date picker shows "Cancel" and "Done"; a day picked there is shown', async ({ page }) => {
      await openApp(page);
      await tab(page, 'Ranking').click();
      const ranking = screen(page, 'Ranking');
      await expect(ranking.locator('.date-text')).toHaveText('17/06/2026');
      await ranking.locator('ion-item.date').click();
      const picker = await expectPickerInWindow(page);
      await picker.locator('ion-picker-column.day-column ion-picker-column-option', { hasText: /^3$/ }).click();
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      await expect(ranking.locator('.date-text')).toHaveText('03/06/2026');
    });

    test('the Calendar period picker shows "Cancel" and "Done"; a year picked there is shown', async ({ page }) => {
      await openApp(page);
      await tab(page, 'More').click();
      await screen(page, 'More').getByText('Calendar', { exact: true }).click();
      const calendar = page.locator('page-calendar-page');
      const period = calendar.locator('ion-item.period');
      await expect(period).toHaveText(/Year\s*2026/);
      await period.click();
      const picker = await expectPickerInWindow(page);
      await picker.locator('ion-picker-column-option', { hasText: /^2025$/ }).click();
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      await expect(period).toHaveText(/Year\s*2025/);
    });
  });
}
