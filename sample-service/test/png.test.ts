/*
 * Encodes one 3 by 2 image with encodePng and takes the result apart again: signature, chunk
 * order, checksums, header fields and inflated pixel rows. Most tests read that one shared buffer
 * through a small chunk parser, so a wrong length field upsets several of them at once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { PNG_SIGNATURE, crc32, encodePng } from '../src/media/png.ts';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

/**
 * Starts behind the 8-byte signature and steps by 12 + length, for the length, type and CRC fields
 * of 4 bytes each. IHDR with 13 data bytes spans 25, so the next chunk starts at 33. The data are
 * views into png, not copies.
 */
function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    out.push({ type, data: png.subarray(at + 8, at + 8 + length), crc: png.readUInt32BE(at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

describe('the PNG encoder', () => {
  const width = 3;
  const height = 2;
  const pixels = Uint8Array.from([
    255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120,
  ]);
  const png = encodePng(width, height, pixels);

  it('writes the signature, then IHDR, IDAT and IEND', () => {
    assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
    assert.deepEqual(
      chunks(png).map((c) => c.type),
      ['IHDR', 'IDAT', 'IEND'],
    );
  });

  it('gives each chunk the CRC of its type and data', () => {
    for (const c of chunks(png))
      assert.equal(c.crc, crc32(Buffer.concat([Buffer.from(c.type, 'latin1'), c.data])), c.type);
  });

  it('describes 8-bit RGBA of the given size', () => {
    const header = chunks(png)[0].data;
    assert.deepEqual(
      [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9], header[10], header[11], header[12]],
      [3, 2, 8, 6, 0, 0, 0],
    );
  });

  it('stores the pixels row by row, each row behind a filter byte of 0', () => {
    const raw = inflateSync(chunks(png)[1].data);
    // A row is 1 filter byte plus 3 pixels of 4 bytes, hence 13; row 1 covers bytes 13 to 25.
    const rows = [0, 1].map((y) => raw.subarray(y * 13, (y + 1) * 13));
    assert.deepEqual(
      rows.map((r) => r[0]),
      [0, 0],
    );
    assert.deepEqual(Buffer.concat(rows.map((r) => r.subarray(1))), Buffer.from(pixels));
  });

  it('computes the standard CRC-32', () => {
    assert.equal(crc32(Buffer.from('123456789')), 0xcbf43926);
  });

  it('refuses pixel data of the wrong length', () => {
    // 2 x 2 pixels need 16 bytes, so 15 is one short.
    assert.throws(() => encodePng(2, 2, new Uint8Array(15)), RangeError);
  });
});
