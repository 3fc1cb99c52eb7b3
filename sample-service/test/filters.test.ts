/*
 * Checks event filtering at two levels: the filter functions on a hand-written list, then the
 * answers of a running instance. The fixture half states the expected ids by hand, while the API
 * half derives them by running a plain predicate over the unfiltered competitions, fetched once
 * before the tests. That list is shared, so it must not be reordered or changed. The last test
 * turns to other contents too and pins what a filter value of "0" gives.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { filterEvents, matchesEvent, type EventFilter } from '../src/api/filters.ts';
import type { RunningSampleService } from '../src/server.ts';
import { api, compactDate, items, startSmall, TODAY, type Loose, type Pairs } from './helpers.ts';

/**
 * Events 2 and 5 share a start date so that sorting has a tie to break, and event 4 crosses a year
 * end. ISO dates order correctly as plain strings.
 */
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
  // The order of the expected ids matters. Newest first sorts by DFrom with the higher id first on
  // a tie, so 5 comes before 2; oldest first reverses both. Both ends of a period are inclusive:
  // for 2025-04-01 to 2025-04-20, event 1 is kept because it ends on 04-02, and events 2 and 5
  // because they start on the last day.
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
      // Each case gets fresh shallow copies, so a field changed on an event in one case could not
      // reach the next.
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

  // Takes the ids in list order without sorting, so comparing two results also compares their
  // order.
  const byId = (list: Loose[]): number[] => list.map((c) => c.ID);
  // Sorts a copy, since sort works in place and would reorder the shared list. On an equal DFrom
  // the higher ID comes first.
  const newestFirst = (list: Loose[]): Loose[] =>
    [...list].sort((a, b) => (a.DFrom === b.DFrom ? b.ID - a.ID : a.DFrom < b.DFrom ? 1 : -1));

  // Each case pairs query filters with the predicate they should amount to. Query dates are
  // compact (20250301) while served ones are ISO (2025-03-01), and a period selects by overlap:
  // DTo on or after its start and DFrom on or before its end.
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
      // The predicate has to run inside the test, because the loop registers the cases before the
      // hook has filled the list.
      const expected = newestFirst(competitions.filter(keep));
      assert.ok(expected.length > 0, 'the case selects nothing in the data set');
      const answer = await api(service, 'COMPETITIONS', filters);
      // Most cases send no SortBy, so this also pins newest first as the default order.
      assert.deepEqual(byId(answer.json.items), byId(expected));
      assert.equal(answer.json.pageInfo.totalResults, expected.length);
      // An ignored filter would go unnoticed if its predicate kept everything, so a case must also
      // drop something. The exempt case is found by its exact title, so renaming it means changing
      // this string too.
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

  it('a filter of "0", the app\'s value for an empty or unconvertible one, selects nothing', async () => {
    // StartDate "0" with a valid EndDate still gives nothing, so it does not mean an open start.
    // This differs from WithResults, Live and fText above, where "0" means false or no search.
    // Detailed "0" is an ordinary value here and not what empties the answer.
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
      // An empty selection is a normal answer with the full envelope, not an error, so the whole
      // body is compared.
      assert.deepEqual(answer.json, { items: [], pageInfo: { totalResults: 0, RBP: 'ALL', page: 1 } });
    }
  });
});
