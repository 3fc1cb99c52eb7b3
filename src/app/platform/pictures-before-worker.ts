/** The message the app's worker script takes to keep pictures in its picture groups. */
export const KEEP_PICTURES = 'KESTROVA_KEEP_PICTURES';

/** What of the page's pictures and worker this needs, so a test can hand in its own. */
export interface PictureSources {
  serviceWorker: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener'>;
  performance: Pick<Performance, 'getEntriesByType'>;
}

/** Every picture the page has loaded so far, each once. */
export function picturesLoaded(performance: PictureSources['performance']): string[] {
  const images = performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img');
  return [...new Set(images.map((entry) => entry.name))];
}

/**
 * At the first visit the worker starts after the first screen has shown its pictures, which then
 * reached no cache of the worker's: once it controls the page, it is handed their addresses so an
 * offline start shows them too. A page the worker controlled from the start has nothing to hand.
 */
export function keepPicturesShownBeforeWorker(sources: PictureSources): void {
  if (sources.serviceWorker.controller) return;
  sources.serviceWorker.addEventListener(
    'controllerchange',
    () => {
      const urls = picturesLoaded(sources.performance);
      if (urls.length > 0) sources.serviceWorker.controller?.postMessage({ action: KEEP_PICTURES, urls });
    },
    { once: true },
  );
}
