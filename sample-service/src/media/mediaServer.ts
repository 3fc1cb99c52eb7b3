// The media server: flags by NOC and size, profile pictures and competition logos by id.

import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { countryByNoc } from '../data/countries.ts';
import type { DataSet } from '../data/dataset.ts';
import { Lru } from '../data/lru.ts';
import { SITE_CORS, send, sendError, sendPreflight } from '../http/respond.ts';
import type { RequestLog } from '../requestLog.ts';
import { flagPng, logoPng, portraitPng, type FlagSize } from './images.ts';

export interface MediaContext {
  dataSet: DataSet;
  log: RequestLog;
}

const IMAGE_HEADERS = { 'Cache-Control': 'public, max-age=86400' };

export function sendPng(res: ServerResponse, png: Buffer): void {
  send(res, SITE_CORS, 200, 'image/png', png, IMAGE_HEADERS);
}

/**
 * Text ids are looked up before the digits are read, so an entry in the map wins even if it looks
 * like a number. Otherwise one to ten digits are accepted, with leading zeros ignored ("0042"
 * gives 42); a missing, empty or signed value gives null, which the callers turn into a 400.
 */
function idParam(url: URL, textIds: ReadonlyMap<string, number> = new Map()): number | null {
  const id = url.searchParams.get('Id');
  if (id !== null && textIds.has(id)) return textIds.get(id)!;
  return id !== null && /^\d{1,10}$/.test(id) ? Number(id) : null;
}

export function mediaHandler(ctx: MediaContext): RequestListener {
  // One cache serves all three kinds of picture, so the keys need their prefixes: without "pic|"
  // and "logo|", athlete 12 and competition 12 would share an entry.
  const cache = new Lru<string, Buffer>(4000);

  function handle(req: IncomingMessage, res: ServerResponse): void {
    // Recorded before any check, so preflights and refused requests show up in the log as well.
    ctx.log.record('media', req, res);
    if (req.method === 'OPTIONS') return sendPreflight(req, res, SITE_CORS);
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendError(res, SITE_CORS, 405, 'the media server answers GET only');
    // A request line usually holds just a path, which URL cannot parse without a base. The host
    // given here plays no part in the routing.
    const url = new URL(req.url ?? '/', 'http://sample.invalid');

    // The pattern is case-sensitive and limits the size to S, M or L, which is what makes the cast
    // to FlagSize below hold.
    const flag = /^\/Flags\/([A-Z]{3})-([SML])\.png$/.exec(url.pathname);
    if (flag) {
      const [, noc, size] = flag;
      // Checked ahead of the cache, so codes without a country neither get a hashed flag nor take
      // up an entry.
      if (!countryByNoc(noc)) return sendError(res, SITE_CORS, 404, `no flag for ${noc}`);
      return sendPng(
        res,
        cache.get(`flag|${noc}|${size}`, () => flagPng(noc, size as FlagSize)),
      );
    }
    if (url.pathname === '/ProfilePictures/' || url.pathname === '/ProfilePictures') {
      const id = idParam(url, ctx.dataSet.athleteIdByText);
      if (id === null) return sendError(res, SITE_CORS, 400, 'the profile picture needs a numeric "Id"');
      // An id with no athlete still answers 200, with the grey silhouette; just a malformed or
      // missing id is an error.
      return sendPng(
        res,
        cache.get(`pic|${id}`, () => portraitPng(id, ctx.dataSet.athleteById.get(id))),
      );
    }
    if (url.pathname === '/CompetitionLogos/' || url.pathname === '/CompetitionLogos') {
      const id = idParam(url);
      if (id === null) return sendError(res, SITE_CORS, 400, 'the competition logo needs a numeric "Id"');
      return sendPng(
        res,
        cache.get(`logo|${id}`, () => logoPng(ctx.dataSet.competitionById.get(id))),
      );
    }
    sendError(res, SITE_CORS, 404, `no such picture ${url.pathname}`);
  }

  return (req, res) => {
    // handle() is synchronous, so this try sees whatever it throws. If it became async, its
    // rejections would slip past and need a catch, as in the news site.
    try {
      handle(req, res);
    } catch (error) {
      console.error('media request failed:', error);
      if (!res.headersSent) sendError(res, SITE_CORS, 500, 'internal error');
    }
  };
}
