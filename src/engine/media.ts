/**
 * Reads what the manifests need from media files without decoding them:
 * the size of an image (PNG, JPEG, GIF, WebP, SVG) and the length of a sound
 * (WAV, Ogg Vorbis/Opus, MP3).
 */

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
/**
 * The shift by 24 can set the sign bit; `>>> 0` makes the result unsigned again, so four 0xff
 * bytes give 4294967295 and not -1.
 */
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const u32le = (b: Uint8Array, i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;

export interface ImageSize {
  width: number;
  height: number;
}

/**
 * Binary formats are recognised by their signatures first, and SVG, being text, is searched for
 * last. Input that no branch can size reaches the final throw.
 */
export function imageSize(bytes: Uint8Array, file = 'image'): ImageSize {
  const b = bytes;
  if (b.length >= 24 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG' && ascii(b, 12, 4) === 'IHDR') {
    return { width: u32be(b, 16), height: u32be(b, 20) };
  }
  if (b.length >= 10 && ascii(b, 0, 3) === 'GIF') return { width: u16le(b, 6), height: u16le(b, 8) };
  if (b.length >= 30 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') {
    const chunk = ascii(b, 12, 4);
    // The extended header stores each dimension minus one in 24 bits, hence the + 1.
    if (chunk === 'VP8X') return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
    if (chunk === 'VP8L') {
      // The lossless header packs width - 1 into the low 14 bits and height - 1 into the next 14.
      const bits = u32le(b, 21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    // The upper two bits of each field hold a scaling hint, not size, and are masked off.
    if (chunk === 'VP8 ') return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    // The bound keeps the furthest byte read below, i + 8, inside the array.
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) {
        i++;
        continue;
      }
      const m = b[i + 1];
      if (m === 0xff) {
        i++;
        continue;
      }
      // These markers stand alone without a length field; reading one would make the walk jump to
      // a wrong place.
      if (m === 0xd8 || m === 0x01 || (m >= 0xd0 && m <= 0xd7)) {
        i += 2;
        continue;
      }
      const len = u16be(b, i + 2);
      // Start-of-frame markers (not DHT C4, JPG C8, DAC CC) carry the size.
      if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) {
        return { width: u16be(b, i + 7), height: u16be(b, i + 5) };
      }
      // The length includes its own two bytes but not the marker: a segment at 2 with length 4
      // leads to 8.
      i += 2 + len;
    }
  }
  // Only the first 4096 bytes are searched, so the whole opening svg tag must lie within them.
  const text = new TextDecoder().decode(b.subarray(0, Math.min(b.length, 4096)));
  const svg = /<svg\b[^>]*>/i.exec(text);
  if (svg) {
    const tag = svg[0];
    const attr = (n: string) => {
      // The leading whitespace keeps `width` from matching inside `stroke-width`. Units other than
      // px, such as "100%", do not match and give NaN, which leaves the dimension to the viewBox.
      const m = new RegExp(`\\s${n}\\s*=\\s*["']\\s*([0-9.]+)(px)?\\s*["']`, 'i').exec(tag);
      return m ? parseFloat(m[1]) : NaN;
    };
    let width = attr('width');
    let height = attr('height');
    const vb = /\sviewBox\s*=\s*["']\s*[-0-9.]+[\s,]+[-0-9.]+[\s,]+([0-9.]+)[\s,]+([0-9.]+)\s*["']/i.exec(tag);
    if (vb) {
      // Each missing dimension is filled on its own: width 48 without a height and a viewBox of
      // 100 by 50 give 48 by 50.
      if (!Number.isFinite(width)) width = parseFloat(vb[1]);
      if (!Number.isFinite(height)) height = parseFloat(vb[2]);
    }
    if (Number.isFinite(width) && Number.isFinite(height)) return { width, height };
  }
  throw new Error(`${file}: not an image whose size can be read (PNG, JPEG, GIF, WebP or SVG with a size)`);
}

/** Length of a sound in seconds. */
export function audioDuration(bytes: Uint8Array, file = 'sound'): number {
  const b = bytes;
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WAVE') return wavDuration(b, file);
  if (b.length >= 4 && ascii(b, 0, 4) === 'OggS') return oggDuration(b, file);
  // MP3 data has no fixed opening signature, so it is tried last by looking for frames; null means
  // that none was found.
  const d = mp3Duration(b);
  if (d !== null) return d;
  throw new Error(`${file}: not a sound whose length can be read (WAV, Ogg or MP3)`);
}

function wavDuration(b: Uint8Array, file: string): number {
  let i = 12;
  let byteRate = 0;
  while (i + 8 <= b.length) {
    const id = ascii(b, i, 4);
    const size = u32le(b, i + 4);
    // The chunk body starts at i + 8 and the byte rate lies 8 bytes into it.
    if (id === 'fmt ') byteRate = u32le(b, i + 16);
    if (id === 'data') {
      // A data chunk met before any byte rate is known cannot be measured and ends in the error
      // below.
      if (!byteRate) break;
      // A streamed file may give 0 or a huge size; count what is there.
      const data = Math.min(size, b.length - (i + 8));
      return data / byteRate;
    }
    // Chunks are padded to an even length: a size of 5 advances by 8 + 5 + 1 = 14.
    i += 8 + size + (size & 1);
  }
  throw new Error(`${file}: WAV without a format and data chunk`);
}

function oggDuration(b: Uint8Array, file: string): number {
  // First page: the codec's identification header.
  const segs = b[26];
  // The page header is 27 bytes plus one length byte per segment; the body follows.
  const body = 27 + segs;
  let rate = 0;
  let preSkip = 0;
  if (b[body] === 1 && ascii(b, body + 1, 6) === 'vorbis') rate = u32le(b, body + 12);
  else if (ascii(b, body, 8) === 'OpusHead') {
    // Opus granule positions count at 48 kHz whatever the input rate was, and they include the
    // pre-skip samples, which are subtracted below.
    rate = 48000;
    preSkip = u16le(b, body + 10);
  }
  if (!rate) throw new Error(`${file}: Ogg stream of an unknown codec`);
  // Last page: its granule position is the sample count.
  for (let i = b.length - 27; i >= 0; i--) {
    if (b[i] === 0x4f && b[i + 1] === 0x67 && b[i + 2] === 0x67 && b[i + 3] === 0x53) {
      const lo = u32le(b, i + 6);
      const hi = u32le(b, i + 10);
      // Built by multiplication because bitwise operators would cut the value to 32 bits.
      const granule = hi * 2 ** 32 + lo;
      return Math.max(0, granule - preSkip) / rate;
    }
  }
  throw new Error(`${file}: Ogg stream without pages`);
}

const MP3_BITRATES: Record<string, number[]> = {
  // [version 1 | 2/2.5][layer 1..3]
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * Keyed by the two version bits of the frame header.
 */
const MP3_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

interface Mp3Frame {
  size: number;
  samples: number;
  rate: number;
  mono: boolean;
  v1: boolean;
}

/**
 * Decodes the four-byte header at `i` and works out the frame's length, so that callers can step
 * to the next one. Returns null when the bytes are not a usable header.
 */
function mp3Frame(b: Uint8Array, i: number): Mp3Frame | null {
  if (i + 4 > b.length || b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) return null;
  const ver = (b[i + 1] >> 3) & 3; // 3: v1, 2: v2, 0: v2.5
  const layerBits = (b[i + 1] >> 1) & 3;
  if (ver === 1 || layerBits === 0) return null;
  // The layer bits count downwards: 3 is layer 1 and 1 is layer 3.
  const layer = 4 - layerBits;
  const brIdx = b[i + 2] >> 4;
  const srIdx = (b[i + 2] >> 2) & 3;
  // Index 0 means a free bit rate, while 15 and sample rate index 3 are not valid; none of them
  // yields a frame size.
  if (brIdx === 0 || brIdx === 15 || srIdx === 3) return null;
  const v1 = ver === 3;
  const kbps = MP3_BITRATES[`${v1 ? 1 : 2}-${layer}`][brIdx];
  const rate = MP3_RATES[ver][srIdx];
  const pad = (b[i + 2] >> 1) & 1;
  const mono = b[i + 3] >> 6 === 3;
  let size: number;
  let samples: number;
  if (layer === 1) {
    samples = 384;
    // Layer 1 counts in slots of 4 bytes, so the padding is added before the multiplication.
    size = (Math.floor((12 * kbps * 1000) / rate) + pad) * 4;
  } else {
    samples = layer === 3 && !v1 ? 576 : 1152;
    // Version 1, layer 3 at 128 kbit/s and 44100 Hz: 144 * 128000 / 44100 is 417.96, so 417 bytes,
    // or 418 with padding.
    size = Math.floor(((samples / 8) * kbps * 1000) / rate) + pad;
  }
  return size > 4 ? { size, samples, rate, mono, v1 } : null;
}

function mp3Duration(b: Uint8Array): number | null {
  let i = 0;
  if (ascii(b, 0, 3) === 'ID3' && b.length > 10) {
    // The tag size uses seven bits per byte, so the bytes 0, 0, 1, 0 mean 128. It leaves out the
    // 10-byte header and the optional 10-byte footer.
    const tag = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
    i = 10 + tag + (b[5] & 0x10 ? 10 : 0);
  }
  // Find the first frame whose successor also parses (guards against stray sync bytes).
  let first: Mp3Frame | null = null;
  for (; i + 4 <= b.length; i++) {
    const f = mp3Frame(b, i);
    // A frame that reaches the end of the data has no successor to check and is accepted as it is.
    if (f && (i + f.size >= b.length || mp3Frame(b, i + f.size))) {
      first = f;
      break;
    }
  }
  if (!first) return null;
  // A Xing/Info or VBRI header gives the frame count directly.
  const side = first.v1 ? (first.mono ? 17 : 32) : first.mono ? 9 : 17;
  // The Xing tag follows the side information, whose length depends on version and channels: 36
  // bytes into a version 1 stereo frame.
  const x = i + 4 + side;
  const tagX = ascii(b, x, 4);
  // Bit 0 of the flags says that a frame count is present; without it the frames are counted
  // below.
  if ((tagX === 'Xing' || tagX === 'Info') && b[x + 7] & 1) return (u32be(b, x + 8) * first.samples) / first.rate;
  if (ascii(b, i + 36, 4) === 'VBRI') return (u32be(b, i + 36 + 14) * first.samples) / first.rate;
  let samples = 0;
  let rate = first.rate;
  while (i + 4 <= b.length) {
    const f = mp3Frame(b, i);
    // Counting ends at the first bytes that are no frame, such as a tag at the end of the file.
    if (!f) break;
    samples += f.samples;
    rate = f.rate;
    i += f.size;
  }
  return samples / rate;
}
