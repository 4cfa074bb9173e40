import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGB picture (3 bytes a pixel, rows top to bottom) as PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A handwritten-looking stroke on white, as a stored signature. */
export function signaturePng(width = 300, height = 100): Buffer {
  const rgb = new Uint8Array(width * height * 3).fill(255);
  for (let x = 20; x < width - 20; x++) {
    const t = (x - 20) / (width - 40);
    const y = Math.round(height / 2 + Math.sin(t * Math.PI * 5) * (height / 4) * (1 - t / 2));
    for (let dy = -1; dy <= 1; dy++) {
      const row = y + dy;
      if (row >= 0 && row < height) rgb.fill(0, (row * width + x) * 3, (row * width + x) * 3 + 3);
    }
  }
  return encodePng(width, height, rgb);
}

/** A small satellite-like picture: green and brown blocks crossed by grey streets. */
export function mapPng(width: number, height: number, seed = 1): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      const street = x % 40 < 4 || y % 40 < 4;
      const block = ((Math.floor(x / 40) * 7 + Math.floor(y / 40) * 13 + seed) % 3) as 0 | 1 | 2;
      const [r, g, b] = street
        ? [150, 150, 150]
        : [
            [70, 110, 60],
            [120, 100, 70],
            [90, 130, 80],
          ][block];
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  return encodePng(width, height, rgb);
}
