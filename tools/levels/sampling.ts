/**
 * The inputs the solver samples: how long a player waits, holds and tucks,
 * drawn from one fixed spread for every level, so the share of samples that
 * pass (the level's pass window) compares levels with one another.
 */
import type { Hop } from '../testing/levelHarness';

/** The samples' generator: the same seed gives the same samples. */
export { seededRandom as rng } from '../seededRandom';

const int = (r: () => number, lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));

/**
 * The spread of one jump: a wait of 150 to 650 ms after standing, a hold
 * of 0 to 700 ms (a full charge takes 440 ms, the full crouch 520 ms), and
 * in half the jumps a tuck pressed 0 to 700 ms after the release and held
 * 40 to 600 ms.
 */
export const SPREAD = { wait: [150, 650], hold: [0, 700], tuckShare: 0.5, tuckAt: [0, 700], tuckLen: [40, 600] } as const;

export function sampleHop(r: () => number): Hop {
  const hop: Hop = { wait: int(r, SPREAD.wait[0], SPREAD.wait[1]), hold: int(r, SPREAD.hold[0], SPREAD.hold[1]) };
  if (r() < SPREAD.tuckShare) hop.tuck = { at: int(r, SPREAD.tuckAt[0], SPREAD.tuckAt[1]), len: int(r, SPREAD.tuckLen[0], SPREAD.tuckLen[1]) };
  return hop;
}

export function samplePlan(r: () => number, hops: number): Hop[] {
  return Array.from({ length: hops }, () => sampleHop(r));
}

/**
 * The first level runs the tutorial: the game pauses at each step until the
 * player does what the overlay says, so a player who follows it holds past
 * the 750 ms pause, presses after the jump's 500 ms pause and releases after
 * the tuck's 500 ms pause; how long after each pause no longer matters.
 */
export function sampleTutorialPlan(r: () => number): Hop[] {
  return [{ wait: int(r, SPREAD.wait[0], SPREAD.wait[1]), hold: int(r, 760, 1400), tuck: { at: int(r, 510, 1200), len: int(r, 510, 1200) } }];
}

/** The tutorial as the overlay asks for it, with the player quick at every step. */
export const TUTORIAL_PLAN: Hop[] = [{ wait: 300, hold: 800, tuck: { at: 550, len: 550 } }];

/** A stable seed per level name. */
export function seedOf(name: string, salt = 0): number {
  let h = 2166136261 ^ salt;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return h >>> 0;
}
