/** Where the key-value storage keeps its values; `KeyValueStorage` puts its order and waiting in front. */
export interface KeyValueBackend {
  /** What serves the values, once opened (shown on the Debug screen and in the log). */
  readonly driver: string | null;
  /** Opens the store; every other call waits for this. */
  open(): Promise<void>;
  /** A key that was never written (or was removed) gives null; values keep their type. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key that holds a value. */
  keys(): Promise<string[]>;
}
