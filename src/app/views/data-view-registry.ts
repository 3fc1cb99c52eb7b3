import { Injectable } from '@angular/core';
import { BaseService } from '../core/base-service';
import { Logger } from '../core/logger';
import { Environment } from '../remote/environment';
import { AnyDataView } from './data-view';

/** Every view created during the run, by locator id; nothing is ever taken out. */
@Injectable({ providedIn: 'root' })
export class DataViewRegistry extends BaseService {
  static override readonly componentName = 'DataViewRegistry';

  readonly storage = new Map<string, AnyDataView>();

  constructor(logger: Logger, env: Environment) {
    super(logger, env);
  }

  /**
   * Replaces a view already held under the key without stopping it, so check `keyExists` first.
   */
  put(key: string, view: AnyDataView): void {
    this.storage.set(key, view);
  }

  get(key: string): AnyDataView | undefined {
    return this.storage.get(key);
  }

  keyExists(key: string): boolean {
    return this.storage.has(key);
  }

  /** Every view of the run, in the order they were registered. */
  views(): IterableIterator<AnyDataView> {
    return this.storage.values();
  }
}
