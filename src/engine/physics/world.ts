import * as planck from 'planck';
import { director, type FrameSystem } from '../director';
import { reportError } from '../errors';
import type { Collider2D } from './collider';
import { Contact2DType, PhysicsContact, type Contact2DTypeName } from './contact';
import type { Joint2D } from './joints';
import type { RigidBody } from './rigidBody';
import { projectPhysicsSettings, type PhysicsSettings } from './settings';

/** Runs at the start of a physics step with the number of steps taken before it. */
export type StepListener = (step: number) => void;

/** Counters the tests and the benchmark read. */
export interface PhysicsStats {
  steps: number;
  /** Changes asked for while the world was locked and carried out after the step. */
  deferredChanges: number;
  /** Deferred changes still waiting; always 0 between steps. */
  pendingChanges: number;
}

/**
 * The physics world and its place in the frame: one fixed step of
 * `fixedTimeStep` seconds at most per frame, between update and late update,
 * stopped by the whole-game pause with the rest of the engine clock.
 *
 * Step order: deferred changes and waiting joints are carried out, nodes that
 * game code moved move their bodies, planck steps (contact callbacks run in
 * here, synchronously), changes asked for inside the step are carried out,
 * then moving bodies write their nodes.
 *
 * planck silently ignores body type changes, body and joint creation and
 * removal, activation and fixture changes while it steps; every such change
 * goes through `run`, which queues it until the step has returned, so none is
 * lost.
 */
export class PhysicsSystem2D implements FrameSystem {
  readonly settings: Readonly<PhysicsSettings>;
  /** Off: the world does not move (bodies keep their state); the step listeners still run. */
  enabled = true;
  private _world!: planck.World;
  private _ground: planck.Body | null = null;
  private acc = 0;
  private stepping = false;
  private deferred: Array<() => void> = [];
  private pendingJoints = new Set<Joint2D>();
  private builtJoints = new Set<Joint2D>();
  /** Built bodies in build order. */
  private bodies = new Set<RigidBody>();
  private _stats: PhysicsStats = { steps: 0, deferredChanges: 0, pendingChanges: 0 };
  /** Per contact event, how many colliders listen to it. planck calls a registered listener for every contact it touches, so one is registered only while some collider listens. */
  private listening = new Map<Contact2DTypeName, number>();
  private readonly handlers: Record<Contact2DTypeName, (c: planck.Contact) => void> = {
    [Contact2DType.BEGIN_CONTACT]: (c) => this.dispatch(Contact2DType.BEGIN_CONTACT, c),
    [Contact2DType.END_CONTACT]: (c) => this.dispatch(Contact2DType.END_CONTACT, c),
    [Contact2DType.PRE_SOLVE]: (c) => this.dispatch(Contact2DType.PRE_SOLVE, c),
    [Contact2DType.POST_SOLVE]: (c) => this.dispatch(Contact2DType.POST_SOLVE, c),
  };
  private stepListeners: Array<{ fn: StepListener; target: unknown }> = [];

  constructor(settings: Readonly<PhysicsSettings> = projectPhysicsSettings) {
    this.settings = settings;
    this.createWorld();
  }

  get world(): planck.World {
    return this._world;
  }

  get stats(): Readonly<PhysicsStats> {
    this._stats.pendingChanges = this.deferred.length;
    return this._stats;
  }

  /** True while planck steps (inside contact callbacks). */
  get isLocked(): boolean {
    return this._world.isLocked();
  }

  /** A static body at the origin for joints that have no connected body. */
  get groundBody(): planck.Body {
    if (!this._ground) this._ground = this._world.createBody({ type: 'static' });
    return this._ground;
  }

  /** Carries out `fn` now, or right after the running step when the world is locked. */
  run(fn: () => void): void {
    if (this._world.isLocked()) {
      this.deferred.push(fn);
      this._stats.deferredChanges++;
    } else {
      fn();
    }
  }

  // ---- registry (used by the components) ----
  /** @internal */
  _bodyBuilt(rb: RigidBody): void {
    this.bodies.add(rb);
    this.flushPendingJoints();
  }
  /** @internal */
  _bodyRemoved(rb: RigidBody): void {
    this.bodies.delete(rb);
  }
  /** @internal */
  _queueJoint(j: Joint2D): void {
    this.pendingJoints.add(j);
    if (!this._world.isLocked()) this.flushPendingJoints();
  }
  /** @internal */
  _unqueueJoint(j: Joint2D): void {
    this.pendingJoints.delete(j);
  }
  /** @internal */
  _jointBuilt(j: Joint2D, built: boolean): void {
    if (built) this.builtJoints.add(j);
    else this.builtJoints.delete(j);
  }
  /**
   * @internal the components of the joints planck holds on a body, which it
   * removes with the body. Read from planck's list: by then the body's own
   * component may already be gone from its node, so a lookup by node would
   * miss the joints on that node and leave them to be destroyed a second time.
   */
  _jointsOf(rb: RigidBody): Joint2D[] {
    const out: Joint2D[] = [];
    for (let je = rb._body?.getJointList() ?? null; je; je = je.next) {
      const j = je.joint?.getUserData() as Joint2D | null | undefined;
      if (j && this.builtJoints.has(j)) out.push(j);
    }
    return out;
  }

  jointCount(): number {
    return this.builtJoints.size;
  }

  bodyCount(): number {
    return this.bodies.size;
  }

  /**
   * `fn` runs at the start of every step, before the world moves, in the
   * order of subscription: game code whose effects must fall on the step grid
   * (the touch control's ticks) acts there, the world unlocked.
   */
  onBeforeStep(fn: StepListener, target?: unknown): void {
    this.stepListeners.push({ fn, target });
  }

  offBeforeStep(fn: StepListener, target?: unknown): void {
    this.stepListeners = this.stepListeners.filter((l) => l.fn !== fn || l.target !== target);
  }

  // ---- frame ----
  /**
   * FrameSystem hook: the director calls it once per running frame with the
   * frame's length. Frame time gathers and a fixed step runs once a whole
   * step has gathered; with the world off, the step grid still runs for its
   * listeners.
   */
  step(dt: number): void {
    if (dt > 0) this.acc += dt;
    const fixed = this.settings.fixedTimeStep;
    if (this.acc + 1e-9 < fixed) return;
    // At most one step per frame: a frame more than a step behind drops the
    // rest rather than replaying it later.
    this.acc -= fixed;
    if (this.acc + 1e-9 >= fixed) this.acc = 0;
    // Switched off, the world stands, but the step grid goes on for its listeners.
    if (this.enabled) this.stepOnce();
    else this.runStepListeners();
  }

  private runStepListeners(): void {
    const n = this._stats.steps;
    for (const l of [...this.stepListeners]) if (this.stepListeners.includes(l)) l.fn.call(l.target, n);
  }

  /** One physics step now, whatever the frame clock says (tools, tests). */
  stepOnce(dt: number = this.settings.fixedTimeStep): void {
    if (this.stepping) return;
    this.stepping = true;
    try {
      this.runStepListeners();
      this.flushDeferred();
      this.flushPendingJoints();
      for (const rb of this.bodies) rb._syncFromNode();
      this._world.step(dt, this.settings.velocityIterations, this.settings.positionIterations);
      this.flushDeferred();
      this.flushPendingJoints();
      for (const rb of this.bodies) rb._syncToNode();
      this._stats.steps++;
    } finally {
      this.stepping = false;
    }
  }

  private flushDeferred(): void {
    let guard = 0;
    while (this.deferred.length && guard++ < 64) {
      const q = this.deferred;
      this.deferred = [];
      for (const fn of q) {
        try {
          fn();
        } catch (e) {
          reportError('deferred physics change', null, e);
        }
      }
    }
  }

  private flushPendingJoints(): void {
    if (!this.pendingJoints.size || this._world.isLocked()) return;
    for (const j of [...this.pendingJoints]) {
      if (j._tryBuild()) this.pendingJoints.delete(j);
    }
  }

  // ---- contacts ----
  /** @internal a collider began (+1) or stopped (-1) listening to a contact event. */
  _contactListeners(type: Contact2DTypeName, delta: 1 | -1): void {
    const n = Math.max(0, (this.listening.get(type) ?? 0) + delta);
    this.listening.set(type, n);
    if (delta > 0 && n === 1) listen(this._world, type, this.handlers[type], true);
    else if (delta < 0 && n === 0) listen(this._world, type, this.handlers[type], false);
  }

  /** The contact events planck reports to the engine now (those some collider listens to). */
  listenedContactTypes(): Contact2DTypeName[] {
    return [...this.listening].filter(([, n]) => n > 0).map(([t]) => t);
  }

  private dispatch(type: Contact2DTypeName, c: planck.Contact): void {
    const a = c.getFixtureA().getUserData() as Collider2D | null;
    const b = c.getFixtureB().getUserData() as Collider2D | null;
    if (!a || !b || !(a._listens(type) || b._listens(type))) return;
    // A throw must not leave planck's step half done: its world would stay locked for good.
    try {
      const contact = new PhysicsContact(c, a, b);
      a._emitContact(type, b, contact);
      b._emitContact(type, a, contact);
    } catch (e) {
      reportError(`${type} callback`, a, e);
    }
  }

  private createWorld(): void {
    const s = this.settings;
    planck.Settings.linearSleepTolerance = s.sleepThreshold;
    const world = new planck.World({ gravity: planck.Vec2(s.gravity.x, s.gravity.y), allowSleep: s.allowSleep });
    for (const type of this.listenedContactTypes()) listen(world, type, this.handlers[type], true);
    this._world = world;
    this._ground = null;
  }

  /**
   * A fresh, empty world (tests). Components still holding bodies of the old
   * world forget them.
   */
  reset(): void {
    for (const rb of [...this.bodies]) rb._forget();
    for (const j of [...this.pendingJoints, ...this.builtJoints]) j._forget();
    this.bodies.clear();
    this.pendingJoints.clear();
    this.builtJoints.clear();
    this.deferred = [];
    this.stepListeners = [];
    this.acc = 0;
    this.enabled = true;
    this._stats = { steps: 0, deferredChanges: 0, pendingChanges: 0 };
    this.createWorld();
  }
}

/** planck's `on` and `off` are typed one event name at a time; these are the four contact events. */
function listen(w: planck.World, type: Contact2DTypeName, cb: (c: planck.Contact) => void, on: boolean): void {
  const fn = (on ? w.on : w.off) as (this: planck.World, type: string, cb: (c: planck.Contact) => void) => unknown;
  fn.call(w, type, cb);
}

export const physicsSystem = new PhysicsSystem2D();
director.addSystem(physicsSystem);
