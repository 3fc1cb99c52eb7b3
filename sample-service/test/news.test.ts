/*
 * Tests the two news lists and the links inside their articles. Both lists are fetched once before
 * the tests, which then only read them, so the order of the tests does not matter. Later tests
 * pull addresses out of the article HTML and request them, which ties the markup to what the
 * instance really serves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MARKERS } from '../src/news/markup.ts';
import type { RunningSampleService } from '../src/server.ts';
import { get, startSmall, TODAY, type Loose } from './helpers.ts';

describe('the news site', () => {
  let service: RunningSampleService;
  let latest: Loose[];
  let popular: Loose[];
  before(async () => {
    service = await startSmall();
    latest = (await get(service.urls.news + '/api/v1.0/news')).json;
    popular = (await get(service.urls.news + '/api/v1.0/news-popular')).json;
  });
  after(() => service.close());

  it('answers both lists as bare JSON arrays, about thirty latest and ten popular', () => {
    assert.ok(Array.isArray(latest) && Array.isArray(popular));
    assert.equal(latest.length, 30);
    assert.equal(popular.length, 10);
    // Date and title together identify an article, since some articles have no title. For those
    // the key ends in "undefined" and the date alone tells them apart.
    const titles = new Set(latest.map((a) => a.date + a.title));
    assert.ok(
      popular.every((a) => titles.has(a.date + a.title)),
      'popular articles are articles of the site',
    );
    // The popular list must be a selection of its own, not just the head of the latest one.
    assert.notDeepEqual(popular, latest.slice(0, 10));
  });

  it('gives each article the members the app reads, a few of them missing', () => {
    const members = ['title', 'summary', 'body', 'author', 'photo', 'date', 'video'];
    for (const a of latest) for (const key of Object.keys(a)) assert.ok(members.includes(key), key);
    // The date is left out of this list because every article must have one, as the next assertion
    // checks.
    for (const key of ['title', 'summary', 'body', 'author', 'photo', 'video']) {
      assert.ok(
        latest.some((a) => !(key in a)),
        `an article without "${key}"`,
      );
    }
    assert.ok(latest.every((a) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(a.date)));
    assert.equal(latest[0].date.slice(0, 10), TODAY);
    // The fixed-width format makes text order equal to time order, so a plain sort is enough.
    // Articles with equal dates cannot upset the comparison, as only the dates are compared.
    const dates = latest.map((a) => a.date);
    assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first');
  });

  it('links photos on the news site itself, and they are served', async () => {
    const photo = latest.find((a) => a.photo).photo.src;
    assert.ok(photo.startsWith(service.urls.news + '/files/news/'));
    const answer = await fetch(photo);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/png');
  });

  it('gives videos as watch addresses of the configured video host', () => {
    const videos = latest.filter((a) => a.video).map((a) => a.video);
    assert.ok(videos.length >= 5);
    for (const v of videos) assert.match(v, /^https:\/\/www\.vidstream\.test\/watch\?v=[A-Za-z0-9]{11}$/);
  });

  it('carries every link form and every unsafe construct within the ten newest articles', () => {
    // A missing summary or body counts as empty text. Only the first ten articles are joined, so a
    // construct that moves further down the list fails the test.
    const html = latest
      .slice(0, 10)
      .map((a) => `${a.summary ?? ''}\n${a.body ?? ''}`)
      .join('\n');
    // The character after the slash separates the forms: src="//host" is protocol-relative, while
    // src="/files" is root-relative because [^/] rejects a second slash. The patterns are
    // case-sensitive, and the relative link pattern excludes a colon so that javascript: and
    // https: do not match it. The marker names come from the news source, so both sides stay in
    // step.
    const forms: [string, RegExp][] = [
      ['protocol-relative src', /src="\/\/[^/]/],
      ['protocol-relative href', /href="\/\/[^/]/],
      ['root-relative src', /src="\/[^/]/],
      ['root-relative href', /href="\/[^/]/],
      ['single-quoted src', /src='\//],
      ['single-quoted href', /href='\//],
      ['absolute link', /href="https?:\/\//],
      ['upper-case attribute names', /<IMG SRC="\/.*<A HREF="\//],
      ['relative link without a leading slash', /href="[a-z][^:"]*"/],
      ['script element', new RegExp(`<script>window\\.${MARKERS.script}`)],
      ['onerror attribute', new RegExp(`onerror="window\\.${MARKERS.onerror}`)],
      ['javascript: link', /href="javascript:/],
      ['data: frame', /<iframe src="data:/],
      ['SVG with a script', new RegExp(`<svg[^>]*><script>window\\.${MARKERS.svgScript}`)],
      ['data: link', /<a href="data:/],
      ['form sent to a script', new RegExp(`<form action="javascript:window\\.${MARKERS.form}`)],
      ['handler that opens a dialog', new RegExp(`ontoggle="window\\.${MARKERS.toggle}=true;alert\\(`)],
    ];
    for (const [name, pattern] of forms) assert.match(html, pattern, name);
  });

  it('serves the pages that root-relative article links point to', async () => {
    const link = /href="(\/news\/[^"]+)"/.exec(latest.map((a) => a.body ?? '').join(''))![1];
    const page = await get(service.urls.news + link);
    assert.equal(page.status, 200);
    assert.match(page.text, /<h1>/);
  });

  it('links athletes to their page on the public web site', async () => {
    // The address is taken from the running instance because its port is not fixed. Without such a
    // link, exec gives null and the test fails here.
    const link = new RegExp(`href="(${service.urls.web}/athlete/\\d+)"`).exec(
      latest.map((a) => a.body ?? '').join(''),
    )![1];
    assert.equal((await get(link)).status, 200);
  });
});
