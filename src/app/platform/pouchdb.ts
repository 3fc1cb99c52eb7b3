import { InjectionToken } from '@angular/core';
import type PouchDB from 'pouchdb-browser';

export type PouchDbStatic = PouchDB.Static;
export type PouchDbOptions = PouchDB.Configuration.LocalDatabaseConfiguration;
export type PouchDbDatabase<Content extends object = object> = PouchDB.Database<Content>;
export type PouchDbPlugin = PouchDB.Plugin;

/** The PouchDB build the stores open their databases with, and the options every database gets. */
export class PouchDbSetup {
  constructor(
    readonly pouch: PouchDbStatic,
    readonly defaults: PouchDbOptions,
  ) {}

  /** Opens (or creates) the local database `name`. */
  open<Content extends object = object>(name: string, options: PouchDbOptions = {}): PouchDbDatabase<Content> {
    return new this.pouch<Content>(name, { ...this.defaults, ...options });
  }

  /** The same set-up with a plugin (which PouchDB adds to its build, so also to databases open). */
  withPlugin(plugin: PouchDbPlugin): PouchDbSetup {
    return new PouchDbSetup(this.pouch.plugin(plugin), this.defaults);
  }
}

/** A set-up at hand, or the one PouchDB's code gives once it has loaded. */
export type PouchDbSource = PouchDbSetup | Promise<PouchDbSetup>;

let loading: Promise<PouchDbSetup> | undefined;

/**
 * IndexedDB is the only backend every browser and phone web view of ours has. PouchDB is the
 * largest library of the app and no part of its frame: it loads beside the first screen, once,
 * and is asked again after a failed load.
 */
export function indexedDbPouchDb(): Promise<PouchDbSetup> {
  loading ??= import('pouchdb-browser').then(
    (module) => new PouchDbSetup(module.default, { adapter: 'idb' }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** How the app's stores open their PouchDB databases; tests give the memory adapter in one line. */
export const POUCHDB = new InjectionToken<PouchDbSource>('PouchDb', { providedIn: 'root', factory: indexedDbPouchDb });
