import type { Page, Request } from '@playwright/test';

/** One query's requests over a run, seen from the page. */
export interface QueryFigures {
  query: string;
  /** Most of its requests started and not yet ended at any moment. */
  maxInFlight: number;
  /** Requests started in each window, per minute. */
  perMinute: number[];
  started: number;
  /** Ended with an answer of the server, whatever its status. */
  answered: number;
  /** Ended without one: given up by the app (time-out) or the connection lost. */
  failed: number;
  /** Still open when the run ended. */
  open: number;
}

interface QueryState {
  inFlight: number;
  maxInFlight: number;
  startedIn: number[];
  answered: number;
  failed: number;
}

// Days in a query (today's ranking, this year's bounds) change from one run to the next.
const DAY = /^(19|20)\d{6}$/;

/** A server whose requests are counted, by origin: its short name, and the path its data lie under. */
export type Sites = Record<string, { name: string; under: string }>;

/**
 * The query a request asks, without what changes from run to run (ports, days), or undefined for
 * requests that no data view makes (the app's files, pictures).
 */
export function queryOf(url: string, sites: Sites): string | undefined {
  const parsed = new URL(url);
  const site = sites[parsed.origin];
  if (!site || !parsed.pathname.startsWith(site.under)) return undefined;
  const pairs = [...parsed.searchParams]
    .filter(([key]) => key !== 'v')
    .map(([key, value]) => `${key}=${DAY.test(value) ? '{day}' : value}`);
  const content = pairs.find((pair) => pair.startsWith('content='));
  const rest = pairs.filter((pair) => pair !== content);
  const path = parsed.pathname === '/' ? '' : parsed.pathname;
  return [site.name, content?.slice('content='.length), path, rest.join('&')].filter(Boolean).join(' ');
}

/** Counts a page's requests by query from the moment it is made, in consecutive windows of `windowMs`. */
export class RequestTally {
  private readonly states = new Map<string, QueryState>();
  private readonly open = new Map<Request, string>();
  private readonly startedAt = performance.now();

  constructor(
    page: Page,
    private readonly sites: Sites,
    private readonly windowMs: number,
    private readonly windows: number,
  ) {
    page.on('request', (request) => this.started(request));
    page.on('requestfinished', (request) => this.ended(request, 'answered'));
    page.on('requestfailed', (request) => this.ended(request, 'failed'));
  }

  /** Seconds since the tally began. */
  elapsedSeconds(): number {
    return (performance.now() - this.startedAt) / 1000;
  }

  figures(): QueryFigures[] {
    const stillOpen = new Map<string, number>();
    for (const query of this.open.values()) stillOpen.set(query, (stillOpen.get(query) ?? 0) + 1);
    return [...this.states]
      .map(([query, s]) => ({
        query,
        maxInFlight: s.maxInFlight,
        perMinute: s.startedIn.map((n) => (n * 60_000) / this.windowMs),
        started: s.startedIn.reduce((a, b) => a + b, 0),
        answered: s.answered,
        failed: s.failed,
        open: stillOpen.get(query) ?? 0,
      }))
      .sort((a, b) => a.query.localeCompare(b.query));
  }

  private started(request: Request): void {
    const query = queryOf(request.url(), this.sites);
    const window = Math.floor((performance.now() - this.startedAt) / this.windowMs);
    if (query === undefined || window >= this.windows) return;
    let state = this.states.get(query);
    if (!state) {
      state = { inFlight: 0, maxInFlight: 0, startedIn: Array(this.windows).fill(0), answered: 0, failed: 0 };
      this.states.set(query, state);
    }
    state.startedIn[window] += 1;
    state.inFlight += 1;
    state.maxInFlight = Math.max(state.maxInFlight, state.inFlight);
    this.open.set(request, query);
  }

  private ended(request: Request, how: 'answered' | 'failed'): void {
    const query = this.open.get(request);
    if (query === undefined) return;
    this.open.delete(request);
    const state = this.states.get(query)!;
    state.inFlight -= 1;
    state[how] += 1;
  }
}
