import { map, Observable, of, SchedulerLike, timer } from 'rxjs';
import { ContainerMetadata, DataContainer, EmptyDataContainer } from '../../core/data-container';
import { Locator } from '../../core/locator';
import { RawItem } from '../../core/raw-response';
import { DocumentStore } from '../../storage/document-store';

export interface StoredCopy {
  items: RawItem[];
  total: number;
  expired: boolean;
  /** Seconds on the clock until which the copy is fresh; without it, a long while. */
  freshUntil?: number;
}

/** A container as the store would rebuild it: fresh for a long while, or already expired. */
export function storedContainer(locator: Locator, copy: StoredCopy): DataContainer<unknown> {
  const container = new DataContainer<unknown>(locator, [...copy.items], new ContainerMetadata(copy.total), 1e6);
  if (copy.freshUntil !== undefined) container.updateExpire(copy.freshUntil);
  if (copy.expired) container.updateExpire(DataContainer.getNowSeconds() - 1);
  return container;
}

/**
 * Stands in for the document store where virtual time cannot wait for PouchDB: answers `get`
 * at once from `copies`, delivers `store` after `latencyMs` (per write, in order) on the
 * scheduler, and records what each write held at the moment of the call.
 */
export class StoreDouble {
  readonly writes: { id: string; payload: unknown[] | undefined }[] = [];

  constructor(
    readonly copies: Record<string, StoredCopy> = {},
    private readonly scheduler?: SchedulerLike,
    private readonly latencyMs: number[] = [],
  ) {}

  get(locator: Locator): Observable<DataContainer<unknown>> {
    const copy = this.copies[locator.getId()];
    return of(copy ? storedContainer(locator, copy) : new EmptyDataContainer(locator));
  }

  store(container: DataContainer<unknown>): Observable<DataContainer<unknown>> {
    this.writes.push({ id: container._id, payload: container.getPayload()?.slice() });
    const latency = this.latencyMs[this.writes.length - 1] ?? 0;
    if (!this.scheduler || latency === 0) return of(container);
    return timer(latency, this.scheduler).pipe(map(() => container));
  }

  asDocumentStore(): DocumentStore {
    return this as unknown as DocumentStore;
  }
}
