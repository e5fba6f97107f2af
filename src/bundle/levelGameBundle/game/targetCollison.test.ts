/*
 * Drops small boxes named after body parts onto a target and checks the signs that its collider
 * sends through `globalEvent`. A listener registered under `LOG` collects them in `signs`, so one
 * `targetOff(LOG)` removes it after each test. The tests first build a target and tick once, so
 * that its `start` has hooked up the contacts, then add parts and advance frames until they have
 * landed. Expected lists hold the whole sequence since the test began, not just the latest sign.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../../../engine/director';
import { globalEvent } from '../../../engine/event';
import { Node } from '../../../engine/node';
import { BoxCollider, RigidBody } from '../../../engine/physics';
import { gameEven } from '../../../main/data/enumContent';
import { addBlock } from '../../../../tools/testing/jumperSim';
import { targetCollison } from './targetCollison';
import { resetEngine } from '../../../engine/testing/resetEngine';

const LOG = {};
let signs: number[] = [];

beforeEach(() => {
  resetEngine();
  signs = [];
  globalEvent.on(gameEven.停留目标碰撞体事件, (s: number) => signs.push(s), LOG);
});
afterEach(() => {
  globalEvent.targetOff(LOG);
  resetEngine();
});

function target(name = 'target'): targetCollison {
  const n = addBlock(director.getScene()!, { name, x: 0, y: -100, w: 400, h: 20, components: ['targetCollison'] });
  return n.getComponent(targetCollison)!;
}

/** A small box standing on the target (top at -90) after a few frames. */
function part(name: string, x: number): Node {
  // The box is 20 high and centred at -70, so its underside starts at -80, 10 above the target's
  // top, and the contact comes from a real fall.
  const n = new Node(name);
  n.setPosition(x, -70);
  n.addComponent(RigidBody);
  const c = n.addComponent(BoxCollider);
  c.size.width = 20;
  c.size.height = 20;
  director.getScene()!.addChild(n);
  return n;
}

/** Up and held there. */
const lift = (n: Node) => {
  // Without gravity or leftover speed the part hangs at y 200, and the three frames let the
  // physics report the lost contact.
  const rb = n.getComponent(RigidBody)!;
  rb.gravityScale = 0;
  rb.linearVelocity = { x: 0, y: 0 };
  n.setPosition(n.x, 200);
  director.advance(3);
};

describe('target contact signs', () => {
  it('each foot coming down gives +1; only r_foot leaving gives -1', () => {
    target();
    director.tick();
    const r = part('r_foot', -50);
    const l = part('l_foot', 50);
    director.advance(30);
    expect(signs).toEqual([1, 1]);
    // No sign here: a begin contact accepts names containing "_foot", but an end contact wants
    // exactly "r_foot".
    lift(l);
    expect(signs).toEqual([1, 1]);
    lift(r);
    expect(signs).toEqual([1, 1, -1]);
    // `lift` switched gravity off, so without this the foot would hang at -70 and never land
    // again.
    r.getComponent(RigidBody)!.gravityScale = 1;
    r.setPosition(-50, -70);
    director.advance(30);
    expect(signs).toEqual([1, 1, -1, 1]);
  });

  it('a hand or the head on the target gives no sign', () => {
    target();
    director.tick();
    part('r_hand', -50);
    part('head', 50);
    director.advance(30);
    expect(signs).toEqual([]);
  });

  it('reads only the feet, not its own node: a target renamed "floor" still reports', () => {
    const t = target();
    director.tick();
    t.node.name = 'floor';
    part('l_foot', 0);
    director.advance(30);
    expect(signs).toEqual([1]);
  });

  it('after the first pass every target of the scene is silent for good, and one built later reports', () => {
    const a = target();
    director.tick();
    globalEvent.emit(gameEven.挑战成功事件);
    expect(a.isEnable).toBe(false);
    const f = part('r_foot', 0);
    director.advance(30);
    lift(f);
    expect(signs).toEqual([]);
    a.node.destroy();
    director.tick();
    target();
    director.tick();
    // The first foot still hangs at y 200 without gravity, so the single +1 can come only from
    // this one.
    part('l_foot', 0);
    director.advance(30);
    expect(signs).toEqual([1]);
  });
});
