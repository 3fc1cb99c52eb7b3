import { containerNow } from '../platform/clock';
import { Locator } from './locator';

export class ContainerMetadata {
  constructor(
    /** Items the server has for the data set; the container may hold fewer. */
    public totalItems = 0,
    /** Records of the answer left out as unusable; known only to the view that fetched them, never stored. */
    public droppedItems?: number,
  ) {}
}

/**
 * One data set with its age, as it travels between server, document store and data view.
 * The field names are also those of the stored document.
 */
export class DataContainer<T = unknown> {
  _id = '';
  _rev: string | undefined;
  timestamp = 0;
  expires = 0;
  maxAge = 0;
  payload: T[] | undefined;
  emptyDoc = true;
  metadata: ContainerMetadata;
  locator!: Locator;

  constructor(locator: Locator, payload: T[] | undefined, metadata: ContainerMetadata, maxAge: number) {
    this.setPayload(payload);
    this.setLocator(locator);
    this.setMaxAge(maxAge);
    this.updateExpire();
    this.metadata = metadata;
  }

  /** Whole seconds since 1970, on the app's clock. */
  static getNowSeconds(): number {
    return Math.floor(containerNow() / 1000);
  }

  // Still fresh during the very second `expires`.
  get expired(): boolean {
    return this.expires < DataContainer.getNowSeconds();
  }

  get totalItems(): number {
    return this.metadata.totalItems;
  }

  get availableItems(): number {
    return this.payload?.length ?? 0;
  }

  get empty(): boolean {
    return this.emptyDoc;
  }

  get erroneous(): boolean {
    return false;
  }

  /** Moves `timestamp` to now but leaves `expires` alone (mapping must not refresh a copy). */
  setPayload(payload: T[] | undefined): void {
    this.timestamp = DataContainer.getNowSeconds();
    this.payload = payload ?? undefined;
    this.emptyDoc = payload === undefined || payload === null;
  }

  getPayload(): T[] | undefined {
    return this.payload;
  }

  setTimestamp(seconds: number): void {
    this.timestamp = seconds;
  }

  setLocator(locator: Locator): void {
    this.locator = locator;
    this.updateId();
  }

  getLocator(): Locator {
    return this.locator;
  }

  setMaxAge(seconds: number): void {
    this.maxAge = seconds;
  }

  /** With a value, that is the expiry; without one, it is recomputed from `timestamp`. */
  updateExpire(seconds?: number | null): void {
    this.expires = seconds ?? this.timestamp + this.maxAge;
  }

  setRevision(rev: string | undefined): void {
    this._rev = rev;
  }

  getRevision(): string | undefined {
    return this._rev;
  }

  updateId(): void {
    this._id = this.locator.getId();
  }
}

/** What the store gives for a locator it holds nothing for: always expired. */
export class EmptyDataContainer<T = unknown> extends DataContainer<T> {
  constructor(locator: Locator) {
    super(locator, undefined, new ContainerMetadata(0), 0);
  }

  override get expired(): boolean {
    return true;
  }
}

/** What a data view makes when a fetch failed; never stored. */
export class ErroneousDataContainer<T = unknown> extends DataContainer<T> {
  constructor(locator: Locator) {
    super(locator, undefined, new ContainerMetadata(0), 0);
  }

  override get expired(): boolean {
    return true;
  }

  override get erroneous(): boolean {
    return true;
  }
}
