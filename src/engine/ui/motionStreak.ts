import { registerComponent } from '../component';
import { Graphics, type ShapeSpec } from './graphics';

interface TrailPoint {
  x: number;
  y: number;
  /** engine time when recorded, seconds */
  t: number;
}

/**
 * A fading ribbon behind a moving node: each frame it records where the node
 * is in the world and draws the last `fadeTime` seconds of that path, widest
 * and strongest at the node, thinning and fading toward the oldest point. It
 * drives itself on the engine clock (a paused game freezes it); a node at
 * rest leaves nothing behind.
 */
export class MotionStreak extends Graphics {
  /** How long a point of the path stays, seconds. */
  fadeTime = 0.3;
  /** Distance the node must move before a new point is recorded, design units. */
  minSeg = 8;
  /** Width at the node, design units. */
  stroke = 16;
  /** Opacity at the node, 0..1 (the node's colour tints the ribbon). */
  strength = 0.5;

  private path: TrailPoint[] = [];
  private time = 0;

  /** The recorded points of the path, oldest first (world space). */
  get points(): ReadonlyArray<Readonly<TrailPoint>> {
    return this.path;
  }

  /** Forgets the path (after a jump cut, such as a reset of the node). */
  reset(): void {
    this.path = [];
    if (this.shapes.length) this.clear();
  }

  override onEnable(): void {
    this.path = [];
    super.onEnable();
  }

  override lateUpdate(dt: number): void {
    this.time += dt;
    const fade = Math.max(1e-3, this.fadeTime);
    const had = this.path.length;
    while (this.path.length && this.time - this.path[0].t > fade) this.path.shift();
    const p = this.node.worldPosition;
    const last = this.path[this.path.length - 1];
    if (!last || Math.hypot(p.x - last.x, p.y - last.y) >= this.minSeg) this.path.push({ x: p.x, y: p.y, t: this.time });
    if (this.path.length < 2) {
      if (had >= 2 || this.shapes.length) this.clear();
      return;
    }
    this.shapes = this.ribbon(p, fade);
  }

  /** Quads from the oldest point to the node itself, in the node's own space. */
  private ribbon(head: { x: number; y: number }, fade: number): ShapeSpec[] {
    const pts = [...this.path];
    const end = pts[pts.length - 1];
    if (end.x !== head.x || end.y !== head.y) pts.push({ x: head.x, y: head.y, t: this.time });
    const local = pts.map((q) => this.node.convertToNodeSpaceAR(q));
    const out: ShapeSpec[] = [];
    for (let i = 1; i < pts.length; i++) {
      const a = local[i - 1];
      const b = local[i];
      const len = Math.hypot(b.x - a.x, b.y - a.y);
      if (len < 1e-6) continue;
      // Life left at each end: 1 at the node, 0 at the oldest moment kept.
      const la = Math.max(0, 1 - (this.time - pts[i - 1].t) / fade);
      const lb = Math.max(0, 1 - (this.time - pts[i].t) / fade);
      const nx = -(b.y - a.y) / len;
      const ny = (b.x - a.x) / len;
      const wa = (this.stroke * la) / 2;
      const wb = (this.stroke * lb) / 2;
      const alpha = Math.round(255 * Math.max(0, Math.min(1, this.strength * (la + lb) * 0.5)));
      if (alpha === 0) continue;
      out.push({
        type: 'polygon',
        points: [
          [a.x + nx * wa, a.y + ny * wa],
          [b.x + nx * wb, b.y + ny * wb],
          [b.x - nx * wb, b.y - ny * wb],
          [a.x - nx * wa, a.y - ny * wa],
        ],
        fill: `#ffffff${alpha.toString(16).padStart(2, '0')}`,
      });
    }
    return out;
  }
}

registerComponent('MotionStreak', MotionStreak, {
  fadeTime: { type: 'number', label: '渐隐时间' },
  minSeg: { type: 'number', label: '最小分段' },
  stroke: { type: 'number', label: '宽度' },
  strength: { type: 'number', label: '不透明度' },
  color: { type: 'color', label: '颜色' },
});
