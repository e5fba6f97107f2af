/*
 * Pins the exported catalogue tables against literal expectations: names, key order, preload sets,
 * paths, pool flags and scene bundle lists. The tests read the module-level tables directly, so
 * they share one copy of the data, and a test that changes a record has to undo it. Key order is
 * checked as strictly as content, because preloading follows it. A new or moved record therefore
 * means updating the counts and the lists here too.
 */
import { describe, expect, it } from 'vitest';
import { BUNDLE_CF, GAME_SCENE, RES_CF, ResName, SCENE_CF, bundleName, resCfg } from './resCfg';

/**
 * Insertion order holds because no key looks like an integer; JavaScript would move such keys to
 * the front.
 */
const keys = Object.keys(RES_CF);
/**
 * Counts from 1, so range(3, f) gives f(1), f(2), f(3).
 */
const range = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i + 1));

describe('resCfg', () => {
  it('holds its seven tables in order', () => {
    expect(Object.keys(resCfg)).toEqual(['GAME_MODE', 'GAME_SCENE', 'bundleName', 'ResName', 'RES_CF', 'BUNDLE_CF', 'SCENE_CF']);
  });

  it('has 91 resource names and 88 records, all but three sounds', () => {
    const names = Object.values(ResName);
    expect(names).toHaveLength(91);
    // Two names with one value would write to the same key, and the later record would replace the
    // earlier.
    expect(new Set(names).size).toBe(91);
    // 31 single records plus families of 36, 8, 8 and 5 make 88.
    expect(keys).toHaveLength(88);
    expect(names.filter((n) => !(n in RES_CF))).toEqual(['lose', 'xxx', 'gameBg']);
    expect(keys.every((k) => (names as string[]).includes(k))).toBe(true);
  });

  it('keeps the records in their key order, families in numeric order', () => {
    expect(keys).toEqual([
      'ui_agreementPanel', 'ui_recordSharePanel', 'Toast', 'rankItem', 'ui_rankPanel', 'btnClick', 'currencyLogo',
      'levelDataCfg', 'daShiDataCfg', 'peopleItem_left', 'peopleItem_right', 'settingPanel', 'ui_buyTiLiPanel',
      'ui_sidePanel', 'ui_feedPanel', 'ui_feedLevelTipsPanel', 'ui_daShiPanel', 'ui_daShiItem', 'resultPanel',
      'ui_backHomePanel', 'ui_jumpLevelPanel',
      ...range(36, (n) => `level_${n}`),
      'ui_resultPanel_daShi', 'unitTargetItem', 'ui_resultPanel_wuJin', 'ui_relifePanel_wuJin', 'ui_buyPanel_wuJin',
      ...range(8, (n) => `table_${n}`),
      'addDis_effect',
      ...range(8, (n) => `daShi_${n}`),
      'homeBg', 'win', 'jump1', 'footHit',
      ...range(5, (n) => `Hits-0${n}`),
    ]);
  });

  it('preloads per bundle the records of the load queue, in key order', () => {
    const preload = (b: bundleName) => keys.filter((k) => RES_CF[k].bundle === b && RES_CF[k].isPreLoad);
    expect(preload(bundleName.内置res)).toEqual([]);
    expect(preload(bundleName.框架公用bundle)).toEqual(['Toast', 'rankItem', 'currencyLogo', 'levelDataCfg', 'daShiDataCfg']);
    expect(preload(bundleName.大厅)).toEqual(['ui_daShiItem']);
    expect(preload(bundleName.关卡)).toEqual([
      'peopleItem_left', 'peopleItem_right', 'ui_jumpLevelPanel', 'unitTargetItem',
      ...range(8, (n) => `table_${n}`), 'addDis_effect',
    ]);
  });

  it('names resources by value, not by prefab file', () => {
    expect(RES_CF[ResName.设置弹窗].url).toBe('res/prefab/ui/ui_settingPanel');
    expect(RES_CF[ResName.结算弹窗].url).toBe('res/prefab/ui/ui_resultPanel');
    expect(RES_CF.level_10.url).toBe('res/prefab/levelPrefab/level_10');
    expect(RES_CF['Hits-05']).toMatchObject({ url: 'res/audio/Hits-05', type: 'audio', bundle: 'commonBundle' });
    expect(RES_CF.levelDataCfg.type).toBe('json');
    expect(RES_CF.daShi_8.url).toBe('daShiMode/res/prefab/daShiPrefab/daShi_8');
  });

  it('pools only the toast', () => {
    expect(keys.filter((k) => RES_CF[k].isPool)).toEqual(['Toast']);
    // The key is absent rather than false, which keeps it out of the record's console text.
    expect('isPool' in RES_CF.rankItem).toBe(false);
  });

  it('records do not share scene lists', () => {
    // Both records are built from the same scene constant, so this push would show in footHit if
    // the list were not copied.
    RES_CF.jump1.scene.push(GAME_SCENE.开始场景);
    expect(RES_CF.footHit.scene).not.toContain(GAME_SCENE.开始场景);
    // Takes the added scene off again, since later tests read the same record.
    RES_CF.jump1.scene.pop();
  });

  it('bundle priorities and scene bundle lists', () => {
    expect(Object.keys(BUNDLE_CF).sort((a, b) => BUNDLE_CF[b].priority - BUNDLE_CF[a].priority)).toEqual([
      'resources', 'commonBundle', 'hallBundle', 'levelGameBundle',
    ]);
    expect(Object.keys(SCENE_CF)).toEqual(['hallScene', 'levelScene', 'daShiScene', 'zhuTiScene', 'wuJinScene']);
    // Listed as written, not by priority: levelGameBundle has the lowest priority yet stands
    // first.
    expect(SCENE_CF.daShiScene.bundles).toEqual(['levelGameBundle', 'resources', 'commonBundle']);
    expect(Object.values(SCENE_CF).every((c) => !c.isAutoRelease)).toBe(true);
    expect(GAME_SCENE.无).toBe('');
  });
});
