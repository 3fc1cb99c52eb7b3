import { expect, Locator, Page } from '@playwright/test';

/**
 * Drags the screen's content down with the mouse and lets go: from its top, or from the spinner
 * of a screen that waits (the tabs of News at the top would take the drag as theirs).
 */
export async function pull(page: Page, root: Locator): Promise<void> {
  const spinner = root.locator('.loading');
  const waiting = (await spinner.count()) > 0;
  const box = (await (waiting ? spinner : root.locator('ion-content')).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + (waiting ? box.height / 2 : 10);
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, -10_000);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await expect(root.getByText(/^Pull to refresh \(Updated .+\.\)$/)).toBeVisible();
  await page.mouse.up();
  // The drag may begin on a picker, which moves down with it: letting go there opens the picker.
  await page
    .locator('ion-action-sheet')
    .evaluateAll((sheets) =>
      Promise.all(sheets.map((sheet) => (sheet as HTMLElement & { dismiss(): Promise<boolean> }).dismiss())),
    );
}
