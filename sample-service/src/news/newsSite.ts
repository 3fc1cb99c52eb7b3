// The news site: the latest and the most read articles as bare JSON arrays, the
// pictures they use and a page per article.

import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { JUNK_ITEMS, NOT_JSON_BODY, passConnectionFaults, type HungRequests } from '../faultGate.ts';
import type { Faults } from '../faults.ts';
import { SITE_CORS, escapeHtml, send, sendError, sendJson, sendPreflight } from '../http/respond.ts';
import { Lru } from '../data/lru.ts';
import { newsPicturePng } from '../media/images.ts';
import { sendPng } from '../media/mediaServer.ts';
import type { RequestLog } from '../requestLog.ts';
import { popularArticles, type Article } from './articles.ts';

/**
 * The article list comes as a function, so each request that needs it asks again instead of
 * holding on to a list from start-up.
 */
export interface NewsContext {
  articles: () => Article[];
  faults: Faults;
  log: RequestLog;
  hung: HungRequests;
}

export const NEWS_PATH = '/api/v1.0/news';
export const POPULAR_PATH = '/api/v1.0/news-popular';

export function newsHandler(ctx: NewsContext): RequestListener {
  // Shared by all requests of this handler. The name alone can serve as the key because the
  // picture's size follows from the name too.
  const pictures = new Lru<string, Buffer>(200);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Recorded before any fault acts, so a request that is held or closed is in the log as well,
    // with its status still null.
    ctx.log.record('news', req, res);
    if (req.method === 'OPTIONS') return sendPreflight(req, res, SITE_CORS);
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendError(res, SITE_CORS, 405, 'the news site answers GET only');
    const url = new URL(req.url ?? '/', 'http://sample.invalid');

    if (url.pathname === NEWS_PATH || url.pathname === POPULAR_PATH) {
      // The global fault merged with the one for "news". Only the two lists look at it; pictures
      // and article pages are served without these faults.
      const fault = ctx.faults.effective('news');
      // On false the response is already closed or is being held, so nothing may be written to it
      // here.
      if (!(await passConnectionFaults(req, res, fault, ctx.hung))) return;
      // The token belongs to the data API only; a client that sends it here has mixed up its addresses.
      if (req.headers['client-security-token'] !== undefined)
        return sendError(res, SITE_CORS, 400, 'the news site takes no Client-Security-Token header');
      // The first fault that applies wins, in the order of these lines. fails() may draw from the
      // seeded generator, so calling it twice for a request would shift the outcome of later ones.
      if (ctx.faults.fails(fault)) return sendError(res, SITE_CORS, 500, 'internal server error (injected fault)');
      if (fault.notJson) return send(res, SITE_CORS, 200, 'text/html; charset=utf-8', NOT_JSON_BODY);
      if (fault.junkItems) return sendJson(res, SITE_CORS, 200, JUNK_ITEMS);
      if (fault.emptyItems) return sendJson(res, SITE_CORS, 200, []);
      const list = url.pathname === POPULAR_PATH ? popularArticles(ctx.articles()) : ctx.articles();
      return sendJson(
        res,
        SITE_CORS,
        200,
        list.map((a) => a.json),
      );
    }

    const picture = /^\/files\/news\/([a-z0-9-]+)\.png$/.exec(url.pathname);
    // This one name falls through to the 404 below, which is what makes the onerror handler of the
    // article markup fire.
    if (picture && picture[1] !== 'missing-picture') {
      const name = picture[1];
      // "inline-1" gives 320 × 180, any other name 640 × 360.
      const [w, h] = name.startsWith('inline') ? [320, 180] : [640, 360];
      return sendPng(
        res,
        pictures.get(name, () => newsPicturePng(name, w, h)),
      );
    }

    const page = /^\/news\/([A-Za-z0-9-]+)$/.exec(url.pathname);
    // An unknown slug leaves this undefined, and the request ends in the 404 like any other
    // unmatched path.
    const article = page ? ctx.articles().find((a) => a.slug === page[1]) : undefined;
    if (article) {
      const title = escapeHtml(String(article.json['title'] ?? 'News'));
      return send(
        res,
        SITE_CORS,
        200,
        'text/html; charset=utf-8',
        `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1><p>${escapeHtml(String(article.json['date']))}</p></body></html>`,
      );
    }
    sendError(res, SITE_CORS, 404, `no such page ${url.pathname}`);
  }

  // Node ignores the promise of an async listener, so a rejection has to be caught here. Once the
  // headers are out the status can't change, and the error is only logged.
  return (req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('news request failed:', error);
      if (!res.headersSent) sendError(res, SITE_CORS, 500, 'internal error');
    });
  };
}
