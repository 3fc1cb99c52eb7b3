/*
 * Tests the debug screen against a real document store and real key-value storage, with the
 * dialogs, navigation, tab shell and page reload replaced by fakes that write into arrays. Each
 * test opens the page through `openDebug`, acts on its buttons or on the last dialog, and then
 * checks the recorded arrays and what the stores hold. As storage answers asynchronously, tests
 * wait with `waitFor` before they check. `beforeEach` renews the arrays and seeds both stores, and
 * `afterEach` clears them.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { ScreenNavigation } from '../../core/screen-navigation';
import { provideIonicAngular } from '@ionic/angular/provide';
import { firstValueFrom, throwError } from 'rxjs';
import { TabShell } from '../../app/tab-shell';
import { ContainerMetadata, DataContainer } from '../../core/data-container';
import { Logger } from '../../core/logger';
import { NewsLocator } from '../../core/locators';
import { APP_SETTINGS } from '../../platform/app-settings';
import { provideTestSettings } from '../../platform/app-settings.testing';
import { AppRestart } from '../../platform/app-restart';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { providePouchDb } from '../../platform/pouchdb.testing';
import { AppState, DEBUG_PAGE_STATE_KEY, FAVOURITE_ATHLETES_KEY } from '../../storage/app-state';
import { deleteIndexedDb, loggerWithLines, uniqueName } from '../../storage/athlete-db/athlete-db.testing';
import { AthleteManager } from '../../storage/athlete-manager';
import { DocumentStore } from '../../storage/document-store';
import { DataViewFactory } from '../../views/data-view-factory';
import { DebugPage } from './debug.page';

describe('DebugPage', () => {
  let storeName: string;
  let storage: KeyValueStorage;
  let lines: string[];
  let dialogs: AlertOptions[];
  let steps: string[];
  let roots: unknown[];
  let shellCalls: [number, unknown][];
  // Shared by all tests; it looks up `roots` at call time, so it writes to the array that
  // `beforeEach` made for the running test.
  const nav = { setRoot: async (page: unknown) => roots.push(page) };
  // `getInfo` reads `viewCount` at each call, so a test can change the number after the page has
  // opened.
  const views = { viewCount: 4, getInfo: () => ({ count: views.viewCount }) };

  beforeEach(async () => {
    // A name of its own per test keeps stored settings from leaking into the next one.
    storeName = uniqueName('debug-settings');
    storage = new KeyValueStorage(storeName);
    await storage.set(DEBUG_PAGE_STATE_KEY, true);
    // Seeded so that the reset tests can show that settings and favourites survive.
    await storage.set(FAVOURITE_ATHLETES_KEY, [7, 12]);
    let logger: Logger;
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as a destructuring assignment.
    ({ logger, lines } = loggerWithLines());
    dialogs = [];
    steps = [];
    roots = [];
    shellCalls = [];
    views.viewCount = 4;
    // The `AlertController` fake records a dialog when it is presented, not when it is created, so
    // `dialogs.length` counts dialogs shown. `AppRestart` is the real class with a fake location,
    // so a restart appears in `steps` as "restart /start".
    TestBed.configureTestingModule({
      providers: [
        providePouchDb(),
        provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
        provideTestSettings(),
        { provide: Logger, useValue: logger },
        { provide: KeyValueStorage, useValue: storage },
        { provide: DataViewFactory, useValue: views },
        // The real manager would download the whole athlete list; the screen only reads its label.
        { provide: AthleteManager, useValue: { dbLabel: 'kv_athletes' } },
        { provide: ScreenNavigation, useValue: nav },
        {
          provide: TabShell,
          useValue: { selectAndResetTab: async (index: number, stack: unknown) => shellCalls.push([index, stack]) },
        },
        {
          provide: AlertController,
          useValue: { create: async (o: AlertOptions) => ({ present: async () => dialogs.push(o) }) },
        },
        { provide: AppRestart, useValue: new AppRestart({ assign: (url) => steps.push('restart ' + url) }, '/start') },
      ],
    });
    const store = TestBed.inject(DocumentStore);
    store.store(new DataContainer(new NewsLocator(), [{ title: 'a' }], new ContainerMetadata(1), 120));
    // Storing is not finished when `store` returns. Waiting for the one document makes the later
    // counts of 1 and 0 meaningful.
    await waitFor(async () => (await firstValueFrom(store.getInfo())).doc_count === 1);
  });

  afterEach(async () => {
    // The store is emptied while the test's injector still exists, so that no document is carried
    // over into the next test's count.
    await firstValueFrom(TestBed.inject(DocumentStore).truncate());
    await deleteIndexedDb(storeName);
  });

  // Runs one change detection, so the page shows its state before the store has answered. `rows`
  // and `button` query the DOM at each call; after a change in the page, call
  // `fixture.detectChanges()` before reading them again.
  async function openDebug() {
    const fixture = TestBed.createComponent(DebugPage);
    fixture.detectChanges();
    const rows = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((r) => r.textContent?.trim());
    const button = (text: string) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === text,
      ) as HTMLElement;
    return { fixture, page: fixture.componentInstance, rows, button };
  }

  // Presses a button of the newest dialog by calling its handler, if it has one. The handler's
  // result is not awaited, so callers wait for its effects with `waitFor`. An unknown button text
  // throws instead of passing silently.
  const tapDialog = (text: string) => {
    const found = dialogs.at(-1)!.buttons!.find((b) => typeof b !== 'string' && b.text === text);
    if (typeof found === 'string' || !found) throw new Error('no button ' + text);
    void found.handler?.({});
  };

  it('shows the environment, the view count and the store facts once the store answers', async () => {
    const { fixture, rows } = await openDebug();
    // The three store rows have a label but no value yet, as the store's answer is still pending.
    expect(rows()).toEqual([
      'Environment: pro',
      'Number of DataViews: 4',
      'Main PouchDB Database name:',
      'Main PouchDB Database Adapter:',
      'Main PouchDB Database number of documents:',
      'Athlete Database: kv_athletes',
    ]);
    // The answer arrives outside the fixture's change detection, so the page must be checked again
    // before the rows show it.
    await waitFor(() => fixture.componentInstance.mainDbInfo !== undefined);
    fixture.detectChanges();
    expect(rows().slice(2, 5)).toEqual([
      expect.stringMatching(/^Main PouchDB Database name: \S*kv$/),
      'Main PouchDB Database Adapter: memory',
      'Main PouchDB Database number of documents: 1',
    ]);
    expect(lines.some((line) => line.startsWith('[DebugPage ERROR] main db'))).toBe(true);
  });

  it('says when the start took the last good settings file, and why', async () => {
    const cause = 'settings.json is not valid JSON';
    // Has to be set before `openDebug` creates the page. The notice then takes the second row,
    // where the view count stands in a normal start.
    Object.defineProperty(TestBed.inject(APP_SETTINGS), 'fromLastGoodCopy', { value: cause });
    const { rows } = await openDebug();
    expect(rows().slice(0, 2)).toEqual(['Environment: pro', `Started from the last good settings file: ${cause}`]);
  });

  it('shows the destructive reset in the danger colour, and hiding the page as a plain outline', async () => {
    const { button } = await openDebug();
    // `getAttribute` gives null for an absent attribute, so null here means that no colour was
    // set.
    expect([button('Reset app').getAttribute('color'), button('Disable debug page').getAttribute('color')]).toEqual([
      'danger',
      null,
    ]);
  });

  it('keeps the count of views it read when it opened', async () => {
    const { fixture, page, rows } = await openDebug();
    // Changed after opening: the row must still show 4 even though another change detection runs.
    views.viewCount = 9;
    fixture.detectChanges();
    expect(page.viewCount).toBe(4);
    expect(rows()[1]).toBe('Number of DataViews: 4');
  });

  it('asks before a reset, with the texts of the dialog, and does nothing on Cancel', async () => {
    const { button } = await openDebug();
    button('Reset app').click();
    await waitFor(() => dialogs.length === 1);
    const { header, message, buttons } = dialogs[0]!;
    expect(header).toBe('Confirm app reset');
    expect(message).toBe(
      'Do you really want to reset the app? App will clear its internal data, like a fresh install. ' +
        'Use it if the app is not showing data or behaving strangely.',
    );
    expect(buttons).toEqual([
      { text: 'Cancel', role: 'cancel' },
      { text: 'Reset', handler: expect.any(Function) },
    ]);
    // Cancel carries no handler, so pressing it runs nothing and `steps` stays empty.
    tapDialog('Cancel');
    expect(steps).toEqual([]);
  });

  it('empties only the main store on Reset, then restarts; settings and favourites stay', async () => {
    const { page } = await openDebug();
    const store = TestBed.inject(DocumentStore);
    // Bound before the spy replaces the method. If the mock called `store.truncate()` instead, it
    // would call itself without end.
    const truncate = store.truncate.bind(store);
    vi.spyOn(store, 'truncate').mockImplementation(() => {
      steps.push('truncate');
      return truncate();
    });
    await page.truncateDb();
    tapDialog('Reset');
    await waitFor(() => steps.length === 2);
    // "truncate" is recorded when the call is made, not when it completes; the document count of 0
    // below shows that the emptying took place.
    expect(steps).toEqual(['truncate', 'restart /start']);
    expect((await firstValueFrom(store.getInfo())).doc_count).toBe(0);
    expect(await storage.get(DEBUG_PAGE_STATE_KEY)).toBe(true);
    expect(await storage.get(FAVOURITE_ATHLETES_KEY)).toEqual([7, 12]);
  });

  it('does not restart when the store cannot be emptied, says so in a dialog, and restarts once a new try empties it', async () => {
    const { page } = await openDebug();
    const store = TestBed.inject(DocumentStore);
    const truncate = store.truncate.bind(store);
    // Just the first call fails, and the error comes through the returned observable rather than
    // as a thrown exception.
    vi.spyOn(store, 'truncate').mockReturnValueOnce(throwError(() => new Error('busy')));
    await page.truncateDb();
    tapDialog('Reset');
    // The second dialog marks the end of the failed attempt, so the check for an empty `steps`
    // below is not made too early.
    await waitFor(() => dialogs.length === 2);
    expect(lines.some((line) => line.startsWith('[LocalDataClearing ERROR] Resetting the app failed'))).toBe(true);
    expect(steps).toEqual([]);
    // `toMatchObject` ignores extra properties, so the handler of "Try again" need not be listed,
    // but the number of buttons must match.
    expect(dialogs[1]).toMatchObject({
      header: 'Data not fully cleared',
      message:
        'The app could not clear all of its data. Close any other tab or window with the app open, then try again.',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Try again' }],
    });
    // Lets the new try reach the real store. This mock does not record itself, so the restart is
    // the single entry expected in `steps`.
    vi.mocked(store.truncate).mockImplementation(() => truncate());
    // `tapDialog` looks at the last dialog, which is now the failure message and not the first
    // confirmation.
    tapDialog('Try again');
    await waitFor(() => steps.length === 1);
    expect(steps).toEqual(['restart /start']);
    expect((await firstValueFrom(store.getInfo())).doc_count).toBe(0);
    expect(await storage.get(FAVOURITE_ATHLETES_KEY)).toEqual([7, 12]);
  });

  it('switches itself off: the stored state turns off, the shell shows News and gives its own stack its root again', async () => {
    const { button } = await openDebug();
    button('Disable debug page').click();
    await waitFor(() => shellCalls.length === 1);
    // The shell is asked for the tab at index 0 and is handed the page's own navigation stack.
    expect(shellCalls).toEqual([[0, nav]]);
    // No screen is set on the stack directly: a tab shell there would be a second one.
    expect(roots).toEqual([]);
    // `beforeEach` stored true, so false here can come only from the button press.
    expect(await firstValueFrom(TestBed.inject(AppState).getDebugPageState())).toBe(false);
  });
});

/** Polls a condition that real storage answers make true (no clock involved). */
async function waitFor(condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('condition never met');
}
