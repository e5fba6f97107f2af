/**
 * Headless jumper on a small layout, for the tests, the calibration tool and
 * the benchmark: loads a jumper prefab file through the prefab builder, puts
 * it on ground made of "floor", "target" and "obs" colliders, and drives it
 * the way the touch control does: a press or a release acts at the next
 * physics step boundary, the crouch and tuck ticks fall every 20 ms of
 * simulated time on the step grid (26 at most), while frames and the wall
 * clock advance together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getComponentClass } from '../../src/engine/component';
import { director } from '../../src/engine/director';
import { instantiate } from '../../src/engine/instantiate';
import { Node } from '../../src/engine/node';
import { BoxCollider, physicsSystem, RigidBody } from '../../src/engine/physics';
import { buildNodeFile } from '../../src/engine/prefab';
import { Prefab } from '../../src/engine/prefabAsset';
import { useManualWallClock, type ManualWallClock } from '../../src/engine/wallclock';
import { peopleItem } from '../../src/bundle/levelGameBundle/game/peopleItem';
import { StepTicks } from '../../src/bundle/levelGameBundle/game/playerController';
import '../../src/bundle/levelGameBundle/game/targetCollison';
import { REPO_ROOT } from '../../src/engine/diskFiles';
import { PREFAB_FILES, type Facing } from '../jumper-rig';

export const FRAME = 1 / 60;
export { MAX_TICKS, TICK_MS } from '../../src/bundle/levelGameBundle/game/playerController';

const prefabs = new Map<Facing, Prefab>();

/** The jumper prefab of a facing, built from its file once. */
export async function loadJumperPrefab(facing: Facing): Promise<Prefab> {
  const have = prefabs.get(facing);
  if (have) return have;
  const file = PREFAB_FILES[facing];
  const json = JSON.parse(readFileSync(join(REPO_ROOT, file), 'utf8'));
  const root = await buildNodeFile(json, {
    file,
    bundle: 'levelGameBundle',
    expect: 'prefab',
    loadAsset: async (ref) => {
      throw new Error(`the jumper references no assets (asked for ${ref.path})`);
    },
  });
  const p = new Prefab(root);
  p.path = `res/prefab/peopleItem_${facing}`;
  p.bundle = 'levelGameBundle';
  prefabs.set(facing, p);
  return p;
}

export interface Block {
  name: string;
  /** Centre. */
  x: number;
  y: number;
  w: number;
  h: number;
  angle?: number;
  /** Extra components (e.g. targetCollison) by registered name. */
  components?: string[];
}

/** A static box collider node named like the environment's colliders. */
export function addBlock(parent: Node, b: Block): Node {
  const n = new Node(b.name);
  n.setPosition(b.x, b.y);
  n.angle = b.angle ?? 0;
  const rb = n.addComponent(RigidBody);
  rb.type = 'static';
  const c = n.addComponent(BoxCollider);
  c.size.width = b.w;
  c.size.height = b.h;
  c.friction = 0.8;
  for (const name of b.components ?? []) {
    const cls = getComponentClass(name);
    if (!cls) throw new Error(`addBlock: unknown component "${name}"`);
    n.addComponent(cls);
  }
  parent.addChild(n);
  return n;
}

/** Top surface of the standard ground. */
export const GROUND_Y = -300;

/**
 * A running scene with the jumper placed `dropHeight` above the ground at x,
 * a manual wall clock, and the touch control's press/release sequence.
 */
export class JumperSim {
  readonly clock: ManualWallClock;
  readonly world: Node;
  people!: peopleItem;
  private ticks: StepTicks | null = null;
  private pending: Array<() => void> = [];
  /** What the last jump launched with: crouch ticks and impulse. */
  launched: { ticks: number; impulse: number } | null = null;
  elapsedMs = 0;

  constructor() {
    this.clock = useManualWallClock();
    this.world = new Node('world');
    director.getScene()!.addChild(this.world);
    physicsSystem.onBeforeStep(() => {
      this.ticks?.advance();
      const q = this.pending;
      this.pending = [];
      for (const f of q) f();
    }, this);
  }

  /** Places a jumper of the facing and calls its `inint`, as the modes do. */
  async place(facing: Facing, x = 0, y = GROUND_Y + 2): Promise<peopleItem> {
    const prefab = await loadJumperPrefab(facing);
    const node = instantiate(prefab);
    this.world.addChild(node);
    node.setPosition(x, y);
    this.people = node.getComponent(peopleItem)!;
    this.people.inint();
    return this.people;
  }

  /** One frame: due wall-clock timers first, then the engine frame. */
  frame(): void {
    this.clock.advance(FRAME * 1000);
    this.elapsedMs += FRAME * 1000;
    director.tick(FRAME);
  }

  frames(n: number): void {
    for (let i = 0; i < n; i++) this.frame();
  }

  /** Runs frames until `cond` or `maxMs` of game time; whether it held. */
  until(cond: () => boolean, maxMs = 5000): boolean {
    const end = this.elapsedMs + maxMs;
    while (this.elapsedMs < end) {
      if (cond()) return true;
      this.frame();
    }
    return cond();
  }

  /** Advances wall time only, without frames (timers between two frames). */
  wall(ms: number): void {
    this.clock.advance(ms);
  }

  stopTicks(): void {
    this.ticks = null;
  }

  /** Ticks of the running (or last) crouch or tuck. */
  get tickCount(): number {
    return this.ticks?.count ?? 0;
  }

  /** At the next step boundary, as the touch control acts. */
  private atBoundary(f: () => void): void {
    this.pending.push(f);
  }

  /** Press on the ground: crouch and charge. */
  pressGround(): void {
    this.atBoundary(() => {
      this.people.xiaDun();
      this.ticks = new StepTicks(() => this.people.xiaDun_IntervalEven());
    });
  }

  /** Release on the ground: jump. */
  releaseGround(): void {
    this.atBoundary(() => {
      this.launched = { ticks: this.ticks?.count ?? 0, impulse: this.people.jumpPower };
      this.stopTicks();
      this.people.jumpEven();
    });
  }

  /** Press in the air: tuck. */
  pressAir(): void {
    this.atBoundary(() => {
      this.people.applayRotate();
      this.ticks = new StepTicks(() => this.people.fanZhuan_IntervalEven());
    });
  }

  /** Release in the air: open. */
  releaseAir(): void {
    this.atBoundary(() => {
      this.stopTicks();
      this.people.canelFanZhuanEven();
    });
  }

  /** Hold on the ground for at least `ms` (whole frames), then release. */
  holdAndJump(ms: number): void {
    this.pressGround();
    this.runMs(ms);
    this.releaseGround();
  }

  /** Whole frames until at least `ms` more have passed. */
  runMs(ms: number): void {
    const end = this.elapsedMs + ms - 1e-6;
    while (this.elapsedMs < end) this.frame();
  }
}
