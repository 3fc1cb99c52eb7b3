/*
 * Runs two instances side by side, one with the hostileNames option and one without, and compares
 * what they serve. The athlete list of the hostile one is fetched once and shared by the first two
 * tests. The others follow the same athletes into the ranking, the biography, the picture and the
 * web page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HOSTILE_ATHLETES, NAME_MARKER } from '../src/data/hostileNames.ts';
import type { RunningSampleService } from '../src/server.ts';
import { api, compactDate, get, items, startSmall, TODAY, type Loose } from './helpers.ts';

/**
 * Entries without a servedId drop out here, so this may be shorter than HOSTILE_ATHLETES.
 */
const TEXT_IDS = HOSTILE_ATHLETES.flatMap((a) => (a.servedId === undefined ? [] : [a.servedId]));

describe('hostile athlete names', () => {
  let plain: RunningSampleService;
  let hostile: RunningSampleService;
  let list: Loose[];

  before(async () => {
    [plain, hostile] = await Promise.all([startSmall(), startSmall({ hostileNames: true })]);
    list = await items(hostile, 'ATHLETES');
  });
  after(() => Promise.all([plain.close(), hostile.close()]));

  it('serves names with markup, quotes, %, _ and \\ in the athlete list, and text ids that need encoding', () => {
    const names = list.map((a) => `${a.GName} ${a.FName}`).join('\n');
    for (const piece of ['<img src=x onerror=', `<script>window.${NAME_MARKER}`, '"QUOTED" O\'HARA', '%', '_', '\\'])
      assert.ok(names.includes(piece), piece);
    const ids = list.map((a) => a.Id);
    for (const id of TEXT_IDS) assert.ok(ids.includes(id), id);
    // An id that encoding leaves unchanged would make the encoded requests below prove nothing.
    assert.ok(TEXT_IDS.every((id) => encodeURIComponent(id) !== id));
  });

  it('serves nothing of the kind without the flag, and the same athletes otherwise', async () => {
    const usual = await items(plain, 'ATHLETES');
    assert.equal(usual.length, list.length);
    assert.ok(usual.every((a: Loose) => typeof a.Id === 'number' && !/[<%_\\]/.test(`${a.FName}${a.GName}`)));
    // Athletes are compared by position, so this relies on both instances listing them in the same
    // order. Each hostile entry must alter exactly one record.
    const changed = list.filter((a, i) => JSON.stringify(a) !== JSON.stringify(usual[i]));
    assert.equal(changed.length, HOSTILE_ATHLETES.length);
  });

  it('puts them at the head of the recurve men world ranking', async () => {
    const ranking = await items(hostile, 'WORLDRANKINGS', [
      ['CatCode', 'RM'],
      ['Date', compactDate(TODAY)],
      ['Team', 'false'],
      ['Detailed', '0'],
    ]);
    const top = ranking.slice(0, 10).map((r: Loose) => r.Athlete?.FName);
    for (const { fName } of HOSTILE_ATHLETES) assert.ok(top.includes(fName), fName);
  });

  it('answers a text id, sent encoded, with the athlete: biography, picture and web page', async () => {
    for (const id of TEXT_IDS) {
      const [bio] = await items(hostile, 'ATHLETEBIOGRAPHY', [['Id', id]]);
      assert.equal(bio.Id, id);
      // The address is built by hand here, so the id must be encoded explicitly; for the
      // biography, URLSearchParams does it.
      const picture = await get(`${hostile.urls.media}/ProfilePictures/?Id=${encodeURIComponent(id)}`);
      assert.equal(picture.status, 200);
      const page = await get(`${hostile.urls.web}/athlete/${encodeURIComponent(id)}`);
      assert.equal(page.status, 200);
    }
  });

  it('refuses a text id that no athlete has, as before', async () => {
    // The ampersand is sent as %26, so the service receives one value and not a cut-off "A". The
    // second request sends the plain instance an id that only the hostile one serves.
    assert.equal((await api(hostile, 'ATHLETEBIOGRAPHY', [['Id', 'A&B']])).status, 400);
    assert.equal((await api(plain, 'ATHLETEBIOGRAPHY', [['Id', TEXT_IDS[0]]])).status, 400);
  });
});
