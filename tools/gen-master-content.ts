/**
 * Writes master mode's scene and panels: "daShiScene" (the master camera,
 * the mode, the stage bar, the HUD and touch control), the master result
 * panel, and the hall's master-stage list with its entry, whose pictures are
 * the stages' miniatures (tools/master/build.ts).
 *
 *   npx tsx tools/gen-master-content.ts          write every file
 *   npx tsx tools/gen-master-content.ts --check  fail when a file differs
 */
import { gameCanvas, gameManagerComp, hudCornerButtons, hudRoot, LAYER_DEFAULT, loadFailRef, plainPlayerController, restartIcon } from './gameSceneParts';
import { GeneratedFiles, runIfMain } from './generatedFiles';
import { C, button, closeButton, closePos, label, mask, panelCard, shareIcon, titleLabel, videoIcon } from './hall-art';
import { tiLiItemNode } from './hall-widgets';
import { stagePicture } from './master/build';
import { stageDesign } from './master/designs';
import { N, buttonComp, circle, compRef, gfx, nodeRef, onClick, poly, prefabData, rr, sceneData, widget, type J, type Shape, type XY } from './prefabJson';
import { daShiPathText } from '../src/bundle/levelGameBundle/game/daShiGameMode';

/**
 * Builds the master mode's scene and its result panel for the level bundle, and the stage list
 * with its card for the hall bundle. The builders return node trees whose components refer to
 * other nodes by path, and generate wraps the trees and assigns their files. The starting
 * breadcrumb text comes from the game mode's own daShiPathText, so scene and running game share
 * one format. Card pictures are computed from the stage designs during generation, so a changed
 * design also changes the card's file.
 */
const LEVEL = 'src/bundle/levelGameBundle';
const HALL = 'src/bundle/hallBundle';

/** The scene's stage name until the mode sets it. */
const DEFAULT_NAME = '麻将世界';

// ---------------------------------------------------------------- the master scene

function world(): J {
  // The background is a child of the camera and moves with the view. No component in the scene is
  // given a reference to it. The contair node is left empty and passed to daShiGameMode.
  return N('GameWorld', {
    kids: [
      N('FollowCamera', {
        comps: [{ type: 'Camera', fields: { orthoHeight: 1240, priority: 0, visibility: LAYER_DEFAULT, clearFlags: 'solid', clearColor: '#1b2233' } }],
        kids: [N('bg', { size: [3200, 4000], comps: [gfx([{ type: 'rect', fill: '#22315a' }])] })],
      }),
      N('contair', {}),
    ],
  });
}

/** Where the HUD parts stand on the 720 x 1280 design (top edge at +640). */
const HUD = {
  tiLi: [-175, 560] as XY,
  name: [0, 425] as XY,
  progress: [0, 345] as XY,
  setting: [300, 560] as XY,
  path: [-340, 495] as XY,
  recorder: [300, 410] as XY,
  restart: [-290, -540] as XY,
};

/**
 * Takes the hall's stamina tree and redirects its add button. The path in self must match the
 * node's final place under Canvas/HUD.
 */
function tiLiWidget(self: string): J {
  const root = tiLiItemNode('tiLi', self, HUD.tiLi, [widget({ isAlignTop: true, top: 30, isAlignLeft: true, left: 10 })]);
  // The HUD's add-stamina button opens the get-stamina panel through the HUD.
  const add = ((root.children as J[]) ?? []).find((c) => c.name === 'btnAdd');
  // A missing button ends the run with an error here, before any scene is handed over for writing.
  if (!add) throw new Error('the stamina widget has no btnAdd');
  // Replaces the click handlers instead of adding to them, so a tap triggers the HUD's action
  // alone; the remaining components are kept.
  add.components = [...(add.components as J[]).filter((c) => c.type !== 'ClickEventHandler'), onClick('Canvas/HUD', 'gameUiManager', 'onOpenGetTiLiPanel')];
  return root;
}

/** The stage bar: the marks are made under its layout, one per target. */
function progressBar(): J {
  // The component's field is spelled layOut while the node is called layout, and the path has to
  // use the node's spelling. The bar's y of 345 matches its widget: 640 - 260 - 35, with 35 being
  // half its height. The layout is 330 wide, which keeps the marks 15 away from both rounded ends.
  const base = 'Canvas/HUD/progress';
  return N('progress', {
    pos: HUD.progress,
    size: [360, 70],
    comps: [
      gfx([rr(-180, -35, 360, 70, 35, '#131c33aa')]),
      { type: 'ui_targetProgressNode', fields: { layOut: nodeRef(`${base}/layout`) } },
      widget({ isAlignTop: true, top: 260, isAlignHorizontalCenter: true }),
    ],
    kids: [N('layout', { size: [330, 60], comps: [{ type: 'Layout', fields: { type: 'horizontal', resizeMode: 'container', spacingX: 0 } }] })],
  });
}

/**
 * The name label shrinks its text and does not wrap, so a long stage name stays on one line within
 * 460 units. Name and breadcrumb both start from DEFAULT_NAME and so agree before the mode sets a
 * stage. Positions follow the top margins: the name at 640 - 175 - 40 = 425, the breadcrumb at 640
 * - 120 - 25 = 495.
 */
function hud(): J {
  const kids: J[] = [
    tiLiWidget('Canvas/HUD/tiLi'),
    N('nameLabel', {
      pos: HUD.name,
      size: [460, 80],
      comps: [
        { type: 'Label', fields: { string: DEFAULT_NAME, fontSize: 58, isBold: true, enableOutline: true, outlineColor: C.navyEdge, outlineWidth: 5, overflow: 'shrink', enableWrapText: false } },
        widget({ isAlignTop: true, top: 175, isAlignHorizontalCenter: true }),
      ],
    }),
    progressBar(),
    N('pathLabel', {
      pos: HUD.path,
      size: [420, 50],
      anchor: [0, 0.5],
      comps: [
        { type: 'RichText', fields: { string: daShiPathText(DEFAULT_NAME), fontSize: 28, color: '#ffffff' } },
        { type: 'gamePathLabel', fields: { pathLabel: compRef('Canvas/HUD/pathLabel', 'RichText') } },
        widget({ isAlignTop: true, top: 120, isAlignLeft: true, left: 20 }),
      ],
    }),
    ...hudCornerButtons(HUD),
  ];
  // Names the HUD's children as they are called in the tree; a renamed part must be renamed here
  // too.
  return hudRoot(kids, 'Canvas/HUD/tiLi', ['tiLi', 'nameLabel', 'progress', 'pathLabel', 'btnSetting', 'btnRecorder', 'btnReStart']);
}

/**
 * The canvas holds only the HUD. The mode reaches the stage bar through the ui_targetProgressNode
 * component on Canvas/HUD/progress, so that type must stay on that node.
 */
function daShiScene(): J {
  return sceneData(
    'daShiScene',
    N('daShiScene', {
      kids: [
        world(),
        gameCanvas([hud()]),
        N('GameManager', {
          comps: [
            { type: 'cameraManager_daShi', fields: { uiCamera: compRef('Canvas/UICamera', 'Camera'), followCamera: compRef('GameWorld/FollowCamera', 'Camera') } },
            {
              type: 'daShiGameMode',
              fields: {
                currentNameLabel: compRef('Canvas/HUD/nameLabel', 'Label'),
                contair: nodeRef('GameWorld/contair'),
                targetProgressNode: compRef('Canvas/HUD/progress', 'ui_targetProgressNode'),
                path: compRef('Canvas/HUD/pathLabel', 'gamePathLabel'),
                loadFail: loadFailRef(),
              },
            },
            gameManagerComp('daShiGameMode'),
            plainPlayerController(),
          ],
        }),
      ],
    }),
    { _comment: 'The stage is drawn by the follow camera, zoomed out by the stage table; the interface by the canvas camera above it.' },
  );
}

// ---------------------------------------------------------------- the master result panel

/** Three lit stars over a laurel disc: every target of the stage cleared. */
function passMark(): Shape[] {
  // Ten corners, 36 degrees apart and starting straight up, alternate between the full radius and
  // 0.45 of it, which gives five points. For a centre of 0, 8 and radius 50, the first corner is
  // 0, 58 and the second is -13.23, 26.2.
  const star = (cx: number, cy: number, r: number): XY[] =>
    Array.from({ length: 10 }, (_, i) => {
      const a = Math.PI / 2 + (i * Math.PI) / 5;
      const rad = i % 2 === 0 ? r : r * 0.45;
      // Rounding to two decimals removes floating-point residue, such as the tiny non-zero cosine
      // of a right angle, and keeps the written numbers short.
      return [Math.round((cx + Math.cos(a) * rad) * 100) / 100, Math.round((cy + Math.sin(a) * rad) * 100) / 100] as XY;
    });
  // Listed from back to front: the dark disc sits 6 lower and shows as a rim under the orange one,
  // and the stars come last so that nothing covers them.
  return [
    circle(0, -6, 96, C.orangeDark),
    circle(0, 0, 96, C.orange),
    circle(0, 0, 78, C.yellow),
    poly(star(0, 8, 50), C.white, { stroke: C.orangeDark, lineWidth: 4 }),
    poly(star(-118, 70, 32), C.yellow, { stroke: C.orangeDark, lineWidth: 4 }),
    poly(star(118, 70, 32), C.yellow, { stroke: C.orangeDark, lineWidth: 4 }),
  ];
}

/**
 * Only the continue and share buttons are shared by both outcomes, which is why they stand beside
 * win and fail in the content node. The win group itself has no button.
 */
function resultPanelDaShi(): J {
  const W = 600;
  const H = 820;
  const top = H / 2;
  const on = (handler: string) => onClick('', 'ui_resultPanel_daShi', handler);
  const win = N('win', {
    kids: [label('title', '挑战成功', 44, { pos: [0, top - 55], color: C.white, bold: true }), N('mark', { pos: [0, 40], scale: 1.35, comps: [gfx(passMark())] })],
  });
  // Unlike a card that is one big button, restart has its own area here because the revive button
  // needs separate taps. Restart spans y -20 to 240, revive -176 to -64 and the shared continue
  // button -338 to -242, so none of them overlap. The revive button is given no text of its own,
  // since two labels of different sizes are placed on it as children.
  const fail = N('fail', {
    active: false,
    kids: [
      label('title', '挑战失败', 44, { pos: [0, top - 55], color: C.white, bold: true }),
      N('btnReStart', {
        pos: [0, 110],
        size: [300, 260],
        comps: [buttonComp(0.96), on('onFailReStartEven')],
        kids: [
          N('mark', { pos: [0, 30], comps: [gfx([circle(0, -6, 80, C.orangeDark), circle(0, 0, 80, C.orange), ...restartIcon(0, 0, 36, C.white, 12)])] }),
          label('tip', '点击继续', 40, { pos: [0, -100], color: C.navy, bold: true }),
        ],
      }),
      button('btnRelife', {
        pos: [0, -120],
        w: 400,
        h: 112,
        fill: C.purple,
        dark: C.purpleDark,
        comps: [on('onKeepStageReStartEven')],
        kids: [
          N('video', { pos: [-120, 2], comps: [gfx(videoIcon(0, 0, 1.6))] }),
          label('label', '复活', 42, { pos: [24, 14], color: C.white, bold: true, outline: C.purpleDark, outlineWidth: 3 }),
          label('once', '仅限1次', 24, { pos: [24, -26], color: '#e9e4ff', bold: true }),
        ],
      }),
    ],
  });
  // The mask is listed before the content so that the card is drawn over it. The btnRelife field
  // points at the button itself, so the component can address it apart from the rest of the fail
  // group.
  return N('ui_resultPanel_daShi', {
    size: [720, 1280],
    comps: [{ type: 'ui_resultPanel_daShi', fields: { nodeWidget: nodeRef('content'), winNode: nodeRef('content/win'), failNode: nodeRef('content/fail'), btnRelife: nodeRef('content/fail/btnRelife') } }],
    kids: [
      mask(),
      N('content', {
        size: [W, H],
        comps: [gfx(panelCard(W, H))],
        kids: [
          win,
          fail,
          button('btnBack', { pos: [0, -290], w: 300, h: 96, fill: C.green, dark: C.greenDark, text: '继续', fontSize: 40, comps: [on('onBackEven')] }),
          N('btnShare', { pos: closePos(W, H), size: [72, 72], comps: [gfx([circle(0, 0, 30, '#ffffff26'), ...shareIcon(-2, 0, 1.1)]), buttonComp(0.88), on('onShareEven')] }),
        ],
      }),
    ],
  });
}

// ---------------------------------------------------------------- the master-stage list

const ITEM: XY = [300, 380];
/**
 * At 268 wide inside a card of 300, the picture keeps 16 free on either side, the same distance
 * daShiItem leaves above it.
 */
const PICTURE: XY = [268, 168];

/** A padlock. */
function lockIcon(cx: number, cy: number, s = 1): Shape[] {
  // The outlined shackle is drawn first and the body covers its lower end, the two overlapping by
  // 10 units at scale 1. The body's outline stays 3 wide at any scale, while the shackle's grows
  // and shrinks with s.
  return [
    rr(cx - 18 * s, cy - 2 * s, 36 * s, 44 * s, 18 * s, '#ffffff00', { stroke: C.pale, lineWidth: 7 * s }),
    rr(cx - 27 * s, cy - 32 * s, 54 * s, 40 * s, 8 * s, C.orange, { stroke: C.orangeDark, lineWidth: 3 }),
    circle(cx, cy - 13 * s, 6 * s, C.orangeInk),
  ];
}

function daShiItem(): J {
  const [w, h] = ITEM;
  const [pw, ph] = PICTURE;
  // Centre of the picture, measured from the card's top: 190 - 16 - 84 = 90.
  const py = h / 2 - 16 - ph / 2;
  // Pictures by daShiID: entry n - 1 shows the stage "daShi_n".
  const pictures = Array.from({ length: 8 }, (_, i) => stagePicture(stageDesign(`daShi_${i + 1}`), pw, ph));
  // The paths start at the card's own root, so the card works wherever it is placed. The eight
  // pictures are stored in the component, and the logo node begins with the first of them. Inside
  // the picture, vedioNode comes last so that its dark veil covers the stage and the sign. Its
  // pill runs from y -72 to -22, and icon and count are both centred on it at -47.
  return N('ui_daShiItem', {
    layer: 'UI_2D',
    size: ITEM,
    comps: [
      gfx([rr(-w / 2, -h / 2 - 6, w, h, 26, C.shadow), rr(-w / 2, -h / 2, w, h, 26, C.panel, { stroke: C.cardStroke, lineWidth: 3 })]),
      {
        type: 'ui_daShiItem',
        fields: {
          logoSps: pictures,
          nameLabel: compRef('nameLabel', 'Label'),
          tglLabel: compRef('tglLabel', 'Label'),
          logo: compRef('picture/logo', 'Graphics'),
          signLogo: compRef('picture/sign', 'Graphics'),
          vedioNode: nodeRef('picture/vedioNode'),
          vedioCountLabel: compRef('picture/vedioNode/count', 'Label'),
        },
      },
    ],
    kids: [
      N('picture', {
        pos: [0, py],
        size: PICTURE,
        comps: [{ type: 'Mask', fields: { type: 'rect' } }],
        kids: [
          N('logo', { size: PICTURE, comps: [gfx(pictures[0])] }),
          N('frame', { comps: [gfx([rr(-pw / 2, -ph / 2, pw, ph, 16, '#ffffff00', { stroke: C.navy, lineWidth: 6 })])] }),
          N('sign', {
            pos: [-pw / 2 + 46, ph / 2 - 20],
            comps: [gfx([rr(-44, -17, 88, 34, 17, C.red, { stroke: C.white, lineWidth: 3 })])],
            kids: [label('label', '热门', 22, { color: C.white, bold: true })],
          }),
          N('vedioNode', {
            size: PICTURE,
            comps: [gfx([rr(-pw / 2, -ph / 2, pw, ph, 16, '#131c3366'), rr(-92, -ph / 2 + 12, 184, 50, 25, '#131c33d9')])],
            kids: [
              N('lock', { pos: [pw / 2 - 34, ph / 2 - 36], comps: [gfx(lockIcon(0, 0, 0.8))] }),
              N('video', { pos: [-44, -ph / 2 + 37], comps: [gfx(videoIcon(0, 0, 1.2))] }),
              label('count', '(0/2)', 28, { pos: [18, -ph / 2 + 37], color: C.white, bold: true }),
            ],
          }),
        ],
      }),
      label('nameLabel', '塔吊', 34, { pos: [0, -34], color: C.navy, bold: true, box: [w - 30, 44] }),
      label('tglLabel', '通关率:0.015%', 24, { pos: [0, -74], color: C.inkSoft }),
      button('btnStart', { pos: [0, -136], w: 200, h: 72, fill: C.orange, dark: C.orangeDark, text: '挑战', fontSize: 34, comps: [onClick('', 'ui_daShiItem', 'onClickEven')] }),
    ],
  });
}

/**
 * Two of the three nested levels are called content: the card and, inside the list, the grid. The
 * layOut field and the scroll view need the inner one, content/list/content. The grid is written
 * without cards.
 */
function daShiPanel(): J {
  const W = 680;
  const H = 1160;
  const viewH = H - 150;
  // Gives -75, so the 1010-high view runs from -580, the card's lower edge, up to 430, which is
  // 150 below its upper edge at 580. It depends on the 150 taken off in viewH, so both change
  // together.
  const viewY = -(150 - 40) / 2 - 20;
  // Two cards of 300, the gap of 30 and the paddings of 11 add up to 652, exactly the list's width
  // of 680 - 28. Widening any of them would leave room for only one card per row. The grid hangs
  // from its top edge at y 505, so added rows extend it downwards.
  return N('ui_daShiPanel', {
    size: [720, 1280],
    comps: [{ type: 'ui_daShiPanel', fields: { nodeWidget: nodeRef('content'), layOut: nodeRef('content/list/content') } }],
    kids: [
      mask(),
      N('content', {
        size: [W, H],
        comps: [gfx([...panelCard(W, H), rr(-W / 2 + 14, -H / 2 + 14, W - 28, H - 124, 22, C.card)])],
        kids: [
          titleLabel('大师关卡', H),
          closeButton('btnClose', closePos(W, H), [onClick('', 'ui_daShiPanel', 'closeEven')]),
          N('list', {
            pos: [0, viewY],
            size: [W - 28, viewH],
            comps: [
              { type: 'Mask', fields: { type: 'rect' } },
              { type: 'ScrollView', fields: { content: nodeRef('content/list/content'), horizontal: false, vertical: true } },
            ],
            kids: [
              N('content', {
                pos: [0, viewH / 2],
                size: [W - 28, viewH],
                anchor: [0.5, 1],
                comps: [
                  {
                    type: 'Layout',
                    fields: { type: 'grid', resizeMode: 'container', startAxis: 'horizontal', paddingLeft: 11, paddingRight: 11, paddingTop: 22, paddingBottom: 22, spacingX: 30, spacingY: 26 },
                  },
                ],
              }),
            ],
          }),
        ],
      }),
    ],
  });
}

// ---------------------------------------------------------------- the files

export function generate(): GeneratedFiles {
  // The scene and result panel go to the level bundle, the list and its card to the hall bundle.
  // The card is the one file written in the compact form; it carries the shapes of eight stage
  // pictures, with the first repeated in the logo.
  const out = new GeneratedFiles(import.meta.url, 'with the stage pictures of tools/master/build.ts');
  out.json(`${LEVEL}/res/scene/daShiScene.scene.json`, daShiScene());
  out.json(`${LEVEL}/daShiMode/res/prefab/ui/ui_resultPanel_daShi.prefab.json`, prefabData('ui_resultPanel_daShi', resultPanelDaShi()));
  out.json(`${HALL}/res/prefab/ui/ui_daShiPanel.prefab.json`, prefabData('ui_daShiPanel', daShiPanel()));
  out.json(`${HALL}/res/prefab/ui/instance/ui_daShiItem.prefab.json`, prefabData('ui_daShiItem', daShiItem()), 'compact');
  return out;
}

// Hands over the function uncalled, so merely importing generate does not by itself draw the stage
// pictures.
runIfMain(import.meta.url, generate);
