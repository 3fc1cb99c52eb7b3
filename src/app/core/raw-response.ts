/** One item of an answer, as decoded from its JSON. */
export type RawItem = Record<string, unknown>;

/** The `pageInfo` object of a data API answer. */
export interface PageInfoJson {
  totalResults?: number;
  RBP?: number;
  page?: number;
}

/** The envelope of a data API answer: `items` and `pageInfo`. */
export interface RawResponseJson<T = RawItem> {
  items?: T[];
  pageInfo?: PageInfoJson;
}

export class PageInfo {
  totalResults: number;
  RBP: number | undefined;
  page: number;

  constructor(json: PageInfoJson = {}) {
    this.totalResults = json.totalResults ?? 0;
    this.RBP = json.RBP;
    this.page = json.page ?? 0;
  }

  getCurrentPage(): number {
    return this.page;
  }

  getResultsPerPage(): number | undefined {
    return this.RBP;
  }

  getTotalResults(): number {
    return this.totalResults;
  }
}

/** One answer of the web service client; a failed request arrives with `error` set. */
export class RawResponse<T = RawItem> {
  rawItems: T[];
  pageInfo: PageInfo;
  error: boolean;

  constructor(json: RawResponseJson<T>, error = false) {
    this.rawItems = json.items ?? [];
    this.pageInfo = new PageInfo(json.pageInfo);
    this.error = error;
  }

  isErroneous(): boolean {
    return this.error;
  }

  getRawItems(): T[] {
    return this.rawItems;
  }

  getPageInfo(): PageInfo {
    return this.pageInfo;
  }
}
