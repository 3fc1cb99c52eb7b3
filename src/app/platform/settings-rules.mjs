// The rules a settings file must meet, in one place for the app's start-up and for
// `npm run deploy-settings`: a file the tool accepts is one every user can start with. Plain
// JavaScript, so that the tool runs it with node alone.

export class SettingsError extends Error {}

const SECOND_MS = 1000;
const DAY_MS = 24 * 60 * 60 * SECOND_MS;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const HOST_LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/i;
const IPV6 = /^\[[0-9a-f:.]+\]$/i;
// The URL parser drops tabs and line breaks inside an address; the app uses the text as written.
const BLANK_OR_CONTROL = /[\s\p{Cc}]/u;

/** A host name of letters, digits and hyphens: no wildcard, and nothing that ends a policy directive. */
export function isPlainHost(host) {
  return typeof host === 'string' && host.length <= 253 && host.split('.').every((label) => HOST_LABEL.test(label));
}

function requireText(obj, key, where) {
  const value = obj[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SettingsError(`"${where}${key}" must be a non-empty text`);
  }
  return value;
}

function requireObject(obj, key) {
  const value = obj[key];
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new SettingsError(`"${key}" must be an object`);
  }
  return value;
}

/** localhost, 127.0.0.0/8 and [::1], as the URL parser writes them (it turns 127.1 into 127.0.0.1). */
function isLoopback(hostname) {
  return hostname === 'localhost' || /^127(\.\d{1,3}){3}$/.test(hostname) || hostname === '[::1]';
}

function parsedAddress(value) {
  if (BLANK_OR_CONTROL.test(value)) return undefined;
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

/**
 * What an address is used for decides how strict its check is: paths and queries are appended to
 * a base; a secure base also carries the token or the app's own content, so it must not travel in
 * clear text; a link is opened as it stands.
 */
function requireAddress(obj, key, where, use) {
  const name = `"${where}${key}"`;
  const value = requireText(obj, key, where);
  const url = parsedAddress(value);
  // The URL parser lets `;` and quotes into a host name, which would end a policy directive early.
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    !(isPlainHost(url.hostname) || IPV6.test(url.hostname))
  ) {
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

function requireToken(obj, key) {
  const value = requireText(obj, key, '');
  // Never echo the value: it is a secret.
  if (!UUID.test(value)) {
    throw new SettingsError(`"${key}" must be a UUID: 36 characters, hexadecimal digits in groups of 8-4-4-4-12`);
  }
  return value;
}

function requireHostName(value, name) {
  if (!isPlainHost(value)) throw new SettingsError(`"${name}" must be a plain host name, such as www.example.com`);
  return value;
}

/** Hosts of the pictures in article HTML; optional, and then left out. */
function imageHosts(obj, key) {
  const value = obj[key];
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new SettingsError(`"${key}" must be a list of host names`);
  return value.map((host, i) => requireHostName(host, `${key}[${i}]`));
}

/** A time-out beyond what timers can hold would fire at once and fail every request. */
function timeoutMs(obj, key, fallback) {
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
 * Checks the decoded file and returns the settings with trailing slashes dropped and the optional
 * members filled with their defaults. A setting that cannot work throws a `SettingsError` naming
 * its key, never its value.
 */
export function checkSettings(raw) {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new SettingsError('the file must hold one JSON object');
  }
  const news = requireObject(raw, 'newsSiteUrls');
  const links = requireObject(raw, 'links');
  const link = (key) => requireAddress(links, key, 'links.', 'link');
  const settings = {
    dataApiUrl: requireAddress(raw, 'dataApiUrl', '', 'secure base'),
    newsSiteUrls: {
      pro: requireAddress(news, 'pro', 'newsSiteUrls.', 'secure base'),
      stg: requireAddress(news, 'stg', 'newsSiteUrls.', 'secure base'),
      // The development news site is plain http by design; the shipped build never runs as "dev".
      dev: requireAddress(news, 'dev', 'newsSiteUrls.', 'base'),
    },
    mediaServerUrl: requireAddress(raw, 'mediaServerUrl', '', 'base'),
    webSiteUrl: requireAddress(raw, 'webSiteUrl', '', 'base'),
    clientToken: requireToken(raw, 'clientToken'),
    analyticsTrackingId: requireText(raw, 'analyticsTrackingId', ''),
    requestTimeoutMs: timeoutMs(raw, 'requestTimeoutMs', 20_000),
    athleteListTimeoutMs: timeoutMs(raw, 'athleteListTimeoutMs', 600_000),
    videoHost: requireHostName(requireText(raw, 'videoHost', ''), 'videoHost'),
    links: {
      shop: link('shop'),
      videoChannel: link('videoChannel'),
      social: link('social'),
      microblog: link('microblog'),
    },
  };
  const hosts = imageHosts(raw, 'newsImageHosts');
  return hosts === undefined ? settings : { ...settings, newsImageHosts: hosts };
}
