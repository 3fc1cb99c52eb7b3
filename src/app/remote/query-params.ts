/** A query value: a text, or the flag `true`, which is written "true". */
export type QueryValue = string | true;

/**
 * The ordered parameter list of one request, names unique. Setting a new name appends it;
 * setting a present one replaces its value in place.
 */
export class QueryParams {
  private readonly _values = new Map<string, QueryValue>();

  set(name: string, value: QueryValue): this {
    this._values.set(name, value);
    return this;
  }

  get(name: string): QueryValue | undefined {
    return this._values.get(name);
  }

  has(name: string): boolean {
    return this._values.has(name);
  }

  entries(): [string, string][] {
    return [...this._values].map(([name, value]) => [name, String(value)]);
  }

  /** The one encoder of the app's queries: the request and its log line use the same text. */
  toQueryString(): string {
    return this.entries()
      .map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(value))
      .join('&');
  }
}
