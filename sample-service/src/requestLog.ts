// The last requests each interface received, so that a test can check exactly
// what the app sent (keys in order, the token header, the path).

import type { IncomingMessage, ServerResponse } from 'node:http';

export interface LoggedRequest {
  site: string;
  method: string;
  path: string;
  query: [string, string][];
  token: string | null;
  status: number | null;
}

const KEEP = 1000;

export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(site: string, req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://sample.invalid');
    const entry: LoggedRequest = {
      site,
      method: req.method ?? 'GET',
      path: url.pathname,
      query: [...url.searchParams],
      token: (req.headers['client-security-token'] as string | undefined) ?? null,
      status: null,
    };
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
  }

  list(site?: string): LoggedRequest[] {
    return this.entries
      .filter((e) => site === undefined || e.site === site)
      .map((e) => ({ ...e, query: e.query.map(([k, v]) => [k, v]) }));
  }

  clear(): void {
    this.entries = [];
  }
}
