import { map, Observable } from 'rxjs';
import { DataContainer } from '../../core/data-container';
import { Locator } from '../../core/locator';
import { Logger } from '../../core/logger';
import { RawItem, RawResponse } from '../../core/raw-response';
import { ItemFactory } from '../../model/item-factory';
import { FetchService } from '../../remote/fetch-service';
import { DocumentStore } from '../../storage/document-store';
import { DataView } from '../data-view';
import { withinLifetime } from '../freshness';
import { emptiesByNature, KindItem, kindConfig, VIEW_KINDS, ViewKind, ViewKindType } from '../view-kinds';

/** A kind whose caching rule, request and item come from its row of the kinds' table. */
export abstract class KindView<K extends ViewKindType> extends DataView<KindItem<K>> {
  static override readonly componentName: string = 'KindView';

  /** The kind's row in the table; read only once the view is made. */
  protected abstract readonly kind: K;

  constructor(
    logger: Logger,
    readonly fetchSrvc: FetchService,
    db: DocumentStore,
    readonly factory: ItemFactory,
    locator: Locator,
  ) {
    super(logger, db, locator);
  }

  configureView(): void {
    this.applyConfiguration(kindConfig(this.kind, this.locator));
  }

  /** A copy stored while the kind's lifetime was longer serves only the kind's lifetime now. */
  override getDataFromDb(): Observable<DataContainer<unknown>> {
    return super.getDataFromDb().pipe(map((stored) => withinLifetime(stored, this._maxAge)));
  }

  override emptiesByNature(): boolean {
    return emptiesByNature(this.row, this.locator);
  }

  updateData(): Observable<RawResponse> {
    return this.row.request(this.fetchSrvc, this.locator, this.pageInfo());
  }

  override isUsableRecord(record: RawItem): boolean {
    return this.row.usable(record);
  }

  mapItem(rawItem: RawItem): KindItem<K> {
    return this.row.item(this.factory, rawItem) as KindItem<K>;
  }

  private get row(): ViewKind {
    return VIEW_KINDS[this.kind];
  }
}
