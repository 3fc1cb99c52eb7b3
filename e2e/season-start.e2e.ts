/*
 * Checks what the Ranking screen offers when the chosen list is still empty for the current
 * season. Service and page clock are both set to TODAY, so data and app agree on which season that
 * is. The test goes from the world ranking to the empty world cup, then through the offered button
 * to the season before.
 */
import { expect, Page } from '@playwright/test';
import { test as base } from './support/test';
import { useService } from './support/deployment';
import { RunningSampleService, startSampleService } from '../sample-service/src/server';
import { openApp, screen, shot, tab } from './support/app';

/** Early January: the new world-cup season has no list yet, the one before has. */

const TODAY = '2026-01-05';
const NO_RESULTS = 'There are no results for this search.';

const test = base.extend<{ service: RunningSampleService }>({
  // eslint-disable-next-line no-empty-pattern
  service: async ({}, use) => {
    const service = await startSampleService({ athletes: 2000, today: TODAY });
    await use(service);
    // What follows use runs after the test, also when it failed, so no service is left running.
    await service.close();
  },
});

async function chooseList(page: Page, option: string): Promise<void> {
  await screen(page, 'Ranking').locator('ion-select.list-type').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: option, exact: true }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test('a world-cup season without a list yet offers the season before, below the empty text @phone', async ({
  page,
  service,
}, info) => {
  // The clock is set before the app opens, so its first look at the date already gives January.
  await page.clock.install({ time: new Date(TODAY + 'T10:00:00') });
  await useService(page, service);
  await openApp(page);
  await tab(page, 'Ranking').click();
  const ranking = screen(page, 'Ranking');
  await expect(ranking.locator('ranking-athlete-row').first()).toBeVisible();
  // The world ranking has a list every day: nothing is offered there.
  await expect(ranking.getByRole('button', { name: /^See the \d{4} list$/ })).toHaveCount(0);

  await chooseList(page, 'Meridane Archery World Cup');
  await expect(ranking.getByText(NO_RESULTS)).toBeVisible();
  await expect(ranking.locator('ion-item.date .date-text')).toHaveText('2026');
  const before = ranking.getByRole('button', { name: 'See the 2025 list' });
  await expect(before).toBeVisible();
  const empty = await ranking.getByText(NO_RESULTS).boundingBox();
  const control = await before.boundingBox();
  // The button must start below the text, with one pixel of leeway for fractions: a text at 300
  // with a height of 20 allows 319 and more.
  expect(control!.y).toBeGreaterThanOrEqual(empty!.y + empty!.height - 1);
  expect(control!.height).toBeGreaterThanOrEqual(44);
  await shot(page, `season-start-${info.project.name}`);

  await before.click();
  await expect(ranking.locator('ion-item.date .date-text')).toHaveText('2025');
  await expect(ranking.locator('ranking-athlete-row').first()).toBeVisible();
  await expect(ranking.getByText(NO_RESULTS)).toHaveCount(0);
  await expect(ranking.getByRole('button', { name: /^See the \d{4} list$/ })).toHaveCount(0);
});
