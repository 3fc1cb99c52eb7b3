import PouchFind from 'pouchdb-find';
import { addPouchDbPlugin, createPouchDb, PouchDbDatabase, PouchDbOptions } from './pouchdb';

/**
 * Opens (or creates) the local database `name` with the `find` queries. The app no longer
 * queries that way; tests use it to lay out databases as earlier builds left them.
 */
export function createPouchDbWithFind<Content extends object = object>(
  name: string,
  options: PouchDbOptions = {},
): PouchDbDatabase<Content> {
  // Set on every opening: a test may have swapped the build since.
  addPouchDbPlugin(PouchFind);
  return createPouchDb<Content>(name, options);
}
