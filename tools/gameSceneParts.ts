/**
 * Pieces the game scenes' generators share (level, master, endless): the
 * HUD's round buttons, the load-failure word with its retry, and the canvas
 * every game scene has (the interface camera, the touch area, the scene's
 * own HUD, the panel layers and the load-failure word over all of them) and
 * the controller's components on its GameManager node.
 */
import { C, button, gear, label, mask } from './hall-art';
import { btnRecorderNode } from './hall-widgets';
import { N, buttonComp, circle, compRef, fillWidget, gfx, line, nodeRef, onClick, poly, rr, widget, type J, type Shape, type XY } from './prefabJson';

/** Layer bits of the engine (DEFAULT, UI_2D). */
export const LAYER_DEFAULT = 1;
export const LAYER_UI = 1 << 25;

/** A pressable round icon of the game HUD with a caption under it. */
export function hudButton(name: string, pos: XY, icon: Shape[], comps: J[], caption: string, extra: J[] = []): J {
  return N(name, {
    pos,
    size: [104, 104],
    comps: [
      gfx([circle(0, -6, 48, C.navyEdge), circle(0, 0, 48, C.navySoft, { stroke: C.navyLine, lineWidth: 3 }), circle(0, 0, 38, '#ffffff14')]),
      buttonComp(0.9),
      ...comps,
      ...extra,
    ],
    kids: [N('icon', { comps: [gfx(icon)] }), label('label', caption, 24, { pos: [0, -70], color: C.white, bold: true, outline: C.navyEdge, outlineWidth: 3 })],
  });
}

/** A circular arrow: restart. */
export function restartIcon(cx: number, cy: number, r: number, color = C.white, w = 7): Shape[] {
  const pts: XY[] = [];
  for (let i = 0; i <= 20; i++) {
    const a = (40 + (i / 20) * 280) * (Math.PI / 180);
    pts.push([Math.round((cx + Math.cos(a) * r) * 100) / 100, Math.round((cy + Math.sin(a) * r) * 100) / 100]);
  }
  const end = pts[pts.length - 1];
  const tip: XY[] = [
    [end[0] + r * 0.55, end[1] + r * 0.05],
    [end[0] - r * 0.1, end[1] + r * 0.6],
    [end[0] - r * 0.25, end[1] - r * 0.25],
  ];
  return [line(pts, color, w), poly(tip, color)];
}

/** The HUD's buttons every game scene has in its corners: settings, the screen recorder, restart. */
export function hudCornerButtons(at: { setting: XY; recorder: XY; restart: XY }): J[] {
  return [
    hudButton('btnSetting', at.setting, gear(0, 0, 26, C.white, C.navySoft), [onClick('Canvas/HUD', 'gameUiManager', 'onOpenSettingPanel'), widget({ isAlignTop: true, top: 28, isAlignRight: true, right: 8 })], '设置'),
    btnRecorderNode('btnRecorder', 'Canvas/HUD/btnRecorder', at.recorder, [widget({ isAlignTop: true, top: 182, isAlignRight: true, right: 12 })]),
    hudButton('btnReStart', at.restart, restartIcon(0, 0, 22), [onClick('GameManager', 'playerController', 'onReStart'), widget({ isAlignBottom: true, bottom: 48, isAlignLeft: true, left: 18 })], '重新开始'),
  ];
}

/** The HUD node with its manager: `tiLi` the stamina widget's path (none: null), `btns` the names of the HUD's own nodes it shows and hides. */
export function hudRoot(kids: J[], tiLi: string | null, btns: string[]): J {
  return N('HUD', {
    size: [720, 1280],
    comps: [
      fillWidget(),
      {
        type: 'gameUiManager',
        fields: {
          tiLi: tiLi === null ? null : compRef(tiLi, 'ui_tiLiItem'),
          uiNodes: [],
          btns: btns.map((n) => nodeRef(`Canvas/HUD/${n}`)),
        },
      },
    ],
    kids,
  });
}

/** The word that the layout or a panel did not load, with the launch screen's retry, over everything. */
export function loadFailTip(): J {
  const base = 'Canvas/loadFail';
  return N('loadFail', {
    active: false,
    size: [720, 1280],
    comps: [{ type: 'loadFailTip', fields: { tipLabel: { $comp: { node: `${base}/card/message`, type: 'Label' } } } }, fillWidget()],
    kids: [
      mask(),
      N('card', {
        size: [560, 300],
        comps: [gfx([rr(-280, -156, 560, 300, 36, C.navyEdge), rr(-280, -150, 560, 300, 36, C.navy, { stroke: C.navyLine, lineWidth: 3 })])],
        kids: [
          label('message', '加载失败,请检查网络后重试', 30, { pos: [0, 60], color: '#ffd2cc' }),
          button('btnRetry', { pos: [0, -56], w: 240, h: 84, fill: C.orange, dark: C.orangeDark, text: '重试', fontSize: 36, comps: [onClick(base, 'loadFailTip', 'onRetryEven')] }),
        ],
      }),
    ],
  });
}

function layer(name: string): J {
  return N(name, { size: [720, 1280], comps: [fillWidget()] });
}

/** The game scene's canvas: `own` (its HUD and what goes with it) between the touch area and the panel layers. */
export function gameCanvas(own: J[]): J {
  return N('Canvas', {
    layer: 'UI_2D',
    size: [720, 1280],
    comps: [{ type: 'Canvas', fields: { cameraComponent: compRef('Canvas/UICamera', 'Camera') } }],
    kids: [
      N('UICamera', { comps: [{ type: 'Camera', fields: { orthoHeight: 640, priority: 1, visibility: LAYER_UI, clearFlags: 'none' } }] }),
      N('touchArea', { size: [720, 1280], comps: [fillWidget()] }),
      ...own,
      layer('Bottom'),
      layer('Center'),
      layer('Top'),
      layer('Sub'),
      loadFailTip(),
    ],
  });
}

/** The reference to the scene's load-failure word. */
export const loadFailRef = (): J => compRef('Canvas/loadFail', 'loadFailTip');

/** The controller on the GameManager node, given the scene's one mode. */
export function gameManagerComp(mode: 'levelGameMode' | 'daShiGameMode' | 'wuJinGameMode'): J {
  const modes = { levelGameMode: null, daShiGameMode: null, wuJinGameMode: null } as Record<string, J | null>;
  modes[mode] = compRef('GameManager', mode);
  return { type: 'gameManager', fields: { ...modes, loadFail: loadFailRef() } };
}

/** The touch control without the tutorial overlay. */
export const plainPlayerController = (): J => ({ type: 'playerController', fields: { touchAreaNode: nodeRef('Canvas/touchArea'), guide: null, guide_touchAreaNode: null } });
