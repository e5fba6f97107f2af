/**
 * Writes the small prefabs of master and endless modes that the gameplay
 * bundle preloads: the stage-bar mark and the score popup, with its
 * animation clip (the endless tables are tools/gen-endless-content.ts's).
 * Art is Graphics shapes in the level palette.
 *
 *   npx tsx tools/gen-mode-widgets.ts          write every file
 *   npx tsx tools/gen-mode-widgets.ts --check  fail when a file differs
 */
import { GeneratedFiles, runIfMain } from './generatedFiles';
import { PALETTE } from './levels/pieces';
import { N, compRef, gfx, nodeRef, prefabData, rect, type J } from './prefabJson';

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
  out.json(`${BUNDLE}/wuJinMode/res/anim/addDisRise.json`, RISE_CLIP);
  out.json(`${BUNDLE}/wuJinMode/res/prefab/effect/addDis_effect.prefab.json`, prefabData('addDis_effect', addDisEffect()));
  return out;
}

runIfMain(import.meta.url, generate);
