import { InjectionToken } from '@angular/core';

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

function requireText(obj: Json, key: string, where: string): string {
  const value = obj[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SettingsError(`"${where}${key}" must be a non-empty text`);
  }
  return value.replace(/\/+$/, '');
}

function requireObject(obj: Json, key: string): Json {
  const value = obj[key];
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new SettingsError(`"${key}" must be an object`);
  }
  return value as Json;
}

function positiveNumber(obj: Json, key: string, fallback: number): number {
  const value = obj[key];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !(value > 0)) {
    throw new SettingsError(`"${key}" must be a positive number of milliseconds`);
  }
  return value;
}

/** Checks the decoded file and fills the optional members with their defaults. */
export function parseSettings(raw: unknown): AppSettings {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError('the file must hold one JSON object');
  }
  const obj = raw as Json;
  const news = requireObject(obj, 'newsSiteUrls');
  const links = requireObject(obj, 'links');
  return {
    dataApiUrl: requireText(obj, 'dataApiUrl', ''),
    newsSiteUrls: {
      pro: requireText(news, 'pro', 'newsSiteUrls.'),
      stg: requireText(news, 'stg', 'newsSiteUrls.'),
      dev: requireText(news, 'dev', 'newsSiteUrls.'),
    },
    mediaServerUrl: requireText(obj, 'mediaServerUrl', ''),
    webSiteUrl: requireText(obj, 'webSiteUrl', ''),
    clientToken: requireText(obj, 'clientToken', ''),
    analyticsTrackingId: requireText(obj, 'analyticsTrackingId', ''),
    requestTimeoutMs: positiveNumber(obj, 'requestTimeoutMs', 20_000),
    athleteListTimeoutMs: positiveNumber(obj, 'athleteListTimeoutMs', 600_000),
    videoHost: requireText(obj, 'videoHost', ''),
    links: {
      shop: requireText(links, 'shop', 'links.'),
      videoChannel: requireText(links, 'videoChannel', 'links.'),
      social: requireText(links, 'social', 'links.'),
      microblog: requireText(links, 'microblog', 'links.'),
    },
  };
}

/** Reads and checks the settings file; every failure becomes a `SettingsError` with a readable cause. */
export async function loadSettings(
  url = 'settings.json',
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetchFn(url, { cache: 'no-store' });
  } catch {
    throw new SettingsError(`${url} could not be read`);
  }
  if (!response.ok) {
    throw new SettingsError(`${url} could not be read (HTTP ${response.status})`);
  }
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError(`${url} is not valid JSON`);
  }
  return parseSettings(raw);
}
