import type { AudioClip } from '../assets';
import { wallClock } from '../wallclock';

/** One playing instance of a clip. */
export interface Voice {
  readonly clip: AudioClip;
  readonly loop: boolean;
  /** Still sounding (or about to, once decoded): not stopped, not paused, not run out. */
  readonly playing: boolean;
  readonly paused: boolean;
  /** Seconds into the clip. */
  readonly currentTime: number;
  setVolume(v: number): void;
  pause(): void;
  resume(): void;
  stop(): void;
  /** Called once when the voice ends by itself or is stopped. */
  onEnded: (() => void) | null;
}

export interface AudioBackend {
  readonly name: string;
  play(clip: AudioClip, loop: boolean, volume: number): Voice;
}

/**
 * Keeps the time of a voice on the wall clock: the clip's length decides when
 * a one-shot is over, pauses hold the position. Shared by the silent backend
 * and as the fallback clock of the browser one.
 */
export class TimedVoice implements Voice {
  onEnded: (() => void) | null = null;
  private startedAt: number;
  private pausedAt: number | null = null;
  private stopped = false;
  private endTimer: number | null = null;
  volume: number;

  constructor(
    readonly clip: AudioClip,
    readonly loop: boolean,
    volume: number,
  ) {
    this.volume = volume;
    this.startedAt = wallClock.now();
    this.armEnd();
  }

  private elapsedMs(): number {
    return (this.pausedAt ?? wallClock.now()) - this.startedAt;
  }

  private armEnd(): void {
    if (this.loop) return;
    const left = Math.max(0, this.clip.duration * 1000 - this.elapsedMs());
    this.endTimer = wallClock.setTimeout(() => {
      this.endTimer = null;
      this.finish();
    }, left);
  }

  private disarm(): void {
    if (this.endTimer !== null) wallClock.clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  private finish(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.disarm();
    const cb = this.onEnded;
    this.onEnded = null;
    cb?.();
  }

  get playing(): boolean {
    if (this.stopped || this.pausedAt !== null) return false;
    return this.loop || this.elapsedMs() < this.clip.duration * 1000;
  }
  get paused(): boolean {
    return !this.stopped && this.pausedAt !== null;
  }
  get currentTime(): number {
    const d = this.clip.duration;
    const t = Math.max(0, this.elapsedMs() / 1000);
    if (this.loop && d > 0) return t % d;
    return Math.min(t, d);
  }
  setVolume(v: number): void {
    this.volume = v;
  }
  pause(): void {
    if (this.stopped || this.pausedAt !== null) return;
    this.pausedAt = wallClock.now();
    this.disarm();
  }
  resume(): void {
    if (this.stopped || this.pausedAt === null) return;
    this.startedAt += wallClock.now() - this.pausedAt;
    this.pausedAt = null;
    this.armEnd();
  }
  stop(): void {
    this.finish();
  }
}

/** Headless: nothing sounds, but voices last as long as their clips. */
export const silentBackend: AudioBackend = {
  name: 'silent',
  play: (clip, loop, volume) => new TimedVoice(clip, loop, volume),
};

/** The installed platform's audio (`setPlatform`). */
let platformAudio: AudioBackend = silentBackend;
let backend: AudioBackend = platformAudio;

/** Replaces the audio for a while (tests); null goes back to the platform's. */
export function setAudioBackend(b: AudioBackend | null): void {
  backend = b ?? platformAudio;
}

/** @internal the platform's audio, installed by `setPlatform`. */
export function setPlatformAudio(b: AudioBackend): void {
  platformAudio = b;
  backend = b;
}

export function getAudioBackend(): AudioBackend {
  return backend;
}
