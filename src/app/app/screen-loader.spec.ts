/*
 * Checks that screens load once, that a failed load can be repeated and that the background load
 * gets past a failure. Each test gives Screens a small table of loaders that record their calls,
 * so the order and number of loads can be compared.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenKey } from '../core/screen-navigation';
import { SCREEN_LOADERS, ScreenTable, Screens } from './screen-loader';

class NewsScreen {}
class ResultsScreen {}

/** A table whose loaders count their calls; `failing` keys reject, as a chunk that cannot be fetched does. */
function table(failing = new Set<ScreenKey>()) {
  const calls: ScreenKey[] = [];
  const loader = (key: ScreenKey, screen: Type<unknown>) => () => {
    calls.push(key);
    // `failing` is looked up at each call, so a test can empty the set and let the next load
    // succeed.
    return failing.has(key) ? Promise.reject(new Error('Failed to fetch ' + key)) : Promise.resolve(screen);
  };
  // The background load follows the key order of this object, so newsPage comes before
  // resultsPage.
  const loaders = { newsPage: loader('newsPage', NewsScreen), resultsPage: loader('resultsPage', ResultsScreen) };
  return { calls, loaders: loaders as unknown as ScreenTable };
}

function screensWith(loaders: ScreenTable): Screens {
  TestBed.configureTestingModule({ providers: [{ provide: SCREEN_LOADERS, useValue: loaders }] });
  return TestBed.inject(Screens);
}

describe('Screens', () => {
  it('loads a screen once and knows its class from then on', async () => {
    const { calls, loaders } = table();
    const screens = screensWith(loaders);
    expect(screens.loadedClass('resultsPage')).toBeUndefined();
    // The second request joins the load in progress; the third, below, is answered from the
    // remembered class. Together they leave one entry in `calls`.
    const [first, second] = await Promise.all([screens.load('resultsPage'), screens.load('resultsPage')]);
    expect([first, second, await screens.load('resultsPage')]).toEqual([ResultsScreen, ResultsScreen, ResultsScreen]);
    expect(screens.loadedClass('resultsPage')).toBe(ResultsScreen);
    expect(calls).toEqual(['resultsPage']);
  });

  it('tries a failed screen again at the next request', async () => {
    const failing = new Set<ScreenKey>(['resultsPage']);
    const { calls, loaders } = table(failing);
    const screens = screensWith(loaders);
    await expect(screens.load('resultsPage')).rejects.toThrow('Failed to fetch resultsPage');
    expect(screens.loadedClass('resultsPage')).toBeUndefined();
    failing.clear();
    expect(await screens.load('resultsPage')).toBe(ResultsScreen);
    expect(calls).toEqual(['resultsPage', 'resultsPage']);
  });

  it('fetches every screen in the background, one after the other, past one that fails', async () => {
    const { calls, loaders } = table(new Set<ScreenKey>(['newsPage']));
    const screens = screensWith(loaders);
    // Resolves even though newsPage rejects, because each failure is only left out of the count.
    await screens.prefetchAll();
    expect(calls).toEqual(['newsPage', 'resultsPage']);
    expect([screens.loadedClass('newsPage'), screens.loadedClass('resultsPage')]).toEqual([undefined, ResultsScreen]);
  });
});
