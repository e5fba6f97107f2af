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
import { C, button, closeButton, closePos, label, mask, panelCard, shareIcon, titleLabel } from './hall-art';
import { N, buttonComp, circle, compRef, gfx, nodeRef, onClick, prefabData, rr, type J, type XY } from './prefabJson';

/**
 * Two halves meet in generate: pixel code paints the row backgrounds and medals into atlas PNGs,
 * and tree-building functions describe the row and the panel as plain node objects that refer to
 * those atlases by path and frame name. ROW_LOOKS feeds both halves, so the atlas frames and the
 * row's bgs list share one order. rankItemNode builds the standalone row prefab and also the own
 * row inside the panel, with only name, path prefix and position changed. Raster coordinates start
 * at the top left with y down, while node positions and shapes have y up.
 */
const COMMON = 'src/bundle/commonBundle';
/**
 * Path inside the bundle: files are written under COMMON plus this, while asset references use it
 * without the bundle folder or a file extension.
 */
const UI_DIR = 'res/ui/rank';

/** A row as laid out: the list's and the own row's size. */
export const ROW_W = 600;
/**
 * Also the height of one cell in the background atlas, so a change moves the atlas frames and
 * resizes the row node together.
 */
export const ROW_H = 100;
/** The drawn row body; the rest of the frame's height is its shadow. */
const BODY_H = 94;
/**
 * Side of one square medal cell in pixels; the row shows it at 76 by 76. The vertical numbers in
 * medal() are fixed to suit this value: the disc's shadow ends at y = 85.
 */
const MEDAL = 88;

// ---------------------------------------------------------------- row backgrounds

interface RowLook {
  /**
   * Frame name used both in the atlas and in the prefab's references; the row's starting sprite
   * names bg_other literally, so a rename must reach that too.
   */
  frame: string;
  /**
   * Fills the whole body first; the gradient from top to bottom then covers all but a 3-pixel
   * border of it.
   */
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

/**
 * Returns a per-pixel colour function, not a colour. The ratio is 0 at y0 and 1 at y1 in absolute
 * raster rows, so callers add their own offset, and y0 must differ from y1. For the atlas row at
 * oy = 100 the range is 103 to 191, and y = 147 gives 44 / 88 = 0.5.
 */
const vgrad = (top: RGBA, bottom: RGBA, y0: number, y1: number) => (_x: number, y: number) => mix(top, bottom, (y - y0) / (y1 - y0));

/**
 * Paints from back to front: shadow, rim, gradient, sheen. All shapes stay between oy and oy +
 * ROW_H, so a row does not spill into its neighbour in the atlas.
 */
function rowBackground(r: Raster, oy: number, look: RowLook): void {
  const rad = 22;
  // The shadow is the body's shape moved down by 100 - 94 = 6 pixels, so it ends exactly at the
  // cell's lower edge. The last two hex digits are the alpha.
  r.roundRect(0, oy + ROW_H - BODY_H, ROW_W, BODY_H, rad, hex('#0f162b26'));
  r.roundRect(0, oy, ROW_W, BODY_H, rad, hex(look.rim));
  // The radius shrinks by the same 3 pixels as the inset, which keeps the rim evenly wide around
  // the corners.
  r.roundRect(3, oy + 3, ROW_W - 6, BODY_H - 6, rad - 3, vgrad(hex(look.top), hex(look.bottom), oy + 3, oy + BODY_H - 3));
  // a soft sheen along the top edge
  r.roundRect(14, oy + 7, ROW_W - 28, 12, 6, hex('#ffffff55'));
}

function rowAtlas(out: GeneratedFiles): void {
  // One column of full-width cells: five looks make a 600 by 500 image, and bg_2 at index 2 starts
  // at y = 200.
  const r = new Raster(ROW_W, ROW_H * ROW_LOOKS.length);
  const frames: Record<string, { x: number; y: number; width: number; height: number }> = {};
  ROW_LOOKS.forEach((look, i) => {
    rowBackground(r, i * ROW_H, look);
    // The rectangle repeats the offset used for painting; if the two drift apart, a frame shows
    // parts of two rows.
    frames[look.frame] = { x: 0, y: i * ROW_H, width: ROW_W, height: ROW_H };
  });
  putPng(out, `${COMMON}/${UI_DIR}/rankBgAtlas.png`, r);
  out.json(`${COMMON}/${UI_DIR}/rankBgAtlas.atlas.json`, { image: 'rankBgAtlas.png', frames });
}

// ---------------------------------------------------------------- medals

interface MedalLook {
  /**
   * Must be a six-digit hex colour, because medal() appends two alpha digits to it for the inner
   * ring.
   */
  rim: string;
  top: string;
  bottom: string;
  ink: string;
  /**
   * The first colour is for the right tail, painted last; the second is for the left tail behind
   * it.
   */
  ribbon: [string, string];
}

/**
 * Indexed by rank - 1, like DIGITS, so both tables need an entry for each rank drawn.
 */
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

/**
 * Draws one medal into the cell that starts at ox; rank must be 1 to 3. The tails come first so
 * that the disc hides their lower ends, and the digit comes last so that the highlight does not
 * cover it.
 */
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
  // An ellipse highlight up and left of the centre, 20 wide and 10 high: a pixel belongs to it
  // when its scaled squared distance is at most 1.
  r.fill((x, y) => ((x - (cx - 11)) / 10) ** 2 + ((y - (cy - 14)) / 5) ** 2 <= 1, hex('#ffffff90'));
  // Pixels per DIGITS unit: y of -1.2 to 1.2 becomes 14.4 pixels either side of the centre, which
  // leaves the digit inside the ring of radius 24 even with its 6.5 stroke.
  const s = 12;
  for (const stroke of DIGITS[rank - 1]) {
    // Starts at 1 because each segment joins a point to the one before it. The digit 1 begins with
    // a line from (cx - 5.4, cy - 8.4) to (cx + 1.8, cy - 14.4).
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
    // Ranks count from 1 but cells from 0, so rank 3 is drawn at x = 176.
    medal(r, (rank - 1) * MEDAL, rank);
    frames['rank' + rank] = { x: (rank - 1) * MEDAL, y: 0, width: MEDAL, height: MEDAL };
  }
  putPng(out, `${COMMON}/${UI_DIR}/rankLogoAtlas.png`, r);
  out.json(`${COMMON}/${UI_DIR}/rankLogoAtlas.atlas.json`, { image: 'rankLogoAtlas.png', frames });
}

// ---------------------------------------------------------------- the row prefab

const bgFrame = (frame: string): J => ({ $asset: `${UI_DIR}/rankBgAtlas`, kind: 'spriteFrame', frame });
/**
 * The row component gets the whole atlas through atls; the levelLogo sprite spreads this object
 * and overrides kind to pick the single frame rank1.
 */
const MEDAL_ATLAS: J = { $asset: `${UI_DIR}/rankLogoAtlas`, kind: 'atlas' };

/** Where the row's parts sit, from its centre. */
const RANK_X = -246;
/**
 * The row spans x -300 to 300. The avatar covers -200 to -132, just clear of the rank label's box,
 * which ends at -204.
 */
const AVATAR_X = -166;
const AVATAR_R = 34;
const NAME_X = -118;
/**
 * The value's 150-wide box starts at 272 - 150 = 122, exactly where the 240-wide name box from
 * -118 ends, so widening either makes them overlap.
 */
const VALUE_RIGHT = 272;

/** The round avatar: a default face, the board picture over it inside an ellipse mask, and a ring. */
function avatar(): J {
  // The mask clips all three children, which paint in order, so a loaded picture hides the face.
  // The ring's radius of 32.5 lets its 3-wide stroke reach 34, the mask's edge, without being cut.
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

/**
 * The row, laid out as it shows when it has no entry; `base` is its path from
 * the file's root ("" in its own prefab), which the references need.
 */
export function rankItemNode(name = 'rankItem', base = '', pos?: XY): J {
  // The component's fields find the children by path, so base must end in a slash and agree with
  // name and the parent: "content/selfItem/" yields "content/selfItem/bg". The medal and the rank
  // label share one spot, and the medal starts inactive so that only the dash shows.
  return N(name, {
    layer: 'UI_2D',
    pos,
    size: [ROW_W, ROW_H],
    comps: [
      {
        type: 'rankItem',
        fields: {
          bgs: ROW_LOOKS.map((l) => bgFrame(l.frame)),
          bg: compRef(`${base}bg`, 'Sprite'),
          avatarSp: compRef(`${base}avatar/avatarSp`, 'Sprite'),
          levelLogo: compRef(`${base}levelLogo`, 'Sprite'),
          levelLabel: compRef(`${base}levelLabel`, 'Label'),
          nameLabel: compRef(`${base}nameLabel`, 'Label'),
          dataLabel: compRef(`${base}dataLabel`, 'Label'),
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

// ---------------------------------------------------------------- the panel

const PANEL_W = 660;
/**
 * Positions on the card run from -575 at the bottom to 575 at the top.
 */
const PANEL_H = 1150;
/**
 * Serves as the root node's name, the component type and the target of the click handlers, so the
 * three stay equal.
 */
const PANEL = 'ui_rankPanel';
const LIST_W = 620;
const LIST_H = 590;
const LIST_Y = -5;

/** A mode tab: a grey pill, and its highlight "on" (orange) over it. */
function modeTab(name: string, text: string, x: number, handler: string): J {
  const w = 196;
  const h = 76;
  // The dark pill is painted first and 5 lower, so it shows as a lip under the lighter one.
  const pill = (fill: string, dark: string) => gfx([rr(-w / 2, -h / 2 - 5, w, h, h / 2, dark), rr(-w / 2, -h / 2, w, h, h / 2, fill)]);
  return N(name, {
    pos: [x, 0],
    size: [w, h],
    comps: [pill(C.card, C.cardStroke), buttonComp(0.94), onClick('', PANEL, handler)],
    kids: [
      label('label', text, 30, { pos: [0, 2], color: C.inkSoft, bold: true, box: [w - 20, h - 10] }),
      N('on', {
        active: false,
        size: [w, h],
        comps: [pill(C.orange, C.orangeDark)],
        kids: [label('label', text, 30, { pos: [0, 2], color: C.orangeInk, bold: true, box: [w - 20, h - 10] })],
      }),
    ],
  });
}

/** A period tab with its highlight "on"; the custom text is the period's number. */
function periodTab(name: string, text: string, type: number): J {
  // The tab sets no position, because the Layout on timeLayOut places it: four tabs of 132 with
  // gaps of 14 take 570 of the card's 660.
  const w = 132;
  const h = 60;
  return N(name, {
    size: [w, h],
    comps: [gfx([rr(-w / 2, -h / 2, w, h, 18, C.panel, { stroke: C.cardStroke, lineWidth: 3 })]), buttonComp(0.94), onClick('', PANEL, 'onSelectRankTypeEven', String(type))],
    kids: [
      label('label', text, 28, { pos: [0, 1], color: C.inkSoft, bold: true }),
      N('on', {
        active: false,
        size: [w, h],
        comps: [gfx([rr(-w / 2, -h / 2, w, h, 18, C.navy)])],
        kids: [label('label', text, 28, { pos: [0, 1], color: C.white, bold: true })],
      }),
    ],
  });
}

/**
 * Node name, caption and period number. The tabs and rankType_toggles are both mapped from this
 * table, so a toggle's index is its period number minus 1.
 */
const PERIODS: Array<[string, string, number]> = [
  ['tabDay', '日榜', 1],
  ['tabWeek', '周榜', 2],
  ['tabMonth', '月榜', 3],
  ['tabTotal', '总榜', 4],
];

/** The list: a light well holding the masked scroll view; rows stack from its top. */
function list(): J {
  // Leaves 8 pixels of the well free above and below the view. The content node hangs from the
  // view's top edge by its top anchor and starts at height 0; its Layout grows it, so five rows
  // need 8 + 500 + 24 = 532 of the 574 visible, and a sixth makes the list scroll.
  const viewH = LIST_H - 16;
  return N('scroll', {
    pos: [0, LIST_Y],
    size: [LIST_W, LIST_H],
    comps: [gfx([rr(-LIST_W / 2, -LIST_H / 2, LIST_W, LIST_H, 24, C.card, { stroke: C.cardStroke, lineWidth: 3 })])],
    kids: [
      N('view', {
        size: [LIST_W, viewH],
        comps: [{ type: 'Mask', fields: { type: 'rect' } }, { type: 'ScrollView', fields: { content: nodeRef('content/scroll/view/content'), vertical: true, horizontal: false } }],
        kids: [
          N('content', {
            pos: [0, viewH / 2],
            anchor: [0.5, 1],
            size: [ROW_W, 0],
            comps: [{ type: 'Layout', fields: { type: 'vertical', resizeMode: 'container', paddingTop: 4, paddingBottom: 4, spacingY: 6 } }],
          }),
        ],
      }),
    ],
  });
}

function rankPanel(): J {
  // Centre of the own row: -5 - 295 - 88 = -388. Its top edge is then -338, which leaves 38 below
  // the list for the caption.
  const ownY = LIST_Y - LIST_H / 2 - 88;
  // BtnShare and BtnAuth take this same place and size, so one has to be hidden while the other
  // shows; the prefab starts with BtnAuth visible.
  const btnY = -PANEL_H / 2 + 76;
  // Paths start at the panel's root, so parts on the card need this prefix; renaming a node means
  // changing its path here as well.
  const at = (p: string) => `content/${p}`;
  return N(PANEL, {
    size: [720, 1280],
    comps: [
      {
        type: PANEL,
        fields: {
          nodeWidget: nodeRef('content'),
          titleLabel: compRef(at('title'), 'Label'),
          content: nodeRef(at('scroll/view/content')),
          selfItem: compRef(at('selfItem'), 'rankItem'),
          BtnShare: compRef(at('BtnShare'), 'Button'),
          BtnAuth: compRef(at('BtnAuth'), 'Button'),
          toggles: ['btnShowLevel', 'btnShowDaShi', 'btnShowWuJin'].map((n) => nodeRef(at(`modes/${n}/on`))),
          rankType_toggles: PERIODS.map(([n]) => nodeRef(at(`timeLayOut/${n}/on`))),
        },
      },
    ],
    kids: [
      mask(),
      N('content', {
        size: [PANEL_W, PANEL_H],
        comps: [gfx(panelCard(PANEL_W, PANEL_H))],
        kids: [
          titleLabel('排行榜', PANEL_H),
          closeButton('BtnClose', closePos(PANEL_W, PANEL_H), [onClick('', PANEL, 'closeEven')]),
          N('modes', {
            pos: [0, PANEL_H / 2 - 170],
            kids: [modeTab('btnShowLevel', '经典模式', -206, 'onShowLevelEven'), modeTab('btnShowDaShi', '大师关卡', 0, 'onShowDaShiEven'), modeTab('btnShowWuJin', '跳一跳', 206, 'onShowWuJinEven')],
          }),
          N('timeLayOut', {
            pos: [0, PANEL_H / 2 - 258],
            size: [0, 60],
            comps: [{ type: 'Layout', fields: { type: 'horizontal', resizeMode: 'container', spacingX: 14 } }],
            kids: PERIODS.map(([n, text, type]) => periodTab(n, text, type)),
          }),
          list(),
          label('ownCaption', '我的排名', 24, { pos: [-LIST_W / 2 + 10, ownY + ROW_H / 2 + 16], anchor: [0, 0.5], color: C.inkSoft, bold: true }),
          rankItemNode('selfItem', at('selfItem/'), [0, ownY]),
          button('BtnShare', {
            pos: [0, btnY],
            w: 380,
            h: 88,
            fill: C.green,
            dark: C.greenDark,
            text: '挑战好友',
            textPos: [22, 2],
            active: false,
            kids: [N('icon', { pos: [-92, 2], comps: [gfx(shareIcon(0, 0, 1))] })],
          }),
          button('BtnAuth', { pos: [0, btnY], w: 380, h: 88, fill: C.orange, dark: C.orangeDark, text: '授权头像昵称' }),
        ],
      }),
    ],
  });
}

// ---------------------------------------------------------------- the files

export function generate(): GeneratedFiles {
  const out = new GeneratedFiles(import.meta.url);
  rowAtlas(out);
  medalAtlas(out);
  // Called without arguments, so the row is its own root and its references carry no prefix.
  out.json(`${COMMON}/res/prefab/ui/rank/rankItem.prefab.json`, prefabData('rankItem', rankItemNode()), 'compact');
  out.json(`${COMMON}/res/prefab/ui/rank/ui_rankPanel.prefab.json`, prefabData('ui_rankPanel', rankPanel()), 'compact');
  return out;
}

// generate is handed over, not called, so loading this module for its exported row does not itself
// draw anything.
runIfMain(import.meta.url, generate);
