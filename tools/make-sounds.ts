/**
 * Synthesises the game's sounds into small 16-bit mono WAV files under
 * src/bundle/commonBundle/res/audio/. Deterministic (seeded noise); another
 * machine's maths library may round a sample the other way, so a committed
 * file counts as current while every sample is within one step. Each file
 * carries the generator's marker in a LIST/INFO comment after its samples.
 *
 *   npx tsx tools/make-sounds.ts          write the files
 *   npx tsx tools/make-sounds.ts --check  exit 1 when a committed file differs
 */
import { join } from 'node:path';
import { REPO_ROOT } from '../src/engine/diskFiles';
import { GeneratedFiles, runIfMain } from './generatedFiles';
import { seededRandom } from './seededRandom';

const AUDIO = 'src/bundle/commonBundle/res/audio';
export const AUDIO_DIR = join(REPO_ROOT, AUDIO);

const SFX_RATE = 22050;
/** The music is soft and low: a lower rate keeps the loop small. */
const MUSIC_RATE = 11025;


class Track {
  readonly data: Float64Array;
  constructor(
    readonly rate: number,
    seconds: number,
    /** Notes running past the end come back in at the start (music loops). */
    readonly wrap = false,
  ) {
    this.data = new Float64Array(Math.round(rate * seconds));
  }
  get length(): number {
    return this.data.length;
  }
  add(i: number, v: number): void {
    if (this.wrap) this.data[((i % this.length) + this.length) % this.length] += v;
    else if (i >= 0 && i < this.length) this.data[i] += v;
  }
}

type Env = (t: number) => number;
const expDecay = (tau: number, attack = 0.002): Env => (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / tau));

/** A tone whose frequency glides exponentially from f0 to f1 over `glide` seconds. */
function tone(buf: Track, at: number, len: number, f0: number, f1: number, glide: number, env: Env, gain: number, harmonics: number[] = [1]): void {
  const start = Math.round(at * buf.rate);
  const n = Math.round(len * buf.rate);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / buf.rate;
    const k = Math.min(1, t / Math.max(1e-6, glide));
    const f = f0 * Math.pow(f1 / f0, k);
    phase += (2 * Math.PI * f) / buf.rate;
    let s = 0;
    harmonics.forEach((h, j) => {
      s += h * Math.sin(phase * (j + 1));
    });
    buf.add(start + i, s * env(t) * gain);
  }
}

/** Noise through a one-pole low-pass (cutoff in Hz). */
function noise(buf: Track, at: number, len: number, cutoff: number, env: Env, gain: number, seed: number): void {
  const r = seededRandom(seed);
  const start = Math.round(at * buf.rate);
  const n = Math.round(len * buf.rate);
  const a = 1 - Math.exp((-2 * Math.PI * cutoff) / buf.rate);
  let y = 0;
  for (let i = 0; i < n; i++) {
    y += a * (r() * 2 - 1 - y);
    buf.add(start + i, y * env(i / buf.rate) * gain);
  }
}

/** Scales to the peak, with short fades so one-shots start and end on silence. */
function finish(buf: Track, peak: number, fadeMs: number): Float64Array {
  const d = buf.data;
  let m = 0;
  for (const v of d) m = Math.max(m, Math.abs(v));
  const k = m > 0 ? peak / m : 0;
  const fade = Math.round((fadeMs / 1000) * buf.rate);
  for (let i = 0; i < d.length; i++) {
    let g = k;
    if (fade > 0) {
      if (i < fade) g *= i / fade;
      if (d.length - 1 - i < fade) g *= (d.length - 1 - i) / fade;
    }
    d[i] *= g;
  }
  return d;
}

/** RIFF/WAVE, PCM, 16-bit, mono. */
/** A 16-bit mono WAV; a comment goes in a LIST/INFO chunk after the samples, where players skip it. */
export function encodeWav(samples: Float64Array, rate: number, comment = ''): Uint8Array {
  const data = samples.length * 2;
  // ICMT text is NUL-terminated and padded to an even length.
  const text = comment ? comment.length + 1 + ((comment.length + 1) & 1) : 0;
  const list = comment ? 12 + 8 + text : 0;
  const bytes = new Uint8Array(44 + data + list);
  const v = new DataView(bytes.buffer);
  const str = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  str(0, 'RIFF');
  v.setUint32(4, 36 + data + list, true);
  str(8, 'WAVE');
  str(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  str(36, 'data');
  v.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) v.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), true);
  if (comment) {
    const at = 44 + data;
    str(at, 'LIST');
    v.setUint32(at + 4, list - 8, true);
    str(at + 8, 'INFO');
    str(at + 12, 'ICMT');
    v.setUint32(at + 16, text, true);
    str(at + 20, comment);
  }
  return bytes;
}

/** The samples of a WAV as encodeWav writes it (its data chunk at byte 36). */
export function wavSamples(wav: Uint8Array): Int16Array {
  const size = new DataView(wav.buffer, wav.byteOffset, wav.byteLength).getUint32(40, true);
  return new Int16Array(wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + 44 + size));
}

/** Same header, same comment, every sample within one step. */
export function sameSound(have: Uint8Array, want: Uint8Array): boolean {
  if (have.length !== want.length) return false;
  const a = wavSamples(have);
  const b = wavSamples(want);
  const samplesEnd = 44 + a.length * 2;
  if (a.length !== b.length || !Buffer.from(have.subarray(0, 44)).equals(want.subarray(0, 44))) return false;
  if (!Buffer.from(have.subarray(samplesEnd)).equals(want.subarray(samplesEnd))) return false;
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i] - b[i]) > 1) return false;
  return true;
}

const NOTE = (semisFromA4: number) => 440 * Math.pow(2, semisFromA4 / 12);
// Semitones from A4 of the notes used.
const F2 = -28, G2 = -26, A2 = -24, C3 = -21, F3 = -16, G3 = -14, A3 = -12, B3 = -10;
const C4 = -9, D4 = -7, E4 = -5, G4 = -2, A4 = 0, C5 = 3, D5 = 5, E5 = 7, G5 = 10, A5 = 12, C6 = 15;

function btnClick(): Float64Array {
  const b = new Track(SFX_RATE, 0.07);
  tone(b, 0, 0.07, 1800, 900, 0.02, expDecay(0.012, 0.001), 1, [1, 0.3]);
  noise(b, 0, 0.006, 6000, expDecay(0.002, 0.0005), 0.5, 11);
  return finish(b, 0.7, 2);
}

function jump1(): Float64Array {
  const b = new Track(SFX_RATE, 0.28);
  const env: Env = (t) => (t < 0.01 ? t / 0.01 : Math.exp(-(t - 0.01) / 0.09));
  tone(b, 0, 0.28, 260, 820, 0.16, env, 1, [1, 0.35, 0.12]);
  noise(b, 0, 0.12, 2500, expDecay(0.04, 0.01), 0.25, 23);
  return finish(b, 0.75, 4);
}

function footHit(): Float64Array {
  const b = new Track(SFX_RATE, 0.16);
  tone(b, 0, 0.16, 150, 55, 0.08, expDecay(0.05, 0.002), 1, [1, 0.2]);
  noise(b, 0, 0.05, 900, expDecay(0.012, 0.001), 0.7, 37);
  return finish(b, 0.85, 3);
}

/** Five knocks against an obstacle: the same kind of blow, each with its own pitch and body. */
function hit(i: number): Float64Array {
  const pitch = [320, 250, 410, 205, 360][i];
  const len = [0.22, 0.26, 0.2, 0.3, 0.24][i];
  const b = new Track(SFX_RATE, len);
  tone(b, 0, len, pitch * 1.6, pitch, 0.03, expDecay(0.045 + i * 0.008, 0.001), 1, [1, 0.5, 0.25]);
  tone(b, 0, len, pitch * 0.5, pitch * 0.4, 0.05, expDecay(0.06, 0.002), 0.6);
  noise(b, 0, 0.06, 1500 + i * 600, expDecay(0.015, 0.0005), 0.9, 101 + i);
  return finish(b, 0.85, 3);
}

function win(): Float64Array {
  const b = new Track(SFX_RATE, 1.3);
  const bell = [1, 0.4, 0.15, 0.08];
  [C5, E5, G5].forEach((n, k) => tone(b, k * 0.11, 0.5, NOTE(n), NOTE(n), 0.01, expDecay(0.16, 0.004), 0.6, bell));
  for (const n of [C6, G5, E5]) tone(b, 0.33, 0.97, NOTE(n), NOTE(n), 0.01, expDecay(0.35, 0.006), n === C6 ? 0.7 : 0.35, bell);
  // A little sparkle on top of the last chord.
  [A5 + 12, C6 + 12, E5 + 24].forEach((n, k) => tone(b, 0.4 + k * 0.07, 0.3, NOTE(n), NOTE(n), 0.01, expDecay(0.06, 0.002), 0.12));
  return finish(b, 0.8, 6);
}

/**
 * The hall's loop: four bars at 120 bpm (8 s) over C, Am, F and G, a soft pad,
 * a bass on beats one and three and a plucked pentatonic tune. Notes that ring
 * past the end are wrapped to the start, so the loop joins without a seam.
 */
function homeBg(): Float64Array {
  const beat = 0.5;
  const b = new Track(MUSIC_RATE, 16 * beat, true);
  const chords = [
    [C4, E4, G4],
    [A3, C4, E4],
    [F3, A3, C4],
    [G3, B3, D4],
  ];
  const bass = [C3, A2, F2, G2];
  const pad: Env = (t) => Math.min(1, t / 0.4) * Math.min(1, Math.max(0, (2.3 - t) / 0.6));
  chords.forEach((ch, bar) => {
    for (const n of ch) tone(b, bar * 4 * beat, 2.3, NOTE(n), NOTE(n), 0.01, pad, 0.09, [1, 0.2]);
    for (const k of [0, 2]) tone(b, (bar * 4 + k) * beat, 0.9, NOTE(bass[bar]), NOTE(bass[bar]), 0.01, expDecay(0.35, 0.01), 0.32, [1, 0.3]);
  });
  // The tune, in eighth notes (null rests).
  const tune: Array<number | null> = [
    E5, G5, A5, G5, E5, null, D5, E5,
    C5, E5, A4, C5, E5, null, D5, C5,
    A4, C5, D5, C5, A4, null, G4, A4,
    D5, null, G5, E5, D5, C5, D5, null,
  ];
  tune.forEach((n, i) => {
    if (n === null) return;
    tone(b, i * beat * 0.5, 0.8, NOTE(n), NOTE(n), 0.01, expDecay(0.22, 0.004), 0.22, [1, 0.25, 0.1]);
  });
  return finish(b, 0.7, 0);
}

/** Every sound the catalogue names a record for ("lose", "xxx" and "gameBg" have none). */
export const SOUNDS: ReadonlyArray<readonly [name: string, make: () => Float64Array, rate: number]> = [
  ['btnClick', btnClick, SFX_RATE],
  ['jump1', jump1, SFX_RATE],
  ['footHit', footHit, SFX_RATE],
  ['win', win, SFX_RATE],
  ...[0, 1, 2, 3, 4].map((i) => [`Hits-0${i + 1}`, () => hit(i), SFX_RATE] as const),
  ['homeBg', homeBg, MUSIC_RATE],
];

export function generate(): GeneratedFiles {
  const out = new GeneratedFiles(import.meta.url);
  for (const [name, make, rate] of SOUNDS) out.binary(`${AUDIO}/${name}.wav`, encodeWav(make(), rate, out.marker), sameSound);
  return out;
}

runIfMain(import.meta.url, generate);
