/**
 * The one door of the engine to the platform it runs on. A platform gathers
 * every swap point: the wall clock and its timers, the key-value store, file
 * reading and image decoding, the frame driver, audio, and the wiring of
 * pointer input and page events. The page builds one (`createBrowserPlatform`)
 * and installs it with `setPlatform`; headless runs keep each swap point's
 * headless default (`headlessPlatform` gathers the same).
 *
 * Tests may still swap one point for a while (`useManualWallClock`,
 * `useMemoryStore`, `setAudioBackend`, `assetManager.setFileReader`); the
 * matching reset goes back to the installed platform's part.
 */
import type { AudioBackend } from '../audio/audioBackend';
import { setPlatformAudio } from '../audio/audioBackend';
import { assetManager } from '../bundle';
import { game } from '../director';
import type { FileReader } from '../fileReader';
import type { FrameDriver } from '../frameDriver';
import type { KeyValueStore } from '../storage';
import { setPlatformStore } from '../storage';
import type { WallClockImpl } from '../wallclock';
import { setPlatformClock } from '../wallclock';

export interface EnginePlatform {
  readonly name: string;
  /** Device time and wall-clock timers (they run through the whole-game pause). */
  readonly clock: WallClockImpl;
  /** The local key-value store of texts. */
  readonly store: KeyValueStore;
  /** Bundle files, files at addresses, and image decoding where the platform draws. */
  readonly files: FileReader;
  /** What runs the frames of `game.run()`. */
  readonly frames: FrameDriver;
  readonly audio: AudioBackend;
  /** Starts feeding pointer input and page events (size, visibility) in; returns the undo. */
  attach(): () => void;
}

let installed: EnginePlatform | null = null;
let detach: (() => void) | null = null;

/** Installs a platform: every swap point of the engine takes its part of it. */
export function setPlatform(platform: EnginePlatform): void {
  detach?.();
  detach = null;
  game.stop();
  installed = platform;
  setPlatformClock(platform.clock);
  setPlatformStore(platform.store);
  setPlatformAudio(platform.audio);
  assetManager.setPlatformFiles(platform.files);
  game.setFrameDriver(platform.frames);
  detach = platform.attach();
}

/** The platform installed by `setPlatform`; null in a headless run that installed none. */
export function getPlatform(): EnginePlatform | null {
  return installed;
}
