// The SQLite layer the athlete index talks to, whichever engine serves it. No Angular and no
// engine here: the app imports these names without loading an engine.

export type SqlParam = number | string | Uint8Array | null;
/** A statement alone, or with its bound parameters. */
export type SqlStatement = string | readonly [sql: string, params: readonly SqlParam[]];
export type SqlRow = Record<string, SqlParam>;

export interface SqlResult {
  rows: SqlRow[];
  /** Rows changed by the statement; 0 for a read. */
  rowsAffected: number;
}

export interface SqliteOpenOptions {
  name: string;
  /** The storage location of a native plugin; the WebAssembly engine keeps every file in its file store. */
  location?: string;
  /** Connection settings (pragmas) run at opening and again whenever the engine reopens the file. */
  connectionSetup?: readonly string[];
}

/** One open database. */
export interface SqliteDatabase {
  readonly name: string;
  /** One statement; a write is durable before this delivers. */
  executeSql(sql: string, params?: readonly SqlParam[]): Promise<SqlResult>;
  /** All statements in one transaction: all or none; durable before this delivers. */
  sqlBatch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
  /** Why the saved file was not read and this database starts empty instead; undefined when it was read. */
  readonly unreadableFile?: string;
  /** Why the file could not be kept: this database then lives in memory only, for this run. */
  readonly fileStoreFailure?: unknown;
}

/** Opens databases by name; a database opened twice is the same connection. */
export interface SqliteAccess {
  openDatabase(options: SqliteOpenOptions): Promise<SqliteDatabase>;
  closeDatabase(name: string): Promise<void>;
  /**
   * Removes the database where clearing the local data removes it too: the phone's own SQLite,
   * whose file lives outside the web view. Absent where the index is kept and refilled.
   */
  deleteDatabase?(name: string): Promise<void>;
}

/** A write that is done in the open database but not in its saved file: the next run will not see it. */
export class FileNotSavedError extends Error {
  constructor(name: string, cause: unknown) {
    super('Database «' + name + '» not saved: ' + (cause instanceof Error ? cause.message : String(cause)), { cause });
    this.name = 'FileNotSavedError';
  }
}
