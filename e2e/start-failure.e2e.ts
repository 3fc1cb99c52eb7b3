/*
 * Serves the app unusable settings and checks that it stops with an alert giving the exact reason
 * and shows no tabs. The first group replaces the whole answer to settings.json; the second takes
 * the real file and spoils one value. Routes are set before the page is opened, as the settings
 * are read during start-up.
 */
import { expect } from '@playwright/test';
import { test } from './support/test';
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

/**
 * Several values are near misses: the token is well formed except for its trailing newline, and
 * the shop link is an absolute address with the wrong scheme.
 */
const unworkable: { key: string; value: unknown; message: string }[] = [
  {
    key: 'links.shop',
    value: 'javascript:alert(1)',
    message: '"links.shop" must be an absolute http or https address',
  },
  {
    key: 'dataApiUrl',
    value: 'http://api.kestrova.example',
    message: '"dataApiUrl" must be an https address unless its host is localhost or a loopback address',
  },
  {
    key: 'requestTimeoutMs',
    value: 2_147_483_648,
    message: '"requestTimeoutMs" must be a whole number of milliseconds from 1000 (1 second) to 86400000 (24 hours)',
  },
  {
    key: 'clientToken',
    value: '6f1c2a9e-4b7d-4e38-9a51-2d0c7e8b3f14\n',
    message: '"clientToken" must be a UUID: 36 characters, hexadecimal digits in groups of 8-4-4-4-12',
  },
  { key: 'videoHost', value: '*', message: '"videoHost" must be a plain host name, such as www.example.com' },
];

test.describe('start-up with a setting that cannot work', () => {
  for (const { key, value, message } of unworkable) {
    test(`a bad "${key}" stops start-up, naming the key`, async ({ page }) => {
      await page.route('**/settings.json', async (route) => {
        // Starting from the file really served leaves every other setting as it is, so the changed
        // key alone can cause the message.
        const settings = (await (await route.fetch()).json()) as Record<string, Record<string, unknown>>;
        // "links.shop" splits into links and shop and is set one level down; "videoHost" has no
        // second part and is set at the top. Deeper keys are not supported.
        const [outer, inner] = key.split('.');
        if (inner === undefined) (settings as Record<string, unknown>)[outer] = value;
        else settings[outer][inner] = value;
        await route.fulfill({ json: settings });
      });
      await page.goto('/');
      await expect(page.getByRole('alert')).toHaveText('Kestrova Live cannot start: ' + message);
      await expect(page.getByRole('tab')).toHaveCount(0);
      await shot(page, `start-failure-${key.replace('.', '-')}`);
    });
  }
});
