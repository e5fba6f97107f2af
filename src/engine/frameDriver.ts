import { reportError } from './errors';

/**
 * What makes frames happen. The browser's driver runs one frame per display
 * refresh; headless nothing runs by itself and tests and tools step the
 * director. A driver only decides when a frame runs and how long it was: the
 * frame itself (and the fixed physics step inside it) is the director's.
 */
export type FrameFn = (dt: number) => void;

export interface FrameDriver {
  /** Calls `frame` once per frame with its length in seconds, until `stop`. */
  start(frame: FrameFn): void;
  stop(): void;
  readonly running: boolean;
}

/** Headless: frames run only when `step` is called. */
export class ManualFrameDriver implements FrameDriver {
  private frame: FrameFn | null = null;

  get running(): boolean {
    return this.frame !== null;
  }
  start(frame: FrameFn): void {
    this.frame ??= frame;
  }
  stop(): void {
    this.frame = null;
  }
  /** One frame of `dt` seconds, when started. */
  step(dt: number): void {
    this.frame?.(dt);
  }
}

export interface RefreshScheduler {
  /** Asks for one call at the next refresh with its time stamp in milliseconds. */
  request(cb: (timeMs: number) => void): number;
  cancel(id: number): void;
  nowMs(): number;
}

export interface RefreshDriverOptions {
  /** The longest frame fed to the loop: a stall is not replayed as one huge step. */
  maxDt: number;
  /** The length given to a frame whose time stamp equals the last one. */
  nominalDt: number;
}

/**
 * One frame per display refresh. Frame lengths come from the refresh time
 * stamps, cut to `maxDt`; a repeated time stamp counts as a nominal frame.
 */
export class RefreshFrameDriver implements FrameDriver {
  private id: number | null = null;
  private last = 0;

  constructor(
    private readonly scheduler: RefreshScheduler,
    private readonly options: RefreshDriverOptions,
  ) {}

  get running(): boolean {
    return this.id !== null;
  }

  start(frame: FrameFn): void {
    if (this.id !== null) return;
    this.last = this.scheduler.nowMs();
    const tick = (t: number) => {
      const dt = Math.min(this.options.maxDt, Math.max(0, (t - this.last) / 1000));
      this.last = t;
      // Asked for before the frame runs, so a frame that stops the driver is the last one
      // and a frame that throws is not.
      this.id = this.scheduler.request(tick);
      try {
        frame(dt || this.options.nominalDt);
      } catch (e) {
        reportError('frame', null, e);
      }
    };
    this.id = this.scheduler.request(tick);
  }

  stop(): void {
    if (this.id !== null) this.scheduler.cancel(this.id);
    this.id = null;
  }
}
