/**
 * The databases an access layer has open, by name: every caller of one name shares its opening,
 * and an opening that failed is forgotten, so the next call tries again.
 */
export class OpenedByName<T extends { close(): Promise<void> }> {
  private readonly _opening = new Map<string, Promise<T>>();

  /** The opening of `name`, started by `open` when there is none. */
  get(name: string, open: () => Promise<T>): Promise<T> {
    let opening = this._opening.get(name);
    if (!opening) {
      opening = open();
      this._opening.set(name, opening);
      opening.catch(() => this._opening.delete(name));
    }
    return opening;
  }

  /** Closes `name` if it was opened here; the next `get` opens it afresh. */
  async close(name: string): Promise<void> {
    const opening = this._opening.get(name);
    this._opening.delete(name);
    if (opening) await (await opening).close();
  }
}
