/*
 * Checks that the generated data depends on the options alone and not on the moment of the start.
 * Three small services run side by side: two with equal options and one built around another day.
 * Their answers are compared as hashes or by their dates, and a fourth, larger service is started
 * for the last test alone.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import type { RunningSampleService } from '../src/server.ts';
import { ALL_CONTENTS, api, sampleFilters, startSmall, type Loose } from './helpers.ts';

/**
 * Maps each content, and the news, to a hash of its answer text. Hashing the raw text also catches
 * a changed order of keys or items, and a failure names the content without printing whole
 * answers.
 */
async function fingerprints(service: RunningSampleService): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  const filters = sampleFilters(service);
  for (const content of ALL_CONTENTS) {
    const answer = await api(service, content, filters[content]);
    out[content] = createHash('sha256').update(answer.text).digest('hex');
  }
  const news = await fetch(service.urls.news + '/api/v1.0/news');
  // The news links carry the site's own port, which differs between two starts.
  out['news'] = createHash('sha256')
    .update((await news.text()).replaceAll(/localhost:\d+/g, 'localhost'))
    .digest('hex');
  return out;
}

describe('the data set is the same at every start', () => {
  let first: RunningSampleService;
  let second: RunningSampleService;
  let otherDay: RunningSampleService;
  before(async () => {
    // Each start builds its own data set, so equal answers cannot come from shared objects.
    [first, second, otherDay] = await Promise.all([startSmall(), startSmall(), startSmall({ today: '2025-11-03' })]);
  });
  after(() => Promise.all([first.close(), second.close(), otherDay.close()]));

  it('two starts with the same options answer every content and the news identically', async () => {
    assert.deepEqual(await fingerprints(second), await fingerprints(first));
  });

  it('another day moves the competitions and the live ones with it', async () => {
    const live = async (s: RunningSampleService) =>
      (await api(s, 'COMPETITIONS', [['Live', 'true']])).json.items.map((c: Loose) => c.DFrom);
    const [a, b] = [await live(first), await live(otherDay)];
    // Dates written year first compare correctly as strings. A live competition has begun by the
    // service's day, which gives the upper limits; the lower limit of October shows that the
    // second set moved along with its day.
    assert.ok(
      a.every((d: string) => d <= '2025-06-18') && b.every((d: string) => d <= '2025-11-03' && d >= '2025-10-01'),
    );
  });

  it('a larger data set begins with the athletes of a smaller one', async () => {
    const larger = await startSmall({ athletes: 2000 });
    // The extra service is closed even when an assertion fails, since after() does not know of it.
    try {
      const small = (await api(first, 'ATHLETES')).json.items;
      const big = (await api(larger, 'ATHLETES')).json.items;
      assert.equal(big.length, 2000);
      // Holds only while an athlete's values do not depend on the total number. A random draw
      // influenced by the count would shift the leading records.
      assert.deepEqual(big.slice(0, small.length), small);
    } finally {
      await larger.close();
    }
  });
});
