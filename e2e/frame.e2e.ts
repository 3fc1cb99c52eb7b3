/*
 * Drives the tab bar in a browser and checks which root screens exist, which one is in front and
 * what its header shows. Every test opens the app anew and goes through the shared helpers.
 * Visibility tells which screen is in front, while the element count of a root selector tells
 * whether that screen has been created at all.
 */
import { expect } from '@playwright/test';
import { test } from './support/test';
import { openApp, ROOT_SCREENS, screen, shot, tab, TAB_TITLES } from './support/app';

test.describe('tab shell', () => {
  test('opens on News with the five tabs in order and the logo in the header @phone', async ({ page }, info) => {
    await openApp(page);
    await expect(page.locator('ion-tab-button')).toHaveText(TAB_TITLES);
    await expect(tab(page, 'News')).toHaveAttribute('aria-selected', 'true');
    const news = screen(page, 'News');
    await expect(news.locator('ion-header').getByRole('img', { name: 'Kestrova Live' })).toBeVisible();
    await expect(news.locator('ion-header')).toContainText('News');
    const banner = await news.getByRole('img', { name: 'Kestrova Live' }).boundingBox();
    // Without a bounding box the width is undefined, which the matcher rejects, so an absent logo
    // cannot pass as a narrow one.
    expect(banner?.width).toBeLessThanOrEqual(200);
    await shot(page, `news-${info.project.name}`);
  });

  test('creates a tab root screen only when its tab is first selected', async ({ page }) => {
    await openApp(page);
    // Must run before the first tap. News is skipped because it is the tab the app opens on.
    for (const title of TAB_TITLES.slice(1)) await expect(page.locator(ROOT_SCREENS[title])).toHaveCount(0);
    for (const title of TAB_TITLES.slice(1)) {
      await tab(page, title).click();
      await expect(tab(page, title)).toHaveAttribute('aria-selected', 'true');
      await expect(screen(page, title)).toBeVisible();
      await expect(screen(page, title).locator('ion-header')).toContainText(title);
    }
    await shot(page, 'more');
    // One of each remains after the tour, so leaving a tab neither removes its screen nor adds a
    // second.
    for (const title of TAB_TITLES) await expect(page.locator(ROOT_SCREENS[title])).toHaveCount(1);
  });

  for (const title of ['Results', 'Ranking', 'Records', 'More']) {
    test(`the logo on the ${title} screen brings News to the front`, async ({ page }) => {
      await openApp(page);
      await tab(page, title).click();
      await expect(screen(page, title)).toBeVisible();
      await screen(page, title)
        .getByRole('button', { name: /Kestrova Live/ })
        .click();
      await expect(tab(page, 'News')).toHaveAttribute('aria-selected', 'true');
      await expect(screen(page, 'News')).toBeVisible();
      await expect(screen(page, title)).toBeHidden();
    });
  }

  test('tapping the selected tab at its root keeps the same screen and each tab its own', async ({ page }) => {
    await openApp(page);
    await tab(page, 'More').click();
    // A handle stays bound to this very element, whereas a locator would also match a rebuilt
    // screen. If the tab were recreated, isConnected would turn false.
    const more = await screen(page, 'More').elementHandle();
    await tab(page, 'More').click();
    await tab(page, 'More').click();
    await expect(screen(page, 'More')).toBeVisible();
    expect(await more?.evaluate((el) => el.isConnected)).toBe(true);
    await expect(page.locator(ROOT_SCREENS['More'])).toHaveCount(1);
    await tab(page, 'News').click();
    await tab(page, 'More').click();
    expect(await more?.evaluate((el) => el.isConnected)).toBe(true);
  });
});
