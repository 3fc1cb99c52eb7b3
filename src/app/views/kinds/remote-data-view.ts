/*
 * Adds the reference-table helper to a view driven by its kind's table row; subclasses reach it as
 * `_helper`, as the ranking category lists do to sort by name.
 */
import { Locator } from '../../core/locator';
import { Logger } from '../../core/logger';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { FetchService } from '../../remote/fetch-service';
import { DocumentStore } from '../../storage/document-store';
import { ViewKindType } from '../view-kinds';
import { KindView } from './kind-view';

/** The kinds that fetch from the data API and whose items read the reference tables. */
export abstract class RemoteDataView<K extends ViewKindType> extends KindView<K> {
  /**
   * Typed as string because the inferred literal type would reject the names subclasses override
   * it with.
   */
  static override readonly componentName: string = 'RemoteDataView';

  constructor(
    logger: Logger,
    fetchSrvc: FetchService,
    db: DocumentStore,
    factory: ItemFactory,
    protected readonly _helper: HelperService,
    locator: Locator,
  ) {
    super(logger, fetchSrvc, db, factory, locator);
  }
}
