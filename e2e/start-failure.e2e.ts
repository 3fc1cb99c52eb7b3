import { expect, test } from '@playwright/test';
import { shot } from './support/app';

const cases = [
  { name: 'a malformed', status: 200, body: '{ "dataApiUrl": ', message: 'settings.json is not valid JSON' },
  { name: 'a missing', status: 404, body: 'Not found', message: 'settings.json could not be read (HTTP 404)' },
  { name: 'an incomplete', status: 200, body: '{}', message: '"newsSiteUrls" must be an object' },
];

test.describe('start-up without usable settings', () => {
  for (const { name, status, body, message } of cases) {
    test(`${name} settings file stops start-up with a clear message`, async ({ page }) => {
      await page.route('**/settings.json', (route) => route.fulfill({ status, body, contentType: 'application/json' }));
      await page.goto('/');
      await expect(page.getByRole('alert')).toHaveText('Kestrova Live cannot start: ' + message);
      await expect(page.getByRole('tab')).toHaveCount(0);
      await shot(page, `start-failure-${name.split(' ')[1]}`);
    });
  }
});
