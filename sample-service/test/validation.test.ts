/*
 * Sends hand-written query strings to the data API and checks which are refused and which are
 * answered. Two tables drive most of the tests: malformed queries with the message each must
 * produce, and unusual but valid ones that must return a list. A last suite starts the service
 * with strictQuery off and shows which rules that relaxes and which stay. Each suite starts and
 * closes its own service.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningSampleService } from '../src/server.ts';
import { startSmall, type Loose } from './helpers.ts';

/**
 * Takes the query as finished text so that duplicate, misplaced or misspelled keys reach the
 * service as written. fetch does not reject on a 400, so the caller gets the status to check; a
 * body that is not JSON makes the call throw.
 */
async function raw(service: RunningSampleService, query: string): Promise<{ status: number; json: Loose }> {
  const response = await fetch(`${service.urls.dataApi}/?${query}`, {
    headers: { 'Client-Security-Token': service.clientToken },
  });
  return { status: response.status, json: await response.json() };
}

describe('malformed queries are refused with HTTP 400 and a JSON error', () => {
  let service: RunningSampleService;
  before(async () => {
    service = await startSmall();
  });
  after(() => service.close());

  // Puts the keys in the accepted order, so the one bad value passed in is the only reason for a
  // refusal.
  const ranking = (cat: string, date: string, team: string, detailed: string): string =>
    `v=3&RBP=10&CatCode=${cat}&Date=${date}&Team=${team}&Detailed=${detailed}&content=WORLDRANKINGS`;
  // Each case holds a test name, a query and a pattern for the message. The pattern matters
  // because a status of 400 alone would also come from an unintended mistake in the query.
  const cases: [string, string, RegExp][] = [
    ['unknown content', 'v=3&RBP=10&content=ARCHERS', /unknown content/],
    ['content in lower case', 'v=3&RBP=10&content=categories', /unknown content/],
    ['no content', 'v=3&RBP=10', /"content" is missing/],
    ['another API version', 'v=2&RBP=10&content=CATEGORIES', /"v" must be "3"/],
    ['no version', 'RBP=10&content=CATEGORIES', /"v" must be "3"/],
    ['no page size', 'v=3&content=CATEGORIES', /must begin with "v" and "RBP"|"RBP" is missing/],
    ['a page size that is no number', 'v=3&RBP=ten&content=CATEGORIES', /"RBP"/],
    ['a page size of "all" in lower case', 'v=3&RBP=all&content=CATEGORIES', /"RBP"/],
    [
      'a key the content does not take',
      'v=3&RBP=10&CatCode=RM&content=CATEGORIES',
      /"CatCode" is not a key of CATEGORIES/,
    ],
    [
      'a key in another case',
      'v=3&RBP=10&catCode=RM&Date=20250618&Team=false&Detailed=0&content=WORLDRANKINGS',
      /"catCode" is not a key/,
    ],
    ['a key given twice', 'v=3&RBP=10&Id=10001&Id=10004&content=ATHLETEBIOGRAPHY', /given twice/],
    [
      "keys out of the app's order",
      'v=3&RBP=10&Date=20250618&CatCode=RM&Team=false&Detailed=0&content=WORLDRANKINGS',
      /out of order/,
    ],
    ['content not last', 'v=3&RBP=10&content=WORLDRANKINGS&CatCode=RM', /must be the last key/],
    ['Team as "0"', ranking('RM', '20250618', '0', '0'), /"Team" must be "true" or "false"/],
    ['a date with hyphens', ranking('RM', '2025-06-18', 'false', '0'), /"Date" must be a date written YYYYMMDD/],
    ['a date that does not exist', ranking('RM', '20250230', 'false', '0'), /"Date"/],
    ['Detailed as "true"', ranking('RM', '20250618', 'false', 'true'), /"Detailed" must be "1" or "0"/],
    ['a category code with a hyphen', ranking('RM-i', '20250618', 'false', '0'), /"CatCode"/],
    ['a two-digit year', 'v=3&RBP=10&DisciplineId=1&Year=25&content=WORLDCUPRANKINGSCATEGORIES', /"Year"/],
    [
      'a discipline out of range',
      'v=3&RBP=10&DisciplineId=11&Year=2025&content=WORLDCUPRANKINGSCATEGORIES',
      /"DisciplineId"/,
    ],
    ['level ids joined by commas', 'v=3&RBP=10&LevelId=1,2&content=COMPETITIONS', /"LevelId"/],
    ['a level out of range', 'v=3&RBP=10&LevelId=5|11&content=COMPETITIONS', /"LevelId"/],
    [
      'WithResults as "false"',
      'v=3&RBP=10&WithResults=false&content=COMPETITIONS',
      /"WithResults" must be "true" or "0"/,
    ],
    ['Live as "1"', 'v=3&RBP=10&Live=1&content=COMPETITIONS', /"Live" must be "true" or "0"/],
    ['SortBy in lower case', 'v=3&RBP=10&SortBy=-date&content=COMPETITIONS', /"SortBy"/],
    ['an athlete id that is no number', 'v=3&RBP=1&Id=abc&content=ATHLETEBIOGRAPHY', /"Id"/],
  ];
  // The tests are registered while the suite body runs, before the hook has set service. Reading
  // service inside the async callback is therefore necessary; using it directly in the loop would
  // see undefined.
  for (const [name, query, message] of cases) {
    it(name, async () => {
      const answer = await raw(service, query);
      assert.equal(answer.status, 400);
      // The status is repeated in the JSON body and must agree with the HTTP one.
      assert.equal(answer.json.error.status, 400);
      assert.match(answer.json.error.message, message);
    });
  }

  it('the service keeps answering after every refusal', async () => {
    // Runs after the cases above against the same service, so a refusal that left it unable to
    // answer would show here.
    assert.equal((await raw(service, 'v=3&RBP=1&content=CATEGORIES')).status, 200);
  });
});

describe('values the app sends are answered', () => {
  let service: RunningSampleService;
  before(async () => {
    service = await startSmall();
  });
  after(() => service.close());

  // These sit close to the refused cases. %7C decodes to "|", so the first asks for levels 5, 6
  // and 7. The code ZZ is well formed but unknown and gets a list, whereas RM-i above breaks the
  // form and gets a 400.
  const cases: [string, string][] = [
    ['the level group "continental", percent-encoded', 'v=3&RBP=10&LevelId=5%7C6%7C7&content=COMPETITIONS'],
    ['a search text with blanks', 'v=3&RBP=10&fText=World%20Cup&content=COMPETITIONS'],
    ['a search text of "0"', 'v=3&RBP=10&fText=0&content=COMPETITIONS'],
    [
      'the world-ranking category list without its missing category',
      'v=3&RBP=ALL&Team=false&Date=20250618&content=WORLDRANKINGSCATEGORIES',
    ],
    ['an athlete result list with only the athlete', 'v=3&RBP=ALL&Id=10001&content=ATHLETERESULTS'],
    ['a page size of 0', 'v=3&RBP=0&content=COUNTRIES'],
    ['an unknown category code', 'v=3&RBP=10&CatCode=ZZ&Date=20250618&Team=false&Detailed=0&content=WORLDRANKINGS'],
  ];
  for (const [name, query] of cases) {
    it(name, async () => {
      const answer = await raw(service, query);
      // The body is passed as the failure message, so a wrong refusal shows its reason in the test
      // output.
      assert.equal(answer.status, 200, JSON.stringify(answer.json));
      assert.ok(Array.isArray(answer.json.items));
    });
  }
});

describe('the lenient query mode', () => {
  let service: RunningSampleService;
  before(async () => {
    service = await startSmall({ strictQuery: false });
  });
  after(() => service.close());

  it('accepts keys in Loose order and fills in v and RBP', async () => {
    // Puts content first and Date before CatCode and leaves out v and RBP, each of which the
    // strict mode refuses.
    const answer = await raw(service, 'content=WORLDRANKINGS&Date=20250618&CatCode=RM&Team=false&Detailed=0');
    assert.equal(answer.status, 200);
    // The page size filled in is 10, and the ten items returned show that it is applied and not
    // just reported.
    assert.equal(answer.json.pageInfo.RBP, 10);
    assert.equal(answer.json.items.length, 10);
  });

  it('still refuses unknown keys and malformed values', async () => {
    // Leniency covers the order of keys and the missing defaults only; a key the content does not
    // take or a level that is no number still gets a 400.
    assert.equal((await raw(service, 'content=CATEGORIES&Foo=1')).status, 400);
    assert.equal((await raw(service, 'content=COMPETITIONS&LevelId=x')).status, 400);
  });
});
