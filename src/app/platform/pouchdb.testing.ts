import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import { configurePouchDb } from './pouchdb';

let opened = 0;

/**
 * Opens every later database in memory, under a name prefix of its own: test files share
 * module state, so two specs opening "kv" must not see each other's documents.
 * Gives the prefix.
 */
export function useMemoryPouchDb(): string {
  opened += 1;
  const prefix = 'test' + opened + '-' + Math.random().toString(36).slice(2, 8) + '-';
  configurePouchDb(PouchDB.plugin(memoryAdapter), { adapter: 'memory', prefix });
  return prefix;
}
