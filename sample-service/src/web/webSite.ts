// The federation's public web site, as far as the app links to it: athlete and
// competition pages, the privacy policy and the outside links of the More screen.

import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { categoryByCode } from '../data/categories.ts';
import { countryByNoc } from '../data/countries.ts';
import type { DataSet } from '../data/dataset.ts';
import { individualCategories } from '../data/athletes.ts';
import { isoDay } from '../data/dates.ts';
import { SITE_CORS, escapeHtml, send, sendPreflight } from '../http/respond.ts';
import type { RequestLog } from '../requestLog.ts';

export interface WebContext {
  dataSet: DataSet;
  /**
   * A function because the handler is built before the media server has a port.
   */
  mediaUrl: () => string;
  log: RequestLog;
}

/**
 * Indexed by a competition's level. The empty first entry makes the names start at 1, so level 3
 * reads "World Cup".
 */
const LEVELS = [
  '',
  'Olympic Games',
  'World Championships',
  'World Cup',
  'Multisport World Event',
  'Multisport Continental Event',
  'Continental Games',
  'Continental Championships',
  'Other International Event',
  'National Championships',
  'National Competition',
];

/**
 * Escapes the title but inserts the body as it is, so callers must escape the texts they put into
 * the body.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)} · Kestrova</title>
<style>body{font-family:sans-serif;margin:2rem;max-width:40rem}dt{font-weight:bold}</style></head>
<body><header><a href="/">Kestrova archery federation</a></header><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

/**
 * Looked up by the exact path, so "/shop" is found while "/shop/" falls through to the 404 page.
 */
const STATIC_PAGES: Record<string, [string, string]> = {
  '/': ['Kestrova archery federation', '<p>Results, rankings and records of the federation.</p>'],
  '/privacy-policy': [
    'Privacy policy',
    '<p>The Kestrova Live app stores the data it downloads and your favourite athletes on your device only. It sends no personal data to the federation.</p>',
  ],
  '/shop': ['Shop', '<p>Caps, shirts and target faces.</p>'],
  '/social': ['Kestrova on social media', '<p>Follow the federation.</p>'],
  '/microblog': ['Kestrova news in short', '<p>Short news from the field of play.</p>'],
};

/** The athlete of an "/athlete/{id}" path: a number, or an id served as text, encoded as one segment. */
function athleteIdOf(path: string, textIds: ReadonlyMap<string, number>): number | undefined {
  // Matched before decoding, so an id containing an encoded slash, as in "/athlete/a%2Fb", still
  // counts as one segment.
  const match = /^\/athlete\/([^/]+)$/.exec(path);
  if (!match) return undefined;
  // Up to ten digits are taken as a number; a longer run of digits is looked up among the text
  // ids.
  if (/^\d{1,10}$/.test(match[1])) return Number(match[1]);
  let text: string;
  try {
    // A broken escape such as "%zz" makes decodeURIComponent throw; it then counts as no athlete
    // and ends in a 404 instead of a 500.
    text = decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
  return textIds.get(text);
}

export function webHandler(ctx: WebContext): RequestListener {
  function handle(req: IncomingMessage, res: ServerResponse): void {
    // Recorded before any branch, so preflights and pages not found are logged too.
    ctx.log.record('web', req, res);
    if (req.method === 'OPTIONS') return sendPreflight(req, res, SITE_CORS);
    // req.url holds just the path and query, and URL needs a base to parse it. The host is never
    // used, and the query plays no part in choosing the page.
    const url = new URL(req.url ?? '/', 'http://sample.invalid');
    const html = (status: number, text: string): void => send(res, SITE_CORS, status, 'text/html; charset=utf-8', text);
    const known = STATIC_PAGES[url.pathname];
    if (known) return html(200, page(...known));

    // The -1 stands for a path that names no athlete; the digit pattern cannot produce it from a
    // path.
    const athlete = ctx.dataSet.athleteById.get(athleteIdOf(url.pathname, ctx.dataSet.athleteIdByText) ?? -1);
    if (athlete) {
      // Left unescaped here because page() escapes its title; escaping twice would show entities
      // to the reader.
      const name = athlete.wNameOrd ? `${athlete.fName} ${athlete.gName}` : `${athlete.gName} ${athlete.fName}`;
      // A code without a known category is shown as the code itself.
      const categories = individualCategories(athlete)
        .map((c) => categoryByCode(c)?.name ?? c)
        .join(', ');
      return html(
        200,
        page(
          name,
          `<img src="${ctx.mediaUrl()}/ProfilePictures/?Id=${athlete.id}" alt="" width="120" height="150">
<dl><dt>Country</dt><dd>${escapeHtml(countryByNoc(athlete.noc)?.short ?? athlete.noc)}</dd><dt>Categories</dt><dd>${escapeHtml(categories)}</dd><dt>Born</dt><dd>${athlete.birthYear}</dd></dl>`,
        ),
      );
    }

    const competitionMatch = /^\/competition\/(\d{1,10})$/.exec(url.pathname);
    // Number() drops leading zeros, so "/competition/007" finds competition 7.
    const c = competitionMatch ? ctx.dataSet.competitionById.get(Number(competitionMatch[1])) : undefined;
    if (c) {
      // isLive is tested before withRes, so a live competition reads "Live now" even when it has
      // results.
      return html(
        200,
        page(
          c.name,
          `<img src="${ctx.mediaUrl()}/CompetitionLogos/?Id=${c.id}" alt="" width="120" height="120">
<dl><dt>Where</dt><dd>${escapeHtml(c.place)}, ${escapeHtml(countryByNoc(c.noc)?.short ?? c.noc)}</dd><dt>When</dt><dd>${isoDay(c.from)} to ${isoDay(c.to)}</dd><dt>Level</dt><dd>${LEVELS[c.level]}</dd>
<dt>Status</dt><dd>${c.isLive ? 'Live now' : c.withRes ? 'Results published' : 'No results yet'}</dd></dl>`,
        ),
      );
    }
    // The path comes from the request and goes into the body, which page() does not escape.
    html(404, page('Page not found', `<p>There is no page at ${escapeHtml(url.pathname)}.</p>`));
  }

  // An exception becomes a plain 500. Once headers are out the status can no longer change, so the
  // error is then just logged.
  return (req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      console.error('web request failed:', error);
      if (!res.headersSent) send(res, SITE_CORS, 500, 'text/plain; charset=utf-8', 'internal error');
    }
  };
}
