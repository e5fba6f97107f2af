import { Asset } from './assets';
import { instantiate } from './instantiate';
import { Scene, type Node } from './node';

/** A node tree loaded from a prefab file; `instantiate(prefab)` makes live copies. */
export class Prefab extends Asset {
  readonly kind = 'prefab' as const;
  /** The template root. It never joins a scene; its components never run. */
  constructor(public data: Node) {
    super();
  }
}

/** A scene file: `createScene()` builds a fresh scene for each launch. */
export class SceneAsset extends Asset {
  readonly kind = 'scene' as const;
  constructor(public data: Scene) {
    super();
  }
  get sceneName(): string {
    return this.data.name;
  }
  createScene(): Scene {
    const s = instantiate(this.data);
    if (!(s instanceof Scene)) throw new Error(`scene asset "${this.path}" did not build a scene`);
    return s;
  }
}
