/*
 * Checks sprites, vector shapes and clip playback through the plain values they produce: a draw
 * region with its texture coordinates, a node size, resolved shapes, node properties. Each case
 * puts a node into the director's current scene, adds the component under test and reads the
 * result back. The animation cases also move time forward through the director, so what they
 * expect depends on the ticks made before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, SpriteAtlas, SpriteFrame, director } from '../index';
import { Animation, AnimationEventType } from './animation';
import { Graphics } from './graphics';
import { Sprite, SpriteFillType, SpriteSizeMode, SpriteType } from './sprite';

/**
 * The 100 x 40 default is what the fill regions below are worked out from: with a centred anchor
 * the node spans x -50 to 50 and y -20 to 20.
 */
function node(w = 100, h = 40): Node {
  const n = new Node('n');
  n.setContentSize(w, h);
  director.getScene()!.addChild(n);
  return n;
}

function frame(name: string, w: number, h: number): SpriteFrame {
  const f = new SpriteFrame();
  f.frameName = name;
  f.rect = { x: 0, y: 0, width: w, height: h };
  return f;
}

// All cases share the one director and its scene, so it is reset before the next case adds nodes.
afterEach(() => director.reset());

describe('Sprite', () => {
  // The regions are matched in part, so a row checks just the fields it lists. In the clipped row,
  // start 0.5 plus range 0.8 would reach 1.3; it stops at 1 and leaves 50 units from x 0. In the
  // vertical row the bottom quarter is 10 units high and has v from 0.75 to 1, since v grows
  // downwards.
  it.each([
    ['horizontal, left part', SpriteFillType.HORIZONTAL, 0, 0.6, { x: -50, y: -20, width: 60, height: 40, u0: 0, u1: 0.6, v0: 0, v1: 1 }],
    ['horizontal, clipped at the end', SpriteFillType.HORIZONTAL, 0.5, 0.8, { x: 0, width: 50, u0: 0.5, u1: 1 }],
    ['vertical, bottom part', SpriteFillType.VERTICAL, 0, 0.25, { x: -50, y: -20, width: 100, height: 10, v0: 0.75, v1: 1 }],
  ])('filled mode draws only its share: %s', (_n, fillType, start, range, region) => {
    const s = node().addComponent(Sprite);
    s.type = SpriteType.FILLED;
    s.fillType = fillType;
    s.fillStart = start;
    s.fillRange = range;
    expect(s.getDrawRegion()).toMatchObject(region);
  });

  it('keeps a custom node size, takes the frame size when trimmed or when the node has none', () => {
    const n = node(30, 30);
    const s = n.addComponent(Sprite);
    s.spriteFrame = frame('a', 64, 32);
    expect([n.width, n.height]).toEqual([30, 30]);
    s.sizeMode = SpriteSizeMode.TRIMMED;
    expect([n.width, n.height]).toEqual([64, 32]);
    // A node of size 0 x 0 counts as having no size of its own, so it takes the frame's even
    // without the trimmed mode.
    const empty = node(0, 0).addComponent(Sprite);
    empty.spriteFrame = frame('b', 10, 20);
    expect([empty.node.width, empty.node.height]).toEqual([10, 20]);
  });

  it('takes a frame from its atlas by name and none for a name the atlas lacks', () => {
    const atlas = new SpriteAtlas();
    atlas.frames.set('tiLiNum', frame('tiLiNum', 40, 40));
    const s = node().addComponent(Sprite);
    s.spriteAtlas = atlas;
    s.setFrameByName('tiLiNum');
    expect(s.spriteFrame?.frameName).toBe('tiLiNum');
    // An unknown name must clear the frame set just before, not leave the old picture showing.
    s.setFrameByName('gold');
    expect(s.spriteFrame).toBeNull();
  });
});

describe('Graphics', () => {
  it('resolves shapes without geometry to the node rectangle and keeps explicit ones', () => {
    const n = node(200, 100);
    // With the anchor at the left edge the node's rectangle starts at x 0 and y -50, which puts
    // the ellipse's centre at (100, 0).
    n.anchorX = 0;
    const g = n.addComponent(Graphics);
    g.shapes = [
      { type: 'roundRect', radius: 80, fill: '#ff0000', stroke: '#000000', lineWidth: 4 },
      { type: 'ellipse', stroke: '#00ff00' },
      { type: 'line', points: [[0, 0], [10, 10]] },
      { type: 'polygon', points: [0, 0, 10, 0, 5, 8] },
    ];
    const [r, e, l, p] = g.resolve();
    // The corner radius is limited to half the shorter side.
    expect(r).toMatchObject({ kind: 'rect', x: 0, y: -50, width: 200, height: 100, radius: 50, lineWidth: 4 });
    expect(r.fill?.toHex()).toBe('#ff0000');
    // A shape with a stroke and no fill stays unfilled; the white default fill applies when
    // neither is given.
    expect(e).toMatchObject({ kind: 'ellipse', x: 100, y: 0, rx: 100, ry: 50, fill: null });
    expect(l).toMatchObject({ kind: 'poly', points: [0, 0, 10, 10], closed: false, fill: null });
    expect(p).toMatchObject({ kind: 'poly', points: [0, 0, 10, 0, 5, 8], closed: true });
  });
});

describe('Animation', () => {
  // Shared by both cases. The last key, at 0.5 s, sets the length; a single number as a scale
  // value stands for both axes, and a track with a path acts on the child of that name.
  const clip = {
    name: 'pop',
    tracks: [
      { property: 'scale' as const, keys: [{ time: 0, value: 0 }, { time: 0.5, value: [1, 2] }] },
      { path: 'star', property: 'active' as const, keys: [{ time: 0, value: false }, { time: 0.25, value: true }] },
      { property: 'opacity' as const, keys: [{ time: 0, value: 0 }, { time: 0.5, value: 255 }] },
    ],
  };

  it('plays once: interpolates, steps active, stops on the last frame and reports the finish', () => {
    const n = node();
    const star = new Node('star');
    n.addChild(star);
    const anim = n.addComponent(Animation);
    anim.clips = [clip];
    const finished: string[] = [];
    n.on(AnimationEventType.FINISHED, (name: string) => finished.push(name));
    anim.play('pop');
    // Playing applies the first keys at once, before any tick.
    expect([n.scaleX, star.active]).toEqual([0, false]);
    director.tick(0.1);
    director.tick(0.1);
    director.tick(0.1);
    // 0.3 s: in the second half of the scale keys, the star on.
    expect(n.scaleX).toBeCloseTo(0.6);
    // 0.3 s of 0.5 s is a share of 0.6, and the y scale runs to 2, hence 1.2.
    expect(n.scaleY).toBeCloseTo(1.2);
    expect(star.active).toBe(true);
    // Five more steps pass the end at 0.5 s; the values must rest on the last keys and the finish
    // be reported once.
    director.advance(5, 0.1);
    expect([n.scaleX, n.scaleY, n.opacity]).toEqual([1, 2, 255]);
    expect(anim.isPlaying).toBe(false);
    expect(finished).toEqual(['pop']);
  });

  it('loops: wraps the time and never finishes; the game pause stops it', () => {
    const n = node();
    const anim = n.addComponent(Animation);
    anim.clips = [{ ...clip, wrapMode: 'loop', tracks: [clip.tracks[2]] }];
    anim.play();
    director.advance(7, 0.1); // 0.7 s = 0.2 s into the second loop
    // 0.2 s of 0.5 s is a share of 0.4, and 0.4 of 255 is 102.
    expect(n.opacity).toBeCloseTo(102);
    director.pause();
    director.advance(3, 0.1);
    expect(n.opacity).toBeCloseTo(102);
    // A pause freezes the clip's time but leaves it playing.
    expect(anim.isPlaying).toBe(true);
  });
});
