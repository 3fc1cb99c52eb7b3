import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import BrowserPouchDB from 'pouchdb-browser';
import { configurePouchDb, PouchDbDatabase, PouchDbOptions, PouchDbStatic } from './pouchdb';

type OpenedListener = (db: PouchDbDatabase, name: string) => void;

let prefixes = 0;
const listeners = new Set<OpenedListener>();

/**
 * The PouchDB build, reporting each database it opens as it is constructed. Only `new` and
 * `plugin` are used by the app's factory.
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
 * Opens every later database in memory, under a name prefix of its own: test files share
 * module state, so two specs opening "kv" must not see each other's documents. Pass the prefix
 * given before to open the same databases again. Gives the prefix.
 */
export function useMemoryPouchDb(prefix = newPrefix()): string {
  configurePouchDb(reporting(PouchDB.plugin(memoryAdapter)), { adapter: 'memory', prefix });
  return prefix;
}

/**
 * Opens every later database as the app does, with the IndexedDB adapter (on the fake IndexedDB
 * of the test set-up), under a name prefix of its own. Gives the prefix.
 */
export function useIndexedDbTestPouchDb(prefix = newPrefix()): string {
  configurePouchDb(reporting(BrowserPouchDB), { adapter: 'idb', prefix });
  return prefix;
}

/** The backends a store's behaviour is checked on: the tests' memory and the app's IndexedDB. */
export const POUCHDB_BACKENDS: [name: string, use: () => string, adapter: string][] = [
  ['memory', () => useMemoryPouchDb(), 'memory'],
  ['IndexedDB', () => useIndexedDbTestPouchDb(), 'idb'],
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
