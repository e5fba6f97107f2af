/**
 * Writes the hall bundle's side-bar, subscription and feed-tip panels
 * (Douyin's entry points) as prefab-format JSON drawn with shapes, in the
 * hall's palette.
 *
 *   npx tsx tools/gen-side-feed-content.ts          write every file
 *   npx tsx tools/gen-side-feed-content.ts --check  fail when a file differs
 */
import { GeneratedFiles, runIfMain } from './generatedFiles';
import { C, bellIcon, button, closeButton, closePos, label, mask, panelCard, staminaBadge, titleLabel } from './hall-art';
import { N, circle, compRef, gfx, nodeRef, onClick, poly, prefabData, rr, type J, type Shape } from './prefabJson';

/**
 * Builds three popup panels as node trees and hands them to GeneratedFiles as prefabs. One shared
 * function supplies the backdrop, card, title and close button, and each panel adds only its own
 * children and component fields. Pictures are flat lists of shapes in which later entries cover
 * earlier ones, with positions measured from the node's centre and y up.
 */
const HALL = 'src/bundle/hallBundle';

/** A panel: the backdrop and a titled card with its close button; `kids` go on the card. */
function panel(name: string, title: string, w: number, h: number, fields: J, kids: J[]): J {
  // The name doubles as component type and click target, so it must match the component that has
  // closeEven. Positions in kids are relative to the card's centre, and reference paths in fields
  // must start with "content/".
  return N(name, {
    size: [720, 1280],
    comps: [{ type: name, fields: { nodeWidget: nodeRef('content'), ...fields } }],
    kids: [
      mask(),
      N('content', {
        size: [w, h],
        comps: [gfx(panelCard(w, h))],
        kids: [titleLabel(title, h), closeButton('btnClose', closePos(w, h), [onClick('', name, 'closeEven')]), ...kids],
      }),
    ],
  });
}

// ---------------------------------------------------------------- side bar

/** A phone whose home screen has the side bar slid out, the game's entry lit on it. */
function sideBarPicture(): Shape[] {
  const rows: Shape[] = [];
  for (let i = 0; i < 4; i++) {
    // Entries go down from the top in steps of 44: y = 62, 18, -26, -70.
    const y = 62 - i * 44;
    // The second entry is the lit one, at y = 18; the tap circles below use that number directly,
    // so moving the lit entry means moving them too.
    const lit = i === 1;
    rows.push(rr(-70, y - 17, 96, 34, 10, lit ? C.orange : '#ffffff', lit ? { stroke: C.orangeDark, lineWidth: 2 } : {}));
    rows.push(circle(-54, y, 10, lit ? C.white : C.greyDark));
    rows.push(rr(-38, y - 4, 52, 8, 4, lit ? '#ffffffcc' : C.grey));
  }
  // Paint order matters: phone body, screen, the bar over the left 118 of the screen's 164, then
  // the entries on the bar and the tap on top.
  return [
    rr(-94, -124, 188, 260, 26, C.navy),
    rr(-82, -106, 164, 222, 14, C.navySoft),
    rr(-82, -106, 118, 222, 14, C.pale),
    ...rows,
    rr(-20, 122, 40, 6, 3, C.navyLine),
    // the finger's tap on the lit entry
    circle(34, 18, 16, '#ffffff55'),
    circle(34, 18, 8, '#ffffffcc'),
  ];
}

function sidePanel(): J {
  // Must equal the name given to prefabData and the file name in generate, which are written out
  // separately.
  const name = 'ui_sidePanel';
  // No extra fields: the component gets only nodeWidget, and the button reaches it through the
  // handler name onEnterEven.
  return panel(name, '侧边栏', 600, 720, {}, [
    N('picture', { pos: [0, 110], comps: [gfx(sideBarPicture())] }),
    label('step1', '① 点击下方按钮，打开抖音首页侧边栏', 26, { pos: [0, -62], color: C.ink }),
    label('step2', '② 在侧边栏找到本游戏，下次一点即玩', 26, { pos: [0, -106], color: C.ink }),
    button('btnEnter', { pos: [0, -240], w: 380, h: 92, fill: C.purple, dark: C.purpleDark, text: '前往侧边栏', comps: [onClick('', name, 'onEnterEven')] }),
  ]);
}

// ---------------------------------------------------------------- subscription

function feedPanel(): J {
  // The subscribe button calls enterEven here, not onEnterEven as on the side panel.
  const name = 'ui_feedPanel';
  // The amount stands in two places, getSize as a number and the label's text "x10", so a new
  // amount needs both. The label is anchored at its left edge, so longer text grows away from the
  // badge. The glow precedes the bell in the list to stay behind it.
  return panel(
    name,
    '订阅有奖',
    600,
    700,
    { getNum: compRef('content/reward/getNum', 'Label'), getSize: 10, flyNode: nodeRef('content/reward/flyNode') },
    [
      N('glow', { pos: [0, 122], comps: [gfx([circle(0, 0, 96, '#ffb23f22'), circle(0, 0, 74, '#ffb23f33')])] }),
      N('bell', { pos: [0, 126], scale: 2.6, comps: [gfx(bellIcon(0, 0))] }),
      N('reward', {
        pos: [0, -36],
        kids: [
          N('flyNode', { pos: [-46, 0], comps: [gfx(staminaBadge(0, 0, 32))] }),
          label('getNum', 'x10', 50, { pos: [-6, 2], anchor: [0, 0.5], color: C.orangeDark, bold: true }),
        ],
      }),
      label('desc', '订阅游戏直玩，从抖音推荐一键开玩', 26, { pos: [0, -110], color: C.ink }),
      label('tip', '订阅成功即得体力', 24, { pos: [0, -148], color: C.inkSoft }),
      button('btnSubscribe', { pos: [0, -250], w: 380, h: 92, fill: C.green, dark: C.greenDark, text: '立即订阅', comps: [onClick('', name, 'enterEven')] }),
    ],
  );
}

// ---------------------------------------------------------------- feed tip

function levelCardPicture(): Shape[] {
  // The edge shape is the card moved down by 6, so it shows as a rim along the bottom. The
  // triangle's corners average to about (0.7, 10), which centres it on the disc at (0, 10).
  return [
    rr(-150, -86, 300, 180, 22, C.navyEdge),
    rr(-150, -80, 300, 180, 22, C.navy),
    rr(-136, -66, 272, 152, 14, C.navySoft),
    // a little level: floor, target and the jump between them
    rr(-118, -50, 90, 16, 4, '#7bd389'),
    rr(40, -20, 70, 16, 4, C.orange),
    { type: 'line', points: [[-70, -28], [-20, 40], [70, 0]], stroke: '#ffffff88', lineWidth: 4 },
    circle(0, 10, 34, '#ffffffdd'),
    poly(
      [
        [-10, -8],
        [-10, 28],
        [22, 10],
      ],
      C.navy,
    ),
  ];
}

function feedLevelTipsPanel(): J {
  // The badge is a child of the picture, so it moves with it; at (118, 92) it overhangs the upper
  // right corner of the 300-wide card. The confirm button uses closeEven, the same handler as the
  // close button.
  const name = 'ui_feedLevelTipsPanel';
  return panel(name, '直玩关卡更新', 560, 620, {}, [
    N('picture', {
      pos: [0, 84],
      comps: [gfx(levelCardPicture())],
      kids: [
        N('new', {
          pos: [118, 92],
          angle: -12,
          comps: [gfx([rr(-42, -18, 84, 36, 18, C.red, { stroke: C.white, lineWidth: 3 })])],
          kids: [label('label', 'NEW', 22, { pos: [0, 1], color: C.white, bold: true })],
        }),
      ],
    }),
    label('headline', '新关卡已上线', 34, { pos: [0, -64], color: C.navy, bold: true }),
    label('desc', '从抖音推荐卡片进入即可直接开玩', 24, { pos: [0, -108], color: C.inkSoft }),
    button('btnOk', { pos: [0, -210], w: 320, h: 88, fill: C.orange, dark: C.orangeDark, text: '知道了', comps: [onClick('', name, 'closeEven')] }),
  ]);
}

// ---------------------------------------------------------------- the files

export function generate(): GeneratedFiles {
  const out = new GeneratedFiles(import.meta.url);
  // The root of each tree already carries the panel's name, so a rename touches the builder, the
  // path and the prefabData argument.
  out.json(`${HALL}/res/prefab/ui/ui_sidePanel.prefab.json`, prefabData('ui_sidePanel', sidePanel()), 'compact');
  out.json(`${HALL}/res/prefab/ui/ui_feedPanel.prefab.json`, prefabData('ui_feedPanel', feedPanel()), 'compact');
  out.json(`${HALL}/res/prefab/ui/ui_feedLevelTipsPanel.prefab.json`, prefabData('ui_feedLevelTipsPanel', feedLevelTipsPanel()), 'compact');
  return out;
}

runIfMain(import.meta.url, generate);
