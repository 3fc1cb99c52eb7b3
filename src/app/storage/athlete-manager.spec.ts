import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { resolve } from 'node:path';
import { filter, firstValueFrom, Observable, throwError } from 'rxjs';
import { Logger } from '../core/logger';
import { AthleteGeneralInfoItem } from '../model/items/athlete-items';
import { provideTestSettings } from '../platform/app-settings.testing';
import { KeyValueStorage } from '../platform/key-value-storage';
import { useMemoryPouchDb } from '../platform/pouchdb.testing';
import { SqliteAccess } from '../platform/sqlite-access';
import { IndexedDbFileStore } from '../platform/sqlite-file-store';
import {
  athlete,
  deleteIndexedDb,
  destroyDocumentAthleteDb,
  loggerWithLines,
  nodeSqliteOptions,
  uniqueName,
} from './athlete-db/athlete-db.testing';
import { PLATFORM_READINESS, SQLITE_ACCESS } from './athlete-db/sqlite-platform';
import { SQLITE_ATHLETES_DB_NAME } from './athlete-db/sqlite-athlete-db';
import { AthleteManager, USER_AGENT } from './athlete-manager';

const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36';

/** The part of the sample service's running handle used here. */
interface SampleService {
  urls: { dataApi: string; news: string; media: string; web: string };
  clientToken: string;
  control: {
    set(fault: Record<string, unknown>): Promise<void>;
    clear(): Promise<void>;
    requests(site?: string): { query: [string, string][] }[];
    clearRequests(): void;
  };
  close(): Promise<void>;
}

// The service is Node TypeScript with compiler settings of its own: loaded at run time.
async function startSampleService(options: { athletes: number; today: string }): Promise<SampleService> {
  const module = (await import(/* @vite-ignore */ resolve('sample-service/src/server.ts'))) as {
    startSampleService(o: typeof options): Promise<SampleService>;
  };
  return module.startSampleService(options);
}

let service: SampleService;

beforeAll(async () => {
  service = await startSampleService({ athletes: 120, today: '2025-06-18' });
});

afterAll(() => service?.close());

/** The stores one installation keeps between runs. */
interface Installation {
  settingsName: string;
  filesName: string;
  userAgent: string;
  accesses: SqliteAccess[];
  managers: AthleteManager[];
}

describe.each([
  ['phone', PHONE, 'SQLite'],
  ['desktop', DESKTOP, 'kv_athletes'],
])('AthleteManager on a %s', (_platform, userAgent, label) => {
  let install: Installation;
  let lines: string[];

  /** One run of the app: new services over the same stores. */
  function run(settings = new KeyValueStorage(install.settingsName)): AthleteManager {
    TestBed.resetTestingModule();
    const access = new SqliteAccess(nodeSqliteOptions(new IndexedDbFileStore(install.filesName)));
    install.accesses.push(access);
    const made = loggerWithLines();
    lines = made.lines;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideTestSettings({ dataApiUrl: service.urls.dataApi, clientToken: service.clientToken }),
        { provide: Logger, useValue: made.logger },
        { provide: KeyValueStorage, useValue: settings },
        { provide: SQLITE_ACCESS, useValue: access },
        { provide: PLATFORM_READINESS, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: USER_AGENT, useValue: install.userAgent },
      ],
    });
    const manager = TestBed.inject(AthleteManager);
    install.managers.push(manager);
    return manager;
  }

  const downloaded = (manager: AthleteManager) => manager['_download'];
  const favourites = (manager: AthleteManager) => firstValueFrom(manager.bookmarkedAthletesStream());
  const names = (items: AthleteGeneralInfoItem[]) => items.map((item) => item.completeName);
  const storedIds = (manager: AthleteManager) => firstValueFrom(manager.appState.getFavouriteAthletes());
  const athleteRequests = () =>
    service.control.requests('dataApi').filter((r) => r.query.some(([k, v]) => k === 'content' && v === 'ATHLETES'));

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
    useMemoryPouchDb();
    install = {
      settingsName: uniqueName('settings'),
      filesName: uniqueName('files'),
      userAgent,
      accesses: [],
      managers: [],
    };
    service.control.clearRequests();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await service.control.clear();
    for (const access of install.accesses) await access.closeDatabase(SQLITE_ATHLETES_DB_NAME);
    // A destroy cut into an index build would stall every later build under the same name.
    for (const manager of install.managers)
      await Promise.all([manager['_download'], manager.documentDb['_indexes'].catch(() => undefined)]);
    if (install.managers[0]) await destroyDocumentAthleteDb(install.managers[0].documentDb);
    await deleteIndexedDb(install.settingsName);
    await deleteIndexedDb(install.filesName);
    TestBed.resetTestingModule();
  });

  it(`chooses the ${label} index by the user agent`, () => {
    const manager = run();
    expect(manager.dbLabel).toBe(label);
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
    expect(athleteRequests().map((r) => r.query.find(([k]) => k === 'RBP'))).toEqual([['RBP', 'ALL']]);
    expect(lines).toContain('[AthleteManager INFO] Athlete list obtained and stored locally');
    const [first] = await indexed(manager, 'a');
    expect(await indexed(manager, first.fName!)).toContainEqual(expect.objectContaining({ id: first.id }));

    const restarted = await started(run());
    expect(athleteRequests()).toHaveLength(1);
    expect(lines).toContain('[AthleteManager INFO] List already downloaded');
    expect(await indexed(restarted, first.fName!)).toContainEqual(expect.objectContaining({ id: first.id }));
  });

  it('stores nothing and leaves the flag unset when the answer is erroneous; the next start downloads', async () => {
    await service.control.set({ scope: 'ATHLETES', status500: true });
    const offline = await started(run());
    expect(await firstValueFrom(offline.appState.isAhleteListDownloaded())).toBeNull();
    expect(await indexed(offline, 'a')).toEqual([]);

    await service.control.clear();
    const online = await started(run());
    expect(await firstValueFrom(online.appState.isAhleteListDownloaded())).toBe(true);
    expect((await indexed(online, 'a')).length).toBeGreaterThan(0);
  });

  it('refills the index after the settings were cleared', async () => {
    const first = await started(run());
    await firstValueFrom(first.appState.clearAllSettings());
    const again = await started(run());
    expect(athleteRequests()).toHaveLength(2);
    expect(await firstValueFrom(again.appState.isAhleteListDownloaded())).toBe(true);
  });

  it('starts nothing while the settings storage cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const manager = run(new KeyValueStorage(install.settingsName, ['noSuchDriver']));
    await expect(firstValueFrom(manager.appState.getFavouriteAthletes())).resolves.toEqual([]);
    expect(manager['_download']).toBeUndefined();
    expect(manager.initialized).toBe(false);
    expect(athleteRequests()).toEqual([]);
  });

  describe('favourites', () => {
    let manager: AthleteManager;
    let pool: AthleteGeneralInfoItem[];

    beforeEach(async () => {
      manager = await started(run());
      pool = (await indexed(manager, 'a')).slice(0, 3);
    });

    it('are empty on a first start, and the manager is initialized', async () => {
      expect(await favourites(manager)).toEqual([]);
      expect(manager.initialized).toBe(true);
    });

    it('are listed by name whatever the order of bookmarking, and survive a restart', async () => {
      for (const item of [...pool].reverse()) await firstValueFrom(manager.bookmark(item));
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
      expect(notices.map((mapping) => [...mapping.keys()])).toEqual([[String(pool[0].id)], []]);
    });

    it('keep the last of rapid changes, each request delivering in turn', async () => {
      const [item] = pool;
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
      const get = manager.db.get.bind(manager.db);
      let later: Promise<boolean> | undefined;
      vi.spyOn(manager.db, 'get').mockImplementation((id) => {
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
      const write = manager.appState.setFavouriteAthletes.bind(manager.appState);
      let calls = 0;
      vi.spyOn(manager.appState, 'setFavouriteAthletes').mockImplementation((ids) => {
        calls += 1;
        return calls === 1 ? throwError(() => new Error('write failed')) : write(ids);
      });
      const failed = firstValueFrom(manager.bookmark(pool[0]));
      const next = firstValueFrom(manager.bookmark(pool[1]));
      await expect(failed).rejects.toThrow('write failed');
      await next;
      expect(await storedIds(manager)).toEqual([pool[1].id]);
      expect(manager.isBookmarked(pool[0])).toBe(false);
    });

    it('keep a stored id the index lacks, unshown and warned about, after the shown ones', async () => {
      const missing = 987654;
      await firstValueFrom(manager.appState.setFavouriteAthletes([missing, pool[0].id!]));
      const restarted = await started(run());
      expect((await favourites(restarted)).map((item) => item.id)).toEqual([pool[0].id]);
      expect(lines).toContain(
        '[AthleteManager WARNING] Favourite athlete «' + missing + '» is not in the athlete index',
      );
      await firstValueFrom(restarted.bookmark(pool[1]));
      expect(await storedIds(restarted)).toEqual(expect.arrayContaining([pool[0].id, pool[1].id]));
      expect((await storedIds(restarted))!.at(-1)).toBe(missing);
    });
  });

  it('gives search results sorted by name, with truncated passed on', async () => {
    const manager = await started(run());
    const result = await firstValueFrom(manager.search(''));
    expect(result.truncated).toBe(true);
    expect(result.items).toHaveLength(50);
    const upper = names(result.items).map((n) => n.toUpperCase());
    expect(upper).toEqual([...upper].sort());
  });
});
