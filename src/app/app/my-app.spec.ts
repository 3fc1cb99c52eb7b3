/*
 * Checks the root component's start-up steps and its notices against fakes for toasts, network and
 * phone services. `startApp` wires the fakes, builds the component in an injection context and
 * waits until the start-up has settled. Tests then emit connection changes, call `settle` so the
 * promise chains finish, and look at the toasts made. Without that wait the assertions would run
 * before a toast exists.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionStatus } from '@capacitor/network';
import type { ToastOptions } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';
import { Toasts } from '../platform/toasts';
import { Logger } from '../core/logger';
import { Analytics } from '../platform/analytics';
import { provideTestSettings, TEST_SETTINGS } from '../platform/app-settings.testing';
import { Connectivity, NetworkEvents } from '../platform/connectivity';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { MyApp } from './my-app';
import { Notice, OFFLINE_MESSAGE, ONLINE_MESSAGE } from './notices';
import { TabsPage } from './tabs.page';
import { NOTICE_ANCHOR } from './notice-anchor';
import { AppRestart } from '../platform/app-restart';

/** A toast whose end (the did-dismiss signal) the test releases, as Ionic does after its animation. */
class FakeToast implements Notice {
  presented = false;
  dismissed = false;
  private finish!: () => void;
  /**
   * The executor runs at once, so `finish` is set before a method can call it. Resolving twice is
   * harmless, since a promise keeps its first result.
   */
  private readonly ended = new Promise<void>((resolve) => (this.finish = resolve));

  constructor(
    readonly options: ToastOptions,
    private readonly endAtOnce: boolean,
  ) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    // Being dismissed and having ended are separate moments. With `endAtOnce` off, the toast is
    // out of view but its end stays pending until `endDismissal`.
    if (this.endAtOnce) this.finish();
    return true;
  }

  onDidDismiss(): Promise<unknown> {
    return this.ended;
  }

  /** The user taps "OK", or the duration runs out. */
  close(): void {
    this.dismissed = true;
    this.finish();
  }

  endDismissal(): void {
    this.finish();
  }

  get visible(): boolean {
    return this.presented && !this.dismissed;
  }
}

class FakeToasts {
  readonly made: FakeToast[] = [];
  endAtOnce = true;
  preloads = 0;

  preload(): void {
    this.preloads += 1;
  }

  async create(options: ToastOptions): Promise<FakeToast> {
    // The flag is read when a toast is made, so changing it affects later toasts and not those
    // already created.
    const toast = new FakeToast(options, this.endAtOnce);
    this.made.push(toast);
    return toast;
  }

  visibleMessages(): (string | undefined)[] {
    return this.made.filter((t) => t.visible).map((t) => t.options.message as string);
  }
}

class FakeNetwork implements NetworkEvents {
  private listeners: ((status: ConnectionStatus) => void)[] = [];
  connectedAtLaunch = true;

  async getStatus(): Promise<ConnectionStatus> {
    return { connected: this.connectedAtLaunch, connectionType: this.connectedAtLaunch ? 'wifi' : 'none' };
  }

  async addListener(_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) {
    this.listeners.push(listener);
    // Removal builds a new array instead of changing the old one, so a listener removed during
    // `emit` does not disturb the loop in progress.
    return { remove: async () => void (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  emit(connected: boolean): void {
    for (const l of this.listeners) l({ connected, connectionType: connected ? 'wifi' : 'none' });
  }
}

type Step = 'statusBar' | 'splash' | 'analytics';

interface Setup {
  failing?: { step: Step; how: 'throws' | 'rejects' };
  offlineAtLaunch?: boolean;
  session?: Map<string, string>;
}

/** Lets the promise chains of the start-up steps and the notices run to their end. */
async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run; twenty is ample for the chains here.
  // Timers are not advanced, so a step that waited on one would still be pending afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Covers the two ways a phone service can fail: an exception before any promise exists, and a
 * promise that rejects. The start-up guard handles them in different branches.
 */
function fail(how: 'throws' | 'rejects'): () => Promise<void> {
  const error = new Error('not implemented on web');
  return how === 'throws'
    ? () => {
        throw error;
      }
    : () => Promise.reject(error);
}

/** The header of the screen on view, which top notices sit below. */
const shownHeader = document.createElement('ion-header');

/** What a restart left in the tab's session storage for the started app. */
function carried(notice?: string): Map<string, string> {
  return new Map(notice ? [['noticeAfterRestart', notice]] : []);
}

async function startApp({ failing, offlineAtLaunch = false, session = carried() }: Setup = {}) {
  // Wraps the map in the storage methods the restart service is given. A missing key reads as
  // null, as in web storage, and the test can inspect the map afterwards.
  const carry = {
    getItem: (key: string) => session.get(key) ?? null,
    setItem: (key: string, value: string) => void session.set(key, value),
    removeItem: (key: string) => void session.delete(key),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTestSettings(),
      { provide: NOTICE_ANCHOR, useValue: () => Promise.resolve(shownHeader) },
      { provide: AppRestart, useValue: new AppRestart({ assign: () => undefined }, '/', carry) },
    ],
  });
  // Silences the log, since the failing-step tests cause warnings on purpose.
  TestBed.inject(Logger).doLog = () => undefined;
  const toasts = new FakeToasts();
  const network = new FakeNetwork();
  // Must be set before the component starts, because the launch check reads the status during the
  // first `settle`.
  network.connectedAtLaunch = !offlineAtLaunch;
  const calls: string[] = [];
  const analytics = new Analytics();
  // Records the name before the step can fail, so `calls` shows that a step was reached even when
  // it throws or rejects.
  const step = (name: Step, ok: () => Promise<void>) => () => {
    calls.push(name);
    return failing?.step === name ? fail(failing.how)() : ok();
  };
  const statusBar = { styleDefault: step('statusBar', async () => undefined) } as unknown as StatusBar;
  const splash = { hide: step('splash', async () => undefined) } as unknown as SplashScreen;
  // The real method is bound before it is replaced. The wrapper can then record the call and still
  // let the tracker store its id; looking the method up later would make the wrapper call itself.
  const start = analytics.startTrackerWithId.bind(analytics);
  analytics.startTrackerWithId = (id) => step('analytics', () => start(id))();
  const platform = { ready: () => Promise.resolve('dom') } as unknown as Platform;
  // The constructor and the field initialisers use `inject`, which throws outside an injection
  // context.
  const app = TestBed.runInInjectionContext(
    () => new MyApp(platform, splash, statusBar, analytics, toasts as unknown as Toasts, new Connectivity(network)),
  );
  await settle();
  return { app, toasts, network, calls, analytics };
}

describe('MyApp start-up', () => {
  it('shows the tab shell at once, before the platform is ready', () => {
    TestBed.configureTestingModule({ providers: [provideTestSettings()] });
    // The platform never gets ready and the services are empty objects, so the test passes only if
    // the constructor sets the root page without waiting for them.
    const never = { ready: () => new Promise(() => undefined) } as unknown as Platform;
    const app = TestBed.runInInjectionContext(
      () => new MyApp(never, {} as SplashScreen, {} as StatusBar, new Analytics(), {} as Toasts, {} as Connectivity),
    );
    expect(app.rootPage).toBe(TabsPage);
  });

  it('runs the steps in order, starts the tracker with the deployment id and announces nothing at launch', async () => {
    const { calls, analytics, toasts } = await startApp();
    expect(calls).toEqual(['statusBar', 'splash', 'analytics']);
    expect(analytics.trackingId).toBe(TEST_SETTINGS.analyticsTrackingId);
    expect(toasts.made).toEqual([]);
    // The code of the notices is there before the connection can go.
    expect(toasts.preloads).toBe(1);
  });

  it('started without a connection, shows the offline notice once, as if it had just been lost', async () => {
    const { network, toasts } = await startApp({ offlineAtLaunch: true });
    expect(toasts.visibleMessages()).toEqual([OFFLINE_MESSAGE]);
    // The offline slot is already showing from launch, so this event returns early and the count
    // stays at one.
    network.emit(false);
    await settle();
    expect(toasts.made).toHaveLength(1);
    network.emit(true);
    await settle();
    expect(toasts.visibleMessages()).toEqual([ONLINE_MESSAGE]);
  });

  it.each<[Step, 'throws' | 'rejects']>([
    ['statusBar', 'rejects'],
    ['statusBar', 'throws'],
    ['splash', 'rejects'],
    ['splash', 'throws'],
    ['analytics', 'rejects'],
  ])('keeps going when the %s step %s: the later steps run and notices still show', async (step, how) => {
    // A throw is caught by the guard's try block and a rejection by the handler it attaches to the
    // promise. In both cases the three recorded steps still run in order.
    const { calls, network, toasts } = await startApp({ failing: { step, how } });
    expect(calls).toEqual(['statusBar', 'splash', 'analytics']);
    network.emit(false);
    await settle();
    expect(toasts.visibleMessages()).toEqual([OFFLINE_MESSAGE]);
  });
});

describe('MyApp after a restart', () => {
  it('tells once what the restart was for, then forgets it', async () => {
    const session = carried('Local data cleared. The app starts afresh.');
    const { toasts } = await startApp({ session });
    expect(toasts.made.map((t) => [t.options.message, t.options.duration, t.options.positionAnchor])).toEqual([
      ['Local data cleared. The app starts afresh.', 4000, shownHeader],
    ]);
    // The notice is removed from the session as it is read, so a later reload would find nothing
    // to tell.
    expect(session.size).toBe(0);
  });

  it('tells nothing after a plain start', async () => {
    const { toasts } = await startApp();
    expect(toasts.made).toEqual([]);
  });
});

describe('MyApp connectivity notices', () => {
  it.each([
    ['a lost connection shows the offline notice until closed', false, OFFLINE_MESSAGE, undefined],
    ['a connection back shows "Connection recovered!" for 3000 ms', true, ONLINE_MESSAGE, 3000],
  ])(
    '%s, at the top below the header of the screen on view, with an OK button',
    async (_n, connected, message, duration) => {
      const { network, toasts } = await startApp();
      network.emit(connected);
      await settle();
      // The offline row has no duration key: that notice stays up until it is closed or replaced.
      expect(toasts.made.map((t) => t.options)).toEqual([
        {
          message,
          position: 'top',
          buttons: [{ text: 'OK', role: 'cancel' }],
          ...(duration ? { duration } : {}),
          positionAnchor: shownHeader,
        },
      ]);
      expect(toasts.visibleMessages()).toEqual([message]);
    },
  );

  it.each([
    ['lost', false],
    ['back', true],
  ])('two quick "%s" events make one notice, and a later repeat while it is up makes none', async (_n, connected) => {
    const { network, toasts } = await startApp();
    network.emit(connected);
    // No `settle` between the two events: the slot is marked as showing before the first await, so
    // the second event is turned away while the toast is still being created.
    network.emit(connected);
    await settle();
    network.emit(connected);
    await settle();
    expect(toasts.made).toHaveLength(1);
  });

  it.each([
    ['offline', false, true, ONLINE_MESSAGE],
    ['back-online', true, false, OFFLINE_MESSAGE],
  ])('the %s notice is dismissed when the other one comes up', async (_n, first, second, shown) => {
    const { app, network, toasts } = await startApp();
    network.emit(first);
    await settle();
    network.emit(second);
    await settle();
    expect(toasts.made[0].dismissed).toBe(true);
    expect(toasts.visibleMessages()).toEqual([shown]);
    // The slot to check belongs to the first event: true filled the online slot, false the offline
    // one. It must be empty again once the other notice has replaced it.
    const replacedSlot = first ? app.onlineSlot : app.offlineSlot;
    expect([replacedSlot.showing, replacedSlot.notice]).toEqual([false, undefined]);
  });

  it.each([
    ['offline', false],
    ['back-online', true],
  ])('after the %s notice is closed with OK, the next event of its kind shows a new one', async (_n, connected) => {
    const { network, toasts } = await startApp();
    network.emit(connected);
    await settle();
    // Closing resolves the toast's end, and the handler waiting on it clears the slot. Without the
    // following `settle` the next event would still find the slot taken.
    toasts.made[0].close();
    await settle();
    network.emit(connected);
    await settle();
    expect(toasts.made).toHaveLength(2);
    expect(toasts.made[1].visible).toBe(true);
  });

  it('a late end of a replaced notice does not clear the newer notice of the same slot', async () => {
    const { app, network, toasts } = await startApp();
    // Set after the start and before the first event, so all three toasts of this test hold back
    // their end.
    toasts.endAtOnce = false;
    network.emit(false); // A
    await settle();
    network.emit(true); // B dismisses A; A's end is still to come
    await settle();
    network.emit(false); // C takes the offline slot again, dismisses B
    await settle();
    const [a, , c] = toasts.made;
    // The first toast ends while the third holds the offline slot. The handler compares the slot's
    // notice with its own toast, finds another one and leaves the slot as it is.
    a.endDismissal();
    await settle();
    expect(app.offlineSlot.notice).toBe(c);
    // Had the late end cleared the slot, this event would have made a fourth toast.
    network.emit(false);
    await settle();
    expect(toasts.made).toHaveLength(3);
    expect(toasts.visibleMessages()).toEqual([OFFLINE_MESSAGE]);
  });
});
