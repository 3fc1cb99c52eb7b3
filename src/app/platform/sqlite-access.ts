import initSqlJs from 'sql.js';
import {
  FileNotSavedError,
  SqliteAccess,
  SqliteDatabase,
  SqliteOpenOptions,
  SqlParam,
  SqlResult,
  SqlRow,
  SqlStatement,
} from './sqlite-database';
import type { SqliteFileStore } from './sqlite-file-store';
import { OpenedByName } from './opened-by-name';

// No Angular in this file: benchmark scripts run it under plain Node.

export interface SqliteAccessOptions {
  /** Where the engine's .wasm file is: the app ships it as an asset, Node reads it from the package. */
  locateFile?: (file: string) => string;
  wasmBinary?: ArrayBuffer;
  /** Without one, databases live in memory only. */
  fileStore?: SqliteFileStore;
}

type Engine = Awaited<ReturnType<typeof initSqlJs>>;
type EngineDb = InstanceType<Engine['Database']>;
type EngineStatement = ReturnType<EngineDb['prepare']>;

const toBind = (params: readonly SqlParam[]): SqlParam[] => [...params];

/** Statements that cannot change the file: no change count before and after, no save. */
const READ_ONLY = /^\s*(SELECT|EXPLAIN)\b/i;

// Far more than the app's own statements; texts made on the fly must not pile up.
const STATEMENT_CACHE_SIZE = 64;

/**
 * One open database. Every batch is one transaction run without a pause, so nothing else on the
 * event thread sees half of it; after each write the whole file is saved to the file store.
 */
export class SqlJsDatabase implements SqliteDatabase {
  private _lastSave: Promise<void> = Promise.resolve();
  private _queuedSave?: Promise<void>;
  private _closed = false;
  /** Prepared statements by text, least recently used first. */
  private readonly _statements = new Map<string, EngineStatement>();

  constructor(
    private readonly _db: EngineDb,
    readonly options: SqliteOpenOptions,
    private readonly _fileStore?: SqliteFileStore,
    /** Why the saved file was not read and this database starts empty instead; undefined when it was read. */
    readonly unreadableFile?: string,
    /** Why the file store could not be opened: this database then lives in memory only, for this run. */
    readonly fileStoreFailure?: unknown,
  ) {
    this.setUpConnection();
  }

  get name(): string {
    return this.options.name;
  }

  /**
   * One statement, prepared the first time its text is run on this database and reused after.
   * A write is saved before this delivers.
   */
  async executeSql(sql: string, params: readonly SqlParam[] = []): Promise<SqlResult> {
    this.assertOpen();
    const reads = READ_ONLY.test(sql);
    const before = reads ? undefined : this.changeMark();
    const rows = this.run(sql, params);
    if (reads || this.changeMark() === before) return { rows, rowsAffected: 0 };
    const rowsAffected = this._db.getRowsModified();
    await this.requestSave();
    return { rows, rowsAffected };
  }

  /**
   * All statements in one transaction: all or none. Each text is prepared once per database,
   * as in `executeSql`. Delivers once the file holding the batch has been saved.
   */
  async sqlBatch(statements: readonly SqlStatement[]): Promise<void> {
    this.assertOpen();
    this._db.run('BEGIN TRANSACTION');
    try {
      for (const statement of statements) {
        const [sql, params] = typeof statement === 'string' ? [statement, []] : statement;
        this.prepared(sql).run(toBind(params));
      }
      this._db.run('COMMIT');
    } catch (error) {
      this.rollBack();
      throw error;
    }
    await this.requestSave();
  }

  /** Waits for the saves under way, then closes. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    await this._lastSave;
    this.forgetStatements();
    this._db.close();
  }

  /** The rows of one statement; the statement is reset for its next use whatever happens. */
  private run(sql: string, params: readonly SqlParam[]): SqlRow[] {
    const statement = this.prepared(sql);
    const rows: SqlRow[] = [];
    try {
      statement.bind(toBind(params));
      const columns = statement.getColumnNames();
      while (statement.step()) {
        const values = statement.get();
        const row: SqlRow = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
        rows.push(row);
      }
    } finally {
      statement.reset();
    }
    return rows;
  }

  /** The statement of this text, prepared on first use; the least recently used beyond the cap is freed. */
  private prepared(sql: string): EngineStatement {
    let statement = this._statements.get(sql);
    if (statement) {
      this._statements.delete(sql);
    } else {
      statement = this._db.prepare(sql);
      if (this._statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, unused] = this._statements.entries().next().value!;
        this._statements.delete(oldest);
        unused.free();
      }
    }
    this._statements.set(sql, statement);
    return statement;
  }

  private forgetStatements(): void {
    for (const statement of this._statements.values()) statement.free();
    this._statements.clear();
  }

  private rollBack(): void {
    try {
      this._db.run('ROLLBACK');
    } catch {
      // SQLite already rolled back on its own (it does for some errors); nothing is left to undo.
    }
  }

  private assertOpen(): void {
    if (this._closed) throw new Error('Database «' + this.name + '» is closed');
  }

  private setUpConnection(): void {
    for (const sql of this.options.connectionSetup ?? []) this._db.run(sql);
  }

  /** Changes to rows or to the schema since the connection opened. */
  private changeMark(): string {
    const [row] = this._db.exec('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)');
    return row.values[0].join('/');
  }

  /** A save asked for while another one waits to start is served by that one. */
  private requestSave(): Promise<void> {
    if (!this._fileStore) return Promise.resolve();
    if (this._queuedSave) return this._queuedSave;
    const queued = this._lastSave.then(() => {
      this._queuedSave = undefined;
      return this.save();
    });
    this._queuedSave = queued;
    this._lastSave = queued.catch(() => undefined);
    return queued;
  }

  private async save(): Promise<void> {
    // The engine keeps its prepared statements across an export (sql.js 1.17 and later).
    const bytes = this._db.export();
    // Exporting may reopen the file under the engine, which drops connection settings.
    this.setUpConnection();
    try {
      await this._fileStore!.save(this.name, bytes);
    } catch (error) {
      throw new FileNotSavedError(this.name, error);
    }
  }
}

/**
 * Why the file cannot be read, or undefined when it can. A file cut short still opens, and only
 * fails on the pages it lost: the quick check reads every page once.
 */
function damageOf(engine: Engine, bytes: Uint8Array): string | undefined {
  let db: EngineDb | undefined;
  try {
    db = new engine.Database(bytes);
    const [result] = db.exec('PRAGMA quick_check(1)');
    const verdict = String(result?.values[0]?.[0] ?? '');
    return verdict === 'ok' ? undefined : verdict;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  } finally {
    db?.close();
  }
}

/** Opens SQLite databases on sql.js (WebAssembly); a database opened twice is the same connection. */
export class SqlJsAccess implements SqliteAccess {
  private _engine?: Promise<Engine>;
  private readonly _open = new OpenedByName<SqlJsDatabase>();

  constructor(private readonly _options: SqliteAccessOptions = {}) {}

  /** Delivers once the saved file (if any) has been loaded and opened. */
  openDatabase(options: SqliteOpenOptions): Promise<SqlJsDatabase> {
    return this._open.get(options.name, () => this.load(options));
  }

  /** Closes a database opened here, after its pending saves. */
  async closeDatabase(name: string): Promise<void> {
    await this._open.close(name);
  }

  /**
   * A saved file that cannot be read (not bytes, not SQLite, or damaged) is treated as missing:
   * the database starts empty, and its first save replaces the file.
   */
  private async load(options: SqliteOpenOptions): Promise<SqlJsDatabase> {
    const fileStore = this._options.fileStore;
    const engine = await this.engine();
    let saved;
    try {
      saved = await fileStore?.loadFile(options.name);
    } catch (error) {
      // No store to read from (or write to, as when the device is full): a database of this run only.
      return new SqlJsDatabase(new engine.Database(), options, undefined, undefined, error ?? 'unknown error');
    }
    const problem = saved?.unreadable ?? (saved?.bytes ? damageOf(engine, saved.bytes) : undefined);
    const bytes = problem === undefined ? saved?.bytes : undefined;
    return new SqlJsDatabase(new engine.Database(bytes ?? null), options, fileStore, problem);
  }

  private engine(): Promise<Engine> {
    const { locateFile, wasmBinary } = this._options;
    this._engine ??= initSqlJs({ ...(locateFile ? { locateFile } : {}), ...(wasmBinary ? { wasmBinary } : {}) });
    return this._engine;
  }
}
