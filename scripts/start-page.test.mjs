/*
 * Runs the text steps behind `startPage` one at a time: finding modules, adding preloads, then
 * moving the stylesheet's handler into `data-media`. Module texts come from the fixture through
 * `readModule`, so `startPage` and its file reads stay outside these tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BUILT_INDEX, BUILT_MODULES } from './built-app.fixture.mjs';
import { startModules, withDeferredStyles, withModulePreloads } from './start-page.mjs';

/**
 * Throws on an unknown name, so a scan that follows a wrong import fails instead of reading
 * nothing.
 */
const readModule = async (name) => {
  if (!(name in BUILT_MODULES)) throw new Error(`no ${name}`);
  return BUILT_MODULES[name];
};
/**
 * Matches just the form `withModulePreloads` writes; a link with further attributes is not listed.
 */
const preloads = (html) => [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]);

describe('start page', () => {
  it('finds the scripts and every chunk they import statically, each once, none loaded lazily', async () => {
    assert.deepEqual(await startModules(BUILT_INDEX, readModule), ['main-XYZ.js', 'chunk-A.js', 'chunk-B.js']);
  });

  it('preloads each module the page does not already load or preload, before the scripts, once', async () => {
    const modules = await startModules(BUILT_INDEX, readModule);
    const html = withModulePreloads(BUILT_INDEX, modules);
    assert.deepEqual(preloads(html), ['chunk-A.js', 'chunk-B.js']);
    // `indexOf` gives -1 for a missing link, which would pass here, so the list check above must
    // come first.
    assert.ok(html.indexOf('href="chunk-B.js"') < html.indexOf('<script src="main-XYZ.js"'));
    // On the second pass no module is missing, so the page comes back unchanged.
    assert.equal(withModulePreloads(html, modules), html);
  });

  // `media="print"` stays in each result, keeping the sheet off the screen until `data-media` is
  // applied.
  for (const [name, link, expected] of [
    [
      'keeps the media of a handler in single quotes',
      `<link rel="stylesheet" href="s.css" media="print" onload="this.media='all'">`,
      `<link rel="stylesheet" href="s.css" media="print" data-media="all">`,
    ],
    [
      'keeps the media of an escaped handler',
      `<link rel="stylesheet" href="s.css" media="print" onload="this.media=&#39;screen&#39;">`,
      `<link rel="stylesheet" href="s.css" media="print" data-media="screen">`,
    ],
    [
      'leaves a print stylesheet without a handler alone',
      `<link rel="stylesheet" href="p.css" media="print">`,
      `<link rel="stylesheet" href="p.css" media="print">`,
    ],
  ]) {
    it(`defers styles without an inline handler: ${name}`, () => {
      assert.equal(withDeferredStyles(`<head>${link}</head>`), `<head>${expected}</head>`);
    });
  }

  it('leaves the inline critical styles and the fallback for pages without scripts', () => {
    const html = withDeferredStyles(BUILT_INDEX);
    assert.doesNotMatch(html, /onload=/);
    assert.match(html, /<style>:root\{/);
    // This link has no `media="print"`, so the rewrite passes over it.
    assert.match(html, /<noscript><link rel="stylesheet" href="styles-ABC.css"><\/noscript>/);
  });
});
