import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import BrowserPouchDB from 'pouchdb-browser';
import { Provider } from '@angular/core';
import { POUCHDB, PouchDbDatabase, PouchDbOptions, PouchDbSetup, PouchDbStatic } from './pouchdb';

type OpenedListener = (db: PouchDbDatabase, name: string) => void;

let prefixes = 0;
const listeners = new Set<OpenedListener>();

/**
 * The PouchDB build, reporting each database it opens as it is constructed. Only `new` and
 * `plugin` are used by `PouchDbSetup`.
 */
function reporting(pouch: PouchDbStatic): PouchDbStatic {
  function Reporting(name: string, options: PouchDbOptions): PouchDbDatabase {
    const db = new pouch(name, options);
    for (const listener of listeners) listener(db, name);
    return db;
  }
  Reporting.plugin = (plugin: PouchDB.Plugin) => {
    pouch.plugin(plugin);
    return Reporting;
  };
  return Reporting as unknown as PouchDbStatic;
}

function newPrefix(): string {
  prefixes += 1;
  return 'test' + prefixes + '-' + Math.random().toString(36).slice(2, 8) + '-';
}

/**
 * Databases in memory, under a name prefix of their own: test files share module state, so two
 * specs opening "kv" must not see each other's documents. Pass the prefix of an earlier set-up
 * (`defaults.prefix`) to open the same databases again.
 */
export function memoryPouchDb(prefix = newPrefix()): PouchDbSetup {
  return new PouchDbSetup(reporting(PouchDB.plugin(memoryAdapter)), { adapter: 'memory', prefix });
}

/** Databases as the app opens them, with the IndexedDB adapter (on the fake IndexedDB of the test set-up), under a name prefix of their own. */
export function indexedDbTestPouchDb(prefix = newPrefix()): PouchDbSetup {
  return new PouchDbSetup(reporting(BrowserPouchDB), { adapter: 'idb', prefix });
}

/** The set-up for the stores that Angular makes: memory databases unless another is given. */
export function providePouchDb(setup: PouchDbSetup = memoryPouchDb()): Provider {
  return { provide: POUCHDB, useValue: setup };
}

/** The backends a store's behaviour is checked on: the tests' memory and the app's IndexedDB. */
export const POUCHDB_BACKENDS: [name: string, make: () => PouchDbSetup, adapter: string][] = [
  ['memory', () => memoryPouchDb(), 'memory'],
  ['IndexedDB', () => indexedDbTestPouchDb(), 'idb'],
];

/**
 * Hands over every database handle opened under `name` from now on, as it is opened, so that a
 * test can watch or fail the calls a store makes to its own database. Gives the function that
 * stops watching.
 */
export function onPouchDbOpened<Content extends object>(
  name: string,
  seen: (db: PouchDbDatabase<Content>) => void,
): () => void {
  const listener: OpenedListener = (db, opened) => {
    if (opened === name) seen(db as PouchDbDatabase<Content>);
  };
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
