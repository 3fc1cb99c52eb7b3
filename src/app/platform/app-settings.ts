import { InjectionToken } from '@angular/core';
import { SettingsCopy } from './settings-copy';
import { checkSettings, SettingsError } from './settings-rules.mjs';

/** Deployment settings, read once from `settings.json` before start-up. */
export interface AppSettings {
  dataApiUrl: string;
  newsSiteUrls: { pro: string; stg: string; dev: string };
  mediaServerUrl: string;
  webSiteUrl: string;
  clientToken: string;
  analyticsTrackingId: string;
  requestTimeoutMs: number;
  athleteListTimeoutMs: number;
  videoHost: string;
  links: { shop: string; videoChannel: string; social: string; microblog: string };
  /** Hosts of the pictures in article HTML, when the deployment names them. */
  newsImageHosts?: readonly string[];
  /** Why the start took the last good copy of the file instead of the served one; unset otherwise. */
  readonly fromLastGoodCopy?: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

export { SettingsError };

/**
 * Checks the decoded file (the rules are shared with `npm run deploy-settings`) and fills the
 * optional members with their defaults. A setting that cannot work stops start-up here, named by
 * its key, rather than failing later request by request.
 */
export function parseSettings(raw: unknown): AppSettings {
  const { clientToken, ...settings } = checkSettings(raw);
  // Views and services are logged whole, and each reaches the settings through its `Environment`:
  // the token stays out of what listing or serialising the object shows.
  return Object.defineProperty(settings as AppSettings, 'clientToken', { value: clientToken, enumerable: false });
}

/**
 * Reads and checks the settings file; every failure becomes a `SettingsError` with a readable cause.
 * The file is asked of the network every time (a deployment changes it without a new build); when
 * it cannot be had or read, the last good copy takes its place. A file that is read but holds a
 * setting that cannot work still stops start-up: that is the deployment's mistake to see.
 */
export async function loadSettings(
  url = 'settings.json',
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  copy: SettingsCopy = new SettingsCopy(),
): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetchFn(url, { cache: 'no-store' });
  } catch {
    return lastGoodSettings(copy, `${url} could not be read`);
  }
  if (!response.ok) {
    return lastGoodSettings(copy, `${url} could not be read (HTTP ${response.status})`);
  }
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    return lastGoodSettings(copy, `${url} is not valid JSON`);
  }
  const settings = parseSettings(raw);
  copy.keep(raw);
  return settings;
}

function lastGoodSettings(copy: SettingsCopy, cause: string): AppSettings {
  const raw = copy.read();
  if (raw === undefined) throw new SettingsError(cause);
  let settings: AppSettings;
  try {
    settings = parseSettings(raw);
  } catch {
    throw new SettingsError(cause);
  }
  // Said once at start-up (a WARNING) and on the Debug screen: the deployment has a broken file.
  return Object.defineProperty(settings, 'fromLastGoodCopy', { value: cause, enumerable: false });
}
