import { NavigationParams, ScreenKey } from './screen-navigation';

/** The tabs of the shell, by the first part of their addresses. */
export type TabId = 'news' | 'results' | 'ranking' | 'records' | 'more';

/**
 * Where a screen is: its key and what it shows (the selection of a root, the item of a pushed
 * screen). Every field but `screen` is a navigation parameter of the screen.
 */
export type ScreenAddress =
  | { screen: 'newsPage' }
  | { screen: 'newsDetailPage'; articleKey: string }
  | { screen: 'resultsPage'; year?: string }
  | { screen: 'worldRankingsPage'; listType?: string; category?: string; date?: string }
  | { screen: 'recordsPage' }
  | { screen: 'morePage' }
  | { screen: 'athletesPage' }
  | { screen: 'athletePage'; athleteId: string }
  | { screen: 'calendarPage'; level?: string; period?: string }
  | { screen: 'configurationPage' }
  | { screen: 'debugPage' };

/** A tab and its stack of screens, root first: what a history entry of the app holds. */
export interface AppPlace {
  tab: TabId;
  stack: ScreenAddress[];
}

const ROOT_OF_TAB: Record<TabId, ScreenAddress> = {
  news: { screen: 'newsPage' },
  results: { screen: 'resultsPage' },
  ranking: { screen: 'worldRankingsPage' },
  records: { screen: 'recordsPage' },
  more: { screen: 'morePage' },
};

/** The screens a tab's stack may have at its root: More's entries replace the More list. */
const ROOTS: Partial<Record<ScreenKey, TabId>> = {
  newsPage: 'news',
  resultsPage: 'results',
  worldRankingsPage: 'ranking',
  recordsPage: 'records',
  morePage: 'more',
  athletesPage: 'more',
  calendarPage: 'more',
  configurationPage: 'more',
  debugPage: 'more',
};

const YEAR = /^\d{4}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-\d{2}$/;
const LIST_TYPES = ['wr', 'owc', 'iwc'];
const CALENDAR_LEVELS = ['continental', 'international', 'national'];
const ARTICLE_KEY = /^[a-z0-9-]{1,120}$/;

const part = (text: string): string => encodeURIComponent(text);

/** The path of a screen, below the app's base address. */
export function formatAddress(address: ScreenAddress): string {
  switch (address.screen) {
    case 'newsPage':
      return '/news';
    case 'newsDetailPage':
      return '/news/article/' + part(address.articleKey);
    case 'resultsPage':
      return address.year ? '/results/' + part(address.year) : '/results';
    case 'worldRankingsPage': {
      const parts = [address.listType, address.category, address.date];
      const given = parts.slice(0, parts.findIndex((p) => !p) < 0 ? 3 : parts.findIndex((p) => !p));
      return ['/ranking', ...given.map((p) => part(p!))].join('/');
    }
    case 'recordsPage':
      return '/records';
    case 'morePage':
      return '/more';
    case 'athletesPage':
      return '/more/athletes';
    case 'athletePage':
      return '/athletes/' + part(address.athleteId);
    case 'calendarPage':
      return address.level
        ? '/calendar/' + part(address.level) + (address.period ? '/' + part(address.period) : '')
        : '/calendar';
    case 'configurationPage':
      return '/more/options';
    case 'debugPage':
      return '/more/debug';
  }
}

/** The parts of a path, decoded; none when one of them cannot be decoded. */
function partsOf(path: string): string[] | undefined {
  const bare = path.split(/[?#]/)[0] ?? '';
  try {
    return bare
      .split('/')
      .filter((p) => p !== '')
      .map((p) => decodeURIComponent(p));
  } catch {
    return undefined;
  }
}

/**
 * The screen a path names. A path the app does not know opens its tab's root, and one outside
 * every tab the News tab: an address never leaves the user on an empty screen.
 */
export function parseAddress(path: string): ScreenAddress {
  const parts = partsOf(path);
  if (!parts) return ROOT_OF_TAB.news;
  const [first, second, third, fourth, ...rest] = parts;
  switch (first) {
    case 'news':
      if (second === 'article' && third && ARTICLE_KEY.test(third) && fourth === undefined)
        return { screen: 'newsDetailPage', articleKey: third };
      return ROOT_OF_TAB.news;
    case 'results':
      return second && YEAR.test(second) && third === undefined
        ? { screen: 'resultsPage', year: second }
        : ROOT_OF_TAB.results;
    case 'ranking':
      return rankingAddress(second, third, fourth, rest.length > 0);
    case 'records':
      return ROOT_OF_TAB.records;
    case 'more':
      if (third !== undefined) return ROOT_OF_TAB.more;
      if (second === 'athletes') return { screen: 'athletesPage' };
      if (second === 'options') return { screen: 'configurationPage' };
      if (second === 'debug') return { screen: 'debugPage' };
      return ROOT_OF_TAB.more;
    case 'athletes':
      return second && second.trim() !== '' && third === undefined
        ? { screen: 'athletePage', athleteId: second }
        : ROOT_OF_TAB.more;
    case 'calendar':
      return calendarAddress(second, third, fourth !== undefined);
    default:
      return ROOT_OF_TAB.news;
  }
}

function rankingAddress(
  listType: string | undefined,
  category: string | undefined,
  date: string | undefined,
  more: boolean,
): ScreenAddress {
  if (more || !listType || !LIST_TYPES.includes(listType)) return ROOT_OF_TAB.ranking;
  if (!category) return { screen: 'worldRankingsPage', listType };
  if (!/^[A-Za-z0-9]+-[it]$/.test(category)) return { screen: 'worldRankingsPage', listType };
  if (!date) return { screen: 'worldRankingsPage', listType, category };
  const dated = listType === 'wr' ? DAY.test(date) : YEAR.test(date) || DAY.test(date);
  return dated
    ? { screen: 'worldRankingsPage', listType, category, date }
    : { screen: 'worldRankingsPage', listType, category };
}

function calendarAddress(level: string | undefined, period: string | undefined, more: boolean): ScreenAddress {
  if (more || !level || !CALENDAR_LEVELS.includes(level)) return { screen: 'calendarPage' };
  if (!period) return { screen: 'calendarPage', level };
  const fits = level === 'national' ? MONTH.test(period) || YEAR.test(period) : YEAR.test(period);
  return fits ? { screen: 'calendarPage', level, period } : { screen: 'calendarPage', level };
}

/** The tab whose stack a screen is shown in when it is opened by its address alone. */
export function tabOf(address: ScreenAddress): TabId {
  if (address.screen === 'newsDetailPage') return 'news';
  if (address.screen === 'athletePage') return 'more';
  return ROOTS[address.screen] ?? 'news';
}

/** Whether the screen can be at the root of `tab`'s stack. */
export function isRootOf(address: ScreenAddress, tab: TabId): boolean {
  return ROOTS[address.screen] === tab;
}

/** The place an address opens when nothing else is known: the screen above its tab's root. */
export function placeOf(address: ScreenAddress): AppPlace {
  const tab = tabOf(address);
  return { tab, stack: isRootOf(address, tab) ? [address] : [ROOT_OF_TAB[tab], address] };
}

export function tabRoot(tab: TabId): ScreenAddress {
  return ROOT_OF_TAB[tab];
}

/** The navigation parameters that open the screen as the address says. */
export function paramsOf(address: ScreenAddress): NavigationParams | undefined {
  const { screen: _screen, ...params } = address;
  return Object.keys(params).length ? params : undefined;
}

export function sameAddress(a: ScreenAddress | undefined, b: ScreenAddress | undefined): boolean {
  return !!a && !!b && formatAddress(a) === formatAddress(b);
}

export function samePlace(a: AppPlace | undefined, b: AppPlace | undefined): boolean {
  return (
    !!a &&
    !!b &&
    a.tab === b.tab &&
    a.stack.length === b.stack.length &&
    a.stack.every((address, i) => sameAddress(address, b.stack[i]))
  );
}
