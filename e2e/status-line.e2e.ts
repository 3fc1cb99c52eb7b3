/*
 * Checks what the Results screen shows when its list cannot load, in two cases: the device is
 * offline, or the server answers with errors. Each test gets a sample service of its own, points
 * the app at it and opens Results, then breaks either the connection or the service. Once the
 * expected line has shown, the test undoes the break and checks that events appear and the line
 * goes.
 */
import { expect, Page } from '@playwright/test';
import { test as base } from './support/test';
import { useService } from './support/deployment';
import { RunningSampleService, startSampleService } from '../sample-service/src/server';
import { OFFLINE_TEXT, openApp, screen, shot, tab } from './support/app';
import { TEST_DAY, TEST_YEAR } from './support/test-day';

/** What the status line tells below a list that cannot come, and what it offers. */

/** A year of Results the tests never open before going offline. */
const NEVER_OPENED = String(TEST_YEAR - 1);
const TRYING_AGAIN = 'The server is not answering. Trying again…';
const NOT_STORED_OFFLINE = 'Not stored on this device: it will load when the connection is back.';

const test = base.extend<{ service: RunningSampleService }>({
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use) => {
    const service = await startSampleService({ athletes: 2000, today: TEST_DAY });
    await use(service);
    await service.close();
  },
});

/**
 * The service must be set first: it works by intercepting the settings and page requests that
 * opening the app makes.
 */
async function opened(page: Page, service: RunningSampleService): Promise<void> {
  await useService(page, service);
  await openApp(page);
}

async function pickYear(page: Page, year: string): Promise<void> {
  await screen(page, 'Results').locator('ion-select.year').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: year, exact: true }).click();
  // Waits for the sheet to go, so a following pick cannot find the radios of the old one.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test.describe('the status line', () => {
  test('offline, a Results year never opened says below its spinner that it waits for the connection @phone', async ({
    page,
    context,
    service,
  }, info) => {
    await opened(page, service);
    await tab(page, 'Results').click();
    const results = screen(page, 'Results');
    await expect(results.locator('event-item-teaser').first()).toBeVisible();
    await context.setOffline(true);
    // The notice shows that the app has noticed the loss before a year is picked.
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    await page.locator('ion-toast').getByRole('button', { name: 'OK' }).click();
    await pickYear(page, NEVER_OPENED);
    // The "+" matches only a line placed directly after the spinner, so one elsewhere on the
    // screen fails the test.
    const line = results.locator('.loading + view-status-line').getByRole('status');
    await expect(line).toHaveText(NOT_STORED_OFFLINE);
    await expect(results.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await shot(page, `offline-not-stored-${info.project.name}`);
    // A year seen before shows its stored list and no line.
    await pickYear(page, String(TEST_YEAR));
    await expect(results.locator('event-item-teaser').first()).toBeVisible();
    await expect(results.getByRole('status')).toHaveCount(0);
    await pickYear(page, NEVER_OPENED);
    // Nothing is tapped from here on: the list has to come by itself within 15 seconds.
    await context.setOffline(false);
    await expect(results.locator('event-item-teaser').first()).toBeVisible({ timeout: 15_000 });
    await expect(results.getByRole('status')).toHaveCount(0);
  });

  test('"Try again" pulls the list on screen at once, with a tap target of 44 px at least @phone', async ({
    page,
    service,
  }, info) => {
    // Set before the app opens, so its first request for the list already fails.
    await service.control.set({ scope: 'COMPETITIONS', status500: true });
    await opened(page, service);
    await tab(page, 'Results').click();
    const results = screen(page, 'Results');
    await expect(results.getByRole('status')).toHaveText(TRYING_AGAIN);
    const tryAgain = results.getByRole('button', { name: 'Try again' });
    const box = await tryAgain.boundingBox();
    // The shorter side decides: 120 by 40 gives 40 and fails, 60 by 44 passes.
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
    await shot(page, `try-again-${info.project.name}`);
    await service.control.clear();
    // Listening starts before the tap, because a request sent earlier than the wait would be
    // missed.
    const asked = page.waitForRequest((r) => new URL(r.url()).searchParams.get('content') === 'COMPETITIONS');
    await tryAgain.click();
    await asked;
    await expect(results.locator('event-item-teaser').first()).toBeVisible();
    await expect(results.getByRole('status')).toHaveCount(0);
  });
});
