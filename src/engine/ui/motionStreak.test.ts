import { afterEach, describe, expect, it } from 'vitest';
import { Node, director } from '../index';
import { flattenPoints } from './graphics';
import { MotionStreak } from './motionStreak';

afterEach(() => director.reset());

/** A streak on a child of a moving parent, as a trail rides a body part. */
function streak(): { mover: Node; trail: MotionStreak } {
  const mover = new Node('mover');
  director.getScene()!.addChild(mover);
  const n = new Node('trail');
  mover.addChild(n);
  const trail = n.addComponent(MotionStreak);
  trail.fadeTime = 0.25;
  trail.minSeg = 4;
  return { mover, trail };
}

/** Every ribbon point in world space. */
function worldPoints(t: MotionStreak): Array<{ x: number; y: number }> {
  return t.shapes.flatMap((s) => {
    const flat = flattenPoints((s as { points?: number[] }).points);
    const out: Array<{ x: number; y: number }> = [];
    for (let i = 0; i < flat.length; i += 2) out.push(t.node.convertToWorldSpaceAR({ x: flat[i], y: flat[i + 1] }));
    return out;
  });
}

describe('MotionStreak', () => {
  it('draws a ribbon along the path just travelled, in the world, however the node turns', () => {
    const { mover, trail } = streak();
    for (let i = 0; i < 10; i++) {
      mover.setPosition(i * 10, 50);
      mover.angle = i * 30;
      director.tick(1 / 60);
    }
    expect(trail.shapes.length).toBeGreaterThan(3);
    const pts = worldPoints(trail);
    // Behind the node along its path (x 0..90 at y 50), never ahead of it or off the line by more than half the width.
    for (const p of pts) {
      expect(p.x).toBeGreaterThanOrEqual(-trail.stroke);
      expect(p.x).toBeLessThanOrEqual(90 + 1e-6);
      expect(Math.abs(p.y - 50)).toBeLessThanOrEqual(trail.stroke / 2 + 1e-6);
    }
    // Thinner toward the oldest end: the quad at the tail is narrower than the one at the node.
    const width = (s: unknown) => {
      const f = flattenPoints((s as { points: number[] }).points);
      return [Math.hypot(f[0] - f[6], f[1] - f[7]), Math.hypot(f[2] - f[4], f[3] - f[5])];
    };
    const first = width(trail.shapes[0]);
    const last = width(trail.shapes[trail.shapes.length - 1]);
    expect(first[0]).toBeLessThan(last[1]);
  });

  it('leaves nothing behind a node at rest, and fades out once the node stops', () => {
    const { mover, trail } = streak();
    director.advance(30, 1 / 60);
    expect(trail.shapes).toEqual([]);
    for (let i = 0; i < 8; i++) {
      mover.setPosition(i * 12, 0);
      director.tick(1 / 60);
    }
    expect(trail.shapes.length).toBeGreaterThan(0);
    director.advance(Math.ceil(0.25 * 60) + 2, 1 / 60);
    expect(trail.shapes).toEqual([]);
  });

  it('stands still while the game is paused', () => {
    const { mover, trail } = streak();
    for (let i = 0; i < 6; i++) {
      mover.setPosition(i * 12, 0);
      director.tick(1 / 60);
    }
    const before = JSON.stringify(trail.shapes);
    director.pause();
    director.advance(60, 1 / 60);
    expect(JSON.stringify(trail.shapes)).toBe(before);
    director.resume();
    director.advance(30, 1 / 60);
    expect(trail.shapes).toEqual([]);
  });
});
