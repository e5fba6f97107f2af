/**
 * Shared inputs of the level tools: the random source of the player model
 * and the tutorial's guided jump.
 */
import type { Hop } from '../testing/levelHarness';

/** The model's generator: the same seed gives the same attempts. */
export { seededRandom as rng } from '../seededRandom';

/**
 * The tutorial as the overlay asks for it, with the player quick at every
 * step: hold past the 750 ms crouch pause, press 50 ms after the jump's
 * 500 ms pause, release 50 ms after the tuck's 500 ms pause. The pauses stop
 * the game, so how long after each pause a player answers changes nothing.
 */
export const TUTORIAL_PLAN: Hop[] = [{ wait: 300, hold: 800, tuck: { at: 550, len: 550 } }];
