import { Component } from './component';
import { onEngineObjectDestroyed } from './core';
import { director, type FrameSystem } from './director';
import { reportError } from './errors';
import { type EasingFn, type EasingName, resolveEasing } from './easing';
import { Node } from './node';

export { easing, type EasingFn, type EasingName } from './easing';

/**
 * Tweens on the engine clock: advanced once per frame after late update, so
 * the whole-game pause holds them. A tween whose target node or component is
 * destroyed stops for good.
 *
 *   tween(node).to(0.2, { position: v3(0, 120, 0) }, { easing: 'quartOut' })
 *     .delay(1).call(() => pool.put(node)).start();
 */

export interface TweenOptions<T = any> {
  easing?: EasingName | EasingFn;
  onStart?: (target: T) => void;
  /** Called after each step with the target and the eased ratio. */
  onUpdate?: (target: T, ratio: number) => void;
  onComplete?: (target: T) => void;
}

type Props = Record<string, unknown>;

/** A running piece of a tween. `tick` returns the unused part of dt once finished, else -1. */
interface Act {
  readonly duration: number;
  begin(target: object, run: Run): void;
  tick(dt: number): number;
}

interface Run {
  /** False once the owning tween was stopped (checked between steps). */
  live(): boolean;
}

function isDead(t: unknown): boolean {
  return (t instanceof Node || t instanceof Component) && !t.isValid;
}

// ---- property interpolation ----

type Lerp = (ratio: number) => unknown;

/** Numeric fields shared by two value objects (Vec2/Vec3/Color/Size/plain). */
function numericKeys(a: object, b: object): string[] {
  const keys: string[] = [];
  for (const k of Object.keys(b)) if (typeof (b as any)[k] === 'number' && typeof (a as any)[k] === 'number') keys.push(k);
  return keys;
}

function copyValue(v: any): any {
  if (v && typeof v.clone === 'function') return v.clone();
  return { ...v };
}

function makeLerp(start: unknown, end: unknown, relative: boolean, where: string): Lerp {
  if (typeof start === 'number') {
    const e = relative ? start + Number(end) : Number(end);
    if (typeof end !== 'number') throw new TypeError(`tween: ${where} needs a number`);
    return (r) => start + (e - start) * r;
  }
  if (start && typeof start === 'object' && end && typeof end === 'object') {
    const s = copyValue(start);
    const keys = numericKeys(s, end);
    if (!keys.length) throw new TypeError(`tween: ${where} has no numeric fields to interpolate`);
    const ends = keys.map((k) => (relative ? s[k] + (end as any)[k] : (end as any)[k]) as number);
    return (r) => {
      const out = copyValue(s);
      for (let i = 0; i < keys.length; i++) out[keys[i]] = s[keys[i]] + (ends[i] - s[keys[i]]) * r;
      return out;
    };
  }
  throw new TypeError(`tween: cannot interpolate ${where} (${typeof start} to ${typeof end})`);
}

class PropAct implements Act {
  private lerps: Array<[string, Lerp]> = [];
  private elapsed = 0;
  private target: any = null;
  private run: Run | null = null;
  private ease: EasingFn;

  constructor(
    readonly duration: number,
    private props: Props,
    private relative: boolean,
    private opts: TweenOptions,
  ) {
    this.ease = resolveEasing(opts.easing);
  }

  begin(target: object, run: Run): void {
    this.target = target;
    this.run = run;
    this.elapsed = 0;
    // Start values are taken when this step begins, not when the tween is built.
    this.lerps = Object.keys(this.props).map((k) => [k, makeLerp((target as any)[k], this.props[k], this.relative, `"${k}"`)]);
    this.opts.onStart?.(target);
  }

  tick(dt: number): number {
    this.elapsed += dt;
    const done = this.elapsed + 1e-9 >= this.duration;
    const t = done || this.duration <= 0 ? 1 : this.elapsed / this.duration;
    const r = done ? 1 : this.ease(t);
    if (isDead(this.target)) return -1;
    for (const [k, lerp] of this.lerps) this.target[k] = lerp(r);
    this.opts.onUpdate?.(this.target, r);
    if (!done) return -1;
    if (this.run?.live()) this.opts.onComplete?.(this.target);
    return Math.max(0, this.elapsed - this.duration);
  }
}

class InstantAct implements Act {
  readonly duration = 0;
  private target: object | null = null;
  constructor(private fn: (target: any) => void) {}
  begin(target: object): void {
    this.target = target;
  }
  tick(dt: number): number {
    this.fn(this.target);
    return dt;
  }
}

class DelayAct implements Act {
  private elapsed = 0;
  constructor(readonly duration: number) {}
  begin(): void {
    this.elapsed = 0;
  }
  tick(dt: number): number {
    this.elapsed += dt;
    return this.elapsed + 1e-9 >= this.duration ? Math.max(0, this.elapsed - this.duration) : -1;
  }
}

/** A child tween's steps run on the child's own target when it has one, else on the parent's. */
class NestedAct implements Act {
  private inner: Act;
  constructor(private tw: Tween<any>) {
    this.inner = new SeqAct(tw._acts());
  }
  get duration(): number {
    return this.inner.duration;
  }
  begin(target: object, run: Run): void {
    this.inner.begin(this.tw.target ?? target, run);
  }
  tick(dt: number): number {
    return this.inner.tick(dt);
  }
}

class SeqAct implements Act {
  private i = 0;
  private target: object = {};
  private run: Run | null = null;
  constructor(private acts: Act[]) {}
  get duration(): number {
    return this.acts.reduce((s, a) => s + a.duration, 0);
  }
  begin(target: object, run: Run): void {
    this.target = target;
    this.run = run;
    this.i = 0;
    if (this.acts.length) this.acts[0].begin(target, run);
  }
  tick(dt: number): number {
    while (this.i < this.acts.length) {
      const left = this.acts[this.i].tick(dt);
      if (left < 0) return -1;
      if (this.run && !this.run.live()) return -1;
      dt = left;
      this.i++;
      if (this.i < this.acts.length) this.acts[this.i].begin(this.target, this.run!);
      if (this.run && !this.run.live()) return -1;
    }
    return dt;
  }
}

class ParAct implements Act {
  private left: number[] = [];
  constructor(private acts: Act[]) {}
  get duration(): number {
    return this.acts.reduce((m, a) => Math.max(m, a.duration), 0);
  }
  begin(target: object, run: Run): void {
    this.left = this.acts.map(() => -1);
    for (const a of this.acts) a.begin(target, run);
  }
  tick(dt: number): number {
    let all = true;
    for (let i = 0; i < this.acts.length; i++) {
      if (this.left[i] >= 0) continue;
      this.left[i] = this.acts[i].tick(dt);
      if (this.left[i] < 0) all = false;
    }
    // The branch that ran longest decides how much of dt is left over.
    return all ? this.left.reduce((m, l) => Math.min(m, l), dt) : -1;
  }
}

class RepeatAct implements Act {
  private done = 0;
  private target: object = {};
  private run: Run | null = null;
  constructor(
    private inner: Act,
    private times: number,
  ) {}
  get duration(): number {
    return this.times === Infinity ? Infinity : this.inner.duration * this.times;
  }
  begin(target: object, run: Run): void {
    this.target = target;
    this.run = run;
    this.done = 0;
    this.inner.begin(target, run);
  }
  tick(dt: number): number {
    for (let pass = 0; ; pass++) {
      const left = this.inner.tick(dt);
      if (left < 0) return -1;
      this.done++;
      if (this.done >= this.times) return left;
      if (this.run && !this.run.live()) return -1;
      // A pass that took no time would spin forever within one frame; continue next frame.
      const spun = (left >= dt && this.inner.duration <= 0) || pass >= 1000;
      this.inner.begin(this.target, this.run!);
      if (spun) return -1;
      dt = left;
    }
  }
}

// ---- the tween and its manager ----

class TweenSystem implements FrameSystem {
  readonly running = new Set<Tween<any>>();

  afterLateUpdate(dt: number): void {
    if (!this.running.size) return;
    for (const tw of [...this.running]) tw._step(dt);
  }
}

const system = new TweenSystem();
director.addSystem(system);

onEngineObjectDestroyed((obj) => {
  for (const tw of [...system.running]) if (tw._uses(obj)) tw.stop();
});

export class Tween<T extends object = any> {
  private acts: Act[] = [];
  private root: Act | null = null;
  private _tag: number | string | undefined;
  private _running = false;
  /** Targets of the steps of nested tweens, checked when objects are destroyed. */
  private extraTargets = new Set<object>();

  constructor(public target: T | null = null) {}

  /** Moves properties to the given values over `duration` seconds. */
  to(duration: number, props: Partial<Record<keyof T, unknown>> | Props, opts: TweenOptions<T> = {}): this {
    this.acts.push(new PropAct(Math.max(0, duration), props as Props, false, opts));
    return this;
  }

  /** Moves properties by the given amounts over `duration` seconds. */
  by(duration: number, props: Partial<Record<keyof T, unknown>> | Props, opts: TweenOptions<T> = {}): this {
    this.acts.push(new PropAct(Math.max(0, duration), props as Props, true, opts));
    return this;
  }

  /** Sets properties at once. */
  set(props: Partial<Record<keyof T, unknown>> | Props): this {
    this.acts.push(
      new InstantAct((t) => {
        if (isDead(t)) return;
        for (const [k, v] of Object.entries(props)) t[k] = v && typeof v === 'object' ? copyValue(v) : v;
      }),
    );
    return this;
  }

  delay(seconds: number): this {
    this.acts.push(new DelayAct(Math.max(0, seconds)));
    return this;
  }

  call(cb: (target: T) => void): this {
    this.acts.push(new InstantAct(cb));
    return this;
  }

  show(): this {
    return this.call((t) => {
      if (t instanceof Node && t.isValid) t.active = true;
    });
  }
  hide(): this {
    return this.call((t) => {
      if (t instanceof Node && t.isValid) t.active = false;
    });
  }
  removeSelf(): this {
    return this.call((t) => {
      if (t instanceof Node && t.isValid) t.removeFromParent();
    });
  }
  destroySelf(): this {
    return this.call((t) => {
      if (t instanceof Node && t.isValid) t.destroy();
    });
  }

  /** Runs the given tweens one after another as one step. */
  sequence(...tweens: Tween<any>[]): this {
    this.acts.push(new SeqAct(tweens.map((t) => this.nest(t))));
    return this;
  }

  /** Runs the given tweens at the same time as one step; it ends with the longest. */
  parallel(...tweens: Tween<any>[]): this {
    this.acts.push(new ParAct(tweens.map((t) => this.nest(t))));
    return this;
  }

  /** Appends another tween's steps. */
  then(other: Tween<any>): this {
    this.acts.push(this.nest(other));
    return this;
  }

  /** Folds every step so far into one, so that `repeat` repeats them all. */
  union(): this {
    if (this.acts.length > 1) this.acts = [new SeqAct(this.acts)];
    return this;
  }

  /** Repeats the last step (or the given tween) `times` times in all. */
  repeat(times: number, embed?: Tween<any>): this {
    const inner = embed ? this.nest(embed) : this.acts.pop();
    if (!inner) throw new Error('tween: repeat() needs a step before it');
    this.acts.push(new RepeatAct(inner, Math.max(1, Math.floor(times))));
    return this;
  }

  repeatForever(embed?: Tween<any>): this {
    const inner = embed ? this.nest(embed) : this.acts.pop();
    if (!inner) throw new Error('tween: repeatForever() needs a step before it');
    this.acts.push(new RepeatAct(inner, Infinity));
    return this;
  }

  tag(tag: number | string): this {
    this._tag = tag;
    return this;
  }
  getTag(): number | string | undefined {
    return this._tag;
  }

  get running(): boolean {
    return this._running;
  }

  /** Starts (or restarts from the first step) on the engine clock. */
  start(): this {
    if (this._running) this.stop();
    const target = this.target;
    if (!target) throw new Error('tween: start() needs a target');
    if (isDead(target) || [...this.extraTargets].some(isDead)) return this;
    this.root = new SeqAct(this.acts);
    this._running = true;
    system.running.add(this);
    const run: Run = { live: () => this._running && !isDead(target) };
    this.root.begin(target, run);
    return this;
  }

  stop(): this {
    this._running = false;
    this.root = null;
    system.running.delete(this);
    return this;
  }

  /** @internal */
  _acts(): Act[] {
    return this.acts;
  }

  /** @internal */
  _uses(obj: object): boolean {
    if (obj === this.target) return true;
    if (this.target instanceof Component && obj === this.target.node) return true;
    return this.extraTargets.has(obj);
  }

  /** @internal */
  _step(dt: number): void {
    if (!this._running || !this.root) return;
    if (isDead(this.target)) {
      this.stop();
      return;
    }
    let left: number;
    try {
      left = this.root.tick(dt);
    } catch (e) {
      // One broken tween must not stop the others of this frame.
      this.stop();
      reportError('tween step', this.target, e);
      return;
    }
    if (left >= 0 && this._running) this.stop();
  }

  private nest(t: Tween<any>): Act {
    if (t.target) this.extraTargets.add(t.target);
    for (const x of t.extraTargets) this.extraTargets.add(x);
    return new NestedAct(t);
  }

  static stopAll(): void {
    for (const tw of [...system.running]) tw.stop();
  }

  static stopAllByTarget(target: object | null | undefined): void {
    if (!target) return;
    for (const tw of [...system.running]) if (tw.target === target) tw.stop();
  }

  static stopAllByTag(tag: number | string, target?: object): void {
    for (const tw of [...system.running]) if (tw._tag === tag && (target === undefined || tw.target === target)) tw.stop();
  }

  /** Tweens now running (for tests and leak checks). */
  static runningCount(target?: object): number {
    let n = 0;
    for (const tw of system.running) if (target === undefined || tw.target === target) n++;
    return n;
  }
}

export function tween<T extends object>(target?: T | null): Tween<T> {
  return new Tween<T>(target ?? null);
}
