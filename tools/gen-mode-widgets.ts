/**
 * Writes the small prefabs of master and endless modes that the gameplay
 * bundle preloads: the stage-bar mark, the eight endless tables and the
 * score popup, with their animation clips. Art is Graphics shapes in the
 * level palette.
 *
 *   npx tsx tools/gen-mode-widgets.ts          write every file
 *   npx tsx tools/gen-mode-widgets.ts --check  fail when a file differs
 */
import { GeneratedFiles, runIfMain } from './generatedFiles';
import { PALETTE, GROUND_FRICTION } from './levels/pieces';
import { N, compRef, gfx, nodeRef, prefabData, rect, type J, type XY } from './prefabJson';

const BUNDLE = 'src/bundle/levelGameBundle';

const label = (text: string, fontSize: number, color: string, outline = true): J => ({
  type: 'Label',
  fields: { string: text, fontSize, color, isBold: true, horizontalAlign: 'center', verticalAlign: 'center', ...(outline ? { enableOutline: true, outlineColor: '#22315a', outlineWidth: 3 } : {}) },
});

// ---------------------------------------------------------------- stage-bar mark

// A disc with its number and the connector to the next mark on its right.
const MARK_R = 26;
const MARK_PITCH = 110;

function unitTargetItem(): J {
  const ui = (name: string, o: Parameters<typeof N>[1]) => N(name, { layer: 'UI_2D', ...o });
  const connector = (fill: string) => gfx([rect(MARK_R - 4, -5, MARK_PITCH - 2 * MARK_R + 8, 10, fill)]);
  const disc = (fill: string, stroke: string) => gfx([{ type: 'circle', radius: MARK_R, fill, stroke, lineWidth: 4 }]);
  return ui('unitTargetItem', {
    size: [MARK_PITCH, 60],
    comps: [{ type: 'unitTargetItem', fields: { line: nodeRef('line'), line_on: nodeRef('line_on'), on: nodeRef('on'), unitLabel: compRef('unitLabel', 'Label') } }],
    kids: [
      ui('line', { comps: [connector('#3a4c7d')] }),
      ui('line_on', { active: false, comps: [connector(PALETTE.targetTop)] }),
      ui('off', { comps: [disc(PALETTE.ground, PALETTE.groundLine)] }),
      ui('on', { active: false, comps: [disc(PALETTE.targetTop, PALETTE.targetDark)] }),
      ui('unitLabel', { size: [2 * MARK_R, 2 * MARK_R], comps: [label('1', 28, '#ffffff', false)] }),
    ],
  });
}

// ---------------------------------------------------------------- endless tables

// A plate on a column standing in the sea.
interface TableShape {
  width: number;
  column: number;
  depth: number;
  startX: number;
}
const TABLES: TableShape[] = [
  { width: 320, column: 120, depth: 520, startX: -60 },
  { width: 260, column: 100, depth: 480, startX: -50 },
  { width: 220, column: 90, depth: 540, startX: -40 },
  { width: 200, column: 80, depth: 500, startX: -40 },
  { width: 180, column: 70, depth: 560, startX: -30 },
  { width: 240, column: 110, depth: 460, startX: -50 },
  { width: 160, column: 64, depth: 520, startX: -30 },
  { width: 280, column: 96, depth: 500, startX: -60 },
];
const PLATE = 36;
const SEA_LEVEL = -300;

const WATER_CLIP = {
  name: 'tableWater',
  wrapMode: 'loop',
  duration: 1.6,
  tracks: [
    { path: 'spRoot/waterWave', property: 'scale', keys: [{ time: 0, value: [1, 1] }, { time: 0.8, value: [1.12, 1.3] }, { time: 1.6, value: [1, 1] }] },
    { path: 'spRoot/wave', property: 'position', keys: [{ time: 0, value: [0, SEA_LEVEL] }, { time: 0.8, value: [0, SEA_LEVEL + 6] }, { time: 1.6, value: [0, SEA_LEVEL] }] },
  ],
};

function face(name: 'floor' | 'target', w: number): J {
  const top = name === 'floor' ? PALETTE.grass : PALETTE.targetTop;
  const body = name === 'floor' ? PALETTE.ground : PALETTE.target;
  const comps: J[] = [
    { type: 'RigidBody', fields: { bodyType: 'static' } },
    { type: 'BoxCollider', fields: { size: [w, PLATE], friction: GROUND_FRICTION } },
    gfx([rect(-w / 2, -PLATE / 2, w, PLATE, body), rect(-w / 2, PLATE / 2 - 8, w, 8, top)]),
  ];
  if (name === 'target') comps.push({ type: 'targetCollison', fields: { collider: compRef('target', 'BoxCollider') } });
  // The floor face is the one shown at first.
  return N(name, { pos: [0, -PLATE / 2], size: [w, PLATE], active: name === 'floor', comps });
}

function table(t: TableShape, name: string): J {
  const colTop = -PLATE;
  const colBottom = -t.depth;
  const half = t.column / 2;
  // The column flares a little towards its foot.
  const colPoly: XY[] = [
    [-half, colTop],
    [-half - 14, colBottom],
    [half + 14, colBottom],
    [half, colTop],
  ];
  return N(name, {
    comps: [
      { type: 'wuJinItem', fields: { startP: nodeRef('startP'), floor: nodeRef('floor'), target: nodeRef('target'), spRoot: nodeRef('spRoot') } },
      { type: 'Animation', fields: { clips: { $asset: 'wuJinMode/res/anim/tableWater' }, defaultClip: 'tableWater', playOnLoad: true } },
    ],
    kids: [
      N('spRoot', {
        kids: [
          N('shadow', { pos: [0, -PLATE - 10], comps: [gfx([rect(-t.width / 2 + 10, -14, t.width - 20, 14, PALETTE.shadow)])] }),
          N('sp', {
            comps: [
              gfx([
                { type: 'polygon', points: colPoly, fill: PALETTE.groundEdge },
                rect(-half + 8, colBottom, 10, colTop - colBottom, PALETTE.groundLine),
                rect(-t.width / 2 + 12, -PLATE - 12, t.width - 24, 12, PALETTE.groundEdge),
              ]),
            ],
          }),
          N('waterWave', { pos: [0, SEA_LEVEL], comps: [gfx([{ type: 'ellipse', rx: half + 40, ry: 12, fill: '#ffffff55' }])] }),
          N('wave', {
            pos: [0, SEA_LEVEL],
            comps: [
              gfx([
                {
                  type: 'polygon',
                  points: [
                    [-half - 36, 0],
                    [-half - 12, 10],
                    [half + 12, 10],
                    [half + 36, 0],
                    [half + 12, -6],
                    [-half - 12, -6],
                  ],
                  fill: '#ffffff99',
                },
              ]),
            ],
          }),
        ],
      }),
      face('floor', t.width),
      face('target', t.width),
      N('obs', {
        comps: [
          { type: 'RigidBody', fields: { bodyType: 'static' } },
          { type: 'PolygonCollider', fields: { points: colPoly } },
        ],
      }),
      N('startP', { pos: [t.startX, 2] }),
    ],
  });
}

// ---------------------------------------------------------------- score popup

// It rises and fades over its one-second life.
const RISE_CLIP = {
  name: 'addDisRise',
  wrapMode: 'normal',
  duration: 1,
  tracks: [
    { path: 'content', property: 'position', keys: [{ time: 0, value: [0, 0] }, { time: 1, value: [0, 90] }] },
    { path: 'content', property: 'scale', keys: [{ time: 0, value: 0.6 }, { time: 0.15, value: 1.15 }, { time: 0.3, value: 1 }] },
    { path: 'content', property: 'opacity', keys: [{ time: 0, value: 255 }, { time: 0.7, value: 255 }, { time: 1, value: 0 }] },
  ],
};

function addDisEffect(): J {
  return N('addDis_effect', {
    comps: [
      { type: 'Animation', fields: { clips: { $asset: 'wuJinMode/res/anim/addDisRise' }, defaultClip: 'addDisRise' } },
      { type: 'addDis_effect', fields: { rootAni: compRef('', 'Animation'), label: compRef('content/label', 'Label'), doubleSign: nodeRef('content/doubleSign') } },
    ],
    kids: [
      N('content', {
        kids: [
          N('label', { size: [200, 60], comps: [label('+50', 44, '#ffffff')] }),
          N('doubleSign', {
            pos: [0, 52],
            size: [120, 40],
            active: false,
            comps: [gfx([{ type: 'roundRect', radius: 12, fill: PALETTE.flag }])],
            kids: [N('text', { size: [120, 40], comps: [label('翻倍!', 26, PALETTE.targetTop, false)] })],
          }),
        ],
      }),
    ],
  });
}

// ---------------------------------------------------------------- the files

export function generate(): GeneratedFiles {
  const out = new GeneratedFiles(import.meta.url);
  out.json(`${BUNDLE}/daShiMode/res/prefab/ui/unitTargetItem.prefab.json`, prefabData('unitTargetItem', unitTargetItem()));
  out.json(`${BUNDLE}/wuJinMode/res/anim/tableWater.json`, WATER_CLIP);
  TABLES.forEach((t, i) => {
    const name = `table_${i + 1}`;
    out.json(`${BUNDLE}/wuJinMode/res/prefab/${name}.prefab.json`, prefabData(name, table(t, name), { _comment: 'Plate top at local y 0; the jumper starts on it at startP.' }));
  });
  out.json(`${BUNDLE}/wuJinMode/res/anim/addDisRise.json`, RISE_CLIP);
  out.json(`${BUNDLE}/wuJinMode/res/prefab/effect/addDis_effect.prefab.json`, prefabData('addDis_effect', addDisEffect()));
  return out;
}

runIfMain(import.meta.url, generate);
