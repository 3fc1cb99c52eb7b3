import { inject, Injectable, InjectionToken, Type } from '@angular/core';
import { Logger } from '../core/logger';
import { ScreenKey } from '../core/screen-navigation';

/** Gives a screen's class, loading its code the first time. */
export type ScreenLoader = () => Promise<Type<unknown>>;

export type ScreenTable = Readonly<Record<ScreenKey, ScreenLoader>>;

/** Every screen of the app by key; the start-up provides the table (`pages/screens.ts`). */
export const SCREEN_LOADERS = new InjectionToken<ScreenTable>('ScreenLoaders');

/**
 * Loads screens by key and remembers the classes it loaded, so that a screen is compared by
 * its class (a tab's root, for one) once it is there. A load that failed is tried again at
 * the next request.
 */
@Injectable({ providedIn: 'root' })
export class Screens {
  private readonly _table = inject(SCREEN_LOADERS);
  private readonly _loaded = new Map<ScreenKey, Type<unknown>>();
  private readonly _loading = new Map<ScreenKey, Promise<Type<unknown>>>();
  private readonly _logger = inject(Logger);

  load(key: ScreenKey): Promise<Type<unknown>> {
    const loaded = this._loaded.get(key);
    if (loaded) return Promise.resolve(loaded);
    let loading = this._loading.get(key);
    if (!loading) {
      loading = this._table[key]().then(
        (screen) => {
          this._loaded.set(key, screen);
          this._loading.delete(key);
          return screen;
        },
        (error: unknown) => {
          this._loading.delete(key);
          throw error;
        },
      );
      this._loading.set(key, loading);
    }
    return loading;
  }

  /** The class of a screen already loaded, none before. */
  loadedClass(key: ScreenKey): Type<unknown> | undefined {
    return this._loaded.get(key);
  }

  /**
   * Loads every screen, one after the other, so that a screen not visited yet still opens
   * once the connection is gone. A screen that fails here is loaded again when it is opened.
   */
  async prefetchAll(): Promise<void> {
    const keys = Object.keys(this._table) as ScreenKey[];
    let loaded = 0;
    for (const key of keys) {
      if (
        await this.load(key).then(
          () => true,
          () => false,
        )
      )
        loaded += 1;
    }
    this._logger.log('Screens', 'Loaded the screens in the background: ' + loaded + ' of ' + keys.length);
  }
}
