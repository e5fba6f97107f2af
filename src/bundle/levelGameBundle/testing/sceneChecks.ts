/**
 * Checks of a game scene file or panel prefab as loaded: every click handler
 * reaches a method, and no editor field of the scene's own components is left
 * empty unless it is meant to be.
 */
import { getComponentClass } from '../../../engine/component';
import type { Node } from '../../../engine/node';
import { Button } from '../../../engine/ui/button';
import { ClickEventHandler } from '../../../engine/ui/clickEventHandler';

/** Every click handler below a node names a method of a component on its target; what does not, by node path. */
export function brokenHandlers(root: Node): string[] {
  const bad: string[] = [];
  root.walk((n) => {
    for (const h of n.getComponents(ClickEventHandler)) {
      const target = h.target ?? n;
      const comp = target.getComponent(h.component) as unknown as Record<string, unknown> | null;
      if (!n.getComponent(Button)) bad.push(`${n.path}: no Button`);
      else if (!comp || typeof comp[h.handler] !== 'function') bad.push(`${n.path}: ${h.component}.${h.handler}`);
    }
  });
  return bad;
}

/** Editor fields of the components named in `ours` that are left empty (null, or an empty list), but for `allowed` ("type.field"). */
export function emptyFields(root: Node, ours: readonly string[], allowed: readonly string[] = []): string[] {
  const out: string[] = [];
  root.walk((n) => {
    for (const c of n.components) {
      const cls = c.constructor as { fields?: Record<string, unknown>; __typeName?: string };
      const type = cls.__typeName ?? '';
      if (!getComponentClass(type) || !ours.includes(type)) continue;
      for (const f of Object.keys(cls.fields ?? {})) {
        const v = (c as unknown as Record<string, unknown>)[f];
        if ((v === null || v === undefined || (Array.isArray(v) && v.length === 0)) && !allowed.includes(`${type}.${f}`)) out.push(`${n.path}: ${type}.${f}`);
      }
    }
  });
  return out;
}
