/**
 * The jumper's flight table, headless, for both figures on flat ground.
 *
 * Inputs are whole frames (touches act at step boundaries, so frames are all
 * an input is made of): a hold, and optionally a tuck pressed some frames
 * after the release and held some frames. Part one lists the leaps without a
 * tuck by hold: distance, height, time, turn and how they come down. Part two
 * tries a grid of tucks for every hold and lists, per band of distance, how
 * many inputs land upright there: the distances the figure can land upright
 * at, and the holes where it cannot.
 *
 *   npx tsx tools/jumper-calibrate.ts [right|left|both] [--from=150] [--to=850|1050] [--band=50] [--workers=6] [--quick]
 *
 * The range checked by default is what the modes ask of each figure (NEEDED).
 *
 * Distance is the hips' travel from the take-off to the landing (or the
 * failure); height is the hips' highest point above their take-off height;
 * turn is the whole figure's rotation in the air, degrees, counter-clockwise.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { director } from '../src/engine/director';
import { globalEvent } from '../src/engine/event';
import { physicsSystem, PTM_RATIO, projectPhysicsSettings } from '../src/engine/physics';
import { gameEven } from '../src/main/data/enumContent';
import { addBlock, FRAME, GROUND_Y, JumperSim, MAX_TICKS, TICK_MS } from './testing/jumperSim';
import type { Facing } from './jumper-rig';

export type Outcome = 'upright' | 'fail' | 'none';

/** One leap, in frames: hold, then optionally a tuck `press` frames after the release, held `len` frames. */
export interface LeapInput {
  hold: number;
  tuck: { press: number; len: number } | null;
}

export interface Flight {
  facing: Facing;
  input: LeapInput;
  ticks: number;
  impulse: number;
  outcome: Outcome;
  /** Signed travel of the hips along x. */
  distance: number;
  height: number;
  /** Frames from the release to the landing event or the failure. */
  frames: number;
  /** Whole-figure rotation during the flight, degrees, counter-clockwise. */
  spin: number;
}

const LISTENER = {};

/** One leap from a fresh jumper standing ready on flat ground. */
export async function fly(facing: Facing, input: LeapInput): Promise<Flight> {
  director.reset();
  physicsSystem.reset();
  const sim = new JumperSim();
  addBlock(sim.world, { name: 'floor', x: 0, y: GROUND_Y - 50, w: 40000, h: 100 });
  const p = await sim.place(facing, 0, GROUND_Y + 2);
  let ready = false;
  let outcome: Outcome = 'none';
  globalEvent.on(gameEven.到达就绪位置, () => (ready = true), LISTENER);
  globalEvent.on(gameEven.着陆事件, () => (outcome = outcome === 'none' ? 'upright' : outcome), LISTENER);
  globalEvent.on(gameEven.碰到失败障碍物, () => (outcome = outcome === 'none' ? 'fail' : outcome), LISTENER);
  try {
    if (!sim.until(() => ready, 3000)) throw new Error(`${facing}: the jumper never stood ready`);
    sim.frames(20);
    const hips = p.joints[6].node;
    const chest = p.joints[8].node;
    sim.pressGround();
    sim.frames(input.hold);
    sim.releaseGround();
    const x0 = hips.worldPosition.x;
    const y0 = hips.worldPosition.y;
    let maxY = y0;
    let spin = 0;
    let last = chest.worldAngle;
    let frames = 0;
    while (outcome === 'none' && frames < 300) {
      if (input.tuck && frames === input.tuck.press) sim.pressAir();
      if (input.tuck && frames === input.tuck.press + input.tuck.len) sim.releaseAir();
      sim.frame();
      frames++;
      maxY = Math.max(maxY, hips.worldPosition.y);
      const a = chest.worldAngle;
      let d = a - last;
      d -= 360 * Math.round(d / 360);
      spin += d;
      last = a;
    }
    const { ticks, impulse } = sim.launched ?? { ticks: 0, impulse: 0 };
    return { facing, input, ticks, impulse, outcome, distance: hips.worldPosition.x - x0, height: maxY - y0, frames, spin };
  } finally {
    globalEvent.targetOff(LISTENER);
    sim.stopTicks();
  }
}

// ---- a pool of worker processes (one headless engine each) ----

interface Job {
  id: number;
  facing: Facing;
  input: LeapInput;
}

export class FlightPool {
  private workers: ChildProcess[] = [];
  private idle: ChildProcess[] = [];
  private waiting: Array<() => void> = [];
  private pending = new Map<number, (f: Flight) => void>();
  private seq = 0;

  constructor(size: number) {
    const file = fileURLToPath(import.meta.url);
    for (let i = 0; i < size; i++) {
      const w = fork(file, ['--worker'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
      w.on('message', (m: { id: number; flight: Flight }) => {
        const done = this.pending.get(m.id);
        this.pending.delete(m.id);
        this.idle.push(w);
        this.waiting.shift()?.();
        done?.(m.flight);
      });
      this.workers.push(w);
      this.idle.push(w);
    }
  }

  async run(facing: Facing, input: LeapInput): Promise<Flight> {
    while (!this.idle.length) await new Promise<void>((r) => this.waiting.push(r));
    const w = this.idle.pop()!;
    const id = ++this.seq;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      w.send({ id, facing, input } satisfies Job);
    });
  }

  close(): void {
    for (const w of this.workers) w.kill();
  }
}

function worker(): void {
  console.log = () => {};
  let chain = Promise.resolve();
  process.on('message', (m: Job) => {
    chain = chain.then(async () => {
      const flight = await fly(m.facing, m.input);
      process.send!({ id: m.id, flight });
    });
  });
  process.on('disconnect', () => process.exit(0));
}

// ---- the table ----

const pad = (s: string | number, n: number) => String(s).padStart(n);
const ms = (frames: number) => Math.round(frames * FRAME * 1000);
const describe = (i: LeapInput) => `hold ${ms(i.hold)}${i.tuck ? `, tuck ${ms(i.tuck.press)}+${ms(i.tuck.len)}` : ''}`;

/** The holds tried: every frame up to 900 ms (a full crouch is 32 frames), every fourth when quick. */
export function holdFrames(quick: boolean): number[] {
  const out: number[] = [];
  for (let f = 0; f <= 54; f += quick ? 4 : 1) out.push(f);
  return out;
}

/**
 * The distances each figure must land at: the right figure plays level mode
 * only (inside the walls); the left one also the master steps (cameras 700
 * and 1450 apart) and the endless gaps (300 to 600), each plus a table.
 */
export const NEEDED: Record<Facing, readonly [number, number]> = { right: [150, 850], left: [150, 1050] };

/** Tucks tried for each hold: press and length, in frames. */
export function tuckGrid(quick: boolean): Array<{ press: number; len: number }> {
  const out: Array<{ press: number; len: number }> = [];
  const step = quick ? 6 : 3;
  for (let press = 0; press <= 36; press += step) for (let len = 3; len <= 48; len += step) out.push({ press, len });
  return out;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--worker')) return worker();
  const opt = (name: string, dflt: number) => Number(args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? dflt);
  const which = args.find((a) => !a.startsWith('--')) ?? 'both';
  const facings: Facing[] = which === 'both' ? ['right', 'left'] : [which as Facing];
  const quick = args.includes('--quick');
  const range = (f: Facing): [number, number] => [opt('from', NEEDED[f][0]), opt('to', NEEDED[f][1])];
  const band = opt('band', 50);
  const pool = new FlightPool(opt('workers', 6));
  const s = projectPhysicsSettings;
  console.log(
    `world: ${PTM_RATIO} design units per metre, gravity ${s.gravity.y} m/s² (${-s.gravity.y * PTM_RATIO} units/s²); ` +
      `${s.velocityIterations} velocity / ${s.positionIterations} position iterations; ticks every ${TICK_MS} ms of simulated time, at most ${MAX_TICKS}`,
  );
  try {
    for (const facing of facings) {
      const holds = holdFrames(quick);
      const plain = await Promise.all(holds.map((hold) => pool.run(facing, { hold, tuck: null })));
      console.log(`\nfacing ${facing}: leaps without a tuck`);
      console.log(`${pad('hold', 5)} ${pad('ticks', 5)} ${pad('J', 4)} ${pad('dist', 6)} ${pad('height', 6)} ${pad('time', 5)} ${pad('turn', 5)}  comes down`);
      for (const f of plain) {
        console.log(`${pad(ms(f.input.hold), 5)} ${pad(f.ticks, 5)} ${pad(f.impulse, 4)} ${pad(Math.round(f.distance), 6)} ${pad(Math.round(f.height), 6)} ${pad(ms(f.frames), 5)} ${pad(Math.round(f.spin), 5)}  ${f.outcome}`);
      }
      const tucks = tuckGrid(quick);
      const all: Flight[] = [...plain];
      const jobs: Promise<Flight>[] = [];
      for (const hold of holds) for (const tuck of tucks) jobs.push(pool.run(facing, { hold, tuck }));
      all.push(...(await Promise.all(jobs)));
      const upright = all.filter((f) => f.outcome === 'upright');
      // Distance toward the facing's leap: facing right leaps toward -x.
      const reach = (f: Flight) => (facing === 'right' ? -f.distance : f.distance);
      console.log(`\nfacing ${facing}: upright landings by distance (${all.length} inputs, ${upright.length} upright)`);
      console.log(`${pad('band', 11)} ${pad('upright', 7)} ${pad('no tuck', 7)}  the input nearest the band's middle`);
      const holes: string[] = [];
      const [from, to] = range(facing);
      for (let d = from; d < to; d += band) {
        const inBand = upright.filter((f) => reach(f) >= d && reach(f) < d + band);
        const mid = d + band / 2;
        const best = inBand.sort((a, b) => Math.abs(reach(a) - mid) - Math.abs(reach(b) - mid))[0];
        if (!inBand.length) holes.push(`${d}-${d + band}`);
        console.log(
          `${pad(`${d}-${d + band}`, 11)} ${pad(inBand.length, 7)} ${pad(inBand.filter((f) => !f.input.tuck).length, 7)}  ${best ? `${describe(best.input)} -> ${Math.round(reach(best))}, turn ${Math.round(best.spin)}` : 'NONE'}`,
        );
      }
      const far = upright.reduce((m, f) => Math.max(m, reach(f)), 0);
      console.log(`facing ${facing}: upright from ${from} to ${to} ${holes.length ? `with holes at ${holes.join(', ')}` : 'with no hole'}; farthest upright landing ${Math.round(far)}`);
    }
  } finally {
    pool.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    () => {
      if (!process.argv.includes('--worker')) process.exit(0);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
