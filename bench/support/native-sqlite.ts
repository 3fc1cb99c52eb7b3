import { createRequire } from 'node:module';
import { statSync } from 'node:fs';
import { AthleteDb, SEARCH_RESULT_SIZE, type IndexSearchResult } from '../../src/app/storage/athlete-db/athlete-db.ts';
import type { AthleteDocument } from '../../src/app/storage/athlete-db/athlete-db.ts';
import {
  DELETE_ALL,
  INSERT,
  insertParams,
  MARK_COMPLETE,
  prefixPattern,
  SEARCH_QUERY,
  SELECT_BY_ID,
} from '../../src/app/storage/athlete-db/sqlite-athlete-db.ts';

// The few calls of better-sqlite3 used here; it ships no types of its own.
interface NativeStatement {
  run(...params: unknown[]): unknown;
  all(...params: unknown[]): Record<string, unknown>[];
  get(...params: unknown[]): Record<string, unknown> | undefined;
}
interface NativeDatabase {
  prepare(sql: string): NativeStatement;
  exec(sql: string): void;
  close(): void;
}
type NativeDriver = new (file: string) => NativeDatabase;

/** better-sqlite3, an optional dependency (a failed native build must not fail an install). */
export function loadNativeSqlite(): { driver?: NativeDriver; reason?: string } {
  try {
    return { driver: createRequire(import.meta.url)('better-sqlite3') as NativeDriver };
  } catch (error) {
    return { reason: (error as Error).message.split('\n')[0] };
  }
}

/**
 * The SQLite index on native SQLite: the app's schema (as its database holds it), connection
 * settings, statements and store transaction, with each statement either prepared once per
 * database, as the app's access layer keeps them, or prepared again for every call.
 */
export class NativeIndex {
  private readonly _db: NativeDatabase;
  private readonly _prepared = new Map<string, NativeStatement>();

  constructor(
    driver: NativeDriver,
    private readonly _file: string,
    schema: readonly string[],
    connectionSetup: readonly string[],
    private readonly _once: boolean,
  ) {
    this._db = new driver(_file);
    for (const sql of connectionSetup) this._db.exec(sql);
    this._db.exec('BEGIN TRANSACTION');
    for (const sql of schema) this._db.exec(sql);
    this._db.exec('COMMIT');
  }

  /** As `SqliteAthleteDb.storeList`: the list's documents made, then one transaction that replaces the rows. */
  storeList(documents: () => AthleteDocument[]): number {
    const inserts = documents().map((document) => insertParams(document.athlete));
    this._db.exec('BEGIN TRANSACTION');
    try {
      this.statement(DELETE_ALL).run();
      for (const params of inserts) this.statement(INSERT).run(...params);
      this.statement(MARK_COMPLETE).run(inserts.length);
      this._db.exec('COMMIT');
    } catch (error) {
      this._db.exec('ROLLBACK');
      throw error;
    }
    return inserts.length;
  }

  /** As `SqliteAthleteDb.search`, less the rows written to the console. */
  search(query: string): IndexSearchResult {
    const pattern = prefixPattern(AthleteDb.searchKeyOf(query));
    const rows = this.statement(SEARCH_QUERY).all(pattern, pattern, SEARCH_RESULT_SIZE + 1);
    return {
      items: rows.slice(0, SEARCH_RESULT_SIZE) as unknown as IndexSearchResult['items'],
      truncated: rows.length > SEARCH_RESULT_SIZE,
    };
  }

  get(id: number): Record<string, unknown> | undefined {
    return this.statement(SELECT_BY_ID).get(id);
  }

  /** The plan of the search with its parameters bound, lines indented by depth. */
  plan(pattern: string): string[] {
    const rows = this._db.prepare('EXPLAIN QUERY PLAN ' + SEARCH_QUERY).all(pattern, pattern, SEARCH_RESULT_SIZE + 1);
    return indentedPlan(rows);
  }

  fileBytes(): number {
    return statSync(this._file).size;
  }

  close(): void {
    this._db.close();
  }

  private statement(sql: string): NativeStatement {
    if (!this._once) return this._db.prepare(sql);
    let statement = this._prepared.get(sql);
    if (!statement) {
      statement = this._db.prepare(sql);
      this._prepared.set(sql, statement);
    }
    return statement;
  }
}

/** Each line indented by its depth in the plan's tree, as the sqlite3 shell prints it. */
export function indentedPlan(rows: readonly Record<string, unknown>[]): string[] {
  const depth = new Map<number, number>();
  return rows.map((row) => {
    const level = (depth.get(Number(row['parent'])) ?? -1) + 1;
    depth.set(Number(row['id']), level);
    return '  '.repeat(level) + String(row['detail']);
  });
}

/** A plan line that reads the whole table instead of searching an index. */
export const scansAthletes = (plan: readonly string[]) => plan.some((line) => /\bSCAN athletes\b/.test(line));
