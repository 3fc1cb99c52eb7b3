/*
 * Checks the three transforms that carry a content security policy into a built app: a meta tag in
 * the index page, fresh SHA-1 hashes in the worker's manifest, and a comment line at the end of
 * the worker's script. The cases share one built page and one manifest, so a transform must return
 * a new result and leave its input alone. Both policy writers are also run on their own output,
 * because a second deployment has to replace the first policy, not add to it.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { fileHash, withFileHashes, withPolicyLine, withPolicyMeta } from './policy-files.mjs';
import { BUILT_INDEX, MANIFEST, policiesIn } from './built-app.fixture.mjs';

describe('withPolicyMeta', () => {
  // Browsers do not apply a meta policy to content that precedes it, so the tag must come before
  // the first link.
  it('puts the policy right after the character set, before any style or script', () => {
    const html = withPolicyMeta(BUILT_INDEX, "default-src 'self'");
    assert.deepEqual(policiesIn(html), ["default-src 'self'"]);
    // A missing policy gives -1 here, which fails the first comparison below.
    const at = html.indexOf('Content-Security-Policy');
    assert.ok(html.indexOf('<meta charset') < at && at < html.indexOf('<link'), html);
  });

  it('replaces the policy of an earlier deployment', () => {
    const once = withPolicyMeta(BUILT_INDEX, "img-src 'self' http://a.test");
    const twice = withPolicyMeta(once, "img-src 'self' http://b.test");
    assert.deepEqual(policiesIn(twice), ["img-src 'self' http://b.test"]);
    // Equality with a single pass shows that no leftover whitespace or tag piles up.
    assert.equal(twice, withPolicyMeta(BUILT_INDEX, "img-src 'self' http://b.test"));
  });

  it('goes after <head> when the page names no character set', () => {
    const html = withPolicyMeta('<html><head><title>x</title></head></html>', "default-src 'self'");
    assert.match(html, /^<html><head>\n {2}<meta http-equiv="Content-Security-Policy"[^>]*><title>/);
  });

  it('keeps quotes and ampersands inside the attribute', () => {
    // An unescaped quote would end the attribute after "a ".
    const html = withPolicyMeta(BUILT_INDEX, 'a "b" & c');
    assert.deepEqual(policiesIn(html), ['a "b" & c']);
    assert.match(html, /content="a &quot;b&quot; &amp; c"/);
  });

  it('refuses a page without a head', () => {
    assert.throws(() => withPolicyMeta('<p>hi</p>', "default-src 'self'"), /no <head>/);
  });
});

describe('withFileHashes', () => {
  it('gives the index page the SHA-1 of its new bytes and leaves the other files alone', () => {
    const bytes = Buffer.from('<html>new</html>');
    const updated = withFileHashes(MANIFEST, { 'index.html': bytes });
    assert.deepEqual(updated.hashTable, {
      '/index.html': createHash('sha1').update(bytes).digest('hex'),
      '/main-XYZ.js': 'main-hash',
    });
    assert.equal(MANIFEST.hashTable['/index.html'], 'old-index-hash', 'the given manifest is not changed');
  });

  it('adds no file that the worker does not keep', () => {
    const updated = withFileHashes(MANIFEST, { 'settings.json': Buffer.from('{}') });
    assert.deepEqual(updated.hashTable, MANIFEST.hashTable);
  });

  it('follows a base address other than the root', () => {
    const manifest = { index: '/live/index.html', hashTable: { '/live/index.html': 'x', '/live/settings.json': 'y' } };
    // Bare file names must find the keys under /live/, and a Buffer must hash like the equal
    // string.
    const updated = withFileHashes(manifest, { 'index.html': Buffer.from('a'), 'settings.json': Buffer.from('b') });
    assert.deepEqual(updated.hashTable, { '/live/index.html': fileHash('a'), '/live/settings.json': fileHash('b') });
  });
});

describe('withPolicyLine', () => {
  // The script ends in a newline, so the added newline leaves a blank line before the mark.
  const SCRIPT = '(() => { new Driver(); })();\n/** @license */\n';

  // Browsers detect a new worker by comparing script bytes.
  it('marks the script with the policy, so a changed policy changes its bytes', () => {
    const marked = withPolicyLine(SCRIPT, "connect-src 'self' http://a.test");
    assert.equal(marked, `${SCRIPT}\n// Content-Security-Policy: connect-src 'self' http://a.test\n`);
    assert.notEqual(withPolicyLine(SCRIPT, "connect-src 'self' http://b.test"), marked);
  });

  it('replaces the mark of an earlier deployment, and the same policy gives the same bytes', () => {
    const once = withPolicyLine(SCRIPT, 'a');
    assert.equal(withPolicyLine(once, 'a'), once);
    assert.equal(withPolicyLine(once, 'b'), withPolicyLine(SCRIPT, 'b'));
  });
});
