/**
 * The looks of the eight master stages, one per theme of the stage table:
 * a backdrop (sky, far and near scenery), and the drawing of the ground, the
 * targets, the obstacles and the hazard bed in that theme. Shapes are
 * Graphics shape lists around a node's origin, y up; a block's top face is
 * drawn with its thickness and a shade below it, so the pieces read as
 * things with depth rather than flat boxes.
 */
import type { Shape, XY } from '../prefabJson';

/**
 * The same names key the THEMES table at the end, whose Record type makes the compiler demand one
 * entry per name. A new look therefore needs its name here, its constant and its place in that
 * table together.
 */
export type ThemeKey = 'crane' | 'mahjong' | 'bus' | 'food' | 'cat' | 'rhythm' | 'retroTv' | 'retroTown';

/**
 * Edges rather than a size: x0 is left, y0 the bottom and y1 the top, with y up. The sky drawing
 * expects y0 below zero and y1 above it, since it splits the area at y 0.
 */
export interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

/**
 * Each drawing method returns a new list in paint order, so a later shape covers an earlier one;
 * moving entries changes what is hidden. Blocks are centred on 0, which puts the top edge of a w x
 * h block at h / 2, and the target and ground drawings keep their landing surface on that line.
 */
export interface Theme {
  /** The sky's colour at the top and at the horizon. */
  sky: [string, string];
  /** Far scenery over the whole stage area. */
  backdrop(area: Box): Shape[];
  /** A standable block of w x h centred at 0. */
  ground(w: number, h: number): Shape[];
  /** A target block of w x h centred at 0, its flag at the far end. */
  target(w: number, h: number): Shape[];
  /** A post or bar of w x h centred at 0. */
  bar(w: number, h: number): Shape[];
  /** A round obstacle of radius r. */
  ball(r: number): Shape[];
  /** Spikes along w, bases on y 0, pointing up (or down). */
  spikes(w: number, h: number, down: boolean): Shape[];
  /** The hazard bed under the stage, w x h centred at 0. */
  bed(w: number, h: number): Shape[];
  /** A moving obstacle riding a rail, w x h centred at 0 (the rail is drawn with the common look). */
  load(w: number, h: number): Shape[];
  /** The list picture's accent colour. */
  accent: string;
}

/**
 * Rounds to two decimals so the shape data carries no long fractions. Halves go upwards, so 0.125
 * becomes 0.13 while -0.125 becomes -0.12, and mirrored coordinates can differ by a hundredth.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;
/**
 * Here x and y are the lower left corner, not the centre, which is why a centred block is written
 * as -w / 2, -h / 2, w, h.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string): Shape => ({ type: 'rect', x: r2(x), y: r2(y), width: r2(w), height: r2(h), fill });
/**
 * The extra fields are spread last, so they can add a stroke or replace a field set before them.
 * Unlike the position and size, the radius is passed on unrounded.
 */
const rr = (x: number, y: number, w: number, h: number, radius: number, fill: string, extra: Shape = {}): Shape => ({ type: 'roundRect', x: r2(x), y: r2(y), width: r2(w), height: r2(h), radius, fill, ...extra });
const circle = (x: number, y: number, radius: number, fill: string, extra: Shape = {}): Shape => ({ type: 'circle', x: r2(x), y: r2(y), radius: r2(radius), fill, ...extra });
/**
 * Takes half-axes, not a full width and height: the plate shadow passes w / 2 to span a width of
 * w.
 */
const ellipse = (x: number, y: number, rx: number, ry: number, fill: string): Shape => ({ type: 'ellipse', x: r2(x), y: r2(y), rx: r2(rx), ry: r2(ry), fill });
const poly = (points: XY[], fill: string, extra: Shape = {}): Shape => ({ type: 'polygon', points: points.map(([x, y]) => [r2(x), r2(y)]), fill, ...extra });
const line = (points: XY[], stroke: string, lineWidth: number): Shape => ({ type: 'line', points: points.map(([x, y]) => [r2(x), r2(y)]), stroke, lineWidth });

// ---------------------------------------------------------------- helpers

function hexRgb(c: string): [number, number, number] {
  // Expects six hex digits. Digits past the sixth are ignored, so an alpha pair is dropped, while
  // a short form such as #fff parses to 255, 15 and NaN and would spoil a mix.
  const s = c.replace('#', '');
  return [parseInt(s.slice(0, 2), 16), parseInt(s.slice(2, 4), 16), parseInt(s.slice(4, 6), 16)];
}

/** The colour t of the way from a to b. */
export function mix(a: string, b: string, t: number): string {
  // Each channel is blended and rounded on its own, then padded to two digits so that small values
  // keep the string six digits long. Mixing #e5484d with black at 0.35 takes 229, 72, 77 to 149,
  // 47, 50, giving #952f32. Keep t within 0 to 1: outside it a channel can leave the range 0 to
  // 255 and no longer fit two hex digits.
  const x = hexRgb(a);
  const y = hexRgb(b);
  return '#' + x.map((v, i) => Math.round(v + (y[i] - v) * t).toString(16).padStart(2, '0')).join('');
}

/** The sky: bands from the top colour down to the horizon colour, which fills the rest below y 0. */
function sky(area: Box, top: string, horizon: string, bands = 10): Shape[] {
  // The bands share only the part above y 0. With y1 at 1500 and 10 bands each is 150 high.
  const h = area.y1 / bands;
  // Fills from the bottom of the area to y 2, so it reaches slightly under the lowest band and no
  // seam shows at y 0.
  const out: Shape[] = [rect(area.x0, area.y0, area.x1 - area.x0, -area.y0 + 2, horizon)];
  // Band 0 is the topmost and has the pure top colour; the last one starts at y 0 with the pure
  // horizon colour. Each is 2 units taller than its share, so it overlaps its upper neighbour and
  // hides the joint. Dividing by bands - 1 needs at least two bands, since one would give 0 / 0.
  for (let i = 0; i < bands; i++) out.push(rect(area.x0, area.y1 - (i + 1) * h, area.x1 - area.x0, h + 2, mix(top, horizon, i / (bands - 1))));
  return out;
}

/** Repeats `make(x, i)` every `step` across [x0, x1]. */
function across(x0: number, x1: number, step: number, make: (x: number, i: number) => Shape[]): Shape[] {
  const out: Shape[] = [];
  let i = 0;
  // The limit x1 is included and applies to the x handed to make, not to the far side of what it
  // draws, so callers take a piece's width off x1 when it must stay inside. The step has to be
  // positive or the loop would not end; a range with x0 above x1 gives an empty list. The index
  // counts from 0 and lets callers alternate colours or shift rows.
  for (let x = x0; x <= x1; x += step) out.push(...make(x, i++));
  return out;
}

/** A pseudo-random but fixed number in [0, 1) for an index (scenery variety without a seed). */
const vary = (i: number, salt = 0) => {
  // The large factor leaves the sine's low digits to decide the fraction, and subtracting the
  // floor keeps negative values in range too. The same index and salt give the same number again,
  // so a drawing can ask twice and get matching parts; another salt gives the same index a second
  // value, as for a tower's height and width.
  const v = Math.sin((i + 1) * 12.9898 + salt * 78.233) * 43758.5453;
  return v - Math.floor(v);
};

/**
 * Draws a row whose bases lie on y 0 instead of centring it on the origin, so whoever places it
 * aligns y 0 with the surface the spikes grow from.
 */
function spikeRow(w: number, h: number, down: boolean, fill: string, tip: string): Shape[] {
  // The count is rounded and the width shared out again, so the row fills w exactly. A width of
  // 100 gives 3.57, hence 4 spikes of 25; a width of 10 rounds to 0 and is raised to 1, which also
  // avoids dividing by zero.
  const n = Math.max(1, Math.round(w / 28));
  const step = w / n;
  const s = down ? -1 : 1;
  // The darker base strip lies on the side away from the points: from -6 to 0 when they point up,
  // from 0 to 6 when they point down.
  const out: Shape[] = [rect(-w / 2, down ? 0 : -6, w, 6, mix(fill, '#000000', 0.35))];
  for (let i = 0; i < n; i++) {
    const x0 = -w / 2 + i * step;
    out.push(poly([[x0, 0], [x0 + step / 2, s * h], [x0 + step, 0]], fill));
    // The coloured tip covers the last 30 percent of the height. At 0.7 of the height the sides of
    // the spike have closed in to 0.35 and 0.65 of the step, so the tip's corners lie exactly on
    // them.
    out.push(poly([[x0 + step * 0.35, s * h * 0.7], [x0 + step / 2, s * h], [x0 + step * 0.65, s * h * 0.7]], tip));
  }
  return out;
}

/** The bed's spikes: one row of wide spikes along the middle of its top, as far as a screen can see it. */
function bedSpikes(w: number, h: number, fill: string, tip: string): Shape[] {
  // Caps the row at 3900 to limit the number of shapes on a very wide bed. For w 6000 it makes 65
  // spikes of 60, centred, and the outer 1050 on each side stays without spikes.
  const shown = Math.min(w, 3900);
  const n = Math.max(1, Math.round(shown / 60));
  const step = shown / n;
  const out: Shape[] = [];
  for (let i = 0; i < n; i++) {
    const x = -shown / 2 + i * step;
    // The spikes start at the bed's top edge and rise 40 above it, so the picture is taller than
    // the h passed in. The tips begin at 28, which is 0.7 of 40, where 0.35 and 0.65 of the step
    // meet the sides.
    out.push(poly([[x, h / 2], [x + step / 2, h / 2 + 40], [x + step, h / 2]], fill), poly([[x + step * 0.35, h / 2 + 28], [x + step / 2, h / 2 + 40], [x + step * 0.65, h / 2 + 28]], tip));
  }
  return out;
}

/** A flag on a pole standing on a top edge at x. */
function flag(x: number, top: number, pole: string, cloth: string): Shape[] {
  // The cloth points left from the pole. Targets place the pole close to their right edge, so the
  // flag waves back over the block rather than out past it. The lighter triangle is painted last,
  // on the upper half of the cloth.
  return [rect(x - 2, top, 4, 74, pole), poly([[x, top + 74], [x - 42, top + 62], [x, top + 50]], cloth), poly([[x, top + 74], [x - 20, top + 68], [x, top + 62]], mix(cloth, '#ffffff', 0.35))];
}

/** A block's top face with its lit edge and the shade under it. */
function topFace(w: number, top: number, thick: number, face: string, edge: string): Shape[] {
  // Everything is measured down from top, so the face stays inside the block and its upper side is
  // exactly the edge passed in. With thick 26 the lit edge takes the upper 5, the face ends 26
  // down, and the see-through shade covers the next 10. Callers must draw the body first, because
  // the shade darkens what is already there.
  return [rect(-w / 2, top - thick - 10, w, 10, '#00000026'), rect(-w / 2, top - thick, w, thick, face), rect(-w / 2, top - 5, w, 5, edge)];
}

/** A saw-like disc with teeth. */
function toothed(r: number, fill: string, inner: string, hub: string, teeth = 12): Shape[] {
  const pts: XY[] = [];
  for (let i = 0; i < teeth * 2; i++) {
    const a = (i / (teeth * 2)) * Math.PI * 2;
    const rad = i % 2 === 0 ? r : r * 0.82;
    pts.push([Math.cos(a) * rad, Math.sin(a) * rad]);
  }
  return [poly(pts, fill), circle(0, 0, r * 0.55, inner), circle(0, 0, r * 0.18, hub)];
}

/** Vertical stripes of a hazard: a post in two colours. */
function striped(w: number, h: number, a: string, b: string, band = 40): Shape[] {
  // The corner radius is held to half the width so that a very thin post still gets a valid
  // rounded shape.
  const out: Shape[] = [rr(-w / 2, -h / 2, w, h, Math.min(8, w / 2), a)];
  // Bands lie across the post, one band high with one band of the base colour between. For h 200
  // and band 40 they start at -80 and 0, which leaves 20 of the base colour at the bottom and 60
  // at the top.
  for (let y = -h / 2 + band / 2; y < h / 2 - band / 2; y += band * 2) out.push(rect(-w / 2, y, w, band, b));
  // A light strip on the left and a dark one on the right go over the bands, giving the flat post
  // some roundness.
  out.push(rect(-w / 2, -h / 2, 5, h, '#ffffff30'), rect(w / 2 - 5, -h / 2, 5, h, '#00000024'));
  return out;
}

// ---------------------------------------------------------------- 塔吊: a building site

function craneMast(x: number, y0: number, height: number, jibL: number, jibR: number): Shape[] {
  // The mast's foot is at y0 and its left leg at x; jibL and jibR are the arm's lengths to the
  // left and right of x.
  const y1 = y0 + height;
  const out: Shape[] = [rect(x - 4, y0, 8, height, '#e8a93a'), rect(x + 40, y0, 8, height, '#e8a93a')];
  // A diagonal is started only where its full 90 fits below the arm. From -1000 with height 1500
  // the last one starts at 350 and ends at 440, under the arm at 500.
  for (let y = y0; y < y1 - 90; y += 90) out.push(line([[x, y], [x + 44, y + 90]], '#d4952e', 5), rect(x, y, 44, 5, '#d4952e'));
  out.push(
    rect(x - jibL, y1, jibL + jibR, 20, '#e8a93a'),
    ...across(x - jibL + 20, x + jibR - 40, 90, (jx) => [line([[jx, y1], [jx + 45, y1 + 20]], '#d4952e', 4)]),
    poly([[x - 10, y1 + 20], [x + 22, y1 + 140], [x + 54, y1 + 20]], '#d4952e'),
    line([[x + 22, y1 + 140], [x - jibL + 40, y1 + 20]], '#b57b22', 3),
    line([[x + 22, y1 + 140], [x + jibR - 20, y1 + 20]], '#b57b22', 3),
    rect(x - jibL + 10, y1 - 60, 90, 60, '#5d6778'),
    rr(x + 46, y1 - 50, 60, 50, 6, '#3a86cc'),
    rect(x + 54, y1 - 38, 44, 22, '#d9ecff'),
  );
  return out;
}

const crane: Theme = {
  sky: ['#5aa9e6', '#d6ecfb'],
  accent: '#ffb23f',
  // The sky colours are read through the constant when the method is called, by which time it has
  // been assigned; reading them while the object is being built would throw. Scenery feet are
  // fixed at y -1000 rather than taken from the area, so a lower area shows plain horizon colour
  // beneath them. The order runs from far to near: sky, towers, cranes.
  backdrop: (a) => [
    ...sky(a, crane.sky[0], crane.sky[1]),
    // far towers under construction
    ...across(a.x0 + 60, a.x1, 340, (x, i) => {
      // Heights run from 600 to under 1300 and widths from 180 to under 280. With towers 340
      // apart, at least 60 of sky stays between neighbours.
      const h = 600 + vary(i) * 700;
      const w = 180 + vary(i, 1) * 100;
      const out: Shape[] = [rect(x, -1000, w, h, '#b9cee0')];
      for (let fy = -1000 + 50; fy < -1000 + h - 30; fy += 140) out.push(rect(x, fy, w, 10, '#a7bed3'));
      // These columns rise 60 past the last floor, which makes the tower look unfinished.
      out.push(rect(x + w * 0.2, -1000, 10, h + 60, '#a7bed3'), rect(x + w * 0.75, -1000, 10, h + 60, '#a7bed3'));
      return out;
    }),
    ...across(a.x0 + 500, a.x1, 1500, (x, i) => craneMast(x, -1000, 1500 + (i % 2) * 200, 520, 760)),
  ],
  // The warning stripes come last and lie between 26 and 5 below the top, exactly the part of the
  // face that the lit edge leaves free. Drawn before topFace they would vanish under it.
  ground: (w, h) => [
    rect(-w / 2, -h / 2, w, h, '#8f9bad'),
    ...across(-w / 2 + 30, w / 2 - 20, 70, (x) => [rect(x, -h / 2, 6, h - 30, '#7d899b')]),
    ...across(-h / 2 + 40, h / 2 - 60, 120, (y) => [rect(-w / 2, y, w, 6, '#7d899b')]),
    rect(-w / 2, -h / 2, 8, h, '#a9b4c4'),
    ...topFace(w, h / 2, 26, '#3a4252', '#5d6778'),
    ...across(-w / 2, w / 2 - 30, 52, (x, i) => [poly([[x, h / 2 - 26], [x + 26, h / 2 - 26], [x + 10, h / 2 - 5], [x - 16, h / 2 - 5]], i % 2 ? '#ffd23f' : '#22315a')]),
  ],
  target: (w, h) => {
    // The depth of the beam at the top. The scaffold legs end where it begins, so a change here
    // moves both.
    const beam = 52;
    const top = h / 2;
    const out: Shape[] = [];
    // the scaffold under the beam
    for (const x of [-w / 2 + 18, w / 2 - 26]) out.push(rect(x, -h / 2, 8, h - beam, '#6c7a8e'));
    // Each cross is 110 high but may start up to 80 below the beam, so its upper end can run as
    // much as 30 into it. The beam is painted afterwards and covers that end. For h 400 the
    // crosses start at -200, -90 and 20, and a target of 132 or lower gets none.
    for (let y = -h / 2; y < top - beam - 80; y += 110) out.push(line([[-w / 2 + 22, y], [w / 2 - 22, y + 110]], '#6c7a8e', 5), line([[w / 2 - 22, y], [-w / 2 + 22, y + 110]], '#6c7a8e', 5), rect(-w / 2 + 18, y, w - 36, 6, '#6c7a8e'));
    // an I-beam: flanges and web, with rivets
    out.push(rect(-w / 2, top - beam - 8, w, 8, '#00000030'), rect(-w / 2, top - beam, w, 12, '#d9891a'), rect(-w / 2 + 6, top - beam + 12, w - 12, beam - 26, '#f29d20'), rect(-w / 2, top - 14, w, 14, '#ffb23f'), rect(-w / 2, top - 4, w, 4, '#ffd27a'));
    // Rivets sit 27 below the top, the middle of the web, which runs from 40 to 14 below it.
    out.push(...across(-w / 2 + 16, w / 2 - 16, 40, (x) => [circle(x, top - beam + 25, 4, '#b8720f')]));
    out.push(...flag(w / 2 - 14, top, '#22315a', '#e5484d'));
    return out;
  },
  bar: (w, h) => striped(w, h, '#e5484d', '#ffffff'),
  // The cable goes 700 up from the ball, so the picture is far taller than the disc. Only the disc
  // is centred on the origin with radius r.
  ball: (r) => [line([[0, r], [0, r + 700]], '#3a4252', 5), circle(0, 0, r, '#3a4252'), circle(-r * 0.3, r * 0.3, r * 0.3, '#5d6778'), rect(-r * 0.2, r * 0.9, r * 0.4, r * 0.3, '#5d6778')],
  spikes: (w, h, down) => spikeRow(w, h, down, '#e5484d', '#ffffff'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#3a4252'), rect(-w / 2, h / 2 - 14, w, 14, '#4d5668'), ...bedSpikes(w, h, '#9aa6b8', '#e9eef5')],
  // The sling and its cable reach 460 above the block, while the w x h body stays centred. The
  // ribs are drawn after the body and its lower rim so that they show.
  load: (w, h) => [
    rect(-3, h / 2, 6, 460, '#3a4252'),
    poly([[-16, h / 2], [16, h / 2], [6, h / 2 + 26], [-6, h / 2 + 26]], '#ffd23f'),
    rect(-w / 2, -h / 2 - 8, w, 8, '#00000030'),
    rect(-w / 2, -h / 2, w, h, '#9aa6b8'),
    rect(-w / 2, -h / 2, w, 8, '#7d899b'),
    ...across(-w / 2 + 12, w / 2 - 20, 28, (x) => [rect(x, -h / 2 + 12, 5, h - 18, '#7d899b')]),
  ],
};

// ---------------------------------------------------------------- 麻将世界: mahjong tiles

/** One tile seen from the front: ivory face on its green back, with a mark. */
function tile(x: number, y: number, w: number, h: number, mark: number): Shape[] {
  // The green back has the same size as the face but sits 8 lower, so a strip of it shows
  // underneath and a tile takes up h + 8 in all.
  const out: Shape[] = [rr(x, y - 8, w, h, 8, '#1f7a4c'), rr(x, y, w, h, 8, '#fffaf0', { stroke: '#d8cfb8', lineWidth: 2 }), rect(x + 4, y + h - 10, w - 8, 6, '#ffffff')];
  const cx = x + w / 2;
  const cy = y + h / 2 - 2;
  // Marks are scaled by the shorter side, so they fit upright as well as wide tiles.
  const m = Math.min(w, h);
  // Callers pass a running index and the remainder cycles through the four marks. It should be
  // zero or more, as a negative remainder would land in the default case.
  switch (mark % 4) {
    case 0: // 中
      // The frame's fill has alpha 00, so only its red outline appears and the ivory shows
      // through.
      out.push(rr(cx - m * 0.28, cy - m * 0.12, m * 0.56, m * 0.26, 3, '#ffffff00', { stroke: '#d33b3b', lineWidth: 4 }), rect(cx - 2.5, cy - m * 0.32, 5, m * 0.64, '#d33b3b'));
      break;
    case 1: // one circle
      out.push(circle(cx, cy, m * 0.26, '#ffffff00', { stroke: '#2f6fc0', lineWidth: 4 }), circle(cx, cy, m * 0.12, '#d33b3b'), circle(cx, cy, m * 0.05, '#2f6fc0'));
      break;
    case 2: // three bamboo
      out.push(...[-1, 0, 1].map((k) => rr(cx - 3 + k * m * 0.2, cy - m * 0.28, 6, m * 0.56, 3, '#2f8f5a')));
      break;
    default: // four dots
      // The sign of dx * dy separates the two diagonals: the lower left and upper right dots are
      // blue, the other two red.
      out.push(...[[-1, -1], [1, -1], [-1, 1], [1, 1]].map(([dx, dy]) => circle(cx + dx * m * 0.16, cy + dy * m * 0.16, m * 0.08, dx * dy > 0 ? '#2f6fc0' : '#d33b3b')));
  }
  return out;
}

const mahjong: Theme = {
  sky: ['#3e1218', '#8e3a42'],
  accent: '#2f8f5a',
  // The far tiles are dimmed by looking for the exact ivory colour that tile() gives its face. If
  // that colour is changed there and not here, the wall silently turns bright again. The copy made
  // for each replaced shape leaves the other fields as they were.
  backdrop: (a) => [
    ...sky(a, mahjong.sky[0], mahjong.sky[1]),
    // a lattice window and a wall of big tiles far behind
    ...across(a.x0 + 120, a.x1, 900, (x) => [rr(x, 80, 360, 360, 180, '#5a1e26'), ...across(x + 40, x + 320, 70, (lx) => [rect(lx, 100, 6, 320, '#7a2a32')]), rect(x + 20, 250, 320, 6, '#7a2a32')]),
    ...across(a.x0 + 40, a.x1, 170, (x, i) => tile(x, -820 + vary(i) * 60, 130, 180, i).map((s) => (s.fill === '#fffaf0' ? { ...s, fill: '#d9c9a9' } : s))),
    // hanging lanterns
    ...across(a.x0 + 160, a.x1, 380, (x, i) => {
      // Hanging heights repeat as 700, 630 and 560, and the cords all start at 1300, so a lower
      // lantern simply gets a longer cord.
      const y = 700 - (i % 3) * 70;
      return [line([[x, 1300], [x, y + 110]], '#c9a060', 3), rr(x - 50, y, 100, 116, 44, '#e5484d', { stroke: '#ffd23f', lineWidth: 4 }), rect(x - 4, y + 10, 8, 96, '#c93a3e'), rect(x - 22, y - 12, 44, 14, '#ffd23f'), rect(x - 22, y + 114, 44, 12, '#ffd23f'), line([[x, y - 12], [x, y - 50]], '#ffd23f', 4)];
    }),
  ],
  // The gold trim, from 44 to 36 below the top, lies over the shade that topFace puts from 44 to
  // 34 with this thickness. It must follow topFace, and move with the thickness.
  ground: (w, h) => [
    rect(-w / 2, -h / 2, w, h, '#6b3a22'),
    ...across(-w / 2 + 30, w / 2 - 20, 60, (x) => [rect(x, -h / 2, 4, h - 40, '#5a2f1b')]),
    ...topFace(w, h / 2, 34, '#1f7a4c', '#2f9e64'),
    rect(-w / 2, h / 2 - 44, w, 8, '#c9a060'),
  ],
  target: (w, h) => {
    // Whole tiles near 58 wide are fitted to the width: 200 gives 3.45, so 3 tiles of 66.67 each.
    const n = Math.max(1, Math.round(w / 58));
    const tw = w / n;
    // The wooden body stops 88 below the top to leave room for the tile row, which assumes a
    // target clearly taller than that.
    const out: Shape[] = [rect(-w / 2, -h / 2, w, h - 88, '#6b3a22'), rect(-w / 2, h / 2 - 100, w, 12, '#c9a060'), rect(-w / 2, h / 2 - 96, w, 8, '#00000030')];
    // Faces are 82 high and start 82 below the top, so their upper edges form the landing line.
    // Taking 4 off the width and starting 2 in leaves a gap of 4 between tiles.
    for (let k = 0; k < n; k++) out.push(...tile(-w / 2 + k * tw + 2, h / 2 - 82, tw - 4, 82, k));
    out.push(...flag(w / 2 - 10, h / 2, '#5a1e26', '#ffd23f'));
    return out;
  },
  bar: (w, h) => {
    // a wall of tiles seen side-on
    const out: Shape[] = [rr(-w / 2, -h / 2, w, h, 8, '#1f7a4c')];
    // Rows are 44 apart and 40 high, and the 4 left over lets the green behind show as a joint.
    for (let y = -h / 2 + 4; y < h / 2 - 30; y += 44) out.push(rr(-w / 2 + 3, y, w - 6, 40, 6, '#fffaf0'), rect(-w / 2 + 3, y + 30, w - 6, 6, '#e9dcc4'));
    return out;
  },
  // A die instead of a disc: it fills the square of side 2r, with a border 4 wider at the sides
  // and shifted downwards so that it shows most below.
  ball: (r) => [
    rr(-r - 4, -r - 8, 2 * r + 8, 2 * r + 8, r * 0.35, '#c9b89a'),
    rr(-r, -r, 2 * r, 2 * r, r * 0.32, '#fffaf0', { stroke: '#d8cfb8', lineWidth: 3 }),
    circle(-r * 0.45, r * 0.45, r * 0.15, '#d33b3b'),
    circle(0, 0, r * 0.15, '#22315a'),
    circle(r * 0.45, -r * 0.45, r * 0.15, '#22315a'),
  ],
  spikes: (w, h, down) => spikeRow(w, h, down, '#d33b3b', '#ffd23f'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#2a0c10'), rect(-w / 2, h / 2 - 12, w, 12, '#4a1a20'), ...bedSpikes(w, h, '#d33b3b', '#ffd23f')],
  // Shares the bar's drawing, so an edit to bar changes the moving piece too. The bus, cat, rhythm
  // and retroTv themes do the same.
  load: (w, h) => mahjong.bar(w, h),
};

// ---------------------------------------------------------------- 我要上车: the street and the bus

function building(x: number, w: number, h: number, body: string, win: string): Shape[] {
  // The roof strip is 12 wider than the house and sits on top of h, so the drawn building is 14
  // taller than asked.
  const out: Shape[] = [rect(x, -1000, w, h, body), rect(x - 6, -1000 + h, w + 12, 14, mix(body, '#000000', 0.2))];
  // One wide pane per floor is split by a strip in the wall's own colour, which makes it read as
  // two windows. The limit keeps the top of the last pane below the roof.
  for (let y = -1000 + 70; y < -1000 + h - 50; y += 90) out.push(rect(x + 18, y, w - 36, 50, win), rect(x + w / 2 - 4, y, 8, 50, body));
  return out;
}

const bus: Theme = {
  sky: ['#4f9fe0', '#d2ecfa'],
  accent: '#5fb8ff',
  // House widths stay below 230, the spacing, so walls do not overlap. The road is painted after
  // them and covers their feet up to -880, the height at which the sign poles and tree trunks
  // start.
  backdrop: (a) => [
    ...sky(a, bus.sky[0], bus.sky[1]),
    ...across(a.x0, a.x1, 230, (x, i) => building(x, 190 + vary(i) * 40, 500 + vary(i, 2) * 600, ['#9bb4cd', '#8ea9c4', '#a7bfd6'][i % 3], '#e4f0fa')),
    // the road far below, with its lane marks
    rect(a.x0, -1000, a.x1 - a.x0, 120, '#4a5262'),
    ...across(a.x0, a.x1, 160, (x) => [rect(x, -950, 80, 10, '#ffffff')]),
    // a bus stop sign and trees on the pavement
    ...across(a.x0 + 300, a.x1, 620, (x, i) => [rect(x, -880, 10, 300, '#5d6778'), circle(x + 5, -560, 34, i % 2 ? '#4cd07d' : '#ffb23f'), rect(x + 120, -880, 16, 140, '#8a5a3c'), circle(x + 128, -700, 80, '#5fae6a'), circle(x + 90, -740, 50, '#6fbe7a')]),
  ],
  // Odd rows of slabs are shifted by 30, half a slab, for a staggered bond. The inner across fills
  // one row and the outer one passes the row number that decides the shift.
  ground: (w, h) => [
    rect(-w / 2, -h / 2, w, h, '#c3c9d9'),
    ...across(-h / 2 + 20, h / 2 - 40, 60, (y, i) => across(-w / 2 + (i % 2) * 30, w / 2 - 60, 60, (x) => [rect(x + 2, y + 2, 56, 56, '#b3bacb')])),
    ...topFace(w, h / 2, 24, '#8a96a8', '#e6e9f2'),
  ],
  target: (w, h) => {
    const top = h / 2;
    // How far the shelter's glass reaches below the top. The pane is 40 shorter than this, so it
    // ends where the roof's shade begins.
    const body = 150;
    const out: Shape[] = [];
    // the stop's posts down to the street, then a bus-shelter roof with its sign
    for (const x of [-w / 2 + 20, w / 2 - 30]) out.push(rect(x, -h / 2, 10, h - 30, '#5d6778'));
    // The last two digits of the fill are its alpha: 99 is 153 of 255, or 60 percent, so what lies
    // behind the pane stays visible.
    out.push(rr(-w / 2 + 30, top - body, w - 60, body - 40, 10, '#bfe3ff99', { stroke: '#8ab8dc', lineWidth: 4 }));
    out.push(rr(-w / 2 + 50, top - body + 30, 90, 60, 8, '#3a86cc'), rect(-w / 2 + 62, top - body + 50, 66, 8, '#ffffff'), rect(-w / 2 + 62, top - body + 66, 40, 8, '#ffffff'));
    out.push(rect(-w / 2, top - 40, w, 10, '#00000030'), rr(-w / 2, top - 32, w, 32, 8, '#3a86cc'), rect(-w / 2, top - 6, w, 6, '#ffd23f'), rect(-w / 2 + 20, top - 24, w - 40, 6, '#9fd0ff'));
    out.push(...flag(w / 2 - 14, top, '#22315a', '#4cd07d'));
    return out;
  },
  // The foot of the lamp is 1.8 times the post's width and the lamp has radius 0.6 w, so both
  // stick out at the sides of the w x h post.
  bar: (w, h) => [rect(-w / 2, -h / 2, w, h, '#5d6778'), rect(-w / 2, -h / 2, w / 3, h, '#7a8698'), rr(-w * 0.9, h / 2 - 10, w * 1.8, 22, 8, '#3a4252'), circle(0, h / 2 - 14, w * 0.6, '#ffd23f')],
  // A traffic cone: half-width r at the bottom and 0.3 r at the top. The white band's half-width
  // of 0.75 r is close to the cone's own at that height, about 0.72 r in the middle of the band.
  ball: (r) => [poly([[-r, -r], [r, -r], [r * 0.3, r], [-r * 0.3, r]], '#ff8a3d'), rect(-r * 0.75, -r * 0.35, r * 1.5, r * 0.3, '#ffffff'), rect(-r * 1.2, -r - 6, r * 2.4, 10, '#e06a1d')],
  spikes: (w, h, down) => spikeRow(w, h, down, '#ff8a3d', '#ffffff'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#2a2f3a'), rect(-w / 2, h / 2 - 10, w, 10, '#3a4252'), ...bedSpikes(w, h, '#ff8a3d', '#ffffff')],
  load: (w, h) => bus.bar(w, h),
};

// ---------------------------------------------------------------- 别吃我: don't eat me

/** A hungry mouth with teeth, looking up. */
function mouth(cx: number, cy: number, r: number): Shape[] {
  // Every measure is a share of r, so the same drawing serves the large mouths in the backdrop and
  // the ball obstacle. The eyes top out at 0.92 r, inside the radius. Lips, throat, teeth and
  // pupils must stay in this order, each lying on the one before.
  return [
    ellipse(cx, cy, r, r * 0.72, '#7a3fd6'),
    ellipse(cx, cy + r * 0.05, r * 0.78, r * 0.44, '#3a124f'),
    ...[-0.5, -0.17, 0.17, 0.5].map((k) => poly([[cx + k * r - r * 0.1, cy + r * 0.42], [cx + k * r, cy + r * 0.16], [cx + k * r + r * 0.1, cy + r * 0.42]], '#ffffff')),
    circle(cx - r * 0.45, cy + r * 0.72, r * 0.2, '#ffffff'),
    circle(cx + r * 0.45, cy + r * 0.72, r * 0.2, '#ffffff'),
    circle(cx - r * 0.42, cy + r * 0.74, r * 0.09, '#22315a'),
    circle(cx + r * 0.48, cy + r * 0.74, r * 0.09, '#22315a'),
  ];
}

const food: Theme = {
  sky: ['#ffd6b0', '#fff0dc'],
  accent: '#ff7a59',
  // The wall draws just the squares whose row and column add up to an odd number; the others
  // return an empty list and let the sky colour through. The clock likewise hangs over odd shelves
  // only.
  backdrop: (a) => [
    ...sky(a, food.sky[0], food.sky[1]),
    // checked tiles of the kitchen wall
    ...across(a.x0, a.x1, 240, (x, i) => across(-900, 1500, 240, (y, j) => ((i + j) % 2 ? [rect(x, y, 240, 240, '#ffe4c8')] : []))),
    // shelves with jars and a clock
    ...across(a.x0 + 200, a.x1, 760, (x, i) => [
      rect(x, 320, 380, 16, '#c98a5a'),
      rr(x + 20, 336, 70, 100, 14, '#ffb23f99', { stroke: '#d9891a', lineWidth: 4 }),
      rr(x + 120, 336, 60, 130, 12, '#4cd07d99', { stroke: '#2f9e5a', lineWidth: 4 }),
      rr(x + 220, 336, 80, 80, 20, '#e5484d99', { stroke: '#b8363a', lineWidth: 4 }),
      ...(i % 2 ? [circle(x + 190, 640, 70, '#ffffff', { stroke: '#c98a5a', lineWidth: 8 }), line([[x + 190, 640], [x + 190, 690]], '#22315a', 6), line([[x + 190, 640], [x + 225, 640]], '#22315a', 6)] : []),
    ]),
    // the mouths waiting below
    ...across(a.x0 + 150, a.x1, 420, (x, i) => mouth(x, -930 + vary(i) * 20, 90)),
  ],
  ground: (w, h) => [
    rect(-w / 2, -h / 2, w, h, '#b9764a'),
    ...across(-w / 2 + 24, w / 2 - 20, 48, (x) => [rect(x, -h / 2, 4, h - 30, '#a2653c')]),
    ...topFace(w, h / 2, 30, '#d9955f', '#f0b27a'),
    ...across(-w / 2 + 14, w / 2 - 30, 40, (x, i) => [circle(x + 10, h / 2 - 18, 5, i % 2 ? '#ffffff' : '#ffe08a')]),
  ],
  target: (w, h) => {
    // The glass, drink and plate are set off from this line by fixed amounts. The highlight's
    // height is h - 80, so the target has to be taller than 80 for it to stay positive.
    const top = h / 2;
    return [
      // a tall glass holding the plate up
      rr(-w * 0.18, -h / 2, w * 0.36, h - 44, 16, '#dff4ff99', { stroke: '#a8d8f0', lineWidth: 4 }),
      rect(-w * 0.12, -h / 2 + 10, w * 0.24, (h - 60) * 0.6, '#ff9ab0aa'),
      rect(-w * 0.1, -h / 2 + 14, 10, h - 80, '#ffffff66'),
      // the plate and what is on it
      ellipse(0, top - 34, w / 2, 14, '#00000022'),
      rr(-w / 2, top - 30, w, 30, 15, '#ffffff', { stroke: '#d9d2c4', lineWidth: 4 }),
      rr(-w / 2 + 24, top - 16, w - 48, 10, 5, '#f2ede4'),
      ...flag(w / 2 - 20, top, '#b9764a', '#ff7a59'),
    ];
  },
  // The parts overlap so the fork looks like one piece. Counted from the bottom at h 200, the
  // tines take 0 to 52, the bridge 44 to 76 and the handle 70 to 200.
  bar: (w, h) => [
    // a fork, tines down
    rr(-w * 0.22, -h / 2 + h * 0.35, w * 0.44, h * 0.65, w * 0.2, '#c3c9d9', { stroke: '#8595c0', lineWidth: 3 }),
    rr(-w / 2, -h / 2 + h * 0.22, w, h * 0.16, 6, '#c3c9d9', { stroke: '#8595c0', lineWidth: 3 }),
    ...[-0.4, -0.13, 0.13, 0.4].map((k) => rr(k * w - 3, -h / 2, 6, h * 0.26, 3, '#c3c9d9')),
  ],
  ball: (r) => mouth(0, 0, r),
  spikes: (w, h, down) => spikeRow(w, h, down, '#ffffff', '#e5484d'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#5a1e36'), rect(-w / 2, h / 2 - 12, w, 12, '#7a2e4a'), ...bedSpikes(w, h, '#ffffff', '#ffd6e0')],
  // A radius of half the height gives fully round ends. The dots swing between -3 and 3 as the
  // index alternates.
  load: (w, h) => [rr(-w / 2, -h / 2, w, h, h / 2, '#ffb23f', { stroke: '#d9891a', lineWidth: 4 }), ...across(-w / 2 + 14, w / 2 - 14, 24, (x, i) => [circle(x, (i % 2) * 6 - 3, 4, '#e5484d')])],
};

// ---------------------------------------------------------------- 猫咪瑜伽: cat yoga

function catSit(cx: number, base: number, s: number, fill: string): Shape[] {
  // Here base is the seat's height and s scales everything, the tail's line width included, so
  // proportions hold at any size. One fill for all parts merges them into a silhouette.
  return [
    ellipse(cx, base + 60 * s, 50 * s, 62 * s, fill),
    circle(cx, base + 140 * s, 40 * s, fill),
    poly([[cx - 38 * s, base + 150 * s], [cx - 30 * s, base + 196 * s], [cx - 8 * s, base + 172 * s]], fill),
    poly([[cx + 38 * s, base + 150 * s], [cx + 30 * s, base + 196 * s], [cx + 8 * s, base + 172 * s]], fill),
    line([[cx + 40 * s, base + 20 * s], [cx + 90 * s, base + 10 * s], [cx + 100 * s, base + 60 * s]], fill, 14 * s),
  ];
}

const cat: Theme = {
  sky: ['#f3cde3', '#fff3f9'],
  accent: '#c77dff',
  // The rug runs from -900 to -860 and the cats are seated at -860, so moving one means moving the
  // other.
  backdrop: (a) => [
    ...sky(a, cat.sky[0], cat.sky[1]),
    // a studio: big windows, a rug line, sitting cats watching
    ...across(a.x0 + 120, a.x1, 620, (x) => [rr(x, 140, 280, 360, 24, '#fffafd', { stroke: '#e0a9c9', lineWidth: 8 }), rect(x + 136, 140, 8, 360, '#e0a9c9'), rect(x, 316, 280, 8, '#e0a9c9'), rr(x - 30, 120, 340, 24, 10, '#e0a9c9')]),
    rect(a.x0, -900, a.x1 - a.x0, 40, '#e8c0d8'),
    ...across(a.x0 + 300, a.x1, 800, (x, i) => catSit(x, -860, 1.2, i % 2 ? '#d6a3c2' : '#c58fb3')),
  ],
  ground: (w, h) => [
    rect(-w / 2, -h / 2, w, h, '#b896c8'),
    ...across(-w / 2 + 20, w / 2 - 20, 44, (x) => [rect(x, -h / 2, 3, h - 30, '#a784b8')]),
    ...topFace(w, h / 2, 22, '#d8b8e6', '#efdaf7'),
  ],
  target: (w, h) => {
    const top = h / 2;
    const out: Shape[] = [];
    // a cat tower: a sisal post and a platform, and the yoga mat on top
    out.push(rect(-30, -h / 2, 60, h - 40, '#d6b48a'));
    // The rope rings repeat every 18 and start no higher than 60 below the top, which keeps them
    // clear of the platform drawn next.
    for (let y = -h / 2 + 10; y < top - 60; y += 18) out.push(rect(-30, y, 60, 6, '#c29e72'));
    out.push(rr(-w / 2, top - 40, w, 26, 10, '#e9d6c0', { stroke: '#c9ae8e', lineWidth: 3 }));
    // The mat, not the platform, forms the landing surface: it is 18 thick, ends at the top line
    // and overlaps the platform by 4, so no gap shows.
    out.push(rr(-w / 2 + 6, top - 18, w - 12, 18, 9, '#c77dff', { stroke: '#9b59d0', lineWidth: 3 }), rr(-w / 2 + 22, top - 10, w - 44, 5, 2, '#e6c2ff'));
    out.push(...flag(w / 2 - 14, top, '#9b59d0', '#ff9ad5'));
    return out;
  },
  // The platform on the post is twice as wide as w and ends 4 above the block.
  bar: (w, h) => [rect(-w / 2, -h / 2, w, h, '#d6b48a'), ...across(-h / 2 + 6, h / 2 - 10, 16, (y) => [rect(-w / 2, y, w, 5, '#c29e72')]), rr(-w, h / 2 - 14, 2 * w, 18, 8, '#e9d6c0')],
  // Three slanting strands make the disc a ball of wool. The loose end runs out to 1.6 r, past the
  // disc.
  ball: (r) => [circle(0, 0, r, '#ff6fa8'), ...[-0.5, 0, 0.5].map((k) => line([[-r * 0.9, k * r - r * 0.2], [r * 0.9, k * r + r * 0.3]], '#ffffffb0', 4)), line([[r * 0.6, -r * 0.8], [r * 1.3, -r * 1.2], [r * 1.6, -r * 0.7]], '#ff6fa8', 4)],
  spikes: (w, h, down) => spikeRow(w, h, down, '#ff6fa8', '#ffffff'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#5b3a6e'), rect(-w / 2, h / 2 - 12, w, 12, '#6e4a82'), ...bedSpikes(w, h, '#ff6fa8', '#ffffff')],
  load: (w, h) => cat.bar(w, h),
};

// ---------------------------------------------------------------- 节奏盒子: the rhythm box

const NEON = ['#ff3dc8', '#3df5ff', '#a06bff', '#ffd23f'];

function speaker(cx: number, cy: number, s: number): Shape[] {
  // The box and cones scale with s around the centre given, but the outline widths do not, so a
  // larger speaker gets relatively thinner lines.
  return [rr(cx - 70 * s, cy - 110 * s, 140 * s, 220 * s, 12 * s, '#1c1440', { stroke: '#3df5ff', lineWidth: 4 }), circle(cx, cy - 40 * s, 42 * s, '#2a1d5a', { stroke: '#ff3dc8', lineWidth: 5 }), circle(cx, cy - 40 * s, 14 * s, '#ff3dc8'), circle(cx, cy + 60 * s, 22 * s, '#2a1d5a', { stroke: '#3df5ff', lineWidth: 4 })];
}

const rhythm: Theme = {
  sky: ['#0b0624', '#2a1a5e'],
  accent: '#3df5ff',
  // The light cap finds the bar's top by calling vary with the same index, so both height
  // expressions must change together. Alpha digits are appended to the NEON entries, which works
  // only while those have six digits. Taking the index modulo 3 leaves the fourth colour out here,
  // while the target uses all four.
  backdrop: (a) => [
    ...sky(a, rhythm.sky[0], rhythm.sky[1]),
    // an equaliser along the floor and rings of light
    ...across(a.x0, a.x1, 70, (x, i) => [rect(x, -1000, 40, 160 + vary(i) * 520, NEON[i % 3] + '44'), rect(x, -1000 + 160 + vary(i) * 520, 40, 10, NEON[i % 3] + 'aa')]),
    ...across(a.x0 + 260, a.x1, 700, (x, i) => [circle(x, 620 - (i % 2) * 140, 150, '#ffffff00', { stroke: '#ff3dc877', lineWidth: 8 }), circle(x, 620 - (i % 2) * 140, 90, '#ffffff00', { stroke: '#3df5ff77', lineWidth: 8 }), circle(x, 620 - (i % 2) * 140, 30, '#ffd23f77')]),
    ...across(a.x0 + 120, a.x1, 980, (x) => speaker(x, -620, 1.4)),
  ],
  ground: (w, h) => [
    rect(-w / 2, -h / 2, w, h, '#1c1440'),
    ...across(-h / 2 + 30, h / 2 - 60, 80, (y, i) => [rect(-w / 2 + 10, y, w - 20, 40, i % 2 ? '#2a1d5a' : '#241852')]),
    ...topFace(w, h / 2, 16, '#3df5ff', '#b8fcff'),
  ],
  target: (w, h) => {
    const top = h / 2;
    // The level bars take between 30 and 100 percent of h - 60, so the highest still ends 60 below
    // the top, clear of the roof and its shade. Salt 5 gives them a pattern of their own.
    return [
      rect(-w / 2 + 16, -h / 2, w - 32, h - 30, '#261a55'),
      ...across(-w / 2 + 28, w / 2 - 40, 30, (x, i) => [rect(x, -h / 2, 14, (h - 60) * (0.3 + 0.7 * vary(i, 5)), NEON[i % 4] + '88')]),
      rect(-w / 2, top - 38, w, 8, '#00000040'),
      rr(-w / 2, top - 32, w, 32, 8, '#ff3dc8'),
      rr(-w / 2 + 8, top - 24, w - 16, 12, 6, '#ffb3ec'),
      ...flag(w / 2 - 14, top, '#3df5ff', '#ffd23f'),
    ];
  },
  bar: (w, h) => [rr(-w / 2, -h / 2, w, h, 6, '#ff3dc8'), ...across(-h / 2 + 8, h / 2 - 20, 26, (y) => [rect(-w / 2 + 4, y, w - 8, 12, '#ffb3ec')])],
  // A record built from discs painted from the largest to the smallest; in another order the inner
  // rings would be hidden.
  ball: (r) => [circle(0, 0, r, '#120b2e', { stroke: '#3df5ff', lineWidth: 6 }), circle(0, 0, r * 0.55, '#3df5ff'), circle(0, 0, r * 0.25, '#120b2e'), circle(0, 0, r * 0.08, '#ff3dc8')],
  spikes: (w, h, down) => spikeRow(w, h, down, '#ff3dc8', '#ffffff'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#07031a'), rect(-w / 2, h / 2 - 8, w, 8, '#3df5ff55'), ...bedSpikes(w, h, '#ff3dc8', '#3df5ff')],
  load: (w, h) => rhythm.bar(w, h),
};

// ---------------------------------------------------------------- 怀旧岁月-1: a living room of the old days

function television(cx: number, base: number, w: number, h: number): Shape[] {
  // The set stands on base and is centred on cx. The screen takes 0.66 of the width on the left
  // and the knobs keep to the right edge, with three speaker slots under them. The aerial adds 60
  // above h.
  return [
    rr(cx - w / 2, base, w, h, 14, '#8a5a3c', { stroke: '#5e3d28', lineWidth: 4 }),
    rr(cx - w / 2 + 12, base + 14, w * 0.66, h - 28, 22, '#9fc0b6', { stroke: '#5e3d28', lineWidth: 3 }),
    rect(cx - w / 2 + 20, base + h - 40, w * 0.4, 8, '#ffffff66'),
    circle(cx + w / 2 - 24, base + h - 30, 9, '#d9b27c'),
    circle(cx + w / 2 - 24, base + h - 60, 9, '#d9b27c'),
    ...across(cx + w / 2 - 36, cx + w / 2 - 14, 8, (x) => [rect(x, base + 14, 4, 30, '#5e3d28')]),
    line([[cx - 10, base + h], [cx - 50, base + h + 60]], '#5e3d28', 4),
    line([[cx + 10, base + h], [cx + 50, base + h + 60]], '#5e3d28', 4),
  ];
}

const retroTv: Theme = {
  sky: ['#d9c39a', '#f1e6cc'],
  accent: '#c2703d',
  // Wallpaper stripes are 80 wide at a spacing of 160, so the sky colour forms the stripes between
  // them. Even places on the wall get the clock, odd ones the calendar.
  backdrop: (a) => [
    ...sky(a, retroTv.sky[0], retroTv.sky[1]),
    // flowered wallpaper stripes, a calendar, a wall clock
    ...across(a.x0, a.x1, 160, (x, i) => [rect(x, -1000, 80, 2600, i % 2 ? '#e2d2ae' : '#dccba4'), circle(x + 40, 200 + vary(i) * 600, 10, '#c2703d55'), circle(x + 120, -200 + vary(i, 3) * 600, 8, '#4d6b8a55')]),
    ...across(a.x0 + 260, a.x1, 900, (x, i) => (i % 2 ? [rr(x, 300, 180, 240, 8, '#fffaf0', { stroke: '#c2703d', lineWidth: 4 }), rect(x, 480, 180, 60, '#e5484d'), ...across(x + 20, x + 150, 36, (cx) => [rect(cx, 330, 20, 16, '#8a5a3c55')])] : [circle(x + 90, 460, 90, '#8a5a3c'), circle(x + 90, 460, 72, '#fffaf0'), line([[x + 90, 460], [x + 90, 510]], '#22315a', 6), line([[x + 90, 460], [x + 130, 440]], '#22315a', 6)])),
    ...across(a.x0 + 80, a.x1, 700, (x) => television(x, -900, 280, 200)),
  ],
  ground: (w, h) => [
    rect(-w / 2, -h / 2, w, h, '#9b6a44'),
    ...across(-h / 2, h / 2 - 40, 40, (y, i) => across(-w / 2 + (i % 2) * 40, w / 2 - 80, 80, (x) => [rect(x + 2, y + 2, 76, 36, '#8a5d3b')])),
    ...topFace(w, h / 2, 24, '#c08a5a', '#dca878'),
  ],
  target: (w, h) => {
    const top = h / 2;
    // The set's height follows the width on narrow targets and stops at 150: w 160 gives 128,
    // while w 200 would give 160 and is held to 150.
    const tv = Math.min(150, w * 0.8);
    // a cabinet with drawers holding a television set; its top is the place to land
    const out: Shape[] = [rect(-w / 2 + 6, -h / 2, w - 12, h - tv, '#7a4e30')];
    // A drawer is 70 high but may start up to 60 below the set, so it can reach 10 into it. The
    // shelf and the set are painted later and hide that part.
    for (let y = -h / 2 + 20; y < top - tv - 60; y += 90) out.push(rr(-w / 2 + 20, y, w - 40, 70, 6, '#8a5a3c', { stroke: '#5e3d28', lineWidth: 3 }), circle(0, y + 35, 6, '#d9b27c'));
    out.push(rect(-w / 2, top - tv - 6, w, 6, '#5e3d28'));
    out.push(rr(-w / 2, top - tv, w, tv, 14, '#8a5a3c', { stroke: '#5e3d28', lineWidth: 4 }));
    out.push(rr(-w / 2 + 14, top - tv + 14, w * 0.64, tv - 28, 24, '#9fc0b6', { stroke: '#5e3d28', lineWidth: 3 }), rect(-w / 2 + 26, top - 40, w * 0.3, 8, '#ffffff66'));
    // The last strip spans the full width of the upper 6 units and squares off the set's rounded
    // corners, so the landing edge looks flat from side to side.
    out.push(circle(w / 2 - 24, top - 36, 9, '#d9b27c'), circle(w / 2 - 24, top - 66, 9, '#d9b27c'), rect(-w / 2, top - 6, w, 6, '#b07a4e'));
    out.push(...flag(w / 2 - 14, top, '#5e3d28', '#c2703d'));
    return out;
  },
  bar: (w, h) => [rect(-w / 2, -h / 2, w, h, '#c2703d'), ...across(-h / 2, h / 2 - 20, 36, (y) => [rect(-w / 2, y, w, 6, '#8a4a24')]), rect(-w / 2, -h / 2, 5, h, '#ffffff30')],
  // The tape is 2.6 r wide and 1.7 r high, so it is wider than the disc of radius r and lower than
  // it.
  ball: (r) => [
    // a cassette tape turning
    rr(-r * 1.3, -r * 0.85, r * 2.6, r * 1.7, 8, '#3a3a3a'),
    rr(-r * 1.1, -r * 0.2, r * 2.2, r * 0.9, 6, '#e9d8b4'),
    circle(-r * 0.55, r * 0.25, r * 0.32, '#3a3a3a'),
    circle(r * 0.55, r * 0.25, r * 0.32, '#3a3a3a'),
    circle(-r * 0.55, r * 0.25, r * 0.12, '#e9d8b4'),
    circle(r * 0.55, r * 0.25, r * 0.12, '#e9d8b4'),
    rect(-r * 0.9, -r * 0.7, r * 1.8, r * 0.28, '#c2703d'),
  ],
  spikes: (w, h, down) => spikeRow(w, h, down, '#8a4a24', '#e9d8b4'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#4a3222'), rect(-w / 2, h / 2 - 10, w, 10, '#5e3d28'), ...bedSpikes(w, h, '#8a4a24', '#e9d8b4')],
  load: (w, h) => retroTv.bar(w, h),
};

// ---------------------------------------------------------------- 怀旧岁月-2: the old town at dusk

function house(x: number, w: number, h: number, i: number): Shape[] {
  const wall = ['#8a5a5a', '#7d4f4f', '#946262'][i % 3];
  // The eaves stick out 24 on each side and the ridge stands 90 above the wall, on top of the h
  // passed in.
  const out: Shape[] = [rect(x, -1000, w, h, wall), poly([[x - 24, -1000 + h], [x + w / 2, -1000 + h + 90], [x + w + 24, -1000 + h]], '#4a2e34')];
  // The window's height serves as the salt, so floors differ while a house looks the same on each
  // drawing. The left window is lit above 0.5 and the right above 0.4, and the right one uses the
  // next index so that the pair is not decided by one number.
  for (let wy = -1000 + 80; wy < -1000 + h - 80; wy += 130) out.push(rect(x + 30, wy, 44, 60, vary(i, wy) > 0.5 ? '#ffd27acc' : '#3a2430'), rect(x + w - 74, wy, 44, 60, vary(i + 1, wy) > 0.4 ? '#ffd27a99' : '#3a2430'));
  out.push(rect(x + w * 0.6, -1000 + h + 20, 26, 80, '#5e3a3a'));
  return out;
}

const retroTown: Theme = {
  sky: ['#3e2a5c', '#f4a65a'],
  accent: '#8a4a24',
  // The halo is painted over the sun with alpha 33, a fifth, so it tints the disc only slightly.
  // Each washing line is 500 long, the same as the spacing, so its end meets the next one's start
  // and they read as one string.
  backdrop: (a) => [
    ...sky(a, retroTown.sky[0], retroTown.sky[1], 12),
    circle(a.x0 + 1300, 300, 150, '#ffd27a'),
    circle(a.x0 + 1300, 300, 190, '#ffd27a33'),
    ...across(a.x0, a.x1, 250, (x, i) => house(x, 210, 520 + vary(i) * 420, i)),
    // strung lines between the houses, with washing
    ...across(a.x0 + 100, a.x1, 500, (x, i) => [line([[x, 0], [x + 250, -40], [x + 500, 0]], '#2f2030', 3), rect(x + 120, -60, 40, 46, i % 2 ? '#4d6b8a' : '#e5484d'), rect(x + 300, -70, 36, 56, '#ffffffcc')]),
  ],
  // Rows are 30 apart and odd ones shift by 24, half of the 48 spacing, for a brick bond.
  ground: (w, h) => [
    rect(-w / 2, -h / 2, w, h, '#6b4040'),
    ...across(-h / 2, h / 2 - 40, 30, (y, i) => across(-w / 2 + (i % 2) * 24, w / 2 - 50, 48, (x) => [rect(x + 2, y + 2, 44, 26, '#7d4a40')])),
    ...topFace(w, h / 2, 22, '#8f5a4a', '#b37a62'),
  ],
  target: (w, h) => {
    const top = h / 2;
    const out: Shape[] = [rect(-w / 2 + 10, -h / 2, w - 20, h - 40, '#4d6b8a')];
    // Windows are 60 high and begin more than 100 below the top, so they end at most 6 above the
    // lower edge of the roof, which is drawn afterwards and covers that overlap.
    for (let y = -h / 2 + 40; y < top - 100; y += 130) out.push(rect(-w / 2 + 30, y, w - 60, 60, '#ffd27a99'), rect(-2, y, 4, 60, '#2f4a66'));
    // a tiled roof, flattened at the ridge where the jumper stands
    out.push(poly([[-w / 2 - 14, top - 46], [-w / 2 + 20, top], [w / 2 - 20, top], [w / 2 + 14, top - 46]], '#2f4a66'));
    out.push(...across(-w / 2, w / 2 - 20, 26, (x) => [rect(x, top - 44, 4, 40, '#1f3248')]));
    // This strip has the same ends as the roof's flat part, 20 in from each side, and marks where
    // the slope stops.
    out.push(rect(-w / 2 + 20, top - 8, w - 40, 8, '#ffd27a'));
    // The pole stands 26 in, farther than in the other themes, because the roof is flat only up to
    // 20 from the edge; nearer to the side it would stand on the slope.
    out.push(...flag(w / 2 - 26, top, '#1f3248', '#e5484d'));
    return out;
  },
  // Courses are 6 narrower than the bar and odd ones move right by 6, so the gap switches sides
  // from row to row.
  bar: (w, h) => [rect(-w / 2, -h / 2, w, h, '#8f5a4a'), ...across(-h / 2, h / 2 - 20, 24, (y, i) => [rect(-w / 2 + (i % 2) * 6, y, w - 6, 10, '#6b4040')]), rect(-w / 2 - 6, h / 2 - 12, w + 12, 12, '#5e3a3a')],
  // Eight spokes, 45 degrees apart, stop at 0.92 r inside the rim. The hub comes last to cover the
  // point where they meet.
  ball: (r) => [circle(0, 0, r, '#2f4a66', { stroke: '#1f3248', lineWidth: 5 }), ...Array.from({ length: 8 }, (_, k) => line([[0, 0], [Math.cos((k * Math.PI) / 4) * r * 0.92, Math.sin((k * Math.PI) / 4) * r * 0.92]], '#c3c9d9', 3)), circle(0, 0, r * 0.15, '#c3c9d9')],
  spikes: (w, h, down) => spikeRow(w, h, down, '#2f4a66', '#ffd27a'),
  bed: (w, h) => [rect(-w / 2, -h / 2, w, h, '#2a1a22'), rect(-w / 2, h / 2 - 10, w, 10, '#3a2430'), ...bedSpikes(w, h, '#2f4a66', '#ffd27a')],
  // A cabin with a white roof strip inside its h. The hanger is a fifth of the width and rises 16
  // above the body.
  load: (w, h) => [rr(-w / 2, -h / 2, w, h, 10, '#c94f4f', { stroke: '#8a2e2e', lineWidth: 4 }), rect(-w / 2, h / 2 - 14, w, 14, '#e5e5e5'), rect(-w * 0.1, h / 2, w * 0.2, 16, '#8a2e2e')],
};

/**
 * The shorthand entries take their keys from the constants' names, so renaming a constant means
 * writing its key out or changing ThemeKey as well.
 */
export const THEMES: Record<ThemeKey, Theme> = { crane, mahjong, bus, food, cat, rhythm, retroTv, retroTown };
