/*
 * Plays audio clips through the browser's WebAudio API. The backend owns one context and a master
 * gain that all voices feed; each call to play makes a voice, which asks the backend to decode the
 * clip and starts a source node once the buffer arrives. A source node can start only once, so
 * pausing throws the node away and keeps the offset, and resuming builds a new one from there.
 * Gesture listeners on the document wake the context, and whether a gesture has come decides if a
 * one-shot is played or dropped.
 */
import type { AudioClip } from '../assets';
import type { AudioBackend, Voice } from '../audio/audioBackend';

type Ctx = AudioContext;

const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'mousedown', 'keydown'] as const;

/**
 * WebAudio playback. One context for the page, created on first use and
 * resumed at the first user gesture (browsers keep it suspended until then).
 * Clips decode once and keep their buffer in `clip.handle`.
 */
export class WebAudioBackend implements AudioBackend {
  readonly name = 'webaudio';
  private ctx: Ctx | null = null;
  private gestured = false;
  private master: GainNode | null = null;

  constructor() {
    const unlock = () => {
      this.gestured = true;
      const ctx = this.context();
      if (!ctx) return;
      // The listeners stay until the context is really running, so if one gesture fails to wake
      // it, the next one tries again.
      if (ctx.state === 'running') return done();
      ctx.resume().then(() => ctx.state === 'running' && done(), () => undefined);
    };
    const done = () => {
      for (const g of GESTURES) document.removeEventListener(g, unlock, true);
    };
    // Listening in the capture phase lets unlock run even if a handler further down stops the
    // event. Removal in done must pass the same true, or the listeners would stay.
    for (const g of GESTURES) document.addEventListener(g, unlock, true);
  }

  /** The page's audio context (null where WebAudio is missing). */
  context(): Ctx | null {
    if (this.ctx) return this.ctx;
    const C: typeof AudioContext | undefined =
      (globalThis as { AudioContext?: typeof AudioContext }).AudioContext ??
      (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!C) return null;
    this.ctx = new C();
    this.master = this.ctx.createGain();
    this.master.connect(this.ctx.destination);
    return this.ctx;
  }

  get state(): string {
    return this.ctx?.state ?? 'none';
  }

  /** Whether a sound asked for now can be heard (or will be, a gesture having begun the unlock). */
  canSound(): boolean {
    const ctx = this.context();
    return !!ctx && (ctx.state === 'running' || this.gestured);
  }

  /** Mutes everything while the page is hidden. */
  suspend(): void {
    void this.ctx?.suspend().catch(() => undefined);
  }
  resumeContext(): void {
    if (this.gestured) void this.ctx?.resume().catch(() => undefined);
  }

  decode(clip: AudioClip): Promise<AudioBuffer> {
    // The handle has three states: empty, a decode in progress, or the finished buffer. Returning
    // the pending promise lets voices started together share one decode.
    const h = clip.handle as AudioBuffer | Promise<AudioBuffer> | null;
    if (h && typeof (h as AudioBuffer).getChannelData === 'function') return Promise.resolve(h as AudioBuffer);
    if (h && typeof (h as Promise<AudioBuffer>).then === 'function') return h as Promise<AudioBuffer>;
    const ctx = this.context();
    if (!ctx) return Promise.reject(new Error('no WebAudio'));
    // decodeAudioData detaches the buffer it is given, so it gets a copy and clip.data stays
    // usable.
    const bytes = clip.data
      ? Promise.resolve(clip.data.slice(0))
      : clip.url
        ? fetch(clip.url).then((r) => {
            if (!r.ok) throw new Error(`HTTP ${r.status} for ${clip.url}`);
            return r.arrayBuffer();
          })
        : Promise.reject(new Error(`clip ${clip.path} has no data`));
    const p = bytes
      .then((b) => ctx.decodeAudioData(b))
      .then((buf) => {
        clip.handle = buf;
        if (!(clip.duration > 0)) clip.duration = buf.duration;
        return buf;
      });
    // A failed decode clears the handle so that a later play tries again. Callers holding p still
    // see the rejection.
    p.catch(() => {
      if (clip.handle === p) clip.handle = null;
    });
    clip.handle = p;
    return p;
  }

  play(clip: AudioClip, loop: boolean, volume: number): Voice {
    return new WebVoice(this, clip, loop, volume);
  }

  /** @internal */
  _output(): GainNode | null {
    this.context();
    return this.master;
  }
}

class WebVoice implements Voice {
  onEnded: (() => void) | null = null;
  private src: AudioBufferSourceNode | null = null;
  private gain: GainNode | null = null;
  private buffer: AudioBuffer | null = null;
  private stopped = false;
  private pausedAt: number | null = null;
  /** Context time at which offset 0 of the clip played. */
  private origin = 0;
  private volume: number;

  constructor(
    private readonly be: WebAudioBackend,
    readonly clip: AudioClip,
    readonly loop: boolean,
    volume: number,
  ) {
    this.volume = volume;
    // A one-shot asked for before any gesture would only burst out late: drop it.
    if (!loop && !be.canSound()) {
      // Deferred to a microtask so the caller can set onEnded on the returned voice before it
      // fires.
      queueMicrotask(() => this.finish());
      return;
    }
    be.decode(clip).then(
      (buf) => {
        this.buffer = buf;
        // The voice may have been stopped or paused while decoding. A paused one starts later from
        // resume, now that the buffer is there.
        if (!this.stopped && this.pausedAt === null) this.startAt(0);
      },
      (e: unknown) => {
        console.error(`audio: cannot decode ${clip.path || clip.url}: ${(e as Error)?.message ?? e}`);
        this.finish();
      },
    );
  }

  private startAt(offset: number): void {
    const ctx = this.be.context();
    const out = this.be._output();
    if (!ctx || !out || !this.buffer) return;
    const src = ctx.createBufferSource();
    src.buffer = this.buffer;
    src.loop = this.loop;
    const gain = ctx.createGain();
    gain.gain.value = this.volume;
    src.connect(gain);
    gain.connect(out);
    src.onended = () => {
      if (this.src === src && !this.loop) this.finish();
    };
    this.src = src;
    this.gain = gain;
    // With the context at 12 s and an offset of 3 s, origin is 9, so at 14 s currentTime gives 5.
    this.origin = ctx.currentTime - offset;
    src.start(0, offset);
  }

  private halt(): void {
    const src = this.src;
    this.src = null;
    if (src) {
      // Detached before stop, because stopping also fires onended, and a pause would then finish
      // the voice.
      src.onended = null;
      try {
        src.stop();
      } catch {
        // never started
      }
      src.disconnect();
    }
    this.gain?.disconnect();
    this.gain = null;
  }

  private finish(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.halt();
    // Cleared before the call, so the callback runs at most once even if it calls stop itself.
    const cb = this.onEnded;
    this.onEnded = null;
    cb?.();
  }

  get playing(): boolean {
    return !this.stopped && this.pausedAt === null;
  }
  get paused(): boolean {
    return !this.stopped && this.pausedAt !== null;
  }
  get currentTime(): number {
    if (this.pausedAt !== null) return this.pausedAt;
    const ctx = this.be.context();
    if (!ctx || !this.src) return 0;
    const t = ctx.currentTime - this.origin;
    const d = this.buffer?.duration ?? this.clip.duration;
    // A loop wraps: 5 s into a 2 s clip reads as 1. A one-shot is held at its duration.
    return this.loop && d > 0 ? t % d : Math.min(t, d);
  }
  setVolume(v: number): void {
    this.volume = v;
    if (this.gain) this.gain.gain.value = v;
  }
  pause(): void {
    if (!this.playing) return;
    this.pausedAt = this.currentTime;
    this.halt();
  }
  resume(): void {
    if (this.stopped || this.pausedAt === null) return;
    const at = this.pausedAt;
    this.pausedAt = null;
    // Without a buffer the decode is still running, and its callback starts the voice at 0 because
    // pausedAt is null again.
    if (this.buffer) this.startAt(at);
  }
  stop(): void {
    this.finish();
  }
}
