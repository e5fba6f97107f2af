/**
 * What the game modes (level, master, endless) do alike around a build: a
 * layout prefab loaded for the build that asked for it, its failure said
 * with a retry; and the jumper placed at a start. Each mode keeps its own
 * methods and calls these.
 */
import { instantiate } from '../../../engine/instantiate';
import type { Vec3 } from '../../../engine/math';
import type { Node } from '../../../engine/node';
import { Prefab } from '../../../engine/prefabAsset';
import CConfig from '../../../main/framework/CConfig';
import type { ResCfgItem } from '../../../main/framework/resCfg';
import { resLoader } from '../../../main/framework/resLoader';
import type { loadFailTip } from './loadFailTip';
import { peopleItem } from './peopleItem';

export interface BuildLoad {
  /** The build that asked is still the mode's current one, and the mode is alive. */
  isCurrent(): boolean;
  /** Where a failed load is said; read at the failure. */
  tip(): loadFailTip | null;
  place(prefab: Prefab): void;
  /** Each attempt (the first and every retry) as it starts and as its answer comes. */
  onStart?(): void;
  onSettle?(): void;
}

/**
 * Loads `record` and places it, unless another build has begun meanwhile. A
 * failed load (the server that serves it is out of reach) is said over the
 * scene with a retry that loads it again, for the same build.
 */
export function loadForBuild(record: ResCfgItem, o: BuildLoad): void {
  o.onStart?.();
  resLoader.loadRes<Prefab>(record).then(
    (prefab) => {
      o.onSettle?.();
      if (o.isCurrent()) o.place(prefab);
    },
    (err: unknown) => {
      o.onSettle?.();
      console.log('err:', err);
      if (!o.isCurrent()) return;
      o.tip()?.show(() => {
        if (o.isCurrent()) loadForBuild(record, o);
      });
    },
  );
}

/** A new jumper from the cached prefab `peoplePath`, under `parent` at `pos`, made ready; null (said) when it cannot be. */
export function placeJumper(peoplePath: string, parent: Node, pos: Vec3): peopleItem | null {
  const peoplePrefab = CConfig.resManager?.getRes<Prefab>(peoplePath) ?? null;
  if (!(peoplePrefab instanceof Prefab)) {
    console.log('err:', '角色预制体未加载: ' + peoplePath);
    return null;
  }
  const node = instantiate(peoplePrefab);
  node.setParent(parent);
  node.setPosition(pos);
  const people = node.getComponent(peopleItem);
  if (!people) {
    console.log('err:', '角色缺少peopleItem');
    return null;
  }
  people.inint();
  return people;
}
