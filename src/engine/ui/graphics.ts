import { registerComponent } from '../component';
import { Color } from '../math';
import { Renderable } from './renderable';

/**
 * One shape of art drawn from data, in the node's space (y up, around the
 * node's origin). `rect`, `roundRect` and `ellipse` without geometry cover the
 * node's own rectangle. Colours are "#rrggbb" or "#rrggbbaa".
 */
export type ShapeSpec =
  | ({ type: 'rect'; x?: number; y?: number; width?: number; height?: number } & Paint)
  | ({ type: 'roundRect'; x?: number; y?: number; width?: number; height?: number; radius: number } & Paint)
  | ({ type: 'circle'; x?: number; y?: number; radius: number } & Paint)
  | ({ type: 'ellipse'; x?: number; y?: number; rx?: number; ry?: number } & Paint)
  | ({ type: 'polygon'; points: PointList } & Paint)
  | ({ type: 'line'; points: PointList; closed?: boolean } & Paint);

export interface Paint {
  fill?: string;
  stroke?: string;
  lineWidth?: number;
}

/** Points as [[x, y], ...] or a flat [x0, y0, x1, y1, ...]. */
export type PointList = Array<[number, number]> | number[];

/** A shape resolved against the node: plain numbers and colours, ready to draw. */
export type ResolvedShape =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; radius: number; fill: Color | null; stroke: Color | null; lineWidth: number }
  | { kind: 'ellipse'; x: number; y: number; rx: number; ry: number; fill: Color | null; stroke: Color | null; lineWidth: number }
  | { kind: 'poly'; points: number[]; closed: boolean; fill: Color | null; stroke: Color | null; lineWidth: number };

export function flattenPoints(p: PointList | undefined): number[] {
  if (!Array.isArray(p)) return [];
  const out: number[] = [];
  for (const v of p as unknown[]) {
    if (Array.isArray(v)) out.push(Number(v[0]) || 0, Number(v[1]) || 0);
    else out.push(Number(v) || 0);
  }
  if (out.length % 2) out.pop();
  return out;
}

function paint(s: Paint, defaultFill: boolean): { fill: Color | null; stroke: Color | null; lineWidth: number } {
  const fill = s.fill ? Color.fromHex(s.fill) : defaultFill && !s.stroke ? Color.WHITE : null;
  const stroke = s.stroke ? Color.fromHex(s.stroke) : null;
  return { fill, stroke, lineWidth: s.lineWidth ?? 2 };
}

/**
 * Vector art from data: rectangles, rounded rectangles, circles, ellipses,
 * polygons and lines, each filled and/or outlined. Set `shapes` (prefab data)
 * or build them with the draw calls; the node's colour tints the result.
 */
export class Graphics extends Renderable {
  readonly renderKind = 'graphics' as const;
  private _shapes: ShapeSpec[] = [];

  get shapes(): ShapeSpec[] {
    return this._shapes;
  }
  set shapes(list: ShapeSpec[]) {
    this._shapes = Array.isArray(list) ? list.map((s) => ({ ...s })) : [];
    this.markRenderDirty();
  }

  clear(): this {
    this._shapes = [];
    this.markRenderDirty();
    return this;
  }

  add(shape: ShapeSpec): this {
    this._shapes.push({ ...shape });
    this.markRenderDirty();
    return this;
  }

  drawRect(x: number, y: number, width: number, height: number, p: Paint = {}): this {
    return this.add({ type: 'rect', x, y, width, height, ...p });
  }
  drawRoundRect(x: number, y: number, width: number, height: number, radius: number, p: Paint = {}): this {
    return this.add({ type: 'roundRect', x, y, width, height, radius, ...p });
  }
  drawCircle(x: number, y: number, radius: number, p: Paint = {}): this {
    return this.add({ type: 'circle', x, y, radius, ...p });
  }
  drawEllipse(x: number, y: number, rx: number, ry: number, p: Paint = {}): this {
    return this.add({ type: 'ellipse', x, y, rx, ry, ...p });
  }
  drawPolygon(points: PointList, p: Paint = {}): this {
    return this.add({ type: 'polygon', points, ...p });
  }
  drawLine(points: PointList, p: Paint = {}, closed = false): this {
    return this.add({ type: 'line', points, closed, ...p });
  }

  /** The shapes with the node's rectangle filled in where they leave geometry out. */
  resolve(): ResolvedShape[] {
    const n = this.node;
    const bx = -n.anchorX * n.width || 0;
    const by = -n.anchorY * n.height || 0;
    const out: ResolvedShape[] = [];
    for (const s of this._shapes) {
      switch (s.type) {
        case 'rect':
        case 'roundRect': {
          const w = s.width ?? n.width;
          const h = s.height ?? n.height;
          const r = s.type === 'roundRect' ? Math.max(0, Math.min(s.radius ?? 0, w / 2, h / 2)) : 0;
          out.push({ kind: 'rect', x: s.x ?? bx, y: s.y ?? by, width: w, height: h, radius: r, ...paint(s, true) });
          break;
        }
        case 'circle':
          out.push({ kind: 'ellipse', x: s.x ?? 0, y: s.y ?? 0, rx: s.radius, ry: s.radius, ...paint(s, true) });
          break;
        case 'ellipse':
          out.push({
            kind: 'ellipse',
            x: s.x ?? bx + n.width / 2,
            y: s.y ?? by + n.height / 2,
            rx: s.rx ?? n.width / 2,
            ry: s.ry ?? n.height / 2,
            ...paint(s, true),
          });
          break;
        case 'polygon':
          out.push({ kind: 'poly', points: flattenPoints(s.points), closed: true, ...paint(s, true) });
          break;
        case 'line': {
          const p = paint(s, false);
          out.push({ kind: 'poly', points: flattenPoints(s.points), closed: !!s.closed, fill: null, stroke: p.stroke ?? Color.WHITE, lineWidth: p.lineWidth });
          break;
        }
        default:
          break;
      }
    }
    return out;
  }
}

registerComponent('Graphics', Graphics, {
  shapes: { type: 'object', label: '图形' },
  color: { type: 'color', label: '颜色' },
});
