import { inject, InjectionToken } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { SqliteAccess } from './sqlite-access';
import { IndexedDbFileStore } from './sqlite-file-store';

/** The platform's ready signal (Ionic's `Platform` answers it once the device is ready). */
export interface PlatformReadiness {
  ready(): Promise<unknown>;
}

export const PLATFORM_READINESS = new InjectionToken<PlatformReadiness>('PlatformReadiness', {
  providedIn: 'root',
  factory: () => inject(Platform),
});

/** The app ships the engine's .wasm file as an asset; nothing is fetched from elsewhere. */
export const SQLITE_ACCESS = new InjectionToken<SqliteAccess>('SqliteAccess', {
  providedIn: 'root',
  factory: () => new SqliteAccess({ locateFile: () => 'assets/sql-wasm.wasm', fileStore: new IndexedDbFileStore() }),
});
