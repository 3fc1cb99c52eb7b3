import PouchDB from 'pouchdb-browser';

export type PouchDbStatic = PouchDB.Static;
export type PouchDbOptions = PouchDB.Configuration.LocalDatabaseConfiguration;
export type PouchDbDatabase<Content extends object = object> = PouchDB.Database<Content>;
export type PouchDbPlugin = PouchDB.Plugin;

/** The PouchDB build the app opens its databases with, and the options every database gets. */
interface PouchDbSetup {
  pouch: PouchDbStatic;
  defaults: PouchDbOptions;
}

// IndexedDB is the only backend every browser and phone web view of ours has.
let setup: PouchDbSetup | undefined;

function browserSetup(): PouchDbSetup {
  return { pouch: PouchDB, defaults: { adapter: 'idb' } };
}

/**
 * Replaces the PouchDB build and its default options for every database opened afterwards.
 * Tests call it (through `useMemoryPouchDb`) to swap IndexedDB for the memory adapter.
 */
export function configurePouchDb(pouch: PouchDbStatic, defaults: PouchDbOptions): void {
  setup = { pouch, defaults };
}

/** Back to the app's own setup, IndexedDB (the default until `configurePouchDb` is called). */
export function useIndexedDbPouchDb(): void {
  setup = browserSetup();
}

/** Adds a plugin to the build that databases are opened with from now on (and, as PouchDB does, to those open). */
export function addPouchDbPlugin(plugin: PouchDbPlugin): void {
  setup ??= browserSetup();
  setup.pouch = setup.pouch.plugin(plugin);
}

/** Opens (or creates) the local database `name`. */
export function createPouchDb<Content extends object = object>(
  name: string,
  options: PouchDbOptions = {},
): PouchDbDatabase<Content> {
  setup ??= browserSetup();
  return new setup.pouch<Content>(name, { ...setup.defaults, ...options });
}
