// The app's service worker: Angular's, with two additions. Data requests go straight to the
// network: fetched by the worker, a request the page gives up on would go on holding a connection,
// and after a server hangs new requests would queue behind it. And pictures the page showed before
// the worker ran are handed to the worker's picture groups, so that they show offline too.
// `npm run deploy-settings` writes the addresses of the deployment into the next line.
const DATA_ADDRESSES = { exact: ['http://localhost:8101/'], under: ['http://localhost:8102/api/'] };
const KEEP_PICTURES = 'KESTROVA_KEEP_PICTURES';
const MOST_PICTURES_KEPT = 500;

/** A data API request is its address with a query; the app's own pages may share the host. */
function isDataRequest(url) {
  const { origin, pathname, search } = new URL(url);
  const address = origin + pathname;
  return (
    (search !== '' && DATA_ADDRESSES.exact.includes(address)) ||
    DATA_ADDRESSES.under.some((under) => address.startsWith(under))
  );
}

// Registered first, so it runs before Angular's listener; without `respondWith` the browser fetches.
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate' && isDataRequest(event.request.url)) event.stopImmediatePropagation();
});

// Angular's fetch listener, held to pass it the pictures the page names, as if the page asked.
let angularFetch;
self.addEventListener = new Proxy(self.addEventListener, {
  apply(add, target, args) {
    if (args[0] === 'fetch') angularFetch = args[1];
    return Reflect.apply(add, target, args);
  },
});
importScripts('ngsw-worker.js');
delete self.addEventListener;

async function keepPicture(url, clientId) {
  const waits = [];
  let answer;
  angularFetch({
    request: new Request(url, { mode: 'cors', credentials: 'same-origin' }),
    clientId,
    resultingClientId: '',
    respondWith: (response) => (answer = response),
    waitUntil: (promise) => waits.push(promise),
  });
  try {
    await (await answer)?.arrayBuffer();
  } finally {
    await Promise.allSettled(waits);
  }
}

self.addEventListener('message', (event) => {
  const { action, urls } = event.data ?? {};
  if (action !== KEEP_PICTURES || !Array.isArray(urls) || !angularFetch) return;
  const pictures = urls.filter((url) => typeof url === 'string' && /^https?:/.test(url) && !isDataRequest(url));
  event.waitUntil(
    Promise.allSettled(pictures.slice(0, MOST_PICTURES_KEPT).map((url) => keepPicture(url, event.source?.id))),
  );
});
