/**
 * The game's bundles in memory for a headless launch. The launch
 * content (launch scene, loading bar, agreement panel, toast, currency icon
 * and atlas, tables, button sound) is read from the repo's files; the hall
 * scene and the prefabs of other screens are small stand-ins, so these tests
 * depend on nothing but the framework and its own content.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from '../../engine/diskFiles';
import { CountingReader } from '../../engine/testing/countingReader';
import { bareSceneJson } from '../../main/testing/bareScene';

const disk = (path: string, binary = false): string | Uint8Array =>
  binary ? new Uint8Array(readFileSync(join(REPO_ROOT, path))) : readFileSync(join(REPO_ROOT, path), 'utf8');

const stub = (name: string) => ({ kind: 'prefab', root: { name } });

export function launchBundles(): CountingReader {
  const r = new CountingReader();
  r.addBundle('resources', {
    'res/prefab/ui/ui_agreementPanel.prefab.json': disk('src/bundle/resources/res/prefab/ui/ui_agreementPanel.prefab.json'),
  });
  r.addBundle('main', {
    'res/scene/startScene.scene.json': disk('src/main/res/scene/startScene.scene.json'),
    'res/ui/loading/barFill.png': disk('src/main/res/ui/loading/barFill.png', true),
  });
  const common = 'src/bundle/commonBundle/';
  r.addBundle('commonBundle', {
    'res/prefab/ui/Toast.prefab.json': disk(common + 'res/prefab/ui/Toast.prefab.json'),
    'res/prefab/ui/currencyLogo.prefab.json': disk(common + 'res/prefab/ui/currencyLogo.prefab.json'),
    'res/ui/currencyAtlas.atlas.json': disk(common + 'res/ui/currencyAtlas.atlas.json'),
    'res/ui/currencyAtlas.png': disk(common + 'res/ui/currencyAtlas.png', true),
    'res/prefab/ui/rank/rankItem.prefab.json': stub('rankItem'),
    'res/json/levelDataCfg.json': disk(common + 'res/json/levelDataCfg.json'),
    'res/json/daShiDataCfg.json': disk(common + 'res/json/daShiDataCfg.json'),
    'res/audio/btnClick.wav': disk(common + 'res/audio/btnClick.wav', true),
  });
  r.addBundle(
    'hallBundle',
    {
      'res/scene/hallScene.scene.json': bareSceneJson('hallScene'),
      'res/prefab/ui/instance/ui_daShiItem.prefab.json': stub('ui_daShiItem'),
    },
    ['commonBundle'],
  );
  const level: Record<string, object> = {
    'res/scene/levelScene.scene.json': bareSceneJson('levelScene'),
    'res/scene/daShiScene.scene.json': bareSceneJson('daShiScene'),
    'res/prefab/peopleItem_left.prefab.json': stub('peopleItem_left'),
    'res/prefab/peopleItem_right.prefab.json': stub('peopleItem_right'),
    'res/prefab/ui/ui_jumpLevelPanel.prefab.json': stub('ui_jumpLevelPanel'),
    'daShiMode/res/prefab/ui/unitTargetItem.prefab.json': stub('unitTargetItem'),
    'wuJinMode/res/prefab/effect/addDis_effect.prefab.json': stub('addDis_effect'),
    // The first level in play order and the first master stage: what those scenes open with.
    'res/prefab/levelPrefab/level_22.prefab.json': stub('level_22'),
    'daShiMode/res/prefab/daShiPrefab/daShi_1.prefab.json': stub('daShi_1'),
  };
  for (let n = 1; n <= 8; n++) level[`wuJinMode/res/prefab/table_${n}.prefab.json`] = stub(`table_${n}`);
  r.addBundle('levelGameBundle', level, ['commonBundle', 'hallBundle']);
  return r;
}
