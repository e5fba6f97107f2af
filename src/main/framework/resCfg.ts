/**
 * The compiled-in catalogue of modes, scenes, bundles and resources. Nothing
 * changes it at run time except the scene switcher, which sorts the bundle
 * lists of SCENE_CF in place.
 */
import type { AssetKind } from '../../engine/assets';

export enum GAME_MODE {
  无 = '无',
  关卡模式 = '关卡模式',
  大师模式 = '大师模式',
  /** named only: no theme mode is built */
  主题模式 = '主题模式',
  无尽模式 = '无尽模式',
}

export enum GAME_SCENE {
  无 = '',
  开始场景 = 'startScene',
  大厅场景 = 'hallScene',
  关卡场景 = 'levelScene',
  大师场景 = 'daShiScene',
  /** named only: no such scene exists */
  主题场景 = 'zhuTiScene',
  无尽场景 = 'wuJinScene',
}

/** The bundles the loader handles; the code bundle "main" is loaded by the engine and not named here. */
export enum bundleName {
  内置res = 'resources',
  框架公用bundle = 'commonBundle',
  大厅 = 'hallBundle',
  关卡 = 'levelGameBundle',
}

/** Resource names: at once the RES_CF key, the panel name, the clip name and the node-pool name. */
export enum ResName {
  录屏分享弹窗 = 'ui_recordSharePanel',
  提示文本 = 'Toast',
  排行榜实例项 = 'rankItem',
  排行榜弹窗 = 'ui_rankPanel',
  隐私协议弹窗 = 'ui_agreementPanel',
  钞票logo预制体 = 'currencyLogo',
  设置弹窗 = 'settingPanel',
  购买体力弹窗 = 'ui_buyTiLiPanel',
  侧边栏弹窗 = 'ui_sidePanel',
  直玩订阅弹窗 = 'ui_feedPanel',
  直玩关卡更新提示弹窗 = 'ui_feedLevelTipsPanel',
  大师关卡弹窗 = 'ui_daShiPanel',
  结算弹窗 = 'resultPanel',
  返回主页弹窗 = 'ui_backHomePanel',
  跳过关卡弹窗 = 'ui_jumpLevelPanel',
  结算弹窗_大师 = 'ui_resultPanel_daShi',
  结算弹窗_无尽 = 'ui_resultPanel_wuJin',
  复活弹窗_无尽 = 'ui_relifePanel_wuJin',
  购买弹窗_无尽 = 'ui_buyPanel_wuJin',
  大师关卡UI实例 = 'ui_daShiItem',
  目标实例项 = 'unitTargetItem',
  无尽模式实例项_1 = 'table_1',
  无尽模式实例项_2 = 'table_2',
  无尽模式实例项_3 = 'table_3',
  无尽模式实例项_4 = 'table_4',
  无尽模式实例项_5 = 'table_5',
  无尽模式实例项_6 = 'table_6',
  无尽模式实例项_7 = 'table_7',
  无尽模式实例项_8 = 'table_8',
  增加分数_特效 = 'addDis_effect',
  角色_左 = 'peopleItem_left',
  角色_右 = 'peopleItem_right',
  关卡1 = 'level_1',
  关卡2 = 'level_2',
  关卡3 = 'level_3',
  关卡4 = 'level_4',
  关卡5 = 'level_5',
  关卡6 = 'level_6',
  关卡7 = 'level_7',
  关卡8 = 'level_8',
  关卡9 = 'level_9',
  关卡10 = 'level_10',
  关卡11 = 'level_11',
  关卡12 = 'level_12',
  关卡13 = 'level_13',
  关卡14 = 'level_14',
  关卡15 = 'level_15',
  关卡16 = 'level_16',
  关卡17 = 'level_17',
  关卡18 = 'level_18',
  关卡19 = 'level_19',
  关卡20 = 'level_20',
  关卡21 = 'level_21',
  关卡22 = 'level_22',
  关卡23 = 'level_23',
  关卡24 = 'level_24',
  关卡25 = 'level_25',
  关卡26 = 'level_26',
  关卡27 = 'level_27',
  关卡28 = 'level_28',
  关卡29 = 'level_29',
  关卡30 = 'level_30',
  关卡31 = 'level_31',
  关卡32 = 'level_32',
  关卡33 = 'level_33',
  关卡34 = 'level_34',
  关卡35 = 'level_35',
  关卡36 = 'level_36',
  大师1 = 'daShi_1',
  大师2 = 'daShi_2',
  大师3 = 'daShi_3',
  大师4 = 'daShi_4',
  大师5 = 'daShi_5',
  大师6 = 'daShi_6',
  大师7 = 'daShi_7',
  大师8 = 'daShi_8',
  关卡项数据配置 = 'levelDataCfg',
  大师数据配置 = 'daShiDataCfg',
  按钮_音效 = 'btnClick',
  起跳_音效 = 'jump1',
  失败_音效 = 'lose',
  胜利_音效 = 'win',
  撞墙_音效 = 'xxx',
  脚落地_音效 = 'footHit',
  受击1 = 'Hits-01',
  受击2 = 'Hits-02',
  受击3 = 'Hits-03',
  受击4 = 'Hits-04',
  受击5 = 'Hits-05',
  大厅音乐 = 'homeBg',
  游戏音乐 = 'gameBg',
}

export interface ResCfgItem {
  /** path inside the bundle, without extension */
  url: string;
  type: AssetKind;
  bundle: bundleName;
  /** scenes that use the resource (read only by the release by scene, which is off) */
  scene: GAME_SCENE[];
  /** loaded by the scene-load queue whenever its bundle is loaded */
  isPreLoad: boolean;
  /** a node pool of the resource's name is made when it is queued */
  isPool?: boolean;
}

const S = GAME_SCENE;
const ALL_FIVE = [S.大厅场景, S.关卡场景, S.大师场景, S.主题场景, S.无尽场景];
const GAME_FOUR = [S.关卡场景, S.大师场景, S.主题场景, S.无尽场景];

function rec(
  url: string,
  type: AssetKind,
  bundle: bundleName,
  scene: GAME_SCENE[],
  isPreLoad: boolean,
  isPool = false,
): ResCfgItem {
  const r: ResCfgItem = { url, type, bundle, scene: [...scene], isPreLoad };
  if (isPool) r.isPool = true;
  return r;
}

/** Builds the records in their key order: within one bundle the load queue preloads in this order. */
function buildResCfg(): Record<string, ResCfgItem> {
  const B = bundleName;
  const t: Record<string, ResCfgItem> = {};
  const family = (count: number, key: (n: number) => string, make: (n: number) => ResCfgItem) => {
    for (let n = 1; n <= count; n++) t[key(n)] = make(n);
  };

  t[ResName.隐私协议弹窗] = rec('res/prefab/ui/ui_agreementPanel', 'prefab', B.内置res, [S.开始场景], false);
  t[ResName.录屏分享弹窗] = rec('res/prefab/ui/ui_recordSharePanel', 'prefab', B.框架公用bundle, [S.关卡场景], false);
  t[ResName.提示文本] = rec('res/prefab/ui/Toast', 'prefab', B.框架公用bundle, GAME_FOUR, true, true);
  t[ResName.排行榜实例项] = rec('res/prefab/ui/rank/rankItem', 'prefab', B.框架公用bundle, [S.关卡场景], true);
  t[ResName.排行榜弹窗] = rec('res/prefab/ui/rank/ui_rankPanel', 'prefab', B.框架公用bundle, [S.关卡场景], false);
  t[ResName.按钮_音效] = rec('res/audio/btnClick', 'audio', B.框架公用bundle, ALL_FIVE, false);
  t[ResName.钞票logo预制体] = rec('res/prefab/ui/currencyLogo', 'prefab', B.框架公用bundle, ALL_FIVE, true);
  t[ResName.关卡项数据配置] = rec('res/json/levelDataCfg', 'json', B.框架公用bundle, [S.关卡场景], true);
  t[ResName.大师数据配置] = rec('res/json/daShiDataCfg', 'json', B.框架公用bundle, [S.大师场景], true);
  t[ResName.角色_左] = rec('res/prefab/peopleItem_left', 'prefab', B.关卡, GAME_FOUR, true);
  t[ResName.角色_右] = rec('res/prefab/peopleItem_right', 'prefab', B.关卡, GAME_FOUR, true);
  t[ResName.设置弹窗] = rec('res/prefab/ui/ui_settingPanel', 'prefab', B.大厅, ALL_FIVE, false);
  t[ResName.购买体力弹窗] = rec('res/prefab/ui/ui_buyTiLiPanel', 'prefab', B.大厅, ALL_FIVE, false);
  t[ResName.侧边栏弹窗] = rec('res/prefab/ui/ui_sidePanel', 'prefab', B.大厅, ALL_FIVE, false);
  t[ResName.直玩订阅弹窗] = rec('res/prefab/ui/ui_feedPanel', 'prefab', B.大厅, ALL_FIVE, false);
  t[ResName.直玩关卡更新提示弹窗] = rec('res/prefab/ui/ui_feedLevelTipsPanel', 'prefab', B.大厅, ALL_FIVE, false);
  t[ResName.大师关卡弹窗] = rec('res/prefab/ui/ui_daShiPanel', 'prefab', B.大厅, ALL_FIVE, false);
  t[ResName.大师关卡UI实例] = rec('res/prefab/ui/instance/ui_daShiItem', 'prefab', B.大厅, [S.大厅场景], true);
  t[ResName.结算弹窗] = rec('res/prefab/ui/ui_resultPanel', 'prefab', B.关卡, [S.关卡场景], false);
  t[ResName.返回主页弹窗] = rec('res/prefab/ui/ui_backHomePanel', 'prefab', B.关卡, ALL_FIVE, false);
  t[ResName.跳过关卡弹窗] = rec('res/prefab/ui/ui_jumpLevelPanel', 'prefab', B.关卡, [S.关卡场景], true);
  family(36, (n) => `level_${n}`, (n) => rec(`res/prefab/levelPrefab/level_${n}`, 'prefab', B.关卡, [S.关卡场景], false));
  t[ResName.结算弹窗_大师] = rec('daShiMode/res/prefab/ui/ui_resultPanel_daShi', 'prefab', B.关卡, [S.大师场景], false);
  t[ResName.目标实例项] = rec('daShiMode/res/prefab/ui/unitTargetItem', 'prefab', B.关卡, [S.大师场景], true);
  t[ResName.结算弹窗_无尽] = rec('wuJinMode/res/prefab/ui/ui_resultPanel_wuJin', 'prefab', B.关卡, [S.无尽场景], false);
  t[ResName.复活弹窗_无尽] = rec('wuJinMode/res/prefab/ui/ui_relifePanel_wuJin', 'prefab', B.关卡, [S.无尽场景], false);
  t[ResName.购买弹窗_无尽] = rec('wuJinMode/res/prefab/ui/ui_buyPanel_wuJin', 'prefab', B.关卡, [S.无尽场景], false);
  family(8, (n) => `table_${n}`, (n) => rec(`wuJinMode/res/prefab/table_${n}`, 'prefab', B.关卡, [S.无尽场景], true));
  t[ResName.增加分数_特效] = rec('wuJinMode/res/prefab/effect/addDis_effect', 'prefab', B.关卡, [S.无尽场景], true);
  family(8, (n) => `daShi_${n}`, (n) => rec(`daShiMode/res/prefab/daShiPrefab/daShi_${n}`, 'prefab', B.关卡, [S.大师场景], false));
  t[ResName.大厅音乐] = rec('res/audio/homeBg', 'audio', B.框架公用bundle, [S.大厅场景], false);
  t[ResName.胜利_音效] = rec('res/audio/win', 'audio', B.框架公用bundle, [S.关卡场景], false);
  t[ResName.起跳_音效] = rec('res/audio/jump1', 'audio', B.框架公用bundle, GAME_FOUR, false);
  t[ResName.脚落地_音效] = rec('res/audio/footHit', 'audio', B.框架公用bundle, GAME_FOUR, false);
  family(5, (n) => `Hits-0${n}`, (n) => rec(`res/audio/Hits-0${n}`, 'audio', B.框架公用bundle, GAME_FOUR, false));
  return t;
}

/** Resource records keyed by ResName value, in key order ("lose", "xxx" and "gameBg" have none). */
export const RES_CF: Record<string, ResCfgItem> = buildResCfg();

export interface BundleCfgItem {
  /** higher loads earlier */
  priority: number;
}

export const BUNDLE_CF: Record<string, BundleCfgItem> = {
  [bundleName.内置res]: { priority: 999 },
  [bundleName.框架公用bundle]: { priority: 99 },
  [bundleName.大厅]: { priority: 98 },
  [bundleName.关卡]: { priority: 1 },
};

export interface SceneCfgItem {
  /** bundles that must be loaded before the scene */
  bundles: bundleName[];
  /** release the bundles only this scene uses when it is left */
  isAutoRelease: boolean;
}

/** Per scene the bundles it needs; "startScene" has no entry. */
export const SCENE_CF: Record<string, SceneCfgItem> = {
  [S.大厅场景]: { bundles: [bundleName.内置res, bundleName.框架公用bundle, bundleName.大厅], isAutoRelease: false },
  [S.关卡场景]: {
    bundles: [bundleName.内置res, bundleName.框架公用bundle, bundleName.大厅, bundleName.关卡],
    isAutoRelease: false,
  },
  [S.大师场景]: { bundles: [bundleName.关卡, bundleName.内置res, bundleName.框架公用bundle], isAutoRelease: false },
  [S.主题场景]: { bundles: [bundleName.关卡, bundleName.内置res, bundleName.框架公用bundle], isAutoRelease: false },
  [S.无尽场景]: { bundles: [bundleName.关卡, bundleName.内置res, bundleName.框架公用bundle], isAutoRelease: false },
};

/** The seven tables in their order. */
export const resCfg = {
  GAME_MODE,
  GAME_SCENE,
  bundleName,
  ResName,
  RES_CF,
  BUNDLE_CF,
  SCENE_CF,
};

export default resCfg;
