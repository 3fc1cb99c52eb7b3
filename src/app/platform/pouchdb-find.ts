import PouchFind from 'pouchdb-find';
import { addPouchDbPlugin, createPouchDb, PouchDbDatabase, PouchDbOptions } from './pouchdb';

/**
 * Opens (or creates) the local database `name` with the `find` queries. Only the document
 * athlete index queries that way, so the plugin loads with it and not with the first screen.
 */
export function createPouchDbWithFind<Content extends object = object>(
  name: string,
  options: PouchDbOptions = {},
): PouchDbDatabase<Content> {
  // Set on every opening: a test may have swapped the build since.
  addPouchDbPlugin(PouchFind);
  return createPouchDb<Content>(name, options);
}
