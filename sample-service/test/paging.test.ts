/*
 * Checks how the RBP value limits an answer while totalResults keeps counting the whole selection.
 * The full answer of each content serves as the reference for its shortened one, so no expected
 * counts are written down for the small data set. A second group starts an instance with 5000
 * athletes to test compression, repeatability and order on a long list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningSampleService } from '../src/server.ts';
import { startSampleService } from '../src/server.ts';
import { ALL_CONTENTS, api, sampleFilters, startSmall, TODAY } from './helpers.ts';

describe('paging and totalResults', () => {
  let service: RunningSampleService;
  before(async () => {
    service = await startSmall();
  });
  after(() => service.close());

  for (const content of ALL_CONTENTS) {
    it(`${content}: RBP=ALL gives every record and RBP=n the first n, both with the full total`, async () => {
      // The filters need ids from the running data set, so they are built inside the test, after
      // the hook has started the service.
      const filters = sampleFilters(service)[content];
      const all = await api(service, content, filters, 'ALL');
      assert.equal(all.status, 200, all.text);
      const total = all.json.items.length;
      assert.ok(total > 0, `${content} selects nothing in the small data set`);
      assert.deepEqual(all.json.pageInfo, { totalResults: total, RBP: 'ALL', page: 1 });

      // Picks a limit below the total where possible: a total of 5 gives 2, a total of 2 gives 1.
      // A total of 1 also gives 1, since the lower bound keeps the limit from falling to 0.
      const n = Math.max(1, Math.min(2, total - 1));
      const first = await api(service, content, filters, n);
      assert.equal(first.status, 200, first.text);
      assert.deepEqual(first.json.pageInfo, { totalResults: total, RBP: n, page: 1 });
      assert.deepEqual(first.json.items, all.json.items.slice(0, n));
    });
  }

  // Limits and expected counts are functions because the total is known only once the service has
  // answered.
  const edges: [string, (total: number) => number, (total: number) => number][] = [
    ['RBP=0 gives no record but the total', () => 0, () => 0],
    ['RBP beyond the total gives every record', (total) => total + 5, (total) => total],
    ['RBP equal to the total gives every record', (total) => total, (total) => total],
  ];
  for (const [name, rbpOf, expectedOf] of edges) {
    it(name, async () => {
      const total = (await api(service, 'COUNTRIES')).json.pageInfo.totalResults;
      const answer = await api(service, 'COUNTRIES', [], rbpOf(total));
      assert.equal(answer.json.items.length, expectedOf(total));
      assert.equal(answer.json.pageInfo.totalResults, total);
    });
  }

  it('a numeric RBP is echoed as a number and "ALL" as text', async () => {
    assert.equal((await api(service, 'CATEGORIES', [], 7)).json.pageInfo.RBP, 7);
    assert.equal((await api(service, 'CATEGORIES', [], 'ALL')).json.pageInfo.RBP, 'ALL');
  });
});

describe('the athlete list at full size', () => {
  let service: RunningSampleService;
  before(async () => {
    service = await startSampleService({ athletes: 5000, today: TODAY });
  });
  after(() => service.close());

  it('answers RBP=ALL compressed when the client takes gzip, and the same list every time', async () => {
    // Passing headers replaces the default ones of the helper, so the token has to be given again.
    const headers = { 'Client-Security-Token': service.clientToken, 'Accept-Encoding': 'gzip' };
    const first = await api(service, 'ATHLETES', [], 'ALL', headers);
    const second = await api(service, 'ATHLETES', [], 'ALL', headers);
    assert.equal(first.headers.get('content-encoding'), 'gzip');
    assert.equal(first.json.items.length, 5000);
    assert.equal(first.json.pageInfo.totalResults, 5000);
    // Comparing the raw text is stricter than comparing parsed items, as it also fixes the order
    // of the members.
    assert.equal(second.text, first.text);
  });

  it('answers uncompressed to a client that does not take gzip', async () => {
    // Encoding is declined explicitly, because fetch sends an Accept-Encoding of its own when none
    // is given.
    const answer = await api(service, 'ATHLETES', [], 'ALL', {
      'Client-Security-Token': service.clientToken,
      'Accept-Encoding': 'identity',
    });
    assert.equal(answer.headers.get('content-encoding'), null);
    assert.equal(answer.json.items.length, 5000);
  });

  it('lists athletes by id, each id once', async () => {
    const list = (await api(service, 'ATHLETES')).json.items as { Id: number }[];
    // A strictly greater id at each step proves both the order and that no id repeats.
    for (let i = 1; i < list.length; i++) assert.ok(list[i].Id > list[i - 1].Id, `ids out of order at ${i}`);
  });
});
