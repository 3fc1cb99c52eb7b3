// One table of settings files for the app's start-up and for `npm run deploy-settings`: each
// replaces one key of a good file, and both must accept it or refuse it with the same message.

const TOKEN = '6f1c2a9e-4b7d-4e38-9a51-2d0c7e8b3f14';

/** A good settings file, on hosts of its own. */
export const GOOD_SETTINGS = {
  dataApiUrl: 'https://api.test',
  newsSiteUrls: { pro: 'https://news.test', stg: 'https://news-stg.test', dev: 'http://news-dev.test' },
  mediaServerUrl: 'https://media.test',
  webSiteUrl: 'https://web.test',
  clientToken: TOKEN,
  analyticsTrackingId: 'UA-TEST-1',
  requestTimeoutMs: 20000,
  athleteListTimeoutMs: 600000,
  videoHost: 'www.vidstream.test',
  newsImageHosts: ['static.news.test'],
  links: {
    shop: 'https://web.test/shop',
    videoChannel: 'https://www.vidstream.test/channel/kestrova',
    social: 'https://web.test/social',
    microblog: 'https://web.test/microblog',
  },
};

/**
 * These texts must match the messages of `checkSettings` letter for letter. `key` is the full path
 * as the message quotes it: 'links.shop' gives `"links.shop" must be an absolute http or https
 * address`.
 */
const address = (key) => `"${key}" must be an absolute http or https address`;
/**
 * For an entry of a list the key carries its index, as in 'newsImageHosts[0]', because the check
 * names the first host it refuses and not the list.
 */
const hostName = (key) => `"${key}" must be a plain host name, such as www.example.com`;
/**
 * Stands for a token that is text of the wrong form. A missing token is refused earlier, as empty
 * text, and so has a message of its own in the table.
 */
const uuid = '"clientToken" must be a UUID: 36 characters, hexadecimal digits in groups of 8-4-4-4-12';

/** `key` reaches into nested objects (`links.shop`); `refusal` is undefined for a file that is accepted. */
export const SETTINGS_CASES = [
  { name: 'the good file', key: 'analyticsTrackingId', value: 'UA-TEST-1', refusal: undefined },
  {
    name: 'a token holding CR-LF',
    key: 'clientToken',
    value: TOKEN.slice(0, 8) + '\r\n' + TOKEN.slice(8),
    refusal: uuid,
  },
  { name: 'a token with a trailing line break', key: 'clientToken', value: TOKEN + '\n', refusal: uuid },
  { name: 'a token that is no UUID', key: 'clientToken', value: 'secret', refusal: uuid },
  { name: 'no token', key: 'clientToken', value: undefined, refusal: '"clientToken" must be a non-empty text' },
  { name: 'a wildcard picture host', key: 'newsImageHosts', value: ['*'], refusal: hostName('newsImageHosts[0]') },
  {
    name: 'a picture host with a scheme',
    key: 'newsImageHosts',
    value: ['https://x.test'],
    refusal: hostName('newsImageHosts[0]'),
  },
  {
    name: 'picture hosts as one text',
    key: 'newsImageHosts',
    value: 'x.test',
    refusal: '"newsImageHosts" must be a list of host names',
  },
  { name: 'no picture hosts', key: 'newsImageHosts', value: undefined, refusal: undefined },
  { name: 'a wildcard video host', key: 'videoHost', value: '*', refusal: hostName('videoHost') },
  {
    name: 'a data API in clear text',
    key: 'dataApiUrl',
    value: 'http://api.example.org',
    refusal: '"dataApiUrl" must be an https address unless its host is localhost or a loopback address',
  },
  { name: 'a data API on localhost', key: 'dataApiUrl', value: 'http://localhost:8101', refusal: undefined },
  {
    name: 'a data API with a query',
    key: 'dataApiUrl',
    value: 'https://api.test/?v=3',
    refusal: '"dataApiUrl" must not hold a query or a fragment',
  },
  {
    name: 'a host that would end a policy directive',
    key: 'mediaServerUrl',
    value: 'https://media.test;script-src',
    refusal: address('mediaServerUrl'),
  },
  {
    name: 'a quote in a host',
    key: 'newsSiteUrls.pro',
    value: "https://news'.test",
    refusal: address('newsSiteUrls.pro'),
  },
  {
    name: 'a media server with credentials',
    key: 'mediaServerUrl',
    value: 'https://me:pw@media.test',
    refusal: '"mediaServerUrl" must not hold a user name or password',
  },
  {
    name: 'a line break in a link',
    key: 'links.shop',
    value: 'https://web.test/\nshop',
    refusal: address('links.shop'),
  },
  {
    name: 'a time-out too long for timers',
    key: 'requestTimeoutMs',
    value: 2147483648,
    refusal: '"requestTimeoutMs" must be a whole number of milliseconds from 1000 (1 second) to 86400000 (24 hours)',
  },
  {
    name: 'no analytics id',
    key: 'analyticsTrackingId',
    value: '',
    refusal: '"analyticsTrackingId" must be a non-empty text',
  },
];

/** The good file with the case's key replaced. */
export function settingsOfCase({ key, value }) {
  // Cases share the one good file, so each works on a deep copy; a shallow one would let a change
  // to `links.shop` reach into the cases after it.
  const settings = structuredClone(GOOD_SETTINGS);
  // 'links.shop' gives 'links' and 'shop', while 'clientToken' leaves `inner` undefined. Only one
  // level of nesting is reached: a third part of the path would be dropped silently.
  const [outer, inner] = key.split('.');
  // The object that holds the key: the copy itself for 'clientToken', its `links` object for
  // 'links.shop'. An outer name the good file lacks would leave nothing to write to.
  const owner = inner === undefined ? settings : settings[outer];
  const name = inner ?? outer;
  // An undefined value stands for a key the file does not have. Decoded JSON never holds
  // undefined, so the key is deleted and not set.
  if (value === undefined) delete owner[name];
  else owner[name] = value;
  // The copy is new at each call, but a list given as `value` is still the table's own; changing
  // it in the result would change the case.
  return settings;
}
