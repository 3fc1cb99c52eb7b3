/*
 * Checks RecordsPage by feeding it canned API answers and reading back its form, picker options,
 * filtered list and log lines. Each test gets a fresh rig, may change the records variable that
 * the next list request reads, and then opens the page either as a bare object through loadedPage
 * or with its template through a fixture. Time is faked, so a test settles the store or advances
 * the clock before it looks at what a request brought. The tests on the bare object cover the
 * reactions to form and list changes; the nested screen block covers the markup.
 */
import { TestBed } from '@angular/core/testing';
import { provideFavourites } from '../../components/athletes/testing/favourites-double';
import { ScreenNavigation } from '../../core/screen-navigation';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavDouble } from '../../components/news/testing/news-fixtures';
import { networkDouble } from '../../components/view-status/testing/network-double';
import { jumpClock, statusLines, storedLine, TRYING_AGAIN } from '../../components/view-status/testing/status-lines';
import { Logger } from '../../core/logger';
import { RawItem } from '../../core/raw-response';
import { HelperService } from '../../model/helper-service';
import { provideTestSettings } from '../../platform/app-settings.testing';
import { Connectivity } from '../../platform/connectivity';
import { providePouchDb } from '../../platform/pouchdb.testing';
import { DataViewFactory } from '../../views/data-view-factory';
import { answer, failedAnswer } from '../../views/testing/canned-fetch';
import { advance, settleStore, useViewClock } from '../../views/testing/view-clock';
import { ViewRig, viewRig } from '../../views/testing/view-rig';
import { RecordsPage } from './records.page';
import { RECORD_CATEGORIES, RECORD_COUNTRIES, RECORDS, rawRecord } from './testing/record-fixtures';
import { destroyStore } from '../../storage/testing/destroy-store';

type Form = [type: string, discipline: number, category: string];
/**
 * One patch of the form; a field left out keeps its value, so a step can change a single picker as
 * a user would.
 */
type FormStep = Partial<{ recordType: string; recordDiscipline: number; recordCategory: string }>;

const names = (page: RecordsPage) => page.recordList.map((record) => record.name);
const texts = (options: readonly { text: string }[]) => options.map((option) => option.text);
/**
 * The non-null assertions only satisfy the compiler: a control holding null would come through as
 * null and fail the comparison.
 */
const formOf = (page: RecordsPage): Form => {
  const value = page.recordsForm.getRawValue();
  return [value.recordType!, value.recordDiscipline!, value.recordCategory!];
};

describe('RecordsPage', () => {
  let app: ViewRig;
  let nav: NavDouble;
  /** What the data API answers for the record list; none means the request fails. */
  let records: RawItem[] | undefined;

  // Fixes the clock before anything is built and gives records its full list back, since tests
  // overwrite it.
  beforeEach(() => {
    useViewClock(new Date('2024-05-01T10:00:00Z'));
    records = RECORDS;
    nav = new NavDouble();
    app = viewRig({
      requestCategory: [answer(RECORD_CATEGORIES)],
      requestCountryNames: [answer(RECORD_COUNTRIES)],
      // Passed as a function, unlike the two fixed answers above, so that records is read at the
      // moment of each request. A test can reassign the variable after the page has loaded, and
      // the next fetch gets the new list or, when it is undefined, a failure.
      requestRecordList: () => (records ? answer(records) : failedAnswer()),
    });
    TestBed.configureTestingModule({
      providers: [
        providePouchDb(),
        provideIonicAngular({ mode: 'md' }),
        provideTestSettings(),
        { provide: Logger, useValue: app.logger },
        { provide: DataViewFactory, useValue: app.views },
        { provide: HelperService, useValue: app.helper },
        { provide: ScreenNavigation, useValue: nav },
        { provide: Connectivity, useValue: networkDouble().connectivity },
        provideFavourites(),
      ],
    });
  });

  // Real timers come back first, so that destroying the store does not wait on a faked clock that
  // nothing advances.
  afterEach(async () => {
    vi.useRealTimers();
    await destroyStore(app.db);
  });

  // Builds the page without a template. The injection context is needed because its fields and
  // constructor call inject(), and ngOnInit is called by hand because no fixture runs it. After
  // settling, the list is already filtered if the request succeeded.
  async function loadedPage(): Promise<RecordsPage> {
    const page = TestBed.runInInjectionContext(() => new RecordsPage());
    page.ngOnInit();
    await settleStore();
    return page;
  }

  it('first shows the outdoor world records of Recurve Men, newest first, with the options of the list', async () => {
    const page = await loadedPage();
    expect(page.loading).toBe(false);
    expect(formOf(page)).toEqual(['wr', 1, 'RM-i']);
    expect(names(page)).toEqual(['WR RM 2021', 'WR RM 2019']);
    expect(texts(page.recordTypeOptions)).toEqual(['World Record', 'Olympic Record', 'Paralympic Record']);
    // 10 sorts between 1 and 2; discipline 9 has no label and is left out.
    expect(page.disciplineSelectMultipickerOptions).toEqual([
      { text: 'Outdoor Archery', value: 1 },
      { text: 'N/A', value: 10 },
      { text: 'Indoor Archery', value: 2 },
      { text: 'Field Archery', value: 3 },
    ]);
    expect(page.categorySelectMultipickerOptions).toEqual([
      { text: 'Recurve Men', value: 'RM-i' },
      { text: 'Recurve Men Team', value: 'RM-t' },
      { text: 'Recurve Mixed', value: 'RX-t' },
      { text: 'Recurve Women', value: 'RW-i' },
    ]);
  });

  // Pins the order of the page's reactions. Resetting the form reports discipline and category,
  // but the type is ignored until an option tree exists. The first list then builds the tree,
  // takes the type and updates the category options for the pair; only after the list is sorted
  // does the single filter run happen.
  it('takes the form values at load, and the type only once the first list gives the options', async () => {
    const page = await loadedPage();
    // Cuts off the logged values after the colon, or from the object text where the message has no
    // colon, so that messages are compared without their data.
    const own = app.lines
      .filter((line) => line.startsWith('[RecordsPage') && !line.includes('New instance'))
      .map((line) => line.replace(/: .*$/, ':').replace(/ \[object .*$/, ''));
    expect(own).toEqual([
      '[RecordsPage DEBUG] View loaded',
      '[RecordsPage DEBUG] Selected discipline changed to:',
      '[RecordsPage DEBUG] Selected category changed to:',
      '[RecordsPage DEBUG] Received records list:',
      '[RecordsPage ERROR] Category ZZ not found!',
      '[RecordsPage DEBUG] Selected record type and/or discipline changed to:',
      '[RecordsPage DEBUG] Filtering records list with current form values:',
      '[RecordsPage DEBUG] Filtered list:',
      '[RecordsPage DEBUG] Complete record list received',
    ]);
    // patchValue emits valueChanges even for equal values. The count taken before shows that the
    // page drops all three without so much as a log line.
    const logged = app.lines.length;
    page.recordsForm.patchValue({ recordType: 'wr', recordDiscipline: 1, recordCategory: 'RM-i' });
    expect(app.lines.slice(logged)).toEqual([]);
  });

  // Each row lists the patches, applied one after another, then the form and the names expected at
  // the end. Take discipline 2 followed by type pr: the first step moves the category to CM-i; pr
  // has no discipline 2, so the page sets 1, and for that pair the category becomes RMO-i. The
  // ZZ-i row keeps its value, because a category change alone does not check the value against the
  // options.
  it.each<[string, FormStep[], Form, string[]]>([
    ['Paralympic: the first Paralympic category by label', [{ recordType: 'pr' }], ['pr', 1, 'RMO-i'], ['PR RMO']],
    ['Olympic: records not world and not of a para category', [{ recordType: 'or' }], ['or', 1, 'RM-i'], ['OR RM']],
    ['the team form of the category', [{ recordCategory: 'RM-t' }], ['wr', 1, 'RM-t'], ['WR RM team']],
    ['the mixed team category', [{ recordCategory: 'RX-t' }], ['wr', 1, 'RX-t'], ['WR RX team']],
    [
      'a discipline without the category: its first one',
      [{ recordDiscipline: 2 }],
      ['wr', 2, 'CM-i'],
      ['WR CM indoor'],
    ],
    [
      'a type without the discipline: its first discipline, then its first category',
      [{ recordDiscipline: 2 }, { recordType: 'pr' }],
      ['pr', 1, 'RMO-i'],
      ['PR RMO'],
    ],
    [
      'back to world records: discipline and category kept where they exist',
      [{ recordType: 'or' }, { recordCategory: 'RW-i' }, { recordType: 'wr' }],
      ['wr', 1, 'RW-i'],
      ['WR RW'],
    ],
    [
      'a category the registry does not know, picked otherwise',
      [{ recordCategory: 'ZZ-i' }],
      ['wr', 1, 'ZZ-i'],
      ['WR ZZ'],
    ],
  ])('choosing %s, without a request', async (_case, steps, form, shown) => {
    const page = await loadedPage();
    const fetches = app.fetch.calls.length;
    for (const step of steps) page.recordsForm.patchValue(step);
    expect(formOf(page)).toEqual(form);
    expect(names(page)).toEqual(shown);
    // Settles before counting again, so that a request started late by a form change would show up
    // as well.
    await settleStore();
    expect(app.fetch.calls.length).toBe(fetches);
  });

  it('lists the categories of the chosen type and discipline', async () => {
    const page = await loadedPage();
    page.recordsForm.patchValue({ recordType: 'pr' });
    expect(page.categorySelectMultipickerOptions).toEqual([
      { text: 'Recurve Men Open', value: 'RMO-i' },
      { text: 'W1 Men', value: 'W1M-i' },
    ]);
    expect(texts(page.disciplineSelectMultipickerOptions)).toEqual(['Outdoor Archery']);
  });

  // Leaving only level 2 in the answer gives a tree with no "or" branch. Both option updates
  // return early when they find no node, so pickers and form stay put while the filter still runs
  // and yields an empty list.
  it('a type without records keeps the options as they were and shows an empty list', async () => {
    records = RECORDS.filter((raw) => raw['RecordLevelId'] === 2);
    const page = await loadedPage();
    const before = [page.disciplineSelectMultipickerOptions, page.categorySelectMultipickerOptions];
    page.recordsForm.patchValue({ recordType: 'or' });
    expect(formOf(page)).toEqual(['or', 1, 'RM-i']);
    expect(page.recordList).toEqual([]);
    expect([page.disciplineSelectMultipickerOptions, page.categorySelectMultipickerOptions]).toEqual(before);
    expect(page.loading).toBe(false);
  });

  // Without a list there is no option tree and no sorted list. Discipline and category are still
  // taken from the form, yet the filter step returns before it logs or touches loading, which is
  // why the spinner stays.
  it('with no list at hand keeps the spinner and offers no discipline or category, and filters nothing', async () => {
    records = undefined;
    const page = await loadedPage();
    expect(page.loading).toBe(true);
    expect([page.disciplineSelectMultipickerOptions, page.categorySelectMultipickerOptions]).toEqual([[], []]);
    expect(app.lines.filter((line) => line.includes('Filtering records list'))).toEqual([]);
  });

  it('a refreshed list is filtered again with the current form and rebuilds the discipline options', async () => {
    const page = await loadedPage();
    page.recordsForm.patchValue({ recordType: 'or' });
    // The two added records reach different places: the one of discipline 1 has to head the list,
    // while the one of discipline 2 only adds Indoor Archery to the picker.
    records = [
      ...RECORDS,
      rawRecord({ level: 1, discipline: 1, cat: 'RM', date: '2024-08-01', name: 'OR RM new' }),
      rawRecord({ level: 1, discipline: 2, cat: 'RM', date: '2024-03-01', name: 'OR RM indoor' }),
    ];
    const fetches = app.fetch.callsOf('requestRecordList').length;
    app.registry.get('recordList')!.refresh();
    await settleStore();
    expect(app.fetch.callsOf('requestRecordList')).toHaveLength(fetches + 1);
    expect(names(page)).toEqual(['OR RM new', 'OR RM']);
    expect(texts(page.disciplineSelectMultipickerOptions)).toEqual(['Outdoor Archery', 'Indoor Archery']);
    expect(formOf(page)).toEqual(['or', 1, 'RM-i']);
  });

  it('a destroyed screen ignores a new list and later form changes', async () => {
    const page = await loadedPage();
    const before = names(page);
    page.ngOnDestroy();
    records = [rawRecord({ level: 1, discipline: 1, cat: 'RM', date: '2024-08-01', name: 'After' })];
    app.registry.get('recordList')!.refresh();
    await settleStore();
    page.recordsForm.patchValue({ recordType: 'or' });
    // The type reading "or" proves that the patch reached the form, so the unchanged names come
    // from the page no longer listening.
    expect([names(page), formOf(page)[0]]).toEqual([before, 'or']);
    expect(names(page)).not.toContain('After');
  });

  it('a second screen shows the stored list at once', async () => {
    await loadedPage();
    // No settling follows ngOnInit here: the view hands its list over while the page subscribes,
    // which is before the form is reset. The list supplies the type, discipline and category
    // follow from the reset, and the category is the last piece that lets the filter run.
    const second = TestBed.runInInjectionContext(() => new RecordsPage());
    second.ngOnInit();
    expect(names(second)).toEqual(['WR RM 2021', 'WR RM 2019']);
    expect(second.loading).toBe(false);
  });

  it.each([
    [
      'an individual record opens the athlete screen',
      'WR RM 2021',
      [{ screen: 'athletePage', params: { athleteId: 7 } }],
      [],
    ],
    [
      'a team record only logs a warning',
      'WR RM team',
      [],
      ['[RecordsPage WARNING] Navigate to country page not yet implemented KOR'],
    ],
  ])('a tap on %s', async (_case, name, pushed, warnings) => {
    const page = await loadedPage();
    // openHolder needs a record from the filtered list, so the team row switches to the team
    // category first; otherwise find would return undefined.
    page.recordsForm.patchValue({ recordCategory: name.includes('team') ? 'RM-t' : 'RM-i' });
    page.openHolder(page.recordList.find((record) => record.name === name)!);
    expect(nav.pushed).toEqual(pushed);
    expect(app.lines.filter((line) => line.includes('WARNING'))).toEqual(warnings);
  });

  describe('screen', () => {
    // Goes through a real fixture, where the first detectChanges runs ngOnInit. The category is
    // patched after the store has settled, and the last detectChanges draws the rows for it.
    async function rendered(category: string) {
      const fixture = TestBed.createComponent(RecordsPage);
      fixture.detectChanges();
      await settleStore();
      fixture.componentInstance.recordsForm.patchValue({ recordCategory: category });
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // Optional chaining turns a missing element into undefined, which the team test relies on to
      // show that the country column and its small flag are absent.
      const rows = [...el.querySelectorAll('ion-item.record')].map((row) => ({
        name: row.querySelector('.record-name')?.textContent?.trim(),
        score: row.querySelector('.score')?.textContent?.trim(),
        holder: row.querySelector('.holder')?.innerHTML.trim(),
        country: row.querySelector('.country')?.textContent?.trim(),
        flag: row.querySelector('.country img')?.getAttribute('src'),
        picture: row.querySelector('.picture img')?.getAttribute('src'),
        team: row.classList.contains('team'),
      }));
      return { fixture, el, rows };
    }

    it('shows an individual record with the athlete and the country, and no spinner', async () => {
      const { el, rows } = await rendered('RM-i');
      expect(rows[0]).toEqual({
        name: 'WR RM 2021 - 72 arrows',
        score: '700 / 720',
        holder: 'Woo <strong>KIM</strong>',
        country: 'Korea',
        flag: expect.stringMatching(/\/Flags\/KOR-S\.png$/),
        picture: expect.stringMatching(/\/ProfilePictures\/\?Id=7$/),
        team: false,
      });
      expect(rows).toHaveLength(2);
      expect(el.querySelectorAll('ion-spinner')).toHaveLength(0);
    });

    it('tells that the server is not answering over the stored records, until the list comes again', async () => {
      const { fixture, el } = await rendered('RM-i');
      expect(statusLines(el)).toEqual([]);
      records = undefined;
      // Seven days later the stored list is out of date and the new request fails, because records
      // is now undefined; the two rows stay under the status line. Once the answer is restored,
      // three seconds are enough for another attempt to succeed and the line to go.
      await jumpClock(7 * 24 * 3_600_000);
      fixture.detectChanges();
      expect(statusLines(el)).toEqual(['stored: ' + storedLine('7 days ago')]);
      expect(el.querySelectorAll('ion-item.record')).toHaveLength(2);
      records = RECORDS;
      await advance(3_000);
      fixture.detectChanges();
      expect(statusLines(el)).toEqual([]);
    });

    it('with no records stored and none coming, tells below the spinner that it tries again', async () => {
      records = undefined;
      const fixture = TestBed.createComponent(RecordsPage);
      fixture.detectChanges();
      await settleStore();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(statusLines(el)).toEqual(['nothing-stored: ' + TRYING_AGAIN]);
      // The adjacent sibling selector pins the place: the status line has to come directly after
      // the loading block.
      expect(el.querySelector('.loading + view-status-line [role="status"]')).not.toBeNull();
    });

    it('shows a team record with the country name, its large flag and no country column', async () => {
      const { rows } = await rendered('RM-t');
      expect(rows).toEqual([
        {
          name: 'WR RM team - 72 arrows',
          score: '700 / 720',
          holder: 'Korea',
          country: undefined,
          flag: undefined,
          picture: expect.stringMatching(/\/Flags\/KOR-L\.png$/),
          team: true,
        },
      ]);
    });

    it('has the three labelled pickers with their placeholders and a spinner until a list arrives', async () => {
      records = undefined;
      const fixture = TestBed.createComponent(RecordsPage);
      fixture.detectChanges();
      await settleStore();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const selects = [...el.querySelectorAll('ion-select')] as HTMLIonSelectElement[];
      expect(selects.map((s) => [s.label, s.placeholder])).toEqual([
        ['Type', undefined],
        ['Discipline', 'Outdoor Archery'],
        ['Category', 'Recurve Men'],
      ]);
      // The three options belong to the type picker, whose list is fixed. Discipline and category
      // have none until a list arrives, so their placeholders show the labels of the initial
      // values.
      expect(el.querySelectorAll('ion-select-option')).toHaveLength(3);
      expect(el.querySelectorAll('.loading ion-spinner')).toHaveLength(1);
      expect(el.querySelectorAll('ion-item.record')).toHaveLength(0);
    });
  });
});
