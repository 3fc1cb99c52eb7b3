/*
 * Drives DataView through a small subclass in virtual time and compares when it delivers, fetches,
 * stores and reports its state. Each test builds its views with rig() inside during(), schedules
 * what the screen does with at(), and asserts after during() has returned, when all steps up to
 * the limit have run. Scripted answers and a store double replace server and database, and their
 * logs of calls and writes carry the times. Unless a test says otherwise an answer takes 10 ms, so
 * a failure of a fetch started at 0 ends at 10 and its retry comes at 2010.
 */
import { Observable, SchedulerLike, throwError } from 'rxjs';
import { TestScheduler } from 'rxjs/testing';
import { DataContainer } from '../core/data-container';
import { Locator } from '../core/locator';
import { LogLevel } from '../core/log-level';
import { Logger } from '../core/logger';
import { CategoryListLocator, RecordListLocator } from '../core/locators';
import { RawItem, RawResponse } from '../core/raw-response';
import { DataView, FetchOutcome } from './data-view';
import { DataViewConfig, ExpectedItems } from './data-view-config';
import { DataViewState } from './data-view-state';
import { LONGEST_SLEEP_MS, SharedTickers } from './shared-ticker';
import { answer, CannedAnswers, CannedFetch, failedAnswer } from './testing/canned-fetch';
import { loggerWithLines } from './testing/log-lines';
import { StoreDouble, StoredCopy } from './testing/store-double';

/**
 * The least a concrete view needs: raw items become their names, and requests go to the scripted
 * fetch. The mapping and the hook can be made to throw, so that tests can break an answer after it
 * has arrived in good form.
 */
class ListView extends DataView<string> {
  static override readonly componentName = 'ListView';
  failHookOnce = false;

  constructor(
    logger: Logger,
    store: StoreDouble,
    locator: Locator,
    scheduler: SchedulerLike,
    readonly fetch: CannedFetch,
    readonly config: Partial<DataViewConfig>,
  ) {
    super(logger, store.asDocumentStore(), locator, scheduler);
  }

  configureView(): void {
    this.applyConfiguration(this.config);
  }

  updateData(): Observable<RawResponse> {
    // The page info has to go along with the request, because tests read the page size asked for
    // back from fetch.calls.
    return this.fetch.respond('list', this.locator, this.pageInfo());
  }

  mapItem(raw: RawItem): string {
    // Used for answers and for stored copies alike: one raw item marked bad makes the mapping
    // throw.
    if (raw['bad']) throw new Error('cannot map');
    return String(raw['name']);
  }

  /**
   * The flag is cleared before the throw, so exactly one run of the hook fails and the retry of
   * the same answer gets through.
   */
  override postMapItemsDataContainerProcess(): void {
    if (this.failHookOnce) {
      this.failHookOnce = false;
      throw new Error('hook failed');
    }
  }
}

/**
 * Refuses the first write and lets later ones pass. The refusal is an error inside the returned
 * stream, not a synchronous throw, so the view meets it while it is already handling the answer.
 */
class FailingStore extends StoreDouble {
  failNext = true;

  override store(container: DataContainer<unknown>): Observable<DataContainer<unknown>> {
    if (!this.failNext) return super.store(container);
    this.failNext = false;
    return throwError(() => new Error('write refused'));
  }
}

/**
 * Names carry the prefix and the index: items(2, 'new') gives new0 and new1, which lets a test
 * tell a fetched list from a stored one.
 */
const items = (n: number, prefix = 'i'): RawItem[] => Array.from({ length: n }, (_, i) => ({ name: prefix + i }));
/**
 * n items held out of total on the server, fresh unless told otherwise. With the usual 10 expected
 * items, copy(3, 20) is fresh but short, while copy(10, 20) is complete.
 */
const copy = (n: number, total: number, expired = false): StoredCopy => ({ items: items(n), total, expired });

/**
 * Left empty, this gives a record list view with nothing stored, whose fetches all fail after 10
 * ms. A test that needs good data must therefore pass answers or a stored copy.
 */
interface RigOptions {
  locator?: Locator;
  stored?: StoredCopy;
  answers?: CannedAnswers['list'];
  config?: Partial<DataViewConfig>;
  latency?: number | ((call: { at: number }) => number);
  store?: StoreDouble;
  dependsOn?: ListView[];
  tickers?: SharedTickers;
}

/**
 * Deliveries hold the virtual time in ms and the list. fetchTimes is a function because the calls
 * are still to come when rig() returns; it reads them at the moment it is asked.
 */
interface Rig {
  view: ListView;
  fetch: CannedFetch;
  store: StoreDouble;
  deliveries: [number, string[]][];
  fetchTimes: () => number[];
}

describe('DataView', () => {
  let scheduler: TestScheduler;
  let logger: Logger;
  let lines: string[];

  beforeEach(() => {
    scheduler = new TestScheduler((actual, expected) => expect(actual).toEqual(expected));
    ({ logger, lines } = loggerWithLines());
    // Pauses after failures without their spread: 2, 4, 8, 16, then 30 s.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  /** Runs `body` in virtual time, then lets the clock go on until `ms`. */
  function during(ms: number, body: () => void): void {
    scheduler.run(() => {
      // run() sets maxFrames to Infinity before it calls back, so the limit must be set in here.
      // Without it, views that tick again and again would keep the flush from ending. A step due
      // exactly at the limit still runs.
      scheduler.maxFrames = ms;
      body();
    });
  }

  function at(ms: number, action: () => void): void {
    // The delay counts from the current virtual time. Called from the body it is an absolute time,
    // but called inside an action running at 100, at(300, ...) fires at 400.
    scheduler.schedule(action, ms);
  }

  // Follows the order the factory uses: tickers, configuration, dependencies, connecting them, and
  // init() last. The delivery subscription is made before init(), so that a copy delivered during
  // start-up at 0 is recorded too.
  function rig(options: RigOptions = {}): Rig {
    const locator = options.locator ?? new RecordListLocator();
    const store = options.store ?? new StoreDouble();
    // Stored copies are looked up by locator id, so the copy must be in place under that id before
    // the view starts.
    if (options.stored) store.copies[locator.getId()] = options.stored;
    const fetch = new CannedFetch({ list: options.answers ?? [failedAnswer()] }, scheduler, options.latency ?? 10);
    const view = new ListView(logger, store, locator, scheduler, fetch, options.config ?? {});
    if (options.tickers) view.setTickers(options.tickers);
    view.configureView();
    for (const dependency of options.dependsOn ?? []) view.addDependency(dependency);
    view.connectDependencies();
    const deliveries: [number, string[]][] = [];
    view.getDataStream().subscribe((list) => deliveries.push([scheduler.now(), list]));
    view.init();
    return { view, fetch, store, deliveries, fetchTimes: () => fetch.calls.map((call) => call.at) };
  }

  // Records each outcome with its time from the moment of the call. Call it inside during(), right
  // after rig(), so that the subscription exists before the first answer comes in at 10.
  function answersOf(view: ListView): [number, FetchOutcome][] {
    const outcomes: [number, FetchOutcome][] = [];
    view.getAnswerStream().subscribe((outcome) => outcomes.push([scheduler.now(), outcome]));
    return outcomes;
  }

  // Shortens deliveries to time and list length, for tests where the names in the list do not
  // matter.
  const sizes = (deliveries: [number, string[]][]) => deliveries.map(([time, list]) => [time, list.length]);

  describe('start-up', () => {
    // Rows give the stored copy, the answer, the expected fetch times and the deliveries. An
    // absent or expired copy is fetched at 0, whereas 3 held of 10 expected wait for the first
    // tick at 1000 and arrive at 1010. The last row holds 10 of 20, which is complete because only
    // 10 are asked for.
    it.each<[string, StoredCopy | undefined, RawResponse, number[], number[][]]>([
      ['fetches at once when nothing is stored', undefined, answer(items(10), 10), [0], [[10, 10]]],
      [
        'delivers an expired copy and fetches at once',
        copy(10, 10, true),
        answer(items(10), 10),
        [0],
        [
          [0, 10],
          [10, 10],
        ],
      ],
      [
        'fetches a fresh but short copy one interval later',
        copy(3, 20),
        answer(items(10), 20),
        [1000],
        [
          [0, 3],
          [1010, 10],
        ],
      ],
      ['does not fetch a fresh and complete copy', copy(10, 20), answer(items(10), 20), [], [[0, 10]]],
    ])('%s', (_, stored, response, fetchTimes, deliveries) => {
      let r!: Rig;
      // The run reaches past the ticks at 1000, 2000 and 3000, so the lists of fetch times also
      // show that a view with complete data does not fetch again.
      during(3500, () => (r = rig({ stored, answers: [response] })));
      expect(r.fetchTimes()).toEqual(fetchTimes);
      expect(sizes(r.deliveries)).toEqual(deliveries);
      // One write per fetch: delivering the stored copy does not write it back.
      expect(r.store.writes.length).toBe(fetchTimes.length);
    });

    it('writes its start-up and refresh lines at their levels, and no debug lines by default', () => {
      during(100, () => rig({ answers: [answer(items(1))] }));
      // The lines are compared whole and in order, so any rewording of these log texts in the view
      // has to be repeated here. The run ends at 100, before the first tick could add lines.
      expect(lines.filter((line) => /ListView|GGGG|EMPY/.test(line))).toEqual([
        '[ListView LOG] New instance ListView created',
        '[ListView LOG] Initalitzing view «recordList»',
        'DATA CONTAINER EMPY',
        '[ListView LOG] Received refresh request for view «recordList»',
        '[ListView LOG] Requesting fresh data for view «recordList» to server',
        '[GGGG INFO] [object Object]',
      ]);
    });

    it('explains each tick at debug level when its level is raised', () => {
      // Fresh data wants no tick before the longest sleep.
      during(LONGEST_SLEEP_MS, () => {
        rig({ stored: copy(10, 10) });
        logger.setComponentLogLevel('ListView', LogLevel.DEBUG);
      });
      // The tick due exactly at LONGEST_SLEEP_MS still falls within the run, and its two lines are
      // the last ones written.
      expect(lines.slice(-2)).toEqual([
        '[ListView DEBUG] Received tick to refresh view «recordList»',
        '[ListView DEBUG] View «recordList» is not expired and has the expected number of items available, cancel refresh',
      ]);
    });
  });

  describe('completeness', () => {
    // Were the count left at 10, the 5 items held would look short for good and the ticks at 1000,
    // 2000 and 3000 would each fetch again.
    it('lowers 10 expected items to a delivered total of 5 and stops fetching', () => {
      let r!: Rig;
      during(3500, () => (r = rig({ answers: [answer(items(5), 5)] })));
      expect(r.view.expectedItems).toBe(5);
      expect(r.fetchTimes()).toEqual([0]);
    });

    // All rows hold 10 of 20. Asking for 15 fetches a page of 15; 25 exceeds the total and 10 + 10
    // reaches it, so both turn into ALL; 5 is already covered by the 10 held, so nothing is
    // fetched.
    it.each<[string, (view: ListView) => void, ExpectedItems, ExpectedItems[]]>([
      ['setExpectedItemNumber(15)', (view) => view.setExpectedItemNumber(15), 15, [15]],
      ['setExpectedItemNumber(25) past the total of 20', (view) => view.setExpectedItemNumber(25), 'ALL', ['ALL']],
      ['setExpectedItemNumber(5) below what is held', (view) => view.setExpectedItemNumber(5), 5, []],
      ['incrementExpectedItemNumber(10) to the total', (view) => view.incrementExpectedItemNumber(10), 'ALL', ['ALL']],
    ])('%s holding 10 of 20', (_, change, expected, pageSizes) => {
      let r!: Rig;
      during(3500, () => {
        r = rig({ stored: copy(10, 20), answers: [answer(items(20), 20)] });
        at(1500, () => change(r.view));
      });
      expect(r.view.expectedItems).toBe(expected);
      // The fetch starts at 1500, the moment of the change, and does not wait for the tick at
      // 2000.
      expect(r.fetch.calls.map((call) => [call.at, call.pageSize])).toEqual(pageSizes.map((size) => [1500, size]));
    });

    // Holding 0 of 0 must not be taken for a short copy although 10 items are expected. The empty
    // list is still delivered at 0, so a screen learns that there is nothing to show.
    it('counts a data set with a total of 0 as complete', () => {
      let r!: Rig;
      during(3500, () => (r = rig({ stored: copy(0, 0) })));
      expect([sizes(r.deliveries), r.fetch.calls.length]).toEqual([[[0, 0]], 0]);
    });

    // Neither call may turn ALL back into a number: a later answer would then count as complete
    // with part of the data.
    it('ignores set and increment once it asks for ALL', () => {
      let r!: Rig;
      during(3500, () => {
        r = rig({ stored: copy(20, 20), config: { expectedItems: 'ALL' } });
        at(1500, () => r.view.setExpectedItemNumber(5));
        at(1600, () => r.view.incrementExpectedItemNumber(5));
      });
      expect([r.view.expectedItems, r.fetch.calls.length]).toEqual(['ALL', 0]);
    });

    // Each answer is good but leaves the view 2 items short. A good answer brings no pause, so the
    // next fetch follows at the next whole second, and ALL stays the page size.
    it('fetches on every tick while ALL is asked and 18 of 20 arrive', () => {
      let r!: Rig;
      during(
        3500,
        () => (r = rig({ stored: copy(18, 20), config: { expectedItems: 'ALL' }, answers: [answer(items(18), 20)] })),
      );
      expect(r.fetch.calls.map((call) => [call.at, call.pageSize])).toEqual([
        [1000, 'ALL'],
        [2000, 'ALL'],
        [3000, 'ALL'],
      ]);
    });

    // The copy holds 3 of 10 expected items, yet the ticks at 1000, 2000 and 3000 fetch nothing.
    // Only the two direct requests do, the second with the raised count of 12.
    it('fetches on refresh and setExpectedItemNumber but not on ticks with autorefresh off', () => {
      let r!: Rig;
      during(3500, () => {
        r = rig({ stored: copy(3, 20), config: { autorefresh: false }, answers: [answer(items(3), 20)] });
        at(1500, () => r.view.refresh());
        at(2500, () => r.view.setExpectedItemNumber(12));
      });
      expect(r.fetch.calls.map((call) => [call.at, call.pageSize])).toEqual([
        [1500, 10],
        [2500, 12],
      ]);
    });
  });

  describe('failures', () => {
    it('keeps the current list after an erroneous answer and retries once the pause is over', () => {
      let r!: Rig;
      during(
        2500,
        () => (r = rig({ stored: copy(4, 4, true), answers: [failedAnswer(), answer(items(4, 'new'), 4)] })),
      );
      // The fetch at 0 fails at 10, the first pause of 2 s ends at 2010, and the good answer
      // arrives at 2020. The failed answer causes neither a delivery nor a write.
      expect(r.fetchTimes()).toEqual([0, 2010]);
      expect(r.deliveries).toEqual([
        [0, ['i0', 'i1', 'i2', 'i3']],
        [2020, ['new0', 'new1', 'new2', 'new3']],
      ]);
      expect(r.store.writes.length).toBe(1);
      expect(lines).toContain('DATA CONTAINER EMPY');
    });

    // Three answers that arrive well formed and break later: while being mapped, in the hook after
    // mapping, and while being written. All are treated like a failed fetch, with the old list
    // kept and a pause of 2 s.
    it.each<[string, RigOptions, (view: ListView) => void]>([
      ['a raw item it cannot map', { answers: [answer([{ bad: true }]), answer(items(2, 'new'), 2)] }, () => {}],
      ['a failing hook', {}, (view) => (view.failHookOnce = true)],
      ['a failing write', { store: new FailingStore() }, () => {}],
    ])('drops an answer with %s and tries again after the pause', (_, options, arrange) => {
      let r!: Rig;
      during(2500, () => {
        r = rig({ stored: copy(2, 2, true), answers: [answer(items(2, 'new'), 2)], ...options });
        // The hook is armed only after rig() has returned, so it is the answer that fails and the
        // stored copy is still delivered at 0.
        arrange(r.view);
      });
      expect(r.deliveries).toEqual([
        [0, ['i0', 'i1']],
        [2020, ['new0', 'new1']],
      ]);
      expect(r.fetchTimes()).toEqual([0, 2010]);
      expect(lines.some((line) => line.startsWith('[ListView WARNING] Dropped data for view «recordList»'))).toBe(true);
    });

    // An unusable copy counts as nothing stored. It is fetched for at 0 without the pause that
    // follows a failed answer, and no empty list is delivered in its place.
    it('drops a stored copy it cannot map and fetches at once', () => {
      let r!: Rig;
      during(500, () => {
        r = rig({ stored: { items: [{ bad: true }], total: 1, expired: false }, answers: [answer(items(1), 1)] });
      });
      expect(r.fetchTimes()).toEqual([0]);
      expect(r.deliveries).toEqual([[10, ['i0']]]);
    });

    // The dependency's pauses double: failures at 10, 2020 and 6030 lead to tries at 2010, 6020
    // and 14030. All that time the dependent delivers nothing, not even its own complete copy,
    // since its items need the dependency's data.
    it('stays silent while a dependency never delivers, even with its own data stored', () => {
      let dependency!: Rig;
      let dependent!: Rig;
      during(15_000, () => {
        dependency = rig({ locator: new CategoryListLocator() });
        dependent = rig({ stored: copy(10, 10), dependsOn: [dependency.view] });
        dependent.view.refresh();
      });
      expect(dependency.fetchTimes()).toEqual([0, 2010, 6020, 14030]);
      expect([dependent.deliveries, dependent.fetch.calls]).toEqual([[], []]);
    });
  });

  describe('dependencies and ordering', () => {
    // The dependency delivers at 10, and only then does the dependent hand out its expired copy
    // and fetch. The refresh at 2000 delivers at 2010 and makes the dependent fetch again,
    // although its own data is fresh by then, because its items may have to be mapped anew.
    it('starts once its dependency delivers and fetches again on each later signal of it', () => {
      let dependency!: Rig;
      let dependent!: Rig;
      during(3500, () => {
        dependency = rig({ locator: new CategoryListLocator(), answers: [answer(items(1), 1)] });
        dependent = rig({
          stored: copy(1, 1, true),
          answers: [answer(items(1, 'new'), 1)],
          dependsOn: [dependency.view],
        });
        at(2000, () => dependency.view.refresh());
      });
      expect(dependency.fetchTimes()).toEqual([0, 2000]);
      expect(dependent.fetchTimes()).toEqual([10, 2010]);
      expect(sizes(dependent.deliveries)).toEqual([
        [10, 1],
        [20, 1],
        [2020, 1],
      ]);
    });

    // The refresh comes at 0, while the dependent still waits for the delivery at 10. It is not
    // remembered: once started, the view finds its copy fresh and complete and has no reason to
    // fetch.
    it('loses a refresh asked for before its start-up has finished', () => {
      let dependency!: Rig;
      let dependent!: Rig;
      during(3500, () => {
        dependency = rig({ locator: new CategoryListLocator(), answers: [answer(items(1), 1)] });
        dependent = rig({ stored: copy(10, 10), dependsOn: [dependency.view] });
        dependent.view.refresh();
      });
      expect(sizes(dependent.deliveries)).toEqual([[10, 10]]);
      expect(dependent.fetch.calls).toEqual([]);
    });

    // The dependency has failed at 10 and 2020 and is in its 4 s pause when the pull comes at
    // 3000. The pull cuts that pause short, and the failure at 3010 is handed to the dependent's
    // pull stream, so that a waiting screen gets an end to its pull.
    it('passes a pull while it waits to a failing dependency, in its pause, and answers with its failure', () => {
      let dependency!: Rig;
      let dependent!: Rig;
      const seen: [number, FetchOutcome][] = [];
      during(5000, () => {
        dependency = rig({ locator: new CategoryListLocator(), answers: [failedAnswer()] });
        dependent = rig({ dependsOn: [dependency.view] });
        at(3000, () => {
          dependent.view.getPullAnswerStream().subscribe((outcome) => seen.push([scheduler.now(), outcome]));
          dependent.view.refresh();
        });
      });
      // Without the pull the dependency's next try waits for 6020.
      expect(dependency.fetchTimes()).toEqual([0, 2010, 3000]);
      expect(seen).toEqual([[3010, 'failed']]);
      expect(dependent.fetch.calls).toEqual([]);
    });

    // From 10 on the dependent is started, so the pull at 500 is its own affair: it fetches
    // itself, fails at 510 and reports that. The dependency is not asked again.
    it('leaves a dependency that has delivered alone, and answers a pull with its own answer once started', () => {
      let dependency!: Rig;
      let dependent!: Rig;
      const seen: [number, FetchOutcome][] = [];
      during(1000, () => {
        dependency = rig({ locator: new CategoryListLocator(), answers: [answer(items(1), 1)] });
        dependent = rig({ stored: copy(4, 4), answers: [failedAnswer()], dependsOn: [dependency.view] });
        at(500, () => {
          dependent.view.getPullAnswerStream().subscribe((outcome) => seen.push([scheduler.now(), outcome]));
          dependent.view.refresh();
        });
      });
      expect(dependency.fetchTimes()).toEqual([0]);
      expect(dependent.fetchTimes()).toEqual([500]);
      expect(seen).toEqual([[510, 'failed']]);
    });

    // The answer arrives at 10, but its write takes 300 ms and ends at 310. The pull at 5 meets
    // the pending fetch and the one at 200 the pending write; both are served by that one answer,
    // so there is a single outcome and the second answer is never requested.
    it('hands a pull during a slow write to the answer being handled, which becomes the current list', () => {
      let r!: Rig;
      let outcomes!: [number, FetchOutcome][];
      during(1000, () => {
        r = rig({
          answers: [answer(items(1, 'first')), answer(items(1, 'second'))],
          store: new StoreDouble({}, scheduler, [300]),
        });
        outcomes = answersOf(r.view);
        at(5, () => r.view.refresh());
        at(200, () => r.view.refresh());
      });
      expect(r.fetchTimes()).toEqual([0]);
      expect(r.deliveries).toEqual([[310, ['first0']]]);
      expect(outcomes).toEqual([[310, 'delivered']]);
      expect(r.view.availableItems).toBe(1);
    });
  });

  describe('pace of fetches', () => {
    // A latency far beyond the length of any run here, so the answer never arrives.
    const hanging = () => 1e9;

    // A pending request blocks further ones from all three sources: the ticks at each second, the
    // pull at 2500 and the larger count at 4500. Otherwise a slow server would get more requests
    // the longer it hangs.
    it('starts one request for a hanging fetch, whatever ticks, pulls and counts come meanwhile', () => {
      let r!: Rig;
      during(10_500, () => {
        r = rig({ latency: hanging });
        at(2500, () => r.view.refresh());
        at(4500, () => r.view.setExpectedItemNumber(20));
      });
      expect(r.fetchTimes()).toEqual([0]);
    });

    // Failures at 10, 2020 and 6030 give pauses of 2, 4 and 8 s, up to the fetch at 14030. Its
    // good answer ends the row, so the failure at 15010, after the tick at 15000, waits only 2 s
    // again, until 17010.
    it('waits 2, 4 and 8 s after failures in a row, and only 2 s after a failure that follows a good answer', () => {
      let r!: Rig;
      const incomplete = answer(items(18), 20);
      during(18_500, () => {
        r = rig({
          config: { expectedItems: 'ALL' },
          answers: [failedAnswer(), failedAnswer(), failedAnswer(), incomplete, failedAnswer(), incomplete],
        });
      });
      // The good answers are short of ALL, so every tick after them fetches again.
      expect(r.fetchTimes()).toEqual([0, 2010, 6020, 14030, 15000, 17010, 18000]);
    });

    // A pull overrides both reasons to hold back: the pause that would last until 2010, and data
    // that needs no fetch.
    it.each<[string, StoredCopy | undefined, RawResponse[], number[]]>([
      ['fetches at once on a pull during the pause', copy(4, 4, true), [failedAnswer(), answer(items(4), 4)], [0, 500]],
      ['fetches at once on a pull while the data is fresh', copy(4, 4), [answer(items(4), 4)], [500]],
    ])('%s', (_, stored, answers, fetchTimes) => {
      let r!: Rig;
      during(1500, () => {
        r = rig({ stored, answers });
        at(500, () => r.view.refresh());
      });
      expect(r.fetchTimes()).toEqual(fetchTimes);
    });

    // The fetch of 0 is answered at 300, and the pull at 100 joins it: one request, one outcome.
    // The run ends at 1500, before the retry that a failure at 300 would bring at 2300.
    it.each<[string, RawResponse, number[], [number, FetchOutcome][]]>([
      ['a good answer', answer(items(4), 4), [0], [[300, 'delivered']]],
      ['a failed answer', failedAnswer(), [0], [[300, 'failed']]],
    ])('closes a pull during a pending fetch on its answer, %s, and starts nothing', (_, response, times, outcomes) => {
      let r!: Rig;
      let seen!: [number, FetchOutcome][];
      during(1500, () => {
        r = rig({ stored: copy(4, 4, true), answers: [response], latency: 300 });
        seen = answersOf(r.view);
        at(100, () => r.view.refresh());
      });
      expect(r.fetchTimes()).toEqual(times);
      expect(seen).toEqual(outcomes);
    });

    it('closes a pull that fails while nothing else is under way', () => {
      let r!: Rig;
      let seen!: [number, FetchOutcome][];
      during(1500, () => {
        r = rig({ stored: copy(4, 4), answers: [failedAnswer()] });
        seen = answersOf(r.view);
        at(100, () => r.view.refresh());
      });
      expect(seen).toEqual([[110, 'failed']]);
    });

    // Complete data gives the ticks no reason to fetch, so the failed pull itself has to earn the
    // one retry at 110 + 2000 = 2110. If that fails too, the view stays failing without further
    // tries. With self-refresh off the retry is held back, and after switching on at 5000 it comes
    // with the tick at 6000.
    it.each<[string, RigOptions, (r: Rig) => void, number[], [number, string][]]>([
      [
        'tries once more after the pause, and is fresh again on its answer',
        { answers: [failedAnswer(), answer(items(4, 'new'), 4)] },
        () => {},
        [100, 2110],
        [
          [0, 'fresh'],
          [110, 'failing'],
          [2120, 'fresh'],
        ],
      ],
      [
        'tries once more only: a second failure waits for the data to need a fetch',
        { answers: [failedAnswer(), failedAnswer(), answer(items(4, 'new'), 4)] },
        () => {},
        [100, 2110],
        [
          [0, 'fresh'],
          [110, 'failing'],
        ],
      ],
      [
        'with self-refresh off, tries again at the first tick once it is on',
        { config: { autorefresh: false }, answers: [failedAnswer(), answer(items(4, 'new'), 4)] },
        (r) => at(5000, () => (r.view.autorefresh = true)),
        [100, 6000],
        [
          [0, 'fresh'],
          [110, 'failing'],
          [6010, 'fresh'],
        ],
      ],
    ])('after a failed pull over fresh, complete data: %s', (_, options, arrange, fetchTimes, states) => {
      let r!: Rig;
      const seen: [number, string][] = [];
      during(20_000, () => {
        r = rig({ stored: copy(4, 4), ...options });
        r.view.getStateStream().subscribe((state) => seen.push([scheduler.now(), state.status]));
        at(100, () => r.view.refresh());
        arrange(r);
      });
      expect(r.fetchTimes()).toEqual(fetchTimes);
      expect(seen).toEqual(states);
    });

    // The pull's request for 10 is on its way from 100 to 600, so the count of 20 set at 200
    // cannot start another. The view compares again when the answer is in and fetches 20 right at
    // 600, without waiting for the tick at 1000.
    it('fetches the larger count asked for during a pending fetch as soon as its answer is in', () => {
      let r!: Rig;
      during(1500, () => {
        r = rig({ stored: copy(10, 40), answers: [answer(items(10), 40), answer(items(20), 40)], latency: 500 });
        at(100, () => r.view.refresh());
        at(200, () => r.view.setExpectedItemNumber(20));
      });
      expect(r.fetch.calls.map((call) => [call.at, call.pageSize])).toEqual([
        [100, 10],
        [600, 20],
      ]);
      expect(r.view.availableItems).toBe(20);
    });

    // The connection returns at 500, inside the pause that would last until 2010 in the first two
    // rows. A short copy is also fetched before its tick at 1000. Complete data, self-refresh off
    // and a request still under way each keep the view from fetching.
    it.each<[string, RigOptions, number[]]>([
      ['missing data during a pause', { answers: [failedAnswer(), answer(items(1))] }, [0, 500]],
      ['an expired copy during a pause', { stored: copy(4, 4, true), answers: [failedAnswer()] }, [0, 500]],
      ['a fresh but short copy', { stored: copy(3, 20) }, [500]],
      ['a stored, fresh and complete copy', { stored: copy(10, 10) }, []],
      ['self-refresh off', { config: { autorefresh: false } }, [0]],
      ['a fetch under way', { latency: 1000 }, [0]],
    ])('on the connection coming back with %s: fetches as listed', (_, options, fetchTimes) => {
      let r!: Rig;
      during(800, () => {
        r = rig(options);
        at(500, () => r.view.onConnectionBack());
      });
      expect(r.fetchTimes()).toEqual(fetchTimes);
    });

    // The options apply to the dependent only. The dependency signals at 10 and 110. In the first
    // row the second signal meets a fetch lasting until 510; in the second it falls into the pause
    // after the failure at 20 and is honoured at 2020.
    it.each<[string, RigOptions, number[]]>([
      ['during a pending fetch: that answer, mapped after the signal, serves it', { latency: 500 }, [10]],
      [
        'during a pause: until the pause is over, even with self-refresh off',
        { config: { autorefresh: false }, answers: [failedAnswer(), answer(items(1))] },
        [10, 2020],
      ],
    ])('lets a signal of its dependency wait %s', (_, options, fetchTimes) => {
      let dependency!: Rig;
      let dependent!: Rig;
      during(5000, () => {
        dependency = rig({ locator: new CategoryListLocator(), answers: [answer(items(1), 1)] });
        dependent = rig({
          stored: copy(1, 1, true),
          answers: [answer(items(1))],
          ...options,
          dependsOn: [dependency.view],
        });
        at(100, () => dependency.view.refresh());
      });
      expect(dependency.fetchTimes()).toEqual([0, 100]);
      expect(dependent.fetchTimes()).toEqual(fetchTimes);
    });

    it('keeps no timer for any of 1,000 views whose self-refresh is off, and one for a view switched on', () => {
      const timers: number[] = [];
      during(1500, () => {
        const views = Array.from({ length: 1000 }, () => rig({ stored: copy(10, 10), config: { autorefresh: false } }));
        // The action running now has left the queue, and no other step is queued: what is
        // left are the views' timers.
        at(100, () => {
          timers.push(scheduler.actions.length);
          views[0].view.autorefresh = true;
          // Read within the same action as the switch, so it shows that switching on queues the
          // view's timer at once.
          timers.push(scheduler.actions.length);
        });
      });
      expect(timers).toEqual([0, 1]);
    });

    it('ticks 1,000 views of one run on one timer, each view in the phase of the first', () => {
      const timers: number[] = [];
      let late!: Rig;
      let views!: Rig[];
      during(2500, () => {
        const tickers = new SharedTickers();
        // With 3 of 20 items the views stay short after each answer, so every tick shows up as a
        // fetch time.
        const short = { stored: copy(3, 20), answers: [answer(items(3), 20)], tickers };
        views = Array.from({ length: 1000 }, () => rig(short));
        // Nothing else is queued at 100 ms: what is left are the timers.
        at(100, () => {
          timers.push(scheduler.actions.length);
          // Called at 100, so the late view is built at 400. A timer of its own would tick at
          // 1400; the expected 1000 and 2000 show that it joined the running one.
          at(300, () => (late = rig(short)));
        });
      });
      expect(timers).toEqual([1]);
      expect(views[999].fetchTimes()).toEqual([1000, 2000]);
      expect(late.fetchTimes()).toEqual([1000, 2000]);
    });

    it.each([
      ['fresh and complete', copy(10, 10), LONGEST_SLEEP_MS, [LONGEST_SLEEP_MS]],
      ['incomplete', copy(3, 20), 3000, [1000, 2000, 3000]],
    ])('wakes 1,000 views holding %s copies only when a tick may do something', (_case, stored, ms, tickTimes) => {
      // A set, so that 1,000 views ticking at the same moment leave one entry, and the result
      // lists the moments alone.
      const times = new Set<number>();
      let views!: Rig[];
      during(ms, () => {
        const tickers = new SharedTickers();
        views = Array.from({ length: 1000 }, () => rig({ stored, answers: [answer(items(3), 20)], tickers }));
        logger.setComponentLogLevel('ListView', LogLevel.DEBUG);
        vi.spyOn(logger, 'debug').mockImplementation((...args: unknown[]) => {
          if (String(args[1]).startsWith('Received tick')) times.add(scheduler.now());
        });
      });
      expect([...times]).toEqual(tickTimes);
      expect(views.length).toBe(1000);
    });

    // The run covers two of the longest sleeps, so ticks that looked at the views would be
    // counted. The spies are placed at 1000 to leave the checks made during start-up out of the
    // count.
    it('looks at none of 1,000 views holding fresh and complete copies at the ticks while their debug lines are not written', () => {
      let looks = 0;
      during(2 * LONGEST_SLEEP_MS + 500, () => {
        const tickers = new SharedTickers();
        const views = Array.from({ length: 1000 }, () => rig({ stored: copy(10, 10), tickers }));
        at(1000, () => {
          for (const r of views)
            vi.spyOn(r.view, 'streamComponentCheckDocExpired').mockImplementation(() => {
              looks += 1;
              return false;
            });
        });
      });
      expect(looks).toBe(0);
    });

    it('builds no log text and no locator id on its ticks while its debug lines are not written', () => {
      const locator = new RecordListLocator();
      let debug!: ReturnType<typeof vi.spyOn>;
      let getId!: ReturnType<typeof vi.spyOn>;
      during(5500, () => {
        // The spies come after the rig, because start-up may build ids and log; only the ticks
        // have to do without.
        rig({ locator, stored: copy(10, 10) });
        debug = vi.spyOn(logger, 'debug');
        getId = vi.spyOn(locator, 'getId');
      });
      expect([debug.mock.calls.length, getId.mock.calls.length]).toEqual([0, 0]);
    });

    // The factory registers a view under its locator's id at creation. A view that followed later
    // changes, here from 2018 to 2019, would log under a name other than its key.
    it('keeps the id of its locator at creation when the locator is changed afterwards', () => {
      const locator = new Locator('recordList');
      const year = locator.addComponentByType('year');
      year.value = 2018;
      let r!: Rig;
      during(100, () => {
        r = rig({ locator, stored: copy(10, 10) });
        year.value = 2019;
        r.view.refresh();
      });
      expect(lines).toContain('[ListView LOG] Received refresh request for view «recordList_2018»');
    });

    // Only the tick at 2000 is skipped. After switching on at 2200 the next fetch is at 3000 and
    // not at 3200, so the phase survives the gap.
    it('keeps its ticks in step while self-refresh is switched off and on again', () => {
      let r!: Rig;
      during(3500, () => {
        r = rig({ stored: copy(18, 20), config: { expectedItems: 'ALL' }, answers: [answer(items(18), 20)] });
        at(1500, () => (r.view.autorefresh = false));
        at(2200, () => (r.view.autorefresh = true));
      });
      expect(r.fetchTimes()).toEqual([1000, 3000]);
    });
  });

  describe('answers holding junk', () => {
    // Well-formed answers whose records are not objects: the view must not keep them.
    const JUNK = [null, 1, 'x', []] as unknown as RawItem[];
    // Junk goes in after the first two good records: withJunk(items(6)) is a page of 10 whose
    // records 3 to 6 are unusable.
    const withJunk = (good: RawItem[], junk = JUNK): RawItem[] => [...good.slice(0, 2), ...junk, ...good.slice(2)];

    // A page counts by what was fetched: 6 kept + 4 dropped = 10, and 16 + 4 = 20 for ALL.
    // Counting the kept ones alone would leave the view short for ever and fetch on every tick.
    it.each<[string, Partial<DataViewConfig>, StoredCopy | undefined, RawResponse, number[], number[][]]>([
      ['a page of 10 of 40 with 4 dropped', {}, undefined, answer(withJunk(items(6)), 40), [0], [[10, 6]]],
      [
        'ALL of 20 with 4 dropped',
        { expectedItems: 'ALL' },
        undefined,
        answer(withJunk(items(16)), 20),
        [0],
        [[10, 16]],
      ],
      ['an empty list, a good answer', {}, undefined, answer([], 0), [0], [[10, 0]]],
      // The dropped count is not stored: after a restart the copy looks short once.
      [
        'a stored copy that lost 4, after a restart',
        {},
        copy(6, 40),
        answer(withJunk(items(6)), 40),
        [1000],
        [
          [0, 6],
          [1010, 6],
        ],
      ],
    ])(
      'keeps the records of %s and counts the dropped ones as fetched',
      (_, config, stored, response, times, sizes_) => {
        let r!: Rig;
        during(5500, () => (r = rig({ config, stored, answers: [response] })));
        expect(r.fetchTimes()).toEqual(times);
        expect(sizes(r.deliveries)).toEqual(sizes_);
        // What is written is the list without the dropped records, once per fetch.
        expect(r.store.writes.map((write) => write.payload?.length)).toEqual(times.map(() => sizes_.at(-1)![1]));
      },
    );

    it('names the view and the place of each record it drops', () => {
      during(100, () => rig({ answers: [answer(withJunk(items(2)), 6)] }));
      // Places count from 1 within the answer as received, so dropping one record does not shift
      // the numbers of the next.
      expect(lines.filter((line) => line.includes('WARNING'))).toEqual([
        '[ListView WARNING] Dropped record 3 of 6 of the answer for view «recordList»: not an object',
        '[ListView WARNING] Dropped record 4 of 6 of the answer for view «recordList»: not an object',
        '[ListView WARNING] Dropped record 5 of 6 of the answer for view «recordList»: not an object',
        '[ListView WARNING] Dropped record 6 of 6 of the answer for view «recordList»: not an object',
      ]);
    });

    // The first answer counts as 10, so a wish for 20 fetches at 1500. The second counts as 16 + 4
    // = 20 and ends the fetching, while availableItems gives only the 16 that can be shown.
    it('asks for a larger page when the screen wants more than it got, dropped records included', () => {
      let r!: Rig;
      during(3500, () => {
        r = rig({ answers: [answer(withJunk(items(6)), 40), answer(withJunk(items(16)), 40)] });
        at(1500, () => r.view.setExpectedItemNumber(20));
      });
      expect(r.fetch.calls.map((call) => [call.at, call.pageSize])).toEqual([
        [0, 10],
        [1500, 20],
      ]);
      expect(r.view.availableItems).toBe(16);
    });

    // Unlike an empty list, which is a good answer, records that are all unusable say nothing
    // about the data. Taking them for an empty list would wipe the 4 items on screen and in the
    // store.
    it('fails an answer of nothing but junk: keeps its list, stores nothing and tries again after the pause', () => {
      let r!: Rig;
      let seen!: [number, FetchOutcome][];
      const states: [number, string][] = [];
      during(2500, () => {
        r = rig({ stored: copy(4, 4, true), answers: [answer(JUNK, 4), answer(items(4, 'new'), 4)] });
        seen = answersOf(r.view);
        r.view.getStateStream().subscribe((state) => states.push([scheduler.now(), state.status]));
      });
      expect(r.deliveries).toEqual([
        [0, ['i0', 'i1', 'i2', 'i3']],
        [2020, ['new0', 'new1', 'new2', 'new3']],
      ]);
      expect(r.fetchTimes()).toEqual([0, 2010]);
      expect(seen).toEqual([
        [10, 'failed'],
        [2020, 'delivered'],
      ]);
      expect(states).toEqual([
        [0, 'outdated'],
        [10, 'failing'],
        [2020, 'fresh'],
      ]);
      expect(r.store.writes.length).toBe(1);
      expect(lines).toContain(
        '[ListView WARNING] No usable record in the answer for view «recordList»: the stored copy stays',
      );
    });
  });

  describe('state', () => {
    it('goes from fresh to out of date, failing since the first failure, and fresh again', () => {
      let r!: Rig;
      const states: [number, DataViewState][] = [];
      // Fresh through second 5 of the clock, whose maxAge of 1e6 s puts its fetch long before.
      const stored = { ...copy(10, 10), freshUntil: 5 };
      // The expiry less the lifetime, as dataViewState computes it. The result is negative, which
      // does no harm because it is only compared.
      const fetchedAt = (5 - 1e6) * 1000;
      during(14_000, () => {
        r = rig({ stored, answers: [failedAnswer(), failedAnswer(), answer(items(10), 10)] });
        r.view.getStateStream().subscribe((state) => states.push([scheduler.now(), state]));
      });
      expect(r.fetchTimes()).toEqual([6000, 8010, 12_020]);
      // Second 5 still counts as fresh, so the copy expires at 6000. The second failure at 8020
      // adds no entry, because failingSince keeps the time of the first. The new copy's time is
      // 12_000 although it was requested at 12_020, since containers count in whole seconds.
      expect(states).toEqual([
        [0, { status: 'fresh', fetchedAt }],
        [6000, { status: 'outdated', fetchedAt }],
        [6010, { status: 'failing', fetchedAt, failingSince: 6010 }],
        [12_030, { status: 'fresh', fetchedAt: 12_000 }],
      ]);
    });

    it('is missing before any data, failing without data, then fresh with the time of the fetch', () => {
      let r!: Rig;
      const states: [number, DataViewState][] = [];
      during(3000, () => {
        r = rig({ answers: [failedAnswer(), answer(items(2), 2)] });
        r.view.getStateStream().subscribe((state) => states.push([scheduler.now(), state]));
      });
      // While failing without a copy, dataViewState returns fetchedAt as undefined; toEqual treats
      // such a key as absent, so the second entry matches.
      expect(states).toEqual([
        [0, { status: 'missing' }],
        [10, { status: 'failing', failingSince: 10 }],
        [2020, { status: 'fresh', fetchedAt: 2000 }],
      ]);
      expect(r.view.state).toEqual({ status: 'fresh', fetchedAt: 2000 });
    });

    it('holds current data while its copy is fresh and complete on its own clock', () => {
      const held: [string, boolean][] = [];
      during(8000, () => {
        // Fresh through second 5 of the view's clock.
        const expiring = rig({ stored: { ...copy(10, 10), freshUntil: 5 } });
        const growing = rig({ locator: new CategoryListLocator(), stored: copy(10, 20) });
        const look = (ms: number, name: string, r: Rig) =>
          at(ms, () => held.push([name + ' ' + ms, r.view.holdsCurrentData()]));
        look(0, 'expiring', expiring);
        look(5999, 'expiring', expiring);
        look(6000, 'expiring', expiring);
        look(1000, 'growing', growing);
        // Scheduled before the look at the same time, and steps of one moment run in the order
        // they were scheduled. The look thus sees 10 held of 15 wanted.
        at(2000, () => growing.view.setExpectedItemNumber(15));
        look(2000, 'growing', growing);
      });
      // Results stand in the order of time, not of the calls above. At 5999 the clock is still in
      // second 5, the last fresh one.
      expect(held).toEqual([
        ['expiring 0', true],
        ['growing 1000', true],
        ['growing 2000', false],
        ['expiring 5999', true],
        ['expiring 6000', false],
      ]);
    });
  });

  describe('updatedTimestampString', () => {
    // Most rows come in pairs around a limit. At 1649999 ms, just under 27.5 minutes, the text
    // still counts minutes; one millisecond later it speaks of half an hour, until 2000000 ms.
    it.each([
      [9999, 'Updated a few seconds ago.'],
      [10000, 'Updated less than a minute ago.'],
      [59999, 'Updated less than a minute ago.'],
      [60000, 'Updated about a minute ago.'],
      [119999, 'Updated about a minute ago.'],
      [120000, 'Updated about 2 minutes ago.'],
      [1649999, 'Updated about 27 minutes ago.'],
      [1650000, 'Updated about half an hour ago.'],
      [1999999, 'Updated about half an hour ago.'],
      [2000000, 'Updated more than half an hour ago.'],
    ])('at %i ms after the last delivery reads %s', (elapsed, text) => {
      const view = new ListView(logger, new StoreDouble(), new RecordListLocator(), scheduler, new CannedFetch({}), {});
      view.nextDataContainer(new DataContainer(new RecordListLocator(), ['a'], { totalItems: 1 }, 60));
      // Moves the clock without running any step. The delivery was made at 0, so the elapsed time
      // is exactly the row's value.
      scheduler.frame = elapsed;
      expect(view.updatedTimestampString()).toBe(text);
    });

    // Without a delivery there is no time to count from, and the view answers with the wording for
    // the oldest data.
    it('reads more than half an hour before the first delivery', () => {
      const view = new ListView(logger, new StoreDouble(), new RecordListLocator(), scheduler, new CannedFetch({}), {});
      expect(view.updatedTimestampString()).toBe('Updated more than half an hour ago.');
    });
  });
});
