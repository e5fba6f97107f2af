/*
 * Pins down the order in which the engine calls component hooks, by having probes append
 * `tag:hook` strings to one shared `log` that the tests compare whole. Scenes are started or
 * changed through the director, and `tick` or `advance` runs frames. Tests empty the log midway to
 * look at a single phase. Destruction, schedules, persistent nodes and coordinate conversion are
 * checked with the same setup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component, Node, Scene, director, engineCore, registerComponent } from './index';

const log: string[] = [];

class Probe extends Component {
  tag = '';
  override onLoad() { log.push(`${this.tag}:onLoad`); }
  override onEnable() { log.push(`${this.tag}:onEnable`); }
  override start() { log.push(`${this.tag}:start`); }
  override update() { log.push(`${this.tag}:update`); }
  override lateUpdate() { log.push(`${this.tag}:late`); }
  override onDisable() { log.push(`${this.tag}:onDisable`); }
  override onDestroy() { log.push(`${this.tag}:onDestroy`); }
}
registerComponent('Probe', Probe);
/** A probe tagged before its onLoad, for components added while a frame runs. */
class LateProbe extends Probe {
  /**
   * The field is set during construction, so a hook that runs inside `addComponent` already logs
   * `d`; a tag assigned afterwards would come too late for `onLoad`.
   */
  override tag = 'd';
}

/**
 * Adds the component without running its hooks, which leaves time to set the tag before `onLoad`
 * logs it.
 */
function probe(node: Node, tag: string): Probe {
  const p = node._addComponentInactive(Probe);
  p.tag = tag;
  return p;
}

afterEach(() => {
  director.reset();
  // Emptied after the director reset, so that hooks run by the teardown leave nothing for the next
  // test; the array itself stays the same object.
  log.length = 0;
});

describe('component lifecycle', () => {
  it('runs onLoad for the whole tree in tree order, then onEnable, then start before the first update', () => {
    const scene = new Scene('s');
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    scene.addChild(a);
    a.addChild(b);
    scene.addChild(c);
    probe(a, 'a');
    probe(b, 'b');
    probe(c, 'c');
    director.runSceneImmediate(scene);
    expect(log).toEqual(['a:onLoad', 'b:onLoad', 'c:onLoad', 'a:onEnable', 'b:onEnable', 'c:onEnable']);
    log.length = 0;
    director.tick();
    expect(log).toEqual(['a:start', 'b:start', 'c:start', 'a:update', 'b:update', 'c:update', 'a:late', 'b:late', 'c:late']);
  });

  it('calls onLoad once across deactivation and reactivation; inactive nodes do not update', () => {
    const n = new Node('n');
    probe(n, 'n');
    director.getScene()!.addChild(n);
    director.tick();
    n.active = false;
    director.tick();
    n.active = true;
    // The tick while inactive adds nothing, and coming back adds only `onEnable`, since no frame
    // runs after it.
    expect(log).toEqual(['n:onLoad', 'n:onEnable', 'n:start', 'n:update', 'n:late', 'n:onDisable', 'n:onEnable']);
  });

  it('updates in a frame only what was live when its pass began, and follows changes from the next pass on', () => {
    const scene = director.getScene()!;
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((t) => new Node(t));
    probe(a, 'a');
    probe(b, 'b');
    probe(c, 'c');
    for (const n of [a, b, c, d]) scene.addChild(n);
    director.tick();
    log.length = 0;
    // a's update switches c off and d (a new component) on, mid-pass.
    const a0 = a.getComponent(Probe)!;
    // An own property hides the class's `update` on this one instance; deleting it later brings
    // the logging method back.
    a0.update = () => {
      log.push('a:update');
      c.active = false;
      d.addComponent(LateProbe);
    };
    director.tick();
    // `c` is switched off before its turn and is skipped. `d` loads and enables at once, but gets
    // neither `start`, `update` nor `lateUpdate` in this frame.
    expect(log).toEqual(['a:update', 'c:onDisable', 'd:onLoad', 'd:onEnable', 'b:update', 'a:late', 'b:late']);
    log.length = 0;
    delete (a0 as Partial<Probe>).update;
    c.active = true;
    director.tick();
    // `c:onEnable` comes from the assignment, before the tick. `c` does not start again, and
    // having been re-enabled after `d` was added, it now runs behind `d`.
    expect(log).toEqual(['c:onEnable', 'd:start', 'a:update', 'b:update', 'd:update', 'c:update', 'a:late', 'b:late', 'd:late', 'c:late']);
  });

  it('defers destroy to the end of the frame; isValid turns false afterwards', () => {
    const n = new Node('n');
    const child = new Node('child');
    n.addChild(child);
    const p = probe(n, 'n');
    director.getScene()!.addChild(n);
    director.tick();
    log.length = 0;
    n.destroy();
    expect(n.isValid).toBe(true);
    // Destroying disables the node at once, but it stays valid and findable under its parent until
    // the frame ends.
    expect(n.active).toBe(false);
    expect(log).toEqual(['n:onDisable']);
    expect(director.getScene()!.getChildByName('n')).toBe(n);
    director.tick();
    expect(log).toEqual(['n:onDisable', 'n:onDestroy']);
    expect(n.isValid).toBe(false);
    expect(child.isValid).toBe(false);
    expect(p.isValid).toBe(false);
    expect(director.getScene()!.getChildByName('n')).toBeNull();
  });

  it('never calls onDestroy on a component that never loaded', () => {
    const n = new Node('n');
    probe(n, 'x');
    n.destroy();
    // Runs the deferred destruction directly, without a frame. The node never entered a scene, so
    // `onLoad` never ran and `onDestroy` has nothing to pair with.
    engineCore.flushDestroy();
    expect(log).toEqual([]);
  });

  it('drops component schedules with the component and stops them while paused', () => {
    const n = new Node('n');
    director.getScene()!.addChild(n);
    const c = n.addComponent(Probe);
    let ticks = 0;
    c.schedule(() => ticks++, 0.1);
    director.advance(12); // 0.2 s
    // Twelve frames of 1/60 s make 0.2 s, so a 0.1 s interval fires twice.
    expect(ticks).toBe(2);
    director.pause();
    director.advance(60);
    expect(ticks).toBe(2);
    director.resume();
    let once = 0;
    // A delay of 0 fires on the next frame, not inside this call.
    c.scheduleOnce(() => once++, 0);
    director.advance(1);
    expect(once).toBe(1);
    c.destroy();
    director.advance(60);
    expect(ticks).toBe(2);
    // The entry is gone from the scheduler, not just silent.
    expect(engineCore.scheduler.count(c)).toBe(0);
  });

  it('keeps persistent root nodes across scene changes without disabling them', () => {
    const keep = new Node('keep');
    const gone = new Node('gone');
    director.getScene()!.addChild(keep);
    director.getScene()!.addChild(gone);
    probe(keep, 'keep');
    keep.getComponent(Probe)!.enabled = true;
    // The probe was added inactive to a node already in the scene; leaving and entering again lets
    // its hooks run, and their entries are cleared before the scene change.
    director.getScene()!.removeAllChildren();
    director.getScene()!.addChild(keep);
    director.getScene()!.addChild(gone);
    director.addPersistRootNode(keep);
    log.length = 0;
    const order: string[] = [];
    // Records the log length when the event fires; `before:0` shows that no hook had run by then.
    director.once('director_before_scene_launch', () => order.push(`before:${log.length}`));
    const next = new Scene('next');
    probe(next, 'next');
    director.runSceneImmediate(next);
    expect(order).toEqual(['before:0']);
    expect(keep.parent).toBe(next);
    expect(keep.isValid).toBe(true);
    expect(gone.isValid).toBe(false);
    // No `keep` entry appears, so moving to the new scene neither disabled nor re-enabled it.
    expect(log).toEqual(['next:onLoad', 'next:onEnable']);
  });

  it('converts points between node and world space through rotation and scale', () => {
    const a = new Node('a');
    a.setPosition(100, 50);
    a.angle = 90;
    a.setScale(2, 2);
    const b = new Node('b');
    a.addChild(b);
    b.setPosition(10, 0);
    const w = b.worldPosition;
    expect(w.x).toBeCloseTo(100);
    // (10, 0) scaled by 2 is (20, 0), turned by 90 degrees is (0, 20), and moved by (100, 50) is
    // (100, 70). The comparisons allow for rounding in the rotation.
    expect(w.y).toBeCloseTo(70);
    const back = a.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(10);
    expect(back.y).toBeCloseTo(0);
    // The target is a world point, so the parent's transform has to be undone: `b` ends at local
    // (-25, 50), which maps back to the world origin.
    b.setWorldPosition({ x: 0, y: 0 });
    expect(b.worldPosition.x).toBeCloseTo(0);
    expect(b.worldPosition.y).toBeCloseTo(0);
  });
});
