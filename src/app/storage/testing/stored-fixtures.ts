import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PouchDbSetup } from '../../platform/pouchdb';
import { IndexedDbFileStore } from '../../platform/sqlite-file-store';
import { SQLITE_ATHLETES_DB_NAME } from '../athlete-db/sqlite-athlete-db';

// Tests run from the workspace root.
const FIXTURES = 'src/app/storage/fixtures/';

/** A database as an earlier build left it, dumped from PouchDB: its documents, and its local ones. */
export interface PouchDbDump {
  docs: ({ _id: string; _rev?: string } & Record<string, unknown>)[];
  local?: { _id: string; _rev?: string }[];
}

export function fixtureJson<T>(file: string): T {
  return JSON.parse(readFileSync(resolve(FIXTURES + file), 'utf8')) as T;
}

export function fixtureBytes(file: string): Uint8Array {
  return new Uint8Array(readFileSync(resolve(FIXTURES + file)));
}

/**
 * Writes the documents into the database `name` of `setup` with the revisions they were stored
 * with, then closes it, as a previous run of the app would have.
 */
export async function loadPouchDbDump(setup: PouchDbSetup, name: string, dump: PouchDbDump): Promise<void> {
  const db = setup.open(name);
  await db.bulkDocs(dump.docs, { new_edits: false });
  // A local document takes no revision of ours: the database numbers it itself.
  for (const { _rev, ...local } of dump.local ?? []) await db.put(local);
  await db.close();
}

/** Saves an athlete index file into the file store `filesDb`, where the next opening looks for it. */
export async function loadSqliteFile(filesDb: string, bytes: Uint8Array): Promise<void> {
  const files = new IndexedDbFileStore(filesDb);
  await files.save(SQLITE_ATHLETES_DB_NAME, bytes);
  await files.close();
}

/** The same file with another user_version, which SQLite keeps at byte 60 of its header. */
export function withUserVersion(bytes: Uint8Array, version: number): Uint8Array {
  const copy = bytes.slice();
  new DataView(copy.buffer).setInt32(60, version);
  return copy;
}
