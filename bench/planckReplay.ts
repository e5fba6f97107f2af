/**
 * Records the planck calls the engine makes on its world and replays them on
 * a bare planck world: the same bodies, fixtures, joints, transforms,
 * impulses, motor changes and steps, in the same order, with the same
 * arguments, and calls made inside contact callbacks made again inside the
 * replay's own callbacks. Only the calls from outside planck are kept (planck
 * calling itself is not recorded), so the replay does what planck alone must
 * do for the game, and nothing of the engine.
 *
 * The recorder patches planck's prototypes while it is on; nothing of it is
 * left once `stop` has run.
 */
import * as planck from 'planck';

/** Method names that change a world and what is in it. */
const MUTATOR = /^(set|apply|create|destroy|enable|reset|shift|step)/;
/** Calls that change nothing planck simulates. */
const IGNORED = new Set(['setUserData']);

type Tmpl =
  | { k: 'v'; v: unknown }
  | { k: 'ref'; id: number }
  | { k: 'arg'; i: number }
  | { k: 'vec'; x: number; y: number }
  | { k: 'obj'; fields: Record<string, Tmpl> }
  | { k: 'joint'; ctor: new (def: any) => planck.Joint; def: Record<string, Tmpl> };

interface OpRecord {
  /** Object the method is called on. */
  target: Tmpl;
  method: string;
  proto: object;
  args: Tmpl[];
  /** Id given to what the call returns (a new body, fixture or joint), or -1. */
  result: number;
  frame: number;
  timed: boolean;
  /** "<event>#<n>": made inside the n-th callback of that event, else "". */
  callback: string;
}

/** Body state after a step: x, y, angle, vx, vy, angular velocity, awake. */
const STATE = 7;

export interface Recording {
  worldDef: planck.WorldDef;
  ops: OpRecord[];
  /** Per recorded step: the body ids and their states. */
  steps: Array<{ ids: number[]; state: Float64Array }>;
  frames: number;
}

function bodyState(b: planck.Body, out: Float64Array, at: number): void {
  const p = b.getPosition();
  const v = b.getLinearVelocity();
  out[at] = p.x;
  out[at + 1] = p.y;
  out[at + 2] = b.getAngle();
  out[at + 3] = v.x;
  out[at + 4] = v.y;
  out[at + 5] = b.getAngularVelocity();
  out[at + 6] = b.isAwake() ? 1 : 0;
}

/** The states of a world's bodies in list order (for comparing whole runs). */
export function worldState(w: planck.World): Float64Array {
  const out = new Float64Array(w.getBodyCount() * STATE);
  let i = 0;
  for (let b = w.getBodyList(); b; b = b.getNext()) bodyState(b, out, STATE * i++);
  return out;
}

const PROTOS: Array<[string, object]> = [
  ['World', planck.World.prototype],
  ['Body', planck.Body.prototype],
  ['Fixture', planck.Fixture.prototype],
  ['Contact', planck.Contact.prototype],
  ['Joint', planck.Joint.prototype],
  ...(
    [
      planck.RevoluteJoint,
      planck.WeldJoint,
      planck.PrismaticJoint,
      planck.WheelJoint,
      planck.DistanceJoint,
      planck.RopeJoint,
      planck.MouseJoint,
      planck.FrictionJoint,
      planck.MotorJoint,
      planck.PulleyJoint,
      planck.GearJoint,
    ] as Array<{ prototype: object; name: string }>
  ).map((c) => [c.name, c.prototype] as [string, object]),
];

export class PlanckRecorder {
  private ids = new Map<object, number>();
  private nextId = 0;
  private depth = 0;
  private world: planck.World | null = null;
  private ops: OpRecord[] = [];
  private steps: Recording['steps'] = [];
  private frame = 0;
  private timed = false;
  private callback = '';
  private callbackArgs: unknown[] = [];
  private callbackCounts = new Map<string, number>();
  private restore: Array<() => void> = [];
  private wrapped = new WeakMap<(...a: any[]) => void, (...a: any[]) => void>();
  private worldDef: planck.WorldDef | null = null;

  start(): void {
    for (const [, proto] of PROTOS) {
      for (const name of Object.getOwnPropertyNames(proto)) {
        if (!MUTATOR.test(name) || IGNORED.has(name)) continue;
        const d = Object.getOwnPropertyDescriptor(proto, name);
        if (!d || typeof d.value !== 'function') continue;
        this.patch(proto, name, d.value);
      }
    }
    this.patchListeners();
  }

  stop(): Recording {
    for (const undo of this.restore.splice(0).reverse()) undo();
    if (!this.worldDef) throw new Error('no planck world was used while recording');
    return { worldDef: this.worldDef, ops: this.ops, steps: this.steps, frames: this.frame };
  }

  /** The calls from here on belong to the next frame. */
  endFrame(): void {
    this.frame++;
  }

  /** Whether the calls from here on are inside the timed part of a frame. */
  setTimed(on: boolean): void {
    this.timed = on;
  }

  private patch(proto: object, name: string, orig: (...a: any[]) => any): void {
    const rec = this;
    const fn = function (this: object, ...args: any[]): any {
      if (rec.depth > 0) return orig.apply(this, args);
      const target = rec.targetOf(this, name);
      // Taken before the call: a joint handed to createJoint is described by its settings, not by the id it gets.
      const argsT = target ? args.map((a) => rec.tmpl(a)) : null;
      rec.depth++;
      let result: any;
      try {
        result = orig.apply(this, args);
      } finally {
        rec.depth--;
      }
      if (target) rec.note(target, proto, name, argsT!, result);
      return result;
    };
    Object.defineProperty(proto, name, { value: fn, configurable: true, writable: true });
    this.restore.push(() => Object.defineProperty(proto, name, { value: orig, configurable: true, writable: true }));
  }

  /** Engine listeners run with the depth of a top-level caller, so what they do is recorded. */
  private patchListeners(): void {
    const proto = planck.World.prototype as any;
    const on = proto.on;
    const off = proto.off;
    const rec = this;
    proto.on = function (this: planck.World, type: string, cb: (...a: any[]) => void) {
      let w = rec.wrapped.get(cb);
      if (!w) {
        w = function (this: unknown, ...a: any[]) {
          const saved = [rec.depth, rec.callback, rec.callbackArgs] as const;
          const n = rec.callbackCounts.get(type) ?? 0;
          rec.callbackCounts.set(type, n + 1);
          rec.depth = 0;
          rec.callback = `${type}#${n}`;
          rec.callbackArgs = a;
          try {
            return cb.apply(this, a);
          } finally {
            [rec.depth, rec.callback, rec.callbackArgs] = saved;
          }
        };
        rec.wrapped.set(cb, w);
      }
      return on.call(this, type, w);
    };
    proto.off = function (this: planck.World, type: string, cb: (...a: any[]) => void) {
      return off.call(this, type, rec.wrapped.get(cb) ?? cb);
    };
    this.restore.push(() => {
      proto.on = on;
      proto.off = off;
    });
  }

  private worldOf(obj: object): planck.World | null {
    if (obj instanceof planck.World) return obj;
    if (obj instanceof planck.Body) return obj.getWorld();
    if (obj instanceof planck.Fixture) return obj.getBody().getWorld();
    if (obj instanceof planck.Joint) return obj.getBodyA().getWorld();
    return null;
  }

  /** The recorded form of the object a call is made on; null for calls not to record. */
  private targetOf(obj: object, method: string): Tmpl | null {
    const i = this.callbackArgs.indexOf(obj);
    if (i >= 0) return { k: 'arg', i };
    const w = this.worldOf(obj);
    if (!w) return null;
    if (w !== this.world) {
      // A world the engine has not used yet: recording starts again with it (the engine made a fresh world).
      if (!(obj instanceof planck.World) || (method !== 'createBody' && method !== 'step')) return null;
      this.beginWorld(w);
    }
    if (obj === w) return { k: 'ref', id: 0 };
    const id = this.ids.get(obj);
    return id === undefined ? null : { k: 'ref', id };
  }

  private beginWorld(w: planck.World): void {
    const m = w as any;
    this.world = w;
    this.ids = new Map([[w, 0]]);
    this.nextId = 1;
    this.ops = [];
    this.steps = [];
    this.frame = 0;
    this.callbackCounts.clear();
    // The iteration counts are not in planck's types, but its constructor reads them.
    this.worldDef = {
      gravity: planck.Vec2(w.getGravity().x, w.getGravity().y),
      allowSleep: m.m_allowSleep,
      warmStarting: m.m_warmStarting,
      continuousPhysics: m.m_continuousPhysics,
      subStepping: m.m_subStepping,
      blockSolve: m.m_blockSolve,
      velocityIterations: m.m_velocityIterations,
      positionIterations: m.m_positionIterations,
    } as planck.WorldDef;
  }

  private tmpl(v: unknown): Tmpl {
    if (v === null || typeof v !== 'object') return { k: 'v', v };
    const i = this.callbackArgs.indexOf(v);
    if (i >= 0) return { k: 'arg', i };
    const id = this.ids.get(v);
    if (id !== undefined) return { k: 'ref', id };
    if (v instanceof planck.Shape) return { k: 'v', v };
    if (v instanceof planck.Joint) {
      const def = (v as any)._serialize() as Record<string, unknown>;
      return { k: 'joint', ctor: v.constructor as new (def: any) => planck.Joint, def: this.fields(def) };
    }
    const o = v as Record<string, unknown>;
    if (typeof o.x === 'number' && typeof o.y === 'number' && Object.keys(o).length === 2) return { k: 'vec', x: o.x, y: o.y };
    return { k: 'obj', fields: this.fields(o) };
  }

  private fields(o: Record<string, unknown>): Record<string, Tmpl> {
    const out: Record<string, Tmpl> = {};
    for (const [key, val] of Object.entries(o)) if (key !== 'userData' && typeof val !== 'function') out[key] = this.tmpl(val);
    return out;
  }

  private note(target: Tmpl, proto: object, method: string, args: Tmpl[], result: unknown): void {
    let id = -1;
    if (result && typeof result === 'object' && (result instanceof planck.Body || result instanceof planck.Fixture || result instanceof planck.Joint)) {
      id = this.nextId++;
      this.ids.set(result, id);
    }
    this.ops.push({
      target,
      proto,
      method,
      args,
      result: id,
      frame: this.frame,
      timed: this.timed,
      callback: this.callback,
    });
    if (method === 'step' && this.world && target.k === 'ref' && target.id === 0) this.snapshot();
  }

  private snapshot(): void {
    const w = this.world!;
    const ids: number[] = [];
    const state = new Float64Array(w.getBodyCount() * STATE);
    let i = 0;
    for (let b = w.getBodyList(); b; b = b.getNext()) {
      ids.push(this.ids.get(b) ?? -1);
      bodyState(b, state, STATE * i++);
    }
    this.steps.push({ ids, state });
  }
}

type Run = (objs: unknown[], cbArgs: unknown[]) => void;

function resolver(t: Tmpl): (objs: unknown[], cbArgs: unknown[]) => unknown {
  switch (t.k) {
    case 'v':
      return () => t.v;
    case 'ref':
      return (objs) => objs[t.id];
    case 'arg':
      return (_objs, a) => a[t.i];
    case 'vec':
      return () => planck.Vec2(t.x, t.y);
    case 'obj': {
      const parts = Object.entries(t.fields).map(([k, f]) => [k, resolver(f)] as const);
      return (objs, a) => {
        const o: Record<string, unknown> = {};
        for (const [k, r] of parts) o[k] = r(objs, a);
        return o;
      };
    }
    case 'joint': {
      const parts = Object.entries(t.def).map(([k, f]) => [k, resolver(f)] as const);
      return (objs, a) => {
        const def: Record<string, unknown> = {};
        for (const [k, r] of parts) def[k] = r(objs, a);
        return new t.ctor(def);
      };
    }
  }
}

/** Whether a template needs the objects of the replay (else its value can be made once, up front). */
const isStatic = (t: Tmpl): boolean => t.k === 'v' || t.k === 'vec' || (t.k === 'obj' && Object.values(t.fields).every(isStatic));

function compile(op: OpRecord): Run {
  const fn = (op.proto as Record<string, (...a: unknown[]) => unknown>)[op.method];
  const target = resolver(op.target);
  const store = op.result;
  if (op.args.every(isStatic)) {
    // Made once per replay, outside the timed part (planck copies what it keeps).
    const args = op.args.map((t) => resolver(t)([], []));
    if (store < 0) return (objs, a) => void fn.apply(target(objs, a), args);
    return (objs, a) => void (objs[store] = fn.apply(target(objs, a), args));
  }
  const rs = op.args.map(resolver);
  return (objs, a) => {
    const r = fn.apply(
      target(objs, a),
      rs.map((f) => f(objs, a)),
    );
    if (store >= 0) objs[store] = r;
  };
}

export interface ReplayResult {
  /** Per frame: ms of the timed part (-1 for a frame with no timed call). */
  frameMs: number[];
  steps: number;
  /** Body states that differed from the recording (verify only), with the first few described. */
  mismatches: number;
  firstMismatches: string[];
  world: planck.World;
}

/**
 * A replay of a recording, built fresh for each run (the arguments it made
 * once are not shared between runs).
 */
export function replay(rec: Recording, o: { verify?: boolean; now?: () => number } = {}): ReplayResult {
  const now = o.now ?? (() => performance.now());
  const world = new planck.World(rec.worldDef);
  const objs: unknown[] = [world];
  // Calls made inside a callback run when the replay's world calls the same callback the same time.
  const inCallback = new Map<string, Run[]>();
  const top: Array<{ run: Run; frame: number; timed: boolean; step: boolean }> = [];
  for (const op of rec.ops) {
    const run = compile(op);
    if (op.callback) {
      const list = inCallback.get(op.callback) ?? [];
      list.push(run);
      inCallback.set(op.callback, list);
    } else top.push({ run, frame: op.frame, timed: op.timed, step: op.method === 'step' && op.target.k === 'ref' && op.target.id === 0 });
  }
  for (const type of new Set([...inCallback.keys()].map((k) => k.slice(0, k.lastIndexOf('#'))))) {
    let n = 0;
    world.on(type as 'begin-contact', (...a: unknown[]) => {
      const list = inCallback.get(`${type}#${n++}`);
      if (list) for (const r of list) r(objs, a);
    });
  }
  const frameMs = new Array<number>(rec.frames + 1).fill(-1);
  const res: ReplayResult = { frameMs, steps: 0, mismatches: 0, firstMismatches: [], world };
  const none: unknown[] = [];
  let i = 0;
  while (i < top.length) {
    const { frame, timed } = top[i];
    let j = i;
    while (j < top.length && top[j].frame === frame && top[j].timed === timed) j++;
    const t0 = timed ? now() : 0;
    if (o.verify) {
      for (let k = i; k < j; k++) {
        top[k].run(objs, none);
        if (top[k].step) check(rec, res, objs, res.steps++);
      }
    } else {
      for (let k = i; k < j; k++) top[k].run(objs, none);
    }
    if (timed) frameMs[frame] = (frameMs[frame] < 0 ? 0 : frameMs[frame]) + now() - t0;
    i = j;
  }
  return res;
}

function check(rec: Recording, res: ReplayResult, objs: unknown[], step: number): void {
  const want = rec.steps[step];
  const got = new Float64Array(STATE);
  want.ids.forEach((id, i) => {
    const b = objs[id] as planck.Body | undefined;
    if (!b) {
      res.mismatches++;
      return;
    }
    bodyState(b, got, 0);
    for (let k = 0; k < STATE; k++) {
      if (got[k] !== want.state[STATE * i + k]) {
        res.mismatches++;
        if (res.firstMismatches.length < 5) res.firstMismatches.push(`step ${step}, body ${id}, field ${k}: ${got[k]} vs ${want.state[STATE * i + k]}`);
        return;
      }
    }
  });
}
