/**
 * Writes the level scene and the level bundle's panels (result, skip-level,
 * back-home) as prefab-format JSON drawn with shapes, in the palette of the
 * hall's art.
 *
 *   npx tsx tools/gen-level-content.ts          write every file
 *   npx tsx tools/gen-level-content.ts --check  fail when a file differs
 *
 * The stamina widget and the record button are the shared widgets' node
 * trees (a scene file cannot place a prefab), built for where they stand.
 */
import { gameCanvas, gameManagerComp, hudCornerButtons, hudRoot, LAYER_DEFAULT, loadFailRef, restartIcon } from './gameSceneParts';
import { GeneratedFiles, runIfMain } from './generatedFiles';
import { C, button, closeButton, closePos, label, mask, panelCard, shareIcon, staminaBadge, titleLabel, videoIcon } from './hall-art';
import { tiLiItemNode } from './hall-widgets';
import { N, buttonComp, circle, fillWidget, gfx, line, onClick, poly, prefabData, rr, sceneData, widget, type J, type Shape, type XY } from './prefabJson';

export { hudButton, loadFailTip, restartIcon } from './gameSceneParts';

/**
 * Builds a playable level's scene and three popup panels as trees of plain node objects, then
 * hands them to one GeneratedFiles collector under their output paths. Small builders each return
 * a subtree, and levelScene and panelRoot join these into whole documents. Nodes are tied together
 * by path strings and handler names, not by object references, so renaming or moving a node means
 * changing the paths that mention it. Scene paths start at the scene's top nodes, such as
 * Canvas/HUD/pathLabel, while panel paths start below the panel's root, such as content/win.
 */
const LEVEL = 'src/bundle/levelGameBundle';

/** The level world: walls just outside a 720-wide view of the follow camera. */
export const WALLS = {
  /** x of the inner faces of the side walls */
  sideInner: 470,
  /** y of the inner face of the top wall */
  topInner: 840,
  thickness: 60,
};

/** The background colour of the first of the player's choices. */
const DEFAULT_BG = '#CFDCE9';

// ---------------------------------------------------------------- helpers

function findChild(n: J, name: string): J | undefined {
  // Looks at direct children only and returns the first match. A node without children counts as
  // having none, so the caller gets undefined and must handle it.
  return ((n.children as J[] | undefined) ?? []).find((c) => c.name === name);
}

/** A forward chevron pair: skip. */
function skipIcon(cx: number, cy: number, s = 1, color = C.white): Shape[] {
  // One filled triangle pointing right, from dx - 10 to dx + 8 around cx. With dx at -6 and 10 the
  // pair covers -16 to 2 and 0 to 18, so the two overlap by 2 units before scaling and read as one
  // mark.
  const tri = (dx: number): XY[] => [
    [cx + (dx - 10) * s, cy - 14 * s],
    [cx + (dx + 8) * s, cy],
    [cx + (dx - 10) * s, cy + 14 * s],
  ];
  return [poly(tri(-6), color), poly(tri(10), color)];
}

/** Shapes mirrored left to right about the node's origin. */
function mirrored(shapes: Shape[]): Shape[] {
  // Works on shallow copies and builds new point lists, so the shapes passed in keep their own
  // coordinates.
  return shapes.map((sh) => {
    const m: Shape = { ...sh };
    // A circle's x is its centre, so a change of sign is enough. A rectangle's x is its left edge,
    // so the mirrored left edge is the old right edge negated: the palm at x -22 with width 96
    // spans -22 to 74 and becomes x -74, spanning -74 to 22. Shapes without a numeric x skip this
    // step.
    if (typeof sh.x === 'number') m.x = sh.type === 'circle' ? -(sh.x as number) : -(sh.x as number) - ((sh.width as number) ?? 0);
    if (Array.isArray(sh.points)) m.points = (sh.points as XY[]).map(([x, y]) => [-x, y]);
    return m;
  });
}

/**
 * The tutorial finger, pointing down at its tip (the node's origin): picture
 * 0 pressed, with rings at the tip; picture 1 lifted, with an arrow upwards.
 * The hand lies to the left of the tip: the finger stands near the right
 * edge, so nothing of it reaches further right than the rings.
 */
function finger(lifted: boolean): Shape[] {
  // The hand is drawn with palm and thumb to the right of the fingertip and then flipped, so the
  // coordinates in rightHand have the opposite sign in x from what appears on screen.
  return mirrored(rightHand(lifted));
}

/**
 * Draws the unflipped hand around the fingertip at the origin, with y growing upwards. Both
 * pictures share the hand's shapes and differ in its height and in the marks drawn beneath it.
 */
function rightHand(lifted: boolean): Shape[] {
  // Only the hand takes this offset; the rings and the arrow do not. The pointing finger's lower
  // end therefore moves from y -2 to 26 while the ring stays at the touch point, and swapping the
  // two pictures looks like tapping.
  const u = lifted ? 28 : 0;
  const skin = C.white;
  const edge = { stroke: C.navy, lineWidth: 4 };
  // Order matters because later shapes cover earlier ones. The second palm rectangle has no
  // outline and reaches up to y 130, so it hides the lower outlines of the knuckles and leaves
  // their tops standing out of the fist. Thumb and pointing finger come after it to keep their own
  // outlines whole.
  const hand: Shape[] = [
    // palm with the folded fingers' knuckles on top, the thumb on its side
    rr(-22, 58 + u, 96, 84, 30, skin, edge),
    circle(6, 140 + u, 15, skin, edge),
    circle(32, 144 + u, 15, skin, edge),
    circle(58, 138 + u, 15, skin, edge),
    rr(-22, 70 + u, 96, 60, 24, skin),
    rr(58, 66 + u, 30, 58, 15, skin, edge),
    // the pointing finger, its tip at the node's origin
    rr(-16, -2 + u, 32, 100, 16, skin, edge),
    rr(-10, 6 + u, 20, 16, 7, '#ffe2c6'),
    rr(-18, 150 + u, 84, 22, 8, C.orange, { stroke: C.orangeDark, lineWidth: 3 }),
  ];
  // The rings come before the hand in the list so that the finger lies over them and seems to
  // press on the spot.
  if (!lifted) return [circle(0, 0, 40, '#ffb23f40'), circle(0, 0, 26, '#ffb23f99'), ...hand];
  return [
    circle(0, 0, 12, '#ffb23f99'),
    poly(
      [
        [-70, 70],
        [-46, 104],
        [-22, 70],
      ],
      C.orange,
    ),
    rr(-54, 20, 16, 54, 6, C.orange),
    ...hand,
  ];
}

// ---------------------------------------------------------------- the level scene

function world(): J {
  // The positions are derived from the inner faces. With thickness 60 the side walls are centred
  // at x -500 and 500, which puts their inner faces at -470 and 470, and the ceiling is centred at
  // y 870 for an inner face at 840.
  const t = WALLS.thickness;
  // The collider gets the same size as the node, so what is drawn and what blocks the player
  // agree. The static body type keeps walls and ceiling in place when something hits them.
  const body = (size: XY): J[] => [
    { type: 'RigidBody', fields: { bodyType: 'static' } },
    { type: 'BoxCollider', fields: { size, friction: 0.6 } },
  ];
  // The 8-wide light strip belongs on the side facing the play area, and the node's name decides
  // which side that is. At width 60, wall_left gets it from x 22 to 30 and any other name from -30
  // to -22, so renaming the left wall would move its strip outwards.
  const wall = (name: string, pos: XY, size: XY): J =>
    N(name, {
      pos,
      size,
      comps: [
        ...body(size),
        gfx([{ type: 'rect', fill: C.navySoft }, { type: 'rect', x: name === 'wall_left' ? size[0] / 2 - 8 : -size[0] / 2, y: -size[1] / 2, width: 8, height: size[1], fill: C.navyLine }]),
      ],
    });
  // The ceiling is not drawn: a taller phone sees sky above it, where a band would cross the screen behind the HUD.
  const ceiling = (name: string, pos: XY, size: XY): J => N(name, { pos, size, comps: body(size) });
  // The background hangs under the camera, so it travels with the view instead of staying in the
  // level. It starts in the same colour as the camera's clear colour, which hides its edges if the
  // view ever shows past them. The ceiling is 1060 wide, reaching the outer faces of both side
  // walls, so the upper corners have no gap. The contair node starts empty and is handed to
  // levelGameMode by path.
  return N('GameWorld', {
    comps: [],
    kids: [
      N('FollowCamera', {
        pos: [0, 0],
        comps: [{ type: 'Camera', fields: { orthoHeight: 840, priority: 0, visibility: LAYER_DEFAULT, clearFlags: 'solid', clearColor: DEFAULT_BG } }],
        kids: [
          // The sky, in the colour the player picks; each level draws its own scenery over it.
          N('bg', { size: [1400, 2600], color: DEFAULT_BG, comps: [gfx([{ type: 'rect', fill: '#ffffff' }])] }),
        ],
      }),
      N('walls', {
        kids: [
          wall('wall_left', [-(WALLS.sideInner + t / 2), 0], [t, 2400]),
          wall('wall_right', [WALLS.sideInner + t / 2, 0], [t, 2400]),
          ceiling('wall_top', [0, WALLS.topInner + t / 2], [2 * WALLS.sideInner + 2 * t, t]),
        ],
      }),
      N('contair', {}),
    ],
  });
}

/** Where the HUD parts stand on the 720 x 1280 design (top edge at +640). */
const HUD = {
  tiLi: [-175, 560] as XY,
  level: [0, 455] as XY,
  setting: [300, 560] as XY,
  path: [-340, 470] as XY,
  recorder: [300, 410] as XY,
  restart: [-290, -540] as XY,
  skip: [225, -548] as XY,
  gm: [-250, 250] as XY,
};

/**
 * Reuses the hall's stamina node tree and changes only what its add button calls. The self
 * argument has to be the path where the node finally stands, because it is passed on to the shared
 * builder.
 */
function tiLiWidget(self: string): J {
  const root = tiLiItemNode('tiLi', self, HUD.tiLi, [widget({ isAlignTop: true, top: 30, isAlignLeft: true, left: 10 })]);
  // The HUD's add-stamina button opens the get-stamina panel through the HUD.
  const add = findChild(root, 'btnAdd');
  // Stops the generator if the shared widget renames or drops its button, rather than writing a
  // scene whose button does something else.
  if (!add) throw new Error('the stamina widget has no btnAdd');
  // The old click handlers are filtered out before the new one is added; otherwise one tap would
  // carry both the widget's own action and the HUD's. The button's other components stay as they
  // were.
  add.components = [...(add.components as J[]).filter((c) => c.type !== 'ClickEventHandler'), onClick('Canvas/HUD', 'gameUiManager', 'onOpenGetTiLiPanel')];
  return root;
}

/**
 * The anchor at the left edge lets the text grow to the right when it changes. The position agrees
 * with the widget on the 720 x 1280 design: 20 from the left gives x -340, and 145 from the top
 * with half the height of 50 gives y 640 - 145 - 25 = 470.
 */
function breadcrumb(): J {
  return N('pathLabel', {
    pos: HUD.path,
    size: [360, 50],
    anchor: [0, 0.5],
    comps: [
      { type: 'RichText', fields: { string: '<outline color=black width=2.5><b>主页-><color=#FF902F>开始游戏</color></b></outline>', fontSize: 30, color: '#ffffff' } },
      { type: 'gamePathLabel', fields: { pathLabel: { $comp: { node: 'Canvas/HUD/pathLabel', type: 'RichText' } } } },
      widget({ isAlignTop: true, top: 145, isAlignLeft: true, left: 20 }),
    ],
  });
}

/**
 * Builds a small control block with three buttons and a scrolling grid of level cells. Its
 * component also points at the HUD's pathLabel, so this subtree depends on the breadcrumb keeping
 * its name and place.
 */
function gmPicker(): J {
  const base = 'Canvas/GM';
  // The handler argument must be a method name on the GM component, since the click is sent there
  // by name.
  const ctl = (name: string, pos: XY, text: string, handler: string, fill: string): J =>
    N(name, {
      pos,
      size: [150, 60],
      color: '#ffffff00',
      comps: [gfx([rr(-75, -30, 150, 60, 14, fill)]), buttonComp(0.94), onClick(base, 'GM', handler)],
      kids: [label('label', text, 26, { color: C.white, bold: true, outline: C.navyEdge, outlineWidth: 2 })],
    });
  // This cell is the only child of the grid and is also what the component's item field points to.
  // Six cells of 80 with five gaps of 10 and the left padding of 10 fill the 540 width exactly, so
  // a wider cell or gap would cost a column.
  const row = N('item', {
    size: [80, 60],
    comps: [gfx([rr(-40, -30, 80, 60, 12, C.navySoft, { stroke: C.navyLine, lineWidth: 2 })]), buttonComp(0.92)],
    kids: [label('label', '1', 28, { color: C.white, bold: true })],
  });
  // The content node is anchored at its top edge and placed at y 200, the top of the 400-high
  // view, so a container that grows with its cells extends downwards and the first row stays at
  // the top.
  return N('GM', {
    pos: HUD.gm,
    size: [200, 260],
    comps: [
      {
        type: 'GM',
        fields: {
          btnHide: { $comp: { node: `${base}/btnHide`, type: 'Graphics' } },
          btnMode: { $comp: { node: `${base}/btnMode`, type: 'Graphics' } },
          btnSelectLevel: { $comp: { node: `${base}/btnSelectLevel`, type: 'Graphics' } },
          levelContair: { $comp: { node: `${base}/levelContair`, type: 'Graphics' } },
          levelContairRoot: { $node: `${base}/levelContair/view/content` },
          pathModeLabel: { $node: 'Canvas/HUD/pathLabel' },
          levelIDLabel: { $comp: { node: `${base}/levelIDLabel`, type: 'Label' } },
          item: { $node: `${base}/levelContair/view/content/item` },
        },
      },
    ],
    kids: [
      label('levelIDLabel', '关卡1', 26, { pos: [0, 120], color: C.navy, bold: true }),
      ctl('btnHide', [0, 60], '隐藏UI', 'onHideEven', C.red),
      ctl('btnMode', [0, -10], '模式', 'onModeEven', C.green),
      ctl('btnSelectLevel', [0, -80], '选择关卡', 'onLevelEven', C.blue),
      N('levelContair', {
        pos: [260, -180],
        size: [560, 420],
        active: true,
        color: '#ffffff00',
        comps: [gfx([rr(-280, -210, 560, 420, 20, '#131c33e6')])],
        kids: [
          N('view', {
            size: [540, 400],
            comps: [
              { type: 'Mask', fields: { type: 'rect' } },
              { type: 'ScrollView', fields: { content: { $node: `${base}/levelContair/view/content` }, horizontal: false, vertical: true } },
            ],
            kids: [
              N('content', {
                pos: [0, 200],
                size: [540, 400],
                anchor: [0.5, 1],
                comps: [{ type: 'Layout', fields: { type: 'grid', resizeMode: 'container', startAxis: 'horizontal', paddingLeft: 10, paddingTop: 10, paddingBottom: 10, spacingX: 10, spacingY: 10 } }],
                kids: [row],
              }),
            ],
          }),
        ],
      }),
    ],
  });
}

/**
 * Starts inactive, so nothing of the tutorial shows until something switches it on. The guideTouch
 * node draws nothing; it exists as a touch surface, which levelScene gives to the player
 * controller as guide_touchAreaNode.
 */
function guideOverlay(): J {
  const base = 'Canvas/guide';
  // The order in handSps is the picture index, pressed first and lifted second, and the hand node
  // starts with the same drawing as entry 0. Since a picture's origin is the fingertip, the hand's
  // position is the exact point being tapped, not the centre of the drawing.
  return N('guide', {
    active: false,
    size: [720, 1280],
    comps: [
      {
        type: 'guideNode',
        fields: {
          descNode: { $node: `${base}/desc` },
          handNode: { $node: `${base}/hand` },
          descLabel: { $comp: { node: `${base}/desc/label`, type: 'Label' } },
          handSp: { $comp: { node: `${base}/hand`, type: 'Graphics' } },
          handSps: [finger(false), finger(true)],
        },
      },
      fillWidget(),
    ],
    kids: [
      N('shade', { size: [720, 1280], comps: [gfx([{ type: 'rect', fill: '#0a0f1c55' }]), fillWidget()] }),
      N('guideTouch', { size: [720, 1280], comps: [fillWidget()] }),
      N('desc', {
        pos: [0, -366.8],
        size: [520, 96],
        comps: [gfx([rr(-260, -52, 520, 96, 48, C.shadow), rr(-260, -48, 520, 96, 48, C.navy, { stroke: C.orange, lineWidth: 4 })])],
        kids: [label('label', '长按蹲下蓄力', 40, { pos: [0, 0], color: C.white, bold: true })],
      }),
      N('hand', { pos: [279, -419], size: [120, 160], comps: [gfx(finger(false))] }),
    ],
  });
}

/**
 * Positions and widget margins describe the same place twice and should be changed together. For
 * the skip button, a bottom margin of 44 plus half of 96 gives y -640 + 44 + 48 = -548, and a
 * right margin of 10 with half of 250 gives x 360 - 10 - 125 = 225.
 */
function hud(): J {
  // The skip button calls levelGameMode on the GameManager node directly, so its path leads
  // outside the canvas.
  const kids: J[] = [
    tiLiWidget('Canvas/HUD/tiLi'),
    N('levelLabel', {
      pos: HUD.level,
      size: [320, 90],
      comps: [
        { type: 'Label', fields: { string: '第1关', fontSize: 64, isBold: true, enableOutline: true, outlineColor: C.navyEdge, outlineWidth: 5 } },
        widget({ isAlignTop: true, top: 140, isAlignHorizontalCenter: true }),
      ],
    }),
    breadcrumb(),
    ...hudCornerButtons(HUD),
    N('btnVedioSkip', {
      pos: HUD.skip,
      size: [250, 96],
      comps: [
        gfx([rr(-125, -54, 250, 96, 48, C.purpleDark), rr(-125, -48, 250, 96, 48, C.purple), rr(-95, 4, 190, 26, 13, '#ffffff38')]),
        buttonComp(0.92),
        onClick('GameManager', 'levelGameMode', 'onVedioJumpLevelEven'),
        widget({ isAlignBottom: true, bottom: 44, isAlignRight: true, right: 10 }),
      ],
      kids: [
        N('video', { pos: [-78, 0], comps: [gfx(videoIcon(0, 0, 1.2))] }),
        label('label', '跳过本关', 34, { pos: [22, 2], color: C.white, bold: true, outline: C.purpleDark, outlineWidth: 3 }),
      ],
    }),
  ];
  // The list repeats the children's node names, so a part that is added, renamed or removed above
  // needs the same change here.
  return hudRoot(kids, 'Canvas/HUD/tiLi', ['tiLi', 'levelLabel', 'pathLabel', 'btnSetting', 'btnRecorder', 'btnReStart', 'btnVedioSkip']);
}

/**
 * Joins the world, the canvas and a GameManager node whose components find their targets by path.
 * Canvas/touchArea and Canvas/UICamera are not made by the builders here; they have to come from
 * gameCanvas. The name given to gameManagerComp is the type of the mode component on the same
 * node.
 */
function levelScene(): J {
  return sceneData(
    'levelScene',
    N('levelScene', {
      kids: [
        world(),
        gameCanvas([
          // Under the HUD: a tap on a HUD button during the tutorial is the button's, never a jump.
          guideOverlay(),
          hud(),
          gmPicker(),
        ]),
        N('GameManager', {
          comps: [
            { type: 'cameraManager', fields: { uiCamera: { $comp: { node: 'Canvas/UICamera', type: 'Camera' } }, followCamera: { $comp: { node: 'GameWorld/FollowCamera', type: 'Camera' } } } },
            {
              type: 'levelGameMode',
              fields: {
                currentLevelLabel: { $comp: { node: 'Canvas/HUD/levelLabel', type: 'Label' } },
                contair: { $node: 'GameWorld/contair' },
                bg: { $comp: { node: 'GameWorld/FollowCamera/bg', type: 'Graphics' } },
                path: { $comp: { node: 'Canvas/HUD/pathLabel', type: 'gamePathLabel' } },
                loadFail: loadFailRef(),
              },
            },
            gameManagerComp('levelGameMode'),
            {
              type: 'playerController',
              fields: {
                touchAreaNode: { $node: 'Canvas/touchArea' },
                guide: { $comp: { node: 'Canvas/guide', type: 'guideNode' } },
                guide_touchAreaNode: { $node: 'Canvas/guide/guideTouch' },
              },
            },
          ],
        }),
      ],
    }),
    { _comment: 'The level world is drawn by the follow camera; the interface by the canvas camera above it.' },
  );
}

// ---------------------------------------------------------------- panels

function panelRoot(name: string, comp: J, content: J): J {
  // The mask comes first so that it lies behind the content. The panel's component sits on the
  // root, which is why its fields use paths beginning with content.
  return N(name, { size: [720, 1280], comps: [comp], kids: [mask(), content] });
}

/**
 * Card width shared by the three panels below; each one sets its own height.
 */
const W = 600;

/**
 * Holds both outcomes in one card, with win active and fail inactive at the start. Time and count
 * stand beside the two groups instead of inside them, so they stay visible whichever group is
 * shown.
 */
function resultPanel(): J {
  const H = 860;
  const top = H / 2;
  const onPanel = (handler: string) => onClick('', 'ui_resultPanel', handler);
  const stat = (name: string, text: string, y: number): J => label(name, text, 34, { pos: [0, y], color: C.navy, bold: true });
  // Leaves a gap for the shared time and count lines: the badge ends at y 173 and the reward box
  // begins at y 20, and the lines stand at 130 and 80 between them.
  const win = N('win', {
    kids: [
      label('title', '挑战成功', 44, { pos: [0, top - 55], color: C.white, bold: true }),
      N('badge', {
        pos: [0, 235],
        comps: [
          gfx([
            circle(0, 0, 62, C.orange),
            circle(0, 0, 52, C.yellow),
            poly(
              [
                [-26, 2],
                [-8, -18],
                [28, 20],
                [20, 28],
                [-8, -2],
                [-18, 10],
              ],
              C.white,
            ),
          ]),
        ],
      }),
      N('reward', {
        pos: [0, -30],
        size: [480, 100],
        comps: [gfx([rr(-240, -50, 480, 100, 26, C.card, { stroke: C.cardStroke, lineWidth: 3 })])],
        kids: [
          label('label', '通关奖励', 34, { pos: [-120, 0], color: C.navy, bold: true }),
          N('icon', { pos: [40, 0], comps: [gfx(staminaBadge(0, 0, 30))] }),
          label('giftCount', 'x2', 40, { pos: [110, 0], color: C.orangeDark, bold: true }),
        ],
      }),
      button('btnReStart', { pos: [-140, -160], w: 250, h: 92, fill: C.orange, dark: C.orangeDark, text: '重新开始', comps: [onPanel('onReStartEven')] }),
      button('btnNext', { pos: [140, -160], w: 250, h: 92, fill: C.green, dark: C.greenDark, text: '下一关', comps: [onPanel('onNextEven')] }),
      N('vedio', {
        pos: [0, -300],
        kids: [
          button('btnVedio', {
            w: 380,
            h: 96,
            fill: C.purple,
            dark: C.purpleDark,
            text: '3倍领取',
            textPos: [28, 2],
            comps: [onPanel('onVedioReciveEven')],
            kids: [N('video', { pos: [-110, 2], comps: [gfx(videoIcon(0, 0, 1.3))] })],
          }),
        ],
      }),
    ],
  });
  // The whole group is one large button, so a tap nearly anywhere on the card restarts. Its area
  // is 750 high and centred at y -55, spanning -430 to 320, which leaves the top 110 units of the
  // card out of it. The children shift with the group: the title at local y 430 appears at 375,
  // level with the win title.
  const fail = N('fail', {
    active: false,
    size: [W, H - 110],
    pos: [0, -55],
    comps: [buttonComp(0.98), onPanel('onFailReStartEven')],
    kids: [
      label('title', '挑战失败', 44, { pos: [0, top], color: C.white, bold: true }),
      N('mark', { pos: [0, -5], comps: [gfx([circle(0, -6, 96, C.orangeDark), circle(0, 0, 96, C.orange), ...restartIcon(0, 0, 44, C.white, 14)])] }),
      label('tip', '点击继续', 44, { pos: [0, -175], color: C.navy, bold: true }),
    ],
  });
  // These paths follow the nesting below them, so moving useTime into win, for example, would also
  // need content/win/useTime here.
  return panelRoot(
    'ui_resultPanel',
    {
      type: 'ui_resultPanel',
      fields: {
        nodeWidget: { $node: 'content' },
        winNode: { $node: 'content/win' },
        failNode: { $node: 'content/fail' },
        vedioNode: { $node: 'content/win/vedio' },
        useTimeLabel: { $comp: { node: 'content/useTime', type: 'Label' } },
        useCountLabel: { $comp: { node: 'content/useCount', type: 'Label' } },
        giftCountLabel: { $comp: { node: 'content/win/reward/giftCount', type: 'Label' } },
      },
    },
    N('content', {
      size: [W, H],
      comps: [gfx(panelCard(W, H))],
      kids: [
        win,
        fail,
        stat('useTime', '用时:00:05', 130),
        stat('useCount', '次数:2次', 80),
        N('btnShare', {
          pos: closePos(W, H),
          size: [72, 72],
          comps: [gfx([circle(0, 0, 30, '#ffffff26'), ...shareIcon(-2, 0, 1.1)]), buttonComp(0.88), onPanel('onShareEven')],
        }),
      ],
    }),
  );
}

/**
 * The skip button's handler has the same name as the one behind the HUD's skip button, but this
 * one is called on the panel's own component while the HUD's goes to levelGameMode.
 */
function jumpLevelPanel(): J {
  const H = 640;
  const on = (handler: string) => onClick('', 'ui_jumpLevelPanel', handler);
  return panelRoot(
    'ui_jumpLevelPanel',
    { type: 'ui_jumpLevelPanel', fields: { nodeWidget: { $node: 'content' } } },
    N('content', {
      size: [W, H],
      comps: [gfx(panelCard(W, H))],
      kids: [
        titleLabel('跳过关卡', H),
        closeButton('btnClose', closePos(W, H), [on('closeEven')]),
        N('icon', { pos: [0, 110], comps: [gfx([circle(0, -6, 80, C.purpleDark), circle(0, 0, 80, C.purple), ...skipIcon(4, 0, 2.4)])] }),
        label('line', '跳过这关', 44, { pos: [0, -10], color: C.navy, bold: true }),
        button('btnSkip', {
          pos: [0, -130],
          w: 340,
          h: 96,
          fill: C.green,
          dark: C.greenDark,
          text: '跳过',
          textPos: [26, 2],
          comps: [on('onVedioJumpLevelEven')],
          kids: [N('video', { pos: [-80, 2], comps: [gfx(videoIcon(0, 0, 1.3))] })],
        }),
        label('joke', '(策划真变态)', 28, { pos: [0, -240], color: C.inkSoft }),
      ],
    }),
  );
}

/**
 * The stay button and the corner button call the same closeEven, so both just dismiss the panel,
 * and only btnHome leads away. The two lower buttons are 250 wide at x -140 and 140, leaving 30
 * between them and 35 to each card edge.
 */
function backHomePanel(): J {
  const H = 560;
  const on = (handler: string) => onClick('', 'ui_backHomePanel', handler);
  return panelRoot(
    'ui_backHomePanel',
    { type: 'ui_backHomePanel', fields: { nodeWidget: { $node: 'content' } } },
    N('content', {
      size: [W, H],
      comps: [gfx(panelCard(W, H))],
      kids: [
        titleLabel('体力不足', H),
        closeButton('btnClose', closePos(W, H), [on('closeEven')]),
        N('icon', { pos: [0, 90], comps: [gfx(staminaBadge(0, 0, 56))] }),
        label('line', '体力用完啦，回主页休息一下吧', 32, { pos: [0, -20], color: C.navy, bold: true }),
        button('btnStay', { pos: [-140, -160], w: 250, h: 92, fill: C.orange, dark: C.orangeDark, text: '再想想', comps: [on('closeEven')] }),
        button('btnHome', { pos: [140, -160], w: 250, h: 92, fill: C.green, dark: C.greenDark, text: '返回主页', comps: [on('onBackHomeEven')] }),
      ],
    }),
  );
}

// ---------------------------------------------------------------- the files

export function generate(): GeneratedFiles {
  // The scene goes in as it is because levelScene already wraps it with sceneData, whereas the
  // panels are wrapped here by prefabData. A panel's name appears in its root node, in the
  // prefabData call and in its file name, and the three are kept equal.
  const out = new GeneratedFiles(import.meta.url);
  out.json(`${LEVEL}/res/scene/levelScene.scene.json`, levelScene());
  out.json(`${LEVEL}/res/prefab/ui/ui_resultPanel.prefab.json`, prefabData('ui_resultPanel', resultPanel()));
  out.json(`${LEVEL}/res/prefab/ui/ui_jumpLevelPanel.prefab.json`, prefabData('ui_jumpLevelPanel', jumpLevelPanel()));
  out.json(`${LEVEL}/res/prefab/ui/ui_backHomePanel.prefab.json`, prefabData('ui_backHomePanel', backHomePanel()));
  return out;
}

// Passes the function itself, not its result, so the trees are built only when the runner calls
// it.
runIfMain(import.meta.url, generate);
