/*
 * Holds the committed WAV files to the resource catalogue and to a fresh synthesis. The sounds are
 * generated once, when the module loads, and the later tests share that array. Length and seam are
 * measured on the generated bytes, so they speak for the committed files only through the one-step
 * comparison.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { audioDuration } from '../src/engine/media';
import { RES_CF } from '../src/main/framework/resCfg';
import { AUDIO_DIR, generate, wavSamples as samples } from './make-sounds';

/**
 * Two levels above res/audio, the folder the catalogue's urls are joined to.
 */
const BUNDLE_DIR = join(AUDIO_DIR, '..', '..');

const out = generate();
const generated = out.files().map((f) => ({ name: basename(f, '.wav'), file: basename(f), bytes: out.content(f) as Uint8Array }));

describe('the committed sounds', () => {
  const audioRecords = Object.entries(RES_CF).filter(([, r]) => r.type === 'audio');

  it('cover every sound record of the catalogue, and only those', () => {
    expect(audioRecords.length).toBe(10);
    for (const [name, r] of audioRecords) {
      expect(r.bundle).toBe('commonBundle');
      expect(existsSync(join(BUNDLE_DIR, `${r.url}.wav`)), name).toBe(true);
    }
    const files = readdirSync(AUDIO_DIR).sort();
    // Exact list equality: a stray file fails, and so do two records sharing one file name.
    expect(files).toEqual(audioRecords.map(([, r]) => `${r.url.split('/').pop()}.wav`).sort());
    for (const none of ['lose', 'xxx', 'gameBg']) expect(files).not.toContain(`${none}.wav`);
  });

  it.each(generated.map((g) => [g.name, g]))('%s is what the tool makes (to one step of 16 bits)', (_name, g) => {
    const committed = new Uint8Array(readFileSync(join(AUDIO_DIR, g.file)));
    // The loop below walks the committed samples only, so a shorter file would otherwise hide its
    // missing tail.
    expect(committed.length).toBe(g.bytes.length);
    const a = samples(committed);
    const b = samples(g.bytes);
    let worst = 0;
    for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
    expect(worst).toBeLessThanOrEqual(1);
  });

  it('have the lengths the game relies on: short effects, an 8 s music loop', () => {
    const len = Object.fromEntries(generated.map((g) => [g.name, audioDuration(g.bytes, g.file)]));
    // Tracks hold whole samples: 0.07 s at 22050 Hz is 1543.5, rounded to 1544, or 0.07002 s.
    expect(len.btnClick).toBeCloseTo(0.07, 3);
    expect(len.homeBg).toBeCloseTo(8, 3);
    for (const [name, d] of Object.entries(len)) if (name !== 'homeBg') expect(d, name).toBeLessThan(1.5);
  });

  it('the music loop joins without a click: the step across the seam is no bigger than a typical step inside', () => {
    const s = samples(generated.find((g) => g.name === 'homeBg')!.bytes);
    const steps: number[] = [];
    for (let i = 1; i < s.length; i++) steps.push(Math.abs(s[i] - s[i - 1]));
    steps.sort((x, y) => x - y);
    // The seam runs from the last sample back to the first; the sorted middle entry is the median
    // step.
    expect(Math.abs(s[0] - s[s.length - 1])).toBeLessThanOrEqual(steps[steps.length >> 1]);
    // Effects start and end on silence.
    for (const g of generated.filter((x) => x.name !== 'homeBg')) {
      const e = samples(g.bytes);
      // The fade in finish multiplies both end samples by zero.
      expect(Math.abs(e[0]) + Math.abs(e[e.length - 1]), g.name).toBeLessThan(64);
    }
  });
});
