/*
 * Follows the clearing of local data from the confirming dialog to the restart, using real
 * settings storage and a real document store but doubles for the dialogs and the browser's
 * location. Opening the dialog changes nothing; the work starts when a test taps a button of the
 * last dialog shown. That work runs on after the tap without a promise to await, so tests poll
 * with `waitFor`. The shared `steps` array records clearing, truncating, the notice and the
 * restart in the order they happen.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { ScreenNavigation } from '../../core/screen-navigation';
import { firstValueFrom } from 'rxjs';
import { ContainerMetadata, DataContainer } from '../../core/data-container';
import { Logger } from '../../core/logger';
import { NewsLocator } from '../../core/locators';
import { provideTestSettings } from '../../platform/app-settings.testing';
import { AppRestart } from '../../platform/app-restart';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { providePouchDb } from '../../platform/pouchdb.testing';
import {
  AppState,
  ATHLETE_LIST_DOWNLOADED_KEY,
  DEBUG_PAGE_STATE_KEY,
  FAVOURITE_ATHLETES_KEY,
} from '../../storage/app-state';
import { deleteIndexedDb, loggerWithLines, uniqueName } from '../../storage/athlete-db/athlete-db.testing';
import { DocumentStore } from '../../storage/document-store';
import { ConfigurationPage } from './configuration.page';

/**
 * None of the values is null, which is what the storage returns for a removed key, so a setting
 * that survived is easily told from a cleared one.
 */
const SETTINGS: [string, unknown][] = [
  [ATHLETE_LIST_DOWNLOADED_KEY, true],
  [FAVOURITE_ATHLETES_KEY, [7, 12]],
  [DEBUG_PAGE_STATE_KEY, true],
];

/** Holds the dialogs the screen asks for; a test taps their buttons. */
class AlertDouble {
  readonly shown: AlertOptions[] = [];

  /**
   * Recorded on present(), not on create(): a dialog that is built but never shown does not count.
   */
  async create(options: AlertOptions) {
    return { present: async () => void this.shown.push(options) };
  }

  /** Taps the button of the last dialog, as Ionic does: its handler, if it has one. */
  tap(text: string): void {
    // Ionic also allows plain strings as buttons; these are skipped. The type test is repeated
    // below because find() does not narrow the type of its result. A missing button throws, so a
    // misspelt text cannot pass for a tap without effect.
    const button = (this.shown.at(-1)?.buttons ?? []).find((b) => typeof b !== 'string' && b.text === text);
    if (!button || typeof button === 'string') throw new Error('no button ' + text);
    // The handler's promise is dropped, so the tap returns while the clearing is still under way.
    void button.handler?.({});
  }
}

describe('ConfigurationPage', () => {
  let storeName: string;
  let storage: KeyValueStorage;
  let alerts: AlertDouble;
  let steps: string[];

  beforeEach(async () => {
    // A database name of its own keeps one test's settings out of the next one's.
    storeName = uniqueName('options-settings');
    storage = new KeyValueStorage(storeName);
    for (const [key, value] of SETTINGS) await storage.set(key, value);
    alerts = new AlertDouble();
    steps = [];
    // AppRestart is the real class, given a fake location and a fake storage that write to
    // `steps`. This makes it visible that the notice is left before the restart.
    TestBed.configureTestingModule({
      providers: [
        providePouchDb(),
        provideTestSettings(),
        { provide: Logger, useValue: loggerWithLines().logger },
        { provide: KeyValueStorage, useValue: storage },
        { provide: AlertController, useValue: alerts },
        { provide: ScreenNavigation, useValue: {} },
        {
          provide: AppRestart,
          useValue: new AppRestart({ assign: (url) => steps.push('restart ' + url) }, '/start', {
            getItem: () => null,
            setItem: (_key, notice) => steps.push('leave notice: ' + notice),
            removeItem: () => undefined,
          }),
        },
      ],
    });
    const store = TestBed.inject(DocumentStore);
    store.store(new DataContainer(new NewsLocator(), [{ title: 'a' }], new ContainerMetadata(1), 120));
    // store() is not awaited, so the count is polled. Without this wait a test could truncate
    // before the document arrives and find the store empty, or not, by chance.
    await waitFor(async () => (await firstValueFrom(store.getInfo())).doc_count === 1);
  });

  afterEach(async () => {
    // Should documents outlive the test, the next set-up would wait in vain for a count of exactly
    // one.
    await firstValueFrom(TestBed.inject(DocumentStore).truncate());
    await deleteIndexedDb(storeName);
  });

  // Opens the page and brings up its dialog, with both clearing calls spied on. The spies note the
  // step and then do the real work, so tests can check the order as well as the stored result.
  async function openOptions() {
    const page = TestBed.runInInjectionContext(() => new ConfigurationPage());
    const store = TestBed.inject(DocumentStore);
    const state = TestBed.inject(AppState);
    // Bound before the spy replaces the method; calling it through `state` inside the mock would
    // call the mock again without end.
    const clear = state.clearAllSettings.bind(state);
    vi.spyOn(state, 'clearAllSettings').mockImplementation(() => {
      steps.push('clear settings');
      return clear();
    });
    const truncate = store.truncate.bind(store);
    vi.spyOn(store, 'truncate').mockImplementation(() => {
      steps.push('truncate');
      return truncate();
    });
    // Despite its name this only asks: nothing is cleared until the confirm button is tapped.
    await page.truncateDb();
    return { page, store, state };
  }

  const docCount = async (store: DocumentStore) => (await firstValueFrom(store.getInfo())).doc_count;
  // Values come back in the order of SETTINGS, whatever order the reads finish in.
  const stored = () => Promise.all(SETTINGS.map(([key]) => storage.get(key)));

  it('asks first, with the texts of the dialog and its confirm button in the danger colour', async () => {
    await openOptions();
    expect(alerts.shown).toHaveLength(1);
    const { header, message, buttons } = alerts.shown[0]!;
    expect(header).toBe('Confirm local data clear');
    expect(message).toBe(
      'Do you really want to clear data? The app will return to its original settings, like a fresh install. ' +
        'Only clear data if the app is behaving strangely or you need more space.',
    );
    expect(buttons).toEqual([
      { text: 'Cancel', role: 'cancel' },
      { text: 'Clear data', cssClass: 'alert-button-danger', handler: expect.any(Function) },
    ]);
  });

  it('changes nothing when the dialog is cancelled', async () => {
    const { store } = await openOptions();
    alerts.tap('Cancel');
    await Promise.resolve();
    expect(steps).toEqual([]);
    expect(await stored()).toEqual(SETTINGS.map(([, value]) => value));
    expect(await docCount(store)).toBe(1);
  });

  it('removes the three settings, then empties the store, then restarts from the start page with a notice', async () => {
    const { store } = await openOptions();
    alerts.tap('Clear data');
    // The restart is the fourth and last step, so reaching four means that the whole run is over.
    await waitFor(() => steps.length === 4);
    expect(steps).toEqual([
      'clear settings',
      'truncate',
      'leave notice: Local data cleared. The app starts afresh.',
      'restart /start',
    ]);
    expect(await stored()).toEqual([null, null, null]);
    expect(await docCount(store)).toBe(0);
  });

  it('stops when a setting cannot be removed: the data stays, a dialog says so, and a new try clears and restarts', async () => {
    const remove = storage.remove.bind(storage);
    let failing = true;
    // Only this one key fails; the others are removed as usual. `failing` is read at each call, so
    // setting it to false later repairs the storage for the retry.
    storage.remove = (key: string) =>
      failing && key === FAVOURITE_ATHLETES_KEY ? Promise.reject(new Error('disk full')) : remove(key);
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = await openOptions();
    alerts.tap('Clear data');
    // The failure adds no step of its own, so the second dialog is the sign that the first run has
    // stopped.
    await waitFor(() => alerts.shown.length === 2);
    expect(steps).toEqual(['clear settings']);
    expect(await docCount(store)).toBe(1);
    // toMatchObject ignores the handler of «Try again» but still requires exactly these two
    // buttons.
    expect(alerts.shown[1]).toMatchObject({
      header: 'Data not fully cleared',
      buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Try again' }],
    });

    failing = false;
    alerts.tap('Try again');
    // Five steps: one «clear settings» from the failed run plus the four of a complete one. The
    // retry begins again with the settings and does not skip to the store.
    await waitFor(() => steps.length === 5);
    expect(steps).toEqual([
      'clear settings',
      'clear settings',
      'truncate',
      'leave notice: Local data cleared. The app starts afresh.',
      'restart /start',
    ]);
    expect(await stored()).toEqual([null, null, null]);
    expect(await docCount(store)).toBe(0);
    failures.mockRestore();
  });
});

/** Polls a condition that real storage answers make true (no clock involved). */
async function waitFor(condition: () => boolean | Promise<boolean>): Promise<void> {
  // At most 200 rounds, so a condition that stays false ends in the error below and not in the
  // runner's own timeout.
  for (let i = 0; i < 200; i++) {
    if (await condition()) return;
    // A timer and not a resolved promise: it hands control back to the event loop, where the
    // database's answers arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error('condition never met');
}
