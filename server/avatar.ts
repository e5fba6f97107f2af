/**
 * Board avatar pictures. The stand-in never fetches the host avatar addresses
 * that players submit (they are outside input): a known avatar key gets a
 * square of its own colour, taken from the key, and "x" or an unknown key the
 * default grey-blue square.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function makeSquarePng(size: number, rgb: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const DEFAULT_AVATAR_PNG = makeSquarePng(64, [0x77, 0xa7, 0xc2]);

/** Pictures of known keys, kept for the keys asked most recently. */
const MAX_KEPT = 256;
const kept = new Map<string, Buffer>();

/** The colour of a known key: its first three byte pairs, lifted so no square comes out near black. */
function colourOf(key: string): [number, number, number] {
  const hex = /^[0-9a-f]{6}/.test(key) ? key : Buffer.from(key, 'utf8').toString('hex').padEnd(6, '0');
  const c = (i: number) => 0x40 + (parseInt(hex.slice(i, i + 2), 16) % 0xc0);
  return [c(0), c(2), c(4)];
}

/** The picture for an avatar key; `known` says whether the key stands for a submitted address. */
export function avatarPng(key: string, known: boolean): Buffer {
  if (!known || key === 'x') return DEFAULT_AVATAR_PNG;
  let png = kept.get(key);
  if (png) {
    kept.delete(key);
  } else {
    png = makeSquarePng(64, colourOf(key));
    if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as string);
  }
  kept.set(key, png);
  return png;
}
