/*
 * Checks the table of screens against a hand-kept list of keys and page classes. One test calls
 * each loader and compares what it resolves to; the other compares the two sets of keys. A new
 * screen therefore needs an entry in both places.
 */
import { Type } from '@angular/core';
import { ScreenKey } from '../core/screen-navigation';
import { AthletePage } from './athlete/athlete.page';
import { AthletesPage } from './athletes/athletes.page';
import { CalendarPage } from './calendar/calendar.page';
import { DebugPage } from './debug/debug.page';
import { MorePage } from './more/more.page';
import { NewsDetailPage } from './news-detail/news-detail.page';
import { NewsPage } from './news/news.page';
import { ConfigurationPage } from './options/configuration.page';
import { RecordsPage } from './records/records.page';
import { ResultsPage } from './results/results.page';
import { SCREENS } from './screens';
import { WorldRankingsPage } from './world-rankings/world-rankings.page';

describe('SCREENS', () => {
  const expected: [ScreenKey, Type<unknown>][] = [
    ['newsPage', NewsPage],
    ['newsDetailPage', NewsDetailPage],
    ['resultsPage', ResultsPage],
    ['worldRankingsPage', WorldRankingsPage],
    ['recordsPage', RecordsPage],
    ['morePage', MorePage],
    ['athletesPage', AthletesPage],
    ['athletePage', AthletePage],
    ['calendarPage', CalendarPage],
    ['configurationPage', ConfigurationPage],
    ['debugPage', DebugPage],
  ];

  // Compares by identity, so a loader that resolves to the whole module or to another page's class
  // fails.
  it.each(expected)('loads %s as its screen class', async (key, screen) => {
    expect(await SCREENS[key]()).toBe(screen);
  });

  it('lists every screen once', () => {
    // Sorting makes the order irrelevant. A key missing on either side fails, as does one listed
    // twice above.
    expect(Object.keys(SCREENS).sort()).toEqual(expected.map(([key]) => key).sort());
  });
});
