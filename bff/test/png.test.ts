// The PNG encoder: what it writes reads back, chunk by chunk, as the pixels it
// was given, for both colour types and both row filters.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

import { encodePng, type Raster } from '../src/domain/png';

function crc32(buf: Buffer): number {
  let crc = ~0;
  for (const byte of buf) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return ~crc >>> 0;
}

/** Reads a PNG back: its chunks (each CRC checked), its header and its pixels, the row filters undone. */
function decode(png: Buffer) {
  assert.deepEqual([...png.subarray(0, 8)], [137, 80, 78, 71, 13, 10, 26, 10]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    assert.equal(png.readUInt32BE(at + 8 + length), crc32(body), 'CRC');
    chunks.push({ type: body.subarray(0, 4).toString('ascii'), data: body.subarray(4) });
    at += 12 + length;
  }
  assert.deepEqual(
    chunks.map((c) => c.type),
    ['IHDR', 'IDAT', 'IEND'],
  );
  const ihdr = chunks[0].data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const channels = ihdr[9] === 6 ? 4 : 3;
  const raw = inflateSync(chunks[1].data);
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  const filters = new Set<number>();
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    filters.add(filter);
    for (let i = 0; i < stride; i++) {
      const byte = raw[y * (stride + 1) + 1 + i];
      const up = filter === 2 && y > 0 ? pixels[(y - 1) * stride + i] : 0;
      pixels[y * stride + i] = (byte + up) & 0xff;
    }
  }
  return { width, height, bitDepth: ihdr[8], colourType: ihdr[9], channels, pixels, filters: [...filters] };
}

function raster(width: number, height: number, channels: 3 | 4): Raster {
  const pixels = new Uint8Array(width * height * channels);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 37 + (i >> 3)) & 0xff;
  return { width, height, channels, pixels };
}

describe('encodePng', () => {
  const cases: [string, Raster, 'none' | 'up', number, number][] = [
    ['an RGB photo with the "up" filter', raster(7, 5, 3), 'up', 2, 2],
    ['an RGBA icon without a filter', raster(4, 6, 4), 'none', 6, 0],
    ['one pixel', raster(1, 1, 4), 'up', 6, 2],
  ];
  for (const [name, image, filter, colourType, filterType] of cases) {
    it(`writes ${name} that reads back as its pixels`, () => {
      const read = decode(encodePng(image, { filter, level: 9 }));
      assert.deepEqual(
        { width: read.width, height: read.height, bitDepth: read.bitDepth, colourType: read.colourType },
        { width: image.width, height: image.height, bitDepth: 8, colourType },
      );
      assert.deepEqual(read.filters, [filterType]);
      assert.ok(read.pixels.equals(Buffer.from(image.pixels)));
    });
  }

  it('refuses pixels that do not fill the raster', () => {
    assert.throws(
      () => encodePng({ width: 2, height: 2, channels: 3, pixels: new Uint8Array(11) }, { filter: 'none', level: 1 }),
      RangeError,
    );
  });
});
