import { expect, Locator } from '@playwright/test';

/**
 * How far a list screen has filled itself, as a user sees it: the end of its list (the place of
 * the spinner) below the screen, every row of the list shown, or the end still on screen.
 */
export type Filling = 'end below the screen' | 'all shown' | 'end on screen';

/** `total`: how many rows the whole list has, when the test knows; otherwise the control gone tells. */
export async function fillingOf(root: Locator, rows: Locator, total?: number): Promise<Filling> {
  const end = root.locator('ion-infinite-scroll').first();
  if ((total !== undefined && (await rows.count()) >= total) || !(await end.isVisible())) return 'all shown';
  const [area, box] = [await root.locator('ion-content').first().boundingBox(), await end.boundingBox()];
  return area && box && box.y >= area.y + area.height ? 'end below the screen' : 'end on screen';
}

/**
 * Waits until a list screen is filled as it fills itself without a scroll: the end of its list
 * below the screen, or the whole list shown. Gives the number of rows then.
 */
export async function expectFilled(root: Locator, rows: Locator, total?: number): Promise<number> {
  await expect
    .poll(() => fillingOf(root, rows, total), { timeout: 20_000 })
    .toMatch(/^(end below the screen|all shown)$/);
  return rows.count();
}
