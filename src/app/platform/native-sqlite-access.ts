import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import {
  SqliteAccess,
  SqliteDatabase,
  SqliteOpenOptions,
  SqlParam,
  SqlResult,
  SqlRow,
  SqlStatement,
} from './sqlite-database';
import { OpenedByName } from './opened-by-name';

/** Statements that answer rows go through the plugin's query, which changes nothing. */
const ANSWERS_ROWS = /^\s*(SELECT|EXPLAIN|WITH)\b|^\s*PRAGMA\s+[\w.]+\s*;?\s*$/i;

const NOT_ENCRYPTED = 'no-encryption';
// The plugin runs its own upgrade steps when this number grows; the index keeps its layout
// number in user_version itself, so this stays 1 and no upgrade step is ever registered.
const PLUGIN_VERSION = 1;

const hasParams = (statement: SqlStatement) => typeof statement !== 'string' && statement[1].length > 0;

/** One database of the phone's own SQLite, reached through the plugin; it keeps the file itself. */
class NativeSqliteDatabase implements SqliteDatabase {
  constructor(
    private readonly _db: SQLiteDBConnection,
    readonly options: SqliteOpenOptions,
    private readonly _onClose: () => Promise<void>,
  ) {}

  get name(): string {
    return this.options.name;
  }

  async executeSql(sql: string, params: readonly SqlParam[] = []): Promise<SqlResult> {
    if (ANSWERS_ROWS.test(sql)) {
      const { values } = await this._db.query(sql, [...params]);
      return { rows: (values ?? []) as SqlRow[], rowsAffected: 0 };
    }
    const { changes } = await this._db.run(sql, [...params], false);
    return { rows: [], rowsAffected: changes?.changes ?? 0 };
  }

  /**
   * One transaction of the plugin. Plain statements (a layout) go as one script, which the plugin
   * runs statement by statement; statements with values go as a set with their bound values.
   */
  async sqlBatch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    if (!statements.some(hasParams)) {
      const script = statements.map((s) => (typeof s === 'string' ? s : s[0])).join(';\n');
      await this._db.execute(script, true);
      return;
    }
    const set = statements.map((s) =>
      typeof s === 'string' ? { statement: s, values: [] } : { statement: s[0], values: [...s[1]] },
    );
    await this._db.executeSet(set, true);
  }

  close(): Promise<void> {
    return this._onClose();
  }

  /** Runs the connection settings; the plugin keeps the connection open until it is closed here. */
  async setUp(): Promise<void> {
    for (const sql of this.options.connectionSetup ?? []) await this._db.execute(sql, false);
  }
}

/**
 * SQLite on the phone through `@capacitor-community/sqlite`. The plugin's code is asked for on
 * the first opening, so it never loads in a browser.
 */
export class NativeSqliteAccess implements SqliteAccess {
  private _connections?: Promise<SQLiteConnection>;
  private readonly _open = new OpenedByName<NativeSqliteDatabase>();

  constructor(private readonly _loadPlugin: () => Promise<SQLiteConnection>) {}

  openDatabase(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    return this._open.get(options.name, () => this.open(options));
  }

  async closeDatabase(name: string): Promise<void> {
    await this._open.close(name);
  }

  /**
   * Removes the database's file from the phone (clearing the local data); the next opening
   * starts an empty one. The plugin deletes only through a connection, which is closed after.
   */
  async deleteDatabase(name: string): Promise<void> {
    // A connection held open would save what it holds over the deleted file when it closes.
    await this.closeDatabase(name).catch(() => undefined);
    const sqlite = await this.connections();
    const connection = await this.openConnection(sqlite, name);
    await connection.delete();
    await sqlite.closeConnection(name, false);
  }

  private async open(options: SqliteOpenOptions): Promise<NativeSqliteDatabase> {
    const sqlite = await this.connections();
    const connection = await this.openConnection(sqlite, options.name);
    const db = new NativeSqliteDatabase(connection, options, () => sqlite.closeConnection(options.name, false));
    await db.setUp();
    return db;
  }

  private async openConnection(sqlite: SQLiteConnection, name: string): Promise<SQLiteDBConnection> {
    // A reload of the WebView leaves the plugin's connections open on the native side.
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    const known = (await sqlite.isConnection(name, false)).result;
    const connection = known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, NOT_ENCRYPTED, PLUGIN_VERSION, false);
    if (!(await connection.isDBOpen()).result) await connection.open();
    return connection;
  }

  private connections(): Promise<SQLiteConnection> {
    this._connections ??= this._loadPlugin().catch((error: unknown) => {
      this._connections = undefined;
      throw error;
    });
    return this._connections;
  }
}
