import { defineConfig, devices } from '@playwright/test';

/** Browser tests serve the production build on 4300 with a sample service of their own (ports 8201-8209). */
// Both can be moved (E2E_APP_PORT, E2E_SERVICE_PORT_BASE) to run two suites side by side.
export const E2E_APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 4300);
export const E2E_SERVICE_PORT_BASE = Number(process.env['E2E_SERVICE_PORT_BASE'] ?? 8200);
const E2E_APP_ROOT = process.env['E2E_APP_ROOT'] ?? 'dist/kestrova-live/browser';

const chromiumArgs = [
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    trace: 'retain-on-failure',
    // Routes do not see what a service worker answers; the worker's own tests allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env['CHROME_PATH'] || '/usr/bin/chromium',
      args: chromiumArgs,
    },
  },
  projects: [
    { name: 'desktop', use: { ...devices['Desktop Chrome'], channel: undefined } },
    { name: 'phone', use: { ...devices['Pixel 7'] }, grep: /@phone/ },
  ],
  webServer: {
    command: `node_modules/.bin/tsx scripts/e2e-server.mts --port ${E2E_APP_PORT} --service-port-base ${E2E_SERVICE_PORT_BASE} --root ${E2E_APP_ROOT}`,
    url: `http://127.0.0.1:${E2E_APP_PORT}/settings.json`,
    reuseExistingServer: !process.env['CI'],
    timeout: 120_000,
    stdout: 'pipe',
  },
});
