/**
 * Jumper calibration, headless: for hold times from 0 to 520 ms, the flight
 * on flat ground without a tuck, and with a tuck pressed at a fixed time after
 * the release, the window of open (release) times that land upright.
 *
 *   npx tsx tools/jumper-calibrate.ts [right|left|both] [--step=40] [--fine]
 *
 * Distance is the hips' travel from the take-off to the landing event (or the
 * failure); height is the hips' highest point above their take-off height.
 * Times are milliseconds from the jump release.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { director } from '../src/engine/director';
import { globalEvent } from '../src/engine/event';
import { physicsSystem, PTM_RATIO } from '../src/engine/physics';
import { gameEven } from '../src/main/data/enumContent';
import { addBlock, GROUND_Y, JumperSim, MAX_TICKS, TICK_MS } from './testing/jumperSim';
import type { Facing } from './jumper-rig';

export type Outcome = 'upright' | 'fail' | 'none';

export interface Flight {
  facing: Facing;
  hold: number;
  ticks: number;
  impulse: number;
  tuck: { press: number; release: number } | null;
  outcome: Outcome;
  /** Signed travel of the hips along x. */
  distance: number;
  height: number;
  /** From the release to the landing event. */
  time: number;
  /** Whole-figure rotation during the flight, degrees, counter-clockwise. */
  spin: number;
}

const LISTENER = {};

/** One jump from a fresh jumper standing ready on flat ground. */
export async function fly(facing: Facing, hold: number, tuck: { press: number; release: number } | null = null): Promise<Flight> {
  director.reset();
  physicsSystem.reset();
  const sim = new JumperSim();
  addBlock(sim.world, { name: 'floor', x: 0, y: GROUND_Y - 50, w: 20000, h: 100 });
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
    sim.runMs(hold);
    const ticks = sim.tickCount;
    const impulse = p.jumpPower;
    sim.releaseGround();
    const x0 = hips.worldPosition.x;
    const y0 = hips.worldPosition.y;
    const t0 = sim.elapsedMs;
    let maxY = y0;
    let spin = 0;
    let last = chest.worldAngle;
    let pressed = false;
    let released = false;
    while (outcome === 'none' && sim.elapsedMs - t0 < 3000) {
      const t = sim.elapsedMs - t0;
      if (tuck && !pressed && t >= tuck.press) {
        sim.pressAir();
        pressed = true;
      }
      if (tuck && pressed && !released && t >= tuck.release) {
        sim.releaseAir();
        released = true;
      }
      sim.frame();
      maxY = Math.max(maxY, hips.worldPosition.y);
      const a = chest.worldAngle;
      let d = a - last;
      d -= 360 * Math.round(d / 360);
      spin += d;
      last = a;
    }
    return {
      facing,
      hold,
      ticks,
      impulse,
      tuck,
      outcome,
      distance: hips.worldPosition.x - x0,
      height: maxY - y0,
      time: sim.elapsedMs - t0,
      spin,
    };
  } finally {
    globalEvent.targetOff(LISTENER);
    sim.stopTicks();
  }
}

export interface TuckWindow {
  press: number;
  /** Release times (ms after the jump) that landed upright. */
  upright: number[];
  /** The longest run of consecutive upright release times. */
  best: [number, number] | null;
  /** The flight at the middle of the best run. */
  flight: Flight | null;
}

/** Tries release times on a grid and reports which land upright. */
export async function tuckWindow(facing: Facing, hold: number, press: number, stepMs = 20, until = 1400): Promise<TuckWindow> {
  const upright: number[] = [];
  for (let r = press + stepMs; r <= until; r += stepMs) {
    const f = await fly(facing, hold, { press, release: r });
    if (f.outcome === 'upright') upright.push(r);
  }
  let best: [number, number] | null = null;
  let runStart = -1;
  for (let i = 0; i < upright.length; i++) {
    if (i === 0 || upright[i] - upright[i - 1] !== stepMs) runStart = upright[i];
    const len = upright[i] - runStart;
    if (!best || len > best[1] - best[0]) best = [runStart, upright[i]];
  }
  const mid = best ? best[0] + Math.round((best[1] - best[0]) / (2 * stepMs)) * stepMs : null;
  return { press, upright, best, flight: mid !== null ? await fly(facing, hold, { press, release: mid }) : null };
}

const pad = (s: string | number, n: number) => String(s).padStart(n);

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const which = args.find((a) => !a.startsWith('--')) ?? 'both';
  const step = Number(args.find((a) => a.startsWith('--step='))?.slice(7) ?? 40);
  const presses = [120, 240];
  const facings: Facing[] = which === 'both' ? ['right', 'left'] : [which as Facing];
  console.log(`world: ${PTM_RATIO} design units per metre, gravity -30 m/s² (${30 * PTM_RATIO} units/s²); ticks every ${TICK_MS} ms, at most ${MAX_TICKS}`);
  for (const facing of facings) {
    console.log(`\nfacing ${facing}`);
    console.log(
      `${pad('hold', 5)} ${pad('ticks', 5)} ${pad('J', 4)} | ${pad('no tuck: dist', 13)} ${pad('height', 6)} ${pad('time', 5)} ${pad('spin', 5)} ${pad('lands', 7)}` +
        presses.map((p) => ` | tuck@${p}: ${pad('open window', 11)} ${pad('dist', 5)} ${pad('spin', 5)}`).join(''),
    );
    for (let hold = 0; hold <= 520; hold += step) {
      const plain = await fly(facing, hold);
      const cols = [
        pad(hold, 5),
        pad(plain.ticks, 5),
        pad(plain.impulse, 4),
        '|',
        pad(Math.round(plain.distance), 13),
        pad(Math.round(plain.height), 6),
        pad(Math.round(plain.time), 5),
        pad(Math.round(plain.spin), 5),
        pad(plain.outcome, 7),
      ];
      let line = cols.join(' ');
      for (const press of presses) {
        const w = await tuckWindow(facing, hold, press);
        const win = w.best ? `${w.best[0]}-${w.best[1]}` : 'none';
        line += ` | tuck@${press}: ${pad(win, 11)} ${pad(w.flight ? Math.round(w.flight.distance) : '-', 5)} ${pad(w.flight ? Math.round(w.flight.spin) : '-', 5)}`;
      }
      console.log(line);
    }
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
