import type { AudioClip } from '../assets';
import { Component, registerComponent } from '../component';
import { clamp } from '../math';
import { getAudioBackend, type Voice } from './audioBackend';

/**
 * Plays clips: one main clip (`play`, looping or not, pausable) and any number
 * of one-shots on top (`playOneShot`). `stop` ends the main clip and every
 * one-shot. Headless nothing sounds, but the voices last as long as their
 * clips, so `playing` and the clip lengths behave as in the browser.
 */
export class AudioSource extends Component {
  playOnAwake = true;
  private _clip: AudioClip | null = null;
  private _loop = false;
  private _volume = 1;
  private main: Voice | null = null;
  private oneShots = new Set<Voice>();

  get clip(): AudioClip | null {
    return this._clip;
  }
  set clip(c: AudioClip | null) {
    if (c === this._clip) return;
    this.stopMain();
    this._clip = c ?? null;
  }

  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = clamp(Number(v) || 0, 0, 1);
    this.main?.setVolume(this._volume);
  }

  /** The main clip is sounding. */
  get playing(): boolean {
    return !!this.main?.playing;
  }
  /** Seconds of the main clip. */
  get duration(): number {
    return this._clip?.duration ?? 0;
  }
  get currentTime(): number {
    return this.main?.currentTime ?? 0;
  }
  /** One-shots still sounding. */
  get oneShotCount(): number {
    return this.oneShots.size;
  }

  override onEnable(): void {
    if (this.playOnAwake && this._clip && !this.playing) this.play();
  }
  override onDisable(): void {
    this.stop();
  }
  override onDestroy(): void {
    this.stop();
  }

  /** Starts the main clip from its start; after `pause`, goes on where it stopped. */
  play(): void {
    if (!this._clip) return;
    if (this.main?.paused && this.main.clip === this._clip) {
      this.main.resume();
      return;
    }
    this.stopMain();
    const v = getAudioBackend().play(this._clip, this._loop, this._volume);
    v.onEnded = () => {
      if (this.main === v) this.main = null;
    };
    this.main = v;
  }

  pause(): void {
    this.main?.pause();
  }

  /** Ends the main clip and every one-shot. */
  stop(): void {
    this.stopMain();
    for (const v of [...this.oneShots]) v.stop();
    this.oneShots.clear();
  }

  /** Plays a clip once over whatever plays, at this source's volume times `volumeScale`. */
  playOneShot(clip: AudioClip, volumeScale = 1): void {
    if (!clip) return;
    const v = getAudioBackend().play(clip, false, clamp(this._volume * volumeScale, 0, 1));
    this.oneShots.add(v);
    v.onEnded = () => this.oneShots.delete(v);
  }

  private stopMain(): void {
    const m = this.main;
    this.main = null;
    m?.stop();
  }
}

registerComponent('AudioSource', AudioSource, {
  clip: { type: 'audio', label: '音频' },
  loop: { type: 'boolean', label: '循环' },
  volume: { type: 'number', label: '音量' },
  playOnAwake: { type: 'boolean', label: '加载后播放' },
});
