/*
 * Renders MorePage with doubles for navigation and for the opening of windows, then taps rows and
 * the area around them. `openMore` builds a screen on a settings store private to the test, and
 * the doubles record into `roots` and `opened`, so a test can check both where a tap led and where
 * it did not. The other half covers the hidden debug entry: how a stored state or enough taps
 * reveal it, and which taps count.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenNavigation } from '../../core/screen-navigation';
import { provideIonicAngular } from '@ionic/angular/provide';
import { firstValueFrom } from 'rxjs';
import { Logger } from '../../core/logger';
import { provideTestSettings, TEST_SETTINGS } from '../../platform/app-settings.testing';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { OutsideLinks } from '../../platform/outside-links';
import { AppState, DEBUG_PAGE_STATE_KEY } from '../../storage/app-state';
import { deleteIndexedDb, loggerWithLines, uniqueName } from '../../storage/athlete-db/athlete-db.testing';
import { MorePage } from './more.page';

describe('MorePage', () => {
  let storeName: string;
  let lines: string[];
  let roots: unknown[];
  let opened: string[];

  beforeEach(() => {
    // A fresh store name per test keeps a debug state written by one test from revealing the entry
    // in the next.
    storeName = uniqueName('more-settings');
    roots = [];
    opened = [];
  });

  afterEach(() => deleteIndexedDb(storeName));

  /** A More screen on a settings store of its own, rendered like the tab does; `stored` is written first. */
  async function openMore(stored?: boolean, storage = new KeyValueStorage(storeName)) {
    // Must be written before the component exists, because the page reads the state in `ngOnInit`.
    // Leaving `stored` undefined writes no key at all, which is a different case from a stored
    // false.
    if (stored !== undefined) await storage.set(DEBUG_PAGE_STATE_KEY, stored);
    const { logger, lines: logged } = loggerWithLines();
    lines = logged;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
        provideTestSettings(),
        { provide: Logger, useValue: logger },
        { provide: KeyValueStorage, useValue: storage },
        { provide: ScreenNavigation, useValue: { setRoot: async (page: unknown) => roots.push(page) } },
        { provide: OutsideLinks, useValue: new OutsideLinks((url) => opened.push(url)) },
      ],
    });
    const fixture = TestBed.createComponent(MorePage);
    fixture.detectChanges();
    // The page started its own read of this state during the first `detectChanges`. Waiting for a
    // second read and for stability lets that one arrive, and the next `detectChanges` then draws
    // its result.
    await firstValueFrom(TestBed.inject(AppState).getDebugPageState());
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const rows = () => [...element.querySelectorAll('ion-item')] as HTMLElement[];
    // Matches the whole trimmed text. A missing row comes back as undefined despite the `!`, so
    // the test stops at the `click()` call.
    const row = (text: string) => rows().find((r) => r.textContent?.trim() === text)!;
    const tapOutside = (times: number) => {
      for (let i = 0; i < times; i++) {
        // Dispatched on `ion-content` itself, so the event never passes through the list inside
        // it, where taps are stopped.
        element.querySelector('ion-content')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
        fixture.detectChanges();
      }
    };
    return { page: fixture.componentInstance, rows, row, tapOutside };
  }

  const texts = (rows: HTMLElement[]) => rows.map((r) => r.textContent?.trim());
  // Reads `lines` when called, so after a second `openMore` it sees the log of the newer screen
  // alone.
  const clickLines = () => lines.filter((line) => line.startsWith('[MorePage INFO] clicks : '));

  it('lists the entries in order with their icons, the debug entry hidden', async () => {
    const { rows } = await openMore();
    expect(texts(rows())).toEqual([
      'Athletes',
      'Calendar',
      'Online shop',
      'Youtube',
      'Facebook',
      'Twitter',
      'Options',
      'Privacy policy',
    ]);
    expect(rows().map((r) => r.querySelector('ion-icon')?.getAttribute('name'))).toEqual([
      'person-outline',
      'calendar-outline',
      'basket-outline',
      'logo-youtube',
      'logo-facebook',
      'logo-twitter',
      'options-outline',
      'lock-closed-outline',
    ]);
    expect(lines).toContain('[MorePage DEBUG] View loaded');
  });

  it.each([
    ['Online shop', TEST_SETTINGS.links.shop],
    ['Youtube', TEST_SETTINGS.links.videoChannel],
    ['Facebook', TEST_SETTINGS.links.social],
    ['Twitter', TEST_SETTINGS.links.microblog],
    ['Privacy policy', 'https://web.test/privacy-policy'],
  ])('"%s" opens %s outside the app and stays on More', async (text, url) => {
    const { row } = await openMore();
    row(text).click();
    // `OutsideLinks` is the real class with a recording opener, so an address it refused would
    // leave `opened` empty.
    expect(opened).toEqual([url]);
    expect(roots).toEqual([]);
  });

  // "Debug info" needs a stored true, since its row is not drawn otherwise.
  it.each([
    ['Athletes', false, 'athletesPage'],
    ['Calendar', false, 'calendarPage'],
    ['Options', false, 'configurationPage'],
    ['Debug info', true, 'debugPage'],
  ])('"%s" makes its screen the root of the tab', async (text, stored, target) => {
    const { row } = await openMore(stored);
    row(text).click();
    // No wait is needed: the `setRoot` double pushes before it returns its promise.
    expect(roots).toEqual([target]);
    expect(opened).toEqual([]);
  });

  // With nothing stored the state is not `true`, and the page's strict `enabled === true` turns
  // that into hidden.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('with a stored state of %s the debug entry shown is %s', async (stored, shown) => {
    const { page, rows } = await openMore(stored);
    expect(page.debugInfoEnabled).toBe(shown);
    expect(texts(rows()).includes('Debug info')).toBe(shown);
  });

  it('keeps the entry hidden when the settings store cannot be read', async () => {
    const broken = new KeyValueStorage(storeName);
    broken.get = () => Promise.reject(new Error('store unavailable'));
    const { page, rows } = await openMore(undefined, broken);
    expect(page.debugInfoEnabled).toBe(false);
    expect(texts(rows())).not.toContain('Debug info');
  });

  // The comparison is strict: at 20 taps `20 > 20` fails and nothing is written, so the state
  // reads null; the 21st tap reveals the entry and stores true.
  it.each([
    [20, false, null],
    [21, true, true],
  ])('%s taps outside the list show the entry: %s, stored state %s', async (taps, shown, state) => {
    const { page, rows, tapOutside } = await openMore();
    tapOutside(taps);
    expect(page.debugClicks).toBe(taps);
    expect(texts(rows()).includes('Debug info')).toBe(shown);
    expect(clickLines()).toHaveLength(taps);
    // The closing `false` is the `stop` argument, which `clickOnPage` logs last.
    expect(clickLines().at(-1)).toMatch(new RegExp('^\\[MorePage INFO\\] clicks : ' + taps + ' .* false$'));
    expect(await firstValueFrom(TestBed.inject(AppState).getDebugPageState())).toBe(state);
  });

  it('never counts taps on the list, and stops them there', async () => {
    const { page, row, rows, tapOutside } = await openMore();
    // Fifteen taps stay under the limit, but the eleven list taps that follow would bring the
    // count to 26 and reveal the entry if they counted.
    tapOutside(15);
    const reachedContent: Event[] = [];
    rows()[0]!
      .closest('ion-content')!
      .addEventListener('click', (e) => reachedContent.push(e));
    for (let i = 0; i < 10; i++) row('Online shop').click();
    // Taps the list element itself rather than a row, so the stop must hold for the whole list.
    rows()[0]!
      .closest('ion-list')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The listener sits on the content, so an empty array shows that `stopPropagation` halted the
    // taps on their way up.
    expect(reachedContent).toEqual([]);
    expect(page.debugClicks).toBe(15);
    expect(page.debugInfoEnabled).toBe(false);
    // Stopping the event at the list does not keep the row's own handler from running first.
    expect(opened).toHaveLength(10);
  });

  it('no longer counts nor logs taps once the entry is shown', async () => {
    const { page, tapOutside } = await openMore();
    tapOutside(21);
    tapOutside(5);
    // `clickOnPage` has no check of `debugInfoEnabled` and would count on to 26, so the taps have
    // to be held back before they reach it.
    expect(page.debugClicks).toBe(21);
    expect(clickLines()).toHaveLength(21);
  });

  it('starts counting afresh in a new screen', async () => {
    const first = await openMore();
    first.tapOutside(12);
    // TestBed cannot be configured again once it has created a component, so it is reset between
    // the two screens.
    TestBed.resetTestingModule();
    const second = await openMore();
    // Both screens use the same store. 12 + 9 makes 21, which would reveal the entry if the count
    // outlived its screen.
    second.tapOutside(9);
    expect(second.page.debugClicks).toBe(9);
    expect(second.page.debugInfoEnabled).toBe(false);
  });
});
