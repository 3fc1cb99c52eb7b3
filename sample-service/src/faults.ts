// Faults switched on purpose, for the app's reliability tests: globally ("all":
// the data API and the news site), for the news site, or for one content of the
// data API. A content's own fault overrides the global one field by field.

import { CONTENTS } from './api/contract.ts';
import { mulberry32, type Rng } from './data/rng.ts';

export interface FaultSpec {
  /** Added delay before answering, in milliseconds. */
  latencyMs?: number;
  /** Share of requests, 0 to 1, answered with HTTP 500. */
  errorRate?: number;
  /** Every request answered with HTTP 500. */
  status500?: boolean;
  /** HTTP 200 with a body that is not JSON. */
  notJson?: boolean;
  /** HTTP 200 with JSON that lacks "pageInfo" (data API only). */
  noPageInfo?: boolean;
  /** HTTP 200 with a well-formed body whose items are junk: not objects, or objects without what a record needs. */
  junkItems?: boolean;
  /** HTTP 200 with a well-formed answer that holds no items at all (total 0). */
  emptyItems?: boolean;
  /** At most this many items in an answer (data API only), its total still the whole list's: a server that caps its page size. */
  maxItems?: number;
  /** The request is never answered. */
  hang?: boolean;
  /** The connection is refused ("all", "news") or closed without an answer (one content). */
  refuse?: boolean;
}

export type FaultScope = 'all' | 'news' | (typeof CONTENTS)[number];

export const FAULT_SCOPES: readonly string[] = ['all', 'news', ...CONTENTS];

const FLAGS = ['status500', 'notJson', 'noPageInfo', 'junkItems', 'emptyItems', 'hang', 'refuse'] as const;

export class FaultError extends Error {}

/** Checks a fault as received from the control endpoint or a flag. */
export function checkFaultSpec(value: unknown): FaultSpec {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new FaultError('a fault is a JSON object');
  const spec: FaultSpec = {};
  for (const [key, v] of Object.entries(value)) {
    if (key === 'scope') continue;
    if (key === 'latencyMs') {
      if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
        throw new FaultError('"latencyMs" must be a number of milliseconds, 0 or more');
      spec.latencyMs = v;
    } else if (key === 'maxItems') {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0)
        throw new FaultError('"maxItems" must be a whole number, 0 or more');
      spec.maxItems = v;
    } else if (key === 'errorRate') {
      if (typeof v !== 'number' || v < 0 || v > 1) throw new FaultError('"errorRate" must be a number from 0 to 1');
      spec.errorRate = v;
    } else if ((FLAGS as readonly string[]).includes(key)) {
      if (typeof v !== 'boolean') throw new FaultError(`"${key}" must be true or false`);
      spec[key as (typeof FLAGS)[number]] = v;
    } else {
      throw new FaultError(`unknown fault "${key}"; known: latencyMs, errorRate, maxItems, ${FLAGS.join(', ')}`);
    }
  }
  return spec;
}

export function checkScope(value: unknown): FaultScope {
  const scope = value ?? 'all';
  if (typeof scope !== 'string' || !FAULT_SCOPES.includes(scope))
    throw new FaultError(`"scope" must be one of ${FAULT_SCOPES.join(', ')}`);
  return scope as FaultScope;
}

export class Faults {
  private readonly byScope = new Map<FaultScope, FaultSpec>();
  // Seeded, so a run with an error rate fails the same requests every time.
  private readonly rng: Rng;

  constructor(seed: number) {
    this.rng = mulberry32(seed ^ 0xfa17);
  }

  set(scope: FaultScope, spec: FaultSpec): void {
    this.byScope.set(scope, { ...spec });
  }

  clear(scope?: FaultScope): void {
    if (scope === undefined) this.byScope.clear();
    else this.byScope.delete(scope);
  }

  get(scope: FaultScope): FaultSpec {
    return { ...(this.byScope.get(scope) ?? {}) };
  }

  snapshot(): Record<string, FaultSpec> {
    return Object.fromEntries([...this.byScope].map(([scope, spec]) => [scope, { ...spec }]));
  }

  /** The fault in force for a request of the given scope (a content or "news"). */
  effective(scope: string | undefined): FaultSpec {
    const own = scope !== undefined && FAULT_SCOPES.includes(scope) ? this.byScope.get(scope as FaultScope) : undefined;
    return { ...(this.byScope.get('all') ?? {}), ...(own ?? {}) };
  }

  /** Whether this request falls on an HTTP 500, by the fault's status flag or its error rate. */
  fails(spec: FaultSpec): boolean {
    if (spec.status500) return true;
    return spec.errorRate !== undefined && spec.errorRate > 0 && this.rng() < spec.errorRate;
  }
}
