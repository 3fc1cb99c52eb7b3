// Starts the sample service: the data set, then one listener per interface.
// The app's integration and browser tests start it in-process on free ports and
// switch faults through `control`.

import { dataApiHandler } from './api/dataApi.ts';
import { controlHandler, type FaultControl } from './control.ts';
import { isoDay, localToday, parseIsoDay } from './data/dates.ts';
import { buildDataSet, type DataSet } from './data/dataset.ts';
import type { HungRequests } from './faultGate.ts';
import { FaultError, Faults, checkFaultSpec, checkScope, type FaultScope, type FaultSpec } from './faults.ts';
import { Listener } from './listener.ts';
import { mediaHandler } from './media/mediaServer.ts';
import { generateArticles, type Article } from './news/articles.ts';
import { newsHandler } from './news/newsSite.ts';
import { RequestLog } from './requestLog.ts';
import { loadSettings, type Ports } from './settings.ts';
import { webHandler } from './web/webSite.ts';

export type { FaultControl } from './control.ts';
export type { FaultScope, FaultSpec } from './faults.ts';
export type { LoggedRequest } from './requestLog.ts';

/**
 * The scope sits beside the fault switches in one flat object; without it the fault goes under
 * "all".
 */
export type StartFault = FaultSpec & { scope?: FaultScope };

export interface SampleServiceOptions {
  /** Number of athletes; the settings' value (40,000) when not given. */
  athletes?: number;
  /** The day the data set is built around, "YYYY-MM-DD"; the local date when not given. */
  today?: string;
  /**
   * Goes to the data set and to the fault state alike; the settings' value when not given.
   */
  seed?: number;
  /** Ports per interface; 0 (the default here) takes a free one. */
  ports?: Partial<Ports>;
  host?: string;
  clientToken?: string;
  videoHost?: string;
  /** Refuse queries whose keys are out of the app's order (the default), or accept any order. */
  strictQuery?: boolean;
  /** Faults in force from the start. */
  faults?: StartFault[];
  /** A few leading athletes named with markup, quotes and LIKE wildcards, two with text ids. */
  hostileNames?: boolean;
}

/**
 * Base addresses without a trailing slash, so callers add the path themselves.
 */
export interface SampleServiceUrls {
  dataApi: string;
  news: string;
  media: string;
  web: string;
  control: string;
}

export interface RunningSampleService {
  urls: SampleServiceUrls;
  ports: Ports;
  control: FaultControl;
  clientToken: string;
  videoHost: string;
  today: string;
  athletes: number;
  /** Milliseconds taken to build the data set. */
  buildMs: number;
  /**
   * The very object the handlers answer from, so a change made to it shows in later answers.
   */
  dataSet: DataSet;
  close(): Promise<void>;
}

/**
 * The order in which the listeners start. Each name must be a key of listeners, ports and urls,
 * since the loops index all three with it.
 */
const ROLES = ['dataApi', 'news', 'media', 'web', 'control'] as const;

function urlOf(host: string, port: number): string {
  const name =
    host === 'localhost' || host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

export async function startSampleService(options: SampleServiceOptions = {}): Promise<RunningSampleService> {
  const settings = loadSettings();
  const athletes = options.athletes ?? settings.athletes;
  // isInteger also turns away NaN, infinities and fractions, before any costly building starts.
  if (!Number.isInteger(athletes) || athletes < 1 || athletes > 1_000_000)
    throw new RangeError(`athletes must be a whole number from 1 to 1,000,000, got ${athletes}`);
  // Two kinds of nothing: undefined means the option was left out and takes the local date, null
  // means the text given did not parse and is refused.
  const today = options.today !== undefined ? parseIsoDay(options.today) : localToday();
  if (today === null) throw new RangeError(`today must be a date written YYYY-MM-DD, got ${options.today}`);
  const seed = options.seed ?? settings.seed;
  const host = options.host ?? settings.host;
  const clientToken = options.clientToken ?? settings.clientToken;
  const videoHost = options.videoHost ?? settings.videoHost;

  const started = performance.now();
  const dataSet = buildDataSet({ seed, athletes, today, hostileNames: options.hostileNames ?? false });
  const buildMs = Math.round(performance.now() - started);

  const faults = new Faults(seed);
  // Checked before any listener starts, so a bad fault makes the start fail with no socket to
  // close.
  for (const fault of options.faults ?? []) faults.set(checkScope(fault.scope), checkFaultSpec(fault));
  const log = new RequestLog();
  // Shared by the data API and the news site, which get it for requests left hanging, and by
  // close(), which ends them.
  const hung: HungRequests = new Set();
  let articles: Article[] | null = null;
  // Empty until the listeners start, then filled in place. The closures below hold this object, so
  // it must not be replaced by a new one.
  const urls = {} as SampleServiceUrls;

  const listeners = {
    dataApi: new Listener(
      'data API',
      dataApiHandler({
        dataSet,
        clientToken,
        strictQuery: options.strictQuery ?? settings.strictQuery,
        faults,
        log,
        hung,
      }),
      host,
      options.ports?.dataApi ?? 0,
    ),
    news: new Listener(
      'news site',
      newsHandler({
        // The articles are built at the first call, not here where urls is still empty, and the
        // same list is reused from then on.
        articles: () => (articles ??= generateArticles(dataSet, { news: urls.news, web: urls.web, videoHost })),
        faults,
        log,
        hung,
      }),
      host,
      options.ports?.news ?? 0,
    ),
    media: new Listener('media server', mediaHandler({ dataSet, log }), host, options.ports?.media ?? 0),
    web: new Listener(
      'web site',
      webHandler({ dataSet, mediaUrl: () => urls.media, log }),
      host,
      options.ports?.web ?? 0,
    ),
    control: null as unknown as Listener,
  };

  // Refusing connections means closing the listening sockets; changes are applied one at a time.
  let refusals: Promise<void> = Promise.resolve();
  // Chaining each run to the one before keeps two quick changes from stopping and starting a
  // listener at the same time. The faults are read when the run's turn comes, so it acts on the
  // state of that moment.
  const applyRefusals = (): Promise<void> => {
    refusals = refusals.then(async () => {
      const all = faults.get('all').refuse === true;
      const wanted: [Listener, boolean][] = [
        [listeners.dataApi, all],
        [listeners.news, all || faults.get('news').refuse === true],
      ];
      // The accepting checks make a repeated run harmless: a listener already in the wanted state
      // is left alone. urls is not rewritten, so a restarted listener has to come back on its
      // earlier port.
      for (const [listener, refused] of wanted) {
        if (refused && listener.accepting) await listener.stop();
        if (!refused && !listener.accepting) await listener.start();
      }
    });
    return refusals;
  };

  const control: FaultControl = {
    // Both checks run before the fault is stored, so a refused one changes nothing. The wait means
    // that sockets are already closed or open again when the caller goes on.
    async set(fault) {
      faults.set(checkScope(fault.scope), checkFaultSpec(fault));
      await applyRefusals();
    },
    // No scope clears every scope. It must bypass checkScope, where a missing scope stands for
    // "all" and would leave the faults of single contents in force.
    async clear(scope) {
      faults.clear(scope === undefined ? undefined : checkScope(scope));
      await applyRefusals();
    },
    current: () => faults.snapshot(),
    requests: (site) => log.list(site),
    clearRequests: () => log.clear(),
  };

  // A function, so that each call reports the addresses and faults of that moment.
  const health = (): Record<string, unknown> => ({
    status: 'ok',
    urls,
    today: isoDay(today),
    athletes,
    competitions: dataSet.competitions.length,
    buildMs,
    faults: faults.snapshot(),
  });
  // Made last because its handler needs control, which in turn works on the other listeners. This
  // replaces the null placeholder before the start loop reaches it.
  listeners.control = new Listener('fault control', controlHandler(control, health), host, options.ports?.control ?? 0);

  const ports = {} as Ports;
  try {
    for (const role of ROLES) {
      // With port 0 the real port is known only after the start, so the address is made from the
      // returned value.
      ports[role] = await listeners[role].start();
      urls[role] = urlOf(host, ports[role]);
    }
  } catch (error) {
    // One failed start, for example on a port in use, stops all five, so stop() is also called on
    // listeners that never started.
    await Promise.all(ROLES.map((role) => listeners[role].stop()));
    throw error;
  }
  // Applied only now, so that a listener refused from the start still has a port and an address to
  // be refused at.
  await applyRefusals();

  return {
    urls,
    ports,
    control,
    clientToken,
    videoHost,
    today: isoDay(today),
    athletes,
    buildMs,
    dataSet,
    // Waiting for a running refusal change keeps it from reopening a listener after the stop.
    // Hanging responses are destroyed first, because a Node HTTP server does not finish closing
    // while a request is open.
    async close() {
      await refusals;
      for (const res of hung) res.destroy();
      await Promise.all(ROLES.map((role) => listeners[role].stop()));
    },
  };
}

export { FaultError };
