/** The message the app's worker script takes to keep pictures in its picture groups. */
export const KEEP_PICTURES = 'KESTROVA_KEEP_PICTURES';

/** What of a resource's timing tells a picture the page fetched without the worker. */
export type ResourceSeen = Pick<PerformanceResourceTiming, 'name' | 'initiatorType' | 'workerStart'>;

/** What of the page's resources and worker this needs, so a test can hand in its own. */
export interface PictureSources {
  serviceWorker: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;
  /** Calls `seen` with the resources the page has loaded so far, then with each batch it loads later. */
  watchResources(seen: (entries: readonly ResourceSeen[]) => void): void;
}

/**
 * The page's resources through an observer rather than `performance.getEntriesByType`: the
 * buffer that reads keeps only the first few hundred, and a page clock (a browser test's) stands
 * in for `performance` with one that lists none.
 */
export function watchPageResources(seen: (entries: readonly ResourceSeen[]) => void): void {
  new PerformanceObserver((list) => seen(list.getEntries() as PerformanceResourceTiming[])).observe({
    type: 'resource',
    buffered: true,
  });
}

/** The pictures among `entries` that no worker fetched, each once. */
export function picturesWithoutWorker(entries: readonly ResourceSeen[]): string[] {
  const pictures = entries.filter((entry) => entry.initiatorType === 'img' && entry.workerStart === 0);
  return [...new Set(pictures.map((entry) => entry.name))];
}

/**
 * At the first visit the worker starts after the first screen has shown its pictures, which then
 * reached no cache of the worker's: once it controls the page, it is handed their addresses so an
 * offline start shows them too. A picture asked for before and loaded after it took control is
 * handed as it arrives. A page the worker controlled from the start has nothing to hand.
 */
export function keepPicturesShownBeforeWorker(sources: PictureSources): void {
  const { serviceWorker } = sources;
  if (serviceWorker.controller) return;
  const handed = new Set<string>();
  let waiting: string[] = [];
  const hand = (urls: string[]) => {
    const fresh = [...new Set(urls)].filter((url) => !handed.has(url));
    fresh.forEach((url) => handed.add(url));
    if (fresh.length > 0) serviceWorker.controller?.postMessage({ action: KEEP_PICTURES, urls: fresh });
  };
  sources.watchResources((entries) => {
    const urls = picturesWithoutWorker(entries);
    if (serviceWorker.controller) hand(urls);
    else waiting.push(...urls);
  });
  serviceWorker.addEventListener(
    'controllerchange',
    () => {
      hand(waiting);
      waiting = [];
    },
    { once: true },
  );
}
