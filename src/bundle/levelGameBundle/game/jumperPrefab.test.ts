/*
 * Checks that the two jumper prefabs match the rig generator and the resource catalogue, and that
 * their parts, hinges and welds form the body the game scripts expect. Some tests read the
 * prefab's own node tree. Those that need world positions or a running figure add an instance to
 * the director's scene first. Parts are often picked by index, so the order fixed in the name list
 * underlies the other checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assetManager } from '../../../engine/bundle';
import { director } from '../../../engine/director';
import { instantiate } from '../../../engine/instantiate';
import { FixedJoint, HingeJoint, PolygonCollider, RigidBody } from '../../../engine/physics';
import { Graphics } from '../../../engine/ui/graphics';
import { actorDirType, collisionGroup } from '../../../main/data/enumContent';
import { RES_CF, ResName } from '../../../main/framework/resCfg';
import { generate } from '../../../../tools/gen-jumper-prefabs';
import { loadJumperPrefab } from '../../../../tools/testing/jumperSim';
import { PREFAB_FILES } from '../../../../tools/jumper-rig';
import { peopleItem } from './peopleItem';
import { resetEngine } from '../../../engine/testing/resetEngine';

/**
 * The order is a contract: code and tests pick parts by index, such as 0 for the right foot, 6 for
 * the hips, 8 for the body and 9 for the head.
 */
const NAMES = ['r_foot', 'r_leg', 'r_thigh', 'l_foot', 'l_leg', 'l_thigh', 'piGu', 'fu', 'body', 'head', 'r_arm', 'r_forearm', 'r_hand', 'l_arm', 'l_forearm', 'l_hand'];
/**
 * Only the feet and hands have groups of their own; a part not listed here is expected in the body
 * group.
 */
const GROUP: Record<string, number> = {
  r_foot: collisionGroup.rightFoot,
  l_foot: collisionGroup.leftFoot,
  r_hand: collisionGroup.rightHand,
  l_hand: collisionGroup.leftHand,
};

// Some tests add an instance to the director's scene, which is shared state, so the engine is
// reset before the next test.
afterEach(() => {
  resetEngine();
});

describe('jumper prefabs', () => {
  it('are the rig as generated, at the catalogue paths', () => {
    // An empty list means the prefabs equal the generator's output, so a rig change has to be
    // followed by regenerating them.
    expect(generate().differences()).toEqual([]);
    for (const [facing, key] of [
      ['right', ResName.角色_右],
      ['left', ResName.角色_左],
    ] as const) {
      const rec = RES_CF[key];
      expect(rec.bundle).toBe('levelGameBundle');
      expect(rec.type).toBe('prefab');
      // The catalogue url has neither the bundle folder nor the extension: a url of 'a/b' must
      // belong to src/bundle/levelGameBundle/a/b.prefab.json.
      expect(PREFAB_FILES[facing]).toBe(`src/bundle/levelGameBundle/${rec.url}.prefab.json`);
    }
  });

  it('load through the asset bundle by their catalogue paths', async () => {
    const bundle = await assetManager.loadBundle('levelGameBundle');
    for (const key of [ResName.角色_右, ResName.角色_左]) {
      const prefab = await bundle.load(RES_CF[key].url, 'prefab');
      expect(prefab.data.getComponent(peopleItem)!.joints).toHaveLength(16);
    }
  });

  it.each([
    ['right', actorDirType.朝右],
    ['left', actorDirType.朝左],
  ] as const)('facing %s: sixteen drawn parts in order, each one dynamic body and one polygon, hinged and welded', async (facing, dir) => {
    // This is the prefab's own tree, not an instance of it.
    const root = (await loadJumperPrefab(facing)).data;
    const p = root.getComponent(peopleItem)!;
    expect(p.dirType).toBe(dir);
    expect(p.joints.map((j) => j.node.name)).toEqual(NAMES);
    // Sibling order decides which part is drawn over which, so it must match the joint order;
    // children after the sixteenth are left out of the comparison.
    expect(root.children.slice(0, 16).map((n) => n.name)).toEqual(NAMES);
    for (const j of p.joints) {
      const n = j.node;
      // Comparing the whole list catches a second body on the node as well as a wrong type.
      expect(n.getComponents(RigidBody).map((r) => r.type)).toEqual(['dynamic']);
      expect(n.getComponents(PolygonCollider)).toHaveLength(1);
      // jointItem looks up its body and collider only when they are null, so a stored reference to
      // another part's component would stay in use.
      expect(j.rigidbody).toBe(n.getComponent(RigidBody));
      expect(j.collider).toBe(n.getComponent(PolygonCollider));
      expect(j.collider!.group).toBe(GROUP[n.name] ?? collisionGroup.body);
      expect(n.getComponent(Graphics)!.shapes.length).toBeGreaterThan(0);
    }
    const hinges = p.joints.flatMap((j) => j.node.getComponents(HingeJoint));
    expect(hinges).toHaveLength(15); // a tree over sixteen parts
    // Angle 0 must lie inside the prefab limits, because inint locks the hinges there and
    // recoveNormalAngle later widens them back to these limits.
    expect(hinges.every((h) => h.enableLimit && h.lowerAngle <= 0 && h.upperAngle >= 0)).toBe(true);
    expect(p.joints.flatMap((j) => j.node.getComponents(FixedJoint))).toHaveLength(15);
    expect(p.fixedNode!.type).toBe('dynamic');
    // The order counts here: the hinge to the hips comes first, then the one to the body.
    expect(p.fixedNode!.node.getComponents(HingeJoint).map((h) => h.connectedBody!.node.name)).toEqual(['piGu', 'body']);
    expect(p.doubleNode!.active).toBe(false);
    // Index 8 is the body, and its single hinge is the one that connects to the head.
    expect(p.headFixJoint).toBe(p.joints[8].node.getComponent(HingeJoint));
  });

  // The part that a row of the pose tables names carries that bend: the shin the knee, the thigh the hip, ...
  const CARRIES: ReadonlyArray<readonly [carrier: string, connected: string]> = [
    ['r_foot', 'r_leg'],
    ['r_leg', 'r_thigh'],
    ['r_thigh', 'piGu'],
    ['l_foot', 'l_leg'],
    ['l_leg', 'l_thigh'],
    ['l_thigh', 'piGu'],
    ['piGu', 'fu'],
    ['fu', 'body'],
    ['body', 'head'],
    ['r_arm', 'body'],
    ['r_forearm', 'r_arm'],
    ['r_hand', 'r_forearm'],
    ['l_arm', 'body'],
    ['l_forearm', 'l_arm'],
    ['l_hand', 'l_forearm'],
  ];

  it.each(['right', 'left'] as const)('facing %s: each hinge sits on the part the pose tables name, at the joint it shares with its neighbour', async (facing) => {
    const node = instantiate(await loadJumperPrefab(facing));
    director.getScene()!.addChild(node);
    const p = node.getComponent(peopleItem)!;
    const pairs = p.joints.flatMap((j) => j.node.getComponents(HingeJoint).map((h) => [j.node.name, h.connectedBody!.node.name] as const));
    // Sorting both lists removes their order from the comparison, but the direction inside a pair
    // still counts: a hinge moved from the foot to the leg would fail.
    expect([...pairs].sort()).toEqual([...CARRIES].sort());
    for (const j of p.joints) {
      for (const h of j.node.getComponents(HingeJoint)) {
        // Each anchor is local to its own node, so both are converted to world space before they
        // are compared. Anchors that lay apart would make the solver pull the parts together as
        // soon as physics runs.
        const a = j.node.convertToWorldSpaceAR({ x: h.anchor.x, y: h.anchor.y } as never);
        const other = h.connectedBody!.node;
        const b = other.convertToWorldSpaceAR({ x: h.connectedAnchor.x, y: h.connectedAnchor.y } as never);
        expect(Math.hypot(a.x - b.x, a.y - b.y), `${j.node.name} -> ${other.name}`).toBeLessThan(1e-6);
      }
    }
  });

  it('the left figure is the mirror image of the right one', async () => {
    const r = (await loadJumperPrefab('right')).data.getComponent(peopleItem)!;
    const l = (await loadJumperPrefab('left')).data.getComponent(peopleItem)!;
    r.joints.forEach((jr, i) => {
      const jl = l.joints[i];
      // The mirror axis is x = 0 of the jumper's root, so x changes sign while y stays.
      expect(jl.node.x).toBeCloseTo(-jr.node.x, 9);
      expect(jl.node.y).toBeCloseTo(jr.node.y, 9);
      const hr = jr.node.getComponents(HingeJoint);
      const hl = jl.node.getComponents(HingeJoint);
      hr.forEach((h, k) => {
        // Mirroring reverses the sense of rotation, so the limits change sign and swap places: a
        // range of -10 to 40 becomes -40 to 10.
        expect(hl[k].lowerAngle).toBeCloseTo(-h.upperAngle, 9);
        expect(hl[k].upperAngle).toBeCloseTo(-h.lowerAngle, 9);
      });
    });
  });

  it('an instance stands upright in its reference stance after inint', async () => {
    const node = instantiate(await loadJumperPrefab('right'));
    director.getScene()!.addChild(node);
    const p = node.getComponent(peopleItem)!;
    p.inint();
    // Equal limits of 0 leave a hinge no play, which holds the figure rigid in the reference
    // stance.
    expect(p.joints.every((j) => j.heingeJoints.every((h) => h.lowerAngle === 0 && h.upperAngle === 0))).toBe(true);
    expect(p.joints.every((j) => j.fixedJoints.every((f) => f.frequency === 2 && f.dampingRatio === 0.3))).toBe(true);
    expect(p.checkSiteByAngle()).toBe(true);
    const head = p.joints[9].node.worldPosition;
    const foot = p.joints[0].node.worldPosition;
    // The foot's hinge anchor is the ankle. The head is measured against it because the foot
    // node's own position need not lie below the head.
    const ankle = p.joints[0].node.convertToWorldSpaceAR(p.joints[0].node.getComponent(HingeJoint)!.anchor as never);
    expect(head.y - foot.y).toBeGreaterThan(150);
    expect(Math.abs(head.x - ankle.x)).toBeLessThan(1);
  });
});
