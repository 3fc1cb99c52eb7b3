// Must run before any spec imports @ionic/storage, or it falls back to localStorage.
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { useContainerClock } from './app/platform/clock';

// Specs share one module graph: a view built on a test's virtual clock must not age the next
// spec's containers.
afterEach(() => useContainerClock(undefined));
