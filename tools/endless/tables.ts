/**
 * The eight endless tables: a plate to stand on over a column in the sea,
 * each its own design (size, shape, material). The geometry the jumper
 * meets is the plate's box (the "floor" and "target" faces) and the
 * column's polygon ("obs"); the pictures are drawn around them.
 *
 * Frame: the table's origin is the middle of the plate's top; the scene
 * puts it at y -218, so the sea surface (y -377.771 in the scene) lies at
 * local y SEA_LOCAL.
 */
import { circle, poly, rect, rr, type Shape, type XY } from '../prefabJson';
import { r2 } from './look';

/** The sea surface in a table's frame. */
export const SEA_LOCAL = -160;
/** The column's polygon reaches this far down, well into the sea. */
const COLUMN_FOOT = -420;

export interface TableDesign {
  name: string;
  /** what it is, for the gallery and the tools */
  title: string;
  /** width of the plate's top, which is the face the jumper stands on */
  width: number;
  /** thickness of the plate (the faces' box) */
  plate: number;
  /**
   * where a jumper placed on this table starts, from the middle of the top:
   * a little forward of it, so the gaps of 300 to 600 fall where the jump
   * lands upright (tools/jumper-calibrate.ts, the left figure)
   */
  startX: number;
  /** the obstacle column under the plate, convex, local points */
  column: XY[];
  /** the table's pictures (plate, column, details) */
  pictures: Shape[];
}

const trapezoid = (topHalf: number, footHalf: number, top: number): XY[] => [
  [-topHalf, top],
  [-footHalf, COLUMN_FOOT],
  [footHalf, COLUMN_FOOT],
  [topHalf, top],
];

/** Horizontal stripes of a column between y0 and y1 (y1 above y0). */
function bands(halfAt: (y: number) => number, y0: number, y1: number, n: number, fills: string[]): Shape[] {
  const out: Shape[] = [];
  const h = (y1 - y0) / n;
  for (let i = 0; i < n; i++) {
    const a = y0 + i * h;
    const b = a + h;
    out.push(
      poly(
        [
          [r2(-halfAt(a)), r2(a)],
          [r2(halfAt(a)), r2(a)],
          [r2(halfAt(b)), r2(b)],
          [r2(-halfAt(b)), r2(b)],
        ],
        fills[i % fills.length],
      ),
    );
  }
  return out;
}

/** A slab with a lit top edge and a darker underside. */
function slab(w: number, t: number, top: string, body: string, under: string, radius = 8): Shape[] {
  return [rr(-w / 2, -t - 6, w, t + 6, radius, under), rr(-w / 2, -t, w, t, radius, body), rr(-w / 2 + 6, -10, w - 12, 10, 5, top)];
}

const WOOD = { light: '#e3a866', mid: '#c98b4f', dark: '#9c6333', deep: '#7a4a22', rope: '#f1e0b0' };
const STONE = { light: '#dfe5ec', mid: '#b9c2cc', dark: '#8d97a3', moss: '#7bc86c', mossDark: '#5aa651' };
const CORAL = { sand: '#f6dca0', sandDark: '#e2bd72', rock: '#ff8f7a', rockDark: '#e4674f', bloom: '#ffc2d1' };
const ICE = { top: '#f7fdff', face: '#cdeefa', shade: '#9fd8ef', deep: '#79c2e2' };
const BUOY = { red: '#e5484d', redDark: '#b8363a', white: '#ffffff', steel: '#d9dee6', steelDark: '#a9b1bf' };
const ISLE = { grass: '#6fcf6a', grassDark: '#4fae4d', sand: '#f2d28b', sandDark: '#d9b467', trunk: '#9c6b3a', leaf: '#3fae5a' };
const RIG = { deck: '#ffc93c', deckDark: '#e0a21f', stripe: '#2a2f3a', steel: '#5f6b7a', steelLight: '#8a96a6' };
const BARREL = { wood: '#c98542', woodDark: '#9a5f2a', hoop: '#6d7380', hoopLight: '#9aa1ad', lid: '#e0a86a' };

function woodenPier(): TableDesign {
  const w = 260;
  const t = 34;
  const post = (x: number): Shape[] => [rect(x - 13, SEA_LOCAL, 26, -t - SEA_LOCAL, WOOD.deep), rect(x - 13, SEA_LOCAL, 8, -t - SEA_LOCAL, WOOD.dark)];
  const planks: Shape[] = [];
  for (let x = -w / 2 + 26; x < w / 2 - 10; x += 26) planks.push(rect(r2(x), -t, 3, t - 4, WOOD.dark));
  return {
    name: 'table_1',
    title: '木栈台',
    width: w,
    plate: t,
    startX: 20,
    column: trapezoid(70, 78, -t),
    pictures: [
      ...post(-60),
      ...post(60),
      rect(-62, -110, 124, 14, WOOD.dark),
      ...slab(w, t, WOOD.light, WOOD.mid, WOOD.deep),
      ...planks,
      circle(-60, -t - 22, 12, '#00000000', { stroke: WOOD.rope, lineWidth: 5 }),
    ],
  };
}

function stonePillar(): TableDesign {
  const w = 230;
  const t = 40;
  const half = (y: number) => 52 + ((-t - y) / (-t - SEA_LOCAL)) * 10;
  const bricks: Shape[] = [];
  for (let y = -t - 30, row = 0; y > SEA_LOCAL; y -= 30, row++) {
    const off = row % 2 === 0 ? -26 : 0;
    for (let x = -52 + off; x < 52; x += 52) bricks.push(rect(r2(Math.max(x, -half(y)) + 2), r2(y + 2), 2, 26, STONE.dark));
    bricks.push(rect(r2(-half(y)), r2(y), r2(2 * half(y)), 3, STONE.dark));
  }
  return {
    name: 'table_2',
    title: '石柱台',
    width: w,
    plate: t,
    startX: 20,
    column: trapezoid(52, 66, -t),
    pictures: [
      poly(
        [
          [-52, -t],
          [-62, SEA_LOCAL],
          [62, SEA_LOCAL],
          [52, -t],
        ],
        STONE.mid,
      ),
      poly(
        [
          [26, -t],
          [34, SEA_LOCAL],
          [62, SEA_LOCAL],
          [52, -t],
        ],
        STONE.dark,
      ),
      ...bricks,
      ...slab(w, t, STONE.light, STONE.mid, STONE.dark, 10),
      rr(-w / 2 - 4, -12, 80, 16, 8, STONE.moss),
      rr(w / 2 - 70, -10, 74, 14, 7, STONE.mossDark),
    ],
  };
}

function coralRock(): TableDesign {
  const w = 210;
  const t = 30;
  return {
    name: 'table_3',
    title: '珊瑚礁',
    width: w,
    plate: t,
    startX: 20,
    column: trapezoid(60, 84, -t),
    pictures: [
      poly(
        [
          [-62, -t],
          [-84, SEA_LOCAL],
          [84, SEA_LOCAL],
          [60, -t],
        ],
        CORAL.rock,
      ),
      poly(
        [
          [10, -t],
          [30, SEA_LOCAL],
          [84, SEA_LOCAL],
          [60, -t],
        ],
        CORAL.rockDark,
      ),
      circle(-40, -80, 14, CORAL.bloom),
      circle(-22, -118, 10, CORAL.bloom),
      circle(36, -96, 12, CORAL.rockDark),
      circle(-52, -136, 8, CORAL.rockDark),
      ...slab(w, t, CORAL.sand, CORAL.sandDark, CORAL.rockDark, 14),
      circle(60, -4, 9, '#ffffff'),
      circle(66, -2, 5, CORAL.bloom),
    ],
  };
}

function iceberg(): TableDesign {
  const w = 200;
  const t = 38;
  return {
    name: 'table_4',
    title: '冰山',
    width: w,
    plate: t,
    startX: 20,
    column: trapezoid(70, 96, -t),
    pictures: [
      poly(
        [
          [-72, -t],
          [-96, SEA_LOCAL],
          [96, SEA_LOCAL],
          [70, -t],
        ],
        ICE.face,
      ),
      poly(
        [
          [0, -t],
          [20, SEA_LOCAL],
          [96, SEA_LOCAL],
          [70, -t],
        ],
        ICE.shade,
      ),
      poly(
        [
          [-40, -t - 10],
          [-10, -110],
          [14, -t - 6],
        ],
        ICE.top,
      ),
      poly(
        [
          [-w / 2, -t],
          [-w / 2 + 10, 0],
          [w / 2 - 10, 0],
          [w / 2, -t],
        ],
        ICE.face,
      ),
      poly(
        [
          [-w / 2 + 6, -14],
          [-w / 2 + 10, 0],
          [w / 2 - 10, 0],
          [w / 2 - 6, -14],
        ],
        ICE.top,
      ),
      poly(
        [
          [30, -t],
          [w / 2 - 8, -16],
          [w / 2, -t],
        ],
        ICE.deep,
      ),
    ],
  };
}

function buoy(): TableDesign {
  const w = 190;
  const t = 28;
  const half = () => 46;
  return {
    name: 'table_5',
    title: '浮标',
    width: w,
    plate: t,
    startX: 20,
    column: trapezoid(46, 46, -t),
    pictures: [
      ...bands(half, SEA_LOCAL, -t, 5, [BUOY.red, BUOY.white]),
      rect(18, SEA_LOCAL, 28, -t - SEA_LOCAL, '#00000022'),
      { type: 'ellipse', x: 0, y: -t - 4, rx: 50, ry: 10, fill: BUOY.redDark },
      ...slab(w, t, BUOY.steel, BUOY.steelDark, '#7c8594', 14),
      circle(-w / 2 + 20, -t / 2, 5, '#7c8594'),
      circle(w / 2 - 20, -t / 2, 5, '#7c8594'),
    ],
  };
}

function palmIsle(): TableDesign {
  const w = 240;
  const t = 36;
  const leaf = (dx: number, dy: number): Shape => ({ type: 'ellipse', x: r2(w / 2 - 44 + dx), y: r2(118 + dy), rx: 40, ry: 12, fill: ISLE.leaf });
  return {
    name: 'table_6',
    title: '椰子岛',
    width: w,
    plate: t,
    startX: 20,
    column: trapezoid(80, 108, -t),
    pictures: [
      poly(
        [
          [-82, -t],
          [-108, SEA_LOCAL],
          [108, SEA_LOCAL],
          [80, -t],
        ],
        ISLE.sand,
      ),
      poly(
        [
          [20, -t],
          [40, SEA_LOCAL],
          [108, SEA_LOCAL],
          [80, -t],
        ],
        ISLE.sandDark,
      ),
      // a small palm at the back edge, behind where the jumper lands
      rr(w / 2 - 50, 0, 12, 120, 6, ISLE.trunk),
      leaf(-30, 4),
      leaf(30, 4),
      leaf(0, 14),
      ...slab(w, t, ISLE.grass, ISLE.sand, ISLE.sandDark, 16),
      rr(-w / 2 + 4, -10, w - 8, 12, 6, ISLE.grassDark),
      rr(-w / 2 + 4, -6, w - 8, 6, 3, ISLE.grass),
    ],
  };
}

function steelRig(): TableDesign {
  const w = 220;
  const t = 26;
  const leg = (x: number): Shape[] => [rect(x - 8, SEA_LOCAL, 16, -t - SEA_LOCAL, RIG.steel), rect(x - 8, SEA_LOCAL, 5, -t - SEA_LOCAL, RIG.steelLight)];
  const stripes: Shape[] = [];
  for (let x = -w / 2 + 8; x < w / 2 - 20; x += 36) {
    stripes.push(
      poly(
        [
          [r2(x), -t + 4],
          [r2(x + 16), -t + 4],
          [r2(x + 26), -10],
          [r2(x + 10), -10],
        ],
        RIG.stripe,
      ),
    );
  }
  return {
    name: 'table_7',
    title: '钢架平台',
    width: w,
    plate: t,
    startX: 20,
    column: trapezoid(66, 66, -t),
    pictures: [
      ...leg(-58),
      ...leg(58),
      { type: 'line', points: [[-58, -t - 10], [58, SEA_LOCAL + 20]], stroke: RIG.steel, lineWidth: 7 },
      { type: 'line', points: [[58, -t - 10], [-58, SEA_LOCAL + 20]], stroke: RIG.steel, lineWidth: 7 },
      ...slab(w, t, RIG.deck, RIG.deck, RIG.deckDark, 4),
      ...stripes,
      rr(-w / 2, -10, w, 10, 4, RIG.deck),
    ],
  };
}

function barrelStack(): TableDesign {
  const w = 180;
  const t = 30;
  const barrel = (y: number): Shape[] => [
    rr(-46, y, 92, 56, 18, BARREL.wood),
    rr(12, y, 34, 56, 14, BARREL.woodDark),
    rect(-46, y + 10, 92, 6, BARREL.hoop),
    rect(-46, y + 40, 92, 6, BARREL.hoop),
    rect(-40, y + 12, 30, 2, BARREL.hoopLight),
  ];
  return {
    name: 'table_8',
    title: '木桶堆',
    width: w,
    plate: t,
    startX: 20,
    column: trapezoid(46, 46, -t),
    pictures: [...barrel(SEA_LOCAL - 10), ...barrel(-t - 60 - 64), ...barrel(-t - 60), ...slab(w, t, BARREL.lid, BARREL.wood, BARREL.woodDark, 12), circle(0, -t / 2, 6, BARREL.woodDark)],
  };
}

/** The eight designs, "table_1" to "table_8". */
export const TABLE_DESIGNS: readonly TableDesign[] = [woodenPier(), stonePillar(), coralRock(), iceberg(), buoy(), palmIsle(), steelRig(), barrelStack()];

export function tableDesign(name: string): TableDesign {
  const d = TABLE_DESIGNS.find((t) => t.name === name);
  if (!d) throw new Error(`no table design "${name}"`);
  return d;
}
