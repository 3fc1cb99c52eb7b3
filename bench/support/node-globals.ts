// The app's PouchDB build is the browser one, which looks up `self` as it loads.
(globalThis as { self?: unknown }).self ??= globalThis;
