/** Storage keys of the player data, and the player-authorised event. */
export enum userDataKey {
  用户授权成功 = 'USERAUTHEVEN',
  用户游戏数据 = 'USER_GAMEDATA',
  拖尾皮肤数据 = 'TRAILSKINDATA',
  当前关卡数据 = 'CURRENTLEVELDATA',
  当前关卡项缓存索引数据 = 'CURRENTCACHEIDXDATA',
  技能数据 = 'SKILLDATA',
  大师解锁数据 = 'DASHIBLOCKDATA',
}

export const dataCfg = {
  userData: userDataKey,
};

export default dataCfg;
