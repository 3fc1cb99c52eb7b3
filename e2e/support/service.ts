import { expect, Page, Response } from '@playwright/test';

// The browser tests' own sample service (see playwright.config.ts).
const portBase = Number(process.env['E2E_SERVICE_PORT_BASE'] ?? 8200);

export const SERVICE_CONTROL_URL = `http://localhost:${portBase + 9}`;
export const DATA_API_URL = `http://localhost:${portBase + 1}`;
export const NEWS_SITE_URL = `http://localhost:${portBase + 2}`;
export const MEDIA_SERVER_URL = `http://localhost:${portBase + 3}`;

/** The records of an answer the app got, asked for again: the browser may no longer hold its body. */
export async function recordsOf<T>(page: Page, response: Response): Promise<T[]> {
  const token = response.request().headers()['client-security-token'] ?? '';
  const again = await page.request.get(response.url(), { headers: { 'Client-Security-Token': token } });
  expect(again.ok()).toBe(true);
  return ((await again.json()) as { items: T[] }).items;
}

/** The records of an answer the app got, with the number the service has for the whole list. */
export async function pageOf<T>(page: Page, response: Response): Promise<{ items: T[]; total: number }> {
  const token = response.request().headers()['client-security-token'] ?? '';
  const again = await page.request.get(response.url(), { headers: { 'Client-Security-Token': token } });
  expect(again.ok()).toBe(true);
  const body = (await again.json()) as { items: T[]; pageInfo: { totalResults: number } };
  return { items: body.items, total: body.pageInfo.totalResults };
}
