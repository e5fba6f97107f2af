/*
 * Drives tweens frame by frame on the engine clock and checks the values they leave on nodes and
 * plain objects. The first group covers how steps start, chain, repeat and hand over to one
 * another; the second covers what stops or holds a tween. Cases build a tween, start it, and move
 * time only through the director, so results depend on frame counts and not on real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Node, Vec3, director, easing } from './index';
import { Tween, tween } from './tween';

const DT = 1 / 60;

function sceneNode(name = 'n'): Node {
  const n = new Node(name);
  director.getScene()!.addChild(n);
  return n;
}

/** Runs `seconds` of engine time in frames of DT. */
function run(seconds: number): void {
  // Rounding absorbs floating-point error in the division: 0.5 s is 30 frames, 0.1 s is 6.
  director.advance(Math.round(seconds / DT));
}

afterEach(() => {
  // Running tweens sit in one module-wide set. The endless one of the repeat case is still in it
  // when that case ends, and later cases expect a count of 0.
  Tween.stopAll();
  director.reset();
});

describe('tween steps', () => {
  it('interpolates vector properties per component with the chosen easing', () => {
    const n = sceneNode();
    n.setPosition(0, 0, 5);
    tween(n).to(1, { position: new Vec3(100, -40, 5) }, { easing: 'quartOut' }).start();
    run(0.5);
    const q = easing.quartOut(0.5);
    expect(n.x).toBeCloseTo(100 * q, 6);
    expect(n.y).toBeCloseTo(-40 * q, 6);
    expect(n.z).toBe(5);
    // This passes the 1 s mark, where the step uses ratio 1 whatever the easing.
    run(0.6);
    expect(n.position.equals(new Vec3(100, -40, 5))).toBe(true);
    expect(Tween.runningCount()).toBe(0);
  });

  it('takes start values when a step begins, so `to` after `by` continues from where `by` ended', () => {
    const n = sceneNode();
    n.setScale(2, 2);
    tween(n).by(0.5, { angle: 90 }).to(0.5, { scale: new Vec3(1, 1, 1) }).start();
    run(0.5);
    expect(n.angle).toBeCloseTo(90, 6);
    expect(n.scaleX).toBeCloseTo(2, 6);
    // The `to` began with scale 2 as its start, so halfway through its 0.5 s it stands at 1.5.
    run(0.25);
    expect(n.scaleX).toBeCloseTo(1.5, 6);
  });

  it('runs set, delay, call, sequence and parallel in order on the engine clock', () => {
    const n = sceneNode();
    const log: string[] = [];
    const t0 = director.getEngineTime();
    const now = () => (director.getEngineTime() - t0).toFixed(2);
    tween(n)
      .set({ opacity: 0 })
      .call(() => log.push(`set:${n.opacity}`))
      .delay(0.5)
      .call(() => log.push(`delay:${now()}`))
      .parallel(tween().to(0.2, { x: 10 }), tween().to(0.4, { y: 20 }))
      .call(() => log.push(`par:${now()}:${n.x},${n.y}`))
      .sequence(tween().by(0.1, { x: 5 }), tween().by(0.1, { x: 5 }))
      .call(() => log.push(`seq:${n.x}`))
      .start();
    run(2);
    // The parallel step lasts as long as its 0.4 s branch, hence 0.50 + 0.40 = 0.90; the sequence
    // then adds 5 twice to x = 10.
    expect(log).toEqual(['set:0', 'delay:0.50', 'par:0.90:10,20', 'seq:20']);
  });

  it('repeats the last step, the folded steps or forever', () => {
    const n = sceneNode();
    tween(n).by(0.1, { x: 10 }).repeat(3).start();
    run(1);
    expect(n.x).toBeCloseTo(30, 6);

    const m = sceneNode('m');
    let calls = 0;
    // Without `union` only the `call` would repeat, as `repeatForever` takes just the last step.
    tween(m)
      .by(0.1, { y: 1 })
      .call(() => calls++)
      .union()
      .repeatForever()
      .start();
    run(1);
    expect(calls).toBe(10);
    expect(m.y).toBeCloseTo(10, 6);
    expect(Tween.runningCount(m)).toBe(1);
  });

  it('tweens numeric fields of a plain object and reports each step', () => {
    const counter = { value: 0 };
    const seen: number[] = [];
    tween(counter)
      .to(0.5, { value: 100 }, { onUpdate: (t) => seen.push(Math.round(t.value)) })
      .start();
    run(0.5);
    expect(counter.value).toBe(100);
    // One update per frame: 30 in 0.5 s, with the 15th (index 14) at half the way.
    expect(seen.length).toBe(30);
    expect(seen[14]).toBe(50);
    expect(seen.at(-1)).toBe(100);
  });

  it('lets a step stop and restart tweens of its own target (self-restarting loop)', () => {
    const n = sceneNode();
    let loops = 0;
    const loop = () => {
      // Runs inside the old tween's own callback: that tween sees it is no longer live and takes
      // no further step. The first call comes from outside and three from finished tweens, so the
      // count ends at 4.
      Tween.stopAllByTarget(n);
      if (++loops > 3) return;
      tween(n).set({ x: 0 }).to(0.1, { x: 1 }).call(loop).start();
    };
    loop();
    run(1);
    expect(loops).toBe(4);
    expect(Tween.runningCount()).toBe(0);
  });
});

describe('tween stop rules', () => {
  it('stops by target and by tag, leaving other tweens running', () => {
    const a = sceneNode('a');
    const b = sceneNode('b');
    tween(a).to(1, { x: 100 }).start();
    tween(b).tag(7).to(1, { x: 100 }).start();
    tween(b).tag(8).to(1, { y: 100 }).start();
    run(0.5);
    Tween.stopAllByTarget(a);
    Tween.stopAllByTag(7);
    const ax = a.x;
    const bx = b.x;
    run(1);
    expect(a.x).toBe(ax);
    expect(b.x).toBe(bx);
    expect(b.y).toBe(100);
  });

  it('stops for good when the target node is destroyed, without further steps or callbacks', () => {
    const n = sceneNode();
    let done = 0;
    const tw = tween(n)
      .to(1, { x: 100 })
      .call(() => done++)
      .start();
    run(0.25);
    n.destroy();
    director.tick();
    expect(n.isValid).toBe(false);
    expect(tw.running).toBe(false);
    const x = n.x;
    // Long enough for the rest of the 1 s step, so a surviving tween would have moved x and called
    // back.
    run(2);
    expect(n.x).toBe(x);
    expect(done).toBe(0);
    // Starting anew on the dead node does nothing.
    tween(n).to(0.1, { x: 0 }).start();
    run(0.5);
    expect(n.x).toBe(x);
    expect(Tween.runningCount()).toBe(0);
  });

  it('stops when the node of a nested tween is destroyed', () => {
    const host = sceneNode('host');
    const other = sceneNode('other');
    // The outer tween also tracks the targets of nested ones, so losing `other` stops the branch
    // on `host` too.
    const tw = tween(host).parallel(tween(other).to(1, { x: 50 }), tween().to(1, { x: 50 })).start();
    run(0.2);
    other.destroy();
    director.tick();
    expect(tw.running).toBe(false);
  });

  it('holds still through the whole-game pause and resumes where it was', () => {
    const n = sceneNode();
    tween(n).to(1, { x: 60 }).start();
    run(0.5);
    director.pause();
    // If paused frames counted, these 5 s would finish the tween; x stays at half of 60 instead.
    run(5);
    expect(n.x).toBeCloseTo(30, 6);
    director.resume();
    run(0.5);
    expect(n.x).toBeCloseTo(60, 6);
  });
});
