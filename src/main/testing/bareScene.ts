import type { Scene } from '../../engine/node';
import { buildNodeFile } from '../../engine/prefab';

/** A game scene as far as the framework cares: a canvas with the four layers, built by the scene loader. */
export async function bareScene(name: string): Promise<Scene> {
  const file = `${name} (bare)`;
  return (await buildNodeFile(bareSceneJson(name), { file, bundle: 'main', expect: 'scene', loadAsset: () => Promise.reject(new Error('a bare scene has no assets')) })) as Scene;
}

/** The file form of `bareScene`, for in-memory bundles. */
export function bareSceneJson(name: string): object {
  const layer = (n: string) => ({
    name: n,
    size: [720, 1280],
    components: [{ type: 'Widget', fields: { isAlignTop: true, isAlignBottom: true, isAlignLeft: true, isAlignRight: true } }],
  });
  return {
    kind: 'scene',
    root: { name, children: [{ name: 'Canvas', layer: 'UI_2D', size: [720, 1280], components: [{ type: 'Canvas' }], children: ['Bottom', 'Center', 'Top', 'Sub'].map(layer) }] },
  };
}
