/*
 * Starts one small service for all the suites and queries it for rankings, athletes and results.
 * Expected values come from the service's own data set, from a second query that must agree with
 * the first, or from a rule recomputed on the returned records. The suites share the service
 * started in the top-level hook, which is closed once they have all run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningSampleService } from '../src/server.ts';
import { api, athleteWithResults, compactDate, items, startSmall, TODAY, type Loose, type Pairs } from './helpers.ts';

let service: RunningSampleService;
before(async () => {
  service = await startSmall();
});
after(() => service.close());

describe('world ranking', () => {
  // The order of the pairs matters: a service in strict mode refuses a ranking query whose Date
  // comes before its CatCode.
  const rankingQuery = (cat: string, team: boolean, date: string, detailed = false): Pairs => [
    ['CatCode', cat],
    ['Date', date],
    ['Team', String(team)],
    ['Detailed', detailed ? '1' : '0'],
  ];

  it('Date gives the list in force on that day: the last one issued on or before it', async () => {
    const issues = service.dataSet.worldRankings.issues;
    // Issues are day numbers in ascending order. Five days after the third-last issue still
    // belongs to that issue only while the next one is at least six days later, so a data set with
    // closer issues would break this test.
    const day = issues[issues.length - 3] + 5;
    const list = await items(service, 'WORLDRANKINGS', rankingQuery('RW', false, compactDate(isoOf(day))));
    // The set collapses the entries to their distinct issue dates. Exactly one must remain, which
    // rules out a mix of two lists and also an empty answer.
    const issued = new Set(list.map((e) => e.RnkDtIssued));
    assert.deepEqual([...issued], [isoOf(issues[issues.length - 3])]);
    const onIssueDay = await items(
      service,
      'WORLDRANKINGS',
      rankingQuery('RW', false, compactDate(isoOf(issues[issues.length - 2]))),
    );
    // This is the boundary case: a list is already in force on the day it is issued.
    assert.equal(onIssueDay[0].RnkDtIssued, isoOf(issues[issues.length - 2]));
  });

  it('a Date before the first list gives an empty list', async () => {
    const answer = await api(service, 'WORLDRANKINGS', rankingQuery('RM', false, '20100105'));
    assert.equal(answer.status, 200);
    // A date without a list is a normal query with status 200 and no entries, not an error.
    assert.deepEqual(answer.json.items, []);
    assert.equal(answer.json.pageInfo.totalResults, 0);
  });

  it('CatCode and Team select the list: individual entries name an athlete, team entries a team', async () => {
    const individual = await items(service, 'WORLDRANKINGS', rankingQuery('CW', false, compactDate(TODAY)));
    const team = await items(service, 'WORLDRANKINGS', rankingQuery('CW', true, compactDate(TODAY)));
    assert.ok(individual.length > 0 && team.length > 0);
    // The "in" test demands that the other key is absent altogether; a Team of null on an
    // individual entry would fail.
    for (const e of individual) assert.ok(e.Cat === 'CW' && e.Athlete && !('Team' in e));
    for (const e of team) assert.ok(e.Cat === 'CW' && e.Team?.NOC && !('Athlete' in e));
    // Ranks must run 1, 2, 3 and so on in list order, so a shared rank or a gap fails here.
    assert.deepEqual(
      individual.map((e) => e.Rnk),
      individual.map((_, i) => i + 1),
    );
  });

  it('Detailed "1" adds each entry\'s Details and "0" leaves them out', async () => {
    const plain = await items(service, 'WORLDRANKINGS', rankingQuery('RM', false, compactDate(TODAY), false));
    const detailed = await items(service, 'WORLDRANKINGS', rankingQuery('RM', false, compactDate(TODAY), true));
    assert.ok(plain.every((e) => !('Details' in e)));
    assert.ok(detailed.every((e) => Array.isArray(e.Details)));
    // With Details taken off, both answers must be equal entry by entry and in the same order, so
    // the flag may change nothing else.
    assert.deepEqual(
      detailed.map(({ Details: _details, ...rest }) => rest),
      plain,
    );
  });

  it('the counted details of an entry add up to its points', async () => {
    const detailed = await items(service, 'WORLDRANKINGS', rankingQuery('RM', false, compactDate(TODAY), true));
    for (const e of detailed.slice(0, 20)) {
      // A detail without InTotal counts towards the total; only an explicit false leaves it out.
      // Testing for true instead would drop the details that lack the key.
      const counted = e.Details.filter((d: Loose) => d.InTotal !== false).reduce(
        (s: number, d: Loose) => s + d.Points,
        0,
      );
      // The tolerance absorbs rounding of decimal points: a sum of 100.04 against 100 passes,
      // 100.06 does not.
      assert.ok(Math.abs(counted - e.Points) < 0.05, `entry ${e.Rnk}: ${counted} vs ${e.Points}`);
    }
  });

  it('a mixed category has a team list only', async () => {
    assert.ok((await items(service, 'WORLDRANKINGS', rankingQuery('RX', true, compactDate(TODAY)))).length > 0);
    assert.deepEqual(await items(service, 'WORLDRANKINGS', rankingQuery('RX', false, compactDate(TODAY))), []);
  });

  it('the category list offers individual and team categories whatever Team says', async () => {
    const asIndividual = await items(service, 'WORLDRANKINGSCATEGORIES', [
      ['Team', 'false'],
      ['Date', compactDate(TODAY)],
    ]);
    const asTeam = await items(service, 'WORLDRANKINGSCATEGORIES', [
      ['Team', 'true'],
      ['Date', compactDate(TODAY)],
    ]);
    // Team has to be sent with this query but does not filter it; each category carries its own
    // Team flag instead.
    assert.deepEqual(asTeam, asIndividual);
    assert.ok(asIndividual.some((c) => c.Team === true) && asIndividual.some((c) => c.Team === false));
    assert.ok(asIndividual.some((c) => c.Cat === 'RM' && c.Team === false));
    assert.deepEqual(
      await items(service, 'WORLDRANKINGSCATEGORIES', [
        ['Team', 'false'],
        ['Date', '20100105'],
      ]),
      [],
    );
  });
});

describe('world-cup ranking', () => {
  it('each series has its own categories; a year with no stage held has none', async () => {
    const outdoor = await items(service, 'WORLDCUPRANKINGSCATEGORIES', [
      ['DisciplineId', '1'],
      ['Year', '2024'],
    ]);
    const indoor = await items(service, 'WORLDCUPRANKINGSCATEGORIES', [
      ['DisciplineId', '2'],
      ['Year', '2024'],
    ]);
    assert.ok(outdoor.length > 0 && indoor.length > 0);
    assert.notDeepEqual(outdoor, indoor);
    assert.ok(outdoor.some((c) => c.Cat === 'RX' && c.Team === true));
    assert.deepEqual(
      await items(service, 'WORLDCUPRANKINGSCATEGORIES', [
        ['DisciplineId', '1'],
        ['Year', '2026'],
      ]),
      [],
    );
    // A discipline without categories in that year is answered with an empty list, not refused.
    assert.deepEqual(
      await items(service, 'WORLDCUPRANKINGSCATEGORIES', [
        ['DisciplineId', '3'],
        ['Year', '2024'],
      ]),
      [],
    );
  });

  it('a ranking counts the stages held so far in the year', async () => {
    const list = await items(service, 'WORLDCUPRANKINGS', [
      ['DisciplineId', '1'],
      ['CatCode', 'RM'],
      ['Year', '2025'],
      ['Team', 'false'],
      ['Detailed', '1'],
    ]);
    assert.ok(list.length > 0);
    for (const e of list) {
      // Dates written YYYY-MM-DD sort as text in calendar order, so plain string comparison works.
      // The list may be issued today, but a counted stage must lie strictly before today.
      assert.ok(e.RnkDtIssued <= TODAY);
      for (const d of e.Details) assert.ok(d.Date < TODAY && d.Name.includes('World Cup 2025'), d.Name);
    }
  });

  it('a ranking of a finished season counts the best three stages of each archer', async () => {
    const list = await items(service, 'WORLDCUPRANKINGS', [
      ['DisciplineId', '1'],
      ['CatCode', 'RW'],
      ['Year', '2024'],
      ['Team', 'false'],
      ['Detailed', '1'],
    ]);
    // Without an archer who has more than three stages, the best-three rule could not show,
    // because every stage would count anyway.
    assert.ok(
      list.some((e) => e.Details.length > 3),
      'an archer who scored at more than three stages',
    );
    for (const e of list) {
      const counted = e.Details.filter((d: Loose) => d.InTotal !== false);
      // map makes a new array, so sorting it leaves e.Details untouched. Points of 25, 15, 21 and
      // 18 give 25, 21, 18 as the best. Comparing points and not stages keeps the check valid when
      // two stages tie for third place.
      const best = e.Details.map((d: Loose) => d.Points)
        .sort((a: number, b: number) => b - a)
        .slice(0, 3);
      assert.deepEqual(
        counted.map((d: Loose) => d.Points).sort((a: number, b: number) => b - a),
        best,
      );
      // The sum must match exactly here, while the world ranking allows a small difference. In the
      // example above the entry must show 64.
      assert.equal(
        counted.reduce((s: number, d: Loose) => s + d.Points, 0),
        e.Points,
      );
    }
  });

  it('the indoor series counts indoor stages only', async () => {
    const indoor = await items(service, 'WORLDCUPRANKINGS', [
      ['DisciplineId', '2'],
      ['CatCode', 'RM'],
      ['Year', '2025'],
      ['Team', 'false'],
      ['Detailed', '1'],
    ]);
    assert.ok(indoor.length > 0);
    assert.ok(indoor.every((e) => e.Details.every((d: Loose) => d.Name.startsWith('Indoor'))));
  });
});

describe('athletes', () => {
  it('the biography of an athlete is that athlete; an unknown id gives an empty list', async () => {
    const athlete = service.dataSet.athletes[3];
    // Collecting the rest shows that exactly one record came back, not merely that the first one
    // fits.
    const [bio, ...rest] = await items(service, 'ATHLETEBIOGRAPHY', [['Id', String(athlete.id)]]);
    assert.deepEqual(rest, []);
    assert.equal(bio.Id, athlete.id);
    assert.equal(bio.FName, athlete.fName);
    assert.deepEqual(await items(service, 'ATHLETEBIOGRAPHY', [['Id', '999999999']]), []);
  });

  it('the leaders of the world ranking all have international results', async () => {
    const leaders = await items(
      service,
      'WORLDRANKINGS',
      [
        ['CatCode', 'RM'],
        ['Date', compactDate(TODAY)],
        ['Team', 'false'],
        ['Detailed', '0'],
      ],
      5,
    );
    for (const entry of leaders) {
      const results = await items(service, 'ATHLETERESULTS', [['Id', String(entry.Athlete.Id)]]);
      // Levels up to 8 count as international here. An athlete without any results fails as well,
      // since some is false on an empty list.
      assert.ok(
        results.some((r) => r.ComLevel <= 8),
        `athlete ${entry.Athlete.Id} has no international result`,
      );
    }
  });

  it('the results of an athlete filter by level, period and discipline', async () => {
    const id = String(athleteWithResults(service, 8).id);
    const all = await items(service, 'ATHLETERESULTS', [['Id', id]]);
    // Each case pairs query filters with the same rule written as a predicate. The period filter
    // works by overlap: a competition from 2023-12-30 to 2024-01-02 belongs to 2024 because it
    // ends after the start date.
    const cases: [Pairs, (r: Loose) => boolean][] = [
      [[['LevelId', '8|9|10']], (r) => r.ComLevel >= 8],
      [
        [
          ['StartDate', '20240101'],
          ['EndDate', '20241231'],
        ],
        (r) => r.DTo >= '2024-01-01' && r.DFrom <= '2024-12-31',
      ],
      [[['DisciplineId', '1']], (r) => r.ComDis === 1],
    ];
    for (const [filters, keep] of cases) {
      const got = await items(service, 'ATHLETERESULTS', [['Id', id], ...filters]);
      // The filtered answer must hold the same records in the same order as the full list filtered
      // here.
      assert.deepEqual(got, all.filter(keep), JSON.stringify(filters));
    }
    // Keeps the comparisons above from passing on an athlete with hardly any results.
    assert.ok(all.length >= 8);
  });
});

/**
 * Turns a count of whole days since 1970-01-01 into YYYY-MM-DD; day 1 gives 1970-01-02.
 * toISOString works in UTC, so the local time zone cannot shift the day.
 */
function isoOf(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10);
}
