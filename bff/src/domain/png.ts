// The PNG encoder of the service's photos and of the app's icons
// (scripts/make-icon.mjs): 8-bit RGB or RGBA, one filter for every row.
import { deflateSync } from 'node:zlib';

export interface Raster {
  width: number;
  height: number;
  /** 3 for RGB, 4 for RGBA. */
  channels: 3 | 4;
  /** The pixels row after row, `channels` bytes each. */
  pixels: Uint8Array;
}

export interface PngOptions {
  /** "up" stores each byte as its difference from the one above (it suits vertical gradients); "none" as it is. */
  filter: 'none' | 'up';
  /** zlib's compression level, 0 to 9. */
  level: number;
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
const FILTER_TYPE = { none: 0, up: 2 } as const;
const COLOUR_TYPE = { 3: 2, 4: 6 } as const;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let k = n;
    for (let i = 0; i < 8; i++) k = k & 1 ? 0xedb88320 ^ (k >>> 1) : k >>> 1;
    t[n] = k >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < buf.length; i++) crc = CRC_TABLE[(crc ^ buf[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function encodePng({ width, height, channels, pixels }: Raster, { filter, level }: PngOptions): Buffer {
  const stride = width * channels;
  if (pixels.length !== stride * height)
    throw new RangeError(
      `a ${width}×${height} raster of ${channels} channels takes ${stride * height} bytes, not ${pixels.length}`,
    );
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    raw[o] = FILTER_TYPE[filter];
    for (let i = 0; i < stride; i++) {
      const cur = pixels[y * stride + i];
      const up = filter === 'up' && y > 0 ? pixels[(y - 1) * stride + i] : 0;
      raw[o + 1 + i] = (cur - up) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = COLOUR_TYPE[channels];
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
