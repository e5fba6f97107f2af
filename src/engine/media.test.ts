/*
 * Checks the image size and sound length probes against tiny files built in memory. The local
 * builders write little more than the header fields the probes read, with a known size or length
 * encoded in them, and the two tables compare the probe's answer with that value. The last case
 * makes sure that unreadable input throws an error containing the file name.
 */
import { describe, expect, it } from 'vitest';
import { audioDuration, imageSize } from './media';
import { png, wav } from './testing/mediaBytes';

function oggPage(granule: number, body: Uint8Array): Uint8Array {
  const b = new Uint8Array(27 + 1 + body.length);
  b.set([0x4f, 0x67, 0x67, 0x53]);
  const v = new DataView(b.buffer);
  // The granule position is a 64-bit little-endian number, written as two 32-bit halves, low half
  // first.
  v.setUint32(6, granule % 2 ** 32, true);
  v.setUint32(10, Math.floor(granule / 2 ** 32), true);
  b[26] = 1;
  // The page has a single segment whose length is one byte, so a body may hold at most 255 bytes.
  b[27] = body.length;
  b.set(body, 28);
  return b;
}

function vorbis(seconds: number, rate: number): Uint8Array {
  const id = new Uint8Array(30);
  id[0] = 1;
  [...'vorbis'].forEach((c, i) => (id[1 + i] = c.charCodeAt(0)));
  new DataView(id.buffer).setUint32(12, rate, true);
  const a = oggPage(0, id);
  // The closing page carries the total sample count: 2.75 s at 44100 Hz is 121275.
  const z = oggPage(Math.round(seconds * rate), new Uint8Array(10));
  const out = new Uint8Array(a.length + z.length);
  out.set(a);
  out.set(z, a.length);
  return out;
}

/** MPEG-1 layer III, 128 kbit/s, 44.1 kHz, no padding: 417-byte frames of 1152 samples. */
function mp3(frames: number, id3 = false): Uint8Array {
  const size = 417;
  const head = id3 ? 10 + 20 : 0;
  const b = new Uint8Array(head + frames * size);
  // The tag declares 20 bytes after its own 10-byte header, so the first frame starts at byte 30.
  if (id3) b.set([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 20]);
  for (let f = 0; f < frames; f++) b.set([0xff, 0xfb, 0x90, 0x00], head + f * size);
  return b;
}

function jpeg(width: number, height: number): Uint8Array {
  // A 4-byte APP0 segment stands before the frame header, so the probe has to skip a segment
  // first. Height comes before width.
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 0, 0, 0]);
}

const text = (s: string) => new TextEncoder().encode(s);

describe('media probes', () => {
  it.each([
    ['PNG', png(720, 1280), 720, 1280],
    ['JPEG', jpeg(300, 200), 300, 200],
    ['GIF', new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 64, 0, 32, 0]), 64, 32],
    ['SVG with size', text('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="48px" height="24"></svg>'), 48, 24],
    ['SVG with viewBox', text('<svg viewBox="0 0 100 50" xmlns="http://www.w3.org/2000/svg"/>'), 100, 50],
  ])('reads the size of a %s image', (_name, bytes, w, h) => {
    expect(imageSize(bytes)).toEqual({ width: w, height: h });
  });

  it.each([
    ['WAV mono', wav(1.5), 1.5],
    ['WAV stereo 44.1 kHz', wav(0.25, 44100, 2), 0.25],
    ['Ogg Vorbis', vorbis(2.75, 44100), 2.75],
    ['MP3 constant rate', mp3(100), (100 * 1152) / 44100],
    ['MP3 after an ID3 tag', mp3(10, true), (10 * 1152) / 44100],
  ])('reads the length of a %s sound', (_name, bytes, seconds) => {
    expect(audioDuration(bytes)).toBeCloseTo(seconds, 6);
  });

  it('refuses files it cannot read, naming them', () => {
    expect(() => imageSize(text('hello'), 'a/b.png')).toThrow(/a\/b\.png/);
    expect(() => audioDuration(text('not a sound at all'), 'x.mp3')).toThrow(/x\.mp3/);
  });
});
