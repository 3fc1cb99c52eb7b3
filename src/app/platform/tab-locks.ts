import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** Exclusive locks by name, held while the work's promise runs. */
export interface TabLocks {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Holds the lock shared with others who share it, until the run ends; delivers once granted. */
  share(name: string): Promise<void>;
  /** Runs the work with the lock held alone when no one holds it; otherwise gives undefined at once. */
  ifFree<T>(name: string, work: () => Promise<T>): Promise<T | undefined>;
}

/** Favourites: one read and write of the stored list at a time. */
export const FAVOURITES_LOCK = 'kestrova-favourites';
/** The athlete index: its downloads and rebuilds, one tab at a time. */
export const ATHLETE_INDEX_LOCK = 'kestrova-athlete-index';
/** Shared by every tab that has the athlete index's database open: it is deleted only when free. */
export const ATHLETE_INDEX_OPEN_LOCK = 'kestrova-athlete-index-open';

/**
 * Locks of this tab only, for a browser without the Web Locks API (and unit tests): the work
 * under one name runs in the order asked, one at a time.
 */
export class InTabLocks implements TabLocks {
  private readonly _last = new Map<string, Promise<unknown>>();
  private readonly _shared = new Set<string>();

  request<T>(name: string, work: () => Promise<T>): Promise<T> {
    const previous = this._last.get(name) ?? Promise.resolve();
    const run = previous.then(work);
    const settled = run.catch(() => undefined);
    this._last.set(name, settled);
    void settled.then(() => {
      if (this._last.get(name) === settled) this._last.delete(name);
    });
    return run;
  }

  share(name: string): Promise<void> {
    this._shared.add(name);
    return Promise.resolve();
  }

  ifFree<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
    return this._shared.has(name) || this._last.has(name) ? Promise.resolve(undefined) : this.request(name, work);
  }
}

/** The Web Locks API of the browser, shared by every tab of the origin; undefined where it is missing. */
function webLocks(): TabLocks | undefined {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (typeof locks?.request !== 'function') return undefined;
  // The API's typing wraps the result once more than it delivers.
  return {
    request: <T>(name: string, work: () => Promise<T>) => locks.request(name, () => work()) as unknown as Promise<T>,
    share: (name) =>
      new Promise<void>((granted) => {
        // Never released: the tab holds it until it closes.
        void locks.request(name, { mode: 'shared' }, () => {
          granted();
          return new Promise<never>(() => undefined);
        });
      }),
    ifFree: <T>(name: string, work: () => Promise<T>) =>
      locks.request(name, { ifAvailable: true }, (lock) => (lock ? work() : undefined)) as unknown as Promise<
        T | undefined
      >,
  };
}

export const TAB_LOCKS = new InjectionToken<TabLocks>('TabLocks', {
  providedIn: 'root',
  factory: () => webLocks() ?? new InTabLocks(),
});

/**
 * Runs the stream made by `work` while holding the lock, released when it ends, fails or is
 * unsubscribed; unsubscribed while still waiting, the work never starts.
 */
export function underLock<T>(locks: TabLocks, name: string, work: () => Observable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    let cancelled = false;
    let unsubscribe: (() => void) | undefined;
    locks
      .request(name, () => {
        if (cancelled) return Promise.resolve();
        const inner = work().subscribe({
          next: (value) => subscriber.next(value),
          error: (error: unknown) => {
            release();
            subscriber.error(error);
          },
          complete: () => {
            release();
            subscriber.complete();
          },
        });
        unsubscribe = () => inner.unsubscribe();
        return held;
      })
      .catch((error: unknown) => subscriber.error(error));
    return () => {
      cancelled = true;
      unsubscribe?.();
      release();
    };
  });
}
