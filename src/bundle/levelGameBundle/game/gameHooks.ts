/**
 * What the gameplay components need from the framework and the host SDK,
 * wired at start-up (the audio manager and the SDK facade are built there).
 * Until then sounds and vibration are skipped: headless tests and tools run
 * without them, and a test that cares installs its own recorder.
 */
export interface GameAudio {
  playSoundByName(name: string): void;
  /** The player's vibration switch. */
  isVibrate(): boolean;
}

export interface GameVibration {
  /** `long` false asks for the host's short vibration. */
  onVibrateEven(long?: boolean): void;
}

export interface GameHooks {
  audio: GameAudio | null;
  sdk: GameVibration | null;
}

export const gameHooks: GameHooks = { audio: null, sdk: null };

export function wireGameHooks(hooks: Partial<GameHooks>): void {
  if (hooks.audio !== undefined) gameHooks.audio = hooks.audio;
  if (hooks.sdk !== undefined) gameHooks.sdk = hooks.sdk;
}

/** Back to unwired (tests). */
export function resetGameHooks(): void {
  gameHooks.audio = null;
  gameHooks.sdk = null;
}
