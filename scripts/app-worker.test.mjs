import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { withDataAddresses } from './worker-settings.mjs';

const SCRIPT = readFileSync(new URL('../public/app-worker.js', import.meta.url), 'utf8');
const SHIPPED = JSON.parse(readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8'));
/**
 * The data API sits at the root of the host and the news under /cms, so the host alone cannot tell
 * a page from a data request.
 */
const SHARED_HOST = {
  ...SHIPPED,
  dataApiUrl: 'https://live.test',
  newsSiteUrls: { ...SHIPPED.newsSiteUrls, pro: 'https://live.test/cms' },
};

/** The worker script in a scope of its own, with a stand-in for Angular's worker that records what it is asked. */
function workerScope(settings = SHIPPED) {
  const listeners = [];
  const angularAsked = [];
  // Listeners are added through the scope's prototype, as on a worker's global scope.
  const eventTarget = {
    addEventListener(type, listener) {
      listeners.push({ type, listener });
    },
  };
  const scope = Object.assign(Object.create(eventTarget), {
    URL,
    Request: class {
      constructor(url, init) {
        Object.assign(this, { url, ...init });
      }
    },
    Proxy,
    Reflect,
    Promise,
    // Called while the script is evaluated, so this fetch listener lands behind those the script
    // added earlier, which can then stop an event before Angular sees it.
    importScripts(name) {
      assert.equal(name, 'ngsw-worker.js');
      scope.addEventListener('fetch', (event) => {
        angularAsked.push(event.request.url);
        event.respondWith(Promise.resolve({ arrayBuffer: async () => new ArrayBuffer(0) }));
      });
    },
  });
  // Listeners added through self or by bare name end up in the same list.
  scope.self = scope;
  runInNewContext(withDataAddresses(SCRIPT, settings), scope);
  /** Dispatches a fetch as the browser does: listeners in order until one stops the event. */
  const fetch = (url, mode = 'cors') => {
    let stopped = false;
    let answered = false;
    const event = {
      request: { url, mode },
      stopImmediatePropagation: () => (stopped = true),
      respondWith: () => (answered = true),
    };
    for (const { type, listener } of listeners) {
      if (type !== 'fetch' || stopped) continue;
      listener(event);
    }
    // When no listener stops or answers the event both flags are false, so the exact comparison in
    // the routing test also catches a request nobody took.
    return { toNetwork: stopped && !answered, byAngular: answered };
  };
  const message = async (data) => {
    const waits = [];
    for (const { type, listener } of listeners) {
      if (type === 'message') listener({ data, source: { id: 'page-1' }, waitUntil: (p) => waits.push(p) });
    }
    // The handler may return before its work is done; waiting here lets callers check angularAsked
    // straight afterwards.
    await Promise.all(waits);
  };
  return { fetch, message, angularAsked, listeners };
}

describe('the app worker script', () => {
  it('leaves data requests to the network, unchanged, and hands Angular everything else', () => {
    const { fetch } = workerScope();
    const cases = [
      ['http://localhost:8101/?v=3&RBP=10&content=COUNTRIES', true],
      ['http://localhost:8102/api/v1.0/news', true],
      ['http://localhost:8102/api/v1.0/news-popular', true],
      ['http://localhost:8102/files/news/photo-1.png', false],
      ['http://localhost:8103/Flags/FRA-S.png', false],
      ['http://127.0.0.1:4300/main-XYZ.js', false],
      ['http://127.0.0.1:4300/settings.json', false],
    ];
    for (const [url, toNetwork] of cases) assert.deepEqual(fetch(url), { toNetwork, byAngular: !toNetwork }, url);
  });

  it('keeps the pages of an app that shares its host with the data API', () => {
    const { fetch } = workerScope(SHARED_HOST);
    assert.equal(fetch('https://live.test/?v=3&content=COUNTRIES').toNetwork, true);
    assert.equal(fetch('https://live.test/cms/api/v1.0/news').toNetwork, true);
    // The data API has this same root address here; only the navigate mode marks the request as a
    // page.
    assert.equal(fetch('https://live.test/', 'navigate').byAngular, true);
    assert.equal(fetch('https://live.test/?utm_source=mail', 'navigate').byAngular, true);
    assert.equal(fetch('https://live.test/index.html').byAngular, true);
  });

  it('hands Angular the pictures the page names, never a data request', async () => {
    const { message, angularAsked } = workerScope();
    await message({
      action: 'KESTROVA_KEEP_PICTURES',
      urls: ['http://localhost:8103/Flags/FRA-S.png', 'http://localhost:8101/?v=3&content=X', 'javascript:1', 7],
    });
    // One of four entries gets through: the others are a data request, a non-http address and a
    // number.
    assert.deepEqual(angularAsked, ['http://localhost:8103/Flags/FRA-S.png']);
    await message({ action: 'CHECK_FOR_UPDATES' });
    assert.equal(angularAsked.length, 1);
  });

  it('ships with the data addresses of the shipped settings', () => {
    // Evaluates the literal on that line, so the comparison is by value and spacing or quoting may
    // differ.
    const addresses = (script) => new Function(`return ${script.match(/^const DATA_ADDRESSES = (.*);$/m)[1]}`)();
    assert.deepEqual(addresses(SCRIPT), addresses(withDataAddresses(SCRIPT, SHIPPED)));
  });
});
