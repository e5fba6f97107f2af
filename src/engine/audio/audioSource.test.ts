/*
 * Drives AudioSource on a manual wall clock with the default silent backend, so clip lengths are
 * tested to the millisecond without sound. Each source hangs in the director's current scene,
 * since enabling and disabling depend on the node being active there, and resetEngine clears up
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioClip, Node, director, useManualWallClock, type ManualWallClock } from '../index';
import { AudioSource } from './audioSource';
import { resetEngine } from '../testing/resetEngine';

let clock: ManualWallClock;

function source(): AudioSource {
  const n = new Node('audio');
  director.getScene()!.addChild(n);
  const s = n.addComponent(AudioSource);
  s.playOnAwake = false;
  return s;
}

const clip = (seconds: number) => new AudioClip(seconds);

beforeEach(() => {
  clock = useManualWallClock(0);
});
afterEach(() => {
  resetEngine();
});

describe('AudioSource headless', () => {
  it('a clip played once sounds for exactly its length', () => {
    const s = source();
    s.clip = clip(0.5);
    s.play();
    clock.advance(499);
    expect(s.playing).toBe(true);
    clock.advance(1);
    expect(s.playing).toBe(false);
  });

  it('a looping clip goes on; pause holds the position and play resumes from it', () => {
    const s = source();
    s.clip = clip(2);
    s.loop = true;
    s.play();
    // 4.5 s into a 2 s loop is 4.5 % 2 = 0.5 s, the position the pause must keep.
    clock.advance(4500);
    expect(s.playing).toBe(true);
    expect(s.currentTime).toBeCloseTo(0.5);
    s.pause();
    clock.advance(10_000);
    expect(s.playing).toBe(false);
    // The paused voice still holds this clip, so play resumes it and the 10 s pause is not
    // counted.
    s.play();
    expect(s.playing).toBe(true);
    expect(s.currentTime).toBeCloseTo(0.5);
  });

  it('one-shots overlap, end with their clips, and stop ends them too', () => {
    const s = source();
    s.playOneShot(clip(0.3));
    s.playOneShot(clip(1));
    expect(s.oneShotCount).toBe(2);
    clock.advance(300);
    expect(s.oneShotCount).toBe(1);
    s.playOneShot(clip(1));
    s.stop();
    expect(s.oneShotCount).toBe(0);
  });

  it('plays on enable when playOnAwake is set and stops when its node goes inactive', () => {
    const n = new Node('a');
    const s = n.addComponent(AudioSource);
    s.clip = clip(1);
    s.loop = true;
    // Entering the scene enables the component, so clip and loop must be set before this.
    director.getScene()!.addChild(n);
    expect(s.playing).toBe(true);
    n.active = false;
    expect(s.playing).toBe(false);
  });
});
