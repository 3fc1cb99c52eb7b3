// The app's Content Security Policy, built from the deployment settings: the hosts the app talks to
// are only known where it is deployed, so the policy is written at deployment, not at build time.
// The deployment tool checks the whole file with the app's own rules first; these checks only keep
// a source from breaking the policy when it is built from settings that were not checked.
import { isPlainHost } from '../src/app/platform/settings-rules.mjs';

export class PolicySettingsError extends Error {}

const IPV6 = /^\[[0-9a-f:.]+\]$/i;

/** The scheme, host and port of an http or https address: what a policy source names. */
function originOf(settings, path) {
  const value = path.split('.').reduce((obj, key) => obj?.[key], settings);
  let url;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  // The URL parser lets `;` and quotes into a host name, which would end a directive early.
  if (!url || !['http:', 'https:'].includes(url.protocol) || !(isPlainHost(url.hostname) || IPV6.test(url.hostname))) {
    throw new PolicySettingsError(`"${path}" must be an absolute http or https address`);
  }
  return url.origin;
}

function httpsHost(host, key) {
  if (!isPlainHost(host)) throw new PolicySettingsError(`"${key}" must be a plain host name, such as www.example.com`);
  return `https://${host.toLowerCase()}`;
}

/** Hosts of images in article HTML: they are written `//host/...` there, and the app loads them over https. */
function newsImageSources(settings) {
  const hosts = settings.newsImageHosts ?? [];
  if (!Array.isArray(hosts)) throw new PolicySettingsError('"newsImageHosts" must be a list of host names');
  return hosts.map((host, i) => httpsHost(host, `newsImageHosts[${i}]`));
}

function directive(name, sources) {
  return [name, ...new Set(sources)].join(' ');
}

/** Every host the app reads from, by what it reads there. The app runs as "pro" only. */
function hostsOf(settings) {
  if (!settings || typeof settings !== 'object') throw new PolicySettingsError('the settings must be one JSON object');
  const dataApi = originOf(settings, 'dataApiUrl');
  const news = originOf(settings, 'newsSiteUrls.pro');
  return {
    data: [dataApi, news],
    images: [originOf(settings, 'mediaServerUrl'), news, ...newsImageSources(settings)],
    video: httpsHost(settings.videoHost, 'videoHost'),
  };
}

/** The policy of the app's page, for its `Content-Security-Policy` header and its `<meta>`. */
export function contentPolicy(settings) {
  const hosts = hostsOf(settings);
  return [
    directive('default-src', ["'self'"]),
    directive('connect-src', ["'self'", ...hosts.data]),
    directive('img-src', ["'self'", ...hosts.images]),
    directive('frame-src', [hosts.video]),
    // sql.js compiles its WebAssembly module; nothing else is evaluated. Reports of refused code
    // carry its first characters, to tell where it came from.
    directive('script-src', ["'self'", "'wasm-unsafe-eval'", "'report-sample'"]),
    // Components set inline styles; a static host and Capacitor cannot hand out nonces.
    directive('style-src', ["'self'", "'unsafe-inline'"]),
    directive('object-src', ["'none'"]),
    directive('base-uri', ["'self'"]),
    directive('form-action', ["'self'"]),
  ].join('; ');
}

/**
 * The policy of the service worker's script. The worker fetches on the page's behalf, and each of
 * its fetches is checked against connect-src, images included.
 */
export function workerPolicy(settings) {
  const hosts = hostsOf(settings);
  return [
    directive('default-src', ["'self'"]),
    directive('connect-src', ["'self'", ...hosts.data, ...hosts.images]),
    directive('script-src', ["'self'"]),
  ].join('; ');
}
