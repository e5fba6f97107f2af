/**
 * Writes the hall bundle's panels and widget, the record button and the
 * record-share panel of the common bundle, and the hall scene, all as
 * prefab-format JSON drawn with shapes.
 *
 *   npx tsx tools/gen-hall-content.ts          write every file
 *   npx tsx tools/gen-hall-content.ts --check  fail when a file differs
 *
 * The hall's nodes go under the scene's layer "Bottom". The decorative
 * figure copies the body parts of the left-facing jumper, dressed as in its prefab.
 */
import { withEdgeColor } from './art/figureLook';
import { GeneratedFiles, runIfMain } from './generatedFiles';
import {
  C,
  HEADER_H,
  bellIcon,
  bolt,
  button,
  closeButton,
  closePos,
  coin,
  desktopIcon,
  gear,
  iconButton,
  label,
  mask,
  panelCard,
  podium,
  shareIcon,
  sideBarIcon,
  staminaBadge,
  titleLabel,
  videoIcon,
} from './hall-art';
import { btnRecorderNode, tiLiItemNode } from './hall-widgets';
import { jumperPrefab } from './gen-jumper-prefabs';
import { N, buttonComp, circle, fillWidget, gfx, line, onClick, poly, prefabData, rr, sceneData, widget, type J, type Shape, type XY } from './prefabJson';

/**
 * Output roots to which generate() appends its res/... paths. offerCard names the bundle a second
 * time, as 'hallBundle', in its clip reference, so the two spellings have to agree when this
 * folder is renamed.
 */
const HALL = 'src/bundle/hallBundle';
const COMMON = 'src/bundle/commonBundle';

/** Layer bit of the engine's UI_2D. */
const LAYER_UI = 1 << 25;

/**
 * The corner radius of 8 is half the height of 16, so the ends are full half circles; a new height
 * needs a new radius to keep the capsule form.
 */
const BAR_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="130" height="16" viewBox="0 0 130 16"><rect width="130" height="16" rx="8" ry="8" fill="#ffffff"/></svg>\n';

// ---------------------------------------------------------------- buy-stamina panel

const BTN_PULSE = {
  name: 'btnPulse',
  wrapMode: 'normal',
  tracks: [
    {
      property: 'scale',
      keys: [
        { time: 0, value: 1 },
        { time: 0.12, value: 1.16 },
        { time: 0.26, value: 0.94 },
        { time: 0.38, value: 1.05 },
        { time: 0.5, value: 1 },
      ],
    },
  ],
};

/**
 * One row of the buy-stamina card. `handler` is the method of ui_buyTiLiPanel that the button
 * calls, and `y` is the card's centre inside "content".
 */
interface Offer {
  /**
   * Becomes part of node names: key '2' gives offer2, btnVedio2 and vedio2_progressLabel.
   * buyTiLiPanel spells those paths out as strings, so a changed key must be changed there too.
   */
  key: string;
  y: number;
  title: string;
  badge: string;
  sub: string;
  subColor: string;
  handler: string;
  /**
   * Its presence, not just its text, shapes the card: with it the card gains the ∞ sign, the
   * pulsing button and the progress label. An empty string counts as absent.
   */
  progress?: string;
}

function offerCard(o: Offer): J {
  // Without progress the name is fixed to btnVedio1 whatever the key is; offer 1 is the card built
  // this way.
  const btnName = o.progress ? `btnVedio${o.key}` : 'btnVedio1';
  const btnComps: J[] = [onClick('', 'ui_buyTiLiPanel', o.handler)];
  // The panel's fields btnVedio2 and btnVedio3 point at a component of type Animation on these
  // buttons, so a card with progress must carry one. Offer 1 has no such field and gets none. The
  // clip is the file that generate() writes to res/anim/btnPulse.json.
  if (o.progress) btnComps.unshift({ type: 'Animation', fields: { clips: { $asset: 'res/anim/btnPulse', bundle: 'hallBundle' }, defaultClip: 'btnPulse' } });
  // Positions are relative to the card's centre, and later entries are drawn over earlier ones, so
  // the badge plate must come before its label. With a progress label the button moves up by 16,
  // which puts its lower edge at 16 - 39 = -23 and leaves room for the label centred at -58. The
  // sub line turns bold for a colour other than inkSoft, here the red one of offer 3.
  const kids: J[] = [
    N('icon', {
      pos: [-205, 12],
      comps: [gfx([circle(0, 0, 62, C.white), ...staminaBadge(0, 0, 42)])],
      kids: o.progress
        ? [N('infinite', { pos: [40, 38], comps: [gfx([circle(0, 0, 20, C.purple, { stroke: C.white, lineWidth: 3 })])], kids: [label('sign', '∞', 28, { pos: [0, 2], color: C.white, bold: true })] })]
        : [],
    }),
    N('badge', { pos: [-205, -62], comps: [gfx([rr(-58, -19, 116, 38, 19, C.orange, { stroke: C.white, lineWidth: 3 })])] }),
    label('badgeLabel', o.badge, 26, { pos: [-205, -61], color: C.orangeInk, bold: true }),
    label('name', o.title, 36, { pos: [-122, 34], anchor: [0, 0.5], bold: true, color: C.navy }),
    label('sub', o.sub, 26, { pos: [-122, -18], anchor: [0, 0.5], color: o.subColor, bold: o.subColor !== C.inkSoft }),
    button(btnName, {
      pos: [162, o.progress ? 16 : 0],
      w: 200,
      h: 78,
      fill: C.green,
      dark: C.greenDark,
      text: '立即获取',
      fontSize: 30,
      textPos: [20, 2],
      kids: [N('video', { pos: [-66, 2], comps: [gfx(videoIcon(0, 0, 1))] })],
      comps: btnComps,
    }),
  ];
  // Sits directly under the offer node, beside the button, because the panel looks it up as
  // content/offer2/vedio2_progressLabel.
  if (o.progress) kids.push(label(`vedio${o.key}_progressLabel`, o.progress, 26, { pos: [162, -58], bold: true, color: C.orangeDark }));
  return N(`offer${o.key}`, {
    pos: [0, o.y],
    size: [580, 200],
    comps: [gfx([rr(-290, -100, 580, 200, 28, C.card, { stroke: C.cardStroke, lineWidth: 4 })])],
    kids,
  });
}

/**
 * The get-stamina card: short enough that the "体力不足" toast which opens
 * with it has room below it on a 9:16 screen (STAMINA_TOAST_POS).
 */
const BUY_TILI_CARD: XY = [640, 800];

/**
 * The component's fields find their nodes by path from the prefab root, so renaming or re-nesting
 * a child breaks the reference without a type error. The offers are 200 high and 210 apart: offer
 * 1 covers 80 to 280, offer 2 -130 to 70 and offer 3 -340 to -140, which leaves the tip at -370
 * just below. flyNode is centred on the header band, at 400 - HEADER_H / 2.
 */
function buyTiLiPanel(): J {
  return N('ui_buyTiLiPanel', {
    size: [720, 1280],
    comps: [
      {
        type: 'ui_buyTiLiPanel',
        fields: {
          nodeWidget: { $node: 'content' },
          vedio2_progressLabel: { $comp: { node: 'content/offer2/vedio2_progressLabel', type: 'Label' } },
          vedio3_progressLabel: { $comp: { node: 'content/offer3/vedio3_progressLabel', type: 'Label' } },
          btnVedio2: { $comp: { node: 'content/offer2/btnVedio2', type: 'Animation' } },
          btnVedio3: { $comp: { node: 'content/offer3/btnVedio3', type: 'Animation' } },
          flyNode: { $node: 'content/flyNode' },
        },
      },
    ],
    kids: [
      mask(),
      N('content', {
        size: [BUY_TILI_CARD[0], BUY_TILI_CARD[1]],
        comps: [gfx(panelCard(...BUY_TILI_CARD))],
        kids: [
          titleLabel('获取体力', BUY_TILI_CARD[1]),
          N('flyNode', { pos: [-126, BUY_TILI_CARD[1] / 2 - HEADER_H / 2], comps: [gfx(bolt(0, 0, 24))] }),
          closeButton('btnClose', closePos(...BUY_TILI_CARD), [onClick('', 'ui_buyTiLiPanel', 'closeEven')]),
          offerCard({ key: '1', y: 180, title: '15个体力', badge: 'x15', sub: '免费获取', subColor: C.inkSoft, handler: 'onVedioRecive_1' }),
          offerCard({ key: '2', y: -30, title: '无限体力', badge: '15分钟', sub: '(可叠加)', subColor: C.inkSoft, handler: 'onVedioRecive_2', progress: '(0/2)' }),
          offerCard({ key: '3', y: -240, title: '无限体力', badge: '12小时', sub: '土豪特供', subColor: C.red, handler: 'onVedioRecive_3', progress: '(0/3)' }),
          label('tip', '观看完整视频即可领取奖励', 24, { pos: [0, -370], color: C.inkSoft }),
        ],
      }),
    ],
  });
}

// ---------------------------------------------------------------- settings panel

function toggle(name: string): J {
  // Builds one of the two looks of the switch. Both plates end at y 30 but the dark one starts 4
  // lower, which shows as a lip along the bottom. The knob sits at 31 on the side of the state and
  // the text at 24 on the other side, so they don't overlap.
  const face = (on: boolean): J =>
    N(on ? 'on' : 'off', {
      active: on,
      comps: [
        gfx([
          rr(-62, -34, 124, 64, 32, on ? C.orangeDark : C.greyDark),
          rr(-62, -30, 124, 60, 30, on ? C.orange : C.grey),
          circle(on ? 31 : -31, 0, 24, C.white, { stroke: on ? C.orangeDark : C.greyDark, lineWidth: 2 }),
        ]),
      ],
      kids: [label('label', on ? '开' : '关', 24, { pos: [on ? -24 : 24, 1], color: on ? C.orangeInk : C.inkSoft, bold: true })],
    });
  // Both faces are present and "on" starts active, so the prefab shows the switch as on until
  // something changes it. No click entry is set here, unlike on the text buttons; settingPanel
  // passes the node itself to the panel component as a field.
  return N(name, { pos: [170, 0], size: [124, 64], comps: [buttonComp(0.94)], kids: [face(true), face(false)] });
}

/**
 * `row` and `btn` together form the path content/<row>/<btn> that settingPanel's fields use. The
 * icon's shapes must be drawn around the origin, since the icon node does the moving to x -205.
 * The plate is 88 high inside a node of 96, which adds 4 of air above and below to the layout's
 * spacing.
 */
function switchRow(row: string, btn: string, text: string, icon: Shape[]): J {
  return N(row, {
    size: [520, 96],
    comps: [gfx([rr(-260, -44, 520, 88, 24, C.card, { stroke: C.cardStroke, lineWidth: 3 })])],
    kids: [N('icon', { pos: [-205, 0], comps: [gfx(icon)] }), label('label', text, 34, { pos: [-165, 0], anchor: [0, 0.5], bold: true, color: C.navy }), toggle(btn)],
  });
}

/**
 * This and the next two icons are drawn around (0, 0) with y pointing up, within about 24 units
 * each way, so that switchRow can place them alike. Here the stem's top at 22 meets the upper
 * corner of the flag.
 */
const noteIcon: Shape[] = [
  circle(-8, -12, 10, C.purple),
  rr(-1, -12, 5, 34, 2, C.purple),
  poly(
    [
      [4, 22],
      [18, 14],
      [18, 6],
      [4, 14],
    ],
    C.purple,
  ),
];
const speakerIcon: Shape[] = [
  rr(-18, -8, 12, 16, 3, C.blue),
  poly(
    [
      [-8, -8],
      [6, -20],
      [6, 20],
      [-8, 8],
    ],
    C.blue,
  ),
  line(
    [
      [12, -8],
      [16, 0],
      [12, 8],
    ],
    C.blue,
    4,
  ),
];
const phoneIcon: Shape[] = [
  rr(-11, -20, 22, 40, 5, C.orange),
  rr(-7, -13, 14, 26, 2, C.white),
  line(
    [
      [-20, -8],
      [-24, 0],
      [-20, 8],
    ],
    C.orange,
    3,
  ),
  line(
    [
      [20, -8],
      [24, 0],
      [20, 8],
    ],
    C.orange,
    3,
  ),
];

/** A header band over the top of a card that a layout sizes; its bottom corners are square. */
function headerBand(w: number): Shape[] {
  // The plain rectangle covers the lowest 30 units, exactly the corner radius of the rounded one;
  // if the radius changes, its height has to follow or the rounding shows again.
  return [rr(-w / 2, -HEADER_H / 2, w, HEADER_H, 30, C.navy), { type: 'rect', x: -w / 2, y: -HEADER_H / 2, width: w, height: 30, fill: C.navy }];
}

/**
 * The position in this list is what a tap reports, and index 0 is the entry labelled as the
 * default, so reordering changes the meaning of the numbers sent. Another colour adds a row by
 * itself and makes the picker 64 + 14 = 78 higher.
 */
const BG_COLORS = ['#CFDCE9', '#7C7C7C', '#6FC4D5', '#C28977', '#77A7C2', '#77C28C', '#C2B977'];

/**
 * The index travels as the click's custom data, in text form: the third row sends '2', not its
 * colour value. The swatch ends at x -134, which leaves a gap of 22 before the text at -112. Its
 * translucent dark outline keeps it distinct from the plate whatever the colour.
 */
function colourItem(i: number): J {
  return N(`color${i}`, {
    size: [460, 64],
    comps: [
      gfx([rr(-230, -30, 460, 60, 20, C.card, { stroke: C.cardStroke, lineWidth: 3 }), rr(-214, -20, 80, 40, 10, BG_COLORS[i], { stroke: '#00000033', lineWidth: 2 })]),
      buttonComp(0.95),
      onClick('', 'ui_settingPanel', 'onSelectColorEven', String(i)),
    ],
    kids: [label('label', i === 0 ? '点击设置颜色(默认)' : '点击设置颜色', 28, { pos: [-112, 0], anchor: [0, 0.5], color: C.navy })],
  });
}

/**
 * Both cards are stacked by a vertical Layout that resizes its container, so the heights 800 and
 * 760 are starting values and the order of the kids is the order on screen. A top padding of 0
 * keeps the header flush with the card's edge. "selectColors" is a sibling after "content", so it
 * covers the settings when shown; BlockInputEvents stops taps from reaching the buttons beneath.
 * Its close button calls closeColorNode, while the outer one calls closeEven.
 */
function settingPanel(): J {
  return N('ui_settingPanel', {
    size: [720, 1280],
    comps: [
      {
        type: 'ui_settingPanel',
        fields: {
          nodeWidget: { $node: 'content' },
          btnVibrate: { $node: 'content/rowVibrate/btnVibrate' },
          btnMusic: { $node: 'content/rowMusic/btnMusic' },
          btnSound: { $node: 'content/rowSound/btnSound' },
          btnBack: { $node: 'content/btnBack' },
          btnGoOn: { $node: 'content/btnGoOn' },
          btnSelectColor: { $node: 'content/btnSelectColor' },
          selectColors: { $node: 'selectColors' },
        },
      },
    ],
    kids: [
      mask(),
      N('content', {
        size: [600, 800],
        comps: [
          gfx([{ type: 'roundRect', radius: 30, fill: C.panel }]),
          { type: 'Layout', fields: { type: 'vertical', resizeMode: 'container', paddingTop: 0, paddingBottom: 40, spacingY: 20 } },
        ],
        kids: [
          N('header', {
            size: [600, HEADER_H],
            comps: [gfx(headerBand(600))],
            kids: [label('title', '设置', 40, { color: C.white, bold: true }), closeButton('btnClose', [250, 0], [onClick('', 'ui_settingPanel', 'closeEven')])],
          }),
          switchRow('rowMusic', 'btnMusic', '音乐', noteIcon),
          switchRow('rowSound', 'btnSound', '音效', speakerIcon),
          switchRow('rowVibrate', 'btnVibrate', '震动', phoneIcon),
          button('btnSelectColor', { w: 400, h: 88, fill: C.purple, dark: C.purpleDark, text: '选择颜色', comps: [onClick('', 'ui_settingPanel', 'onClickSelectColorEven')] }),
          button('btnBack', { w: 400, h: 88, fill: C.orange, dark: C.orangeDark, text: '返回主页', comps: [onClick('', 'ui_settingPanel', 'onBackEven')] }),
          button('btnGoOn', { w: 400, h: 88, fill: C.green, dark: C.greenDark, text: '继续游戏', comps: [onClick('', 'ui_settingPanel', 'onGoOnEven')] }),
        ],
      }),
      N('selectColors', {
        active: false,
        size: [720, 1280],
        comps: [gfx([{ type: 'rect', fill: '#00000066' }]), fillWidget(), { type: 'BlockInputEvents' }],
        kids: [
          N('card', {
            size: [520, 760],
            comps: [
              gfx([{ type: 'roundRect', radius: 30, fill: C.panel }]),
              { type: 'Layout', fields: { type: 'vertical', resizeMode: 'container', paddingTop: 0, paddingBottom: 30, spacingY: 14 } },
            ],
            kids: [
              N('header', {
                size: [520, HEADER_H],
                comps: [gfx(headerBand(520))],
                kids: [label('title', '选择颜色', 38, { color: C.white, bold: true }), closeButton('btnClose', [210, 0], [onClick('', 'ui_settingPanel', 'closeColorNode')])],
              }),
              ...BG_COLORS.map((_, i) => colourItem(i)),
            ],
          }),
        ],
      }),
    ],
  });
}

// ---------------------------------------------------------------- record-share panel

function recordSharePanel(): J {
  // The card's size of 600 by 640 is repeated in the node, panelCard, titleLabel and closePos, and
  // has to change in all four together. The clip picture covers y -20 to 160, so the coin, whose
  // top is at -60 + 28 = -32, clears it by 12. The play triangle reaches further right than left
  // because its centre of mass, x (-12 - 12 + 22) / 3, then falls close to the middle of the disc.
  return N('ui_recordSharePanel', {
    size: [720, 1280],
    comps: [{ type: 'ui_recordSharePanel', fields: { nodeWidget: { $node: 'content' }, coinsTarget: { $node: 'content/coins' } } }],
    kids: [
      mask(),
      N('content', {
        size: [600, 640],
        comps: [gfx(panelCard(600, 640))],
        kids: [
          titleLabel('分享录屏', 640),
          closeButton('btnClose', closePos(600, 640), [onClick('', 'ui_recordSharePanel', 'close')]),
          N('clip', {
            pos: [0, 70],
            comps: [
              gfx([
                rr(-150, -90, 300, 180, 20, C.navy),
                rr(-136, -76, 272, 152, 12, C.navySoft),
                circle(0, 0, 40, '#ffffffcc'),
                poly(
                  [
                    [-12, -20],
                    [-12, 20],
                    [22, 0],
                  ],
                  C.navy,
                ),
              ]),
            ],
          }),
          N('coins', { pos: [-70, -60], comps: [gfx(coin(0, 0, 28))] }),
          label('reward', 'x500', 40, { pos: [-30, -60], anchor: [0, 0.5], bold: true, color: C.orangeDark }),
          label('desc', '分享精彩视频即可领取金币', 28, { pos: [0, -120], color: C.inkSoft }),
          button('btnShare', {
            pos: [0, -214],
            w: 360,
            h: 92,
            fill: C.green,
            dark: C.greenDark,
            text: '分享视频',
            textPos: [22, 2],
            kids: [N('icon', { pos: [-92, 2], comps: [gfx(shareIcon(0, 0, 1))] })],
            comps: [onClick('', 'ui_recordSharePanel', 'share')],
          }),
        ],
      }),
    ],
  });
}

// ---------------------------------------------------------------- hall scene

type JNode = J & { name: string; children?: JNode[]; components?: J[] };

/**
 * A body part reduced to what the ragdoll needs. Position and angle (in degrees) are those of the
 * jumper's rest pose until ragdoll() changes them in place.
 */
interface JumperPart {
  name: string;
  position: XY;
  angle: number;
  components: J[];
}

/** The jumper's body parts as drawn and jointed in its prefab, without the gameplay components. */
function jumperParts(): JumperPart[] {
  // Through JSON, as the file reads: the rig shares reference objects between joints, which are rewritten below.
  const root = (JSON.parse(JSON.stringify(jumperPrefab('left'))) as { root: JNode }).root;
  const parts: JumperPart[] = [];
  // Looks at direct children of the jumper's root only, and keeps their order, which becomes the
  // drawing order of the figure.
  for (const c of root.children ?? []) {
    // A list of what to keep, so a component type added to the jumper stays out of the hall until
    // it is named here.
    const comps = (c.components ?? []).filter((k) => ['RigidBody', 'PolygonCollider', 'BoxCollider', 'CircleCollider', 'HingeJoint', 'FixedJoint', 'Graphics'].includes(k.type as string));
    // A part needs both a body and a drawing. A joint that is kept refers to its partner by name,
    // so the partner must pass this test as well.
    if (!comps.some((k) => k.type === 'RigidBody') || !comps.some((k) => k.type === 'Graphics')) continue;
    // The position may carry a third number, which is cut off; a missing position or angle counts
    // as zero. The clone gives the part components of its own, free to be edited.
    parts.push({ name: c.name, position: ((c.position as number[]) ?? [0, 0]).slice(0, 2) as XY, angle: (c.angle as number) ?? 0, components: structuredClone(comps) });
  }
  return parts;
}

/**
 * Hands back the component's own fields object, not a copy, so what ragdoll() writes to it ends up
 * in the output. A component without fields yields a detached empty object, which is good for
 * reading only.
 */
const fieldsOf = (c: J) => (c.fields ?? {}) as Record<string, any>;
/**
 * The name of the node a joint is attached to, or null when the reference is incomplete. It
 * matches a part's name only before ragdoll() turns these names into full scene paths.
 */
const jointPartner = (c: J): string | null => fieldsOf(c).connectedBody?.$comp?.node ?? null;

/**
 * The hall's figure: the jumper's parts with both arms raised, hands hinged to
 * the anchor "fixedNode" on the high bar, the hip held at its distance from
 * the bar by a soft distance joint. It starts tilted, swings and comes to rest.
 */
function ragdoll(base: string, at: XY, tilt: number, scale: number): J {
  const parts = jumperParts();
  // Holds the same objects as `parts`, so the changes made to the arms through this map are seen
  // when the nodes are built from the list.
  const byName = new Map(parts.map((p) => [p.name, p]));
  // Shoulder: where the upper arm hinges to the trunk.
  const arms = ['r_arm', 'l_arm'];
  // Ordered from shoulder to hand; index 2 is read below as the hand.
  const chains: Record<string, string[]> = { r_arm: ['r_arm', 'r_forearm', 'r_hand'], l_arm: ['l_arm', 'l_forearm', 'l_hand'] };
  // Where the figure holds the bar, in the jumper's coordinates. Both arms set it and the later
  // one, l_arm, wins; it stays at the origin if no hand is found.
  let grip: XY = [0, 0];
  for (const arm of arms) {
    const a = byName.get(arm);
    const hinge = a?.components.find((k) => k.type === 'HingeJoint');
    const trunk = hinge && byName.get(jointPartner(hinge) ?? '');
    // An arm without a hinge, or hinged to a part that was not kept, stays in its rest pose.
    if (!a || !hinge || !trunk) continue;
    const ca = fieldsOf(hinge).connectedAnchor as XY;
    // connectedAnchor is given in the trunk's own axes; adding it unrotated gives the shoulder
    // only for a trunk at angle 0.
    const s: XY = [trunk.position[0] + ca[0], trunk.position[1] + ca[1]];
    for (const n of chains[arm]) {
      const p = byName.get(n);
      if (!p) continue;
      // A half turn about the shoulder: with the shoulder at (10, 40), a part at (10, 10) goes to
      // (10, 70). Together with the 180 added to the angle this moves the whole arm as one rigid
      // piece, so the joint anchors inside it still meet and need no change.
      p.position = [2 * s[0] - p.position[0], 2 * s[1] - p.position[1]];
      p.angle += 180;
    }
    const hand = byName.get(chains[arm][2]);
    if (hand) grip = hand.position;
  }
  const path = (n: string) => `${base}/ragdoll/${n}`;
  const kids: J[] = parts.map((p) => {
    const comps = p.components.map((k) => {
      const f = fieldsOf(k);
      // Joint references in the scene are full paths, so 'r_arm' becomes
      // 'Canvas/Bottom/hallUI/ragdoll/r_arm'. This must come after the arm loop, which still looks
      // partners up by their short names.
      if (f.connectedBody?.$comp?.node) f.connectedBody.$comp.node = path(f.connectedBody.$comp.node);
      // Replaces just the two damping values and leaves the body's other settings; the damping is
      // what takes energy out of the swing.
      if (k.type === 'RigidBody') Object.assign(f, { linearDamping: 0.8, angularDamping: 0.8 });
      // A pale edge keeps the figure readable on the navy backdrop.
      if (k.type === 'Graphics') f.shapes = withEdgeColor(f.shapes as Shape[], C.pale);
      return k;
    });
    // Pins the hand's own origin to the bar. The hand that set `grip` starts exactly there; the
    // other starts off by the distance between the two hands, and the joint draws it in.
    if (p.name.endsWith('_hand')) {
      comps.push({ type: 'HingeJoint', fields: { connectedBody: { $comp: { node: path('fixedNode'), type: 'RigidBody' } }, anchor: [0, 0], connectedAnchor: [0, 0] } });
    }
    // The length is measured from the starting pose, so it follows from the positions computed
    // here. A damping ratio below 1 lets the hip bounce a little before it settles.
    if (p.name === 'piGu') {
      comps.push({
        type: 'DistanceJoint',
        fields: { connectedBody: { $comp: { node: path('fixedNode'), type: 'RigidBody' } }, autoCalcDistance: true, frequency: 2, dampingRatio: 0.4 },
      });
    }
    // Shifts the figure so that the gripping hand lies at the ragdoll's origin. With a grip of
    // (12, 80), a part at (0, 0) ends up at (-12, -80), hanging below the bar.
    return N(p.name, { pos: [p.position[0] - grip[0], p.position[1] - grip[1]], angle: p.angle, comps });
  });
  // Has no position, so it sits at the origin where the hands now are. Being static, it carries
  // the figure's weight without moving.
  kids.push(N('fixedNode', { comps: [{ type: 'RigidBody', fields: { bodyType: 'static' } }] }));
  // Because the origin is the grip, the tilt turns the figure around the bar and the scale keeps
  // the hands on it.
  return N('ragdoll', { pos: at, angle: tilt, scale, kids });
}

/** Faint stars over the navy backdrop. */
function stars(): Shape[] {
  const at: XY[] = [
    [-300, 560], [-180, 470], [-40, 590], [110, 505], [240, 610], [320, 430], [-320, 330], [270, 260], [-250, 180], [330, 70],
  ];
  // Size and brightness follow the index in different rhythms, which looks irregular yet gives the
  // same output on each run: star 3 is large (radius 4) and brighter (alpha 44), star 2 small and
  // fainter (2a).
  return at.map(([x, y], i) => circle(x, y, i % 3 === 0 ? 4 : 3, i % 2 ? '#ffffff44' : '#ffffff2a'));
}

/** The hall's own nodes, under the layer "Bottom" (whose backdrop they keep). */
function hallNodes(): J {
  // Scene path of the node built here, used for component references and click targets. It must
  // match the names in hallScene() as well as 'hallUI' below.
  const hm = 'Canvas/Bottom/hallUI';
  // Shared by the light spot, the high bar and the ragdoll, so the hands stay on the bar when it
  // is moved.
  const BAR_Y = 150;
  // The widget decides the place on screen, which is why the icon buttons below are given [0, 0].
  // The icons on either side are about 150 apart from the top down.
  const topLeft = (top: number, left: number): J => widget({ isAlignTop: true, isAlignLeft: true, top, left });
  const topRight = (top: number, right: number): J => widget({ isAlignTop: true, isAlignRight: true, top, right });
  // The order of the kids is the drawing order: the ground comes after the bar and covers the feet
  // of its posts. On a 1280 high screen the ground begins at 640 - 0.74 * 1280 = -307, while the
  // posts reach down to 150 - 700 = -550. The ground's top margin is a fraction of the height, so
  // it stretches with the screen. In "modes" the two small buttons cover -230 to -10 and 10 to
  // 230, together as wide as the 460 of the start button.
  return N('hallUI', {
    size: [720, 1280],
    comps: [
      fillWidget(),
      {
        type: 'hallManager',
        fields: {
          // Shrunk as a whole on wide screens, with their margins, so the corners keep their spacing.
          uiNodes: [`${hm}/title`, `${hm}/modes`, `${hm}/tiLiNode`, `${hm}/btnSetting`, `${hm}/btnRank`, `${hm}/dingYue`, `${hm}/btnSide`, `${hm}/btnAddShortcut`].map((n) => ({ $node: n })),
          btns: [`${hm}/title`, `${hm}/modes`, `${hm}/tiLiNode`, `${hm}/btnSetting`, `${hm}/btnRank`, `${hm}/dingYue`, `${hm}/btnSide`, `${hm}/btnAddShortcut`].map((n) => ({ $node: n })),
          btnSideBar: { $node: `${hm}/btnSide` },
          btnAddShortcut: { $node: `${hm}/btnAddShortcut` },
          dontPlayNode: null,
        },
      },
      { type: 'uiManager', fields: { tiLi: { $comp: { node: `${hm}/tiLiNode/ui_tiLiItem`, type: 'ui_tiLiItem' } } } },
      // on the hall's root, not on the button: the feed service hides the button, and a hidden node's components never start
      { type: 'dingyueBut', fields: { but: { $node: `${hm}/dingYue` } } },
    ],
    kids: [
      N('sky', { comps: [gfx(stars())] }),
      N('spot', { pos: [0, BAR_Y - 160], comps: [gfx([circle(0, 0, 250, '#ffffff0a'), circle(0, 0, 190, '#ffffff0c'), circle(0, 0, 130, '#ffffff0e')])] }),
      N('highBar', {
        pos: [0, BAR_Y],
        comps: [
          gfx([
            rr(-198, -700, 16, 712, 6, C.navyLine),
            rr(182, -700, 16, 712, 6, C.navyLine),
            rr(-192, -6, 384, 12, 6, C.pale, { stroke: C.paleSoft, lineWidth: 2 }),
            circle(-190, 0, 11, C.paleSoft),
            circle(190, 0, 11, C.paleSoft),
          ]),
        ],
      }),
      ragdoll(hm, [0, BAR_Y], 20, 1.25),
      N('ground', {
        size: [720, 330],
        comps: [
          gfx([{ type: 'rect', fill: C.navyEdge }]),
          widget({ isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true, top: 0.74, isAbsoluteTop: false, bottom: 0, left: 0, right: 0 }),
        ],
        kids: [N('edge', { size: [720, 12], comps: [gfx([{ type: 'rect', fill: C.navyLine }]), widget({ isAlignTop: true, isAlignLeft: true, isAlignRight: true, top: 0, left: 0, right: 0 })] })],
      }),
      N('title', {
        size: [600, 160],
        comps: [widget({ isAlignTop: true, top: 170 })],
        kids: [
          label('name', '跳跃吧', 104, { pos: [0, 22], color: C.white, bold: true, outline: C.navyEdge, outlineWidth: 6 }),
          label('slogan', '一指操控 · 考验反应能力', 28, { pos: [0, -58], color: C.pale }),
        ],
      }),
      N('tiLiNode', { size: [330, 100], comps: [topLeft(36, 20)], kids: [tiLiItemNode('ui_tiLiItem', `${hm}/tiLiNode/ui_tiLiItem`)] }),
      iconButton('btnSetting', [0, 0], gear(0, 0, 26, C.greyDark, '#eef3f8'), [topRight(40, 24), onClick(hm, 'uiManager', 'onOpenSettingPanel')], '设置'),
      iconButton('btnRank', [0, 0], podium(0, 0), [topRight(186, 24), onClick(hm, 'uiManager', 'onOpenRankPanel')], '排行'),
      iconButton('dingYue', [0, 0], bellIcon(0, 0), [topRight(336, 24), onClick(hm, 'dingyueBut', 'showPage')], '订阅有奖', false),
      iconButton('btnSide', [0, 0], sideBarIcon(0, 0), [topLeft(186, 24), onClick(hm, 'hallManager', 'onOpenSideBarPanel')], '侧边栏', false),
      iconButton('btnAddShortcut', [0, 0], desktopIcon(0, 0), [topLeft(336, 24), onClick(hm, 'hallManager', 'onInstallShortcutEven')], '添加桌面', false),
      N('modes', {
        size: [720, 300],
        comps: [widget({ isAlignBottom: true, bottom: 70 })],
        kids: [
          button('btnLevelMode', {
            pos: [0, 60],
            w: 460,
            h: 120,
            fill: C.orange,
            dark: C.orangeDark,
            text: '开始游戏',
            fontSize: 50,
            textPos: [26, 2],
            kids: [N('icon', { pos: [-140, 2], comps: [gfx([circle(0, 0, 32, C.navy), ...bolt(0, 0, 20)])] })],
            comps: [onClick(hm, 'uiManager', 'onLevelModeEven')],
          }),
          button('btnDaShiMode', {
            pos: [-120, -92],
            w: 220,
            h: 96,
            fill: C.purple,
            dark: C.purpleDark,
            text: '大师关卡',
            fontSize: 36,
            comps: [onClick(hm, 'uiManager', 'onDaShiModeEven')],
          }),
          button('btnWuJinMode', {
            pos: [120, -92],
            w: 220,
            h: 96,
            fill: C.blue,
            dark: C.blueDark,
            text: '跳一跳',
            fontSize: 36,
            comps: [onClick(hm, 'uiManager', 'onWuJinModeEven')],
          }),
        ],
      }),
    ],
  });
}

/** The hall backdrop on the layer "Bottom": navy with two soft discs. */
const BACKDROP: Shape[] = [
  { type: 'rect', fill: C.navy },
  circle(300, 520, 260, '#293a69'),
  circle(-330, -420, 300, '#1d2b50'),
];

/** The hall: a canvas with its four layers, drawn in this order (Sub topmost); the hall's nodes are on "Bottom". */
function hallScene(): J {
  // With the four edges aligned and no margins, a layer stretches over the canvas. The one object
  // is shared by the four layers, so it must not be edited for a single one.
  const layerWidget = widget({ isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true });
  const layer = (name: string, comps: J[] = [], kids: J[] = []) => N(name, { size: [720, 1280], comps: [layerWidget, ...comps], kids });
  // The camera's visibility mask has to contain the canvas's layer, UI_2D, or nothing is drawn.
  // orthoHeight is half the visible height, so 640 shows the design height of 1280.
  return sceneData(
    'hallScene',
    N('hallScene', {
      kids: [
        N('Canvas', {
          layer: 'UI_2D',
          size: [720, 1280],
          comps: [{ type: 'Canvas', fields: { cameraComponent: { $comp: { node: 'Canvas/Camera', type: 'Camera' } } } }],
          kids: [
            N('Camera', { comps: [{ type: 'Camera', fields: { orthoHeight: 640, visibility: LAYER_UI, clearFlags: 'solid', clearColor: '#1b2233' } }] }),
            layer('Bottom', [gfx(BACKDROP)], [hallNodes()]),
            layer('Center'),
            layer('Top'),
            layer('Sub'),
          ],
        }),
      ],
    }),
  );
}

// ---------------------------------------------------------------- the files

export function generate(): GeneratedFiles {
  // Gathers the complete set of outputs; a new panel needs an entry here to be written or
  // compared.
  const out = new GeneratedFiles(import.meta.url);
  // The same builder also supplies the stamina item inside the hall scene, where it gets its full
  // scene path instead, so a change to it shows up in both files.
  out.json(`${HALL}/res/prefab/ui/ui_tiLiItem.prefab.json`, prefabData('ui_tiLiItem', tiLiItemNode('ui_tiLiItem', '')));
  out.svg(`${HALL}/res/ui/bar.svg`, BAR_SVG);
  out.json(`${HALL}/res/anim/btnPulse.json`, BTN_PULSE);
  out.json(`${HALL}/res/prefab/ui/ui_buyTiLiPanel.prefab.json`, prefabData('ui_buyTiLiPanel', buyTiLiPanel()));
  out.json(`${HALL}/res/prefab/ui/ui_settingPanel.prefab.json`, prefabData('ui_settingPanel', settingPanel()));
  out.json(`${COMMON}/res/prefab/ui/btnRecorder.prefab.json`, prefabData('btnRecorder', btnRecorderNode('btnRecorder', '')));
  out.json(`${COMMON}/res/prefab/ui/ui_recordSharePanel.prefab.json`, prefabData('ui_recordSharePanel', recordSharePanel()));
  // hallScene() already wraps its nodes with sceneData, hence no prefabData here.
  out.json(`${HALL}/res/scene/hallScene.scene.json`, hallScene());
  return out;
}

runIfMain(import.meta.url, generate);
