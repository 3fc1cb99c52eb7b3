/*
 * Checks how `TabNav` turns a screen key into a component for the `ion-nav` it sits on. Each case
 * runs for both `push` and `setRoot`, with a loader that either resolves to a class or rejects,
 * and compares the one call that reaches the stack double.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { Logger } from '../core/logger';
import { ScreenKey } from '../core/screen-navigation';
import { SCREEN_LOADERS, ScreenTable } from './screen-loader';
import { ScreenUnavailablePage } from './screen-unavailable.page';
import { TabNav } from './tab-nav';

class AthleteScreen {}

/** The stack of a tab's ion-nav, recording what it is given. */
class IonNavDouble {
  readonly calls: [string, unknown, unknown][] = [];

  async push(component: unknown, params?: unknown): Promise<boolean> {
    this.calls.push(['push', component, params]);
    return true;
  }

  /**
   * `TabNav` also hands over its options as a third argument, which is not recorded, so both
   * methods can be compared in the same form.
   */
  async setRoot(component: unknown, params?: unknown): Promise<boolean> {
    this.calls.push(['setRoot', component, params]);
    return true;
  }
}

describe('TabNav', () => {
  function tabNav(loadable: boolean) {
    const ionNav = new IonNavDouble();
    const loaders = {
      // The rejected promise is created only when the loader is called, so `TabNav` is there to
      // catch it.
      athletePage: () => (loadable ? Promise.resolve(AthleteScreen) : Promise.reject(new Error('offline'))),
    } as unknown as ScreenTable;
    const logger = new Logger();
    logger.doLog = () => undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: IonNav, useValue: ionNav },
        { provide: SCREEN_LOADERS, useValue: loaders },
        { provide: Logger, useValue: logger },
      ],
    });
    // `TabNav` calls `inject()` in its field initialisers, which throws outside an injection
    // context.
    return { nav: TestBed.runInInjectionContext(() => new TabNav()), ionNav };
  }

  const key: ScreenKey = 'athletePage';

  it.each([
    ['push', (nav: TabNav) => nav.push(key, { athleteId: 7 })],
    ['setRoot', (nav: TabNav) => nav.setRoot(key, { athleteId: 7 })],
  ] as const)('%s by key gives the stack the loaded screen with the named parameters', async (how, open) => {
    const { nav, ionNav } = tabNav(true);
    await open(nav);
    expect(ionNav.calls).toEqual([[how, AthleteScreen, { athleteId: 7 }]]);
  });

  it.each([
    ['push', (nav: TabNav) => nav.push(key, { athleteId: 7 }), false],
    ['setRoot', (nav: TabNav) => nav.setRoot(key, { athleteId: 7 }), true],
  ] as const)(
    '%s of a screen whose code cannot be loaded shows the line that offers to try again',
    async (how, open, asRoot) => {
      const { nav, ionNav } = tabNav(false);
      await open(nav);
      // The replacement screen carries the key, the parameters and the way it was opened, which is
      // what repeating the navigation takes: `asRoot` is false for a push and true for a new root.
      expect(ionNav.calls).toEqual([
        [how, ScreenUnavailablePage, { screen: key, screenParams: { athleteId: 7 }, asRoot }],
      ]);
    },
  );
});
