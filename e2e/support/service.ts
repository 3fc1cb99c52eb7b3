// The browser tests' own sample service (see playwright.config.ts).
const portBase = Number(process.env['E2E_SERVICE_PORT_BASE'] ?? 8200);

export const SERVICE_CONTROL_URL = `http://localhost:${portBase + 9}`;
export const DATA_API_URL = `http://localhost:${portBase + 1}`;
export const NEWS_SITE_URL = `http://localhost:${portBase + 2}`;
