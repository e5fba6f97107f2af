/*
 * Makes game code throw at places where the engine calls it and checks that the failure costs that
 * one call and reaches the console with its owner. A test sets healthy callbacks beside the broken
 * one, steps frames or a clock by hand, then compares what the neighbours counted or heard with
 * the steps taken. console.error is replaced for the length of a test, and its arguments land in
 * the shared errors array, from which lines() makes the text to compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, director, EventTarget, Node, registerComponent, Scene, tween } from './index';
import { assetManager } from './bundle';
import { RefreshFrameDriver } from './frameDriver';
import { BoxCollider, Contact2DType, physicsSystem, PTM_RATIO, RigidBody } from './physics/index';
import { resetEngine } from './testing/resetEngine';
import { useManualWallClock, wallClock } from './wallclock';

/** Counts its frames; a second one beside a broken component shows the frame went on. */
class Counter extends Component {
  updates = 0;
  lates = 0;
  override update() {
    this.updates++;
  }
  override lateUpdate() {
    this.lates++;
  }
}
registerComponent('ErrCounter', Counter);

type Hook = 'onLoad' | 'onEnable' | 'start' | 'update' | 'lateUpdate';

/** Throws from one chosen hook, every time it is called. */
class Broken extends Component {
  hook: Hook = 'update';
  calls = 0;
  private fail(h: Hook) {
    if (h !== this.hook) return;
    this.calls++;
    throw new Error(`broken ${h}`);
  }
  override onLoad() {
    this.fail('onLoad');
  }
  override onEnable() {
    this.fail('onEnable');
  }
  override start() {
    this.fail('start');
  }
  override update() {
    this.fail('update');
  }
  override lateUpdate() {
    this.fail('lateUpdate');
  }
}
// The registered name, not the class name, is what stands in angle brackets in the expected lines,
// since ownerPath prefers __typeName.
registerComponent('ErrBroken', Broken);

let errors: unknown[][];
/** The bundles' scene provider, put back after a test lends the director its own. */
const provider = (name: string) => assetManager.createScene(name);

beforeEach(() => {
  resetEngine();
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
});

afterEach(() => {
  // Restored before the reset, so a failure reported while the engine is torn down reaches the
  // real console.
  vi.restoreAllMocks();
  resetEngine();
});

/** The console lines written so far, as text. */
const lines = () => errors.map((a) => a.map((x) => (x instanceof Error ? x.message : String(x))).join(' '));

/** A node under the running scene at Canvas/<name>. */
function nodeAt(name: string): Node {
  const scene = director.getScene()!;
  let canvas = scene.getChildByName('Canvas');
  if (!canvas) {
    canvas = new Node('Canvas');
    scene.addChild(canvas);
  }
  const n = new Node(name);
  canvas.addChild(n);
  return n;
}

describe('a throwing component hook', () => {
  it.each<Hook>(['onLoad', 'onEnable', 'start', 'update', 'lateUpdate'])('%s: reported with the node path; the other components and later frames run', (hook) => {
    const before = nodeAt('before')._addComponentInactive(Counter);
    const broken = nodeAt('bad')._addComponentInactive(Broken);
    // Chosen before the toggling below runs the hooks; set later, it would miss the onLoad and
    // onEnable calls.
    broken.hook = hook;
    const after = nodeAt('after')._addComponentInactive(Counter);
    // Added live: the hooks run as the nodes join the running scene.
    for (const c of [before, broken, after]) c.node.active = false;
    for (const c of [before, broken, after]) c.node.active = true;
    director.advance(3);
    expect([before.updates, after.updates, before.lates, after.lates]).toEqual([3, 3, 3, 3]);
    // Frame hooks are called again after a throw, so three frames give three calls; onLoad,
    // onEnable and start run once and are not retried though they failed.
    expect(broken.calls).toBe(hook === 'update' || hook === 'lateUpdate' ? 3 : 1);
    expect(lines()).toContain(`[engine] ${hook} failed at Canvas/bad <ErrBroken>: broken ${hook}`);
  });

  it('a scene whose component throws in onLoad still launches and runs', async () => {
    const scene = new Scene('s');
    const bad = new Node('bad');
    scene.addChild(bad);
    bad._addComponentInactive(Broken).hook = 'onLoad';
    const ok = new Node('ok');
    scene.addChild(ok);
    const counter = ok._addComponentInactive(Counter);
    const launched = vi.fn();
    director.setSceneProvider(async () => scene);
    try {
      director.loadScene('s', launched);
      // The provider is async, so the launch finishes in promise callbacks; setImmediate resolves
      // after those have drained.
      await new Promise((r) => setImmediate(r));
    } finally {
      // The director is shared by the tests, so the provider goes back even when the load fails.
      director.setSceneProvider(provider);
    }
    director.advance(2);
    expect(director.getScene()).toBe(scene);
    expect(launched).toHaveBeenCalledWith(null, scene);
    expect(counter.updates).toBe(2);
    expect(lines()).toContain('[engine] onLoad failed at bad <ErrBroken>: broken onLoad');
  });
});

describe('other callbacks the engine runs', () => {
  it('a scheduled callback: reported, called again at its next interval; the others of the frame run', () => {
    const owner = nodeAt('ticker')._addComponentInactive(Counter);
    const seen: string[] = [];
    owner.schedule(() => {
      seen.push('bad');
      throw new Error('tick broke');
    }, 0);
    // Scheduled after the throwing callback with the same zero interval, so it is heard in a frame
    // only if the throw did not end the round.
    owner.schedule(() => seen.push('good'), 0);
    director.advance(2);
    expect(seen).toEqual(['bad', 'good', 'bad', 'good']);
    expect(lines()).toContain('[engine] scheduled callback failed at Canvas/ticker <ErrCounter>: tick broke');
  });

  it('a tween: the broken one stops and is reported; another tween of the frame finishes', () => {
    const a = nodeAt('a');
    const b = nodeAt('b');
    // Throws at 0.05 seconds, while the other tween still has 0.15 of its 0.2 seconds to go, so b
    // reaching 90 shows that tween steps went on after the failure.
    tween(a)
      .to(0.05, { angle: 45 })
      .call(() => {
        throw new Error('tween broke');
      })
      .start();
    tween(b).to(0.2, { angle: 90 }).start();
    director.advance(20);
    expect(b.angle).toBeCloseTo(90);
    // No component in angle brackets here: the owner is the node itself, so ownerPath returns its
    // path alone.
    expect(lines()).toContain('[engine] tween step failed at Canvas/a: tween broke');
  });

  it('wall-clock timers: a throwing one is reported, those due with it still run, an interval keeps repeating', () => {
    const clock = useManualWallClock(0);
    const seen: string[] = [];
    let bad = 0;
    wallClock.setTimeout(() => {
      throw new Error('timeout broke');
    }, 10);
    wallClock.setTimeout(() => seen.push('due with it'), 10);
    wallClock.setInterval(() => {
      bad++;
      throw new Error('interval broke');
    }, 5);
    expect(() => clock.advance(20)).not.toThrow();
    expect(seen).toEqual(['due with it']);
    // An interval of 5 is due at 5, 10, 15 and 20 while the clock advances by 20, so four throws
    // mean it was not dropped after a failure.
    expect(bad).toBe(4);
    expect(lines()).toContain('[engine] wall-clock timeout failed: timeout broke');
    expect(lines()).toContain('[engine] wall-clock interval failed: interval broke');
  });

  it('a contact callback: reported with the collider; the other collider hears it and the world keeps stepping', () => {
    const floor = nodeAt('floor');
    floor.setPosition(0, -100);
    floor._addComponentInactive(RigidBody).type = 'static';
    const floorCol = floor._addComponentInactive(BoxCollider);
    floorCol.size.width = 400;
    // The floor's top lies at -100 + 10 = -90, and a box 20 high resting on it has its centre at
    // -80, the height checked at the end.
    floorCol.size.height = 20;
    const box = nodeAt('box');
    box._addComponentInactive(RigidBody);
    const boxCol = box._addComponentInactive(BoxCollider);
    boxCol.size.width = 20;
    boxCol.size.height = 20;
    for (const n of [floor, box]) {
      n.active = false;
      n.active = true;
    }
    floorCol.on(Contact2DType.BEGIN_CONTACT, () => {
      throw new Error('contact broke');
    });
    const heard = vi.fn();
    boxCol.on(Contact2DType.BEGIN_CONTACT, heard);
    director.advance(60);
    expect(heard).toHaveBeenCalledTimes(1);
    // planck locks its world for the length of a step; a throw escaping a contact callback would
    // leave it locked.
    expect(physicsSystem.world.isLocked()).toBe(false);
    // The box came to rest on the floor: the steps after the throw ran.
    // (within planck's 2 cm collision skin of it)
    expect(Math.abs(box.position.y + 80)).toBeLessThan(0.02 * PTM_RATIO);
    expect(lines()).toContain('[engine] listener of "begin-contact" failed at Canvas/floor <BoxCollider>: contact broke');
  });

  it('an event listener: the others still hear the event and the emitter never sees the throw', () => {
    const t = new EventTarget();
    const owner = nodeAt('listener')._addComponentInactive(Counter);
    const heard: string[] = [];
    t.on('k', () => heard.push('first'));
    t.on(
      'k',
      function () {
        throw new Error('listener broke');
      },
      owner,
    );
    // emit removes a once listener before calling it, so its throw cannot leave it registered for
    // the second emit.
    t.once('k', () => {
      throw new Error('plain listener broke');
    });
    t.on('k', (v) => heard.push(`last ${v}`));
    expect(() => t.emit('k', 7)).not.toThrow();
    t.emit('k', 8);
    expect(heard).toEqual(['first', 'last 7', 'first', 'last 8']);
    // The first emit gives two lines and the second gives one; the line without a path belongs to
    // the listener that has neither a target nor an emitter with an owner.
    expect(lines()).toEqual([
      '[engine] listener of "k" failed at Canvas/listener <ErrCounter>: listener broke',
      '[engine] listener of "k" failed: plain listener broke',
      '[engine] listener of "k" failed at Canvas/listener <ErrCounter>: listener broke',
    ]);
  });

  it('node events name the node', () => {
    const n = nodeAt('button');
    // No target is given here, so the path in the console line has to come from the node that
    // emits.
    n.on('click', () => {
      throw new Error('click broke');
    });
    expect(() => n.emit('click')).not.toThrow();
    expect(lines()).toContain('[engine] listener of "click" failed at Canvas/button: click broke');
  });
});

describe('the display-refresh driver', () => {
  it('a frame that throws is reported and the next refresh runs the next frame', () => {
    // Plays the display: push queues the callback, and its return value, the new length, serves as
    // the request id.
    const waiting: Array<(t: number) => void> = [];
    const driver = new RefreshFrameDriver(
      { request: (cb) => waiting.push(cb), cancel: () => {}, nowMs: () => 1000 },
      { maxDt: 0.05, nominalDt: 1 / 60 },
    );
    let frames = 0;
    driver.start(() => {
      if (++frames === 1) throw new Error('frame broke');
    });
    expect(() => waiting.shift()!(1016)).not.toThrow();
    waiting.shift()!(1032);
    expect(frames).toBe(2);
    // The third request is already waiting, since a tick asks for the next refresh before it runs
    // its frame.
    expect(waiting).toHaveLength(1);
    expect(lines()).toContain('[engine] frame failed: frame broke');
  });

  it('the director keeps drawing after a frame system throws', () => {
    const drawn: number[] = [];
    const broken = { step: () => void 0, afterLateUpdate: () => { throw new Error('system broke'); } };
    // Taken before advancing, so drawn holds frame numbers counted from 1 whatever the total was.
    const first = director.getTotalFrames();
    const drawer = { render: () => void drawn.push(director.getTotalFrames() - first) };
    director.addSystem(broken);
    director.addSystem(drawer);
    try {
      director.advance(2);
    } finally {
      director.removeSystem(broken);
      director.removeSystem(drawer);
    }
    expect(drawn).toEqual([1, 2]);
    expect(lines()).toContain('[engine] frame system failed: system broke');
  });
});
