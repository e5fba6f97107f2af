/**
 * Writes the small prefabs of master and endless modes that the gameplay
 * bundle preloads: the stage-bar mark, the eight endless tables and the
 * score popup, with their animation clips. Art is Graphics shapes in the
 * level palette.  Run: npx tsx tools/gen-mode-widgets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PALETTE, GROUND_FRICTION } from './levels/pieces';

const BUNDLE = join(import.meta.dirname, '../src/bundle/levelGameBundle');
type J = Record<string, unknown>;

function write(rel: string, data: unknown): void {
  const file = join(BUNDLE, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(data, null, 1) + '\n');
}
const gfx = (...shapes: J[]): J => ({ type: 'Graphics', fields: { shapes } });
const rect = (x: number, y: number, width: number, height: number, fill: string): J => ({ type: 'rect', x, y, width, height, fill });
const label = (text: string, fontSize: number, color: string, outline = true): J => ({
  type: 'Label',
  fields: { string: text, fontSize, color, isBold: true, horizontalAlign: 'center', verticalAlign: 'center', ...(outline ? { enableOutline: true, outlineColor: '#22315a', outlineWidth: 3 } : {}) },
});

// ---- stage-bar mark: a disc with its number and the connector to the next mark on its right ----
const MARK_R = 26;
const MARK_PITCH = 110;
write('daShiMode/res/prefab/ui/unitTargetItem.prefab.json', {
  kind: 'prefab',
  name: 'unitTargetItem',
  root: {
    name: 'unitTargetItem',
    layer: 'UI_2D',
    size: [MARK_PITCH, 60],
    components: [
      { type: 'unitTargetItem', fields: { line: { $node: 'line' }, line_on: { $node: 'line_on' }, on: { $node: 'on' }, unitLabel: { $comp: { node: 'unitLabel', type: 'Label' } } } },
    ],
    children: [
      { name: 'line', layer: 'UI_2D', components: [gfx(rect(MARK_R - 4, -5, MARK_PITCH - 2 * MARK_R + 8, 10, '#3a4c7d'))] },
      { name: 'line_on', layer: 'UI_2D', active: false, components: [gfx(rect(MARK_R - 4, -5, MARK_PITCH - 2 * MARK_R + 8, 10, PALETTE.targetTop))] },
      { name: 'off', layer: 'UI_2D', components: [gfx({ type: 'circle', radius: MARK_R, fill: PALETTE.ground, stroke: PALETTE.groundLine, lineWidth: 4 })] },
      { name: 'on', layer: 'UI_2D', active: false, components: [gfx({ type: 'circle', radius: MARK_R, fill: PALETTE.targetTop, stroke: PALETTE.targetDark, lineWidth: 4 })] },
      { name: 'unitLabel', layer: 'UI_2D', size: [2 * MARK_R, 2 * MARK_R], components: [label('1', 28, '#ffffff', false)] },
    ],
  },
});

// ---- endless tables: a plate on a column standing in the sea ----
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

const waterClip = {
  name: 'tableWater',
  wrapMode: 'loop',
  duration: 1.6,
  tracks: [
    { path: 'spRoot/waterWave', property: 'scale', keys: [{ time: 0, value: [1, 1] }, { time: 0.8, value: [1.12, 1.3] }, { time: 1.6, value: [1, 1] }] },
    { path: 'spRoot/wave', property: 'position', keys: [{ time: 0, value: [0, SEA_LEVEL] }, { time: 0.8, value: [0, SEA_LEVEL + 6] }, { time: 1.6, value: [0, SEA_LEVEL] }] },
  ],
};
write('wuJinMode/res/anim/tableWater.json', waterClip);

function face(name: 'floor' | 'target', w: number): J {
  const top = name === 'floor' ? PALETTE.grass : PALETTE.targetTop;
  const body = name === 'floor' ? PALETTE.ground : PALETTE.target;
  const components: J[] = [
    { type: 'RigidBody', fields: { bodyType: 'static' } },
    { type: 'BoxCollider', fields: { size: [w, PLATE], friction: GROUND_FRICTION } },
    gfx(rect(-w / 2, -PLATE / 2, w, PLATE, body), rect(-w / 2, PLATE / 2 - 8, w, 8, top)),
  ];
  if (name === 'target') components.push({ type: 'targetCollison', fields: { collider: { $comp: { node: 'target', type: 'BoxCollider' } } } });
  return { name, position: [0, -PLATE / 2], size: [w, PLATE], active: name === 'floor', components };
}

TABLES.forEach((t, i) => {
  const name = `table_${i + 1}`;
  const colTop = -PLATE;
  const colBottom = -t.depth;
  const half = t.column / 2;
  // The column flares a little towards its foot.
  const colPoly: [number, number][] = [[-half, colTop], [-half - 14, colBottom], [half + 14, colBottom], [half, colTop]];
  write(`wuJinMode/res/prefab/${name}.prefab.json`, {
    kind: 'prefab',
    name,
    _comment: 'Plate top at local y 0; the jumper starts on it at startP.',
    root: {
      name,
      components: [
        { type: 'wuJinItem', fields: { startP: { $node: 'startP' }, floor: { $node: 'floor' }, target: { $node: 'target' }, spRoot: { $node: 'spRoot' } } },
        { type: 'Animation', fields: { clips: { $asset: 'wuJinMode/res/anim/tableWater' }, defaultClip: 'tableWater', playOnLoad: true } },
      ],
      children: [
        {
          name: 'spRoot',
          children: [
            { name: 'shadow', position: [0, -PLATE - 10], components: [gfx({ type: 'rect', x: -t.width / 2 + 10, y: -14, width: t.width - 20, height: 14, fill: PALETTE.shadow })] },
            {
              name: 'sp',
              components: [
                gfx(
                  { type: 'polygon', points: colPoly.map(([x, y]) => [x, y]), fill: PALETTE.groundEdge },
                  rect(-half + 8, colBottom, 10, colTop - colBottom, PALETTE.groundLine),
                  rect(-t.width / 2 + 12, -PLATE - 12, t.width - 24, 12, PALETTE.groundEdge),
                ),
              ],
            },
            { name: 'waterWave', position: [0, SEA_LEVEL], components: [gfx({ type: 'ellipse', rx: half + 40, ry: 12, fill: '#ffffff55' })] },
            {
              name: 'wave',
              position: [0, SEA_LEVEL],
              components: [gfx({ type: 'polygon', points: [[-half - 36, 0], [-half - 12, 10], [half + 12, 10], [half + 36, 0], [half + 12, -6], [-half - 12, -6]], fill: '#ffffff99' })],
            },
          ],
        },
        face('floor', t.width),
        face('target', t.width),
        {
          name: 'obs',
          components: [
            { type: 'RigidBody', fields: { bodyType: 'static' } },
            { type: 'PolygonCollider', fields: { points: colPoly } },
          ],
        },
        { name: 'startP', position: [t.startX, 2] },
      ],
    },
  });
});

// ---- score popup: rises and fades over its one-second life ----
write('wuJinMode/res/anim/addDisRise.json', {
  name: 'addDisRise',
  wrapMode: 'normal',
  duration: 1,
  tracks: [
    { path: 'content', property: 'position', keys: [{ time: 0, value: [0, 0] }, { time: 1, value: [0, 90] }] },
    { path: 'content', property: 'scale', keys: [{ time: 0, value: 0.6 }, { time: 0.15, value: 1.15 }, { time: 0.3, value: 1 }] },
    { path: 'content', property: 'opacity', keys: [{ time: 0, value: 255 }, { time: 0.7, value: 255 }, { time: 1, value: 0 }] },
  ],
});
write('wuJinMode/res/prefab/effect/addDis_effect.prefab.json', {
  kind: 'prefab',
  name: 'addDis_effect',
  root: {
    name: 'addDis_effect',
    components: [
      { type: 'Animation', fields: { clips: { $asset: 'wuJinMode/res/anim/addDisRise' }, defaultClip: 'addDisRise' } },
      {
        type: 'addDis_effect',
        fields: { rootAni: { $comp: { node: '', type: 'Animation' } }, label: { $comp: { node: 'content/label', type: 'Label' } }, doubleSign: { $node: 'content/doubleSign' } },
      },
    ],
    children: [
      {
        name: 'content',
        children: [
          { name: 'label', size: [200, 60], components: [label('+50', 44, '#ffffff')] },
          {
            name: 'doubleSign',
            position: [0, 52],
            size: [120, 40],
            active: false,
            components: [gfx({ type: 'roundRect', radius: 12, fill: PALETTE.flag })],
            children: [{ name: 'text', size: [120, 40], components: [label('翻倍!', 26, PALETTE.targetTop, false)] }],
          },
        ],
      },
    ],
  },
});
console.log('mode widgets written');
