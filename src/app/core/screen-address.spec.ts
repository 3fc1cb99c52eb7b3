/*
 * Runs two tables of cases through the address functions. Rows of BOTH_WAYS must pass through
 * parseAddress and formatAddress without loss in either direction, and placeOf must build the
 * listed tab and stack from them. Rows of READ_ONLY are only parsed: several of their paths end at
 * the same address, so formatting could not give the path back. The last test looks closely at the
 * escaping of one athlete id full of signs that have a meaning in a URL.
 */
import { AppPlace, formatAddress, parseAddress, placeOf, ScreenAddress } from './screen-address';

/**
 * The `%41` shows that a part is decoded exactly once: it is written as `%2541` and read back as
 * `%41`, whereas a second decoding would turn it into `A`.
 */
const HOSTILE_ID = '20001 +/../?Id=1&x=%41#top';
/**
 * encodeURIComponent leaves dots alone, but as the slashes around them become `%2F`, the `..`
 * stays within one part and is no path step of its own.
 */
const HOSTILE_PATH = '/athletes/20001%20%2B%2F..%2F%3FId%3D1%26x%3D%2541%23top';

/** Each screen and its address, read both ways, with the place a cold open builds for it. */
const BOTH_WAYS: [string, ScreenAddress, AppPlace['tab'], string[]][] = [
  ['/news', { screen: 'newsPage' }, 'news', ['/news']],
  [
    '/news/article/20260617-093000-kim-takes-gold',
    { screen: 'newsDetailPage', articleKey: '20260617-093000-kim-takes-gold' },
    'news',
    ['/news', '/news/article/20260617-093000-kim-takes-gold'],
  ],
  ['/results', { screen: 'resultsPage' }, 'results', ['/results']],
  ['/results/2026', { screen: 'resultsPage', year: '2026' }, 'results', ['/results/2026']],
  [
    '/ranking/wr/RM-i/2026-06-01',
    { screen: 'worldRankingsPage', listType: 'wr', category: 'RM-i', date: '2026-06-01' },
    'ranking',
    ['/ranking/wr/RM-i/2026-06-01'],
  ],
  [
    '/ranking/owc/CW-t/2025',
    { screen: 'worldRankingsPage', listType: 'owc', category: 'CW-t', date: '2025' },
    'ranking',
    ['/ranking/owc/CW-t/2025'],
  ],
  ['/ranking/iwc', { screen: 'worldRankingsPage', listType: 'iwc' }, 'ranking', ['/ranking/iwc']],
  ['/records', { screen: 'recordsPage' }, 'records', ['/records']],
  ['/more', { screen: 'morePage' }, 'more', ['/more']],
  ['/more/athletes', { screen: 'athletesPage' }, 'more', ['/more/athletes']],
  ['/more/options', { screen: 'configurationPage' }, 'more', ['/more/options']],
  ['/more/debug', { screen: 'debugPage' }, 'more', ['/more/debug']],
  ['/athletes/1004', { screen: 'athletePage', athleteId: '1004' }, 'more', ['/more', '/athletes/1004']],
  ['/athletes/A%26B%3DC', { screen: 'athletePage', athleteId: 'A&B=C' }, 'more', ['/more', '/athletes/A%26B%3DC']],
  [HOSTILE_PATH, { screen: 'athletePage', athleteId: HOSTILE_ID }, 'more', ['/more', HOSTILE_PATH]],
  [
    '/calendar/international/2026',
    { screen: 'calendarPage', level: 'international', period: '2026' },
    'more',
    ['/calendar/international/2026'],
  ],
  [
    '/calendar/national/2026-03',
    { screen: 'calendarPage', level: 'national', period: '2026-03' },
    'more',
    ['/calendar/national/2026-03'],
  ],
  ['/calendar', { screen: 'calendarPage' }, 'more', ['/calendar']],
];

/** Paths that are not quite an address: each opens the nearest screen that exists, at worst its tab's root. */
const READ_ONLY: [string, string, ScreenAddress][] = [
  ['the start page', '/', { screen: 'newsPage' }],
  ['an unknown first part', '/nowhere/at/all', { screen: 'newsPage' }],
  ['a path that cannot be decoded', '/athletes/%E0%A4%A', { screen: 'newsPage' }],
  ['an article without its key', '/news/article', { screen: 'newsPage' }],
  ['an article key with foreign signs', '/news/article/%3Cscript%3E', { screen: 'newsPage' }],
  ['an article with more after its key', '/news/article/abc/def', { screen: 'newsPage' }],
  ['a year that is no year', '/results/20x6', { screen: 'resultsPage' }],
  ['an unknown list type', '/ranking/xx/RM-i/2026-06-01', { screen: 'worldRankingsPage' }],
  ['a category without its cardinality', '/ranking/wr/RM/2026-06-01', { screen: 'worldRankingsPage', listType: 'wr' }],
  [
    'a world ranking by year alone',
    '/ranking/wr/RM-i/2026',
    { screen: 'worldRankingsPage', listType: 'wr', category: 'RM-i' },
  ],
  ['too many parts after a ranking', '/ranking/wr/RM-i/2026-06-01/x', { screen: 'worldRankingsPage' }],
  ['an athlete without an id', '/athletes/', { screen: 'morePage' }],
  ['a blank athlete id', '/athletes/%20', { screen: 'morePage' }],
  ['an unknown More entry', '/more/shop', { screen: 'morePage' }],
  ['an unknown calendar level', '/calendar/galactic/2026', { screen: 'calendarPage' }],
  ['a month on a yearly level', '/calendar/continental/2026-03', { screen: 'calendarPage', level: 'continental' }],
  ['a query and a fragment', '/results/2024?x=1#top', { screen: 'resultsPage', year: '2024' }],
  ['a trailing slash', '/more/athletes/', { screen: 'athletesPage' }],
];

describe('screen addresses', () => {
  it.each(BOTH_WAYS)('%s names its screen, and the screen gives the path back', (path, address, tab, stack) => {
    expect(parseAddress(path)).toEqual(address);
    expect(formatAddress(address)).toBe(path);
    // A screen that can be a root stands alone, as `/results/2026` does. An article or an athlete
    // gets its tab's root below it, so `/athletes/1004` yields `/more` and then itself, which
    // leaves a screen to go back to.
    const place = placeOf(address);
    expect(place.tab).toBe(tab);
    expect(place.stack.map(formatAddress)).toEqual(stack);
  });

  it.each(READ_ONLY)('%s opens the nearest screen there is', (_case, path, address) => {
    // Valid leading parts are kept and a bad one is dropped: `/ranking/wr/RM-i/2026` keeps list
    // type and category, because `wr` takes only a full day. A surplus part costs the whole
    // selection, so the same path with a day and `/x` opens the plain ranking. A part that cannot
    // be decoded makes the whole path unreadable, which is why `/athletes/%E0%A4%A` ends at News
    // and not at More.
    expect(parseAddress(path)).toEqual(address);
  });

  it('escapes every part it writes, so a part never reads as two or as a query', () => {
    const path = formatAddress({ screen: 'athletePage', athleteId: HOSTILE_ID });
    expect(path).toBe(HOSTILE_PATH);
    // The leading slash yields an empty first piece, so three pieces mean `athletes` and a single
    // id.
    expect(path.split('/')).toHaveLength(3);
    // `%` is left out of the set because the escapes themselves are written with it.
    expect(path).not.toMatch(/[?#&+ ]/);
  });
});
