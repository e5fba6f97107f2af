import { JsonAsset } from '../assets';
import { Component, registerComponent } from '../component';
import type { Listener } from '../event';
import type { Node } from '../node';

export type AnimatedProperty = 'position' | 'scale' | 'angle' | 'opacity' | 'active';

export interface AnimationKey {
  /** Seconds from the clip's start. */
  time: number;
  /** position: [x, y]; scale: [x, y] or one number; angle (degrees) and opacity: a number; active: a boolean. */
  value: number | boolean | number[];
}

export interface AnimationTrack {
  /** Node path below the animated node ("" or absent: the node itself). */
  path?: string;
  property: AnimatedProperty;
  keys: AnimationKey[];
}

export interface AnimationClipData {
  name: string;
  /** Seconds; the last key's time when absent. */
  duration?: number;
  /** "normal" plays once and stops on the last frame; "loop" repeats. */
  wrapMode?: 'normal' | 'loop';
  speed?: number;
  tracks: AnimationTrack[];
}

export const AnimationEventType = {
  PLAY: 'animation-play',
  FINISHED: 'animation-finished',
  STOP: 'animation-stop',
} as const;

function clipDuration(c: AnimationClipData): number {
  if (c.duration !== undefined && c.duration > 0) return c.duration;
  let d = 0;
  for (const t of c.tracks ?? []) for (const k of t.keys ?? []) d = Math.max(d, k.time);
  return d;
}

function pair(v: AnimationKey['value']): [number, number] {
  if (Array.isArray(v)) return [Number(v[0]) || 0, Number(v[1] ?? v[0]) || 0];
  const n = Number(v) || 0;
  return [n, n];
}

/** Applies one track at time t: linear between keys, held outside them; `active` steps. */
export function sampleTrack(node: Node, track: AnimationTrack, t: number): void {
  const keys = track.keys;
  if (!keys?.length) return;
  let i = 0;
  while (i < keys.length && keys[i].time <= t) i++;
  const a = keys[Math.max(0, i - 1)];
  const b = keys[Math.min(keys.length - 1, i)];
  if (track.property === 'active') {
    node.active = !!(i === 0 ? keys[0].value : a.value);
    return;
  }
  const span = b.time - a.time;
  const f = i === 0 || i >= keys.length || span <= 0 ? (i === 0 ? 0 : 1) : (t - a.time) / span;
  const from = i === 0 ? b : a;
  const to = i >= keys.length ? a : b;
  switch (track.property) {
    case 'position': {
      const [x0, y0] = pair(from.value);
      const [x1, y1] = pair(to.value);
      node.setPosition(x0 + (x1 - x0) * f, y0 + (y1 - y0) * f);
      break;
    }
    case 'scale': {
      const [x0, y0] = pair(from.value);
      const [x1, y1] = pair(to.value);
      node.setScale(x0 + (x1 - x0) * f, y0 + (y1 - y0) * f);
      break;
    }
    case 'angle': {
      const v0 = Number(from.value) || 0;
      node.angle = v0 + ((Number(to.value) || 0) - v0) * f;
      break;
    }
    case 'opacity': {
      const v0 = Number(from.value) || 0;
      node.opacity = v0 + ((Number(to.value) || 0) - v0) * f;
      break;
    }
    default:
      break;
  }
}

/**
 * Keyframe clips on a node and its descendants, driven by the engine clock (so
 * they stop with the whole-game pause). A clip played once stops on its last
 * frame and the node emits `AnimationEventType.FINISHED` with the clip name.
 */
export class Animation extends Component {
  static readonly EventType = AnimationEventType;
  private _clips: AnimationClipData[] = [];
  defaultClip = '';
  playOnLoad = false;
  private currentClip: AnimationClipData | null = null;
  private time = 0;
  private playing = false;
  private paused = false;

  /**
   * The clips. Prefab data gives them as a JSON asset holding one clip or a
   * list of clips; either is taken as the list it holds.
   */
  get clips(): AnimationClipData[] {
    return this._clips;
  }
  set clips(v: AnimationClipData[] | JsonAsset | null) {
    const raw: unknown = v instanceof JsonAsset ? v.json : v;
    this._clips = Array.isArray(raw) ? [...raw] : raw && typeof raw === 'object' ? [raw as AnimationClipData] : [];
  }

  get isPlaying(): boolean {
    return this.playing && !this.paused;
  }
  get currentClipName(): string {
    return this.currentClip?.name ?? '';
  }
  get currentTime(): number {
    return this.time;
  }

  getClip(name: string): AnimationClipData | null {
    return this.clips.find((c) => c.name === name) ?? null;
  }

  addClip(clip: AnimationClipData): void {
    this.clips = [...this.clips.filter((c) => c.name !== clip.name), clip];
  }

  override start(): void {
    if (this.playOnLoad) this.play();
  }

  /** Plays a clip from its start (the default clip, or the first, when no name is given). */
  play(name?: string): boolean {
    const clip = name ? this.getClip(name) : (this.getClip(this.defaultClip) ?? this.clips[0] ?? null);
    if (!clip) return false;
    this.currentClip = clip;
    this.time = 0;
    this.playing = true;
    this.paused = false;
    this.sample();
    this.node.emit(AnimationEventType.PLAY, clip.name);
    return true;
  }

  stop(): void {
    if (!this.playing) return;
    this.playing = false;
    this.paused = false;
    this.node.emit(AnimationEventType.STOP, this.currentClip?.name ?? '');
  }

  pause(): void {
    if (this.playing) this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }

  on(type: string, cb: Listener, target?: unknown): void {
    this.node.on(type, cb, target);
  }
  off(type: string, cb?: Listener, target?: unknown): void {
    this.node.off(type, cb, target);
  }

  override update(dt: number): void {
    const clip = this.currentClip;
    if (!this.playing || this.paused || !clip) return;
    const dur = clipDuration(clip);
    this.time += dt * (clip.speed ?? 1);
    if (clip.wrapMode === 'loop') {
      if (dur > 0) this.time %= dur;
      this.sample();
      return;
    }
    if (this.time >= dur) {
      this.time = dur;
      this.sample();
      this.playing = false;
      this.node.emit(AnimationEventType.FINISHED, clip.name);
      return;
    }
    this.sample();
  }

  private sample(): void {
    const clip = this.currentClip;
    if (!clip) return;
    for (const tr of clip.tracks ?? []) {
      const target = tr.path ? this.node.getChildByPath(tr.path) : this.node;
      if (target) sampleTrack(target, tr, this.time);
    }
  }
}

registerComponent('Animation', Animation, {
  clips: { type: 'json', label: '动画剪辑' },
  defaultClip: { type: 'string', label: '默认剪辑' },
  playOnLoad: { type: 'boolean', label: '加载后播放' },
});
