/**
 * Board avatar pictures. The stand-in never fetches the host avatar addresses
 * that players submit (they are outside input): a known avatar key gets a
 * square of its own colour, taken from the key, and "x" or an unknown key the
 * default grey-blue square.
 */
import { encodePixels, PNG_RGB } from './png';

export function makeSquarePng(size: number, rgb: [number, number, number]): Buffer {
  const pixels = new Uint8Array(size * size * 3);
  for (let i = 0; i < size * size; i++) pixels.set(rgb, i * 3);
  return encodePixels(size, size, PNG_RGB, pixels);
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
