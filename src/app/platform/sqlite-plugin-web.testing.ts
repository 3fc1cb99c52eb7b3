import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { defineCustomElement } from 'jeep-sqlite/dist/components/jeep-sqlite.js';

/**
 * The SQLite plugin's own web implementation (its `jeep-sqlite` element), which answers the
 * same calls as on a phone. Its copy of the engine links only against the WebAssembly file of
 * sql.js 1.12, not the app's newer one; the test answers the element's fetch of that file from
 * the package on disk.
 */
const WASM = resolve('node_modules/sql.js-jeep-sqlite/dist/sql-wasm.wasm');

let connection: Promise<SQLiteConnection> | undefined;

export function stubWasmFetch(): void {
  const bytes = new Uint8Array(readFileSync(WASM));
  vi.stubGlobal('fetch', async () => new Response(bytes, { headers: { 'Content-Type': 'application/wasm' } }));
}

/** One element and one plugin connection for the whole run, as in an app. */
export function pluginWebConnection(): Promise<SQLiteConnection> {
  connection ??= (async () => {
    defineCustomElement();
    document.body.appendChild(document.createElement('jeep-sqlite'));
    await customElements.whenDefined('jeep-sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    await sqlite.initWebStore();
    return sqlite;
  })();
  return connection;
}
