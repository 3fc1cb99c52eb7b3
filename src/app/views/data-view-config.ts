/** How many items a screen wants: a count, or every item the server has. */
export type ExpectedItems = number | 'ALL';

/** The caching rule of one data view. */
export class DataViewConfig {
  /** Lifetime of a fetched container, in seconds. */
  maxAge = 600;
  /** Period of the refresh timer, in milliseconds. */
  interval = 1000;
  /** Whether timer ticks may cause fetches. */
  autorefresh = true;
  /** Also the page size asked of the server. */
  expectedItems: ExpectedItems = 10;
}
