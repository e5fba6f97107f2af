/**
 * Just enough PNG for our own pictures and screenshot checks: decodes 8-bit
 * greyscale, RGB and RGBA (with or without alpha, non-interlaced, as Chromium
 * writes them) into RGBA, and encodes RGB or RGBA.
 */
import { deflateSync, inflateSync } from 'node:zlib';

export interface Image {
  width: number;
  height: number;
  /** RGBA, row by row */
  data: Uint8Array;
}

const SIGNATURE = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * CRC of each single byte value, worked out bit by bit once at load, so that crc32 needs one
 * lookup per byte. 0xedb88320 is the standard CRC-32 polynomial in reflected form, hence the
 * shifts to the right.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; >>> 0 makes it the unsigned value that setUint32
  // writes.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Walks the chunks for the header and the compressed data, inflates it, then undoes the row
 * filters and widens each pixel to RGBA. Throws on a wrong signature or a format it does not
 * handle.
 */
export function decodePng(buf: Uint8Array): Image {
  for (let i = 0; i < 8; i++) if (buf[i] !== SIGNATURE[i]) throw new Error('not a PNG file');
  // The offset matters: a Buffer is often a view into a larger block of memory, and offset 0 of
  // that block would be someone else's data.
  const dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  let bitDepth = 0;
  let interlace = 0;
  const idat: Uint8Array[] = [];
  while (at + 8 <= buf.length) {
    const len = dv.getUint32(at);
    const type = String.fromCharCode(...buf.subarray(at + 4, at + 8));
    const body = buf.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = dv.getUint32(at + 8);
      height = dv.getUint32(at + 12);
      bitDepth = body[8];
      colorType = body[9];
      interlace = body[12];
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    // Length, type and CRC take 4 bytes each, around a body of len bytes.
    at += 12 + len;
  }
  if (bitDepth !== 8 || interlace !== 0) throw new Error(`unsupported PNG (bit depth ${bitDepth}, interlace ${interlace})`);
  // Samples per pixel by colour type. Palette pictures (type 3) are not in the table and end in
  // the error below.
  const channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[colorType];
  if (!channels) throw new Error(`unsupported PNG colour type ${colorType}`);
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const cur = new Uint8Array(stride);
  // Starts as zeros, which is what the filters expect above the first row.
  const prev = new Uint8Array(stride);
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Each row has a filter byte in front. An RGB picture 2 pixels wide has a stride of 6, so its
    // rows start at 0, 7, 14.
    const row = y * (stride + 1);
    const filter = raw[row];
    for (let x = 0; x < stride; x++) {
      const v = raw[row + 1 + x];
      // Filters work on bytes: a is the same channel of the pixel to the left, b the byte above, c
      // the one above a. Left of the first pixel counts as 0.
      const a = x >= channels ? cur[x - channels] : 0;
      const b = prev[x];
      const c = x >= channels ? prev[x - channels] : 0;
      let p: number;
      switch (filter) {
        case 0: p = v; break;
        case 1: p = v + a; break;
        case 2: p = v + b; break;
        case 3: p = v + ((a + b) >> 1); break;
        case 4: {
          // Paeth: takes the neighbour closest to a + b - c, ties going to a, then b. With a = 10,
          // b = 20, c = 12 the distances are 8, 2 and 6, so b is added.
          const pa = Math.abs(b - c);
          const pb = Math.abs(a - c);
          const pc = Math.abs(a + b - 2 * c);
          p = v + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
          break;
        }
        default:
          throw new Error(`bad PNG filter ${filter}`);
      }
      // Sums wrap at 256: 250 + 10 is stored as 4.
      cur[x] = p & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const i = x * channels;
      if (channels >= 3) {
        out[o] = cur[i];
        out[o + 1] = cur[i + 1];
        out[o + 2] = cur[i + 2];
        out[o + 3] = channels === 4 ? cur[i + 3] : 255;
      } else {
        out[o] = out[o + 1] = out[o + 2] = cur[i];
        out[o + 3] = channels === 2 ? cur[i + 1] : 255;
      }
    }
    // Copied, not swapped, since cur is overwritten by the next row.
    prev.set(cur);
  }
  return { width, height, data: out };
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  // The CRC covers type and body but not the length field, so it starts at byte 4.
  dv.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** PNG colour types this encoder writes. */
export const PNG_RGB = 2;
export const PNG_RGBA = 6;
export type PngColourType = typeof PNG_RGB | typeof PNG_RGBA;

/** Latin-1 text chunks by keyword ("Comment", "Software", ...), written after the header. */
export type PngText = Record<string, string>;

/**
 * PNG bytes for 8-bit pixels packed row by row (3 bytes a pixel for RGB, 4 for
 * RGBA), each row written unfiltered.
 */
export function encodePixels(width: number, height: number, colourType: PngColourType, pixels: Uint8Array, text: PngText = {}): Buffer {
  // Bytes 10 to 12 (compression, filter method, interlace) stay 0, the standard methods without
  // interlacing.
  const ihdr = new Uint8Array(13);
  const dv = new DataView(ihdr.buffer);
  dv.setUint32(0, width);
  dv.setUint32(4, height);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  const stride = width * (colourType === PNG_RGBA ? 4 : 3);
  const raw = new Uint8Array((stride + 1) * height);
  // Copies each row one byte further along; the byte skipped stays 0, which is the filter type
  // "none".
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const texts = Object.entries(text).map(([k, v]) => chunk('tEXt', Buffer.from(`${k}\0${v}`, 'latin1')));
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), ...texts, chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))]);
}

export function encodePng(img: Image, text: PngText = {}): Buffer {
  return encodePixels(img.width, img.height, PNG_RGBA, img.data, text);
}

/** The tEXt chunks of a PNG by keyword. */
export function pngText(buf: Uint8Array): PngText {
  const out: PngText = {};
  const dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  for (let at = 8; at + 8 <= buf.length; ) {
    const len = dv.getUint32(at);
    const type = String.fromCharCode(...buf.subarray(at + 4, at + 8));
    if (type === 'IEND') break;
    if (type === 'tEXt') {
      // Keyword and text are separated by a zero byte. Without one the text is empty, and a
      // repeated keyword keeps its last text.
      const [k, v = ''] = Buffer.from(buf.subarray(at + 8, at + 8 + len)).toString('latin1').split('\0');
      out[k] = v;
    }
    at += 12 + len;
  }
  return out;
}
