/**
 * Builders of the prefab and scene file format for the content generators:
 * nodes, the components every screen uses, Graphics shapes and the file
 * wrappers. Numbers go in as given; a generator that wants them rounded
 * rounds them first.
 */

export type J = Record<string, unknown>;
export type Shape = Record<string, unknown>;
export type XY = [number, number];

export interface NodeOpts {
  pos?: XY;
  size?: XY;
  anchor?: XY;
  angle?: number;
  scale?: number | XY;
  active?: boolean;
  opacity?: number;
  color?: string;
  /** The node's layer by name ("UI_2D"). */
  layer?: string;
  comps?: J[];
  kids?: J[];
}

/** A node; fields at their defaults are left out. */
export function N(name: string, o: NodeOpts = {}): J {
  const n: J = { name };
  if (o.active === false) n.active = false;
  if (o.layer) n.layer = o.layer;
  if (o.pos) n.position = o.pos;
  if (o.angle) n.angle = o.angle;
  if (o.scale !== undefined) n.scale = o.scale;
  if (o.size) n.size = o.size;
  if (o.anchor) n.anchor = o.anchor;
  if (o.opacity !== undefined) n.opacity = o.opacity;
  if (o.color) n.color = o.color;
  if (o.comps?.length) n.components = o.comps;
  if (o.kids?.length) n.children = o.kids;
  return n;
}

/** A prefab file. `extra` holds "_"-keys (comments) put before the root. */
export function prefabData(name: string, root: J, extra: J = {}): J {
  return { kind: 'prefab', name, ...extra, root };
}

/** A scene file. */
export function sceneData(name: string, root: J, extra: J = {}): J {
  return { kind: 'scene', name, ...extra, root };
}

// ---------------------------------------------------------------- references

/** A node of the same file by its path from the file's root ("" is the root). */
export const nodeRef = (path: string): J => ({ $node: path });

/** A component of a node of the same file. */
export const compRef = (path: string, type: string): J => ({ $comp: { node: path, type } });

// ---------------------------------------------------------------- components

export const gfx = (shapes: Shape[]): J => ({ type: 'Graphics', fields: { shapes } });

export const widget = (f: J): J => ({ type: 'Widget', fields: f });

export const fillWidget = (): J => widget({ isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true, top: 0, bottom: 0, left: 0, right: 0 });

/** A click handler bound in data: `target` is a node path from the file's root. */
export const onClick = (target: string, component: string, handler: string, customEventData?: string): J => ({
  type: 'ClickEventHandler',
  fields: { target: nodeRef(target), component, handler, ...(customEventData !== undefined ? { customEventData } : {}) },
});

export const buttonComp = (zoom = 0.92): J => ({ type: 'Button', fields: { transition: 'scale', zoomScale: zoom } });

// ---------------------------------------------------------------- Graphics shapes

export const rect = (x: number, y: number, width: number, height: number, fill: string): Shape => ({ type: 'rect', x, y, width, height, fill });

export const rr = (x: number, y: number, w: number, h: number, radius: number, fill: string, extra: Shape = {}): Shape => ({
  type: 'roundRect',
  x,
  y,
  width: w,
  height: h,
  radius,
  fill,
  ...extra,
});

export const circle = (x: number, y: number, radius: number, fill: string, extra: Shape = {}): Shape => ({ type: 'circle', x, y, radius, fill, ...extra });

export const poly = (points: XY[], fill: string, extra: Shape = {}): Shape => ({ type: 'polygon', points, fill, ...extra });

export const line = (points: XY[], stroke: string, lineWidth: number): Shape => ({ type: 'line', points, stroke, lineWidth });
