import { KeyValueBackend } from './key-value-backend';

/** Values held for this run only; copies go in and out, as with a store that serialises them. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly driver = 'memory';
  private readonly _values = new Map<string, unknown>();

  async open(): Promise<void> {
    return undefined;
  }

  async get(key: string): Promise<unknown> {
    return this._values.has(key) ? structuredClone(this._values.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this._values.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this._values.keys()];
  }
}
