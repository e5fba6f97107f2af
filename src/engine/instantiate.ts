import { Asset } from './assets';
import { Component, type ComponentClass, fieldsOf } from './component';
import { Node, Scene } from './node';

/**
 * Deep copy of a prefab's tree or of a node's subtree. Each component gets a
 * fresh instance of its class with its registered editor fields (and
 * `enabled`) copied; other fields keep the class defaults. References to
 * nodes and components inside the copied tree are pointed at their copies;
 * references outside it, and assets, stay shared. Vectors, colours and plain
 * objects are copied so that instances do not share mutable values.
 * The copy is not in any scene: its components run when it is added to one.
 */
export function instantiate<T extends Node = Node>(src: { data: T } | T): T {
  const root = src instanceof Node ? src : src.data;
  if (!root || !(root instanceof Node)) throw new TypeError('instantiate: expects a prefab or a node');
  if (!root.isValid) throw new Error(`instantiate: node "${root.name}" is destroyed`);
  const nodes = new Map<Node, Node>();
  const comps = new Map<Component, Component>();
  const pairs: Array<[Component, Component]> = [];

  const cloneNode = (n: Node, isRoot: boolean): Node => {
    const c = isRoot && n instanceof Scene ? new Scene(n.name) : new Node(n.name);
    nodes.set(n, c);
    c.layer = n.layer;
    c.setPosition(n.x, n.y, n.z);
    c.angle = n.angle;
    c.setScale(n.scaleX, n.scaleY);
    c.setContentSize(n.width, n.height);
    c.setAnchorPoint(n.anchorX, n.anchorY);
    c.opacity = n.opacity;
    c.color = n.color;
    c.active = n.active;
    for (const comp of n.components) {
      if (comp._destroyed || comp._toDestroy) continue;
      const copy = c._addComponentInactive(comp.constructor as ComponentClass);
      comps.set(comp, copy);
      pairs.push([comp, copy]);
    }
    for (const ch of n.children) {
      if (ch._destroyed || ch._toDestroy) continue;
      c.addChild(cloneNode(ch, false));
    }
    return c;
  };
  const out = cloneNode(root, true);

  const remap = (v: unknown): unknown => {
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof Node) return nodes.get(v) ?? v;
    if (v instanceof Component) return comps.get(v) ?? v;
    if (v instanceof Asset) return v;
    if (Array.isArray(v)) return v.map(remap);
    const proto = Object.getPrototypeOf(v);
    if (proto === Object.prototype || proto === null) {
      const o: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) o[k] = remap(x);
      return o;
    }
    if (typeof (v as { clone?: unknown }).clone === 'function') return (v as { clone(): unknown }).clone();
    return v;
  };

  for (const [from, to] of pairs) {
    for (const name of Object.keys(fieldsOf(from.constructor as ComponentClass))) {
      (to as any)[name] = remap((from as any)[name]);
    }
    to.enabled = from.enabled;
  }
  return out as T;
}
