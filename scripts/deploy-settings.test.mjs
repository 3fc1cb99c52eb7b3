import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { contentPolicy } from './content-policy.mjs';
import { deploySettings } from './deploy-settings.mjs';
import { fileHash } from './policy-files.mjs';
import { BUILT_INDEX, BUILT_MODULES, MANIFEST, policiesIn, WORKER_SCRIPT } from './built-app.fixture.mjs';

const SETTINGS = {
  dataApiUrl: 'http://localhost:8101',
  newsSiteUrls: { pro: 'http://localhost:8102', stg: 'http://localhost:8102', dev: 'http://localhost:8102' },
  mediaServerUrl: 'http://localhost:8103',
  webSiteUrl: 'http://localhost:8104',
  videoHost: 'www.vidstream.test',
};

describe('deploySettings', () => {
  let root;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'kestrova-deploy-'));
    await writeFile(join(root, 'index.html'), BUILT_INDEX);
    for (const [name, text] of Object.entries(BUILT_MODULES)) await writeFile(join(root, name), text);
    await writeFile(join(root, 'settings.json'), JSON.stringify(SETTINGS));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it("writes the settings' policy into index.html and its hash into ngsw.json", async () => {
    await writeFile(join(root, 'ngsw.json'), JSON.stringify(MANIFEST));
    const { policy } = await deploySettings({ root });
    assert.equal(policy, contentPolicy(SETTINGS));
    const html = await readFile(join(root, 'index.html'));
    assert.deepEqual(policiesIn(html.toString()), [policy]);
    const manifest = JSON.parse(await readFile(join(root, 'ngsw.json'), 'utf8'));
    assert.equal(manifest.hashTable['/index.html'], fileHash(html));
    assert.equal(manifest.hashTable['/main-XYZ.js'], 'main-hash');
  });

  it('preloads every module of the start and defers the styles without a handler, once however often it runs', async () => {
    await writeFile(join(root, 'ngsw.json'), JSON.stringify(MANIFEST));
    await deploySettings({ root });
    await deploySettings({ root });
    const html = await readFile(join(root, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]);
    assert.deepEqual(preloaded.sort(), ['chunk-A.js', 'chunk-B.js']);
    assert.doesNotMatch(html, /onload=/);
    assert.match(html, /href="styles-ABC.css" media="print" data-media="all"/);
    const manifest = JSON.parse(await readFile(join(root, 'ngsw.json'), 'utf8'));
    assert.equal(manifest.hashTable['/index.html'], fileHash(Buffer.from(html)));
  });

  it('marks the worker script with its own policy, which changes with the hosts', async () => {
    await writeFile(join(root, 'ngsw.json'), JSON.stringify(MANIFEST));
    await writeFile(join(root, 'ngsw-worker.js'), WORKER_SCRIPT);
    const { workerPolicy } = await deploySettings({ root });
    const first = await readFile(join(root, 'ngsw-worker.js'), 'utf8');
    assert.equal(first, `${WORKER_SCRIPT}\n// Content-Security-Policy: ${workerPolicy}\n`);
    const moved = join(root, 'moved.json');
    await writeFile(moved, JSON.stringify({ ...SETTINGS, mediaServerUrl: 'http://127.0.0.1:8103' }));

    await deploySettings({ root, settingsFile: moved });

    const second = await readFile(join(root, 'ngsw-worker.js'), 'utf8');
    assert.notEqual(second, first);
    assert.match(
      second,
      /\n\/\/ Content-Security-Policy: default-src 'self'; connect-src [^\n]* http:\/\/127\.0\.0\.1:8103[ ;]/,
    );
    assert.equal(second.split('Content-Security-Policy').length, 2);
  });

  it('takes a new settings file and moves the policy to its hosts', async () => {
    await writeFile(join(root, 'ngsw.json'), JSON.stringify(MANIFEST));
    await deploySettings({ root });
    const first = JSON.parse(await readFile(join(root, 'ngsw.json'), 'utf8')).hashTable['/index.html'];
    const moved = join(root, 'moved.json');
    await writeFile(moved, JSON.stringify({ ...SETTINGS, mediaServerUrl: 'http://127.0.0.1:8103' }));

    await deploySettings({ root, settingsFile: moved });

    const html = await readFile(join(root, 'index.html'), 'utf8');
    const [policy] = policiesIn(html);
    assert.match(policy, /img-src 'self' http:\/\/127\.0\.0\.1:8103 /);
    assert.doesNotMatch(policy, /localhost:8103/);
    const second = JSON.parse(await readFile(join(root, 'ngsw.json'), 'utf8')).hashTable['/index.html'];
    assert.notEqual(second, first);
    assert.equal(second, fileHash(html));
    assert.equal(await readFile(join(root, 'settings.json'), 'utf8'), await readFile(moved, 'utf8'));
  });

  it('works on a build without a service worker', async () => {
    await deploySettings({ root });
    await assert.rejects(readFile(join(root, 'ngsw.json')), { code: 'ENOENT' });
    await assert.rejects(readFile(join(root, 'ngsw-worker.js')), { code: 'ENOENT' });
    assert.equal(policiesIn(await readFile(join(root, 'index.html'), 'utf8')).length, 1);
  });

  it('leaves the folder as it was when the settings cannot make a policy', async () => {
    await writeFile(join(root, 'ngsw.json'), JSON.stringify(MANIFEST));
    await writeFile(join(root, 'ngsw-worker.js'), WORKER_SCRIPT);
    const unworkable = join(root, 'unworkable.json');
    await writeFile(unworkable, JSON.stringify({ ...SETTINGS, videoHost: '*' }));

    await assert.rejects(deploySettings({ root, settingsFile: unworkable }), /"videoHost"/);

    assert.equal(await readFile(join(root, 'index.html'), 'utf8'), BUILT_INDEX);
    assert.deepEqual(JSON.parse(await readFile(join(root, 'settings.json'), 'utf8')), SETTINGS);
    assert.deepEqual(JSON.parse(await readFile(join(root, 'ngsw.json'), 'utf8')), MANIFEST);
    assert.equal(await readFile(join(root, 'ngsw-worker.js'), 'utf8'), WORKER_SCRIPT);
  });
});
