import * as planck from 'planck';
import { Component, registerComponent, type FieldTable } from '../component';
import { EventTarget } from '../event';
import { Size, Vec2 } from '../math';
import { Contact2DType, type Contact2DTypeName, type ContactListener, type PhysicsContact } from './contact';
import { RigidBody } from './rigidBody';
import { DEFAULT_GROUP, maskOfGroup } from './settings';
import { PTM_RATIO } from './units';
import { physicsSystem } from './world';

type XY = { x: number; y: number };

/**
 * Base of the colliders: the shape of a body in its node's space (design
 * units, the node's world scale applied), its material and its collision
 * group (one bit, `collisionGroup`; the world's matrix gives the mask).
 *
 * Contact events (`Contact2DType`) are emitted on the collider with
 * (own collider, other collider, contact), synchronously inside the step for
 * begin, pre-solve, post-solve and most ends; an end also comes outside the
 * step when a touching body is removed or switched off.
 *
 * A collider on a node without a RigidBody gives that node a static one.
 */
export abstract class Collider2D extends Component {
  /** Shape offset in the node's space. */
  offset = new Vec2(0, 0);
  /** kg/m² */
  density = 1;
  friction = 0.2;
  restitution = 0;
  sensor = false;
  /** One group bit (1 DEFAULT, 2 body, ...). */
  group = DEFAULT_GROUP;
  /** Free number for game code. */
  tag = 0;

  private fixtures: planck.Fixture[] = [];
  private owner: RigidBody | null = null;
  private events: EventTarget | null = null;

  /** The node's rigid body. */
  get body(): RigidBody | null {
    return this.owner ?? this.node?.getComponent(RigidBody) ?? null;
  }

  // ---- contact events ----
  // The world asks planck for an event only while some collider listens to it.
  on(type: Contact2DTypeName, cb: ContactListener, target?: unknown): void {
    const ev = (this.events ??= new EventTarget(this));
    const had = ev.hasEventListener(type);
    ev.on(type, cb, target);
    if (!had) physicsSystem._contactListeners(type, 1);
  }
  off(type: Contact2DTypeName, cb?: ContactListener, target?: unknown): void {
    const ev = this.events;
    if (!ev?.hasEventListener(type)) return;
    ev.off(type, cb, target);
    if (!ev.hasEventListener(type)) physicsSystem._contactListeners(type, -1);
  }
  /** @internal */
  _listens(type: Contact2DTypeName): boolean {
    return !!this.events?.hasEventListener(type) && this.enabledInHierarchy;
  }
  /** @internal */
  _emitContact(type: Contact2DTypeName, other: Collider2D, contact: PhysicsContact): void {
    if (!this.events || !this.enabledInHierarchy) return;
    this.events.emit(type, this, other, contact);
  }

  // ---- shapes ----
  /** The planck shapes in body space (metres). */
  protected abstract shapes(scale: XY): planck.Shape[];

  /** Rebuilds the fixtures after a change of shape or material. */
  apply(): void {
    physicsSystem.run(() => {
      const rb = this.owner;
      if (!rb) return;
      this.removeFixtures();
      this._attachTo(rb);
    });
  }

  /** @internal */
  _attachTo(rb: RigidBody): void {
    const b = rb._body;
    if (!b || this.fixtures.length) return;
    this.owner = rb;
    const s = this.node.worldScale;
    for (const shape of this.shapes({ x: s.x, y: s.y })) {
      const f = b.createFixture(shape, {
        density: this.density,
        friction: this.friction,
        restitution: this.restitution,
        isSensor: this.sensor,
        filterCategoryBits: this.group,
        filterMaskBits: maskOfGroup(this.group),
        userData: this,
      });
      if (f) this.fixtures.push(f);
    }
  }

  /** @internal the body went away with its fixtures. */
  _detached(rb: RigidBody): void {
    if (this.owner !== rb) return;
    this.fixtures = [];
    this.owner = null;
  }

  private removeFixtures(): void {
    const b = this.owner?._body;
    if (b) for (const f of this.fixtures) b.destroyFixture(f);
    this.fixtures = [];
  }

  override onEnable(): void {
    physicsSystem.run(() => {
      if (!this.enabledInHierarchy || this._destroyed) return;
      const rb = this.node.getComponent(RigidBody);
      if (!rb) {
        const implicit = this.node.addComponent(RigidBody);
        implicit._implicit = true;
        implicit.type = 'static';
        return; // the new body attaches this collider when it builds
      }
      if (rb._body) this._attachTo(rb);
    });
  }

  override onDisable(): void {
    physicsSystem.run(() => {
      // A collider whose whole node went inactive keeps its fixtures on the sleeping body.
      if (!this.enabled || this._toDestroy || this._destroyed) {
        this.removeFixtures();
        this.owner = null;
      }
    });
  }

  override onDestroy(): void {
    // Listeners left behind would keep the world asking planck for their events.
    for (const type of Object.values(Contact2DType)) this.off(type);
    physicsSystem.run(() => {
      this.removeFixtures();
      this.owner = null;
    });
  }

  /** @internal fixtures currently on the body (tests). */
  get fixtureCount(): number {
    return this.fixtures.length;
  }
}

const m = (v: number) => v / PTM_RATIO;

export class BoxCollider extends Collider2D {
  size = new Size(100, 100);
  protected shapes(s: XY): planck.Shape[] {
    const hw = m((Math.abs(s.x) * this.size.width) / 2);
    const hh = m((Math.abs(s.y) * this.size.height) / 2);
    return [new planck.Box(hw, hh, planck.Vec2(m(this.offset.x * s.x), m(this.offset.y * s.y)), 0)];
  }
}

export class CircleCollider extends Collider2D {
  radius = 50;
  protected shapes(s: XY): planck.Shape[] {
    const r = m(this.radius * Math.max(Math.abs(s.x), Math.abs(s.y)));
    return [new planck.Circle(planck.Vec2(m(this.offset.x * s.x), m(this.offset.y * s.y)), r)];
  }
}

/**
 * A polygon in the node's space. A convex outline of up to eight points is
 * one fixture; a longer or concave one is cut into triangles, one fixture
 * each (so a contact with it may begin once per piece).
 */
export class PolygonCollider extends Collider2D {
  points: Vec2[] = [new Vec2(-50, -50), new Vec2(50, -50), new Vec2(50, 50), new Vec2(-50, 50)];
  protected shapes(s: XY): planck.Shape[] {
    const pts = this.points.map((p) => ({ x: m((p.x + this.offset.x) * s.x), y: m((p.y + this.offset.y) * s.y) }));
    if (pts.length < 3) throw new Error(`PolygonCollider on "${this.node.path}": needs at least 3 points`);
    const ccw = signedArea(pts) >= 0 ? pts : [...pts].reverse();
    if (ccw.length <= planck.Settings.maxPolygonVertices && isConvex(ccw)) return [new planck.Polygon(ccw.map((p) => planck.Vec2(p.x, p.y)))];
    return triangulate(ccw).map((t) => new planck.Polygon(t.map((p) => planck.Vec2(p.x, p.y))));
  }
}

function signedArea(pts: XY[]): number {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i];
    const q = pts[(i + 1) % pts.length];
    a += p.x * q.y - q.x * p.y;
  }
  return a / 2;
}

const cross = (o: XY, a: XY, b: XY) => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);

function isConvex(ccw: XY[]): boolean {
  for (let i = 0; i < ccw.length; i++) {
    if (cross(ccw[i], ccw[(i + 1) % ccw.length], ccw[(i + 2) % ccw.length]) < -1e-12) return false;
  }
  return true;
}

/** Ear clipping of a simple counter-clockwise outline. */
export function triangulate(ccw: XY[]): XY[][] {
  const idx = ccw.map((_, i) => i);
  const out: XY[][] = [];
  let guard = 0;
  while (idx.length > 3 && guard++ < 10000) {
    let clipped = false;
    for (let i = 0; i < idx.length; i++) {
      const a = ccw[idx[(i + idx.length - 1) % idx.length]];
      const b = ccw[idx[i]];
      const c = ccw[idx[(i + 1) % idx.length]];
      if (cross(a, b, c) <= 1e-12) continue;
      let inside = false;
      for (const j of idx) {
        const p = ccw[j];
        if (p === a || p === b || p === c) continue;
        if (cross(a, b, p) >= 0 && cross(b, c, p) >= 0 && cross(c, a, p) >= 0) {
          inside = true;
          break;
        }
      }
      if (inside) continue;
      out.push([a, b, c]);
      idx.splice(i, 1);
      clipped = true;
      break;
    }
    if (!clipped) break;
  }
  if (idx.length === 3) out.push(idx.map((i) => ccw[i]));
  return out;
}

const colliderFields: FieldTable = {
  offset: { type: 'vec2', label: 'Offset' },
  density: { type: 'number', label: 'Density' },
  friction: { type: 'number', label: 'Friction' },
  restitution: { type: 'number', label: 'Restitution' },
  sensor: { type: 'boolean', label: 'Sensor' },
  group: { type: 'number', label: 'Group' },
  tag: { type: 'number', label: 'Tag' },
};

registerComponent('BoxCollider', BoxCollider, { ...colliderFields, size: { type: 'size', label: 'Size' } });
registerComponent('CircleCollider', CircleCollider, { ...colliderFields, radius: { type: 'number', label: 'Radius' } });
registerComponent('PolygonCollider', PolygonCollider, { ...colliderFields, points: { type: 'vec2', array: true, label: 'Points' } });
