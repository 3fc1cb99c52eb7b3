// What the app's service worker must know of the deployment: which requests are data, which it
// leaves to the network, and which addresses are pictures, which it keeps for offline screens.
// Both follow the deployment's own addresses, so they hold wherever the app itself is served.

/** The news site's lists live under this path (the app's `NEWS_PATH`). */
const NEWS_LISTS = '/api/';
const PICTURE_EXTENSIONS = '(png|jpg|jpeg|webp|avif|gif)';

/** An address as the browser writes it in a request: scheme and host in lower case, no trailing slash. */
function base(address) {
  const url = new URL(address);
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The addresses of data requests: the data API's own address with a query (`https://api/?v=3…`,
 * compared without the query), and everything under the news site's lists.
 */
export function dataAddresses(settings) {
  return {
    exact: [base(settings.dataApiUrl) + (new URL(settings.dataApiUrl).pathname === '/' ? '/' : '')],
    under: [base(settings.newsSiteUrls.pro) + NEWS_LISTS],
  };
}

const DATA_ADDRESSES_LINE = /^const DATA_ADDRESSES = .*;$/m;

/** The app's worker script with the data addresses of these settings. */
export function withDataAddresses(script, settings) {
  if (!DATA_ADDRESSES_LINE.test(script)) throw new Error('app-worker.js has no DATA_ADDRESSES line');
  const line = `const DATA_ADDRESSES = ${JSON.stringify(dataAddresses(settings))};`;
  return script.replace(DATA_ADDRESSES_LINE, () => line);
}

/**
 * The patterns of the worker's picture groups, by group: flags, profile pictures and competition
 * logos on the media server; photos on the news site and on the hosts its articles load from.
 */
export function pictureGroups(settings) {
  const media = '^' + escapeRegExp(base(settings.mediaServerUrl));
  const photoHosts = [base(settings.newsSiteUrls.pro), ...(settings.newsImageHosts ?? []).map((h) => `https://${h}`)];
  return {
    flags: [`${media}\\/Flags\\/`],
    pictures: [
      `${media}\\/ProfilePictures\\/`,
      `${media}\\/CompetitionLogos\\/`,
      ...photoHosts.map((host) => `^${escapeRegExp(host.toLowerCase())}\\/[^?#]*\\.${PICTURE_EXTENSIONS}$`),
    ],
  };
}

/** The worker's manifest with its picture groups matching these settings' addresses. */
export function withPictureGroups(manifest, settings) {
  const groups = pictureGroups(settings);
  return {
    ...manifest,
    dataGroups: (manifest.dataGroups ?? []).map((group) =>
      Object.hasOwn(groups, group.name) ? { ...group, patterns: groups[group.name] } : group,
    ),
  };
}
