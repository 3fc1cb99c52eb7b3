/*
 * Runs deploySettings on a real folder and checks the files it leaves behind. Before a test, a
 * fresh temporary folder gets the built page, its modules and the shipped settings; a test about
 * the service worker adds the manifest or script it needs, since an absent one counts as a build
 * without it. Results are read back from disk and compared with contentPolicy, fileHash or fixed
 * patterns. A shared table of settings cases comes last, each ending in success or an exact
 * refusal message.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { contentPolicy } from './content-policy.mjs';
import { deploySettings } from './deploy-settings.mjs';
import { fileHash } from './policy-files.mjs';
import {
  APP_WORKER_SCRIPT,
  BUILT_INDEX,
  BUILT_MODULES,
  MANIFEST,
  policiesIn,
  WORKER_SCRIPT,
} from './built-app.fixture.mjs';
import { SETTINGS_CASES, settingsOfCase } from '../src/app/platform/settings-rules.cases.mjs';

/** The shipped file: the bundled sample service on localhost. */
const SETTINGS = JSON.parse(readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8'));

describe('deploySettings', () => {
  let root;
  // No worker file is written here, so a test that adds none runs on a build without a service
  // worker. A folder per test keeps one deployment's rewritten page out of the next test's input.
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
    // The hash is taken from the bytes on disk, so it agrees only if the manifest was hashed after
    // the policy had gone into the page.
    assert.equal(manifest.hashTable['/index.html'], fileHash(html));
    // main-XYZ.js is not among the files a deployment writes, so its listed hash has to pass
    // through withFileHashes unchanged.
    assert.equal(manifest.hashTable['/main-XYZ.js'], 'main-hash');
  });

  it('preloads every module of the start and defers the styles without a handler, once however often it runs', async () => {
    await writeFile(join(root, 'ngsw.json'), JSON.stringify(MANIFEST));
    await deploySettings({ root });
    // The second run takes the first run's page as its input, so a preload added again instead of
    // being recognised would show up twice below.
    await deploySettings({ root });
    const html = await readFile(join(root, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1]);
    // Sorting drops the order but keeps duplicates: one module preloaded twice would make three
    // entries and fail.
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
    // The script must come through whole, with just a newline, the policy comment and a final
    // newline added.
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
    // One occurrence splits the text into two pieces. Three pieces would mean that the line of the
    // first deployment had stayed beside the new one.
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
    // The new file is copied as it was given, not serialised again from the checked settings.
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

    // deployedFiles throws before the first writeFile, and the page made by startPage exists only
    // in memory by then, so the four files below must still hold their starting content.
    await assert.rejects(deploySettings({ root, settingsFile: unworkable }), /"videoHost"/);

    assert.equal(await readFile(join(root, 'index.html'), 'utf8'), BUILT_INDEX);
    assert.deepEqual(JSON.parse(await readFile(join(root, 'settings.json'), 'utf8')), SETTINGS);
    assert.deepEqual(JSON.parse(await readFile(join(root, 'ngsw.json'), 'utf8')), MANIFEST);
    assert.equal(await readFile(join(root, 'ngsw-worker.js'), 'utf8'), WORKER_SCRIPT);
  });

  it('writes the picture groups and the data addresses from the settings, not from the base href', async () => {
    await writeFile(join(root, 'ngsw.json'), JSON.stringify(MANIFEST));
    await writeFile(join(root, 'app-worker.js'), APP_WORKER_SCRIPT);
    const moved = join(root, 'moved.json');
    // The media host has a capital letter while the addresses tried below are in lower case, the
    // form a browser requests, so the patterns must hold the normalised host.
    const hosts = { mediaServerUrl: 'https://Media.example.org/files', newsImageHosts: ['img.example.org'] };
    await writeFile(moved, JSON.stringify({ ...SETTINGS, ...hosts, dataApiUrl: 'https://api.example.org' }));

    await deploySettings({ root, settingsFile: moved });

    const manifest = JSON.parse(await readFile(join(root, 'ngsw.json'), 'utf8'));
    const patterns = Object.fromEntries(manifest.dataGroups.map((g) => [g.name, g.patterns.map((p) => new RegExp(p))]));
    const matches = (group, url) => patterns[group].some((p) => p.test(url));
    assert.ok(matches('flags', 'https://media.example.org/files/Flags/FRA-S.png'));
    assert.ok(matches('pictures', 'https://media.example.org/files/ProfilePictures/?Id=12'));
    assert.ok(matches('pictures', 'https://media.example.org/files/CompetitionLogos/?Id=3'));
    assert.ok(matches('pictures', 'http://localhost:8102/files/news/photo-1.png'));
    assert.ok(matches('pictures', 'https://img.example.org/2025/06/final.jpg'));
    // The first address is a flag path under the app's own address, which would match if the
    // patterns were resolved against the base href; the second is on a host that the overrides do
    // not name.
    for (const url of ['http://127.0.0.1:4300/app/Flags/FRA-S.png', 'https://elsewhere.test/a.png']) {
      assert.ok(!matches('flags', url) && !matches('pictures', url), url);
    }
    assert.deepEqual(patterns.settings.map(String), [String(/\/settings\.json/)]);

    const script = await readFile(join(root, 'app-worker.js'), 'utf8');
    // The m flag lets the pattern match one whole line inside the script. The data address given
    // without a path is expected in the exact list with a closing slash, the one ending in /api/
    // in the under list.
    assert.match(
      script,
      /^const DATA_ADDRESSES = {"exact":\["https:\/\/api\.example\.org\/"\],"under":\["http:\/\/localhost:8102\/api\/"\]};$/m,
    );
    // The worker fetches pictures itself, and its requests fall under connect-src, not img-src, so
    // the picture host has to be listed there.
    assert.match(
      script,
      /\n\/\/ Content-Security-Policy: default-src 'self'; connect-src [^\n]*https:\/\/img\.example\.org/,
    );
  });

  // The same table runs through the app's start-up (src/app/platform/app-settings.spec.ts).
  for (const settingsCase of SETTINGS_CASES) {
    it(`${settingsCase.refusal ? 'refuses' : 'accepts'} the settings file with ${settingsCase.name}`, async () => {
      const file = join(root, 'case.json');
      await writeFile(file, JSON.stringify(settingsOfCase(settingsCase)));
      const deployed = deploySettings({ root, settingsFile: file });
      // The object makes rejects compare the error's message with the refusal; a case without a
      // refusal just has to resolve.
      if (settingsCase.refusal) await assert.rejects(deployed, { message: settingsCase.refusal });
      else await deployed;
    });
  }
});
