import PouchFind from 'pouchdb-find';
import { PouchDbSetup } from './pouchdb';

/**
 * The set-up with the `find` queries. The app no longer queries that way; tests use it to lay
 * out databases as earlier builds left them.
 */
export function withFind(setup: PouchDbSetup): PouchDbSetup {
  return setup.withPlugin(PouchFind);
}
