/*
 * Checks which pictures count as fetched without the worker, and when their addresses are handed
 * to it. `setUp` starts the hand-over on a page made of plain objects and returns the means to
 * drive it: `pageLoads` reports a batch of resources, `takeControl` lets the worker take over, and
 * `handed` reads the messages posted so far.
 */
import {
  KEEP_PICTURES,
  keepPicturesShownBeforeWorker,
  PictureSources,
  picturesWithoutWorker,
  ResourceSeen,
} from './pictures-before-worker';

const FLAG = 'https://media.test/Flags/FRA-S.png';
const PHOTO = 'https://news.test/files/news/1.png';
const PORTRAIT = 'https://media.test/ProfilePictures/7.png';

/** A resource as the page's timing reports it; `viaWorker` gives it the worker's start. */
function loaded(name: string, initiatorType = 'img', viaWorker = false): ResourceSeen {
  // Resource timing reports 0 as the worker's start when no worker handled the request.
  return { name, initiatorType, workerStart: viaWorker ? 812.4 : 0 };
}

function setUp(controlled: boolean) {
  const postMessage = vi.fn();
  const worker = { postMessage } as unknown as ServiceWorker;
  const listeners: (() => void)[] = [];
  const watchers: ((entries: readonly ResourceSeen[]) => void)[] = [];
  const serviceWorker = {
    controller: controlled ? worker : null,
    // Keeps the listener but ignores the event type and the `once` option, so each `takeControl`
    // calls it again.
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  const sources: PictureSources = {
    serviceWorker: serviceWorker as unknown as PictureSources['serviceWorker'],
    watchResources: (seen) => watchers.push(seen),
  };
  keepPicturesShownBeforeWorker(sources);
  const pageLoads = (...entries: ResourceSeen[]) => watchers.forEach((seen) => seen(entries));
  const takeControl = () => {
    // Set before the listeners run, because the hand-over posts to the current controller and
    // would reach no worker while it is null.
    serviceWorker.controller = worker;
    listeners.forEach((listener) => listener());
  };
  const handed = () => postMessage.mock.calls.map(([message]) => message as { action: string; urls: string[] });
  return { pageLoads, takeControl, handed, listeners, watchers };
}

describe('picturesWithoutWorker', () => {
  it.each([
    ['a picture, once however often it loaded', [loaded(FLAG), loaded(FLAG)], [FLAG]],
    [
      'no request of a script or of data',
      [loaded('http://app.test/main.js', 'script'), loaded('https://api.test/?v=3', 'fetch')],
      [],
    ],
    ['no picture the worker fetched', [loaded(PORTRAIT, 'img', true), loaded(PHOTO)], [PHOTO]],
  ])('lists %s', (_case, entries, urls) => {
    expect(picturesWithoutWorker(entries)).toEqual(urls);
  });
});

describe('keepPicturesShownBeforeWorker', () => {
  it('hands the worker every picture shown before it, once each, when it takes control', () => {
    const { pageLoads, takeControl, handed } = setUp(false);
    pageLoads(loaded(FLAG), loaded('http://app.test/main.js', 'script'));
    pageLoads(loaded(FLAG), loaded(PHOTO));
    expect(handed()).toEqual([]);
    takeControl();
    // FLAG came in both batches and waited twice, yet it appears once in the single message.
    expect(handed()).toEqual([{ action: KEEP_PICTURES, urls: [FLAG, PHOTO] }]);
  });

  it('hands a picture asked for before the worker and loaded after it took control as it arrives', () => {
    const { pageLoads, takeControl, handed } = setUp(false);
    pageLoads(loaded(FLAG));
    takeControl();
    // FLAG was handed over already and PORTRAIT came through the worker, which leaves PHOTO alone
    // from this batch.
    pageLoads(loaded(PHOTO), loaded(FLAG), loaded(PORTRAIT, 'img', true));
    expect(handed()).toEqual([
      { action: KEEP_PICTURES, urls: [FLAG] },
      { action: KEEP_PICTURES, urls: [PHOTO] },
    ]);
    pageLoads(loaded(PORTRAIT, 'img', true));
    // A batch with no new address posts no message, not an empty one.
    expect(handed()).toHaveLength(2);
  });

  it('hands nothing to a worker that controlled the page from the start', () => {
    const { listeners, watchers, handed } = setUp(true);
    // With a controller present at the start, neither the event nor the resources are watched.
    expect(listeners).toEqual([]);
    expect(watchers).toEqual([]);
    expect(handed()).toEqual([]);
  });
});
