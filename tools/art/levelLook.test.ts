/**
 * The level prefabs as drawn: every collider is covered by its node's own
 * drawing (nothing solid is invisible), and whatever a phone can show
 * beyond the walls and below the top of the hazard bed is scenery, never
 * the bare sky colour, on the tallest screen with the camera shifted as far
 * as the level camera ever shifts it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DESIGNS } from '../levels/designs';
import { BED_TOP } from '../levels/pieces';
import { prefabFile } from '../levels/build';
import { withPlacedPrefabs } from './gallery';
import { Picture, boundsOf } from './sceneRaster';
import { THEMES, themeAt, playPosition } from './levelThemes';

type J = Record<string, any>;

// As the engine loads them: the shared scenery each level places is put in.
const levels = DESIGNS.map((d) => {
  const file = JSON.parse(readFileSync(prefabFile(d.name), 'utf8')) as J;
  return [d.name, { ...file, root: withPlacedPrefabs(file.root) } as J] as const;
});

/** Sample points at least `inset` inside a collider, in its node's space. */
function colliderSamples(c: J, inset = 2): Array<[number, number]> {
  const f = c.fields ?? {};
  const out: Array<[number, number]> = [];
  if (c.type === 'BoxCollider') {
    const [w, h] = f.size as number[];
    const [ox, oy] = (f.offset as number[] | undefined) ?? [0, 0];
    for (let i = 0; i <= 6; i++) for (let k = 0; k <= 6; k++) out.push([ox - w / 2 + inset + ((w - 2 * inset) * i) / 6, oy - h / 2 + inset + ((h - 2 * inset) * k) / 6]);
  } else if (c.type === 'CircleCollider') {
    const r = (f.radius as number) - inset;
    out.push([0, 0]);
    for (let i = 0; i < 12; i++) out.push([Math.cos((i * Math.PI) / 6) * r, Math.sin((i * Math.PI) / 6) * r]);
  } else if (c.type === 'PolygonCollider') {
    const pts = f.points as number[][];
    const cx = pts.reduce((s, p) => s + p[0], 0) / pts.length;
    const cy = pts.reduce((s, p) => s + p[1], 0) / pts.length;
    out.push([cx, cy]);
    for (const [x, y] of pts) {
      const d = Math.hypot(x - cx, y - cy);
      out.push([x + ((cx - x) * inset * 2) / d, y + ((cy - y) * inset * 2) / d]);
    }
  }
  return out;
}

/** Points along the base line of a spike row's box (the side its offset points away from). */
function baseStrip(c: J): Array<[number, number]> {
  const [w] = c.fields.size as number[];
  const [, oy] = c.fields.offset as number[];
  const y = oy > 0 ? 1.5 : -1.5;
  return Array.from({ length: 13 }, (_, i) => [-w / 2 + 2 + ((w - 4) * i) / 12, y] as [number, number]);
}

/**
 * The opacity of a node's drawing at points of its space (drawn twice over two
 * colours: opaque where both agree); its own shapes and those of the shared
 * drawing it places count, not its other children.
 */
function opacityAt(node: J, pts: Array<[number, number]>): number[] {
  const look = ((node.children ?? []) as J[]).filter((k) => k.name === 'look');
  const own = { name: node.name, size: node.size, components: node.components, children: look };
  return pts.map(([x, y]) => {
    // A tiny window of four pixels a unit around the point: its middle pixel lies within a quarter unit of it.
    const win = { left: x - 1, top: y + 1, width: 2, height: 2, scale: 4 };
    const pics = ['#ff0000', '#00ff00'].map((bg) => {
      const p = new Picture(win);
      p.clear(bg);
      p.drawNode(own);
      return p;
    });
    const i = (4 * pics[0].w + 4) * 4;
    const d = Math.max(...[0, 1, 2].map((k) => Math.abs(pics[0].data[i + k] - pics[1].data[i + k])));
    return 1 - d / 255;
  });
}

describe('level drawings', () => {
  it.each(levels)('%s: every collider is drawn over by its own node or the drawing it places', (name, prefab) => {
    const open: string[] = [];
    for (const n of prefab.root.children as J[]) {
      const colliders = ((n.components ?? []) as J[]).filter((c) => /Collider$/.test(c.type));
      for (const c of colliders) {
        // A spike row's box (the one collider with an offset) spans the gaps between its cones:
        // only the strip along its base line is solid.
        const spikes = c.type === 'BoxCollider' && Array.isArray(c.fields.offset) && c.fields.offset[1] !== 0;
        const pts = spikes ? baseStrip(c) : colliderSamples(c);
        opacityAt(n, pts).forEach((a, i) => {
          if (a < 0.9) open.push(`${n.name} (${c.type}) at ${pts[i].map((v) => v.toFixed(0)).join(', ')}: opacity ${a.toFixed(2)}`);
        });
      }
    }
    expect(open, name).toEqual([]);
  });

  it.each(levels)('%s: ground blocks are drawn no lower than their colliders, nor wider than the gap to a wall', (name, prefab) => {
    const stray: string[] = [];
    for (const n of prefab.root.children as J[]) {
      if (n.name !== 'floor' && n.name !== 'target') continue;
      const box = ((n.components ?? []) as J[]).find((c) => c.type === 'BoxCollider');
      const fixed = ((n.components ?? []) as J[]).some((c) => c.type === 'RigidBody' && c.fields?.bodyType === 'static');
      // Ground only: a sliding or rolling target carries its carriage or wheels below it.
      if (!box || !fixed || n.angle) continue;
      const [w, h] = box.fields.size as number[];
      const b = boundsOf({ name: n.name, components: n.components });
      if (!b) continue;
      // A block may reach a wall across a gap too narrow for the jumper (20 units), and its snow may overhang by 3;
      // a floating block's outline lies half outside it.
      if (b.y0 < -h / 2 - 2.5) stray.push(`${n.name} at ${n.position}: drawn ${(-h / 2 - b.y0).toFixed(1)} below its collider`);
      if (b.x0 < -w / 2 - 23 || b.x1 > w / 2 + 23) stray.push(`${n.name} at ${n.position}: drawn ${Math.max(-w / 2 - b.x0, b.x1 - w / 2).toFixed(1)} past its side`);
    }
    expect(stray, name).toEqual([]);
  });

  it.each(levels)('%s: scenery fills every edge a phone can show', (name, prefab) => {
    // The union of the level camera's views: as wide as a 9:16 screen's frame (945) with the
    // camera followed up to 35 units sideways, from the frame's bottom edge (-840) up to the top
    // of a 9:21 phone's view (1365).
    const win = { left: -510, top: 1370, width: 1020, height: 2210, scale: 0.06 };
    const pics = ['#ff0000', '#00ff00'].map((bg) => {
      const p = new Picture(win);
      p.clear(bg);
      p.drawNode(prefab.root);
      return p;
    });
    let bare = 0;
    const where: string[] = [];
    for (let py = 0; py < pics[0].h; py++) {
      for (let px = 0; px < pics[0].w; px++) {
        const x = win.left + (px + 0.5) / win.scale;
        const y = win.top - (py + 0.5) / win.scale;
        // Inside the walls: above the hazard bed is play and sky (the player's colour shows there).
        const inPlay = Math.abs(x) < 470 && y > BED_TOP;
        if (inPlay) continue;
        const i = (py * pics[0].w + px) * 4;
        const d = Math.max(...[0, 1, 2].map((k) => Math.abs(pics[0].data[i + k] - pics[1].data[i + k])));
        // Opacity under a half is bare (a seam between two shapes at this scale stays well above it).
        if (d > 128) {
          bare++;
          if (where.length < 5) where.push(`(${x.toFixed(0)}, ${y.toFixed(0)})`);
        }
      }
    }
    expect(bare, `${name}: bare at ${where.join(' ')}`).toBe(0);
  });

  it('each group of six levels in play order wears one theme, and neighbouring groups differ', () => {
    const byPosition = levels.map(([name, prefab]) => [playPosition(name), prefab._theme as string] as const).sort((a, b) => a[0] - b[0]);
    expect(byPosition.map(([p]) => p)).toEqual(Array.from({ length: 36 }, (_, i) => i + 1));
    const groups = Array.from({ length: 6 }, (_, g) => new Set(byPosition.slice(g * 6, g * 6 + 6).map(([, t]) => t)));
    for (const g of groups) expect(g.size).toBe(1);
    const keys = groups.map((g) => [...g][0]);
    expect(new Set(keys).size).toBe(THEMES.length);
    expect(keys).toEqual(THEMES.map((t) => t.key));
    // Past the last level the cycle of reshuffled levels keeps a theme.
    expect(themeAt(37).key).toBe(THEMES[0].key);
  });
});
