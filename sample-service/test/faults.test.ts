/*
 * Starts small sample services and checks, through real HTTP requests, that each fault shows up at
 * the client as intended and stays within its scope. Faults go in by three routes: the control
 * object in the same process, the control endpoint over HTTP, and the options at start. The first
 * two groups share one service among their tests, so a fault left behind would spill into the next
 * test; the last group starts a service per test. Tables of cases hold the fault and the expected
 * outcome, and loops turn each row into a test of its own.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { RunningSampleService } from '../src/server.ts';
import { api, get, noAnswerWithin, outcomeOf, queryOf, startSmall, type Loose } from './helpers.ts';

const NEWS = '/api/v1.0/news';

/** Every kind of junk, and nothing a client could take for a record. */
function assertJunk(items: Loose): void {
  assert.ok(Array.isArray(items));
  // Lists and null are named first because typeof calls both of them "object".
  const kinds = items.map((item: unknown) => (Array.isArray(item) ? 'list' : item === null ? 'null' : typeof item));
  // Comparing sets ignores repeats: JUNK_ITEMS has two plain objects, and both count as the one
  // kind "object".
  assert.deepEqual(new Set(kinds), new Set(['null', 'number', 'string', 'list', 'object']));
  for (const item of items.filter((i: unknown) => typeof i === 'object' && i !== null && !Array.isArray(i))) {
    // The empty object passes without a check, having no values. The only bare string allowed is
    // "Junk"; anything else must be an object or a list.
    for (const value of Object.values(item)) assert.ok(typeof value === 'object' || value === 'Junk', String(value));
    // These keys may not hold a plain string or number, which a client could accept as an id or a
    // name. A list passes too, since its typeof is "object".
    for (const key of ['Id', 'ID', 'Code', 'NOC', 'Cat', 'Name', 'title'])
      assert.ok(!(key in item) || typeof item[key] === 'object');
  }
}

describe('faults switched at run time', () => {
  let service: RunningSampleService;
  // A function rather than a constant, because the body of describe runs before the before hook
  // has assigned the service.
  const token = (): Record<string, string> => ({ 'Client-Security-Token': service.clientToken });
  before(async () => {
    service = await startSmall();
  });
  // Lifts the faults of every scope, so that the tests sharing this service don't depend on their
  // order.
  afterEach(() => service.control.clear());
  after(() => service.close());

  // Each row holds the test's name, the fault, the expected status and a check of the answer. The
  // rows are built before the service runs, so the checks work from the answer alone.
  const answers: [string, object, number, (a: { json: Loose; text: string; headers: Headers }) => void][] = [
    [
      'status500 answers HTTP 500 with a JSON error',
      { status500: true },
      500,
      (a) => assert.equal(a.json.error.status, 500),
    ],
    [
      'errorRate 1 answers every request with HTTP 500',
      { errorRate: 1 },
      500,
      (a) => assert.equal(a.json.error.status, 500),
    ],
    ['errorRate 0 answers normally', { errorRate: 0 }, 200, (a) => assert.ok(a.json.pageInfo)],
    [
      'notJson answers HTTP 200 with a body that is not JSON',
      { notJson: true },
      200,
      (a) => {
        // An undefined json is how the helper reports a body that could not be parsed; the content
        // type then shows that it was the HTML page.
        assert.equal(a.json, undefined);
        assert.match(a.headers.get('content-type') ?? '', /text\/html/);
      },
    ],
    [
      'noPageInfo answers JSON items without pageInfo',
      { noPageInfo: true },
      200,
      (a) => {
        // The length is checked as well, or an empty list would pass for a normal answer that
        // merely lacks its pageInfo.
        assert.ok(Array.isArray(a.json.items) && a.json.items.length > 0);
        assert.equal('pageInfo' in a.json, false);
      },
    ],
    [
      'emptyItems answers a well-formed body with no items',
      { emptyItems: true },
      200,
      (a) => assert.deepEqual(a.json, { items: [], pageInfo: { totalResults: 0, RBP: 'ALL', page: 1 } }),
    ],
    [
      'junkItems answers a well-formed body whose items are no usable records',
      { junkItems: true },
      200,
      (a) => {
        // The total is compared with the length of the list itself, so adding to JUNK_ITEMS
        // doesn't break this row.
        assert.deepEqual(a.json.pageInfo, { totalResults: a.json.items.length, RBP: 'ALL', page: 1 });
        assertJunk(a.json.items);
      },
    ],
    [
      'maxItems answers that many items, its total still the whole list',
      { maxItems: 3 },
      200,
      (a) => {
        // A total above 3 proves that it counts the whole list and not the shortened page.
        assert.equal(a.json.items.length, 3);
        assert.ok(a.json.pageInfo.totalResults > 3);
      },
    ],
    [
      'maxItems 0 answers no items, its total still the whole list',
      { maxItems: 0 },
      200,
      (a) => {
        // Zero is a valid cap and differs from no cap at all. Code that tested maxItems for
        // truthiness would send the whole list and fail here.
        assert.deepEqual(a.json.items, []);
        assert.ok(a.json.pageInfo.totalResults > 0);
      },
    ],
    [
      'a short latency still gives the full answer',
      { latencyMs: 20 },
      200,
      (a) => assert.ok(a.json.pageInfo.totalResults > 0),
    ],
  ];
  for (const [name, fault, status, check] of answers) {
    it(`data API: ${name}`, async () => {
      await service.control.set({ scope: 'all', ...fault });
      const answer = await api(service, 'COUNTRIES');
      assert.equal(answer.status, status);
      // Checked for error statuses too, because a browser app on another origin can't read an
      // answer without this header.
      assert.equal(answer.headers.get('access-control-allow-origin'), '*');
      check(answer);
    });
  }

  // The news lists are bare arrays, so the checks look at the json itself, and noPageInfo and
  // maxItems have no row here.
  const newsAnswers: [string, object, number, (a: { json: Loose }) => void][] = [
    ['status500', { status500: true }, 500, (a) => assert.equal(a.json.error.status, 500)],
    ['notJson', { notJson: true }, 200, (a) => assert.equal(a.json, undefined)],
    ['junkItems', { junkItems: true }, 200, (a) => assertJunk(a.json)],
    ['emptyItems', { emptyItems: true }, 200, (a) => assert.deepEqual(a.json, [])],
  ];
  // Both scopes must give the same result, since the news site merges the "all" fault with its
  // own.
  for (const scope of ['all', 'news'] as const) {
    for (const [name, fault, status, check] of newsAnswers) {
      it(`news site, scope ${scope}: ${name}`, async () => {
        await service.control.set({ scope, ...fault });
        const answer = await get(service.urls.news + NEWS);
        assert.equal(answer.status, status);
        check(answer);
      });
    }
  }

  it('an error rate between 0 and 1 fails some requests and not others', async () => {
    // Without a scope the fault applies to "all".
    await service.control.set({ errorRate: 0.5 });
    const statuses = new Set<number>();
    // With 40 requests at a rate of 0.5, the chance that all of them end alike is about 2 in a
    // million million, so both statuses can be expected.
    for (let i = 0; i < 40; i++) statuses.add((await api(service, 'CATEGORIES', [], 1)).status);
    assert.deepEqual([...statuses].sort(), [200, 500]);
  });

  it('a fault of one content leaves the others alone', async () => {
    // One request inside the scope and two outside it, on the data API and on the news site, show
    // where the fault ends.
    await service.control.set({ scope: 'RECORDS', status500: true });
    assert.equal((await api(service, 'RECORDS')).status, 500);
    assert.equal((await api(service, 'CATEGORIES')).status, 200);
    assert.equal((await get(service.urls.news + NEWS)).status, 200);
  });

  it("a content's own fault overrides the global one", async () => {
    await service.control.set({ scope: 'all', status500: true });
    // The false has to be spelled out: the merge goes field by field, so an empty fault for
    // CATEGORIES would leave the global true in force.
    await service.control.set({ scope: 'CATEGORIES', status500: false });
    assert.equal((await api(service, 'CATEGORIES')).status, 200);
    assert.equal((await api(service, 'COUNTRIES')).status, 500);
  });

  it('a news fault leaves the data API alone', async () => {
    await service.control.set({ scope: 'news', status500: true });
    assert.equal((await api(service, 'CATEGORIES')).status, 200);
  });

  it('hang: the request gets no answer, and the next one after clearing does', async () => {
    await service.control.set({ scope: 'ATHLETES', hang: true });
    const error = await noAnswerWithin(service.urls.dataApi + '/' + queryOf('ATHLETES'), 300, token());
    // The name tells a client that ran out of patience from a connection that was closed, which
    // would fail with another error.
    assert.equal((error as Error).name, 'TimeoutError');
    // Asked while the fault is still set, to show that a held request doesn't block the other
    // contents.
    assert.equal((await api(service, 'CATEGORIES')).status, 200);
    await service.control.clear('ATHLETES');
    assert.equal((await api(service, 'ATHLETES', [], 5)).status, 200);
  });

  it('latency: a client that gives up first gets no answer', async () => {
    // The delay of a minute is far beyond the client's 300 ms, so the client gives up first.
    // passConnectionFaults then clears its timer instead of letting it run on for the rest of the
    // minute.
    await service.control.set({ scope: 'news', latencyMs: 60_000 });
    const error = await noAnswerWithin(service.urls.news + NEWS, 300);
    assert.equal((error as Error).name, 'TimeoutError');
  });

  it('refuse for one content closes the connection without an answer', async () => {
    await service.control.set({ scope: 'WORLDRANKINGS', refuse: true });
    const url =
      service.urls.dataApi +
      '/' +
      queryOf('WORLDRANKINGS', [
        ['CatCode', 'RM'],
        ['Date', '20250618'],
        ['Team', 'false'],
        ['Detailed', '0'],
      ]);
    // "closed" and not "refused": the port has to stay open for the other contents, so the
    // connection is accepted first and dropped once the content is known.
    assert.equal(await outcomeOf(url, token()), 'closed');
    assert.equal((await api(service, 'CATEGORIES')).status, 200);
  });

  it('refuse for all refuses connections to the data API and the news site until cleared', async () => {
    await service.control.set({ refuse: true });
    for (const url of [service.urls.dataApi + '/' + queryOf('CATEGORIES'), service.urls.news + NEWS]) {
      // Here the port itself takes no connections, so the client never gets as far as sending a
      // request, and no token is needed.
      assert.equal(await outcomeOf(url), 'refused', url);
    }
    // The media and control ports stay up under "all". The control port has to, or the fault could
    // not be lifted over HTTP.
    assert.equal((await get(`${service.urls.media}/Flags/FRA-S.png`)).status, 200);
    assert.equal((await get(`${service.urls.control}/faults`)).status, 200);
    await service.control.clear();
    // Both sites must answer again after clearing, which shows that the refusal can be undone
    // without starting a new service.
    assert.equal((await api(service, 'CATEGORIES')).status, 200);
    assert.equal((await get(service.urls.news + NEWS)).status, 200);
  });

  it('refuse for the news site refuses it alone', async () => {
    await service.control.set({ scope: 'news', refuse: true });
    assert.equal(await outcomeOf(service.urls.news + NEWS), 'refused');
    assert.equal((await api(service, 'CATEGORIES')).status, 200);
  });

  it('faults never reach the control endpoint', async () => {
    // Two faults at once: if either reached the control port, the answer would be a 500 or come a
    // minute late.
    await service.control.set({ status500: true, latencyMs: 60_000 });
    const answer = await get(`${service.urls.control}/health`);
    assert.equal(answer.status, 200);
    assert.equal(answer.json.status, 'ok');
  });
});

// No hook clears the faults between these tests. The first one removes its own with its last
// DELETE, and the refusal tests below count on finding none.
describe('the control endpoint over HTTP', () => {
  let service: RunningSampleService;
  before(async () => {
    service = await startSmall();
  });
  after(() => service.close());

  const post = (body: unknown) =>
    get(`${service.urls.control}/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('POST /faults sets a fault, GET reads it, DELETE with a scope clears that scope', async () => {
    assert.equal((await post({ scope: 'COMPETITIONS', noPageInfo: true })).status, 200);
    assert.equal((await post({ latencyMs: 5 })).status, 200);
    // The scopes are listed as they were set, not merged: COMPETITIONS doesn't show the global
    // latency, although its requests are delayed too.
    assert.deepEqual((await get(`${service.urls.control}/faults`)).json.faults, {
      COMPETITIONS: { noPageInfo: true },
      all: { latencyMs: 5 },
    });
    assert.equal('pageInfo' in (await api(service, 'COMPETITIONS', [], 1)).json, false);
    const cleared = await get(`${service.urls.control}/faults?scope=COMPETITIONS`, { method: 'DELETE' });
    assert.deepEqual(cleared.json.faults, { all: { latencyMs: 5 } });
    assert.ok('pageInfo' in (await api(service, 'COMPETITIONS', [], 1)).json);
    // A DELETE without a scope clears all that is left.
    assert.deepEqual((await get(`${service.urls.control}/faults`, { method: 'DELETE' })).json.faults, {});
  });

  // Each row is a body that must be turned down, with a pattern for the part of the message that
  // names the mistake.
  const refused: [string, unknown, RegExp][] = [
    ['an unknown scope', { scope: 'PLAYERS', status500: true }, /"scope" must be one of/],
    ['an unknown fault', { explode: true }, /unknown fault "explode"/],
    ['a flag that is not a boolean', { hang: 'yes' }, /"hang" must be true or false/],
    ['a maxItems that is not a whole number', { maxItems: 1.5 }, /"maxItems" must be a whole number/],
    ['an error rate above 1', { errorRate: 2 }, /"errorRate"/],
    ['a negative latency', { latencyMs: -1 }, /"latencyMs"/],
    ['a body that is not an object', [1, 2], /JSON object/],
  ];
  for (const [name, body, message] of refused) {
    it(`refuses ${name} with HTTP 400`, async () => {
      const answer = await post(body);
      assert.equal(answer.status, 400);
      assert.match(answer.json.error.message, message);
      // A refused body must leave nothing behind, so the whole fault has to be checked before any
      // of it is stored.
      assert.deepEqual(service.control.current(), {});
    });
  }

  it('GET /requests shows what the app sent: path, keys in order, token', async () => {
    // Earlier tests in this group have sent requests to the same service, and the exact comparison
    // below allows for just the two that follow.
    await get(`${service.urls.control}/requests`, { method: 'DELETE' });
    await api(
      service,
      'WORLDCUPRANKINGSCATEGORIES',
      [
        ['DisciplineId', '2'],
        ['Year', '2025'],
      ],
      'ALL',
    );
    await get(service.urls.news + '/api/v1.0/news-popular');
    const logged = (await get(`${service.urls.control}/requests`)).json.requests;
    // The query is compared as a list of pairs, since an object would hide the order of the keys.
    // The news request must show a null token, as that site rejects the token header.
    assert.deepEqual(
      logged.map((r: Loose) => [r.site, r.path, r.query, r.token, r.status]),
      [
        [
          'dataApi',
          '/',
          [
            ['v', '3'],
            ['RBP', 'ALL'],
            ['DisciplineId', '2'],
            ['Year', '2025'],
            ['content', 'WORLDCUPRANKINGSCATEGORIES'],
          ],
          service.clientToken,
          200,
        ],
        ['news', '/api/v1.0/news-popular', [], null, 200],
      ],
    );
    assert.equal((await get(`${service.urls.control}/requests?site=news`)).json.requests.length, 1);
  });
});

describe('faults switched at start', () => {
  // The checks receive the service as an argument because every case starts its own, with the
  // fault already in force.
  const cases: [string, object, (s: RunningSampleService) => Promise<void>][] = [
    [
      'status500 for one content',
      { scope: 'ATHLETES', status500: true },
      async (s) => {
        assert.equal((await api(s, 'ATHLETES', [], 1)).status, 500);
        assert.equal((await api(s, 'CATEGORIES', [], 1)).status, 200);
      },
    ],
    [
      'refuse for all',
      { refuse: true },
      async (s) => {
        assert.equal(await outcomeOf(s.urls.dataApi + '/' + queryOf('CATEGORIES')), 'refused');
        // Clearing must also open a port that has refused connections since the start.
        await s.control.clear();
        assert.equal((await api(s, 'CATEGORIES', [], 1)).status, 200);
      },
    ],
  ];
  for (const [name, fault, check] of cases) {
    it(name, async () => {
      const service = await startSmall({ faults: [fault] });
      try {
        await check(service);
      } finally {
        // Runs even when a check fails; a server left listening would keep the test process alive.
        await service.close();
      }
    });
  }

  it('closing the service ends requests that hang', async () => {
    const service = await startSmall({ faults: [{ hang: true }] });
    // Not awaited, since it settles only when the service closes. Both outcomes become plain
    // strings, so the expected failure doesn't surface as an unhandled rejection.
    const pending = fetch(service.urls.news + NEWS).then(
      () => 'answered',
      () => 'ended',
    );
    // The request is in once the log holds it.
    while (service.control.requests('news').length === 0) await new Promise((r) => setImmediate(r));
    // Closing before the request had arrived would also give "ended", but by a failed connection.
    // The wait on the log rules that out, because the news site records a request before holding
    // it.
    await service.close();
    assert.equal(await pending, 'ended');
  });
});
