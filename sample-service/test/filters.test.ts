import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { filterEvents, matchesEvent, type EventFilter } from '../src/api/filters.ts';
import type { RunningSampleService } from '../src/server.ts';
import { api, athleteWithResults, compactDate, items, startSmall, TODAY, type Pairs, type Loose } from './helpers.ts';

const EVENTS = [
  {
    ID: 1,
    Name: 'Spring Open',
    ComLevel: 10,
    ComDis: 1,
    DFrom: '2025-03-28',
    DTo: '2025-04-02',
    IsLive: false,
    WithRes: true,
  },
  {
    ID: 2,
    Name: 'World Cup Stage 1',
    ComLevel: 3,
    ComDis: 1,
    DFrom: '2025-04-20',
    DTo: '2025-04-25',
    IsLive: false,
    WithRes: true,
  },
  {
    ID: 3,
    Name: 'Indoor Classic',
    ComLevel: 9,
    ComDis: 2,
    DFrom: '2025-06-17',
    DTo: '2025-06-19',
    IsLive: true,
    WithRes: false,
  },
  {
    ID: 4,
    Name: 'Lakeshore OPEN',
    ComLevel: 8,
    ComDis: 2,
    DFrom: '2025-12-30',
    DTo: '2026-01-02',
    IsLive: false,
    WithRes: false,
  },
  {
    ID: 5,
    Name: 'Club Shoot',
    ComLevel: 10,
    ComDis: 1,
    DFrom: '2025-04-20',
    DTo: '2025-04-20',
    IsLive: false,
    WithRes: true,
  },
];

describe('event filters on a fixture', () => {
  const cases: [string, EventFilter, number[]][] = [
    ['no filter keeps everything, newest first', {}, [4, 3, 5, 2, 1]],
    ['levels', { levels: [8, 9, 10] }, [4, 3, 5, 1]],
    ['a period keeps events overlapping it, at either end', { start: '2025-04-01', end: '2025-04-20' }, [5, 2, 1]],
    [
      'a period of one month keeps an event that runs into the next year',
      { start: '2025-12-01', end: '2025-12-31' },
      [4],
    ],
    ['only a start date', { start: '2025-06-19' }, [4, 3]],
    ['only an end date', { end: '2025-03-28' }, [1]],
    ['with results', { withResults: true }, [5, 2, 1]],
    ['without results', { withResults: false }, [4, 3]],
    ['live', { live: true }, [3]],
    ['not live', { live: false }, [4, 5, 2, 1]],
    ['discipline', { discipline: 2 }, [4, 3]],
    ['name contains the text in Loose case', { text: 'open' }, [4, 1]],
    ['a text is trimmed', { text: ' classic ' }, [3]],
    ['oldest first, the id breaking a tie of dates', { sortDescending: false }, [1, 2, 5, 3, 4]],
    ['filters combine', { levels: [10], withResults: true, start: '2025-04-10' }, [5]],
  ];
  for (const [name, filter, ids] of cases) {
    it(name, () => {
      assert.deepEqual(
        filterEvents(
          EVENTS.map((e) => ({ ...e })),
          filter,
        ).map((e) => e['ID']),
        ids,
      );
    });
  }

  it('reads a result keyed "Id" like one keyed "ID"', () => {
    assert.equal(
      matchesEvent({ Id: 9, Name: 'X', ComLevel: 3, DFrom: '2025-01-01', DTo: '2025-01-02' }, { levels: [3] }),
      true,
    );
  });
});

describe('filters of the data API', () => {
  let service: RunningSampleService;
  let competitions: Loose[];
  before(async () => {
    service = await startSmall();
    competitions = await items(service, 'COMPETITIONS');
  });
  after(() => service.close());

  const byId = (list: Loose[]): number[] => list.map((c) => c.ID);
  const newestFirst = (list: Loose[]): Loose[] =>
    [...list].sort((a, b) => (a.DFrom === b.DFrom ? b.ID - a.ID : a.DFrom < b.DFrom ? 1 : -1));

  const competitionCases: [string, Pairs, (c: Loose) => boolean][] = [
    ['LevelId of the international group', [['LevelId', '1|2|3|4']], (c) => c.ComLevel <= 4],
    ['LevelId of one level', [['LevelId', '9']], (c) => c.ComLevel === 9],
    [
      'StartDate and EndDate of one year',
      [
        ['StartDate', '20240101'],
        ['EndDate', '20241231'],
      ],
      (c) => c.DTo >= '2024-01-01' && c.DFrom <= '2024-12-31',
    ],
    [
      'StartDate and EndDate of one month',
      [
        ['StartDate', '20250301'],
        ['EndDate', '20250331'],
      ],
      (c) => c.DTo >= '2025-03-01' && c.DFrom <= '2025-03-31',
    ],
    ['WithResults true', [['WithResults', 'true']], (c) => c.WithRes === true],
    ['WithResults "0" means without results', [['WithResults', '0']], (c) => c.WithRes === false],
    ['Live true', [['Live', 'true']], (c) => c.IsLive === true],
    ['Live "0" means not live', [['Live', '0']], (c) => c.IsLive === false],
    ['DisciplineId indoor', [['DisciplineId', '2']], (c) => c.ComDis === 2],
    ['fText matches the name in Loose case', [['fText', 'oPeN']], (c) => c.Name.toUpperCase().includes('OPEN')],
    ['fText "0" is no search', [['fText', '0']], () => true],
    [
      'the results screen query: a year, with results, live or not, newest first',
      [
        ['StartDate', '20250101'],
        ['EndDate', '20251231'],
        ['WithResults', 'true'],
        ['SortBy', '-DATE'],
      ],
      (c) => c.WithRes && c.DTo >= '2025-01-01' && c.DFrom <= '2025-12-31',
    ],
  ];
  for (const [name, filters, keep] of competitionCases) {
    it(`COMPETITIONS: ${name}`, async () => {
      const expected = newestFirst(competitions.filter(keep));
      assert.ok(expected.length > 0, 'the case selects nothing in the data set');
      const answer = await api(service, 'COMPETITIONS', filters);
      assert.deepEqual(byId(answer.json.items), byId(expected));
      assert.equal(answer.json.pageInfo.totalResults, expected.length);
      if (name !== 'fText "0" is no search')
        assert.ok(expected.length < competitions.length, 'the filter keeps everything');
    });
  }

  it('COMPETITIONS: SortBy DATE lists oldest first, -DATE newest first', async () => {
    const ascending = await items(service, 'COMPETITIONS', [['SortBy', 'DATE']]);
    const descending = await items(service, 'COMPETITIONS', [['SortBy', '-DATE']]);
    assert.deepEqual(byId(descending), byId(newestFirst(competitions)));
    const dates = ascending.map((c) => c.DFrom);
    assert.deepEqual(dates, [...dates].sort());
    assert.notEqual(ascending[0].ID, descending[0].ID);
  });

  it('COMPETITIONS: some run on the chosen day and are live', async () => {
    const live = await items(service, 'COMPETITIONS', [['Live', 'true']]);
    assert.ok(live.length >= 3);
    for (const c of live) assert.ok(c.DFrom <= TODAY && TODAY <= c.DTo, `${c.Name} is live but does not run today`);
    assert.ok(live.some((c) => c.WithRes) && live.some((c) => !c.WithRes));
    assert.ok(new Set(live.map((c) => c.ComLevel)).size >= 3, 'live competitions of several levels');
  });

  describe('world ranking', () => {
    const rankingQuery = (cat: string, team: boolean, date: string, detailed = false): Pairs => [
      ['CatCode', cat],
      ['Date', date],
      ['Team', String(team)],
      ['Detailed', detailed ? '1' : '0'],
    ];

    it('Date gives the list in force on that day: the last one issued on or before it', async () => {
      const issues = service.dataSet.worldRankings.issues;
      const day = issues[issues.length - 3] + 5;
      const list = await items(service, 'WORLDRANKINGS', rankingQuery('RW', false, compactDate(isoOf(day))));
      const issued = new Set(list.map((e) => e.RnkDtIssued));
      assert.deepEqual([...issued], [isoOf(issues[issues.length - 3])]);
      const onIssueDay = await items(
        service,
        'WORLDRANKINGS',
        rankingQuery('RW', false, compactDate(isoOf(issues[issues.length - 2]))),
      );
      assert.equal(onIssueDay[0].RnkDtIssued, isoOf(issues[issues.length - 2]));
    });

    it('a Date before the first list gives an empty list', async () => {
      const answer = await api(service, 'WORLDRANKINGS', rankingQuery('RM', false, '20100105'));
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.json.items, []);
      assert.equal(answer.json.pageInfo.totalResults, 0);
    });

    it('CatCode and Team select the list: individual entries name an athlete, team entries a team', async () => {
      const individual = await items(service, 'WORLDRANKINGS', rankingQuery('CW', false, compactDate(TODAY)));
      const team = await items(service, 'WORLDRANKINGS', rankingQuery('CW', true, compactDate(TODAY)));
      assert.ok(individual.length > 0 && team.length > 0);
      for (const e of individual) assert.ok(e.Cat === 'CW' && e.Athlete && !('Team' in e));
      for (const e of team) assert.ok(e.Cat === 'CW' && e.Team?.NOC && !('Athlete' in e));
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
      assert.deepEqual(
        detailed.map(({ Details: _details, ...rest }) => rest),
        plain,
      );
    });

    it('the counted details of an entry add up to its points', async () => {
      const detailed = await items(service, 'WORLDRANKINGS', rankingQuery('RM', false, compactDate(TODAY), true));
      for (const e of detailed.slice(0, 20)) {
        const counted = e.Details.filter((d: Loose) => d.InTotal !== false).reduce(
          (s: number, d: Loose) => s + d.Points,
          0,
        );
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
      assert.ok(
        list.some((e) => e.Details.length > 3),
        'an archer who scored at more than three stages',
      );
      for (const e of list) {
        const counted = e.Details.filter((d: Loose) => d.InTotal !== false);
        const best = e.Details.map((d: Loose) => d.Points)
          .sort((a: number, b: number) => b - a)
          .slice(0, 3);
        assert.deepEqual(
          counted.map((d: Loose) => d.Points).sort((a: number, b: number) => b - a),
          best,
        );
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
      const [bio, ...rest] = await items(service, 'ATHLETEBIOGRAPHY', [['Id', String(athlete.id)]]);
      assert.deepEqual(rest, []);
      assert.equal(bio.Id, athlete.id);
      assert.equal(bio.FName, athlete.fName);
      assert.deepEqual(await items(service, 'ATHLETEBIOGRAPHY', [['Id', '999999999']]), []);
    });

    it('the results of an athlete filter by level, period and discipline', async () => {
      const id = String(athleteWithResults(service, 8).id);
      const all = await items(service, 'ATHLETERESULTS', [['Id', id]]);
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
        assert.deepEqual(got, all.filter(keep), JSON.stringify(filters));
      }
      assert.ok(all.length >= 8);
    });
  });

  it('a filter of "0", the app\'s value for an empty or unconvertible one, selects nothing', async () => {
    const cases: [string, Pairs][] = [
      [
        'WORLDRANKINGS',
        [
          ['CatCode', '0'],
          ['Date', compactDate(TODAY)],
          ['Team', 'false'],
          ['Detailed', '0'],
        ],
      ],
      [
        'WORLDRANKINGS',
        [
          ['CatCode', 'RM'],
          ['Date', '0'],
          ['Team', 'false'],
          ['Detailed', '0'],
        ],
      ],
      [
        'WORLDRANKINGSCATEGORIES',
        [
          ['Team', 'false'],
          ['Date', '0'],
        ],
      ],
      [
        'WORLDCUPRANKINGS',
        [
          ['DisciplineId', '1'],
          ['CatCode', 'RM'],
          ['Year', '0'],
          ['Team', 'false'],
          ['Detailed', '0'],
        ],
      ],
      [
        'WORLDCUPRANKINGSCATEGORIES',
        [
          ['DisciplineId', '1'],
          ['Year', '0'],
        ],
      ],
      ['COMPETITIONS', [['LevelId', '0']]],
      [
        'COMPETITIONS',
        [
          ['StartDate', '0'],
          ['EndDate', '20251231'],
        ],
      ],
      ['ATHLETEBIOGRAPHY', [['Id', '0']]],
      ['ATHLETERESULTS', [['Id', '0']]],
    ];
    for (const [content, filters] of cases) {
      const answer = await api(service, content, filters);
      assert.equal(answer.status, 200, `${content} ${JSON.stringify(filters)}: ${answer.text}`);
      assert.deepEqual(answer.json, { items: [], pageInfo: { totalResults: 0, RBP: 'ALL', page: 1 } });
    }
  });
});

function isoOf(day: number): string {
  return new Date(day * 86_400_000).toISOString().slice(0, 10);
}
