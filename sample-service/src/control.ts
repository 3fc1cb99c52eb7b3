// The control endpoint, on a port of its own that faults never touch: tests
// switch faults here and read what the other interfaces received.

import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { FaultError, checkFaultSpec, checkScope, type FaultScope, type FaultSpec } from './faults.ts';
import { CONTROL_CORS, sendError, sendJson, sendPreflight } from './http/respond.ts';
import type { LoggedRequest } from './requestLog.ts';

/**
 * What the handler needs from the fault store. It calls current() only after set() or clear() has
 * resolved, so an implementation must have the change in place by then, or the answer shows the
 * old faults.
 */
export interface FaultControl {
  /** Sets the fault of a scope ("all" when none is given), replacing what that scope had. */
  set(fault: FaultSpec & { scope?: FaultScope }): Promise<void>;
  /** Clears one scope, or every fault. */
  clear(scope?: FaultScope): Promise<void>;
  current(): Record<string, FaultSpec>;
  requests(site?: string): LoggedRequest[];
  clearRequests(): void;
}

/**
 * Compared with a string length below, so it counts 65536 UTF-16 units rather than bytes.
 */
const MAX_BODY = 64 * 1024;

/**
 * A promise settles once, so when an oversized body has rejected it, the resolve of a later "end"
 * event changes nothing.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    // Decodes across chunk borders; without it a character split between two chunks would be
    // garbled.
    req.setEncoding('utf8');
    req.on('data', (part: string) => {
      body += part;
      if (body.length > MAX_BODY) reject(new FaultError('the request body is too big'));
    });
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

export function controlHandler(control: FaultControl, health: () => Record<string, unknown>): RequestListener {
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') return sendPreflight(req, res, CONTROL_CORS);
    // req.url is only a path and query, which URL cannot parse alone. The base fills that gap, and
    // only the path and the query are read.
    const url = new URL(req.url ?? '/', 'http://sample.invalid');
    const faults = (): void => sendJson(res, CONTROL_CORS, 200, { faults: control.current() });

    // A known path with an unhandled method falls out of its branch to the 405 at the end; an
    // unknown path gets its 404 in the last branch.
    if (url.pathname === '/' || url.pathname === '/health') {
      if (req.method === 'GET') return sendJson(res, CONTROL_CORS, 200, health());
    } else if (url.pathname === '/faults') {
      if (req.method === 'GET') return faults();
      if (req.method === 'POST') {
        let value: unknown;
        try {
          value = JSON.parse(await readBody(req));
        } catch (error) {
          return sendError(
            res,
            CONTROL_CORS,
            400,
            error instanceof FaultError ? error.message : 'the body must be a JSON object',
          );
        }
        try {
          // JSON such as null or 5 also parses, so the optional chaining lets it through here
          // without a TypeError and leaves the verdict to checkFaultSpec. The checked scope is
          // spread last and so wins over one in the spec.
          const scope = checkScope((value as { scope?: unknown } | null)?.scope);
          await control.set({ ...checkFaultSpec(value), scope });
        } catch (error) {
          if (error instanceof FaultError) return sendError(res, CONTROL_CORS, 400, error.message);
          throw error;
        }
        return faults();
      }
      if (req.method === 'DELETE') {
        // A missing parameter is null and clears every fault, while "?scope=" yields an empty text
        // that goes through checkScope.
        const scope = url.searchParams.get('scope');
        try {
          await control.clear(scope === null ? undefined : checkScope(scope));
        } catch (error) {
          if (error instanceof FaultError) return sendError(res, CONTROL_CORS, 400, error.message);
          throw error;
        }
        return faults();
      }
    } else if (url.pathname === '/requests') {
      if (req.method === 'GET')
        return sendJson(res, CONTROL_CORS, 200, {
          requests: control.requests(url.searchParams.get('site') ?? undefined),
        });
      if (req.method === 'DELETE') {
        control.clearRequests();
        return sendJson(res, CONTROL_CORS, 200, { requests: [] });
      }
    } else {
      return sendError(res, CONTROL_CORS, 404, `no such path ${url.pathname}; try /faults, /requests or /health`);
    }
    sendError(res, CONTROL_CORS, 405, `${req.method} is not answered at ${url.pathname}`);
  }

  return (req, res) => {
    // The listener returns nothing to await, so a rejection must end here. Once headers are out, a
    // second answer would throw, hence the check.
    handle(req, res).catch((error: unknown) => {
      console.error('control request failed:', error);
      if (!res.headersSent) sendError(res, CONTROL_CORS, 500, error instanceof Error ? error.message : String(error));
    });
  };
}
