/**
 * Writes the common bundle's leaderboard content: the row prefab "rankItem",
 * the medal atlas ("rank1" to "rank3") and the row-background atlas (own row,
 * the three medal rows, every other rank) as drawn PNGs, and the ranking
 * panel "ui_rankPanel".
 *
 *   npx tsx tools/gen-rank-content.ts          write every file
 *   npx tsx tools/gen-rank-content.ts --check  fail when a file differs
 */
import { Raster, hex, mix, putPng, type RGBA } from './art/raster';
import { GeneratedFiles, runIfMain } from './generatedFiles';
import { C, label } from './hall-art';
import { N, circle, compRef, gfx, prefabData, type J } from './prefabJson';

const COMMON = 'src/bundle/commonBundle';
const UI_DIR = 'res/ui/rank';

/** A row as laid out: the list's and the own row's size. */
export const ROW_W = 600;
export const ROW_H = 100;
/** The drawn row body; the rest of the frame's height is its shadow. */
const BODY_H = 94;
const MEDAL = 88;

// ---------------------------------------------------------------- row backgrounds

interface RowLook {
  frame: string;
  rim: string;
  top: string;
  bottom: string;
}

/** In `bgs` order: own row, ranks 1 to 3, every other rank. */
const ROW_LOOKS: RowLook[] = [
  { frame: 'bg_self', rim: '#d9891a', top: '#ffd68a', bottom: '#ffb23f' },
  { frame: 'bg_1', rim: '#e9b52a', top: '#fff6d2', bottom: '#ffe39a' },
  { frame: 'bg_2', rim: '#aab4c8', top: '#f6f8fc', bottom: '#dfe5ef' },
  { frame: 'bg_3', rim: '#d59466', top: '#fff0e4', bottom: '#f6d2b6' },
  { frame: 'bg_other', rim: '#d5dbea', top: '#ffffff', bottom: '#f4f6fb' },
];

const vgrad = (top: RGBA, bottom: RGBA, y0: number, y1: number) => (_x: number, y: number) => mix(top, bottom, (y - y0) / (y1 - y0));

function rowBackground(r: Raster, oy: number, look: RowLook): void {
  const rad = 22;
  r.roundRect(0, oy + ROW_H - BODY_H, ROW_W, BODY_H, rad, hex('#0f162b26'));
  r.roundRect(0, oy, ROW_W, BODY_H, rad, hex(look.rim));
  r.roundRect(3, oy + 3, ROW_W - 6, BODY_H - 6, rad - 3, vgrad(hex(look.top), hex(look.bottom), oy + 3, oy + BODY_H - 3));
  // a soft sheen along the top edge
  r.roundRect(14, oy + 7, ROW_W - 28, 12, 6, hex('#ffffff55'));
}

function rowAtlas(out: GeneratedFiles): void {
  const r = new Raster(ROW_W, ROW_H * ROW_LOOKS.length);
  const frames: Record<string, { x: number; y: number; width: number; height: number }> = {};
  ROW_LOOKS.forEach((look, i) => {
    rowBackground(r, i * ROW_H, look);
    frames[look.frame] = { x: 0, y: i * ROW_H, width: ROW_W, height: ROW_H };
  });
  putPng(out, `${COMMON}/${UI_DIR}/rankBgAtlas.png`, r);
  out.json(`${COMMON}/${UI_DIR}/rankBgAtlas.atlas.json`, { image: 'rankBgAtlas.png', frames });
}

// ---------------------------------------------------------------- medals

interface MedalLook {
  rim: string;
  top: string;
  bottom: string;
  ink: string;
  ribbon: [string, string];
}

const MEDALS: MedalLook[] = [
  { rim: '#c98a06', top: '#ffe98f', bottom: '#f5b31b', ink: '#8a5a00', ribbon: ['#e5484d', '#b8363a'] },
  { rim: '#7d889e', top: '#ffffff', bottom: '#bfc7d6', ink: '#4a5578', ribbon: ['#5fb8ff', '#3a86cc'] },
  { rim: '#99572b', top: '#f7c49a', bottom: '#c9773f', ink: '#5e3213', ribbon: ['#4cd07d', '#2f9e5a'] },
];

/** Strokes of the digits 1 to 3 in a box of x -1..1, y -1.2..1.2 (y down). */
const DIGITS: Array<Array<Array<[number, number]>>> = [
  [
    [
      [-0.45, -0.7],
      [0.15, -1.2],
      [0.15, 1.2],
    ],
  ],
  [
    [
      [-0.6, -0.6],
      [-0.4, -1.02],
      [0, -1.2],
      [0.42, -1.04],
      [0.62, -0.62],
      [0.46, -0.14],
      [-0.66, 1.2],
      [0.7, 1.2],
    ],
  ],
  [
    [
      [-0.62, -0.92],
      [-0.22, -1.2],
      [0.3, -1.16],
      [0.6, -0.82],
      [0.52, -0.36],
      [0.02, -0.06],
    ],
    [
      [0.02, -0.06],
      [0.56, 0.22],
      [0.66, 0.7],
      [0.36, 1.1],
      [-0.16, 1.2],
      [-0.64, 0.94],
    ],
  ],
];

function medal(r: Raster, ox: number, rank: number): void {
  const m = MEDALS[rank - 1];
  const cx = ox + MEDAL / 2;
  const cy = 50;
  // two ribbon tails behind the disc
  r.polygon([[ox + 18, 0], [ox + 36, 0], [cx + 4, cy - 10], [cx - 12, cy - 4]], hex(m.ribbon[1]));
  r.polygon([[ox + MEDAL - 36, 0], [ox + MEDAL - 18, 0], [cx + 12, cy - 4], [cx - 4, cy - 10]], hex(m.ribbon[0]));
  r.circle(cx, cy + 2, 33, hex('#00000030'));
  r.circle(cx, cy, 33, hex(m.rim));
  r.circle(cx, cy, 28, vgrad(hex(m.top), hex(m.bottom), cy - 28, cy + 28));
  r.ring(cx, cy, 24, 2, hex(m.rim + '88'));
  r.fill((x, y) => ((x - (cx - 11)) / 10) ** 2 + ((y - (cy - 14)) / 5) ** 2 <= 1, hex('#ffffff90'));
  const s = 12;
  for (const stroke of DIGITS[rank - 1]) {
    for (let i = 1; i < stroke.length; i++) {
      const [ax, ay] = stroke[i - 1];
      const [bx, by] = stroke[i];
      r.line(cx + ax * s, cy + ay * s, cx + bx * s, cy + by * s, 6.5, hex(m.ink));
    }
  }
}

function medalAtlas(out: GeneratedFiles): void {
  const r = new Raster(MEDAL * 3, MEDAL);
  const frames: Record<string, { x: number; y: number; width: number; height: number }> = {};
  for (let rank = 1; rank <= 3; rank++) {
    medal(r, (rank - 1) * MEDAL, rank);
    frames['rank' + rank] = { x: (rank - 1) * MEDAL, y: 0, width: MEDAL, height: MEDAL };
  }
  putPng(out, `${COMMON}/${UI_DIR}/rankLogoAtlas.png`, r);
  out.json(`${COMMON}/${UI_DIR}/rankLogoAtlas.atlas.json`, { image: 'rankLogoAtlas.png', frames });
}

// ---------------------------------------------------------------- the row prefab

const bgFrame = (frame: string): J => ({ $asset: `${UI_DIR}/rankBgAtlas`, kind: 'spriteFrame', frame });
const MEDAL_ATLAS: J = { $asset: `${UI_DIR}/rankLogoAtlas`, kind: 'atlas' };

/** Where the row's parts sit, from its centre. */
const RANK_X = -246;
const AVATAR_X = -166;
const AVATAR_R = 34;
const NAME_X = -118;
const VALUE_RIGHT = 272;

/** The round avatar: a default face, the board picture over it inside an ellipse mask, and a ring. */
function avatar(): J {
  const d = AVATAR_R * 2;
  return N('avatar', {
    pos: [AVATAR_X, 0],
    size: [d, d],
    comps: [{ type: 'Mask', fields: { type: 'ellipse' } }],
    kids: [
      N('face', {
        comps: [gfx([circle(0, 0, AVATAR_R, C.pale), circle(0, 9, 13, C.paleSoft), { type: 'ellipse', x: 0, y: -22, rx: 23, ry: 15, fill: C.paleSoft }])],
      }),
      N('avatarSp', { size: [d, d], comps: [{ type: 'Sprite' }] }),
      N('ring', { comps: [gfx([circle(0, 0, AVATAR_R - 1.5, '#00000000', { stroke: C.white, lineWidth: 3 })])] }),
    ],
  });
}

/** The row, laid out as it shows when it has no entry. */
export function rankItemNode(name = 'rankItem'): J {
  return N(name, {
    layer: 'UI_2D',
    size: [ROW_W, ROW_H],
    comps: [
      {
        type: 'rankItem',
        fields: {
          bgs: ROW_LOOKS.map((l) => bgFrame(l.frame)),
          bg: compRef('bg', 'Sprite'),
          avatarSp: compRef('avatar/avatarSp', 'Sprite'),
          levelLogo: compRef('levelLogo', 'Sprite'),
          levelLabel: compRef('levelLabel', 'Label'),
          nameLabel: compRef('nameLabel', 'Label'),
          dataLabel: compRef('dataLabel', 'Label'),
          atls: MEDAL_ATLAS,
        },
      },
    ],
    kids: [
      N('bg', { size: [ROW_W, ROW_H], comps: [{ type: 'Sprite', fields: { spriteFrame: bgFrame('bg_other') } }] }),
      N('levelLogo', { pos: [RANK_X, 3], size: [76, 76], active: false, comps: [{ type: 'Sprite', fields: { spriteFrame: { ...MEDAL_ATLAS, kind: 'spriteFrame', frame: 'rank1' } } }] }),
      label('levelLabel', '-', 38, { pos: [RANK_X, 3], color: C.navy, bold: true, box: [84, 60] }),
      avatar(),
      label('nameLabel', 'Tolvane', 30, { pos: [NAME_X, 3], anchor: [0, 0.5], color: C.navy, bold: true, align: 'left', box: [240, 44] }),
      label('dataLabel', '尚未上榜', 30, { pos: [VALUE_RIGHT, 3], anchor: [1, 0.5], color: C.navySoft, bold: true, align: 'right', box: [150, 44] }),
    ],
  });
}

// ---------------------------------------------------------------- the files

export function generate(): GeneratedFiles {
  const out = new GeneratedFiles(import.meta.url);
  rowAtlas(out);
  medalAtlas(out);
  out.json(`${COMMON}/res/prefab/ui/rank/rankItem.prefab.json`, prefabData('rankItem', rankItemNode()), 'compact');
  return out;
}

runIfMain(import.meta.url, generate);
