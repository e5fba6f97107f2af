/**
 * Cost of one physics step with the jumper on a level-sized scene, against a
 * bare planck world holding the same bodies, fixtures and joints in the same
 * state (the ratio is the engine's overhead: node sync, contact dispatch to
 * the components and what they do with it).
 *
 *   npx tsx bench/physics-step.ts [--runs=9] [--steps=240]
 *
 * Each run builds the scene, drops the jumper head first so that it goes limp
 * and tumbles (from then on the game changes nothing in the world, so both
 * worlds run the same physics), copies the world, then times the same number
 * of steps in both, interleaved. Figures are the median over the runs of the
 * mean step time.
 */
import * as planck from 'planck';
import { director } from '../src/engine/director';
import { FixedJoint, physicsSystem, projectPhysicsSettings, RigidBody, BoxCollider } from '../src/engine/physics';
import { Node } from '../src/engine/node';
import { addBlock, GROUND_Y, JumperSim } from '../tools/jumper-sim';

const arg = (name: string, dflt: number) => Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? dflt);
const RUNS = arg('runs', 9);
const STEPS = arg('steps', 240);

/** Floor, target, walls, obstacles, scenery and a few loose welded boxes, like a level. */
function buildLevel(world: Node): void {
  addBlock(world, { name: 'floor', x: 0, y: GROUND_Y - 50, w: 2400, h: 100 });
  addBlock(world, { name: 'target', x: -900, y: GROUND_Y + 10, w: 220, h: 20, components: ['targetCollison'] });
  addBlock(world, { name: 'wall', x: -1250, y: 200, w: 40, h: 1200 });
  addBlock(world, { name: 'wall', x: 1250, y: 200, w: 40, h: 1200 });
  for (let i = 0; i < 3; i++) addBlock(world, { name: 'obs', x: -300 - i * 180, y: GROUND_Y + 60 + i * 30, w: 40, h: 120 });
  for (let i = 0; i < 6; i++) addBlock(world, { name: 'deco', x: 400 + i * 120, y: GROUND_Y + 20, w: 80, h: 40, angle: i * 7 });
  let prev: RigidBody | null = null;
  for (let i = 0; i < 4; i++) {
    const n = new Node('crate');
    n.setPosition(600 + i * 62, GROUND_Y + 200);
    const rb = n._addComponentInactive(RigidBody);
    const c = n._addComponentInactive(BoxCollider);
    c.size.width = 60;
    c.size.height = 60;
    if (prev) {
      const f = n._addComponentInactive(FixedJoint);
      f.connectedBody = prev;
      f.anchor.x = -31;
      f.connectedAnchor.x = 31;
      f.frequency = 3;
      f.dampingRatio = 0.5;
    }
    world.addChild(n);
    prev = rb;
  }
}

/** A bare planck world with copies of every body, fixture and joint of `src`. */
function copyWorld(src: planck.World): planck.World {
  const s = projectPhysicsSettings;
  const w = new planck.World({ gravity: planck.Vec2(s.gravity.x, s.gravity.y), allowSleep: s.allowSleep });
  const map = new Map<planck.Body, planck.Body>();
  for (let b = src.getBodyList(); b; b = b.getNext()) {
    const c = w.createBody({
      type: b.getType(),
      position: b.getPosition(),
      angle: b.getAngle(),
      linearVelocity: b.getLinearVelocity(),
      angularVelocity: b.getAngularVelocity(),
      linearDamping: b.getLinearDamping(),
      angularDamping: b.getAngularDamping(),
      gravityScale: b.getGravityScale(),
      bullet: b.isBullet(),
      fixedRotation: b.isFixedRotation(),
      allowSleep: b.isSleepingAllowed(),
      awake: b.isAwake(),
      active: b.isActive(),
    });
    for (let f = b.getFixtureList(); f; f = f.getNext()) {
      c.createFixture(f.getShape(), {
        density: f.getDensity(),
        friction: f.getFriction(),
        restitution: f.getRestitution(),
        isSensor: f.isSensor(),
        filterCategoryBits: f.getFilterCategoryBits(),
        filterMaskBits: f.getFilterMaskBits(),
      });
    }
    if (!c.getFixtureList() && b.isDynamic()) c.setMassData({ mass: b.getMass(), center: b.getLocalCenter(), I: b.getInertia() });
    map.set(b, c);
  }
  for (let j = src.getJointList(); j; j = j.getNext()) {
    const a = map.get(j.getBodyA())!;
    const b = map.get(j.getBodyB())!;
    if (j instanceof planck.RevoluteJoint) {
      w.createJoint(
        new planck.RevoluteJoint({
          bodyA: a,
          bodyB: b,
          localAnchorA: j.getLocalAnchorA(),
          localAnchorB: j.getLocalAnchorB(),
          referenceAngle: j.getReferenceAngle(),
          enableLimit: j.isLimitEnabled(),
          lowerAngle: j.getLowerLimit(),
          upperAngle: j.getUpperLimit(),
          enableMotor: j.isMotorEnabled(),
          motorSpeed: j.getMotorSpeed(),
          maxMotorTorque: j.getMaxMotorTorque(),
        }),
      );
    } else if (j instanceof planck.WeldJoint) {
      w.createJoint(
        new planck.WeldJoint({
          bodyA: a,
          bodyB: b,
          localAnchorA: j.getLocalAnchorA(),
          localAnchorB: j.getLocalAnchorB(),
          referenceAngle: j.getReferenceAngle(),
          frequencyHz: j.getFrequency(),
          dampingRatio: j.getDampingRatio(),
        }),
      );
    } else {
      throw new Error(`copyWorld: joint type ${j.getType()} not copied`);
    }
  }
  return w;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function run(): Promise<{ ours: number; bare: number; bodies: number; joints: number; contacts: number }> {
  director.reset();
  physicsSystem.reset();
  const sim = new JumperSim();
  buildLevel(sim.world);
  const p = await sim.place('right', 0, GROUND_Y + 420);
  p.node.angle = 160;
  if (!sim.until(() => p.isRecove, 3000)) throw new Error('the jumper did not go limp');
  const bare = copyWorld(physicsSystem.world);
  const world = physicsSystem.world;
  const { velocityIterations: vi, positionIterations: pi, fixedTimeStep: dt } = projectPhysicsSettings;
  const counts = { bodies: world.getBodyCount(), joints: world.getJointCount(), contacts: world.getContactCount() };
  // Interleaved so that both see the same machine state.
  let ours = 0;
  let theirs = 0;
  for (let i = 0; i < STEPS; i++) {
    let t = process.hrtime.bigint();
    physicsSystem.stepOnce();
    ours += Number(process.hrtime.bigint() - t);
    t = process.hrtime.bigint();
    bare.step(dt, vi, pi);
    theirs += Number(process.hrtime.bigint() - t);
  }
  return { ours: ours / STEPS / 1000, bare: theirs / STEPS / 1000, ...counts };
}

async function main(): Promise<void> {
  await run(); // warm-up
  const results = [];
  for (let r = 0; r < RUNS; r++) results.push(await run());
  const ours = median(results.map((r) => r.ours));
  const bare = median(results.map((r) => r.bare));
  const c = results[0];
  console.log(`scene: ${c.bodies} bodies, ${c.joints} joints, ${c.contacts} contacts at the copy; ${RUNS} runs of ${STEPS} steps`);
  console.log(`engine step  (median of run means): ${ours.toFixed(1)} µs`);
  console.log(`bare planck  (median of run means): ${bare.toFixed(1)} µs`);
  console.log(`overhead ratio: ${(ours / bare).toFixed(2)}x`);
  console.log(`per run (engine / bare, µs): ${results.map((r) => `${r.ours.toFixed(0)}/${r.bare.toFixed(0)}`).join(' ')}`);
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
