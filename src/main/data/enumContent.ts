/** Gameplay vocabulary: events, currencies, facing and collision groups. */

/** Gameplay events on the global event target; the values travel, not the member names. */
export enum gameEven {
  就绪位置 = 'KEY_READYSTAYPOSEVEN',
  到达就绪位置 = 'KEY_ARRIVEDREAYPOSEVEN',
  碰到失败障碍物 = 'KEY_HITFAILOBSEVEN',
  碰到目标位置 = 'KEY_HITPASSEVEN',
  着陆事件 = 'KEY_SITEEVEN',
  着陆判定胜败事件 = 'KEY_CHECKSITEPASSEVEN',
  关卡失败后重开 = 'KEY_LEVELFAILRESTARTEVEN',
  停留目标碰撞体事件 = 'KEY_STAYTARGETCOLLISONEVEN',
  挑战成功事件 = 'KEY_PASSKEYEVEN',
  起跳支付体力事件 = 'KEY_JUMPPAYTILIEVEN',
  大师失败后重开事件 = 'KEY_DASHIFAILRESTARTEVEN',
  消耗生命值事件 = 'KEY_WUJINUSELIFEEVEN',
  增加生命值事件 = 'KEY_ADDHPEVEN',
  增加时间事件 = 'KEY_ADDTIMEEVEN',
  视频增加时间 = 'KEY_VEDIOADDTIME',
  视频增加生命值 = 'KEY_VEDIOADDHP',
  背景颜色选择 = 'KEY_BGCOLORSELECTEVEN',
}

/**
 * Currencies. The first two are player-record fields; all four are frame names
 * of the currency atlas. A change is announced as "KEY_" + value.
 */
export enum currencyType {
  体力 = 'tiLiNum',
  金币 = 'coinNum',
  生命值 = 'hpNum',
  时间 = 'timeNum',
}

/** The event key that announces a change of a currency. */
export function currencyEventKey(type: currencyType | string): string {
  return 'KEY_' + type;
}

/** The jumper's facing. */
export enum actorDirType {
  朝右 = '朝右',
  朝左 = '朝左',
}

/** Bits of the six physics groups, in group index order 0 to 5. */
export enum collisionGroup {
  DEFAULT = 1,
  body = 2,
  leftHand = 4,
  rightHand = 8,
  leftFoot = 16,
  rightFoot = 32,
}
