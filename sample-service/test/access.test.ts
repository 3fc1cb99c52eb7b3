/*
 * Checks who may read the sample service and how it answers across origins. The first group sends
 * the data API different tokens; the second goes through the interfaces for distinct ports,
 * preflights, error answers with their CORS header, and both loopback addresses. Each group starts
 * one small service before its tests and closes it afterwards. The tests share that service
 * because they send requests without changing its state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createServer } from 'node:net';
import type { RunningSampleService } from '../src/server.ts';
import { api, get, queryOf, startSmall } from './helpers.ts';

describe('the client token', () => {
  let service: RunningSampleService;
  before(async () => {
    service = await startSmall();
  });
  after(() => service.close());

  // The tables are built while the tests are being registered, before the service exists. null
  // therefore marks the case whose header has to be made later from service.clientToken.
  const cases: [string, Record<string, string> | null, number][] = [
    ['missing', {}, 401],
    ['wrong', { 'Client-Security-Token': '00000000-0000-0000-0000-000000000000' }, 401],
    ['in another case', null, 401],
    ['the one of the settings', { 'Client-Security-Token': '6f1c2a9e-4b7d-4e38-9a51-2d0c7e8b3f14' }, 200],
  ];
  for (const [name, headers, status] of cases) {
    it(`${name}: HTTP ${status}`, async () => {
      // Upper-casing changes the hex letters of the token, so the expected 401 shows that the
      // comparison respects case.
      const sent = headers ?? { 'Client-Security-Token': service.clientToken.toUpperCase() };
      const answer = await api(service, 'CATEGORIES', [], 1, sent);
      assert.equal(answer.status, status, answer.text);
      // Checked on refusals as well: without this header a browser hides the answer from the page,
      // and the app could not tell a 401 from a network failure.
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
      if (status === 401) assert.match(answer.json.error.message, /Client-Security-Token/);
    });
  }

  it('is the UUID the app ships with', () => {
    // Written out rather than read from the settings, so a change to the settings file alone fails
    // here.
    assert.equal(service.clientToken, '6f1c2a9e-4b7d-4e38-9a51-2d0c7e8b3f14');
  });
});

describe('each interface on its own port, with CORS on every answer', () => {
  let service: RunningSampleService;
  before(async () => {
    service = await startSmall();
  });
  after(() => service.close());

  it('the five ports differ', () => {
    // A set drops duplicates, so two interfaces sharing a port would leave fewer than five.
    assert.equal(new Set(Object.values(service.ports)).size, 5);
  });

  for (const site of ['dataApi', 'news', 'media', 'web'] as const) {
    it(`${site}: a preflight is answered 204 without a token and allows GET and the token header`, async () => {
      // A browser's preflight names the token header but does not carry its value. Demanding the
      // token here would block the real request that follows.
      const answer = await get(service.urls[site] + '/' + queryOf('CATEGORIES'), {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:4200',
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'client-security-token',
        },
      });
      assert.equal(answer.status, 204);
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
      assert.match(answer.headers.get('access-control-allow-methods') ?? '', /\bGET\b/);
      assert.match(answer.headers.get('access-control-allow-methods') ?? '', /\bOPTIONS\b/);
      assert.match(answer.headers.get('access-control-allow-headers') ?? '', /Client-Security-Token/i);
    });
  }

  // Each request is wrapped in a function because service is assigned only in before(). The api
  // helper sends the valid token unless given other headers, so the 401 case passes an empty
  // object. The news site is the reverse of the data API: it answers 400 when the token is sent.
  const errors: [string, () => Promise<{ status: number; headers: Headers }>, number][] = [
    ['data API 400', () => api(service, 'NOSUCHCONTENT'), 400],
    ['data API 401', () => api(service, 'CATEGORIES', [], 1, {}), 401],
    ['data API 404 off the root path', () => get(service.urls.dataApi + '/api/v1.0/news'), 404],
    ['data API 405 for a POST', () => get(service.urls.dataApi + '/' + queryOf('CATEGORIES'), { method: 'POST' }), 405],
    ['news site 404 for the data API query', () => get(service.urls.news + '/' + queryOf('CATEGORIES')), 404],
    [
      'news site 400 when sent the token',
      () => get(service.urls.news + '/api/v1.0/news', { headers: { 'Client-Security-Token': service.clientToken } }),
      400,
    ],
    ['media server 404', () => get(service.urls.media + '/Flags/XXX-S.png'), 404],
    ['web site 404', () => get(service.urls.web + '/athlete/1'), 404],
  ];
  // Comparing the status first makes sure the header is checked on the intended error and not on
  // some other answer.
  for (const [name, request, status] of errors) {
    it(`${name}, with CORS`, async () => {
      const answer = await request();
      assert.equal(answer.status, status);
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    });
  }

  it('the news site answers without a token', async () => {
    const answer = await get(service.urls.news + '/api/v1.0/news');
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    assert.ok(Array.isArray(answer.json));
  });

  // A client may resolve "localhost" to either address, so listening on one alone would make
  // requests fail on some machines.
  it('serves "localhost" on both loopback addresses', async () => {
    assert.equal((await get(`http://127.0.0.1:${service.ports.news}/api/v1.0/news-popular`)).status, 200);
    // Skipped on a machine without IPv6, where the failure would say nothing about the service.
    if (await ipv6Loopback()) {
      assert.equal((await get(`http://[::1]:${service.ports.news}/api/v1.0/news-popular`)).status, 200);
    }
  });
});

/** Whether this machine has an IPv6 loopback address at all. */
function ipv6Loopback(): Promise<boolean> {
  // Tries to listen on ::1 with a free port. An error means there is no such address; on success
  // the probe is closed before the promise resolves, so it leaves no open server behind.
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(0, '::1', () => probe.close(() => resolve(true)));
  });
}
