import { InjectionToken } from '@angular/core';
import { SettingsCopy } from './settings-copy';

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
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('AppSettings');

export class SettingsError extends Error {}

type Json = Record<string, unknown>;

const SECOND_MS = 1000;
const DAY_MS = 24 * 60 * 60 * SECOND_MS;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const HOST_LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/i;
// The URL parser drops tabs and line breaks inside an address; the app uses the text as written.
const BLANK_OR_CONTROL = /[\s\p{Cc}]/u;

/**
 * What an address is used for decides how strict its check is: paths and queries are appended to
 * a base; a secure base also carries the token or the app's own content, so it must not travel in
 * clear text; a link is opened as it stands.
 */
type AddressUse = 'base' | 'secure base' | 'link';

function requireText(obj: Json, key: string, where: string): string {
  const value = obj[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SettingsError(`"${where}${key}" must be a non-empty text`);
  }
  return value;
}

function requireObject(obj: Json, key: string): Json {
  const value = obj[key];
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new SettingsError(`"${key}" must be an object`);
  }
  return value as Json;
}

/** localhost, 127.0.0.0/8 and [::1], as the URL parser writes them (it turns 127.1 into 127.0.0.1). */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || /^127(\.\d{1,3}){3}$/.test(hostname) || hostname === '[::1]';
}

function requireAddress(obj: Json, key: string, where: string, use: AddressUse): string {
  const name = `"${where}${key}"`;
  const value = requireText(obj, key, where);
  let url: URL | undefined;
  try {
    url = BLANK_OR_CONTROL.test(value) ? undefined : new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new SettingsError(`${name} must be an absolute http or https address`);
  }
  // Browsers refuse to fetch an address with credentials in it.
  if (url.username || url.password) {
    throw new SettingsError(`${name} must not hold a user name or password`);
  }
  if (use !== 'link' && (url.search || url.hash || value.includes('?') || value.includes('#'))) {
    throw new SettingsError(`${name} must not hold a query or a fragment`);
  }
  if (use === 'secure base' && url.protocol !== 'https:' && !isLoopback(url.hostname)) {
    throw new SettingsError(`${name} must be an https address unless its host is localhost or a loopback address`);
  }
  return value.replace(/\/+$/, '');
}

function requireToken(obj: Json, key: string): string {
  const value = requireText(obj, key, '');
  // Never echo the value: it is a secret.
  if (!UUID.test(value)) {
    throw new SettingsError(`"${key}" must be a UUID: 36 characters, hexadecimal digits in groups of 8-4-4-4-12`);
  }
  return value;
}

function requireHostName(obj: Json, key: string): string {
  const value = requireText(obj, key, '');
  if (value.length > 253 || !value.split('.').every((label) => HOST_LABEL.test(label))) {
    throw new SettingsError(`"${key}" must be a plain host name, such as www.example.com`);
  }
  return value;
}

/** A time-out beyond what timers can hold would fire at once and fail every request. */
function timeoutMs(obj: Json, key: string, fallback: number): number {
  const value = obj[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < SECOND_MS || value > DAY_MS) {
    throw new SettingsError(
      `"${key}" must be a whole number of milliseconds from ${SECOND_MS} (1 second) to ${DAY_MS} (24 hours)`,
    );
  }
  return value;
}

/**
 * Checks the decoded file and fills the optional members with their defaults. A setting that
 * cannot work stops start-up here, named by its key, rather than failing later request by request.
 */
export function parseSettings(raw: unknown): AppSettings {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError('the file must hold one JSON object');
  }
  const obj = raw as Json;
  const news = requireObject(obj, 'newsSiteUrls');
  const links = requireObject(obj, 'links');
  const link = (key: string) => requireAddress(links, key, 'links.', 'link');
  const settings: Omit<AppSettings, 'clientToken'> = {
    dataApiUrl: requireAddress(obj, 'dataApiUrl', '', 'secure base'),
    newsSiteUrls: {
      pro: requireAddress(news, 'pro', 'newsSiteUrls.', 'secure base'),
      stg: requireAddress(news, 'stg', 'newsSiteUrls.', 'secure base'),
      // The development news site is plain http by design; the shipped build never runs as "dev".
      dev: requireAddress(news, 'dev', 'newsSiteUrls.', 'base'),
    },
    mediaServerUrl: requireAddress(obj, 'mediaServerUrl', '', 'base'),
    webSiteUrl: requireAddress(obj, 'webSiteUrl', '', 'base'),
    analyticsTrackingId: requireText(obj, 'analyticsTrackingId', ''),
    requestTimeoutMs: timeoutMs(obj, 'requestTimeoutMs', 20_000),
    athleteListTimeoutMs: timeoutMs(obj, 'athleteListTimeoutMs', 600_000),
    videoHost: requireHostName(obj, 'videoHost'),
    links: {
      shop: link('shop'),
      videoChannel: link('videoChannel'),
      social: link('social'),
      microblog: link('microblog'),
    },
  };
  // Views and services are logged whole, and each reaches the settings through its `Environment`:
  // the token stays out of what listing or serialising the object shows.
  return Object.defineProperty(settings as AppSettings, 'clientToken', {
    value: requireToken(obj, 'clientToken'),
    enumerable: false,
  });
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
  try {
    return parseSettings(raw);
  } catch {
    throw new SettingsError(cause);
  }
}
