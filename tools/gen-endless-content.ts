/**
 * Writes endless mode's content: the scene "wuJinScene" (the sea crossing's
 * world with its four background strips, the endless camera and clouds, the
 * sea zone, the HUD and touch control), the eight tables "table_1" to
 * "table_8" (tools/endless/tables.ts) with their water clip, and the three
 * panels (add-on, revive, result), drawn with shapes.
 *
 *   npx tsx tools/gen-endless-content.ts          write every file
 *   npx tsx tools/gen-endless-content.ts --check  fail when a file differs
 */
import { gameCanvas, gameManagerComp, hudCornerButtons, hudRoot, LAYER_DEFAULT, loadFailRef, plainPlayerController } from './gameSceneParts';
import { rankItemNode } from './gen-rank-content';
import { GeneratedFiles, runIfMain } from './generatedFiles';
import { C, button, closeButton, closePos, label, mask, panelCard, shareIcon, titleLabel, videoIcon } from './hall-art';
import { GROUND_FRICTION } from './levels/pieces';
import { N, buttonComp, circle, compRef, gfx, nodeRef, onClick, poly, prefabData, rect, rr, sceneData, widget, type J, type Shape, type XY } from './prefabJson';
import { SEA, clockIcon, cloud, farSegment, flagIcon, heartIcon, r2, seaSegment, sky, topSegment } from './endless/look';
import { SEA_LOCAL, TABLE_DESIGNS, type TableDesign } from './endless/tables';
import { E_OFFSET_X, FIRST_TABLE_X, STRIP_Y, TABLE_Y, TIME_FIELD_DEFAULT, WUJIN_PATH_TEXT } from '../src/bundle/levelGameBundle/endless/wuJinGameMode';

/**
 * Root of the bundle the scene and prefabs are written into. Asset references inside the generated
 * JSON are given relative to it: the table prefab asks for "wuJinMode/res/anim/tableWater", which
 * is the clip written under WUJIN below. Moving either folder means changing that reference string
 * too.
 */
const LEVEL = 'src/bundle/levelGameBundle';
const WUJIN = `${LEVEL}/wuJinMode/res`;

/** The follow camera's half height on a 9:16 screen: the interface's 640 plus the mode's 200. */
const VIEW_HALF_HEIGHT = 840;
/** Everything any screen shape can see below the sea's surface and beside the camera. */
const SEA_DEPTH = 700;
/**
 * The sky hangs under the follow camera and moves with it, so it has to cover the view and no more
 * of the world than that. On a 9:16 screen the view is 2 x 840 = 1680 high and 945 wide; the
 * surplus is for wider and taller screens.
 */
const SKY_SIZE: XY = [1800, 2800];

/** The sea's surface in the scene. */
export const SEA_SURFACE_Y = STRIP_Y.waveBg;
/** The sea zone: a sensor from the surface down, reaching far along the crossing (a run moves about 450 units a pass). */
export const SEA_ZONE = { left: -3000, length: 1_000_000, depth: 2000 };
/** The "obs" band of each floor-obstacle segment: it straddles the surface, so whatever falls between tables crosses it; neighbours overlap, and the first reaches well behind the first table. */
export const OBS_BAND = { top: SEA_SURFACE_Y + 30, bottom: SEA_SURFACE_Y - 70, overlap: 400 };

// ---------------------------------------------------------------- tables

const WATER_CLIP = {
  name: 'tableWater',
  wrapMode: 'loop',
  duration: 1.6,
  tracks: [
    {
      path: 'spRoot/waterWave',
      property: 'scale',
      keys: [
        { time: 0, value: [1, 1] },
        { time: 0.8, value: [1.12, 1.3] },
        { time: 1.6, value: [1, 1] },
      ],
    },
    {
      path: 'spRoot/wave',
      property: 'position',
      keys: [
        { time: 0, value: [0, SEA_LOCAL] },
        { time: 0.8, value: [0, SEA_LOCAL + 5] },
        { time: 1.6, value: [0, SEA_LOCAL] },
      ],
    },
  ],
};

/**
 * Builds one of the table's two landing faces. Both have the same box and friction, so swapping
 * them changes what a landing means and not how it feels. The box is centred on its node, hence
 * the shift by half the plate: with a plate of 34 the node sits at y -17 and the box runs from -34
 * up to 0, which keeps the standing surface on the table's origin.
 */
function face(name: 'floor' | 'target', t: TableDesign): J {
  const comps: J[] = [
    { type: 'RigidBody', fields: { bodyType: 'static' } },
    { type: 'BoxCollider', fields: { size: [t.width, t.plate], friction: GROUND_FRICTION } },
  ];
  // Only the target face carries the collision component, and its collider path starts at the
  // prefab's root. The ring is drawn in the face's own frame, whose middle is half a plate below
  // the top: for a plate of 34 it spans -19 to 25 there, so from 2 units under the plate to 8
  // above it, and 6 units past each end.
  if (name === 'target') {
    comps.push({ type: 'targetCollison', fields: { collider: compRef('target', 'BoxCollider') } });
    // The target face wears a ring of light, so the next table reads as the goal.
    comps.push(gfx([rr(-t.width / 2 - 6, -t.plate / 2 - 2, t.width + 12, t.plate + 10, 12, '#ffe06655', { stroke: '#ffd23f', lineWidth: 4 })]));
  }
  // The floor face is the one shown at first.
  return N(name, { pos: [0, -t.plate / 2], size: [t.width, t.plate], active: name === 'floor', comps });
}

/**
 * Assembles a table from its design. Several names here are addresses: wuJinItem finds startP,
 * floor, target and spRoot by path, and the water clip animates "spRoot/waterWave" and
 * "spRoot/wave". Renaming one of these nodes without its reference breaks the link.
 */
function tablePrefab(t: TableDesign): J {
  // Half width of the column at its widest, used to size everything drawn at the waterline. The
  // points come from the obstacle polygon, whose foot lies well below the sea surface, so this is
  // the foot's width: table_6 gives 108, hence a shadow radius of 158, a ripple radius of 142 and
  // a foam strip reaching 138 to each side.
  const colHalf = Math.max(...t.column.map(([x]) => Math.abs(x)));
  // The wave nodes rest at SEA_LOCAL, the same position as the clip's first and last keys, so
  // playback starts and loops without a jump. The pictures come before the faces so that the
  // target's ring is drawn over the plate. startP stands 2 units above the top, so a jumper placed
  // there does not begin inside the plate's box.
  return N(t.name, {
    comps: [
      { type: 'wuJinItem', fields: { startP: nodeRef('startP'), floor: nodeRef('floor'), target: nodeRef('target'), spRoot: nodeRef('spRoot') } },
      { type: 'Animation', fields: { clips: { $asset: 'wuJinMode/res/anim/tableWater' }, defaultClip: 'tableWater', playOnLoad: true } },
    ],
    kids: [
      N('spRoot', {
        kids: [
          N('shadow', { pos: [0, SEA_LOCAL - 6], comps: [gfx([{ type: 'ellipse', x: 0, y: 0, rx: r2(colHalf + 50), ry: 14, fill: '#0b4f7a55' }])] }),
          N('sp', { comps: [gfx(t.pictures)] }),
          N('waterWave', { pos: [0, SEA_LOCAL], comps: [gfx([{ type: 'ellipse', x: 0, y: 0, rx: r2(colHalf + 34), ry: 10, fill: '#ffffff55' }])] }),
          N('wave', {
            pos: [0, SEA_LOCAL],
            comps: [
              gfx([
                poly(
                  [
                    [r2(-colHalf - 30), 0],
                    [r2(-colHalf - 8), 9],
                    [r2(colHalf + 8), 9],
                    [r2(colHalf + 30), 0],
                    [r2(colHalf + 8), -5],
                    [r2(-colHalf - 8), -5],
                  ],
                  '#ffffffb0',
                ),
              ]),
            ],
          }),
        ],
      }),
      face('floor', t),
      face('target', t),
      N('obs', {
        comps: [
          { type: 'RigidBody', fields: { bodyType: 'static' } },
          { type: 'PolygonCollider', fields: { points: t.column } },
        ],
      }),
      N('startP', { pos: [t.startX, 2] }),
    ],
  });
}

// ---------------------------------------------------------------- the world

/** Segment k of a strip starts at x = k × 1087.5; the mode moves the rearmost one to the front. */
function strip(prefix: string, y: number, draw: (k: number) => J[], extra: (k: number) => J[] = () => []): J[] {
  // Nodes are numbered from 1 while k counts from 0, so "bg_1" is at x 0 and "bg_3" at twice the
  // offset. wuJinScene refers to the segments by these names and expects three of them in each
  // strip; another count has to be changed in both places.
  return [0, 1, 2].map((k) => N(`${prefix}_${k + 1}`, { pos: [r2(k * E_OFFSET_X), y], comps: draw(k), kids: extra(k) }));
}

/**
 * The sensor that one floor-obstacle segment carries. It is E_OFFSET_X + 400 wide and centred on
 * its segment, while segments are E_OFFSET_X apart, so neighbours share 400 units and no fall can
 * slip through a seam. With an offset of 1087.5 the box is 1487.5 wide and the first one reaches
 * back to x -743.75.
 */
function obsBand(): J {
  const h = OBS_BAND.top - OBS_BAND.bottom;
  // OBS_BAND is given in scene coordinates but the node is a child of a segment standing at
  // STRIP_Y.obs, so that height is taken off again. The band's middle lies 20 below the surface,
  // because it reaches 30 above and 70 below it.
  const cy = (OBS_BAND.top + OBS_BAND.bottom) / 2 - STRIP_Y.obs;
  return N('obs', {
    pos: [0, r2(cy)],
    comps: [
      { type: 'RigidBody', fields: { bodyType: 'static' } },
      { type: 'BoxCollider', fields: { size: [E_OFFSET_X + OBS_BAND.overlap, h], sensor: true } },
    ],
  });
}

/**
 * Builds the part of the scene that the follow camera draws. That camera has priority 0 and clears
 * the screen to the sky colour; the interface camera comes after it with priority 1 and clears
 * nothing, so the world stays visible behind the HUD. Each camera sees a single layer, which keeps
 * the two sets of nodes apart.
 */
function world(): J {
  // Each entry is x, y and width of a cloud, relative to the follow camera. The order gives the
  // names cloud_1 to cloud_4, and wuJinScene lists exactly those four as the camera manager's loop
  // nodes, so a cloud added here has to be added there as well.
  const clouds: Array<[number, number, number]> = [
    [-820, 560, 220],
    [-380, 430, 170],
    [60, 600, 250],
    [420, 470, 190],
  ];
  // A box collider is centred on its node, so the zone's left edge and top are turned into a
  // middle point: x = -3000 + 500000 = 497000 and y = the surface less 1000. The sensor then runs
  // from x -3000 to 997000, which at about 450 units a pass is enough for some 2200 passes.
  const seaH = SEA_ZONE.depth;
  // The order of the children is the drawing order, from back to front: sky and clouds, the
  // strips, then the containers for tables, jumper and effects. The three containers are empty in
  // the scene and are handed to wuJinGameMode by path. Moving tableContair before bgRoot would put
  // the sea strip over the tables.
  return N('GameWorld', {
    kids: [
      N('FollowCamera', {
        pos: [0, 0],
        comps: [{ type: 'Camera', fields: { orthoHeight: VIEW_HALF_HEIGHT, priority: 0, visibility: LAYER_DEFAULT, clearFlags: 'solid', clearColor: SEA.skyTop } }],
        kids: [
          N('sky', { size: SKY_SIZE, comps: [gfx(sky(SKY_SIZE[0], SKY_SIZE[1]))] }),
          N('clouds', { kids: clouds.map(([x, y, w], i) => N(`cloud_${i + 1}`, { pos: [x, y], comps: [gfx(cloud(0, 0, w))] })) }),
        ],
      }),
      N('bgRoot', {
        kids: [
          N('bg', { kids: strip('bg', STRIP_Y.bg, () => [gfx(farSegment(E_OFFSET_X, r2(SEA_SURFACE_Y - STRIP_Y.bg)))]) }),
          N('topBg', { kids: strip('topBg', STRIP_Y.topBg, () => [gfx(topSegment(E_OFFSET_X))]) }),
          N('waveBg', { kids: strip('waveBg', STRIP_Y.waveBg, () => [gfx(seaSegment(E_OFFSET_X, SEA_DEPTH))]) }),
          N('obsBg', { kids: strip('obsBg', STRIP_Y.obs, () => [], () => [obsBand()]) }),
        ],
      }),
      N('wave', {
        pos: [r2(SEA_ZONE.left + SEA_ZONE.length / 2), r2(SEA_SURFACE_Y - seaH / 2)],
        comps: [
          { type: 'RigidBody', fields: { bodyType: 'static' } },
          { type: 'BoxCollider', fields: { size: [SEA_ZONE.length, seaH], sensor: true } },
          { type: 'waveCollison', fields: { collider: compRef('GameWorld/wave', 'BoxCollider') } },
        ],
      }),
      N('tableContair', {}),
      N('peopleContair', {}),
      N('effectContair', {}),
    ],
  });
}

// ---------------------------------------------------------------- the HUD

/** Where the HUD parts stand on the 720 x 1280 design (top edge at +640). */
const HUD = {
  time: [-248, 572] as XY,
  hp: [-98, 572] as XY,
  setting: [300, 560] as XY,
  path: [-340, 496] as XY,
  name: [0, 430] as XY,
  distance: [0, 352] as XY,
  progress: [0, 266] as XY,
  double: [0, 190] as XY,
  recorder: [300, 410] as XY,
  restart: [-290, -540] as XY,
  addTime: [70, -548] as XY,
  addHp: [240, -548] as XY,
};

/** A dark pill with an icon and a number: the countdown and the lives. */
function statPill(name: string, pos: XY, icon: Shape[], text: string, labelName: string, top: number, left: number): J {
  // The dark copy drawn 4 units lower gives the pill its edge, and a radius of half the height
  // makes the ends round. The label's box is 80 wide around x 20, so it covers -20 to 60: clear of
  // the icon's centre at -38 and inside the pill's right end at 68.
  const w = 136;
  const h = 60;
  return N(name, {
    pos,
    size: [w, h],
    comps: [gfx([rr(-w / 2, -h / 2 - 4, w, h, h / 2, C.navyEdge), rr(-w / 2, -h / 2, w, h, h / 2, C.navySoft, { stroke: C.navyLine, lineWidth: 3 })]), widget({ isAlignTop: true, top, isAlignLeft: true, left })],
    kids: [N('icon', { pos: [-w / 2 + 30, 0], comps: [gfx(icon)] }), label(labelName, text, 36, { pos: [20, 2], color: C.white, bold: true, outline: C.navyEdge, outlineWidth: 3, box: [80, 48] })],
  });
}

/** One dot of the progress tip: connector, lit connector, dot, lit dot, number, gift mark. */
function targetDot(i: number, pitch: number): J {
  // Paths inside a scene start at the scene's top, unlike those in the panel prefabs below, so the
  // dot's full address is built here. It must agree with where progressTip and hudRoot place the
  // node, and its number runs from 1 while i runs from 0.
  const base = `Canvas/HUD/progress/ui_targetItem_${i + 1}`;
  const r = 24;
  // The bar starts 4 units inside this dot's disc and ends 4 units inside the next one, so no gap
  // shows between them. With a pitch of 104 and a radius of 24 it runs from x 20 to 84, and the
  // next disc begins at 80.
  const connector = (fill: string) => gfx([rect(r - 4, -5, pitch - 2 * r + 8, 10, fill)]);
  // With i - 2 the middle dot stands at 0 and the five at -208, -104, 0, 104 and 208. The
  // connectors come first so that the discs cover their ends. "off" has no field on the component:
  // the lit disc is drawn over it with the same radius, so showing "on" is enough to hide it.
  return N(`ui_targetItem_${i + 1}`, {
    pos: [r2((i - 2) * pitch), 0],
    size: [pitch, 56],
    comps: [{ type: 'ui_targetItem', fields: { line: nodeRef(`${base}/line`), line_on: nodeRef(`${base}/line_on`), on: nodeRef(`${base}/on`), unitLabel: compRef(`${base}/unitLabel`, 'Label'), giftNode: nodeRef(`${base}/giftNode`) } }],
    kids: [
      N('line', { comps: [connector('#ffffff55')] }),
      N('line_on', { active: false, comps: [connector(C.yellow)] }),
      N('off', { comps: [gfx([circle(0, 0, r, '#17385a99', { stroke: '#ffffffaa', lineWidth: 3 })])] }),
      N('on', { active: false, comps: [gfx([circle(0, -3, r, C.orangeDark), circle(0, 0, r, C.yellow, { stroke: C.white, lineWidth: 3 })])] }),
      N('giftNode', {
        pos: [0, 40],
        active: false,
        comps: [gfx([rr(-16, -12, 32, 24, 4, C.red), rect(-3, -12, 6, 24, C.yellow), rr(-19, 8, 38, 8, 3, C.redDark), circle(-6, 20, 6, C.yellow), circle(6, 20, 6, C.yellow)])],
      }),
      // Outlined, so the gold number of the last dot reads on its lit disc.
      label('unitLabel', String(i + 1), 26, { pos: [0, 1], color: C.white, bold: true, outline: SEA.ink, outlineWidth: 3, box: [2 * r, 2 * r] }),
    ],
  });
}

/**
 * Holds the five dots and hands them to ui_targetProgressTip from left to right. The names in that
 * array are the ones targetDot gives its nodes, and the count of five appears in the size, the
 * backdrop, the array and the children, as well as in targetDot's centring, so a different number
 * of dots touches all of them.
 */
function progressTip(): J {
  const pitch = 104;
  return N('progress', {
    pos: HUD.progress,
    size: [5 * pitch, 70],
    comps: [
      gfx([rr(-2.5 * pitch + 10, -32, 5 * pitch - 20, 64, 32, '#0d2a4a66')]),
      { type: 'ui_targetProgressTip', fields: { array: [0, 1, 2, 3, 4].map((i) => compRef(`Canvas/HUD/progress/ui_targetItem_${i + 1}`, 'ui_targetItem')) } },
      widget({ isAlignTop: true, top: 339, isAlignHorizontalCenter: true }),
    ],
    kids: [0, 1, 2, 3, 4].map((i) => targetDot(i, pitch)),
  });
}

/**
 * The badge starts hidden; the mode holds both the node and its step label. The label has a fixed
 * box of 130 around x 72, which ends at 137 and so stays inside the badge's half width of 150 when
 * the number changes.
 */
function doubleBadge(): J {
  return N('doubleNode', {
    pos: HUD.double,
    size: [300, 64],
    active: false,
    comps: [gfx([rr(-150, -36, 300, 64, 32, C.redDark), rr(-150, -32, 300, 64, 32, C.red, { stroke: C.yellow, lineWidth: 4 })]), widget({ isAlignTop: true, top: 418, isAlignHorizontalCenter: true })],
    kids: [label('title', '双倍得分', 30, { pos: [-62, 2], color: C.yellow, bold: true, outline: C.redDark, outlineWidth: 3 }), label('buShuLabel', '剩余 3步', 30, { pos: [72, 2], color: C.white, bold: true, outline: C.redDark, outlineWidth: 3, box: [130, 44] })],
  });
}

/** An add-on button: the logo (greyed once used up) and its uses label, over a video mark. */
function addOnButton(name: string, pos: XY, logo: Shape[], text: string, labelName: string, handler: string, right: number): J {
  // The widget's margins restate the position in HUD for the 720 x 1280 design, and the two must
  // be changed together. For the time button, right 212 and half the width 78 give x = 360 - 290 =
  // 70, and bottom 50 with half the height 42 gives y = -548. The lives button's margin is 170
  // smaller, which leaves 14 units between the two.
  const w = 156;
  const h = 84;
  return N(name, {
    pos,
    size: [w, h],
    comps: [
      gfx([rr(-w / 2, -h / 2 - 6, w, h, 24, C.purpleDark), rr(-w / 2, -h / 2, w, h, 24, C.purple), rr(-w / 2 + 14, 8, w - 28, 20, 10, '#ffffff30')]),
      buttonComp(0.92),
      onClick('GameManager', 'wuJinGameMode', handler),
      widget({ isAlignBottom: true, bottom: 50, isAlignRight: true, right }),
    ],
    kids: [
      N('logo', { pos: [-44, 4], comps: [gfx(logo)] }),
      N('video', { pos: [-22, -22], scale: 0.6, comps: [gfx(videoIcon(0, 0, 1, C.yellow))] }),
      label(labelName, text, 28, { pos: [22, 2], color: C.white, bold: true, outline: C.purpleDark, outlineWidth: 3, box: [100, 40] }),
    ],
  });
}

/**
 * Builds the mode's HUD. The countdown's first text comes from the mode's own default, so the
 * scene shows the right number before any code has run. The path label is anchored at its left
 * edge, so a longer text grows to the right and does not leave the screen. hudCornerButtons takes
 * the whole HUD table, since it reads the setting, recorder and restart entries from it.
 */
function hud(): J {
  const kids: J[] = [
    statPill('time', HUD.time, clockIcon(0, 0, 20), String(TIME_FIELD_DEFAULT), 'timeLabel', 38, 12),
    statPill('hp', HUD.hp, heartIcon(0, 0, 18), '1', 'hpCountLabel', 38, 162),
    N('pathLabel', {
      pos: HUD.path,
      size: [360, 50],
      anchor: [0, 0.5],
      comps: [
        { type: 'RichText', fields: { string: WUJIN_PATH_TEXT, fontSize: 30, color: '#ffffff' } },
        { type: 'gamePathLabel', fields: { pathLabel: compRef('Canvas/HUD/pathLabel', 'RichText') } },
        widget({ isAlignTop: true, top: 119, isAlignLeft: true, left: 20 }),
      ],
    }),
    N('modeNameLabel', {
      pos: HUD.name,
      size: [420, 80],
      comps: [
        { type: 'Label', fields: { string: '跨海挑战', fontSize: 56, isBold: true, enableOutline: true, outlineColor: SEA.ink, outlineWidth: 5, overflow: 'shrink', enableWrapText: false } },
        widget({ isAlignTop: true, top: 170, isAlignHorizontalCenter: true }),
      ],
    }),
    N('distance', {
      pos: HUD.distance,
      size: [360, 84],
      comps: [widget({ isAlignTop: true, top: 246, isAlignHorizontalCenter: true })],
      kids: [
        N('flag', { pos: [-130, 0], comps: [gfx(flagIcon(0, 0, 1))] }),
        N('distanceLabel', {
          size: [240, 80],
          comps: [{ type: 'Label', fields: { string: '0m', fontSize: 64, isBold: true, enableOutline: true, outlineColor: SEA.ink, outlineWidth: 6, overflow: 'shrink', enableWrapText: false } }],
        }),
      ],
    }),
    progressTip(),
    doubleBadge(),
    ...hudCornerButtons(HUD),
    addOnButton('btnAddTime', HUD.addTime, clockIcon(0, 0, 18), '延时:3', 'addTimeCountLabel', 'onVedioAddTimeEven', 212),
    addOnButton('btnAddHp', HUD.addHp, heartIcon(0, 0, 16), '生命:3', 'addHpCountLabel', 'onVedioAddHpEven', 42),
  ];
  // These are the names of the twelve nodes built above, which hudRoot turns into references under
  // "Canvas/HUD/". A part that is added or renamed has to be repeated here, or the HUD manager
  // cannot show and hide it. The null says that this scene has no stamina widget.
  return hudRoot(kids, null, ['time', 'hp', 'pathLabel', 'modeNameLabel', 'distance', 'progress', 'doubleNode', 'btnSetting', 'btnRecorder', 'btnReStart', 'btnAddTime', 'btnAddHp']);
}

/**
 * Puts the world, the canvas and the GameManager node into one scene and wires them by path. The
 * add-on buttons, the restart button and gameManagerComp all look for their components on the node
 * named "GameManager", so the mode, the controller and the touch control have to stay together on
 * it.
 */
function wuJinScene(): J {
  // The first argument is the group under bgRoot and the second the prefix of its segments. Both
  // must match what world() passes to strip(). The references run from rear to front, as the
  // segments stand at the start of a run.
  const strips = (name: string, prefix: string) => [1, 2, 3].map((k) => nodeRef(`GameWorld/bgRoot/${name}/${prefix}_${k}`));
  return sceneData(
    'wuJinScene',
    N('wuJinScene', {
      kids: [
        world(),
        gameCanvas([hud()]),
        N('GameManager', {
          comps: [
            {
              type: 'cameraManager_wuJin',
              fields: {
                uiCamera: compRef('Canvas/UICamera', 'Camera'),
                followCamera: compRef('GameWorld/FollowCamera', 'Camera'),
                loopNodes: [1, 2, 3, 4].map((i) => nodeRef(`GameWorld/FollowCamera/clouds/cloud_${i}`)),
              },
            },
            {
              type: 'wuJinGameMode',
              fields: {
                tableContair: nodeRef('GameWorld/tableContair'),
                peopleContair: nodeRef('GameWorld/peopleContair'),
                effectContair: nodeRef('GameWorld/effectContair'),
                timeLabel: compRef('Canvas/HUD/time/timeLabel', 'Label'),
                hpCountLabel: compRef('Canvas/HUD/hp/hpCountLabel', 'Label'),
                distanceLabel: compRef('Canvas/HUD/distance/distanceLabel', 'Label'),
                progressUiTip: compRef('Canvas/HUD/progress', 'ui_targetProgressTip'),
                ui_doubleNode: nodeRef('Canvas/HUD/doubleNode'),
                buShuLabel: compRef('Canvas/HUD/doubleNode/buShuLabel', 'Label'),
                addTimeCountLabel: compRef('Canvas/HUD/btnAddTime/addTimeCountLabel', 'Label'),
                addHpCountLabel: compRef('Canvas/HUD/btnAddHp/addHpCountLabel', 'Label'),
                bgNodes: strips('bg', 'bg'),
                topBgNodes: strips('topBg', 'topBg'),
                waveBgNodes: strips('waveBg', 'waveBg'),
                obsNodes: strips('obsBg', 'obsBg'),
                path: compRef('Canvas/HUD/pathLabel', 'gamePathLabel'),
                loadFail: loadFailRef(),
              },
            },
            gameManagerComp('wuJinGameMode'),
            plainPlayerController(),
          ],
        }),
      ],
    }),
    {
      _comment: `The crossing is drawn by the follow camera; the interface by the canvas camera above it. The first table stands at (${FIRST_TABLE_X}, ${TABLE_Y}); segment k of each strip starts at x = k x ${E_OFFSET_X}.`,
    },
  );
}

// ---------------------------------------------------------------- panels

/** The node tree with its asset references pointing into `bundle` (a row built for the common bundle, placed here). */
function fromBundle(node: J, bundle: string): J {
  // Copies the tree recursively and leaves the given node unchanged. Arrays are mapped item by
  // item, and strings, numbers, booleans and null come back as they are. The test for a falsy
  // value is needed because typeof null is also "object".
  const visit = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(visit);
    if (!v || typeof v !== 'object') return v;
    const o = v as J;
    const out: J = {};
    for (const [key, val] of Object.entries(o)) out[key] = visit(val);
    // A reference that already names its bundle keeps it; the others get the given one. So {
    // $asset: "a" } becomes { $asset: "a", bundle: "commonBundle" }, while { $asset: "a", bundle:
    // "b" } is copied unchanged. Without this, a row placed in this bundle's panel would carry
    // references that do not say they belong to the common one.
    if (typeof o.$asset === 'string' && o.bundle === undefined) out.bundle = bundle;
    return out;
  };
  return visit(node) as J;
}

/**
 * Card width shared by the add-on and revive panels. The result panel is wider and sets its own.
 */
const W = 600;

/** A big reward figure with its icon: "+60s", "x2", "+1", "-1". */
function reward(name: string, pos: XY, icon: Shape[], text: string, color: string): J {
  return N(name, { pos, kids: [N('icon', { pos: [-60, 0], comps: [gfx(icon)] }), label('label', text, 56, { pos: [40, 2], color, bold: true, outline: C.white, outlineWidth: 4 })] });
}

/** A video button: the video sign and a text (or a label the panel sets). */
function videoButton(name: string, pos: XY, text: string, handler: string, panel: string, labelName = 'label'): J {
  // labelName becomes the name of the text node, and so the last part of its path. The revive
  // panel relies on this: it passes "relifeLabel_hp" and "relifeLabel_time" and then refers to
  // those labels under btnVedioAdd to rewrite the remaining uses.
  return button(name, {
    pos,
    w: 340,
    h: 100,
    fill: C.green,
    dark: C.greenDark,
    comps: [onClick('', panel, handler)],
    kids: [N('video', { pos: [-100, 2], comps: [gfx(videoIcon(0, 0, 1.4))] }), label(labelName, text, 38, { pos: [24, 2], color: C.white, bold: true, outline: C.greenDark, outlineWidth: 3, box: [200, 60] })],
  });
}

/**
 * One prefab serves both add-ons. The time face and the lives face lie in the same place, so one
 * of them at most should be active; the file starts with the time face, and the panel component
 * holds both to switch between them. The count of uses and the close button stand outside the
 * faces and are shared.
 */
function buyPanel(): J {
  const H = 660;
  // The same string is the root node's name, the component's type, the target of the click
  // handlers and, in generate(), the file's name. Changing it here alone would split them.
  const P = 'ui_buyPanel_wuJin';
  const on = (handler: string) => onClick('', P, handler);
  // Both faces give their video button the same node name. That causes no clash because each has
  // its own parent, and the handler passed in tells the two apart.
  const offer = (name: string, title: string, icon: Shape[], amount: string, handler: string, active: boolean): J =>
    N(name, {
      active,
      kids: [
        titleLabel(title, H),
        N('disc', { pos: [0, 110], comps: [gfx([circle(0, -6, 100, C.cardStroke), circle(0, 0, 100, C.card)])] }),
        reward('reward', [0, 110], icon, amount, C.orangeDark),
        videoButton('btnVedioAdd', [0, -90], '获取', handler, P),
      ],
    });
  return N(P, {
    size: [720, 1280],
    comps: [{ type: P, fields: { nodeWidget: nodeRef('content'), useCountLabel: compRef('content/useCountLabel', 'Label'), addTimeNode: nodeRef('content/addTimeNode'), addHpNode: nodeRef('content/addHpNode') } }],
    kids: [
      mask(),
      N('content', {
        size: [W, H],
        comps: [gfx(panelCard(W, H))],
        kids: [
          offer('addTimeNode', '补充时间', clockIcon(0, 0, 38), '+60s', 'onVedioAddTimeEven', true),
          offer('addHpNode', '补充生命', heartIcon(0, 0, 34), 'x2', 'onVedioAddHpEven', false),
          label('useCountLabel', '已使用次数:0/3', 30, { pos: [0, -220], color: C.inkSoft, bold: true }),
          closeButton('btnClose', closePos(W, H), [on('closeEven')]),
        ],
      }),
    ],
  });
}

/** On the faces where closing ends the run, the panel says so. */
const endHint = (): J => label('hint', '关闭则结束挑战', 26, { pos: [0, -260], color: C.inkSoft });

/**
 * Builds the revive panel with three faces stacked in one place: get a life by video, spend a
 * life, and get more time by video. All three start inactive, so the card shows just its close
 * button until the component turns one on.
 */
function relifePanel(): J {
  const H = 700;
  const P = 'ui_relifePanel_wuJin';
  const on = (handler: string) => onClick('', P, handler);
  const hpFace = N('addHpNode', {
    active: false,
    kids: [
      titleLabel('复活吗', H),
      label('desc', '当前生命值已耗尽', 36, { pos: [0, 180], color: C.navy, bold: true }),
      reward('rewardHp', [-120, 60], heartIcon(0, 0, 30), '+1', C.red),
      reward('rewardTime', [140, 60], clockIcon(0, 0, 32), '+30s', C.blueDark),
      videoButton('btnVedioAdd', [0, -110], '获得(3/3)', 'onVedioAddHpEven', P, 'relifeLabel_hp'),
      endHint(),
    ],
  });
  // The face for a player who still has a life to spend. It has no video button and no hint that
  // closing ends the run, unlike the other two faces.
  const useFace = N('useHpNode', {
    active: false,
    kids: [
      titleLabel('复活吗', H),
      N('disc', { pos: [0, 90], comps: [gfx([circle(0, -6, 110, C.cardStroke), circle(0, 0, 110, C.card)])] }),
      reward('costHp', [0, 90], heartIcon(0, 0, 36), '-1', C.red),
      button('btnRelife', { pos: [0, -110], w: 340, h: 100, fill: C.orange, dark: C.orangeDark, text: '复活', fontSize: 42, comps: [on('onUseHpEven')] }),
    ],
  });
  const timeFace = N('addTimeNode', {
    active: false,
    kids: [
      titleLabel('计时结束', H),
      label('desc', '当前时间已耗尽', 36, { pos: [0, 180], color: C.navy, bold: true }),
      N('disc', { pos: [0, 50], comps: [gfx([circle(0, -6, 90, C.cardStroke), circle(0, 0, 90, C.card)])] }),
      reward('rewardTime', [0, 50], clockIcon(0, 0, 36), '+60s', C.blueDark),
      videoButton('btnVedioAdd', [0, -110], '获得(3/3)', 'onVedioAddTimeEven', P, 'relifeLabel_time'),
      endHint(),
    ],
  });
  // The label paths go through the face and its video button, so they follow the names given
  // above. The close button is the last child of the card, which draws it over whichever face is
  // showing.
  return N(P, {
    size: [720, 1280],
    comps: [
      {
        type: P,
        fields: {
          nodeWidget: nodeRef('content'),
          addHpNode: nodeRef('content/addHpNode'),
          useHpNode: nodeRef('content/useHpNode'),
          addTimeNode: nodeRef('content/addTimeNode'),
          relifeLabel_hp: compRef('content/addHpNode/btnVedioAdd/relifeLabel_hp', 'Label'),
          relifeLabel_time: compRef('content/addTimeNode/btnVedioAdd/relifeLabel_time', 'Label'),
        },
      },
    ],
    kids: [
      mask(),
      N('content', {
        size: [W, H],
        comps: [gfx(panelCard(W, H))],
        kids: [hpFace, useFace, timeFace, closeButton('btnClose', closePos(W, H), [on('closeEven')])],
      }),
    ],
  });
}

/**
 * Builds the panel shown at the end of a run: score, record, today's attempts, the board and the
 * player's own row. The card is laid out from its middle, with `top` as its upper edge at 560; the
 * upper parts are placed down from there and the buttons up from -H / 2.
 */
function resultPanel(): J {
  const PW = 640;
  const H = 1120;
  const P = 'ui_resultPanel_wuJin';
  const on = (handler: string) => onClick('', P, handler);
  const top = H / 2;
  // The board covers y -185 to 145. Its title follows at 175 and the player's own row at -247,
  // both derived from these two values. The buttons are not: the ranking button's upper edge stays
  // at -312, so a taller or lower board pushes the row towards it.
  const boardY = -20;
  const boardH = 330;
  // The list node hangs from its top edge with height 0, and its vertical layout resizes it to its
  // rows, so the list grows downwards from 8 units under the board's edge. The own row is built
  // with the prefix "content/selfRankItem/" so that its inner references fit its place in this
  // prefab, then passed through fromBundle for its assets.
  return N(P, {
    size: [720, 1280],
    comps: [
      {
        type: P,
        fields: {
          nodeWidget: nodeRef('content'),
          tzCountLabel: compRef('content/tzCountLabel', 'Label'),
          historyLabel: compRef('content/historyLabel', 'Label'),
          scoreLabel: compRef('content/scoreLabel', 'Label'),
          newHistoryNode: nodeRef('content/newHistoryNode'),
          BtnAuth: nodeRef('content/BtnAuth'),
          selfItem: compRef('content/selfRankItem', 'rankItem'),
          content: nodeRef('content/board/content'),
        },
      },
    ],
    kids: [
      mask(),
      N('content', {
        size: [PW, H],
        comps: [gfx(panelCard(PW, H))],
        kids: [
          titleLabel('挑战结束', H),
          N('btnBack', { pos: [-PW / 2 + 50, top - 55], size: [72, 72], comps: [gfx([circle(0, 0, 30, '#ffffff26'), poly([[8, -14], [-10, 0], [8, 14]], C.white)]), buttonComp(0.88), on('onBackEven')] }),
          N('btnShare', { pos: closePos(PW, H), size: [72, 72], comps: [gfx([circle(0, 0, 30, '#ffffff26'), ...shareIcon(-2, 0, 1.1)]), buttonComp(0.88), on('onShareEven')] }),
          N('flag', { pos: [-150, top - 190], comps: [gfx(flagIcon(0, 0, 1.6))] }),
          label('scoreLabel', '0m', 84, { pos: [20, top - 190], color: C.orangeDark, bold: true, outline: C.white, outlineWidth: 5, box: [340, 100] }),
          N('newHistoryNode', {
            pos: [200, top - 140],
            angle: -12,
            active: false,
            comps: [gfx([rr(-80, -24, 160, 48, 24, C.red, { stroke: C.yellow, lineWidth: 3 })])],
            kids: [label('label', '新记录!!', 28, { pos: [0, 2], color: C.white, bold: true })],
          }),
          label('historyLabel', '历史最高:0m', 32, { pos: [0, top - 280], color: C.navy, bold: true }),
          label('tzCountLabel', '今日已挑战0次', 28, { pos: [0, top - 326], color: C.inkSoft, bold: true }),
          label('boardTitle', '今日榜单', 32, { pos: [0, boardY + boardH / 2 + 30], color: C.navy, bold: true }),
          N('board', {
            pos: [0, boardY],
            size: [PW - 20, boardH],
            comps: [gfx([rr(-(PW - 20) / 2, -boardH / 2, PW - 20, boardH, 24, C.card, { stroke: C.cardStroke, lineWidth: 3 })])],
            kids: [
              N('content', {
                pos: [0, boardH / 2 - 8],
                anchor: [0.5, 1],
                size: [600, 0],
                comps: [{ type: 'Layout', fields: { type: 'vertical', resizeMode: 'container', paddingTop: 4, paddingBottom: 4, spacingY: 6 } }],
              }),
            ],
          }),
          fromBundle(rankItemNode('selfRankItem', 'content/selfRankItem/', [0, boardY - boardH / 2 - 62]), 'commonBundle'),
          button('btnRank', { pos: [0, -H / 2 + 212], w: 300, h: 72, fill: C.blue, dark: C.blueDark, text: '查看完整榜单', fontSize: 30, comps: [on('onOpenRankPanel')] }),
          button('btnReStart', { pos: [-150, -H / 2 + 120], w: 270, h: 100, fill: C.orange, dark: C.orangeDark, text: '重新挑战', fontSize: 38, comps: [on('onReStartEven')] }),
          button('BtnAuth', { pos: [150, -H / 2 + 120], w: 270, h: 100, fill: C.green, dark: C.greenDark, text: '授权头像', fontSize: 34, active: false }),
        ],
      }),
    ],
  });
}

// ---------------------------------------------------------------- the files

export function generate(): GeneratedFiles {
  // Collects every file in memory as path and content; the same set serves for writing and for the
  // --check comparison, so the output must depend on nothing but the code and its constants.
  const out = new GeneratedFiles(import.meta.url, 'with the tables of tools/endless/tables.ts');
  out.json(`${LEVEL}/res/scene/wuJinScene.scene.json`, wuJinScene());
  out.json(`${WUJIN}/anim/tableWater.json`, WATER_CLIP);
  // The design's name is used for both the file and the root node, so renaming a table moves its
  // prefab. The endless replay tests pick their crossings by these names too.
  for (const t of TABLE_DESIGNS) out.json(`${WUJIN}/prefab/${t.name}.prefab.json`, prefabData(t.name, tablePrefab(t), { _comment: `${t.title}: plate top at local y 0; the jumper starts on it at startP.` }));
  out.json(`${WUJIN}/prefab/ui/ui_buyPanel_wuJin.prefab.json`, prefabData('ui_buyPanel_wuJin', buyPanel()));
  out.json(`${WUJIN}/prefab/ui/ui_relifePanel_wuJin.prefab.json`, prefabData('ui_relifePanel_wuJin', relifePanel()));
  out.json(`${WUJIN}/prefab/ui/ui_resultPanel_wuJin.prefab.json`, prefabData('ui_resultPanel_wuJin', resultPanel()));
  return out;
}

// generate is handed over uncalled, together with this module's URL, so a module that imports
// SEA_ZONE or OBS_BAND from here does not have to build the files.
runIfMain(import.meta.url, generate);
