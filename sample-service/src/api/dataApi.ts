// The data API: one root path, the content and its filters in the query, the
// client token in a header.

import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { DataSet } from '../data/dataset.ts';
import { JUNK_ITEMS, NOT_JSON_BODY, passConnectionFaults, type HungRequests } from '../faultGate.ts';
import type { Faults } from '../faults.ts';
import { SITE_CORS, gzipAsync, send, sendError, sendJsonText, sendPreflight } from '../http/respond.ts';
import type { RequestLog } from '../requestLog.ts';
import { apiBody } from './body.ts';
import { answerContent } from './contents.ts';
import { QueryError, contentOf, parseApiQuery } from './query.ts';

export interface DataApiContext {
  dataSet: DataSet;
  clientToken: string;
  strictQuery: boolean;
  faults: Faults;
  log: RequestLog;
  hung: HungRequests;
}

export function dataApiHandler(ctx: DataApiContext): RequestListener {
  // The whole athlete list is asked for once per install; its compressed form is kept after the first time.
  const gzipped = new Map<string, Promise<Buffer>>();

  // The order of the checks decides which answer wins. Logging comes first so refused requests are
  // recorded too, and OPTIONS is answered before the token check because a browser's preflight
  // does not carry the token header.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    ctx.log.record('dataApi', req, res);
    if (req.method === 'OPTIONS') return sendPreflight(req, res, SITE_CORS);
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendError(res, SITE_CORS, 405, 'the data API answers GET only');
    // req.url holds just the path and query, so the URL parser needs a base; its host is never
    // used.
    const url = new URL(req.url ?? '/', 'http://sample.invalid');
    if (url.pathname !== '/')
      return sendError(res, SITE_CORS, 404, `no such path ${url.pathname}: the data API answers at the root path`);

    // Read before the query is checked, so a fault can apply even to a query that would be
    // refused.
    const fault = ctx.faults.effective(contentOf(url.search));
    if (!(await passConnectionFaults(req, res, fault, ctx.hung))) return;

    const token = req.headers['client-security-token'];
    if (token === undefined) return sendError(res, SITE_CORS, 401, 'the Client-Security-Token header is missing');
    if (token !== ctx.clientToken) return sendError(res, SITE_CORS, 401, 'the Client-Security-Token is not valid');
    // Placed after the token checks and before parsing: a wrong token still gets 401, but a
    // malformed query gets this 500.
    if (ctx.faults.fails(fault)) return sendError(res, SITE_CORS, 500, 'internal server error (injected fault)');

    let query;
    try {
      query = parseApiQuery(url.search, ctx.strictQuery, ctx.dataSet.athleteIdByText);
    } catch (error) {
      if (error instanceof QueryError) return sendError(res, SITE_CORS, 400, error.message);
      throw error;
    }
    if (fault.notJson) return send(res, SITE_CORS, 200, 'text/html; charset=utf-8', NOT_JSON_BODY);
    if (fault.junkItems) {
      const page = { totalResults: JUNK_ITEMS.length, RBP: query.rbp, page: 1 };
      return sendJsonText(req, res, SITE_CORS, JSON.stringify({ items: JUNK_ITEMS, pageInfo: page }));
    }
    if (fault.emptyItems) {
      const page = { totalResults: 0, RBP: query.rbp, page: 1 };
      return sendJsonText(req, res, SITE_CORS, JSON.stringify({ items: [], pageInfo: page }));
    }

    const answer = answerContent(ctx.dataSet, query);
    // With 50 matches, RBP 10 and a maxItems of 2, the body holds 2 items and totalResults 50.
    const body = apiBody(answer, query.rbp, !fault.noPageInfo, fault.maxItems);
    // Only answers with preserialised items and no body-changing fault are cached. The tail of the
    // body holds the page info, so RBP=ALL and RBP=10 get separate entries.
    const cacheKey =
      answer.itemsJson !== undefined && !fault.noPageInfo && fault.maxItems === undefined
        ? `${query.content}|${body.length}|${body.slice(-80)}`
        : undefined;
    const cached = cacheKey
      ? () => {
          // The promise is stored before it settles, so requests arriving during the first
          // compression share it.
          let zipped = gzipped.get(cacheKey);
          if (!zipped) gzipped.set(cacheKey, (zipped = gzipAsync(body)));
          return zipped;
        }
      : undefined;
    await sendJsonText(req, res, SITE_CORS, body, cached);
  }

  return (req, res) => {
    handle(req, res).catch((error: unknown) => {
      // A bug of ours must show as an answer, never take the service down.
      console.error('data API request failed:', error);
      // Once headers are out the status cannot change, so the connection is cut and the client
      // sees a failed transfer instead of a short body that looks complete.
      if (!res.headersSent)
        sendError(res, SITE_CORS, 500, `internal error: ${error instanceof Error ? error.message : String(error)}`);
      else res.destroy();
    });
  };
}
