/*
 * Builds the page's and the service worker's policies from one complete set of deployment settings
 * and compares the outcome. Tests that need a variation spread a few changed keys over those
 * settings. Accepted policies are parsed back into directives before their sources are compared,
 * while unusable settings must raise the module's own error, naming the key at fault. Two tables
 * feed loops that register one test per row, and the last group holds the worker's policy against
 * the page's.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { contentPolicy, PolicySettingsError, workerPolicy } from './content-policy.mjs';

/**
 * Every address has its own host, so a source in a policy shows which setting it came from. The
 * `stg`, `dev` and `webSiteUrl` hosts are in no expected list, so a policy that began to include
 * them would fail the full comparisons.
 */
const SETTINGS = {
  dataApiUrl: 'https://api.kestrova.test',
  newsSiteUrls: {
    pro: 'https://news.kestrova.test',
    stg: 'https://stg.kestrova.test',
    dev: 'http://dev.kestrova.test',
  },
  mediaServerUrl: 'https://media.kestrova.test',
  webSiteUrl: 'https://www.kestrova.test',
  videoHost: 'www.vidstream.test',
  newsImageHosts: ['static.kestrova.test'],
};

/** The policy as directive name → sources. */
function directives(policy) {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

describe('contentPolicy', () => {
  it('allows the app its own files, its servers and the video host, and nothing else', () => {
    // The whole object is compared, so an extra directive fails just as a missing one does. The
    // order of sources within a directive counts, the order of directives does not.
    assert.deepEqual(directives(contentPolicy(SETTINGS)), {
      'default-src': ["'self'"],
      'connect-src': ["'self'", 'https://api.kestrova.test', 'https://news.kestrova.test'],
      'img-src': [
        "'self'",
        'https://media.kestrova.test',
        'https://news.kestrova.test',
        'https://static.kestrova.test',
      ],
      'frame-src': ['https://www.vidstream.test'],
      'script-src': ["'self'", "'wasm-unsafe-eval'", "'report-sample'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  const cases = [
    {
      what: 'addresses are cut to their origin, ports kept and default ports dropped',
      change: { dataApiUrl: 'http://localhost:8101/', mediaServerUrl: 'https://MEDIA.kestrova.test:443/img' },
      directive: 'connect-src',
      sources: ["'self'", 'http://localhost:8101', 'https://news.kestrova.test'],
    },
    {
      what: 'the media server keeps its port',
      change: { mediaServerUrl: 'http://127.0.0.1:8103' },
      directive: 'img-src',
      sources: ["'self'", 'http://127.0.0.1:8103', 'https://news.kestrova.test', 'https://static.kestrova.test'],
    },
    {
      what: 'a host named twice is listed once',
      change: { dataApiUrl: 'https://news.kestrova.test/api' },
      directive: 'connect-src',
      sources: ["'self'", 'https://news.kestrova.test'],
    },
    {
      what: 'without news image hosts, images come from the media server and the news site',
      change: { newsImageHosts: undefined },
      directive: 'img-src',
      sources: ["'self'", 'https://media.kestrova.test', 'https://news.kestrova.test'],
    },
    {
      what: 'only the production news site is allowed: the app never runs as another environment',
      change: {},
      directive: 'connect-src',
      sources: ["'self'", 'https://api.kestrova.test', 'https://news.kestrova.test'],
    },
    {
      what: 'the video host is lower-cased and https only',
      change: { videoHost: 'WWW.VidStream.test' },
      directive: 'frame-src',
      sources: ['https://www.vidstream.test'],
    },
  ];
  for (const { what, change, directive, sources } of cases) {
    it(what, () => {
      // A key that `change` sets to undefined still overrides the one in SETTINGS, which is how a
      // row takes a setting away.
      assert.deepEqual(directives(contentPolicy({ ...SETTINGS, ...change }))[directive], sources);
    });
  }

  it('never allows eval or inline scripts', () => {
    const policy = contentPolicy(SETTINGS);
    // The opening quote in the pattern matters: `'wasm-unsafe-eval'` is allowed and contains the
    // same words, but has no quote right before `unsafe-eval`.
    assert.doesNotMatch(policy, /'unsafe-eval'/);
    assert.deepEqual(directives(policy)['script-src'], ["'self'", "'wasm-unsafe-eval'", "'report-sample'"]);
  });

  const refused = [
    {
      change: { dataApiUrl: 'javascript:alert(1)' },
      message: /"dataApiUrl" must be an absolute http or https address/,
    },
    { change: { dataApiUrl: 'api.kestrova.test' }, message: /"dataApiUrl"/ },
    { change: { mediaServerUrl: 'ftp://media.kestrova.test' }, message: /"mediaServerUrl"/ },
    // The URL parser accepts both in a host name; either would start a directive of its own.
    { change: { mediaServerUrl: "https://a;script-src 'unsafe-eval'" }, message: /"mediaServerUrl"/ },
    { change: { dataApiUrl: 'https://a;b.test' }, message: /"dataApiUrl"/ },
    { change: { newsSiteUrls: { pro: 'https://a"b.test' } }, message: /"newsSiteUrls.pro"/ },
    { change: { newsSiteUrls: undefined }, message: /"newsSiteUrls.pro"/ },
    { change: { videoHost: '*' }, message: /"videoHost" must be a plain host name/ },
    { change: { videoHost: 'www.vidstream.test; script-src *' }, message: /"videoHost"/ },
    { change: { videoHost: undefined }, message: /"videoHost"/ },
    { change: { newsImageHosts: 'static.kestrova.test' }, message: /"newsImageHosts" must be a list/ },
    { change: { newsImageHosts: ['ok.test', 'https://x.test'] }, message: /"newsImageHosts\[1\]"/ },
  ];
  for (const { change, message } of refused) {
    // Each row changes a single key, so the mapped array has one element and turns into plain text
    // in the title.
    it(`refuses ${Object.entries(change).map(([k, v]) => `${k} = ${JSON.stringify(v)}`)}`, () => {
      assert.throws(
        () => contentPolicy({ ...SETTINGS, ...change }),
        (error) => {
          // The class is checked as well as the text: a TypeError from reading a missing setting
          // would not count as a refusal. `assert.throws` needs the validating function to return
          // true.
          assert.ok(error instanceof PolicySettingsError);
          assert.match(error.message, message);
          return true;
        },
      );
    });
  }
});

describe('workerPolicy', () => {
  it('lets the worker fetch from every host the page loads from, images included', () => {
    // The news site is among both the data hosts and the image hosts, yet is expected once.
    assert.deepEqual(directives(workerPolicy(SETTINGS)), {
      'default-src': ["'self'"],
      'connect-src': [
        "'self'",
        'https://api.kestrova.test',
        'https://news.kestrova.test',
        'https://media.kestrova.test',
        'https://static.kestrova.test',
      ],
      'script-src': ["'self'"],
    });
  });

  it('covers every source the page may load from outside the frame', () => {
    const page = directives(contentPolicy(SETTINGS));
    const worker = new Set(directives(workerPolicy(SETTINGS))['connect-src']);
    // The expected hosts are taken from the page's policy, so a host added there but not for the
    // worker fails here, with the source as the message. `frame-src` is left out of the
    // comparison.
    for (const source of [...page['connect-src'], ...page['img-src']]) assert.ok(worker.has(source), source);
  });
});
