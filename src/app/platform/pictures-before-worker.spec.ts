import { KEEP_PICTURES, keepPicturesShownBeforeWorker, PictureSources } from './pictures-before-worker';

function setUp(controlled: boolean) {
  const postMessage = vi.fn();
  const worker = { postMessage } as unknown as ServiceWorker;
  const listeners: (() => void)[] = [];
  const serviceWorker = {
    controller: controlled ? worker : null,
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
  };
  const entries = [
    { name: 'https://media.test/Flags/FRA-S.png', initiatorType: 'img' },
    { name: 'https://media.test/Flags/FRA-S.png', initiatorType: 'img' },
    { name: 'https://news.test/files/news/1.png', initiatorType: 'img' },
    { name: 'https://api.test/?v=3&content=COUNTRIES', initiatorType: 'fetch' },
    { name: 'http://app.test/main.js', initiatorType: 'script' },
  ];
  const performance = { getEntriesByType: () => entries };
  keepPicturesShownBeforeWorker({ serviceWorker, performance } as unknown as PictureSources);
  const takeControl = () => {
    serviceWorker.controller = worker;
    listeners.forEach((listener) => listener());
  };
  return { postMessage, takeControl, listeners };
}

describe('keepPicturesShownBeforeWorker', () => {
  it('hands the worker every picture once, and nothing else, when it takes control', () => {
    const { postMessage, takeControl } = setUp(false);
    expect(postMessage).not.toHaveBeenCalled();
    takeControl();
    expect(postMessage).toHaveBeenCalledExactlyOnceWith({
      action: KEEP_PICTURES,
      urls: ['https://media.test/Flags/FRA-S.png', 'https://news.test/files/news/1.png'],
    });
  });

  it('hands nothing to a worker that controlled the page from the start', () => {
    const { postMessage, listeners } = setUp(true);
    expect(listeners).toEqual([]);
    expect(postMessage).not.toHaveBeenCalled();
  });
});
