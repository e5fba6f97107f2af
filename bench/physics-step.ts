/**
 * The whole engine frame on a real level against a bare planck world that
 * replays the engine's own planck calls.
 *
 *   npx tsx bench/physics-step.ts [--level=level_33] [--rounds=5] [--no-jitless]
 *
 * The level's committed input script is played headless on the real level
 * scene (controller, mode, touch control, camera, jumper and level prefab)
 * once while every planck call the engine makes from outside planck is
 * recorded. The recording is replayed on a bare world and checked equal to
 * the engine's world body by body after every step (positions, angles,
 * velocities, sleep). Then the level is played again and the replay run
 * again, in turns, each frame timed: the engine's whole frame (wall-clock
 * timers and touches due in it, components' updates, the physics step with
 * the contact dispatch, late updates, tweens, the interface passes) against
 * the replay's calls of the same frame. The ratio is what the engine costs
 * on top of planck itself.
 *
 * Without --no-jitless the same measurement runs again in a child process
 * under `node --jitless` (an interpreter only, as on hosts without a JIT).
 * The default level is the heaviest for planck: every level is recorded once
 * and the one whose replay has the highest median frame is measured.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { director } from '../src/engine/director';
import { inputManager } from '../src/engine/input/inputManager';
import { physicsSystem } from '../src/engine/physics';
import { ManualWallClock } from '../src/engine/wallclock';
import { readScripts } from '../tools/solve-levels';
import { LevelHarness, levelsInPlayOrder } from '../tools/testing/levelHarness';
import { PlanckRecorder, replay, worldState, type Recording } from './planckReplay';

const HERE = fileURLToPath(import.meta.url);
const REPO = resolve(HERE, '..', '..');

const flag = (name: string) => process.argv.includes(`--${name}`);
const opt = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const CHILD = flag('child');
const ROUNDS = Math.max(1, Number(opt('rounds') ?? (CHILD ? 5 : 15)));

/** Every level recorded once; the one whose bare replay has the highest median frame (printed with the next two). */
async function heaviestLevel(h: LevelHarness, scripts: ReturnType<typeof readScripts>): Promise<string> {
  const ranked: Array<{ level: string; ms: number }> = [];
  for (const level of levelsInPlayOrder()) {
    const s = scripts[level];
    if (!s) continue;
    const rec = await record(h, level, s.events);
    // The better of three replays, so that early levels do not pay for the JIT warming up.
    const ms = Math.min(...[0, 1, 2].map(() => median(replay(rec.recording).frameMs.filter((x) => x >= 0))));
    ranked.push({ level, ms });
  }
  ranked.sort((a, b) => b.ms - a.ms);
  heaviestNote = ranked
    .slice(0, 3)
    .map((r) => `${r.level} ${(r.ms * 1000).toFixed(0)} µs`)
    .join(', ');
  return ranked[0].level;
}
let heaviestNote = '';

/** Times what a frame does (its timers, touches and the engine tick), frame by frame. */
class FrameTimer {
  frameMs: number[] = [];
  private acc = 0;
  private depth = 0;
  private undo: Array<() => void> = [];
  constructor(private readonly rec: PlanckRecorder | null) {}

  install(): void {
    const wrap = <T extends object>(obj: T, name: keyof T & string, endsFrame: boolean) => {
      const orig = obj[name] as unknown as (...a: unknown[]) => unknown;
      const own = Object.prototype.hasOwnProperty.call(obj, name);
      const self = this;
      (obj as Record<string, unknown>)[name] = function (this: unknown, ...a: unknown[]) {
        if (self.depth++ === 0) self.rec?.setTimed(true);
        const t0 = performance.now();
        try {
          return orig.apply(this, a);
        } finally {
          self.acc += performance.now() - t0;
          if (--self.depth === 0) {
            self.rec?.setTimed(false);
            if (endsFrame) {
              self.frameMs.push(self.acc);
              self.acc = 0;
              self.rec?.endFrame();
            }
          }
        }
      };
      this.undo.push(() => {
        if (own) (obj as Record<string, unknown>)[name] = orig;
        else delete (obj as Record<string, unknown>)[name];
      });
    };
    wrap(director, 'tick', true);
    wrap(ManualWallClock.prototype, 'advance', false);
    wrap(inputManager, 'simulateTouchStart', false);
    wrap(inputManager, 'simulateTouchEnd', false);
  }

  remove(): void {
    for (const u of this.undo.splice(0).reverse()) u();
  }
}

type Events = Array<[number, 'down' | 'up']>;

async function playTimed(h: LevelHarness, level: string, events: Events, rec: PlanckRecorder | null): Promise<{ frameMs: number[]; outcome: string }> {
  const t = new FrameTimer(rec);
  t.install();
  try {
    const r = await h.run(level, { events });
    return { frameMs: t.frameMs, outcome: r.outcome };
  } finally {
    t.remove();
  }
}

async function record(h: LevelHarness, level: string, events: Events): Promise<{ recording: Recording; played: { frameMs: number[]; outcome: string } }> {
  await h.preload(level);
  const recorder = new PlanckRecorder();
  recorder.start();
  let recording: Recording;
  let played: { frameMs: number[]; outcome: string };
  try {
    played = await playTimed(h, level, events, recorder);
  } finally {
    recording = recorder.stop();
  }
  return { recording, played };
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
function pct(xs: number[], p: number): number {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}
const median = (xs: number[]) => pct(xs, 50);
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

function sameState(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

async function main(): Promise<void> {
  const scripts = readScripts();
  const log = console.log;
  console.log = () => {}; // the game's own lines
  const h = await LevelHarness.create();
  const LEVEL = opt('level') ?? (await heaviestLevel(h, scripts));
  const script = scripts[LEVEL];
  if (!script) throw new Error(`no input script for ${LEVEL}`);
  await playTimed(h, LEVEL, script.events, null); // warm-up, and the level prefab cached
  const { recording, played: recorded } = await record(h, LEVEL, script.events);
  const finalState = worldState(physicsSystem.world);
  const world = physicsSystem.world;
  const counts = `${world.getBodyCount()} bodies, ${world.getJointCount()} joints, ${world.getContactCount()} contacts at the end`;

  const verified = replay(recording, { verify: true });
  const replayEndsSame = sameState(worldState(verified.world), finalState);

  const engine: number[][] = [];
  const bare: number[][] = [];
  let engineRunsSame = true;
  for (let r = 0; r < ROUNDS; r++) {
    const e = await playTimed(h, LEVEL, script.events, null);
    engineRunsSame &&= sameState(worldState(physicsSystem.world), finalState) && e.frameMs.length === recorded.frameMs.length;
    engine.push(e.frameMs);
    bare.push(replay(recording).frameMs);
  }
  h.dispose();
  console.log = log;

  // Frames where both sides did something timed.
  const eAll: number[] = [];
  const bAll: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    let eSum = 0;
    let bSum = 0;
    for (let f = 0; f < engine[r].length; f++) {
      const b = bare[r][f] ?? -1;
      if (b < 0) continue;
      eAll.push(engine[r][f]);
      bAll.push(b);
      eSum += engine[r][f];
      bSum += b;
    }
    ratios.push(eSum / bSum);
  }
  const steps = recording.steps.length;
  const mode = CHILD ? 'node --jitless' : `node ${process.version} with JIT`;
  if (heaviestNote) console.log(`heaviest levels for planck (median replay frame): ${heaviestNote}`);
  const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
  const share = (ms: number) => `${((ms / (1000 / 60)) * 100).toFixed(1)} % of 16.7 ms`;
  console.log(`\n${LEVEL} (${mode}): ${recorded.frameMs.length} frames, ${steps} physics steps, ${recording.ops.length} planck calls recorded; ${counts}; outcome ${recorded.outcome}`);
  console.log(
    `  replay equal to the engine body by body: ${verified.mismatches === 0 && replayEndsSame ? 'yes' : 'NO'} (${steps} steps, ${verified.mismatches} differing body states${verified.firstMismatches.length ? ': ' + verified.firstMismatches.join('; ') : ''})`,
  );
  console.log(`  every timed engine run ended in the recorded state: ${engineRunsSame ? 'yes' : 'NO'}`);
  console.log(`  ${ROUNDS} rounds, ${eAll.length} frames compared`);
  console.log(`  engine whole frame   median ${us(median(eAll)).padStart(8)}   p95 ${us(pct(eAll, 95)).padStart(8)}   mean ${us(sum(eAll) / eAll.length).padStart(8)}`);
  console.log(`  bare planck replay   median ${us(median(bAll)).padStart(8)}   p95 ${us(pct(bAll, 95)).padStart(8)}   mean ${us(sum(bAll) / bAll.length).padStart(8)}`);
  console.log(
    `  ratio engine / bare: median frame ${(median(eAll) / median(bAll)).toFixed(2)}x, p95 ${(pct(eAll, 95) / pct(bAll, 95)).toFixed(2)}x, whole run ${median(ratios).toFixed(2)}x (median of rounds: ${ratios.map((x) => x.toFixed(2)).join(' ')})`,
  );
  console.log(`  engine frame against the 60 Hz budget: median ${share(median(eAll))}, p95 ${share(pct(eAll, 95))}`);

  if (!CHILD && !flag('no-jitless')) {
    const args = ['--jitless', '--import', 'tsx', HERE, '--child', `--level=${LEVEL}`, ...process.argv.slice(2).filter((a) => a.startsWith('--rounds='))];
    const r = spawnSync(process.execPath, args, { cwd: REPO, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('the jitless run failed');
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
