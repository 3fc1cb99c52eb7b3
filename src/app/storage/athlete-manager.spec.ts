/*
 * Runs the athlete manager against a sample data service and checks that the athlete list gets
 * downloaded, stored, retried and searched, and that favourites survive saves, failures and
 * restarts. The suite is run for a phone and for a desktop user agent, so both kinds of index meet
 * the same expectations. A test builds an installation of named stores and starts one or more runs
 * of the app over it; a later run finds what an earlier one stored. Retry pauses and waits for the
 * index pass on a manual clock, while the service's answers and the list's time-out take real
 * time. The service is shared by the tests, so its faults and its recorded requests have to be
 * cleared between them. The log lines, clock and network at hand belong to the latest run.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { resolve } from 'node:path';
import { filter, firstValueFrom, Observable, of } from 'rxjs';
import { Logger } from '../core/logger';
import { RawResponse } from '../core/raw-response';
import { AthleteGeneralInfoItem } from '../model/items/athlete-items';
import { provideTestSettings } from '../platform/app-settings.testing';
import { KeyValueStorage } from '../platform/key-value-storage';
import { PouchDbSetup } from '../platform/pouchdb';
import { memoryPouchDb, providePouchDb } from '../platform/pouchdb.testing';
import { Connectivity } from '../platform/connectivity';
import { SqlJsAccess } from '../platform/sqlite-access';
import { IndexedDbFileStore } from '../platform/sqlite-file-store';
import {
  athlete,
  deleteIndexedDb,
  destroyDocumentAthleteDb,
  loggerWithLines,
  nodeSqliteOptions,
  uniqueName,
} from './athlete-db/athlete-db.testing';
import { DocumentAthleteDb } from './athlete-db/document-athlete-db';
import { PLATFORM_READINESS, PlatformReadiness, SQLITE_ACCESS } from '../platform/sqlite-platform';
import { SQLITE_ATHLETES_DB_NAME } from './athlete-db/sqlite-athlete-db';
import { AthleteManager } from './athlete-manager';
import { USER_AGENT } from '../platform/user-agent';
import { ATHLETE_MANAGER_SCHEDULER } from '../platform/clock';
import { ManualNetwork } from './testing/manual-network';
import { ManualScheduler } from './testing/manual-scheduler';

/**
 * Of the two user agents, this is the one that must lead to the SQLite index; the desktop one
 * below must lead to the document index.
 */
const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36';

/** The part of the sample service's running handle used here. */
interface SampleService {
  urls: { dataApi: string; news: string; media: string; web: string };
  clientToken: string;
  /**
   * The records as the service serves them: tests take real ids from here to store favourites
   * before a list was downloaded.
   */
  dataSet: { athleteRecords: Record<string, unknown>[] };
  control: {
    /**
     * A fault holds until clear is called, so it also meets the retries of a run and any later run
     * in the same test.
     */
    set(fault: Record<string, unknown>): Promise<void>;
    clear(): Promise<void>;
    /**
     * Query parameters come as name and value pairs, in which tests look for content=ATHLETES and
     * RBP=ALL.
     */
    requests(site?: string): { query: [string, string][] }[];
    clearRequests(): void;
  };
  close(): Promise<void>;
}

// The service is Node TypeScript with compiler settings of its own: loaded at run time.
async function startSampleService(options: { athletes: number; today: string }): Promise<SampleService> {
  // The path is resolved from the working directory, so the tests have to be started in the folder
  // that holds sample-service.
  const module = (await import(/* @vite-ignore */ resolve('sample-service/src/server.ts'))) as {
    startSampleService(o: typeof options): Promise<SampleService>;
  };
  return module.startSampleService(options);
}

let service: SampleService;

beforeAll(async () => {
  // The count of 120 matters: it exceeds LOGGED_ITEMS_AT_MOST (100), so a whole list is logged as
  // count and size, and it exceeds the 50 items a search gives, so an empty query comes back
  // truncated.
  service = await startSampleService({ athletes: 120, today: '2025-06-18' });
});

// If the service failed to start, the variable is still undefined; the optional call keeps that
// first error from being followed by a second one here.
afterAll(() => service?.close());

/** The stores one installation keeps between runs. */
interface Installation {
  /** The document databases (memory). */
  pouch: PouchDbSetup;
  /**
   * Both names lead to IndexedDB databases that afterEach deletes; runs given the same names share
   * what is in them.
   */
  settingsName: string;
  filesName: string;
  userAgent: string;
  /**
   * One access for each run, kept so that afterEach can close the SQLite database of them all
   * before its files are deleted.
   */
  accesses: SqlJsAccess[];
  managers: AthleteManager[];
}

describe.each([
  ['phone', PHONE, 'SQLite'],
  ['desktop', DESKTOP, 'kv_athletes'],
])('AthleteManager on a %s', (_platform, userAgent, label) => {
  // run() replaces lines, clock and network, so a helper that reads them after a second run sees
  // nothing of the first. Only install spans the runs of a test.
  let install: Installation;
  let lines: string[];
  let clock: ManualScheduler;
  let network: ManualNetwork;

  interface RunOptions {
    settings?: KeyValueStorage;
    /** Until it settles, neither index opens (the platform is not ready, or the database is not open). */
    indexOpening?: Promise<void>;
    /**
     * Real milliseconds, not those of the manual clock. Left out, the test settings keep their own
     * value.
     */
    athleteListTimeoutMs?: number;
  }

  /** One run of the app: new services over the same stores. */
  function run({
    settings = new KeyValueStorage(install.settingsName),
    indexOpening,
    athleteListTimeoutMs,
  }: RunOptions = {}): AthleteManager {
    // Without indexOpening the platform is ready at once; with it, readiness waits for the same
    // promise that holds back the document index, so one option serves both user agents.
    const platform: PlatformReadiness = { ready: () => indexOpening ?? Promise.resolve('dom') };
    if (indexOpening) {
      // The document index opens once its database is open.
      const prototype = DocumentAthleteDb.prototype as unknown as { open(): Promise<void> };
      // The real method is taken before the spy replaces it. The prototype is patched because the
      // index instance does not exist until the manager is injected further down.
      const open = prototype.open;
      // A plain function, not an arrow function, so that this is the index being opened and can be
      // handed on to the real open. The patch lasts until restoreAllMocks in afterEach.
      vi.spyOn(prototype, 'open').mockImplementation(async function (this: unknown) {
        await indexOpening;
        return open.call(this);
      });
    }
    // Ends the previous run of the test, if there was one, and lets the module be configured anew;
    // without it the second run would get the services of the first.
    TestBed.resetTestingModule();
    clock = new ManualScheduler();
    network = new ManualNetwork();
    // A new access over the same file store: the SQLite file written by an earlier run is found
    // again, as after a restart of the app.
    const access = new SqlJsAccess(nodeSqliteOptions(new IndexedDbFileStore(install.filesName)));
    install.accesses.push(access);
    const made = loggerWithLines();
    lines = made.lines;
    TestBed.configureTestingModule({
      providers: [
        providePouchDb(install.pouch),
        provideHttpClient(withFetch()),
        provideTestSettings({
          dataApiUrl: service.urls.dataApi,
          clientToken: service.clientToken,
          ...(athleteListTimeoutMs ? { athleteListTimeoutMs } : {}),
        }),
        { provide: Logger, useValue: made.logger },
        { provide: KeyValueStorage, useValue: settings },
        { provide: SQLITE_ACCESS, useValue: access },
        { provide: PLATFORM_READINESS, useValue: platform },
        { provide: USER_AGENT, useValue: install.userAgent },
        { provide: ATHLETE_MANAGER_SCHEDULER, useValue: clock },
        { provide: Connectivity, useValue: new Connectivity(network) },
      ],
    });
    // Injecting the manager is what starts the run. Its first steps wait for the settings storage,
    // so a test can still put spies on its services right after run() returns.
    const manager = TestBed.inject(AthleteManager);
    install.managers.push(manager);
    return manager;
  }

  /** The outcome of the run's athlete list process, once the settings storage has let it start. */
  async function downloaded(manager: AthleteManager): Promise<unknown> {
    // The private promise is not there before the settings are ready, so reading it earlier would
    // give undefined and the test would go on without waiting.
    await firstValueFrom(manager.appState.isReady().pipe(filter(Boolean)));
    // Settles as true when this run got a whole list stored and as false when the index held one
    // already. While tries keep failing it stays pending, so tests with a fault wait for
    // listFailures instead.
    return manager['_download'];
  }
  const favourites = (manager: AthleteManager) => firstValueFrom(manager.bookmarkedAthletesStream());
  const names = (items: AthleteGeneralInfoItem[]) => items.map((item) => item.completeName);
  const storedIds = (manager: AthleteManager) => firstValueFrom(manager.appState.getFavouriteAthletes());
  // Counts what reached the service, over the runs of a test together. Requests replaced by a spy
  // on the fetch service do not show up here.
  const athleteRequests = () =>
    service.control.requests('dataApi').filter((r) => r.query.some(([k, v]) => k === 'content' && v === 'ATHLETES'));

  /** A try that fell due starts once the index lock is granted, a few promise turns later. */
  const lockGranted = async () => {
    // Awaiting a resolved promise lets queued promise callbacks run without real time passing, so
    // the manual clock and the order of events stay under the test's control.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  };

  // The download writes this line once for each failed try, just before its pause, so the count
  // tells how many tries of the latest run failed. A try cut short by "Try again" writes none.
  const listFailures = () =>
    lines.filter((line) => line.startsWith('[AthleteManager WARNING] Athlete list not stored'));

  /** Every value the stream gives from now on. */
  function seen<T>(stream: Observable<T>): T[] {
    // The returned array goes on growing while the stream delivers, so a test can compare it again
    // later. A value given on subscription is in it at once.
    const values: T[] = [];
    stream.subscribe((value) => values.push(value));
    return values;
  }

  // For runs whose download can succeed: it returns when the list process has ended and the first
  // favourites are delivered, so a later step does not race with the start.
  async function started(manager: AthleteManager): Promise<AthleteManager> {
    await firstValueFrom(manager.appState.isReady().pipe(filter(Boolean)));
    await downloaded(manager);
    await favourites(manager);

    return manager;
  }

  /** An athlete of the sample service's list, as the index gives it back. */
  async function indexed(manager: AthleteManager, query: string): Promise<AthleteGeneralInfoItem[]> {
    return (await firstValueFrom(manager.search(query))).items;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Unique names keep a test from finding the stores of another, even one whose clean-up did not
    // finish.
    install = {
      pouch: memoryPouchDb(),
      settingsName: uniqueName('settings'),
      filesName: uniqueName('files'),
      userAgent,
      accesses: [],
      managers: [],
    };
    // The service outlives the test, and the tests expect exact numbers of requests.
    service.control.clearRequests();
  });

  // The order matters: faults are lifted and the run is ended first, then databases are closed and
  // pending work is awaited, and the stores are deleted last, when nothing should still be writing
  // to them.
  afterEach(async () => {
    vi.restoreAllMocks();
    await service.control.clear();
    // Ends the run: a download still waiting to be tried again gives up.
    TestBed.resetTestingModule();
    for (const access of install.accesses) await access.closeDatabase(SQLITE_ATHLETES_DB_NAME);
    // A destroy cut into an index build would stall every later build under the same name.
    const documentDbs = install.managers.map((manager) => manager.db).filter((db) => db instanceof DocumentAthleteDb);
    // Ending the run makes a waiting download give up, so this promise settles even for a test
    // that left the list failing.
    for (const manager of install.managers) await manager['_download'];
    // An index may have failed to open in the test; here it matters only that the opening is over.
    for (const db of documentDbs) await db['_opened'].catch(() => undefined);
    // One destroy is enough, since the runs of a test share the same document databases.
    if (documentDbs[0]) await destroyDocumentAthleteDb(documentDbs[0]);
    await deleteIndexedDb(install.settingsName);
    await deleteIndexedDb(install.filesName);
  });

  it(`chooses the ${label} index by the user agent, and opens no other`, async () => {
    // Spied on the prototype before run(), so that an opening during the manager's construction is
    // counted too.
    const opened = vi.spyOn(SqlJsAccess.prototype, 'openDatabase');
    const manager = run();
    expect(manager.dbLabel).toBe(label);
    // By the time the search is ready the list is stored, so any index this run uses has been
    // opened and the count below is final.
    await firstValueFrom(manager.searchIsReady().pipe(filter(Boolean)));
    // SQLite's engine and its file are there only for the phone's index.
    expect(opened.mock.calls.length > 0).toBe(label === 'SQLite');
    expect(manager.db).toBe(label === 'SQLite' ? manager.sqliteDb : manager.documentDb);
    expect(lines).toContain(
      label === 'SQLite'
        ? '[AthleteManager INFO] Detected mobile, using SQLite athlete database'
        : '[AthleteManager INFO] Detected browser, using kv_athletes athlete database',
    );
  });

  it('downloads the whole list once, with RBP=ALL, and finds its athletes by name', async () => {
    const manager = await started(run());
    expect(await firstValueFrom(manager.appState.isAhleteListDownloaded())).toBe(true);
    // One entry in the array proves two things at once: a single request was made, and it asked
    // for the whole list.
    expect(athleteRequests().map((r) => r.query.find(([k]) => k === 'RBP'))).toEqual([['RBP', 'ALL']]);
    expect(lines).toContain('[AthleteManager INFO] Athlete list obtained and stored locally');
    // Any athlete will do: a broad search gives one, whose family name must then find the same id
    // again.
    const [first] = await indexed(manager, 'a');
    expect(await indexed(manager, first.fName!)).toContainEqual(expect.objectContaining({ id: first.id }));

    const restarted = await started(run());
    // Still one request over both runs: the restart found the flag set and a whole list in the
    // index.
    expect(athleteRequests()).toHaveLength(1);
    expect(lines).toContain('[AthleteManager INFO] List already downloaded');
    expect(await firstValueFrom(restarted.searchIsReady())).toBe(true);
    expect(await indexed(restarted, first.fName!)).toContainEqual(expect.objectContaining({ id: first.id }));
  });

  it('logs a long athlete list as its count and size, an erroneous answer as it is', async () => {
    await service.control.set({ scope: 'ATHLETES', status500: true });
    run();
    await vi.waitFor(() => expect(listFailures()).toHaveLength(1));
    // Reads lines at the time of the call, so after the second run it gives that run's answers
    // alone.
    const answers = () =>
      lines.filter((line) => line.startsWith('[AthleteManager DEBUG] Received Athlete list reponse'));
    // An erroneous answer holds no more than 100 items, so the response itself is logged and its
    // error flag is visible in the line.
    expect(answers()).toEqual([expect.stringContaining('"error":true')]);

    await service.control.clear();
    // A new run logs to lines of its own.
    await started(run());
    expect(answers()).toHaveLength(1);
    expect(answers()[0]).toMatch(
      /^\[AthleteManager DEBUG\] Received Athlete list reponse of 120 athletes \(total 120\), \d+ kB as JSON$/,
    );
  });

  it('reports the search ready once the list is stored, not when the index opens', async () => {
    // The delay leaves time for the index to open while the answer is still under way; without it
    // the two events could not be told apart.
    await service.control.set({ scope: 'ATHLETES', latencyMs: 300 });
    const manager = run();
    const ready = seen(manager.searchIsReady());
    await firstValueFrom(manager.db.dbIsReady().pipe(filter(Boolean)));
    expect(ready).toEqual([false]);
    expect(await downloaded(manager)).toBe(true);
    expect(ready).toEqual([false, true]);
  });

  it('downloads again when the flag is set but the index holds no whole list', async () => {
    const settings = new KeyValueStorage(install.settingsName);
    // The flag alone is set, with nothing in the index: the state in which trusting the flag would
    // leave the search empty for good.
    await settings.set('athleteListDownloaded', true);
    const manager = run({ settings });
    expect(await downloaded(manager)).toBe(true);
    expect(lines).toContain('[AthleteManager WARNING] The athlete index holds no whole list: it is downloaded again');
    expect(athleteRequests()).toHaveLength(1);
    expect(await firstValueFrom(manager.searchIsReady())).toBe(true);
  });

  it('clears the flag of an index that holds no whole list, so a start whose download fails still downloads next time', async () => {
    const settings = new KeyValueStorage(install.settingsName);
    await settings.set('athleteListDownloaded', true);
    await service.control.set({ scope: 'ATHLETES', status500: true });
    run({ settings });
    await vi.waitFor(() => expect(listFailures()).toHaveLength(1));
    // The flag must read false while the download is still failing. Were it cleared only after a
    // success, closing the app now would leave a flag that claims a list the index lacks.
    expect(await settings.get('athleteListDownloaded')).toBe(false);

    await service.control.clear();
    const again = run();
    expect(await downloaded(again)).toBe(true);
    expect(await firstValueFrom(again.appState.isAhleteListDownloaded())).toBe(true);
  });

  /** A good answer of the athletes with these ids, out of `total`. */
  const listOf = (ids: number[], total: number) =>
    new RawResponse({
      items: ids.map((id) => ({ Id: id, FName: 'Family' + id, GName: 'Given', WNameOrd: false, NOC: 'KES' })),
      pageInfo: { totalResults: total },
    });

  // One row of the table below: what the index holds, what the service answers, and what must be
  // searchable afterwards.
  interface ListCase {
    /** What the index holds before: nothing, part of a list (stored from this answer), or the service's whole list. */
    before: 'nothing' | 'whole' | RawResponse;
    answer: RawResponse;
    /** Ids found by a search for the made-up athletes' given name. */
    finds: number[];
    /** The answer ended the download: the flag is set and nothing more is asked. */
    done: boolean;
    warning?: string;
  }

  // The rows follow the rule in requestAndStore: a part must be longer than what is held, a whole
  // list at least as long. One athlete over three held is refused (1 < 3 + 1), three over one are
  // taken (3 is not below 1 + 1), and an empty answer is no whole list even with a total of 0 (0 <
  // 0 + 1). Over a whole list a part changes nothing, but the download counts as done.
  it.each<[string, ListCase]>([
    [
      'an empty list into an empty index: nothing to search, asked again',
      {
        before: 'nothing',
        answer: listOf([], 0),
        finds: [],
        done: false,
        warning: 'The athlete list holds 0 of 0 athletes: the index keeps the 0 it holds',
      },
    ],
    [
      'part of a list into an empty index: searchable, asked again',
      {
        before: 'nothing',
        answer: listOf([1, 2], 5),
        finds: [1, 2],
        done: false,
        warning: 'The athlete list holds 2 of 5 athletes: they are searchable until a whole list comes',
      },
    ],
    [
      'a shorter part over a part stored: kept, asked again',
      {
        before: listOf([1, 2, 3], 5),
        answer: listOf([4], 5),
        finds: [1, 2, 3],
        done: false,
        warning: 'The athlete list holds 1 of 5 athletes: the index keeps the 3 it holds',
      },
    ],
    [
      'a longer part over a part stored: taken, asked again',
      { before: listOf([1], 5), answer: listOf([1, 2, 3], 5), finds: [1, 2, 3], done: false },
    ],
    [
      'the whole list over a part stored: taken, done',
      { before: listOf([1], 3), answer: listOf([1, 2, 3], 3), finds: [1, 2, 3], done: true },
    ],
    [
      'part of a list over a whole one (the settings were cleared): kept, done',
      { before: 'whole', answer: listOf([4], 2), finds: [], done: true },
    ],
  ])('takes the athlete list by its length: %s', async (_case, { before, answer, finds, done, warning }) => {
    let wholeList: AthleteGeneralInfoItem[] = [];
    if (before === 'whole') {
      const first = await started(run());
      wholeList = await indexed(first, 'a');
      // Clearing the settings removes the flag and leaves the index filled, so the next run asks
      // for the list although it holds one.
      await firstValueFrom(first.appState.clearAllSettings());
    } else if (before !== 'nothing') {
      const first = run();
      vi.spyOn(first.fetchService, 'requestAthleteList').mockReturnValue(of(before));
      // The failure line comes after the part was stored, so once it is there the index holds what
      // the second run is to start from.
      await vi.waitFor(() => expect(listFailures()).toHaveLength(1));
    }
    const manager = run();
    // The spy is in place before the first request because the manager asks for the list only
    // after its settings are ready.
    const requested = vi.spyOn(manager.fetchService, 'requestAthleteList').mockReturnValue(of(answer));
    const ready = seen(manager.searchIsReady());
    if (done) expect(await downloaded(manager)).toBe(true);
    else await vi.waitFor(() => expect(listFailures()).toHaveLength(1));
    if (warning) expect(lines).toContain('[AthleteManager WARNING] ' + warning);
    // A refused or partial answer must leave the flag unset, which reads as null; otherwise the
    // next start would take the part for the whole list.
    expect(await firstValueFrom(manager.appState.isAhleteListDownloaded())).toBe(done ? true : null);
    // A stored part already makes the search ready, even though the download goes on.
    expect(ready.at(-1)).toBe(finds.length > 0 || before === 'whole');
    expect((await indexed(manager, 'given')).map((item) => item.id).sort()).toEqual(finds);
    if (before === 'whole') expect(await indexed(manager, wholeList[0].fName!)).not.toEqual([]);
    // The retry pause: the list is asked again after it, and only when the answer did not end the download.
    clock.advance(5_600);
    // The first pause is 5,500 ms at most, so the 5,600 ms just passed cover it whatever its
    // random spread was.
    await lockGranted();
    await vi.waitFor(() => expect(requested).toHaveBeenCalledTimes(done ? 1 : 2));
  });

  it('shows stored favourites once the list they were first looked up against is stored', async () => {
    const ids = service.dataSet.athleteRecords.slice(0, 2).map((record) => record['Id'] as number);
    const settings = new KeyValueStorage(install.settingsName);
    await settings.set('favouriteAthletes', ids);
    // Holds the list back long enough for the first favourites load to meet an index without
    // athletes.
    await service.control.set({ scope: 'ATHLETES', latencyMs: 300 });
    const manager = run({ settings });
    const lists = seen(manager.bookmarkedAthletesStream());
    await vi.waitFor(() => expect(manager.initialized).toBe(true));
    expect(lists).toEqual([[]]);
    // Hearts go by the stored ids, not by the athletes found, so they are filled while the list
    // shown is still empty. The made-up names play no part in it.
    expect(ids.map((id) => manager.isBookmarked(athlete(id, 'Any', 'One')))).toEqual([true, true]);

    expect(await downloaded(manager)).toBe(true);
    await vi.waitFor(() => expect(lists).toHaveLength(2));
    // Both sides are sorted because the stream orders by name. The ids are copied first, since the
    // next check needs them in their stored order.
    expect(lists[1].map((item) => item.id).sort()).toEqual([...ids].sort());
    expect(await storedIds(manager)).toEqual(ids);
  });

  describe('with an index that does not open', () => {
    /** An opening of the index that the test lets happen. */
    function lateOpening() {
      let open!: () => void;
      // The promise runs its callback at once, so open is assigned before the function returns.
      const opening = new Promise<void>((resolve) => (open = resolve));
      return { opening, open: () => open() };
    }

    /** Lets the first favourites load reach its wait for the index. */
    const waiting = () => vi.waitFor(() => expect(clock.actions.length).toBeGreaterThan(0));
    const sampleIds = (count: number) =>
      service.dataSet.athleteRecords.slice(0, count).map((record) => record['Id'] as number);

    it('ends the first favourites load after 10 s: stored hearts show filled and taps are saved', async () => {
      const [a, b, c] = sampleIds(3);
      const settings = new KeyValueStorage(install.settingsName);
      await settings.set('favouriteAthletes', [a, b]);
      const late = lateOpening();
      const manager = run({ settings, indexOpening: late.opening });
      const lists = seen(manager.bookmarkedAthletesStream());
      const notices = seen(manager.favouritedChangedStream());
      // The wait must be on the clock before time is advanced: a timer scheduled afterwards would
      // count from the later time and the checks below would be off.
      await waiting();
      // Not awaited yet: the tap has to wait for the first load to end, which the checks in
      // between show has not happened.
      const tapped = firstValueFrom(manager.bookmark(athlete(c, 'Berg', 'Ida')));
      // 9,900 ms is just short of the 10 s wait, and the 200 ms added below carry the clock past
      // it to 10,100 ms.
      clock.advance(9_900);
      expect(lists).toEqual([]);
      expect(manager.initialized).toBe(false);

      clock.advance(200);
      expect(await tapped).toBe(true);
      expect(manager.initialized).toBe(true);
      expect(lists[0]).toEqual([]);
      expect(notices.length).toBeGreaterThan(0);
      expect([a, b, c].map((id) => manager.isBookmarked(athlete(id, 'Any', 'One')))).toEqual([true, true, true]);
      expect((await storedIds(manager))?.sort()).toEqual([a, b, c].sort());
      // The list is not asked for while the index is closed, as there would be nowhere to store
      // it.
      expect(athleteRequests()).toEqual([]);

      late.open();
      expect(await downloaded(manager)).toBe(true);
      await vi.waitFor(() =>
        expect(
          lists
            .at(-1)
            ?.map((item) => item.id)
            .sort(),
        ).toEqual([a, b, c].sort()),
      );
    });

    it('looks the favourites up once the index opens after the wait', async () => {
      // This run fills the index and stores one favourite, so the next run has something to look
      // up as soon as its index opens.
      const earlier = await started(run());
      const [someone] = await indexed(earlier, 'a');
      await firstValueFrom(earlier.bookmark(someone));
      const late = lateOpening();
      const manager = run({ indexOpening: late.opening });
      const lists = seen(manager.bookmarkedAthletesStream());
      await waiting();
      clock.advance(10_000);
      await vi.waitFor(() => expect(lists).toEqual([[]]));
      expect(manager.isBookmarked(someone)).toBe(true);

      late.open();
      await vi.waitFor(() => expect(lists).toHaveLength(2));
      expect(lists[1].map((item) => item.id)).toEqual([someone.id]);
      // False: the index held the whole list already, so the late opening leads to a lookup and
      // not to a download.
      expect(await downloaded(manager)).toBe(false);
    });
  });

  it('stores nothing and leaves the flag unset when the answer is erroneous; the next start downloads', async () => {
    await service.control.set({ scope: 'ATHLETES', status500: true });
    const offline = run();
    await vi.waitFor(() => expect(listFailures()).toHaveLength(1));
    // Null means the flag was never written, unlike the false that is stored when a set flag
    // proves wrong.
    expect(await firstValueFrom(offline.appState.isAhleteListDownloaded())).toBeNull();
    expect(await indexed(offline, 'a')).toEqual([]);

    await service.control.clear();
    const online = await started(run());
    expect(await firstValueFrom(online.appState.isAhleteListDownloaded())).toBe(true);
    expect((await indexed(online, 'a')).length).toBeGreaterThan(0);
  });

  it('tries an erroneous download again after 5 s, then 10 s, and at once when the connection is back', async () => {
    await service.control.set({ scope: 'ATHLETES', status500: true });
    const manager = run();
    const requested = vi.spyOn(manager.fetchService, 'requestAthleteList');
    // Each try begins by reading the index again, under its lock; so does the first look at the index.
    const refreshes = vi.spyOn(manager.db, 'refresh');
    // The look at the index at the start also calls refresh. This offset leaves such calls out, so
    // that tries() gives 1 for the first try.
    let first = 0;
    const tries = () => refreshes.mock.calls.length - first;
    const ready = seen(manager.searchIsReady());
    await vi.waitFor(() => expect(listFailures()).toHaveLength(1));
    // 5 s give or take a tenth, told rounded: 4,500 to 5,500 ms.
    expect(listFailures()[0]).toMatch(/trying again in [56] s or as soon as the connection is back/);
    first = refreshes.mock.calls.length - 1;
    // 4,400 ms is below the shortest first pause of 4,500 ms, so no second try may have begun.
    clock.advance(4_400);
    await lockGranted();
    expect(tries()).toBe(1);
    // Makes 5,600 ms in all, past the longest first pause of 5,500 ms.
    clock.advance(1_200);
    await lockGranted();
    expect(tries()).toBe(2);
    await vi.waitFor(() => expect(requested).toHaveBeenCalledTimes(2));

    await vi.waitFor(() => expect(listFailures()).toHaveLength(2));
    // The second pause is about 10 s, at least 9,000 ms with a tenth of spread, so after 8,800 ms
    // the third try must still be waiting.
    clock.advance(8_800);
    await lockGranted();
    expect(tries()).toBe(2);
    expect(await firstValueFrom(manager.appState.isAhleteListDownloaded())).toBeNull();
    expect(ready).toEqual([false]);

    await service.control.clear();
    // The clock stands still from here on: only the returning connection can have ended the pause.
    network.connect();
    await lockGranted();
    expect(tries()).toBe(3);
    expect(await downloaded(manager)).toBe(true);
    expect(ready).toEqual([false, true]);
    expect(await firstValueFrom(manager.appState.isAhleteListDownloaded())).toBe(true);
    expect((await indexed(manager, 'a')).length).toBeGreaterThan(0);
  });

  it('tells the download failing once a request is pending past the views’ longest pause; "Try again" asks at once', async () => {
    await service.control.set({ scope: 'ATHLETES', hang: true });
    const manager = run();
    const requested = vi.spyOn(manager.fetchService, 'requestAthleteList');
    const failures = seen(manager.athleteListDownloadFailure());
    await vi.waitFor(() => expect(requested).toHaveBeenCalledTimes(1));
    // The manual clock has not moved since the try began, so this is also the start time the
    // download noted for itself.
    const asked = clock.now();
    // The limit, the longest view pause with its spread, lies between 32,000 and 34,000 ms; the
    // two advances check both sides of it.
    clock.advance(32_000);
    expect(failures.at(-1)).toEqual({ failing: false });
    clock.advance(2_000);
    // The failure is dated from the start of the try, not from the moment it was noticed.
    expect(failures.at(-1)).toEqual({ failing: true, failingSince: asked });
    await service.control.clear();
    // Cuts off the hung request. The clock is not advanced afterwards, so the second request shows
    // that no pause came in between.
    manager.retryAthleteListNow();
    // The next try first takes the index lock and reads the index again.
    await vi.waitFor(() => expect(requested).toHaveBeenCalledTimes(2));
    expect(await downloaded(manager)).toBe(true);
    expect(failures.at(-1)).toEqual({ failing: false });
  });

  it.each([
    ['HTTP 500', { status500: true }],
    ['a body that is not JSON', { notJson: true }],
    ['a body without pageInfo', { noPageInfo: true }],
    ['a connection closed without an answer', { refuse: true }],
    ['no answer at all', { hang: true }],
    ['a list of nothing but junk records', { junkItems: true }],
  ])('finds athletes once the list is served again, after %s at the first start', async (_fault, fault) => {
    await service.control.set({ scope: 'ATHLETES', ...fault });
    // Only the hung request waits for this time-out; it is real time, kept short.
    const manager = run({ athleteListTimeoutMs: 300 });
    const ready = seen(manager.searchIsReady());
    // Longer than the default wait of one second, to leave room for the hung request's own
    // time-out and a slow machine.
    await vi.waitFor(() => expect(listFailures()).toHaveLength(1), { timeout: 3000 });
    expect(ready).toEqual([false]);
    await service.control.clear();
    // Past the first pause at its longest, so the second try meets the service without its fault.
    clock.advance(5_600);
    expect(await downloaded(manager)).toBe(true);
    expect(ready).toEqual([false, true]);
    const [someone] = await indexed(manager, 'a');
    expect(await indexed(manager, someone.fName!)).toContainEqual(expect.objectContaining({ id: someone.id }));
  });

  it('refills the index after the settings were cleared', async () => {
    const first = await started(run());
    await firstValueFrom(first.appState.clearAllSettings());
    const again = await started(run());
    // The cleared flag leads to a second request although the index is full. The answer is as long
    // as the list held, which is enough for a whole list to be stored again.
    expect(athleteRequests()).toHaveLength(2);
    expect(await firstValueFrom(again.appState.isAhleteListDownloaded())).toBe(true);
  });

  it('starts nothing while the settings storage cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A storage whose sole driver does not exist cannot open, so the settings do not become ready.
    const manager = run({ settings: new KeyValueStorage(install.settingsName, ['noSuchDriver']) });
    await expect(firstValueFrom(manager.appState.getFavouriteAthletes())).resolves.toEqual([]);
    // Undefined, not pending: the list process was not even created.
    expect(manager['_download']).toBeUndefined();
    expect(manager.initialized).toBe(false);
    expect(athleteRequests()).toEqual([]);
  });

  describe('favourites', () => {
    let manager: AthleteManager;
    let pool: AthleteGeneralInfoItem[];

    beforeEach(async () => {
      manager = await started(run());
      // Search results come sorted by name, so the pool is too; the tests below rely on it holding
      // at least two athletes.
      pool = (await indexed(manager, 'a')).slice(0, 3);
    });

    it('are empty on a first start, and the manager is initialized', async () => {
      expect(await favourites(manager)).toEqual([]);
      expect(manager.initialized).toBe(true);
    });

    it('are listed by name whatever the order of bookmarking, and survive a restart', async () => {
      // Bookmarked in the reverse of name order, so a list kept in the order of tapping would fail
      // the check.
      for (const item of [...pool].reverse()) await firstValueFrom(manager.bookmark(item));
      // Compared in upper case, so that the case of a letter does not decide the order.
      const sorted = names(pool).sort((a, b) => (a.toUpperCase() < b.toUpperCase() ? -1 : 1));
      expect(names(await favourites(manager))).toEqual(sorted);
      expect(names(await favourites(await started(run())))).toEqual(sorted);
    });

    it('empty out when the only one is unbookmarked: an empty list stored, shown and notified', async () => {
      const notices: Map<string, AthleteGeneralInfoItem>[] = [];
      manager.favouritedChangedStream().subscribe((mapping) => notices.push(mapping));
      await firstValueFrom(manager.bookmark(pool[0]));
      await firstValueFrom(manager.unbookmark(pool[0]));
      expect(await storedIds(manager)).toEqual([]);
      expect(await favourites(manager)).toEqual([]);
      // Exactly two notices: subscribing gives none by itself, and each change gives one. The keys
      // are the ids as text, and the second mapping is empty.
      expect(notices.map((mapping) => [...mapping.keys()])).toEqual([[String(pool[0].id)], []]);
    });

    it('keep the last of rapid changes, each request delivering in turn', async () => {
      const [item] = pool;
      // Three opposite changes to one athlete, started without waiting for each other; the outcome
      // must be that of the last one asked for.
      const requests: Observable<boolean>[] = [
        manager.bookmark(item),
        manager.unbookmark(item),
        manager.bookmark(item),
      ];
      const order: number[] = [];
      await Promise.all(requests.map((r, i) => firstValueFrom(r).then(() => order.push(i))));
      expect(order).toEqual([0, 1, 2]);
      expect(await storedIds(manager)).toEqual([item.id]);
      expect(manager.isBookmarked(item)).toBe(true);
    });

    it('keep a change asked for while an earlier save is still reloading', async () => {
      const [first, second] = pool;
      // Bound before the spy is set: calling manager.db.get inside the mock would call the mock
      // itself without end.
      const get = manager.db.get.bind(manager.db);
      let later: Promise<boolean> | undefined;
      vi.spyOn(manager.db, 'get').mockImplementation((id) => {
        // Assigned on the first lookup only, so the second bookmark is asked for once, in the
        // middle of the reload that follows the first save.
        later ??= firstValueFrom(manager.bookmark(second));
        return get(id);
      });
      await firstValueFrom(manager.bookmark(first));
      await later;
      expect((await storedIds(manager))?.sort()).toEqual([first.id, second.id].sort());
      expect(await favourites(manager)).toHaveLength(2);
    });

    it('compare ids as decimal text', async () => {
      await firstValueFrom(manager.bookmark(pool[0]));
      const same = athlete(Number(String(pool[0].id)), 'Other', 'Name');
      expect(manager.isBookmarked(same)).toBe(true);
      expect(manager.isBookmarked(athlete(-1, 'No', 'One'))).toBe(false);
    });

    it('fail only the request whose write failed, and undo its change', async () => {
      const storage: KeyValueStorage = manager.appState['_storage'];
      const write = storage.set.bind(storage);
      let calls = 0;
      // The first write fails and later ones reach the real storage, so the two requests below end
      // differently.
      vi.spyOn(storage, 'set').mockImplementation((key, ids) => {
        calls += 1;
        return calls === 1 ? Promise.reject(new Error('write failed')) : write(key, ids);
      });
      // Neither request is awaited before the other is made: the second must not save the first
      // one's change along with its own.
      const failed = firstValueFrom(manager.bookmark(pool[0]));
      const next = firstValueFrom(manager.bookmark(pool[1]));
      await expect(failed).rejects.toThrow('write failed');
      await next;
      expect(await storedIds(manager)).toEqual([pool[1].id]);
      // The failed bookmark is taken back in memory too, so the heart does not show what was not
      // stored.
      expect(manager.isBookmarked(pool[0])).toBe(false);
    });

    it('keep a stored id the index lacks, unshown and warned about, after the shown ones', async () => {
      const missing = 987654;
      // The unknown id is stored first on purpose; its place at the end after the next save then
      // proves that it was moved, not left where it was.
      await firstValueFrom(manager.appState.setFavouriteAthletes([missing, pool[0].id!]));
      const restarted = await started(run());
      expect((await favourites(restarted)).map((item) => item.id)).toEqual([pool[0].id]);
      expect(lines).toContain(
        '[AthleteManager WARNING] Favourite athlete «' + missing + '» is not in the athlete index',
      );
      await firstValueFrom(restarted.bookmark(pool[1]));
      expect(await storedIds(restarted)).toEqual(expect.arrayContaining([pool[0].id, pool[1].id]));
      // A save writes the athletes shown and then the ids the index could not find, so an unknown
      // favourite is not lost when another is added.
      expect((await storedIds(restarted))!.at(-1)).toBe(missing);
    });
  });

  it('gives search results sorted by name, with truncated passed on', async () => {
    const manager = await started(run());
    const result = await firstValueFrom(manager.search(''));
    expect(result.truncated).toBe(true);
    expect(result.items).toHaveLength(50);
    const upper = names(result.items).map((n) => n.toUpperCase());
    // Sorting the upper-case names again must change nothing, which checks the order without
    // naming any athlete of the sample data.
    expect(upper).toEqual([...upper].sort());
  });
});
