/**
 * The figure's look on the rig: every body part is drawn over its collider
 * (nothing of the body is invisible, and no drawing strays far from it), the
 * face looks the way the toes point, the left figure is the right one
 * mirrored, and dressing the prefab changes nothing the physics reads.
 */
import { describe, expect, it } from 'vitest';
import { jumperPrefabJson, PARTS, type Facing } from '../jumper-rig';
import { jumperPrefab } from '../gen-jumper-prefabs';
import { dressJumperPrefab, FIGURE, forwardOf, partShapes } from './figureLook';
import { Picture } from './sceneRaster';

type J = Record<string, any>;

/** The collider outline of a part in its node's space, for a facing. */
function localOutline(name: string, facing: Facing): Array<[number, number]> {
  const p = PARTS.find((q) => q.name === name)!;
  const mx = facing === 'right' ? 1 : -1;
  return p.outline.map(([x, y]) => [(x - p.at[0]) * mx, y - p.at[1]]);
}

/** Renders shapes alone (node space) into a picture around a box, 4 px per unit. */
function render(shapes: J[], box: { x0: number; x1: number; y0: number; y1: number }): { pic: Picture; alphaAt: (x: number, y: number) => number } {
  const pad = 12;
  const scale = 4;
  const pic = new Picture({ left: box.x0 - pad, top: box.y1 + pad, width: box.x1 - box.x0 + 2 * pad, height: box.y1 - box.y0 + 2 * pad, scale });
  pic.drawNode({ name: 'n', components: [{ type: 'Graphics', fields: { shapes } }] });
  const alphaAt = (x: number, y: number) => {
    const px = Math.floor((x - (box.x0 - pad)) * scale);
    const py = Math.floor((box.y1 + pad - y) * scale);
    if (px < 0 || py < 0 || px >= pic.w || py >= pic.h) return 0;
    return pic.data[(py * pic.w + px) * 4 + 3] / 255;
  };
  return { pic, alphaAt };
}

/** Whether a point lies inside a convex outline, at least `inset` from its edges. */
function insideConvex(pts: Array<[number, number]>, x: number, y: number, inset: number): boolean {
  let sign = 0;
  for (let i = 0; i < pts.length; i++) {
    const [ax, ay] = pts[i];
    const [bx, by] = pts[(i + 1) % pts.length];
    const len = Math.hypot(bx - ax, by - ay);
    const d = ((bx - ax) * (y - ay) - (by - ay) * (x - ax)) / len;
    if (Math.abs(d) < inset) return false;
    if (sign === 0) sign = Math.sign(d);
    else if (Math.sign(d) !== sign) return false;
  }
  return true;
}

function bounds(pts: Array<[number, number]>) {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return { x0: Math.min(...xs), x1: Math.max(...xs), y0: Math.min(...ys), y1: Math.max(...ys) };
}

const FACINGS: Facing[] = ['right', 'left'];

describe('the figure on the rig', () => {
  it.each(FACINGS)('facing %s: each part is drawn solid over its whole collider and not far past it', (facing) => {
    const fwd = forwardOf(PARTS);
    for (const part of PARTS) {
      const outline = localOutline(part.name, facing);
      const b = part.circle ? { x0: -part.circle, x1: part.circle, y0: -part.circle, y1: part.circle } : bounds(outline);
      const { pic, alphaAt } = render(partShapes(part, fwd, facing === 'left'), b);
      // Opaque on a grid of points inside the collider.
      for (let i = 0; i <= 8; i++) {
        for (let k = 0; k <= 8; k++) {
          const x = b.x0 + ((b.x1 - b.x0) * i) / 8;
          const y = b.y0 + ((b.y1 - b.y0) * k) / 8;
          // Rounded drawings may leave a collider's corners open by a hair: points 2 units in must be covered.
          if (part.circle ? Math.hypot(x, y) > part.circle - 2 : !insideConvex(outline, x, y, 2)) continue;
          expect(alphaAt(x, y), `${facing} ${part.name} at (${x.toFixed(1)}, ${y.toFixed(1)})`).toBeGreaterThan(0.95);
        }
      }
      // Nothing drawn more than 6 units outside the collider's box (the pad is 12).
      let worst = -Infinity;
      for (let py = 0; py < pic.h; py++) {
        for (let px = 0; px < pic.w; px++) {
          if (pic.data[(py * pic.w + px) * 4 + 3] < 8) continue;
          const x = b.x0 - 12 + (px + 0.5) / 4;
          const y = b.y1 + 12 - (py + 0.5) / 4;
          worst = Math.max(worst, b.x0 - x, x - b.x1, b.y0 - y, y - b.y1);
        }
      }
      expect(worst, `${facing} ${part.name}: drawn this far outside its collider`).toBeLessThanOrEqual(6);
    }
  });

  it('faces the way its toes point, and the left figure is the right one mirrored', () => {
    const fwd = forwardOf(PARTS);
    const foot = PARTS.find((p) => p.name.endsWith('_foot'))!;
    const toe = bounds(foot.outline.map(([x, y]) => [x - foot.at[0], y]));
    expect(Math.sign(toe.x1 + toe.x0)).toBe(fwd);
    const head = PARTS.find((p) => p.circle)!;
    for (const facing of FACINGS) {
      const eye = partShapes(head, fwd, facing === 'left').find((s) => s.fill === FIGURE.eye)!;
      expect(Math.sign(eye.x as number)).toBe(facing === 'right' ? fwd : -fwd);
    }
    for (const part of PARTS) {
      const r = partShapes(part, fwd, false);
      const l = partShapes(part, fwd, true);
      expect(l).toHaveLength(r.length);
      const b = bounds(localOutline(part.name, 'right'));
      const bb = part.circle ? { x0: -part.circle, x1: part.circle, y0: -part.circle, y1: part.circle } : b;
      const right = render(r, bb);
      const left = render(l, { x0: -bb.x1, x1: -bb.x0, y0: bb.y0, y1: bb.y1 });
      // Pixel for pixel, the left picture is the right one flipped.
      let diff = 0;
      for (let py = 0; py < right.pic.h; py++)
        for (let px = 0; px < right.pic.w; px++) {
          const a = right.pic.data[(py * right.pic.w + px) * 4 + 3];
          const c = left.pic.data[(py * left.pic.w + (left.pic.w - 1 - px)) * 4 + 3];
          if (Math.abs(a - c) > 40) diff++;
        }
      expect(diff / (right.pic.w * right.pic.h), part.name).toBeLessThan(0.01);
    }
  });

  it.each(FACINGS)('facing %s: dressing changes only the drawings and adds the trail on the hips', (facing) => {
    const strip = (v: J): J => {
      const root = structuredClone(v.root);
      for (const n of root.children as J[]) {
        n.components = (n.components ?? []).filter((c: J) => c.type !== 'Graphics');
        n.children = (n.children ?? []).filter((c: J) => c.name !== 'trail');
        if (!n.children.length) delete n.children;
      }
      return root;
    };
    const bare = jumperPrefabJson(facing) as J;
    const dressed = structuredClone(jumperPrefab(facing)) as J;
    expect(strip(dressed)).toEqual(strip(bare));
    const trails = (dressed.root.children as J[]).flatMap((n) => (n.children ?? []).map((c: J) => [n.name, c]));
    expect(trails).toHaveLength(1);
    expect(trails[0][0]).toBe('piGu');
    expect(trails[0][1].components.map((c: J) => c.type)).toEqual(['MotionStreak']);
    // Dressing again gives the same file: the trail is not added twice.
    expect(dressJumperPrefab(structuredClone(dressed) as { root: any }, PARTS, facing)).toEqual(dressed);
  });
});
