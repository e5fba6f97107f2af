/**
 * The 36 level prefabs: generated from their designs, loadable through the
 * level bundle, and built the way the level mode and the contact rules
 * expect (a levelItem with its start and container, a floor under the start,
 * exactly one target with its contact component, everything between the
 * walls), with the slider, the cars and the loose parts where they belong.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetManager } from '../../src/engine/bundle';
import type { Node } from '../../src/engine/node';
import { BoxCollider, Collider2D, FixedJoint, SliderJoint, WheelJoint } from '../../src/engine/physics';
import type { Prefab } from '../../src/engine/prefabAsset';
import { RES_CF } from '../../src/main/framework/resCfg';
import { resLoader } from '../../src/main/framework/resLoader';
import { levelItem } from '../../src/bundle/levelGameBundle/game/levelItem';
import { targetCollison } from '../../src/bundle/levelGameBundle/game/targetCollison';
import '../../src/bundle/levelGameBundle/game/peopleItem';
import { REPO_ROOT } from '../../src/engine/diskFiles';
import { generate, layoutProblems, PLAY_AREA, prefabFile } from './build';
import { DESIGNS } from './designs';
import { levelsInPlayOrder } from '../testing/levelHarness';

/**
 * Root nodes by level name, filled in play order before the tests run and shared by all of them.
 * The tests only read these nodes; one that moved or changed a node would alter what later tests
 * see. The map is still empty while tests are being collected, so it.each takes its names from
 * levelsInPlayOrder() instead.
 */
const prefabs = new Map<string, Node>();

beforeAll(async () => {
  await resLoader.loadBundle('levelGameBundle');
  for (const name of levelsInPlayOrder()) prefabs.set(name, (await resLoader.loadRes<Prefab>(RES_CF[name])).data);
});

afterAll(() => {
  assetManager.removeBundle('levelGameBundle');
});

function nodes(root: Node): Node[] {
  const out: Node[] = [];
  root.walk((n) => out.push(n));
  return out;
}

/** The axis-aligned box of a node's box collider in the level's frame (no turned boxes expected on floors). */
function box(n: Node): { x0: number; x1: number; top: number } | null {
  // A missing box collider or a turned node gives null, which callers must skip. Node scale is not
  // counted. A floor from x 100 to 300 with top -200 and bottom -900 has its centre at (200, -550)
  // and size 200 by 700, so top comes out as -550 + 350 = -200.
  const c = n.getComponent(BoxCollider);
  if (!c || n.angle) return null;
  const p = n.worldPosition;
  return { x0: p.x + c.offset.x - c.size.width / 2, x1: p.x + c.offset.x + c.size.width / 2, top: p.y + c.offset.y + c.size.height / 2 };
}

describe('level designs', () => {
  it('all fit the view and the walls, with one target and a floor under the start', () => {
    // Comparing the collected problems with an empty list makes a failure print them.
    expect(DESIGNS.flatMap(layoutProblems)).toEqual([]);
  });

  // Runs once while tests are collected, and every case below compares against this one result.
  const generated = generate();
  it.each(DESIGNS.map((d) => d.name))('%s prefab is the one its design makes', (name) => {
    // An exact text comparison: after a change to a design or a piece builder, the prefab files
    // must be written again.
    expect(readFileSync(join(REPO_ROOT, prefabFile(name)), 'utf8')).toBe(generated.content(prefabFile(name)));
  });
});

describe('level prefabs', () => {
  it.each(levelsInPlayOrder())('%s is laid out for the level mode and the contact rules', (name) => {
    const root = prefabs.get(name)!;
    expect(root.name).toBe(name);
    const item = root.getComponent(levelItem);
    expect(item).toBeTruthy();
    expect(item!.peopleContair?.parent).toBe(root);
    expect([item!.peopleContair!.position.x, item!.peopleContair!.position.y]).toEqual([0, 0]);
    const start = item!.getStartP();

    const all = nodes(root);
    const targets = all.filter((n) => n.name === 'target');
    expect(targets).toHaveLength(1);
    const contact = targets[0].getComponent(targetCollison);
    expect(contact).toBeTruthy();
    // The builder stores this reference as a node path, so this proves the path resolved to the
    // target's own collider.
    expect(contact!.collider?.node).toBe(targets[0]);

    // Feet placed 2 units above a floor's top, inside its width.
    const floors = all.filter((n) => n.name === 'floor').map(box);
    // The builder puts startP 2 above the design's start height, so a floor top of -300 needs a
    // start y of -298. The tolerance absorbs float rounding, and a start exactly on a floor's edge
    // does not count.
    expect(floors.some((b) => b && b.x0 < start.x && start.x < b.x1 && Math.abs(b.top + 2 - start.y) < 1e-6)).toBe(true);

    for (const n of all) {
      if (!n.getComponent(Collider2D)) continue;
      const p = n.worldPosition;
      // This tests node centres, not collider edges, so a wide block that reaches the wall still
      // passes.
      expect(Math.abs(p.x), `${name}/${n.name} at x ${p.x}`).toBeLessThanOrEqual(PLAY_AREA.right);
      expect(p.y, `${name}/${n.name} at y ${p.y}`).toBeLessThanOrEqual(PLAY_AREA.top);
    }
  });

  it('the slider is on level_21 only, wired to its root', () => {
    for (const [name, root] of prefabs) {
      const slider = root.getComponent(levelItem)!.sliderJoint;
      if (name === 'level_21') {
        expect(slider).toBeInstanceOf(SliderJoint);
        expect(slider!.enableMotor).toBe(true);
        expect(slider!.connectedBody?.node.name).toBe('target');
      } else expect(slider, name).toBeNull();
    }
  });

  it('cars on wheel joints stand in level_18 and level_33, and the target is their deck', () => {
    for (const [name, root] of prefabs) {
      const wheels = root.getComponentsInChildren(WheelJoint);
      if (name === 'level_18' || name === 'level_33') {
        expect(wheels, name).toHaveLength(2);
        // The joints sit on the chassis, and the wheels are their connected bodies.
        for (const w of wheels) expect(w.node.name).toBe('target');
      } else expect(wheels, name).toHaveLength(0);
    }
  });

  it('some levels have loose bodies held by fixed joints', () => {
    // Counts levels, not joints: a level with three loose parts adds one.
    const loose = [...prefabs].filter(([, root]) => root.getComponentsInChildren(FixedJoint).length > 0).map(([n]) => n);
    expect(loose.length).toBeGreaterThanOrEqual(4);
  });
});
