import { inject, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';
import { NativeSqliteAccess } from './native-sqlite-access';
import { SqlJsAccess } from './sqlite-access';
import { SqliteAccess } from './sqlite-database';
import { IndexedDbFileStore } from './sqlite-file-store';

/** The platform's ready signal (Ionic's `Platform` answers it once the device is ready). */
export interface PlatformReadiness {
  ready(): Promise<unknown>;
}

export const PLATFORM_READINESS = new InjectionToken<PlatformReadiness>('PlatformReadiness', {
  providedIn: 'root',
  factory: () => inject(Platform),
});

/** The phone's own SQLite; the plugin's code is loaded only here, on a phone. */
function nativeSqlite(): SqliteAccess {
  return new NativeSqliteAccess(async () => {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    return new SQLiteConnection(CapacitorSQLite);
  });
}

/**
 * In the phone apps the native SQLite keeps the file where the phone keeps app data (a WebView's
 * IndexedDB may be reclaimed). Elsewhere, sql.js with its .wasm file shipped as an asset; nothing
 * is fetched from elsewhere.
 */
export const SQLITE_ACCESS = new InjectionToken<SqliteAccess>('SqliteAccess', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? nativeSqlite()
      : new SqlJsAccess({ locateFile: () => 'assets/sql-wasm.wasm', fileStore: new IndexedDbFileStore() }),
});
