/*
 * Runs NodeUtils against real engine nodes: first the helpers that return at once, then the tween
 * animations. A tween case puts a node in the current scene, starts an animation, steps the
 * director in frames of 0.05 s and reads the node and its count of running tweens. Tweens, scene
 * and mocks are shared state, so the cleanup hook clears them after each case. Expected values are
 * worked out from the default durations, the eases and fixed random draws, so changing a default
 * in NodeUtils changes them too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component, registerComponent } from '../../../engine/component';
import { director } from '../../../engine/director';
import { Vec2, Vec3 } from '../../../engine/math';
import { Layers, Node } from '../../../engine/node';
import { Tween, tween } from '../../../engine/tween';
import NodeUtils from './NodeUtils';
import NumberUtils from './NumberUtils';

class Mark extends Component {
  tag = '';
}
registerComponent('NodeUtilsMark', Mark, { tag: { type: 'string' } });
class Other extends Component {}
// The string lookup in the getAddComponent case uses this registered name, so the two must match.
registerComponent('NodeUtilsOther', Other);

afterEach(() => {
  // The breathing and turning loops restart themselves, so a case that leaves one running would
  // carry it into the next.
  Tween.stopAll();
  director.reset();
  vi.restoreAllMocks();
});

/**
 * Returns a node attached to the current scene, for cases that step frames or destroy nodes;
 * purely geometric cases use loose nodes.
 */
function sceneNode(name = 'n'): Node {
  const n = new Node(name);
  director.getScene()!.addChild(n);
  return n;
}

function mark(n: Node, tag: string): Mark {
  const m = n.addComponent(Mark);
  m.tag = tag;
  return m;
}

/** Runs whole frames of `dt` seconds. */
function run(seconds: number, dt = 0.05): void {
  // Rounding is needed because 0.3 / 0.05 comes out just below 6 in floating point, and truncating
  // would lose a frame.
  director.advance(Math.round(seconds / dt), dt);
}

describe('NodeUtils nodes', () => {
  it('getNewNode without arguments: a new, active, empty node with no parent', () => {
    const n = NodeUtils.getNewNode();
    expect(n).toBeInstanceOf(Node);
    expect(n.active).toBe(true);
    expect(n.parent).toBeNull();
    expect(n.children).toHaveLength(0);
    expect(n.components).toHaveLength(0);
    expect(NodeUtils.getNewNode(null, 'named').name).toBe('named');
  });

  it('getNewNode with a template: an active clone under its parent, on its layer, with the given name', () => {
    const parent = sceneNode('parent');
    const tpl = new Node('tpl');
    parent.addChild(tpl);
    tpl.addChild(new Node('child'));
    mark(tpl, 'orig');
    tpl.layer = Layers.UI_2D;
    // The template is switched off so that the active copy proves getNewNode sets the flag itself
    // rather than inheriting it.
    tpl.active = false;

    const copy = NodeUtils.getNewNode(tpl, 'copy');
    expect(copy).not.toBe(tpl);
    expect(copy.name).toBe('copy');
    expect(copy.active).toBe(true);
    expect(copy.parent).toBe(parent);
    expect(copy.layer).toBe(Layers.UI_2D);
    expect(copy.getChildByName('child')).not.toBeNull();
    expect(copy.getComponent(Mark)?.tag).toBe('orig');
    expect(copy.getComponent(Mark)).not.toBe(tpl.getComponent(Mark));
    expect(NodeUtils.getNewNode(tpl).name).toBe('tpl');
  });

  it('isValid and destroyNode', () => {
    const n = sceneNode();
    expect(NodeUtils.isValid(n)).toBe(true);
    expect(NodeUtils.isValid(null)).toBe(false);
    expect(NodeUtils.isValid(undefined)).toBe(false);
    NodeUtils.destroyNode(n);
    // Destruction takes effect at the end of the frame, so one tick must pass before the node
    // counts as invalid.
    director.tick();
    expect(n.isValid).toBe(false);
    expect(NodeUtils.isValid(n)).toBe(false);
    expect(() => NodeUtils.destroyNode(n)).not.toThrow();
    expect(() => NodeUtils.destroyNode(null)).not.toThrow();
  });

  it('getNodeRect: scaled size centred on the local position, whatever the anchor', () => {
    const n = new Node();
    n.setContentSize(100, 50);
    n.setScale(2, 1);
    n.setPosition(10, 20);
    // A corner anchor would shift the box if it were used; the expected x is 10 - 200 / 2 = -90
    // and y is 20 - 50 / 2 = -5.
    n.setAnchorPoint(0, 1);
    const r = NodeUtils.getNodeRect(n);
    expect([r.x, r.y, r.width, r.height]).toEqual([-90, -5, 200, 50]);
    expect(r.center.equals({ x: 10, y: 20 })).toBe(true);
    const half = NodeUtils.getNodeRect(n, 0.5);
    expect([half.width, half.height]).toEqual([100, 25]);
    expect(half.center.equals({ x: 10, y: 20 })).toBe(true);
  });

  it('getNodeWPosRect: centred on the world position, sized with the node’s own scale', () => {
    const parent = new Node();
    parent.setPosition(100, 50);
    parent.setScale(2, 2);
    const n = new Node();
    parent.addChild(n);
    n.setPosition(10, 0);
    n.setContentSize(10, 20);
    n.setScale(1, 3);
    // The parent's scale moves the centre, 100 + 10 * 2 = 120, but does not enlarge the box: the
    // height is 20 * 3 = 60, not 120.
    const r = NodeUtils.getNodeWPosRect(n);
    expect(r.center.equals({ x: 120, y: 50 })).toBe(true);
    expect([r.width, r.height]).toEqual([10, 60]);
  });

  it('getAddComponent: the existing component, else a new one; null and no change without node or type', () => {
    const n = sceneNode();
    const m = mark(n, 'x');
    expect(NodeUtils.getAddComponent(n, Mark)).toBe(m);
    const o = NodeUtils.getAddComponent(n, Other);
    expect(o).toBeInstanceOf(Other);
    expect(n.getComponents(Other)).toEqual([o]);
    expect(NodeUtils.getAddComponent(n, 'NodeUtilsOther')).toBe(o);
    expect(NodeUtils.getAddComponent(null, Mark)).toBeNull();
    expect(NodeUtils.getAddComponent(n, null)).toBeNull();
    // Still one Mark and one Other: neither the repeated lookups nor the calls with null added
    // anything.
    expect(n.components).toHaveLength(2);
  });

  it('getNodeAllComponent walks depth-first: the root, then each child with its whole subtree', () => {
    const root = new Node('root');
    const a = new Node('a');
    const a1 = new Node('a1');
    const b = new Node('b');
    const gap = new Node('gap');
    root.addChild(a);
    a.addChild(gap);
    gap.addChild(a1);
    root.addChild(b);
    // Components are attached in a different order from the tree's, so the result shows tree order
    // and not order of creation. The node without a Mark must be walked through to reach a1.
    mark(root, 'root');
    mark(a1, 'a1');
    mark(b, 'b');
    mark(a, 'a');
    expect(NodeUtils.getNodeAllComponent(root, Mark).map((m) => m.tag)).toEqual(['root', 'a', 'a1', 'b']);
    expect(NodeUtils.getNodeAllComponent(a, Mark).map((m) => m.tag)).toEqual(['a', 'a1']);
    expect(NodeUtils.getNodeAllComponent(null, Mark)).toEqual([]);
    expect(NodeUtils.getNodeAllComponent(root, null)).toEqual([]);
  });
});

describe('NodeUtils vectors', () => {
  it('copies and sized vectors are new values', () => {
    const v = new Vec3(1, 2, 3);
    const c = NodeUtils.getVec3New(v);
    expect(c).toEqual(new Vec3(1, 2, 3));
    expect(c).not.toBe(v);
    expect(NodeUtils.getVec3New({ x: 4, y: 5 })).toEqual(new Vec3(4, 5, 0));
    expect(NodeUtils.getVec3New()).toEqual(new Vec3(0, 0, 0));
    expect(NodeUtils.getVec2New(v)).toEqual(new Vec2(1, 2));
    expect(NodeUtils.getVec2New()).toEqual(new Vec2(0, 0));
    expect(NodeUtils.getVec3Size(2)).toEqual(new Vec3(2, 2, 2));
    expect(NodeUtils.getVec3Size()).toEqual(new Vec3(0, 0, 0));
    expect(NodeUtils.getVec2Size(-1)).toEqual(new Vec2(-1, -1));
    expect(NodeUtils.getVec2Center({ x: 0, y: 0 }, { x: 2, y: 4 })).toEqual(new Vec2(1, 2));
    expect(NodeUtils.getVec2Length({ x: 1, y: 1 }, { x: 4, y: 5 })).toBe(5);
  });

  it('twoBezier: start at 0, end at 1, p0/4 + p1/2 + p2/4 at 0.5', () => {
    const p0 = new Vec3(0, 0, 4);
    const p1 = new Vec3(10, 20, 0);
    const p2 = { x: 40, y: 0 };
    expect(NodeUtils.twoBezier(0, p0, p1, p2)).toEqual(new Vec3(0, 0, 4));
    expect(NodeUtils.twoBezier(1, p0, p1, p2)).toEqual(new Vec3(40, 0, 0));
    // The weights are 0.25, 0.5 and 0.25: x = 5 + 10 = 15, y = 10, and z = 0.25 * 4 = 1, with the
    // missing z of p2 counted as 0.
    expect(NodeUtils.twoBezier(0.5, p0, p1, p2)).toEqual(new Vec3(15, 10, 1));
  });
});

describe('NodeUtils tweens', () => {
  it('stopTween stops a tag everywhere and every tween of a node', () => {
    const a = sceneNode('a');
    const b = sceneNode('b');
    tween(a).to(1, { x: 10 }).tag(7).start();
    tween(b).to(1, { x: 10 }).tag(7).start();
    tween(b).to(1, { y: 10 }).start();
    NodeUtils.stopTween(null, 7);
    // The untagged y tween of b survives a stop by tag and ends only when b itself is the target.
    expect([Tween.runningCount(a), Tween.runningCount(b)]).toEqual([0, 1]);
    NodeUtils.stopTween(b);
    expect(Tween.runningCount(b)).toBe(0);
  });

  it('showBreatheAni replaces the scale and pulses between 1 and the peak with the quartic eases', () => {
    const n = sceneNode();
    n.setScale(2, 2);
    NodeUtils.showBreatheAni(n);
    run(0.3);
    // half-way through the swell: quartOut(0.5) = 0.9375
    expect(n.scaleX).toBeCloseTo(1 + 0.1 * 0.9375, 9);
    run(0.3);
    expect(n.scaleX).toBeCloseTo(1.1, 9);
    run(0.3);
    // half-way back: quartIn(0.5) = 0.0625 of the way down
    expect(n.scaleX).toBeCloseTo(1.1 - 0.1 * 0.0625, 9);
    // The return ends 1.2 s after the start, so this lands 0.05 s into the 0.1 s pause, before the
    // loop restarts.
    run(0.35); // into the pause
    expect(n.scaleX).toBeCloseTo(1, 9);
    let lo = Infinity;
    let hi = -Infinity;
    // These 4 s cover about three cycles of 1.3 s. A count of exactly 1 after each frame shows
    // that a restart replaces the finished tween instead of piling up.
    for (let i = 0; i < 80; i++) {
      run(0.05);
      lo = Math.min(lo, n.scaleX);
      hi = Math.max(hi, n.scaleX);
      expect(Tween.runningCount(n)).toBe(1);
    }
    expect(lo).toBeGreaterThanOrEqual(1 - 1e-9);
    expect(hi).toBeCloseTo(1.1, 9);
  });

  it('the breathing loop ends with its node and when its tweens are stopped', () => {
    const n = sceneNode();
    NodeUtils.showBreatheAni(n, 0.1, 0, 1.5);
    run(1);
    expect(Tween.runningCount(n)).toBe(1);
    // Stopping also drops the final call step, the one that would start the next cycle.
    NodeUtils.stopTween(n);
    const s = n.scaleX;
    run(1);
    expect(n.scaleX).toBe(s);

    const m = sceneNode();
    NodeUtils.showBreatheAni(m, 0.1, 0, 1.5);
    run(0.5);
    m.destroy();
    run(0.5);
    expect(Tween.runningCount(m)).toBe(0);
    // A destroyed node is turned away by the validity check before any tween is made.
    NodeUtils.showBreatheAni(m);
    expect(Tween.runningCount(m)).toBe(0);
  });

  it('showRevolveAni turns linearly to the angle over the period and starts again from 0', () => {
    const n = sceneNode();
    // The first step of the tween sets the angle to 0, so these 45 degrees must not show up in the
    // later readings.
    n.angle = 45;
    NodeUtils.showRevolveAni(n);
    run(5);
    expect(n.angle).toBeCloseTo(-180, 6);
    run(5);
    expect(n.angle).toBeCloseTo(-360, 6);
    run(2.5);
    // a new turn from 0; each restart may lag by one frame
    expect(n.angle).toBeLessThanOrEqual(-360 * (2.4 / 10));
    // A quarter turn is -90 at most; the other bound, -86.4, leaves 0.1 s, or two frames, for the
    // restarts.
    expect(n.angle).toBeGreaterThanOrEqual(-360 * (2.5 / 10));
  });

  it('starting one loop replaces the other', () => {
    const n = sceneNode();
    NodeUtils.showRevolveAni(n, 1, 90);
    run(0.5);
    NodeUtils.showBreatheAni(n);
    expect(Tween.runningCount(n)).toBe(1);
    const a = n.angle;
    run(2);
    expect(n.angle).toBe(a);
  });

  // The step count is the duration over 0.1, rounded up: 0.25 gives 2.5 and so three steps, which
  // makes the shake last 0.3 s, longer than asked.
  it.each([
    [0.25, 3],
    [0.3, 3],
    [1, 10],
    [0.05, 1],
  ])('shockNode over %s s makes %s steps of 0.1 s and ends exactly at the start', (duration, steps) => {
    const n = sceneNode();
    n.setPosition(7, -3, 2);
    const draws = [0.4, -0.2, 0.1, 0.3];
    let i = 0;
    // NodeUtils draws through this same NumberUtils instance, so replacing its method fixes every
    // offset. The list is reused from the start when it runs out.
    const rnd = vi.spyOn(NumberUtils, 'randomFloat').mockImplementation(() => draws[i++ % draws.length]);
    const done = vi.fn();
    NodeUtils.shockNode(n, duration, -2, done);
    // Two draws per step, all made before the first frame, because the whole chain is built up
    // front.
    expect(rnd).toHaveBeenCalledTimes(2 * steps);
    // An amplitude of -2 turns the bounds round to (2, -2), which randomFloat accepts in either
    // order.
    expect(rnd).toHaveBeenCalledWith(2, -2);
    run(0.05);
    // Half a step applies the first pair of draws in full: 7 + 0.4 and -3 - 0.2. The next frame
    // takes them back.
    expect(n.x).toBeCloseTo(7.4, 9);
    expect(n.y).toBeCloseTo(-3.2, 9);
    run(0.05);
    expect(n.x).toBeCloseTo(7, 9);
    // frames of 0.05 s: the callback comes with the last one, at steps x 0.1 s
    let frames = 2;
    // The cap of 100 frames makes a callback that never comes fail the count below instead of
    // hanging the run.
    while (!done.mock.calls.length && frames < 100) {
      run(0.05);
      frames++;
    }
    expect(frames).toBe(2 * steps);
    run(0.5);
    expect(done).toHaveBeenCalledTimes(1);
    // Exact equality holds because the last step writes the saved position back; adding and
    // subtracting offsets alone could leave rounding errors.
    expect(n.position).toEqual(new Vec3(7, -3, 2));
    expect(Tween.runningCount(n)).toBe(0);
  });

  // shockNode stops the node's tweens before it looks at the duration, so the breathing loop ends
  // even though no shake starts.
  it.each([0, -1])('shockNode over %s only stops the node’s tweens', (duration) => {
    const n = sceneNode();
    NodeUtils.showBreatheAni(n);
    n.setPosition(1, 2);
    const rnd = vi.spyOn(NumberUtils, 'randomFloat');
    const done = vi.fn();
    NodeUtils.shockNode(n, duration, 5, done);
    run(1);
    expect(Tween.runningCount(n)).toBe(0);
    expect(done).not.toHaveBeenCalled();
    expect(rnd).not.toHaveBeenCalled();
    expect([n.x, n.y]).toEqual([1, 2]);
  });

  it('shockNode interrupts a running loop on the node', () => {
    const n = sceneNode();
    NodeUtils.showRevolveAni(n, 1);
    run(0.5);
    const a = n.angle;
    const done = vi.fn();
    NodeUtils.shockNode(n, 0.2, 3, done);
    run(1);
    expect(done).toHaveBeenCalledTimes(1);
    // The turn was cut off at this angle and is not resumed once the shake is over.
    expect(n.angle).toBe(a);
    expect(Tween.runningCount(n)).toBe(0);
  });
});
