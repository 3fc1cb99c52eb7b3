/*
 * Tests the images of the media server and the pages of the public web site, each group against
 * its own small instance. Images are judged by status, content type and the size read from the PNG
 * header, or by comparing raw bytes where two must differ. Pages are judged by status and text.
 * Ids that must exist come from the data set of the running service, not from constants.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PNG_SIGNATURE } from '../src/media/png.ts';
import type { RunningSampleService } from '../src/server.ts';
import { get, startSmall } from './helpers.ts';

/**
 * Fetches an address and reads the picture size straight from the bytes, without decoding the
 * image.
 */
async function png(url: string): Promise<{ status: number; type: string | null; width: number; height: number }> {
  const response = await fetch(url);
  const bytes = Buffer.from(await response.arrayBuffer());
  // A refusal has no picture to check, so it returns with zero sizes before the signature
  // assertion. This lets the tests of refused paths use the same function.
  if (response.status !== 200)
    return { status: response.status, type: response.headers.get('content-type'), width: 0, height: 0 };
  assert.deepEqual(bytes.subarray(0, 8), PNG_SIGNATURE);
  // The 8 signature bytes are followed by the IHDR chunk, with 4 bytes of length and 4 of type, so
  // the width starts at byte 16 and the height at 20, both big-endian.
  return {
    status: 200,
    type: response.headers.get('content-type'),
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
  };
}

describe('the media server', () => {
  let service: RunningSampleService;
  before(async () => {
    service = await startSmall();
  });
  after(() => service.close());

  const flags: [string, number, number][] = [
    ['FRA-S', 24, 16],
    ['FRA-M', 48, 32],
    ['KOR-L', 96, 64],
    ['CIV-S', 24, 16],
  ];
  for (const [name, width, height] of flags) {
    it(`/Flags/${name}.png is a ${width}×${height} PNG`, async () => {
      assert.deepEqual(await png(`${service.urls.media}/Flags/${name}.png`), {
        status: 200,
        type: 'image/png',
        width,
        height,
      });
    });
  }

  it('sizes of the same flag differ in bytes, and two flags differ', async () => {
    const bytes = async (path: string) => Buffer.from(await (await fetch(service.urls.media + path)).arrayBuffer());
    assert.notDeepEqual(await bytes('/Flags/ITA-S.png'), await bytes('/Flags/ITA-L.png'));
    assert.notDeepEqual(await bytes('/Flags/ITA-S.png'), await bytes('/Flags/GER-S.png'));
  });

  // An unknown country, size or letter case in a flag name is 404, while a missing or non-numeric
  // Id is 400. A well-formed Id that no athlete has is not refused; it gets the default picture
  // tested below.
  const refused: [string, number][] = [
    ['/Flags/XYZ-S.png', 404],
    ['/Flags/FRA-X.png', 404],
    ['/Flags/fra-S.png', 404],
    ['/ProfilePictures/', 400],
    ['/ProfilePictures/?Id=abc', 400],
    ['/CompetitionLogos/', 400],
    ['/Pictures/1.png', 404],
  ];
  for (const [path, status] of refused) {
    it(`${path} answers ${status}`, async () => {
      assert.equal((await png(service.urls.media + path)).status, status);
    });
  }

  it('gives a profile picture for an athlete and a default one for an unknown id', async () => {
    const id = service.dataSet.athletes[0].id;
    const known = Buffer.from(await (await fetch(`${service.urls.media}/ProfilePictures/?Id=${id}`)).arrayBuffer());
    const unknown = Buffer.from(await (await fetch(`${service.urls.media}/ProfilePictures/?Id=1`)).arrayBuffer());
    assert.deepEqual(known.subarray(0, 8), PNG_SIGNATURE);
    assert.notDeepEqual(known, unknown);
  });

  it('gives a logo for a competition', async () => {
    const id = service.dataSet.competitions[0].id;
    assert.deepEqual(await png(`${service.urls.media}/CompetitionLogos/?Id=${id}`), {
      status: 200,
      type: 'image/png',
      width: 120,
      height: 120,
    });
  });
});

describe('the public web site', () => {
  let service: RunningSampleService;
  before(async () => {
    service = await startSmall();
  });
  after(() => service.close());

  it("has a page per athlete with the athlete's name", async () => {
    const a = service.dataSet.athletes[1];
    const page = await get(`${service.urls.web}/athlete/${a.id}`);
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.ok(page.text.includes(a.gName) && page.text.includes(a.fName), page.text);
  });

  it('has a page per competition with its name', async () => {
    // A name with an apostrophe is chosen on purpose, so that the escaping expected below is
    // exercised. If the data set had none, reading c.id would throw and fail the test.
    const c = service.dataSet.competitions.find((x) => x.name.includes("'"))!;
    const page = await get(`${service.urls.web}/competition/${c.id}`);
    assert.equal(page.status, 200);
    assert.ok(page.text.includes(c.name.replaceAll("'", '&#39;')));
  });

  // The 404 answers must still carry a readable page, so their text is matched as well.
  const pages: [string, number, RegExp][] = [
    ['/privacy-policy', 200, /Privacy policy/],
    ['/shop', 200, /Shop/],
    ['/athlete/1', 404, /no page/],
    ['/competition/abc', 404, /no page/],
  ];
  for (const [path, status, text] of pages) {
    it(`${path} answers ${status}`, async () => {
      const page = await get(service.urls.web + path);
      assert.equal(page.status, status);
      assert.match(page.text, text);
    });
  }
});
