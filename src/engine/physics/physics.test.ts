/*
 * Drives the physics engine through the director's frames and checks node positions, body state
 * and planck's own lists afterwards. Scenes are built from box nodes in design units, and
 * `advance` or `tick` then runs the frames in which the bodies step. Node moves go into the bodies
 * before a step and body moves come back to the nodes after it, so many tests write to a node or
 * component, step, and then read the node. The engine is shared state, so it is reset around each
 * test. Several expectations rest on the project settings: gravity of -30 m/s², a step of 1/60 s
 * and one step at most per frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director, Node, Scene } from '../index';
import { Vec2 } from '../math';
import {
  BoxCollider,
  Contact2DType,
  FixedJoint,
  HingeJoint,
  physicsSystem,
  PolygonCollider,
  PTM_RATIO,
  RigidBody,
  SliderJoint,
  triangulate,
  WheelJoint,
  DistanceJoint,
  type Collider2D,
  type RigidBodyTypeName,
} from './index';
import { resetEngine } from '../testing/resetEngine';

/**
 * Settings are written before `addChild` puts the node into the scene, because `RigidBody.build()`
 * copies type and pose from the fields as they are at that moment. Without a parent the node goes
 * to the current scene, which must exist. With one, x and y are local to that parent.
 */
function box(name: string, x: number, y: number, w: number, h: number, type: RigidBodyTypeName = 'dynamic', group = 1, parent?: Node): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  const rb = n._addComponentInactive(RigidBody);
  rb.type = type;
  const c = n._addComponentInactive(BoxCollider);
  c.size.width = w;
  c.size.height = h;
  c.group = group;
  (parent ?? director.getScene()!).addChild(n);
  return n;
}

const rbOf = (n: Node) => n.getComponent(RigidBody)!;
/** A body resting on a surface sits within planck's collision skin of it: 2 cm, in design units. */
const SKIN = 0.02 * PTM_RATIO;
/**
 * `y` is the node's centre, so the resting height is the surface plus half the box. A floor at
 * -100 that is 20 high has its top at -90, and a box 20 high then rests at -80.
 */
const expectResting = (y: number, at: number) => expect(Math.abs(y - at)).toBeLessThan(SKIN);
const colOf = (n: Node) => n.getComponent(BoxCollider)!;

// `box()` adds its nodes to the current scene without a null check, so the reset has to leave one
// in place before a test body runs.
beforeEach(() => {
  resetEngine();
});
afterEach(() => {
  resetEngine();
});

describe('world stepping', () => {
  it('falls under gravity -30 m/s² at one fixed step per frame', () => {
    const b = box('b', 0, 0, 20, 20);
    director.advance(60);
    // semi-implicit Euler over 60 steps of 1/60 s: y = -g dt² n(n+1)/2
    const expected = -30 * (1 / 3600) * ((60 * 61) / 2) * PTM_RATIO;
    // The sum gives -30 / 3600 × 1830 = -15.25 m before scaling. Precision 0 allows a difference
    // below 0.5 design units.
    expect(b.y).toBeCloseTo(expected, 0);
    expect(physicsSystem.stats.steps).toBe(60);
  });

  it('steps at most once per frame, drops the rest, and not at all while paused', () => {
    box('b', 0, 0, 20, 20);
    // 1/20 s is worth three steps of 1/60 s, but `maxSubSteps` is 1, so two such frames give two
    // steps.
    director.tick(1 / 20);
    director.tick(1 / 20);
    expect(physicsSystem.stats.steps).toBe(2);
    // Half a step's time must not trigger a step. Had the excess of the long frames been kept,
    // time would still be owed and the count would go to 3 here.
    director.tick(1 / 120);
    expect(physicsSystem.stats.steps).toBe(2);
    // Two halves make a full 1/60 s, so time short of a step is carried over to the next frame,
    // unlike the excess above.
    director.tick(1 / 120);
    expect(physicsSystem.stats.steps).toBe(3);
    director.pause();
    director.advance(5);
    expect(physicsSystem.stats.steps).toBe(3);
  });

  it('a negative gravity scale lifts; a torque acts for one step only', () => {
    const n = box('b', 0, 0, 20, 20);
    const rb = rbOf(n);
    director.tick();
    rb.gravityScale = -1;
    // The first tick ran under normal gravity and left a downward speed. Clearing it makes the
    // sign of the later velocity depend on the negative scale alone.
    rb.linearVelocity = new Vec2(0, 0);
    director.advance(10);
    expect(rb.linearVelocity.y).toBeGreaterThan(0);
    rb.applyTorque(5);
    director.tick();
    // Angular damping is 0 by default, so the spin stays constant once the torque ends. A torque
    // still acting would raise it in the three steps that follow.
    const w1 = rb.angularVelocity;
    director.advance(3);
    expect(w1).toBeGreaterThan(0);
    expect(rb.angularVelocity).toBeCloseTo(w1, 6);
  });

  it('an impulse at the centre changes the velocity by impulse / mass without spin', () => {
    const n = box('b', 0, 0, PTM_RATIO, PTM_RATIO);
    const rb = rbOf(n);
    rb.gravityScale = 0;
    director.tick();
    expect(rb.getMass()).toBeCloseTo(1, 6); // 1 m² at density 1
    // On 1 kg the impulse (3, 4) gives 3 and 4 m/s, which the getter returns multiplied by
    // `PTM_RATIO`. It acts at the centre of mass, so there is no lever arm to cause spin.
    rb.applyLinearImpulseToCenter({ x: 3, y: 4 });
    director.tick();
    expect(rb.linearVelocity.x).toBeCloseTo(3 * PTM_RATIO, 3);
    expect(rb.linearVelocity.y).toBeCloseTo(4 * PTM_RATIO, 3);
    expect(rb.angularVelocity).toBeCloseTo(0, 6);
  });
});

describe('node and body in step', () => {
  it('moving the node of a static or kinematic body moves the body', () => {
    for (const type of ['static', 'kinematic'] as const) {
      // The hooks run once per test, not once per pass, so the second body type needs its own
      // reset. Otherwise the first floor and box would still be in the scene.
      resetEngine();
      const floor = box('floor', 0, -100, 400, 20, type);
      const b = box('b', 0, 0, 20, 20);
      director.advance(90);
      expectResting(b.y, -80);
      // `_syncFromNode` sees the drift before the next step, moves the floor's body and wakes what
      // its contact list holds. Without that wake-up, a box that had fallen asleep would stay
      // hanging in the air.
      floor.x = 1000; // out from under it
      director.advance(30);
      expect(b.y).toBeLessThan(-120);
    }
  });

  it('a dynamic body follows its parent node moved by code, keeping its offset', () => {
    const root = new Node('root');
    director.getScene()!.addChild(root);
    const b = box('b', 10, 0, 20, 20, 'dynamic', 1, root);
    rbOf(b).gravityScale = 0;
    director.tick();
    // The move shifts the child's world position by (300, 200), more than `SYNC_EPS`, so its body
    // is placed there before the step. The step then writes the body back to the node. Without the
    // first half, the write-back would return the box to its old place.
    root.setPosition(300, 200);
    director.tick();
    expect(b.worldPosition.x).toBeCloseTo(310, 3);
    expect(b.worldPosition.y).toBeCloseTo(200, 3);
  });

  it('an inactive node takes no part; active again, it collides again', () => {
    const floor = box('floor', 0, -100, 400, 20, 'static');
    floor.active = false;
    const b = box('b', 0, 0, 20, 20);
    director.advance(30);
    expect(b.y).toBeLessThan(-100);
    // Enabling sets the body active and its remembered x to NaN. Every comparison with NaN is
    // false, so the next sync cannot take the early return and reads the node afresh.
    floor.active = true;
    b.setPosition(0, 0);
    // Moving a node changes the body's position but not its speed, so the speed gained in the fall
    // has to be cleared separately.
    rbOf(b).linearVelocity = new Vec2(0, 0);
    director.advance(90);
    expectResting(b.y, -80);
  });

  it('bodies, colliders and joints are removed with their node', () => {
    const a = box('a', 0, 0, 20, 20);
    const b = box('b', 40, 0, 20, 20);
    const j = a.addComponent(HingeJoint);
    j.connectedBody = rbOf(b);
    j.apply();
    director.tick();
    expect(physicsSystem.bodyCount()).toBe(2);
    expect(physicsSystem.jointCount()).toBe(1);
    // The joint sits on `a`, yet it must go with `b`: `destroyBody` tells the joints of a body
    // that it is gone before planck destroys the body.
    b.destroy();
    director.tick();
    expect(physicsSystem.bodyCount()).toBe(1);
    expect(physicsSystem.jointCount()).toBe(0);
    expect(j.isBuilt).toBe(false);
  });

  describe('every joint leaves planck once, however its bodies go', () => {
    const KINDS = [HingeJoint, FixedJoint, SliderJoint, WheelJoint, DistanceJoint];
    /** planck's joint count, the joints in its list, and those whose bodies are gone. */
    function planckJoints(): { count: number; listed: number; onDeadBodies: number } {
      const w = physicsSystem.world;
      let listed = 0;
      let onDeadBodies = 0;
      // The cap of 100 ends the walk even if a damaged list loops back on itself, so the test
      // fails on its counts instead of hanging.
      for (let j = w.getJointList(); j && listed < 100; j = j.getNext()) {
        listed++;
        // `m_destroyed` is an internal flag of planck's body, hence the cast. A body without the
        // flag counts as alive.
        const dead = (b: unknown) => !!(b as { m_destroyed?: boolean }).m_destroyed;
        if (dead(j.getBodyA()) || dead(j.getBodyB())) onDeadBodies++;
      }
      return { count: w.getJointCount(), listed, onDeadBodies };
    }
    const ENDINGS: Array<[string, (own: Node, other: Node) => void]> = [
      ['its node destroyed', (own) => own.destroy()],
      ['the connected node destroyed', (_own, other) => other.destroy()],
      ['both nodes destroyed', (own, other) => (own.destroy(), other.destroy())],
      ['the scene left', () => director.runSceneImmediate(new Scene('next'))],
    ];
    // Five joint kinds times four endings give 20 cases.
    it.each(KINDS.flatMap((k) => ENDINGS.map(([how, end]) => [k.name, how, k, end] as const)))('%s on a node with its body, %s', (_n, _how, Kind, end) => {
      // This joint has no part in the endings that destroy nodes. It shows that taking one joint
      // out leaves the rest of planck's list intact.
      const keep = box('keep', -200, 0, 20, 20);
      const keepJoint = keep.addComponent(HingeJoint);
      keepJoint.apply();
      const own = box('own', 0, 0, 20, 20);
      const other = box('other', 40, 0, 20, 20);
      const j = own.addComponent(Kind as typeof HingeJoint);
      j.connectedBody = rbOf(other);
      j.apply();
      director.tick();
      expect(planckJoints()).toEqual({ count: 2, listed: 2, onDeadBodies: 0 });
      end(own, other);
      director.tick();
      // Leaving the scene takes `keep` and its joint along, so none remain. In the other endings
      // that one joint stays.
      const left = director.getScene()?.name === 'next' ? 0 : 1;
      expect(planckJoints()).toEqual({ count: left, listed: left, onDeadBodies: 0 });
      expect(physicsSystem.jointCount()).toBe(left);
      expect(j.isBuilt).toBe(false);
    });
  });

  it('a collider without a body gets a static one', () => {
    const floor = new Node('floor');
    floor.setPosition(0, -100);
    const c = floor.addComponent(BoxCollider);
    c.size.width = 400;
    c.size.height = 20;
    c.apply();
    director.getScene()!.addChild(floor);
    const b = box('b', 0, 0, 20, 20);
    director.advance(90);
    // A `RigidBody` is dynamic by default, so the collider has to choose static itself, or the
    // floor would fall along with the box.
    expect(floor.getComponent(RigidBody)!.type).toBe('static');
    expectResting(b.y, -80);
  });
});

describe('collision groups', () => {
  // bits: 1 DEFAULT, 2 body, 4 leftHand, 8 rightHand, 16 leftFoot, 32 rightFoot
  it.each([
    [1, 2, true],
    [1, 4, true],
    [2, 2, false],
    [2, 16, true],
    [2, 32, true],
    [4, 2, false],
    [8, 4, false],
    [16, 32, false],
    [32, 2, true],
    [16, 1, true],
  ])('group %i against group %i collides: %s', (g1, g2, collides) => {
    // Two colliders meet when each one's mask contains the other's group. Group 2 has mask 49 = 1
    // + 16 + 32 and group 16 has mask 3 = 1 + 2, so they collide. Two colliders of group 2 do not,
    // since 49 lacks bit 2.
    box('floor', 0, -100, 400, 20, 'static', g1);
    const b = box('b', 0, 0, 20, 20, 'dynamic', g2);
    director.advance(90);
    if (collides) expectResting(b.y, -80);
    else expect(b.y).toBeLessThan(-110);
  });
});

describe('contacts', () => {
  it('delivers begin and end to both colliders, inside the step, with the names as they are then', () => {
    const floor = box('floor', 0, -100, 400, 20, 'static');
    const b = box('b', 0, 0, 20, 20);
    const log: string[] = [];
    const listen = (c: Collider2D) => {
      c.on(Contact2DType.BEGIN_CONTACT, (self, other, contact) => {
        expect(physicsSystem.isLocked).toBe(true);
        expect(contact.otherOf(self)).toBe(other);
        log.push(`begin ${self.node.name}<-${other.node.name}`);
      });
      c.on(Contact2DType.END_CONTACT, (self, other) => log.push(`end ${self.node.name}<-${other.node.name}`));
    };
    listen(colOf(floor));
    listen(colOf(b));
    director.advance(5);
    expect(log).toEqual([]);
    // Renamed after the listeners were added but before the first touch, so the log shows whether
    // the name is read at delivery.
    floor.name = 'target';
    director.advance(40);
    // Sorted because the test sets no order between the two colliders, only that each hears of the
    // contact once.
    expect(log.sort()).toEqual(['begin b<-target', 'begin target<-b']);
    log.length = 0;
    // An upward speed lifts the box off the floor. Planck wakes a body given a non-zero velocity,
    // so this works even if the box is asleep.
    rbOf(b).linearVelocity = new Vec2(0, 600);
    director.advance(5);
    expect(log.sort()).toEqual(['end b<-target', 'end target<-b']);
  });

  it('changes asked for inside the step are carried out right after it, none lost', () => {
    const floor = box('floor', 0, -100, 400, 20, 'static');
    const b = box('b', 0, 0, 20, 20);
    const other = box('other', 100, 0, 20, 20);
    const hinge = b.addComponent(HingeJoint);
    hinge.connectedBody = rbOf(other);
    hinge.apply();
    const spare = box('spare', -100, 0, 20, 20);
    // Without gravity the spare box hovers clear of the floor, so it is not itself in contact when
    // the handler destroys it.
    rbOf(spare).gravityScale = 0;
    let added: Node | null = null;
    colOf(floor).on(Contact2DType.BEGIN_CONTACT, () => {
      // Planck's world is locked during this callback and refuses structural changes. The type
      // setter therefore hands its work to `physicsSystem.run`, and the joint, the destroyed node
      // and the new box must likewise wait until the step is over.
      rbOf(b).type = 'static';
      hinge.enabled = false;
      spare.destroy();
      added = box('added', 0, 300, 20, 20);
    });
    director.advance(60);
    expect(added).not.toBeNull();
    expect(rbOf(b).body!.getType()).toBe('static');
    expect(hinge.isBuilt).toBe(false);
    expect(rbOf(added!).isBuilt).toBe(true);
    expect(spare.isValid).toBe(false);
    // Shows that the changes really took the deferred route. The zero below shows that the queue
    // was emptied.
    expect(physicsSystem.stats.deferredChanges).toBeGreaterThan(0);
    expect(physicsSystem.stats.pendingChanges).toBe(0);
  });

  it('planck reports only the contact events some collider listens to, for as long as one does', () => {
    /** The contact events planck itself would call the engine for. */
    const planckCalls = () =>
      Object.values(Contact2DType).filter((t) => ((physicsSystem.world as unknown as { _listeners: Record<string, unknown[]> })._listeners?.[t]?.length ?? 0) > 0);
    const floor = box('floor', 0, -100, 400, 20, 'static');
    const a = box('a', 0, 0, 20, 20);
    const b = box('b', 50, 0, 20, 20);
    director.advance(40); // touching, with nobody listening
    expect(planckCalls()).toEqual([]);

    const solves: string[] = [];
    const onSolve = (self: Collider2D) => solves.push(self.node.name);
    colOf(a).on(Contact2DType.PRE_SOLVE, onSolve);
    colOf(b).on(Contact2DType.PRE_SOLVE, onSolve);
    colOf(b).on(Contact2DType.BEGIN_CONTACT, () => {});
    expect(planckCalls().sort()).toEqual([Contact2DType.BEGIN_CONTACT, Contact2DType.PRE_SOLVE].sort());
    // Both boxes already touch the floor and are too far apart to touch each other, so each has
    // one contact and one step yields one call per box.
    director.advance(1);
    expect(solves.sort()).toEqual(['a', 'b']);

    // One of two listeners gone: still reported; both gone: no longer.
    colOf(a).off(Contact2DType.PRE_SOLVE, onSolve);
    expect(planckCalls()).toContain(Contact2DType.PRE_SOLVE);
    colOf(a).off(Contact2DType.PRE_SOLVE, onSolve); // a second off changes nothing
    // `b` still holds two listeners and never calls `off`, so destroying its node has to release
    // them.
    b.destroy();
    director.tick();
    expect(planckCalls()).toEqual([]);
    expect(physicsSystem.listenedContactTypes()).toEqual([]);

    // A fresh world asks planck for what is still listened to.
    colOf(floor).on(Contact2DType.END_CONTACT, () => {});
    physicsSystem.reset();
    expect(planckCalls()).toEqual([Contact2DType.END_CONTACT]);
  });
});

describe('joints', () => {
  // Both anchors name the same world point: 0 + 20 on `a` and 40 - 20 on `b`. The joint thus
  // starts without strain at the facing ends, and limits 0 to 0 hold `b` out level against
  // gravity.
  function pair(): { a: Node; b: Node; hinge: HingeJoint } {
    const a = box('a', 0, 0, 40, 10, 'static');
    const b = box('b', 40, 0, 40, 10);
    const hinge = a.addComponent(HingeJoint);
    hinge.anchor = new Vec2(20, 0);
    hinge.connectedAnchor = new Vec2(-20, 0);
    hinge.connectedBody = rbOf(b);
    hinge.enableLimit = true;
    hinge.setLimits(0, 0);
    hinge.apply();
    return { a, b, hinge };
  }

  it('hinge limits in degrees are live; lower equal to upper locks the angle', () => {
    const { b, hinge } = pair();
    director.advance(30);
    expect(b.angle).toBeCloseTo(0, 0);
    // No `apply()` follows, so the new limits must reach the built joint directly.
    hinge.setLimits(30, 30);
    director.advance(60);
    expect(hinge.jointAngle).toBeCloseTo(30, 0);
    expect(b.angle).toBeCloseTo(30, 0);
    hinge.setLimits(-90, -45);
    director.advance(60);
    expect(hinge.jointAngle).toBeCloseTo(-90, 0); // gravity holds it on its lower limit
  });

  it('disabling removes the hinge, enabling adds the same one back with its first reference angle', () => {
    const { b, hinge } = pair();
    director.advance(10);
    hinge.enabled = false;
    director.advance(30);
    expect(hinge.isBuilt).toBe(false);
    expect(b.y).toBeLessThan(-50); // fell away
    b.setPosition(40, 0);
    // The wrong angle is what gives the test its force. A joint that took a new reference angle on
    // return would count 70 degrees as zero and hold `b` there, while the first reference pulls it
    // back to 0.
    b.angle = 70;
    rbOf(b).linearVelocity = new Vec2(0, 0);
    rbOf(b).angularVelocity = 0;
    hinge.enabled = true;
    expect(hinge.isBuilt).toBe(true);
    director.advance(90);
    expect(b.angle).toBeCloseTo(0, 0);
  });

  it('fixed joint frequency and damping are settable at run time', () => {
    const a = box('a', 0, 0, 40, 10, 'static');
    const b = box('b', 40, 0, 40, 10);
    const weld = a.addComponent(FixedJoint);
    weld.anchor = new Vec2(20, 0);
    weld.connectedAnchor = new Vec2(-20, 0);
    weld.connectedBody = rbOf(b);
    // In planck a weld frequency of 0 means no spring, so the joint is rigid. The later value of 1
    // turns it into a soft spring that yields under the weight.
    weld.frequency = 0;
    weld.apply();
    director.advance(30);
    const rigidDrop = Math.abs(b.angle);
    weld.frequency = 1;
    weld.dampingRatio = 0.1;
    director.advance(20);
    expect(rigidDrop).toBeLessThan(1);
    expect(Math.abs(b.angle)).toBeGreaterThan(10); // the soft weld sags
  });

  it('a slider motor speed change applied again reverses the motion', () => {
    const ground = box('ground', 0, 0, 10, 10, 'static');
    const plat = box('plat', 0, 0, 100, 10);
    rbOf(plat).gravityScale = 0;
    const s = ground.addComponent(SliderJoint);
    s.connectedBody = rbOf(plat);
    s.angle = 0;
    s.enableMotor = true;
    s.maxMotorForce = 10000;
    s.motorSpeed = 60;
    s.apply();
    director.advance(60);
    expect(plat.x).toBeCloseTo(60, 0);
    // 60 units per second for 60 steps of 1/60 s moved the platform 60 units. The opposite speed
    // over the same time brings it back to 0.
    s.motorSpeed = -60;
    s.apply();
    director.advance(60);
    expect(plat.x).toBeCloseTo(0, 0);
  });
});

describe('more joints and sleeping', () => {
  it('a distance joint keeps the anchors at their first distance', () => {
    box('a', 0, 0, 10, 10, 'static');
    const b = box('b', 120, 0, 10, 10);
    const d = b.addComponent(DistanceJoint);
    d.connectedBody = rbOf(director.getScene()!.getChildByName('a')!);
    d.apply();
    director.advance(120);
    // A precision of -0.5 allows a difference of about 1.58 units (10^0.5 / 2), room for solver
    // error while the box swings.
    expect(Math.hypot(b.x, b.y)).toBeCloseTo(120, -0.5);
    expect(d.distance).toBeCloseTo(120, 6);
    expect(b.y).toBeLessThan(-60); // swung down on its rope
  });

  it('a wheel joint motor turns the wheel at its speed', () => {
    const car = box('car', 0, 0, 60, 10, 'static');
    const wheel = new Node('wheel');
    wheel._addComponentInactive(RigidBody);
    const c = wheel._addComponentInactive(BoxCollider);
    c.size.width = c.size.height = 20;
    director.getScene()!.addChild(wheel);
    const w = car.addComponent(WheelJoint);
    w.connectedBody = rbOf(wheel);
    w.enableMotor = true;
    // Angles count counter-clockwise, so a negative speed turns the wheel clockwise by half a turn
    // per second.
    w.motorSpeed = -180;
    w.maxMotorTorque = 1000;
    w.apply();
    director.advance(60);
    expect(rbOf(wheel).angularVelocity).toBeCloseTo(-180, 0);
  });

  it('a resting body falls asleep and a node move wakes it', () => {
    box('floor', 0, -100, 400, 20, 'static');
    // Starts only 10 units above its resting height of -80, which leaves most of the 90 frames for
    // it to settle and fall asleep.
    const b = box('b', 0, -70, 20, 20);
    director.advance(90);
    expect(rbOf(b).awake).toBe(false);
    b.x = 50;
    director.tick();
    expect(rbOf(b).awake).toBe(true);
    rbOf(b).type = 'static';
    director.tick();
    expect(rbOf(b).body!.getType()).toBe('static');
  });
});

describe('polygons', () => {
  it('cuts a concave outline into triangles covering its area', () => {
    const l = [
      { x: 0, y: 0 },
      { x: 2, y: 0 },
      { x: 2, y: 1 },
      { x: 1, y: 1 },
      { x: 1, y: 2 },
      { x: 0, y: 2 },
    ];
    const tris = triangulate(l);
    // A simple polygon with n corners splits into n - 2 triangles, here 6 - 2 = 4.
    expect(tris).toHaveLength(4);
    // Half the cross product is a signed area, so a clockwise triangle would lower the sum. The L
    // is a 2 by 2 square less a 1 by 1 corner, which makes 3.
    const area = tris.reduce((s, [a, b, c]) => s + ((b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x)) / 2, 0);
    expect(area).toBeCloseTo(3, 9);
  });

  it('a polygon collider stands on the floor with its lowest point', () => {
    box('floor', 0, -100, 400, 20, 'static');
    const n = new Node('p');
    n._addComponentInactive(RigidBody);
    const p = n._addComponentInactive(PolygonCollider);
    p.points = [new Vec2(-10, -30), new Vec2(10, -30), new Vec2(10, 10), new Vec2(-10, 10)];
    director.getScene()!.addChild(n);
    director.advance(90);
    // The lowest points lie 30 below the node's origin and the floor's top is at -90, which gives
    // -60. The node follows the body's origin, not its centre of mass, which lies 10 lower in this
    // outline.
    expectResting(n.y, -60);
  });
});
