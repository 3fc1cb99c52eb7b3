import { Locator } from '../../core/locator';
import { Logger } from '../../core/logger';
import { HelperService } from '../../model/helper-service';
import { ItemFactory } from '../../model/item-factory';
import { FetchService } from '../../remote/fetch-service';
import { DocumentStore } from '../../storage/document-store';
import { DataView } from '../data-view';

/** The kinds that fetch from the data API and map with the item factory and the reference tables. */
export abstract class RemoteDataView<T> extends DataView<T> {
  static override readonly componentName: string = 'RemoteDataView';

  constructor(
    logger: Logger,
    readonly fetchSrvc: FetchService,
    db: DocumentStore,
    readonly factory: ItemFactory,
    protected readonly _helper: HelperService,
    locator: Locator,
  ) {
    super(logger, db, locator);
  }
}
