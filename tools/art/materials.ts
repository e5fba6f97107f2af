/**
 * The materials of the play pieces: ground blocks with a surface cap and a
 * textured face, the landing pad and flag of a target, steel spikes, spike
 * pits and lava, hazard beams, saw blades, wooden planks, iron weights,
 * crates, the car, rails and padded posts. Each function returns the shapes
 * of one piece in its node's space (centred on the node unless it says
 * otherwise), lit from the upper left, outlined in the theme's ink, and
 * drawn over the whole collider it dresses, so nothing solid is invisible.
 */
import { alpha, arc, circle, coarse, ellipse, line, mix, poly, rect, rrect, rrectLine, seeded, shade, shift, tint, type Shape, type XY } from './shapes';

/** How the top of a ground block is finished. */
export type CapStyle = 'grass' | 'sand' | 'snow' | 'boards' | 'ledge' | 'basalt';
/** How the face of a ground block is textured. */
export type FaceStyle = 'soil' | 'strata' | 'ice' | 'masonry' | 'brick' | 'columns';

export interface GroundMaterial {
  cap: CapStyle;
  face: FaceStyle;
  /** Surface colours: the cap, its lit top line, its shaded underside. */
  top: string;
  topLight: string;
  topDark: string;
  /** The block's body. */
  body: string;
  bodyLight: string;
  bodyDark: string;
  /** Texture marks on the body (stones, bricks, strata). */
  mark: string;
  markLight: string;
  /** Small things on the surface: flowers, pebbles, shells (colours to pick from). */
  bits: string[];
}

/** Everything a piece needs from its level's theme. */
export interface Material {
  ground: GroundMaterial;
  /** Outlines. */
  ink: string;
  /** The spike pit under the level: spikes in a dark trench, or lava. */
  bed: 'spikes' | 'lava';
  steel: string;
  steelDark: string;
  /** Dark of pits and trenches. */
  pit: string;
  wood: string;
  woodDark: string;
}

/** The colours every theme shares: what a player must read the same everywhere. */
export const SIGNAL = {
  hazard: '#ef4b4b',
  hazardDark: '#b52f36',
  hazardStripe: '#fff3e6',
  gold: '#ffc53d',
  goldLight: '#ffe58a',
  goldDark: '#d98a12',
  chequerDark: '#2a2f45',
  chequerLight: '#ffffff',
  flag: '#ff4d5e',
  flagDark: '#c7303f',
  pole: '#e8ecf4',
  glow: '#fff2b0',
} as const;

const INK_W = 3;

// ---------------------------------------------------------------- ground

export interface BlockOpts {
  /** Drawn this far past the left or right side (to close a gap to the wall too narrow to matter). */
  padLeft?: number;
  padRight?: number;
  /** The block floats: its underside shows and is outlined. */
  floating?: boolean;
  /** Local y below which nothing is ever seen (limits texture detail). */
  seenTo?: number;
  seed: number;
}

/** A ground block of w x h centred at 0: face, texture, side light and shade, cap and outline. */
export function groundBlock(w: number, h: number, m: Material, o: BlockOpts): Shape[] {
  const g = m.ground;
  const x0 = -w / 2 - (o.padLeft ?? 0);
  const x1 = w / 2 + (o.padRight ?? 0);
  const top = h / 2;
  const bottom = -h / 2;
  const seenTo = Math.max(bottom, o.seenTo ?? bottom);
  const rnd = seeded(o.seed);
  const out: Shape[] = [];
  const bw = x1 - x0;
  out.push(rect(x0, bottom, bw, top - bottom, g.body));
  out.push(...faceTexture(g, x0, x1, top - capDepth(g.cap), seenTo, rnd));
  // Light on the left side, shade on the right, a darker foot when the block floats.
  out.push(rect(x0, bottom, 7, top - bottom, alpha(g.bodyLight, 0.8)), rect(x1 - 11, bottom, 11, top - bottom, alpha(g.bodyDark, 0.85)));
  if (o.floating) out.push(rect(x0, bottom, bw, Math.min(16, (top - bottom) / 4), alpha(g.bodyDark, 0.9)));
  // The body in whole units (its marks are large); the cap keeps its finer detail.
  out.splice(0, out.length, ...coarse(out));
  out.push(...capShapes(g, m, x0, x1, top, rnd));
  const edge = o.floating
    ? line([[x0, top], [x1, top], [x1, bottom], [x0, bottom], [x0, top]], m.ink, INK_W)
    : line([[x0, bottom], [x0, top], [x1, top], [x1, bottom]], m.ink, INK_W);
  out.push(edge);
  return out;
}

export function capDepth(cap: CapStyle): number {
  return { grass: 22, sand: 14, snow: 24, boards: 20, ledge: 16, basalt: 12 }[cap];
}

function capShapes(g: GroundMaterial, m: Material, x0: number, x1: number, top: number, rnd: () => number): Shape[] {
  const d = capDepth(g.cap);
  const w = x1 - x0;
  const out: Shape[] = [];
  switch (g.cap) {
    case 'grass': {
      // A turf band with a scalloped lower edge, a lit top and blades poking up.
      const scallop: XY[] = [[x0, top + 2]];
      const n = Math.max(2, Math.round(w / 26));
      for (let i = 0; i <= n; i++) {
        const x = x0 + (w * i) / n;
        scallop.push([x, top - d + (i % 2 ? -5 : 2)]);
      }
      scallop.push([x1, top + 2]);
      out.push(poly(scallop.map(([x, y]) => [x, y - 4]) as XY[], alpha(m.ink, 0.22)));
      out.push(poly(scallop, g.top));
      // The blades: one polygon whose foot hides under the lit strip.
      const blades: XY[] = [[x0 + 2, top - 5]];
      for (let x = x0 + 6 + rnd() * 8; x < x1 - 6; x += 10 + rnd() * 14) blades.push([x - 3, top - 1], [x + (rnd() - 0.5) * 4, top + 5 + rnd() * 6], [x + 3, top - 1]);
      blades.push([x1 - 2, top - 5]);
      out.push(poly(blades, g.top), rect(x0, top - 6, w, 6, g.topLight));
      out.push(...surfaceBits(g, x0, x1, top, rnd));
      break;
    }
    case 'sand': {
      const wave: XY[] = [[x0, top]];
      for (let x = x0; x <= x1; x += 18) wave.push([x, top - d + Math.sin(x * 0.09) * 3]);
      wave.push([x1, top - d], [x1, top]);
      out.push(poly(wave, g.top), rect(x0, top - 4, w, 4, g.topLight));
      for (let x = x0 + 10; x < x1 - 10; x += 22 + rnd() * 30) out.push(circle(x, top - 6 - rnd() * 5, 1.6, g.topDark));
      out.push(...surfaceBits(g, x0, x1, top, rnd));
      break;
    }
    case 'snow': {
      // A soft pillow of snow that rounds over the edges, with drips and icicles under it.
      out.push(rrect(x0 - 3, top - d, w + 6, d + 5, 9, g.top, { stroke: m.ink, lineWidth: 2 }));
      out.push(rrect(x0 + 2, top - 3, w - 4, 6, 3, g.topLight));
      for (let x = x0 + 12 + rnd() * 10; x < x1 - 10; x += 24 + rnd() * 26) {
        const len = 8 + rnd() * 14;
        out.push(poly([[x - 4, top - d + 1], [x, top - d - len], [x + 4, top - d + 1]], g.topDark));
      }
      out.push(rect(x0 - 1, top - d + 2, w + 2, 3, alpha(g.topDark, 0.7)));
      break;
    }
    case 'boards': {
      // Deck planks seen from the side: a beam with plank ends and nails.
      out.push(rect(x0, top - d, w, d, g.top));
      out.push(rect(x0, top - 5, w, 5, g.topLight), rect(x0, top - d, w, 4, g.topDark));
      for (let x = x0 + 30 + rnd() * 20; x < x1 - 8; x += 46 + rnd() * 18) {
        out.push(line([[x, top - d + 4], [x, top - 5]], g.topDark, 2));
        out.push(circle(x - 5, top - d / 2, 1.6, m.steelDark), circle(x + 5, top - d / 2, 1.6, m.steelDark));
      }
      out.push(...surfaceBits(g, x0, x1, top, rnd));
      break;
    }
    case 'ledge': {
      // A concrete coping over brick: a slab with a lit top and a drip edge.
      out.push(rect(x0 - 4, top - d, w + 8, d, g.top, { stroke: m.ink, lineWidth: 2 }));
      out.push(rect(x0 - 2, top - 5, w + 4, 4, g.topLight), rect(x0 - 3, top - d, w + 6, 4, g.topDark));
      for (let x = x0 + 40 + rnd() * 30; x < x1 - 20; x += 60 + rnd() * 40) out.push(line([[x, top - d + 5], [x + 3, top - 6]], g.topDark, 1.5));
      break;
    }
    case 'basalt': {
      // Dark rock with glowing cracks along the surface.
      out.push(rect(x0, top - d, w, d, g.top), rect(x0, top - 4, w, 4, g.topLight));
      for (let x = x0 + 14 + rnd() * 20; x < x1 - 14; x += 34 + rnd() * 40) {
        const y = top - 3 - rnd() * 4;
        out.push(line([[x, y], [x + 6, y - 6], [x + 4, y - 12], [x + 10, y - 18]], alpha(g.topDark, 0.95), 2.2));
      }
      break;
    }
  }
  return out;
}

/** Small flowers, pebbles or shells on a surface, kept low and soft (nothing that could pass for a hazard). */
function surfaceBits(g: GroundMaterial, x0: number, x1: number, top: number, rnd: () => number): Shape[] {
  if (!g.bits.length) return [];
  const out: Shape[] = [];
  for (let x = x0 + 20 + rnd() * 40; x < x1 - 20; x += 60 + rnd() * 90) {
    const c = g.bits[Math.floor(rnd() * g.bits.length)];
    if (g.cap === 'grass') {
      out.push(line([[x, top], [x, top + 9]], g.topDark, 1.6));
      for (let k = 0; k < 5; k++) {
        const a = (k / 5) * Math.PI * 2;
        out.push(circle(x + Math.cos(a) * 2.8, top + 10 + Math.sin(a) * 2.8, 2.2, c));
      }
      out.push(circle(x, top + 10, 1.6, '#ffe066'));
    } else out.push(ellipse(x, top + 1.5, 3.5 + rnd() * 2.5, 2.2 + rnd(), c));
  }
  return out;
}

function faceTexture(g: GroundMaterial, x0: number, x1: number, top: number, seenTo: number, rnd: () => number): Shape[] {
  const out: Shape[] = [];
  const w = x1 - x0;
  const depth = top - seenTo;
  if (depth <= 0) return out;
  switch (g.face) {
    case 'soil': {
      // Darker bands of earth and scattered stones.
      for (let y = top - 70 - rnd() * 30; y - 24 > seenTo; y -= 150 + rnd() * 80) out.push(wavyBand(x0, x1, y, 16 + rnd() * 12, alpha(g.bodyDark, 0.45), rnd));
      const n = Math.min(10, Math.round((w * Math.min(depth, 600)) / 12000));
      for (let i = 0; i < n; i++) {
        const x = x0 + 12 + rnd() * (w - 24);
        const y = top - 14 - rnd() * Math.min(depth - 14, 700);
        const rx = 4 + rnd() * 7;
        if (y - rx > seenTo) out.push(ellipse(x, y, rx, rx * (0.55 + rnd() * 0.25), rnd() < 0.5 ? g.mark : g.markLight));
      }
      break;
    }
    case 'strata': {
      // Sandstone layers in alternating tones, each with a lit upper edge.
      let y = top;
      let k = 0;
      while (y - 12 > Math.max(seenTo, top - 760)) {
        // The last layer stops at the block's foot (the wave swings 4 either way).
        const hgt = Math.min(50 + rnd() * 60, y - seenTo - 5);
        out.push(wavyBand(x0, x1, y - hgt / 2, hgt, k % 2 ? alpha(g.mark, 0.55) : alpha(g.markLight, 0.35), rnd));
        out.push(line(wavePts(x0, x1, y - 2, 2, rnd), alpha(g.bodyLight, 0.7), 2));
        y -= hgt;
        k++;
      }
      for (let i = 0; i < Math.round(w / 90); i++) {
        const x = x0 + 20 + rnd() * (w - 40);
        const y0 = top - 30 - rnd() * Math.min(depth, 500);
        if (y0 - 36 > seenTo) out.push(line([[x, y0], [x + 5, y0 - 16], [x + 2, y0 - 34]], alpha(g.bodyDark, 0.6), 2));
      }
      break;
    }
    case 'ice': {
      // Blue rock with pale ice veins and a few crystals.
      for (let y = top - 60; y - 12 > seenTo; y -= 120 + rnd() * 60) out.push(wavyBand(x0, x1, y, 12, alpha(g.bodyDark, 0.4), rnd));
      for (let i = 0; i < Math.min(10, Math.round((w * Math.min(depth, 600)) / 14000)); i++) {
        const x = x0 + 16 + rnd() * (w - 32);
        const y = top - 30 - rnd() * Math.min(depth - 30, 680);
        const s = 5 + rnd() * 6;
        if (y - s * 1.6 <= seenTo) continue;
        out.push(poly([[x, y + s * 1.6], [x + s, y], [x, y - s * 1.6], [x - s, y]], alpha(g.markLight, 0.85)));
        out.push(line([[x - s * 0.4, y + s * 0.4], [x, y + s * 1.2]], '#ffffffcc', 1.5));
      }
      break;
    }
    case 'masonry':
    case 'brick': {
      // Courses of blocks: each course is one mortar line tracing its joints as a square wave;
      // a few stones a shade lighter; in brick, windows now and then, some lit.
      const ch = g.face === 'masonry' ? 46 : 34;
      const cw = g.face === 'masonry' ? 80 : 62;
      const mortar = alpha(g.bodyDark, 0.75);
      let row = 0;
      for (let y = top; y - 4 > seenTo; y -= ch, row++) {
        // The lowest course is cut at the block's foot.
        const low = Math.max(y - ch, seenTo + 2);
        const off = row % 2 ? cw / 2 : 0;
        const wave: XY[] = [[x0, y]];
        let up = true;
        for (let x = x0 - off + cw; x < x1; x += cw) {
          wave.push([x, up ? y : low], [x, up ? low : y]);
          up = !up;
        }
        wave.push([x1, up ? y : low]);
        out.push(line(wave, mortar, 2.5));
        if (rnd() < 0.5 && y - ch > seenTo) {
          const x = x0 - off + cw * Math.floor(1 + rnd() * Math.max(1, (w + off) / cw - 1));
          if (x + cw - 3 < x1 && x > x0) out.push(rect(x + 2, y - ch + 2, cw - 4, ch - 4, alpha(g.markLight, 0.55)));
        }
      }
      if (g.face === 'brick') {
        for (let y = top - 70; y - 46 > seenTo; y -= 120) {
          for (let x = x0 + 34; x < x1 - 50; x += 96) {
            const lit = rnd() < 0.45;
            out.push(rrect(x - 3, y - 43, 40, 50, 3, g.bodyDark), rect(x, y - 40, 34, 44, lit ? '#ffe7a3' : '#3f5675'));
            out.push(line([[x + 17, y - 40], [x + 17, y + 4]], g.bodyDark, 2.5));
          }
        }
      }
      break;
    }
    case 'columns': {
      // Basalt columns: tall faces in alternating tones with cracks, a glow toward the depths.
      let x = x0;
      let k = 0;
      while (x < x1) {
        const cw = 34 + rnd() * 26;
        const b = Math.min(x + cw, x1);
        out.push(rect(x, seenTo, b - x, top - seenTo, k % 2 ? alpha(g.mark, 0.55) : alpha(g.markLight, 0.3)));
        out.push(line([[x + 2, top], [x + 2, seenTo]], alpha(g.bodyDark, 0.6), 2));
        for (let y = top - 40 - rnd() * 60; y > seenTo; y -= 90 + rnd() * 80) out.push(line([[x + 4, y], [b - 4, y - 6]], alpha(g.bodyDark, 0.7), 2));
        x = b;
        k++;
      }
      break;
    }
  }
  return out;
}

function wavePts(x0: number, x1: number, y: number, amp: number, rnd: () => number): XY[] {
  const pts: XY[] = [];
  const ph = rnd() * 6;
  for (let x = x0; x <= x1 + 0.1; x += Math.max(20, (x1 - x0) / 16)) pts.push([Math.min(x, x1), y + Math.sin(x * 0.035 + ph) * amp]);
  return pts;
}

function wavyBand(x0: number, x1: number, y: number, h: number, fill: string, rnd: () => number): Shape {
  const upper = wavePts(x0, x1, y + h / 2, 4, rnd);
  const lower = wavePts(x0, x1, y - h / 2, 4, rnd).reverse();
  return poly([...upper, ...lower], fill);
}

// ---------------------------------------------------------------- the goal

/** The finish on top of a target: a gold trim under two rows of chequers, the place to land. */
export function landingPad(x0: number, x1: number, top: number, m: Material): Shape[] {
  const w = x1 - x0;
  const cells = Math.max(2, Math.round(w / 16));
  const cw = w / cells;
  // Two rows of chequers in four shapes: the upper row's light ground, the dark squares of the
  // upper row with the whole lower row under them, then the lower row's light squares.
  const upper: XY[] = [[x0, top - 15]];
  const lower: XY[] = [[x0, top - 16]];
  for (let i = 0; i < cells; i++) {
    const a = x0 + i * cw;
    const b = a + cw;
    upper.push(...((i % 2 ? [[a, top - 8], [a, top - 1], [b, top - 1], [b, top - 8]] : [[a, top - 8], [b, top - 8]]) as XY[]));
    lower.push(...((i % 2 ? [[a, top - 15], [a, top - 8], [b, top - 8], [b, top - 15]] : [[a, top - 15], [b, top - 15]]) as XY[]));
  }
  upper.push([x1, top - 15]);
  lower.push([x1, top - 16]);
  return [
    // A warm glow above the pad, so the goal reads from far.
    rrect(x0 + 6, top - 4, w - 12, 34, 14, alpha(SIGNAL.glow, 0.28)),
    rect(x0, top - 24, w, 24, SIGNAL.gold),
    rect(x0, top - 8, w, 7, SIGNAL.chequerLight),
    poly(upper, SIGNAL.chequerDark),
    poly(lower, SIGNAL.chequerLight),
    rect(x0, top - 24, w, 8, SIGNAL.goldDark),
    rect(x0, top - 20, w, 3, SIGNAL.gold),
    rect(x0, top - 2, w, 2, alpha('#ffffff', 0.6)),
    line([[x0, top - 24], [x0, top], [x1, top], [x1, top - 24]], m.ink, INK_W),
  ];
}

/** A pennant on a pole standing at x on the surface `top`, waving toward `dir` (+1 or -1). */
export function flag(x: number, top: number, dir: number, m: Material): Shape[] {
  const h = 86;
  const cloth: XY[] = [
    [x, top + h],
    [x + dir * 24, top + h - 2],
    [x + dir * 48, top + h - 12],
    [x + dir * 26, top + h - 20],
    [x + dir * 46, top + h - 32],
    [x + dir * 22, top + h - 30],
    [x, top + h - 34],
  ];
  return [
    rect(x - 2.5, top, 5, h + 4, SIGNAL.pole, { stroke: m.ink, lineWidth: 2 }),
    poly(cloth, SIGNAL.flag, { stroke: m.ink, lineWidth: 2.5 }),
    poly([[x, top + h - 20], [x + dir * 26, top + h - 20], [x + dir * 46, top + h - 32], [x + dir * 22, top + h - 30], [x, top + h - 34]], SIGNAL.flagDark),
    circle(x + dir * 14, top + h - 13, 4.2, SIGNAL.goldLight),
    circle(x, top + h + 6, 5, SIGNAL.gold, { stroke: m.ink, lineWidth: 2 }),
  ];
}

// ---------------------------------------------------------------- hazards

/** A row of steel spikes on a base line at y 0 (pointing up, or down from a ceiling line). */
export function spikeRow(w: number, h: number, down: boolean, m: Material): Shape[] {
  const n = Math.max(1, Math.round(w / 26));
  const step = w / n;
  const s = down ? -1 : 1;
  // The whole row is two polygons (the dark cones and their lit halves), closed just inside the base plate that covers their feet.
  const dark: XY[] = [[-w / 2 + 1, -3 * s]];
  const lit: XY[] = [[-w / 2 + 2, -3 * s]];
  for (let i = 0; i < n; i++) {
    const a = -w / 2 + i * step;
    const mid = a + step / 2;
    dark.push([a, 0], [mid, s * h], [a + step, 0]);
    lit.push([a + 3, 0], [mid - 0.5, s * (h - 3)], [mid - 0.5, 0]);
  }
  dark.push([w / 2 - 1, -3 * s]);
  lit.push([w / 2 - 2, 0], [w / 2 - 2, -3 * s]);
  // The plate laps over the cones' feet, so the row is solid all along its base.
  // No outline on the cones: the dark and lit halves read at any size, and their points are many.
  return [poly(dark, m.steelDark), poly(lit, m.steel), rect(-w / 2, down ? -3 : -8, w, 11, SIGNAL.hazardDark, { stroke: m.ink, lineWidth: 2 })];
}

/** A hazard pit of w x h centred at 0: a dark trench with spikes at its top, or a lava pool. */
export function hazardPit(w: number, h: number, m: Material, seed: number): Shape[] {
  const top = h / 2;
  const bottom = -h / 2;
  const rnd = seeded(seed);
  if (m.bed === 'lava') {
    const out: Shape[] = [rect(-w / 2, bottom, w, top - bottom, '#8a1c12')];
    for (let y = top - 60; y > bottom; y -= 70) out.push(rect(-w / 2, y - 30, w, 30, alpha('#5c0f0a', 0.35)));
    // The bright surface with a hot glow over it and a few bubbles.
    out.push(rect(-w / 2, top + 2, w, 28, alpha('#ff7a1a', 0.22)), rect(-w / 2, top + 2, w, 12, alpha('#ffb347', 0.25)));
    out.push(poly([...wavePts(-w / 2, w / 2, top + 1, 3, rnd), [w / 2, top - 30], [-w / 2, top - 30]], '#ff6a1a'));
    out.push(poly([...wavePts(-w / 2, w / 2, top - 4, 3, rnd), [w / 2, top - 14], [-w / 2, top - 14]], '#ffc23d'));
    for (let x = -w / 2 + 20 + rnd() * 40; x < w / 2 - 20; x += 50 + rnd() * 70) {
      out.push(circle(x, top - 22 - rnd() * 40, 3 + rnd() * 5, alpha('#ffb347', 0.8)));
      if (rnd() < 0.5) out.push(ellipse(x + 12, top + 2, 7, 4, '#ffd86b', { stroke: '#ff7a1a', lineWidth: 2 }));
    }
    return out;
  }
  const out: Shape[] = [rect(-w / 2, bottom, w, top - bottom, m.pit)];
  for (let y = top - 80; y > top - 560; y -= 120 + rnd() * 40) out.push(wavyBand(-w / 2, w / 2, y, 20, alpha('#000000', 0.16), rnd));
  // A warning glow at the spikes' feet.
  out.push(rect(-w / 2, top - 46, w, 30, alpha(SIGNAL.hazard, 0.22)));
  const sh = 36;
  out.push(...spikeRow(w, sh, false, m).map((s) => shift(s, 0, top - sh)));
  return out;
}


/** A red steel beam (bar, post or block) of w x h with white hazard stripes, bevels and rivets. */
export function hazardBeam(w: number, h: number, m: Material): Shape[] {
  // Small corners: the beam's drawing covers its collider to the corners.
  const r = Math.min(4, h / 2, w / 2);
  const out: Shape[] = [rrect(-w / 2, -h / 2, w, h, r, SIGNAL.hazard)];
  const long = Math.max(w, h);
  const short = Math.min(w, h);
  const horizontal = w >= h;
  // Diagonal stripes across the long axis, sparser on the long guards along the walls.
  const k = short * 0.9;
  const pitch = long > 300 ? 56 : 34;
  const stripe = long > 300 ? 22 : 14;
  for (let t = -long / 2 + 8; t < long / 2 - 4; t += pitch) {
    const a = Math.max(-long / 2 + 3, t);
    const b = Math.min(long / 2 - 3, t + stripe);
    const c = Math.min(long / 2 - 3, t + stripe + k);
    const d0 = Math.min(long / 2 - 3, t + k);
    if (b - a < 3) continue;
    const q: XY[] = [
      [a, -short / 2 + 3],
      [b, -short / 2 + 3],
      [c, short / 2 - 3],
      [d0, short / 2 - 3],
    ];
    out.push(poly(horizontal ? q : q.map(([x, y]) => [y, x] as XY), alpha(SIGNAL.hazardStripe, 0.9)));
  }
  // Bevels: lit top and left, shaded bottom and right.
  out.push(rect(-w / 2 + 2, h / 2 - 5, w - 4, 3.5, alpha('#ffffff', 0.35)), rect(-w / 2 + 2, -h / 2 + 1.5, w - 4, 4, alpha(SIGNAL.hazardDark, 0.8)));
  if (short >= 14) {
    const ends: XY[] = horizontal ? [[-w / 2 + 8, 0], [w / 2 - 8, 0]] : [[0, h / 2 - 8], [0, -h / 2 + 8]];
    for (const [x, y] of ends) out.push(circle(x, y, Math.min(4, short / 5), m.steel, { stroke: m.ink, lineWidth: 1.5 }));
  }
  out.push(rrectLine(-w / 2, -h / 2, w, h, r, m.ink, INK_W));
  return out;
}

/** A saw blade of radius r: teeth, a bright rim, grooves and a bolted hub. */
export function sawBlade(r: number, m: Material): Shape[] {
  const teeth: XY[] = [];
  const n = Math.max(10, Math.round(r / 3.2));
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    const a1 = ((i + 0.7) / n) * Math.PI * 2;
    teeth.push([Math.cos(a0) * r * 0.88, Math.sin(a0) * r * 0.88], [Math.cos(a1) * r, Math.sin(a1) * r]);
  }
  return [
    circle(0, 0, r * 1.08, alpha(SIGNAL.hazard, 0.18)),
    poly(teeth, m.steel, { stroke: m.ink, lineWidth: 2.5 }),
    circle(0, 0, r * 0.74, m.steelDark, { stroke: m.ink, lineWidth: 2 }),
    line(arc(0, 0, r * 0.6, 110, 200, 8), alpha('#ffffff', 0.6), 3),
    line(arc(0, 0, r * 0.6, 290, 20 + 360, 8), alpha('#000000', 0.25), 3),
    circle(0, 0, r * 0.3, SIGNAL.hazard, { stroke: m.ink, lineWidth: 2 }),
    ...[0, 1, 2, 3].map((i) => circle(Math.cos((i * Math.PI) / 2 + 0.6) * r * 0.18, Math.sin((i * Math.PI) / 2 + 0.6) * r * 0.18, Math.max(1.5, r * 0.05), m.steel)),
  ];
}

// ---------------------------------------------------------------- loose parts

/** A wooden plank of w x h with grain, end grain and nails. */
export function plank(w: number, h: number, m: Material, seed: number): Shape[] {
  const rnd = seeded(seed);
  const out: Shape[] = [rrect(-w / 2, -h / 2, w, h, Math.min(6, h / 3), m.wood)];
  for (let i = 0; i < 3; i++) {
    const y = -h / 2 + (h * (i + 1)) / 4 + (rnd() - 0.5) * 3;
    out.push(line([[-w / 2 + 6, y], [-w / 6, y + 1.5], [w / 6, y - 1], [w / 2 - 6, y + 0.5]], alpha(m.woodDark, 0.55), 1.6));
  }
  out.push(rect(-w / 2 + 3, h / 2 - 5, w - 6, 3, alpha('#ffffff', 0.3)), rect(-w / 2 + 3, -h / 2 + 1.5, w - 6, 4, alpha(m.woodDark, 0.6)));
  for (const x of [-w / 2 + 9, w / 2 - 9]) out.push(circle(x, 0, 2.4, m.steelDark));
  out.push(rrectLine(-w / 2, -h / 2, w, h, Math.min(6, h / 3), m.ink, INK_W));
  return out;
}

/** An iron weight of w x h hanging by its ring (an obstacle). */
export function ironWeight(w: number, h: number, m: Material): Shape[] {
  const iron = '#4a5060';
  return [
    line(arc(0, h / 2 + 3, 9, 0, 360, 16), m.ink, 4.5),
    rrect(-w / 2, -h / 2, w, h, 4, iron),
    poly([[-w / 2 + 3, h / 2 - 3], [w / 2 - 3, h / 2 - 3], [w / 2 - 12, h / 2 - 14], [-w / 2 + 12, h / 2 - 14]], tint(iron, 0.25)),
    rect(-w / 2 + 3, -h / 2 + 3, 7, h - 6, alpha('#ffffff', 0.16)),
    rect(-w / 2 + 3, -h / 2 + 8, w - 6, 10, SIGNAL.hazard),
    ...[-0.25, 0.25].map((k) => rect(w * k - 5, -h / 2 + 8, 10, 10, SIGNAL.hazardStripe)),
    rrectLine(-w / 2, -h / 2, w, h, 4, m.ink, INK_W),
  ];
}

/** A wooden crate of w x h with a braced face. */
export function crate(w: number, h: number, m: Material): Shape[] {
  const f = Math.min(9, w / 6, h / 6);
  return [
    rrect(-w / 2, -h / 2, w, h, 4, m.wood),
    rect(-w / 2 + f, -h / 2 + f, w - 2 * f, h - 2 * f, shade(m.wood, 0.12)),
    poly([[-w / 2 + f, -h / 2 + f + 6], [-w / 2 + f + 6, -h / 2 + f], [w / 2 - f, h / 2 - f - 6], [w / 2 - f - 6, h / 2 - f]], m.wood),
    rect(-w / 2 + 2, h / 2 - 5, w - 4, 3, alpha('#ffffff', 0.3)),
    ...[-1, 1].flatMap((sx) => [-1, 1].map((sy) => circle((sx * (w - f)) / 2, (sy * (h - f)) / 2, 1.8, m.steelDark))),
    rrectLine(-w / 2, -h / 2, w, h, 4, m.ink, INK_W),
  ];
}

/** The bolt a loose part is welded to, at (x, y). */
export function pinBolt(x: number, y: number, m: Material): Shape[] {
  return [circle(x, y, 9, m.steel, { stroke: m.ink, lineWidth: 2.5 }), line([[x - 4, y - 4], [x + 4, y + 4]], m.steelDark, 2.4), circle(x - 2.5, y + 3, 1.8, alpha('#ffffff', 0.8))];
}

/** A rope from a to b with twist marks. */
export function rope(a: XY, b: XY, m: Material): Shape[] {
  const out: Shape[] = [line([a, b], m.ink, 6), line([a, b], '#c79a5a', 3.6)];
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  const n = Math.floor(len / 9);
  for (let i = 1; i < n; i++) {
    const t = i / n;
    const x = a[0] + (b[0] - a[0]) * t;
    const y = a[1] + (b[1] - a[1]) * t;
    out.push(line([[x - 1.5, y - 1.5], [x + 1.5, y + 1.5]], '#8a6530', 1.2));
  }
  return out;
}

// ---------------------------------------------------------------- vehicles and rails

/** The car's body of w x h centred at 0, its roof deck being the target (a pad on top). */
export function carBody(w: number, h: number, m: Material, color: string): Shape[] {
  const dark = shade(color, 0.25);
  const out: Shape[] = [
    rrect(-w / 2, -h / 2, w, h, 5, color),
    rect(-w / 2 + 6, -h / 2 + 2, w - 12, 8, dark),
    // windows along the side, a door line, lamps front and back
    ...[-0.3, 0.05].map((k) => rrect(w * k - 4, -4, w * 0.28, 14, 4, '#bfe7ff', { stroke: dark, lineWidth: 2 })),
    line([[w * 0.02 - 6, -h / 2 + 6], [w * 0.02 - 6, 10]], dark, 2),
    rrect(w / 2 - 10, -8, 8, 10, 3, '#fff3b0', { stroke: m.ink, lineWidth: 1.5 }),
    rrect(-w / 2 + 2, -8, 8, 10, 3, SIGNAL.flag, { stroke: m.ink, lineWidth: 1.5 }),
    rect(-w / 2 + 10, h / 2 - 26, w - 20, 3, alpha('#ffffff', 0.35)),
  ];
  out.push(...landingPad(-w / 2 + 4, w / 2 - 4, h / 2, m));
  out.push(rrectLine(-w / 2, -h / 2, w, h, 5, m.ink, INK_W));
  return out;
}

/** A tyre of radius r with tread and a hubcap. */
export function wheel(r: number, m: Material): Shape[] {
  const tread: Shape[] = [];
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    tread.push(line([[Math.cos(a) * r * 0.86, Math.sin(a) * r * 0.86], [Math.cos(a) * r * 0.98, Math.sin(a) * r * 0.98]], '#4a4f63', 3));
  }
  return [
    circle(0, 0, r, '#2a2d3a', { stroke: m.ink, lineWidth: 2.5 }),
    ...tread,
    circle(0, 0, r * 0.52, m.steel, { stroke: m.ink, lineWidth: 2 }),
    circle(0, 0, r * 0.2, m.steelDark),
    rect(-r * 0.45, -1.5, r * 0.9, 3, m.steelDark),
    line(arc(0, 0, r * 0.38, 100, 170, 5), alpha('#ffffff', 0.7), 2),
  ];
}

/** A wooden chock (wedge) under a wheel, as the triangle the collider is. */
export function chock(points: XY[], m: Material): Shape[] {
  return [poly(points, m.wood, { stroke: m.ink, lineWidth: 2.5 }), line([points[0], points[2]].map(([x, y]) => [x * 0.6, y * 0.6] as XY), alpha(m.woodDark, 0.7), 2)];
}

/** A steel rail from x0 to x1 (local) at height y, with end stops. */
export function rail(x0: number, x1: number, y: number, m: Material): Shape[] {
  return [
    rrect(x0, y - 5, x1 - x0, 10, 5, m.steelDark, { stroke: m.ink, lineWidth: 2 }),
    rect(x0 + 4, y + 1, x1 - x0 - 8, 2.5, alpha('#ffffff', 0.5)),
    ...[x0, x1].flatMap((x) => [circle(x, y, 10, m.steel, { stroke: m.ink, lineWidth: 2.5 }), circle(x, y, 3.5, m.steelDark)]),
  ];
}

/** The sliding platform of w x h: a steel plate carrying the landing pad, a carriage under it. */
export function sliderDeck(w: number, h: number, m: Material): Shape[] {
  return [
    rrect(-18, -h / 2 - 14, 36, 16, 5, m.steelDark, { stroke: m.ink, lineWidth: 2 }),
    circle(-10, -h / 2 - 12, 5, m.steel, { stroke: m.ink, lineWidth: 1.5 }),
    circle(10, -h / 2 - 12, 5, m.steel, { stroke: m.ink, lineWidth: 1.5 }),
    rrect(-w / 2, -h / 2, w, h, 6, m.steel),
    rect(-w / 2 + 3, -h / 2 + 2, w - 6, 5, alpha(m.steelDark, 0.8)),
    ...landingPad(-w / 2 + 3, w / 2 - 3, h / 2, m),
    rrectLine(-w / 2, -h / 2, w, h, 6, m.ink, INK_W),
  ];
}

/** A padded post of w x h (harmless to touch): a soft cushion with stitched seams. */
export function paddedPost(w: number, h: number, m: Material): Shape[] {
  const cushion = '#7fd1c6';
  const r = Math.min(6, w / 2);
  const out: Shape[] = [rrect(-w / 2, -h / 2, w, h, r, cushion)];
  for (let y = -h / 2 + 34; y < h / 2 - 24; y += 44) {
    out.push(rect(-w / 2 + 2, y, w - 4, 5, shade(cushion, 0.2)));
    out.push(line([[-w / 2 + 5, y + 9], [w / 2 - 5, y + 9]], alpha('#ffffff', 0.8), 1.2));
  }
  out.push(rrect(-w / 2 + 4, -h / 2 + 10, 6, h - 20, 3, alpha('#ffffff', 0.4)));
  out.push(rrectLine(-w / 2, -h / 2, w, h, r, m.ink, INK_W));
  return out;
}

/** A cloud of puffs centred at 0 (used by the backdrops and the kits). */
export function cloud(w: number, color: string, shadowColor: string): Shape[] {
  const h = w * 0.32;
  const puffs: Array<[number, number, number]> = [
    [-w * 0.26, 0, h * 0.55],
    [-w * 0.02, h * 0.2, h * 0.78],
    [w * 0.26, h * 0.02, h * 0.55],
  ];
  return [ellipse(0, -h * 0.34, w * 0.46, h * 0.3, shadowColor), rrect(-w * 0.45, -h * 0.4, w * 0.9, h * 0.5, h * 0.25, color), ...puffs.map(([x, y, r]) => circle(x, y, r, color))];
}

export { mix, tint };
