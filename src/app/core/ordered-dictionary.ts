/**
 * Keeps payloads in insertion order and finds them by key or by position. The list and the map
 * share the same entry objects, so a payload updated through the map shows in the list, and the
 * `pos` of an entry tells `remove` where to cut without a search. Additions, removals and clearing
 * must change both.
 */
export class DictionaryEntry<T> {
  constructor(
    public payload: T,
    public pos: number,
  ) {}
}

/** A keyed list: insertion order plus lookup by key; `pos` always matches the list index. */
export class OrderedDictionary<T> {
  _list: DictionaryEntry<T>[] = [];
  _dict = new Map<string, DictionaryEntry<T>>();

  keyExists(key: string): boolean {
    return this._dict.has(key);
  }

  posExists(index: number): boolean {
    return index >= 0 && index < this._list.length;
  }

  getItem(key: string): DictionaryEntry<T> | undefined {
    return this._dict.get(key);
  }

  getItemInPos(index: number): DictionaryEntry<T> | undefined {
    return this.posExists(index) ? this._list[index] : undefined;
  }

  /**
   * Expects a key that is not there yet; `put` checks this first. The list length before the push
   * is the index of the new entry.
   */
  addItem(key: string, payload: T): void {
    const entry = new DictionaryEntry(payload, this._list.length);
    this._list.push(entry);
    this._dict.set(key, entry);
  }

  updateItem(key: string, payload: T): void {
    const entry = this._dict.get(key);
    if (entry) entry.payload = payload;
  }

  /** A key put twice keeps its first place. */
  put(key: string, payload: T): void {
    if (this.keyExists(key)) this.updateItem(key, payload);
    else this.addItem(key, payload);
  }

  get(key: string): T | undefined {
    return this._dict.get(key)?.payload;
  }

  pos(index: number): T | undefined {
    return this.getItemInPos(index)?.payload;
  }

  list(): T[] {
    // The array is new, so sorting it leaves the dictionary alone, but the payloads are the stored
    // ones.
    return this._list.map((entry) => entry.payload);
  }

  dict(): Map<string, T> {
    return new Map([...this._dict].map(([key, entry]) => [key, entry.payload]));
  }

  remove(key: string): void {
    const entry = this._dict.get(key);
    if (!entry) return;
    this._list.splice(entry.pos, 1);
    this._dict.delete(key);
    // The entries behind the gap have moved down by one: after removing a from a, b, c, b gets 0
    // and c gets 1. The removed entry keeps its `pos`, so it can still serve as the start.
    for (let i = entry.pos; i < this._list.length; i++) this._list[i].pos = i;
  }

  clear(): void {
    this._list = [];
    this._dict.clear();
  }
}
