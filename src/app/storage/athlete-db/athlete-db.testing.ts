import { resolve } from 'node:path';
import { Logger } from '../../core/logger';
import { HelperService } from '../../model/helper-service';
import { AthleteGeneralInfoItem } from '../../model/items/athlete-items';
import { TEST_SETTINGS } from '../../platform/app-settings.testing';
import { SqliteAccessOptions } from '../../platform/sqlite-access';
import { IndexedDbFileStore } from '../../platform/sqlite-file-store';
import { Environment } from '../../remote/environment';
import { DocumentAthleteDb } from './document-athlete-db';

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

/** Destroys the document index once it has opened (an opening may replace its database). */
export async function destroyDocumentAthleteDb(db: DocumentAthleteDb): Promise<void> {
  await db['_opened'].catch(() => undefined);
  await db['_db'].destroy();
}

const helper = new HelperService(new Logger(), TEST_SETTINGS.mediaServerUrl);

/** An athlete as the full list gives it. */
export function athlete(
  Id: number,
  FName: string,
  GName: string,
  WNameOrd = false,
  NOC = 'GER',
): AthleteGeneralInfoItem {
  return new AthleteGeneralInfoItem({ Id, FName, GName, WNameOrd, NOC }, helper, TEST_SETTINGS.webSiteUrl);
}

/** An athlete from a record as it may arrive, fields of any type. */
export function rawAthlete(record: Record<string, unknown>): AthleteGeneralInfoItem {
  return new AthleteGeneralInfoItem({ NOC: 'GER', ...record }, helper, TEST_SETTINGS.webSiteUrl);
}

const twoDigits = (i: number) => String(i).padStart(2, '0');

/**
 * Names that exercise the search keys; 50 athletes matched by both keys of "yon"; 51 matched by
 * "zed", 30 by the family name and 21 by the given name; 51 matched by "quist", all by one key.
 */
export const ATHLETES: AthleteGeneralInfoItem[] = [
  athlete(1, 'Müller', 'Anna'),
  athlete(2, 'Kim', 'Minji', true, 'KOR'),
  athlete(3, 'Van  Dijk', 'Lotte', false, 'NED'),
  athlete(4, 'O"Brien', 'Sean', false, 'IRL'),
  athlete(5, 'Straß', 'Jonas'),
  athlete(6, 'Rossi', 'Ross', false, 'ITA'),
  athlete(7, 'A_B', 'Pat'),
  athlete(8, 'AXB', 'Pat'),
  athlete(9, 'C%D', 'Pat'),
  athlete(10, 'CXD', 'Pat'),
  athlete(11, 'E\\F', 'Pat'),
  athlete(12, 'EXF', 'Pat'),
  ...Array.from({ length: 50 }, (_, i) => athlete(100 + i, 'Yon', 'Yon' + twoDigits(i))),
  ...Array.from({ length: 30 }, (_, i) => athlete(200 + i, 'Zed', 'Ada' + twoDigits(i))),
  ...Array.from({ length: 21 }, (_, i) => athlete(230 + i, 'Ola' + twoDigits(i), 'Zedna')),
  ...Array.from({ length: 51 }, (_, i) => athlete(500 + i, 'Quist', 'Bo' + twoDigits(i))),
];
