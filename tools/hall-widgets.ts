/**
 * The shared widgets as node trees in the prefab file format: the stamina
 * widget and the record button. `self` is the path of the widget's root from
 * the root of the file it goes into ("" in its own prefab), so a scene file
 * can hold a copy whose references resolve.
 */
import { C, label, shareIcon, staminaBadge } from './hall-art';
import { N, buttonComp, circle, gfx, onClick, rr, type J, type Shape, type XY } from './prefabJson';

/** The stamina widget (component ui_tiLiItem) with its add button. */
export function tiLiItemNode(name: string, self: string, pos?: XY, comps: J[] = []): J {
  // An empty `self` has to give a bare child path: "" turns 'fill' into 'fill', while 'Top/TiLi'
  // turns it into 'Top/TiLi/fill'. Joining without the test would put a slash in front of every
  // path in the widget's own prefab.
  const at = (p: string) => (self ? `${self}/${p}` : p);
  // The paths in the component's fields must match the names and nesting of the kids below, so
  // renaming or moving a kid means changing its path too; `fill` is found through its parent
  // `recoveNode`. The bar is 130 wide and anchored at its left end, so at x -65 it covers the
  // track from -65 to 65. `recoveNode` and `inFiniteNode` share one position, and the second
  // starts inactive so that the two bars don't overlap.
  return N(name, {
    pos,
    size: [330, 100],
    comps: [
      gfx([rr(-165, -55, 330, 100, 50, C.shadow), rr(-165, -50, 330, 100, 50, C.navyDeep, { stroke: C.navyLine, lineWidth: 3 })]),
      {
        type: 'ui_tiLiItem',
        fields: {
          recoveNode: { $node: at('recoveNode') },
          inFiniteNode: { $node: at('inFiniteNode') },
          tiLiLabel: { $comp: { node: at('tiLiLabel'), type: 'Label' } },
          tiLiCountDownLabel: { $comp: { node: at('tiLiCountDownLabel'), type: 'Label' } },
          fill: { $comp: { node: at('recoveNode/fill'), type: 'Sprite' } },
        },
      },
      ...comps,
    ],
    kids: [
      N('icon', { pos: [-112, 0], comps: [gfx(staminaBadge(0, 0, 38))] }),
      N('recoveNode', {
        pos: [30, -4],
        comps: [gfx([rr(-65, -8, 130, 16, 8, C.navyLine)])],
        kids: [
          N('fill', {
            pos: [-65, 0],
            size: [130, 16],
            anchor: [0, 0.5],
            color: C.green,
            comps: [
              {
                type: 'Sprite',
                fields: { spriteFrame: { $asset: 'res/ui/bar', bundle: 'hallBundle' }, type: 'filled', fillType: 'horizontal', fillRange: 1 },
              },
            ],
          }),
        ],
      }),
      N('inFiniteNode', {
        pos: [30, -4],
        active: false,
        comps: [gfx([rr(-65, -8, 130, 16, 8, C.yellow, { stroke: C.yellowDark, lineWidth: 2 })])],
        kids: [
          N('badge', {
            pos: [-112, -30],
            comps: [gfx([circle(0, 0, 17, C.purple, { stroke: C.white, lineWidth: 3 })])],
            kids: [label('sign', '∞', 26, { pos: [0, 2], color: C.white, bold: true })],
          }),
        ],
      }),
      label('tiLiLabel', '20/20', 30, { pos: [-35, 22], anchor: [0, 0.5], bold: true, color: C.white }),
      label('tiLiCountDownLabel', '00:01:00', 20, { pos: [-35, -30], anchor: [0, 0.5], color: C.pale }),
      N('btnAdd', {
        pos: [128, 0],
        size: [64, 64],
        comps: [
          gfx([
            circle(0, -4, 28, C.greenDark),
            circle(0, 0, 28, C.green),
            rr(-14, -4, 28, 8, 4, C.white),
            rr(-4, -14, 8, 28, 4, C.white),
          ]),
          buttonComp(0.88),
          onClick(self, 'ui_tiLiItem', 'onOpenGetTiLiPanel'),
        ],
      }),
    ],
  });
}

/**
 * One face of the record button. `name` must equal the child name that btnRecorderNode's fields
 * point at, and `sign` comes last in the shape list so that it lies over the discs.
 */
function recorderFace(name: string, active: boolean, disc: string, edge: string, sign: Shape[], text: string): J {
  // The edge disc has the same radius but sits 4 lower, so it shows only as a rim along the
  // bottom, down to y -50; the caption at -64 is clear of it. A face has no button component of
  // its own: clicks belong to the root.
  return N(name, {
    active,
    comps: [gfx([circle(0, -4, 46, edge), circle(0, 0, 46, disc), circle(0, 0, 38, '#ffffff1c'), ...sign])],
    kids: [label('label', text, 22, { pos: [0, -64], color: C.white, bold: true, outline: C.navyEdge, outlineWidth: 3 })],
  });
}

/** The record button (component btnRecorder) with its three faces. */
export function btnRecorderNode(name: string, self: string, pos?: XY, comps: J[] = []): J {
  const at = (p: string) => (self ? `${self}/${p}` : p);
  // The faces get no position, so they lie on top of each other at the root's origin, and just
  // `off` starts active. The root draws nothing itself; its 96 by 96 size leaves a small margin
  // around the discs, which are 92 across.
  return N(name, {
    pos,
    size: [96, 96],
    comps: [
      buttonComp(0.9),
      { type: 'btnRecorder', fields: { off: { $node: at('off') }, on: { $node: at('on') }, shareNode: { $node: at('shareNode') } } },
      onClick(self, 'btnRecorder', 'click'),
      ...comps,
    ],
    kids: [
      recorderFace('off', true, C.navySoft, C.navyEdge, [circle(0, 0, 26, C.white), circle(0, 0, 18, C.red)], '录屏'),
      recorderFace('on', false, C.red, C.redDark, [rr(-14, -14, 28, 28, 5, C.white)], '录制中'),
      recorderFace('shareNode', false, C.blue, C.blueDark, shareIcon(-2, 0, 1.3), '分享'),
    ],
  });
}
