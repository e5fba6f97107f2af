/**
 * A host game recorder for tests: start, stop, pause and resume answer with
 * their events a little later, as the hosts do. Douyin hooks each event with
 * its own `onX` call, Kuaishou with `on(name)`; both styles are offered and
 * the host fakes hand out the one their host has.
 */
import { wallClock } from '../../../engine/wallclock';
import type { HostCallOptions } from '../hostTypes';

type Handler = (res?: any) => void;
export type RecorderEvent = 'start' | 'resume' | 'pause' | 'stop' | 'error' | 'interruptionBegin' | 'interruptionEnd' | 'abort';

export class FakeGameRecorder {
  readonly calls: { name: string; args: unknown[] }[] = [];
  /** Make the next start fail with the error event instead of starting. */
  failNextStart = false;
  clipOk = true;
  publishError: unknown = null;
  latencyMs = 10;
  private handlers = new Map<RecorderEvent, Handler[]>();
  private seq = 0;
  state: 'idle' | 'recording' | 'paused' = 'idle';

  constructor(private readonly videoKey: 'videoPath' | 'videoID') {}

  protected hook(event: RecorderEvent, cb: Handler): void {
    const list = this.handlers.get(event) ?? [];
    list.push(cb);
    this.handlers.set(event, list);
  }

  /** Fires a recorder event now (tests use this for host moves: interruptions, errors, a host-ended recording). */
  fire(event: RecorderEvent, res?: unknown): void {
    if (event === 'start' || event === 'resume' || event === 'interruptionEnd') this.state = 'recording';
    if (event === 'pause' || event === 'interruptionBegin') this.state = 'paused';
    if (event === 'stop' || event === 'error') this.state = 'idle';
    for (const h of (this.handlers.get(event) ?? []).slice()) h(res);
  }

  /** The host stopping the recording by itself (duration reached), with a fresh video. */
  fireStop(): void {
    this.fire('stop', { [this.videoKey]: this.nextVideo() });
  }

  private later(fn: () => void): void {
    wallClock.setTimeout(fn, this.latencyMs);
  }

  private nextVideo(): string {
    return this.videoKey === 'videoPath' ? `ttfile://temp/record-${++this.seq}.mp4` : `ks-video-${++this.seq}`;
  }

  start(opts?: Record<string, unknown>): void {
    this.calls.push({ name: 'start', args: [opts] });
    const fail = this.failNextStart;
    this.failNextStart = false;
    this.later(() => (fail ? this.fire('error', { errMsg: 'start:fail' }) : this.fire('start')));
  }

  stop(): void {
    this.calls.push({ name: 'stop', args: [] });
    this.later(() => {
      if (this.state !== 'idle') this.fireStop();
    });
  }

  pause(): void {
    this.calls.push({ name: 'pause', args: [] });
    this.later(() => {
      if (this.state === 'recording') this.fire('pause');
    });
  }

  resume(): void {
    this.calls.push({ name: 'resume', args: [] });
    this.later(() => {
      if (this.state === 'paused') this.fire('resume');
    });
  }

  callsOf(name: string): { name: string; args: unknown[] }[] {
    return this.calls.filter((c) => c.name === name);
  }
}

/** Douyin's `getGameRecorderManager` recorder. */
export class FakeTtRecorder extends FakeGameRecorder {
  constructor() {
    super('videoPath');
  }
  onStart(cb: Handler): void {
    this.hook('start', cb);
  }
  onResume(cb: Handler): void {
    this.hook('resume', cb);
  }
  onPause(cb: Handler): void {
    this.hook('pause', cb);
  }
  onStop(cb: Handler): void {
    this.hook('stop', cb);
  }
  onError(cb: Handler): void {
    this.hook('error', cb);
  }
  onInterruptionBegin(cb: Handler): void {
    this.hook('interruptionBegin', cb);
  }
  onInterruptionEnd(cb: Handler): void {
    this.hook('interruptionEnd', cb);
  }
  clipVideo(opts: HostCallOptions): void {
    this.calls.push({ name: 'clipVideo', args: [opts] });
    const ok = this.clipOk;
    wallClock.setTimeout(() => {
      if (ok) opts.success?.({ videoPath: `${String(opts.path)}.clip.mp4` });
      else opts.fail?.({ errMsg: 'clipVideo:fail' });
    }, this.latencyMs);
  }
}

/** Kuaishou's `getGameRecorder` recorder. */
export class FakeKsRecorder extends FakeGameRecorder {
  constructor() {
    super('videoID');
  }
  on(event: string, cb: Handler): void {
    this.hook(event as RecorderEvent, cb);
  }
  publishVideo(opts: { video: unknown; callback: (err?: unknown) => void }): void {
    this.calls.push({ name: 'publishVideo', args: [opts] });
    const err = this.publishError;
    wallClock.setTimeout(() => opts.callback(err ?? undefined), this.latencyMs);
  }
}
