/** Game-flow events on the global event target. */
export enum GameEven {
  /**
   * Listeners match on the string value, so a member may be renamed freely, but two members must
   * not share one value.
   */
  KEY_GAMESTART = 'KEY_GAMESTART',
  游戏暂停 = 'KEY_GAMEPAUSE',
  游戏恢复 = 'KEY_GAMERESUME',
  KEY_GAMEEND = 'KEY_GAMEEND',
  KEY_SHOWRESULTPANELEVEN = 'KEY_SHOWRESULTPANELEVEN',
  恢复体力倒计时事件 = 'KEY_HUIFUTILICOUNTDOWNEVEN',
  开启无限体力事件 = 'KEY_OPENINITETEVEN',
  关闭无限体力事件 = 'KEY_CLOSEINITETEVEN',
  结束录屏事件 = 'KEY_ENDRECORDINGEVEN',
}

export const eventCfg = { GameEven };

export default eventCfg;
