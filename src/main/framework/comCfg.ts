/** Framework setting keys, framework event keys and panel animation kinds. */

/** Keys of the player's settings in local storage. */
export enum CommonData {
  用户是否同意协议 = 'KEY_USERISAGREEMENT',
  振动开关 = 'KEY_SWITCH_VIBRATE',
  音乐开关 = 'KEY_SWITCH_MUSIC',
  音效开关 = 'KEY_SWITCH_SOUND',
  音乐音量 = 'KEY_MUSICVOLUME',
  音效音量 = 'KEY_SOUNDVOLUME',
}

/** Framework events on the global event target. */
export enum CommodKey {
  隐私协议检测事件 = 'C_USERCHECKENTERGAME',
  更新金币事件 = 'KEY_coinsNum',
  更新钻石事件 = 'KEY_diamondNum',
  更新体力事件 = 'KEY_tiLiNum',
  更新神话精魄事件 = 'KEY_jinPoNum',
  更新钥匙事件 = 'KEY_yaoShiNum',
  更新卷轴事件 = 'KEY_juanZhouNum',
  打开弹窗 = 'C_OPEN_VIEW',
  关闭弹窗 = 'C_CLOSE_VIEW',
}

/** What the player is told when a scene, a panel or a level cannot be loaded (the server also serves the bundles). */
export const LOAD_FAILED_TEXT = '加载失败,请检查网络后重试';

/**
 * Where the "体力不足" toast starts: below the get-stamina panel that opens
 * with it (its card reaches 406 units below the centre), so that after its
 * 120-unit rise it covers nothing of the panel and stays on a 9:16 screen.
 */
export const STAMINA_TOAST_POS = { x: 0, y: -574 } as const;

/** Panel enter and leave animations; panels currently open and close without one. */
export enum PanelAniType {
  不做动画 = 0,
  进场展开 = 1,
  退场收缩 = 2,
  进场底部向上 = 3,
  退场缩进底部 = 4,
  进场淡入 = 5,
  退场淡出 = 6,
}

/** The namespace as one object; the four empty tables are unused (the catalogue is resCfg). */
export const comCfg = {
  CommonData,
  CommodKey,
  PanelAniType,
  bundleName: {} as Record<string, string>,
  BUNDLE_CF: {} as Record<string, unknown>,
  ResName: {} as Record<string, string>,
  RES_CF: {} as Record<string, unknown>,
};

export default comCfg;
