import { resolve } from 'node:path';
import { Logger } from '../../core/logger';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { SqliteAccessOptions } from '../../platform/sqlite-access';
import { IndexedDbFileStore } from '../../platform/sqlite-file-store';
import { Environment } from '../../remote/environment';

export const testEnv = new Environment(TEST_SETTINGS);

/** A logger that keeps its lines as text ("[Component LEVEL] text ..."). */
export function loggerWithLines(): { logger: Logger; lines: string[] } {
  const logger = new Logger();
  const lines: string[] = [];
  logger.doLog = (label, ...args) => lines.push([label[0].replace('%c', ''), ...args.map(asText)].join(' '));
  return { logger, lines };
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

let made = 0;

/** Spec files share one fake IndexedDB, so every database of a test gets a name of its own. */
export function uniqueName(base: string): string {
  made += 1;
  return base + '-spec' + made + '-' + Math.random().toString(36).slice(2, 8);
}

/** Under `ng test` sql.js is its Node build, which reads the wasm file from the package. */
export function nodeSqliteOptions(fileStore?: IndexedDbFileStore): SqliteAccessOptions {
  return { locateFile: (file) => resolve('node_modules/sql.js/dist', file), fileStore };
}

/** Deletes an IndexedDB database; a connection still open is closed by its owner on the version change. */
export function deleteIndexedDb(name: string): Promise<void> {
  return new Promise((done) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => done();
    request.onerror = () => done();
    request.onblocked = () => done();
  });
}
