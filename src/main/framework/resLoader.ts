/**
 * Thin, stateless loader over the engine's bundles: every load becomes a
 * promise that delivers the asset or fails, with one console line per failure.
 */
import type { Asset, AssetKind } from '../../engine/assets';
import { type AssetBundle, assetManager } from '../../engine/bundle';
import type { ResCfgItem } from './resCfg';

/** Path suffixes of an image's sub-assets. */
export enum spPathSuffixType {
  精灵 = '/spriteFrame',
  纹理 = '/texture',
}

/** What a load needs of a resource record. */
export type ResRecord = Pick<ResCfgItem, 'url' | 'type' | 'bundle'> & Partial<Pick<ResCfgItem, 'scene' | 'isPreLoad' | 'isPool'>>;

/** The record as the console lines show it: compact JSON without the kind. */
export function recordText(r: ResRecord): string {
  const o: Record<string, unknown> = { url: r.url, bundle: r.bundle, scene: r.scene, isPreLoad: r.isPreLoad };
  if (r.isPool !== undefined) o.isPool = r.isPool;
  return JSON.stringify(o);
}

export class ResLoader {
  /** The loaded bundle of that name, else the engine loads it. */
  loadBundle(name: string, version?: string): Promise<AssetBundle> {
    const have = assetManager.getBundle(name);
    if (have) return Promise.resolve(have);
    return new Promise((resolve, reject) => {
      assetManager.loadBundle(name, version ? { version } : null, (err, bundle) => {
        if (err || !bundle) {
          const e = err ?? new Error(`bundle "${name}" did not load`);
          console.error(e.message ?? e);
          reject(e);
        } else resolve(bundle);
      });
    });
  }

  /**
   * A resource of a loaded bundle: the one it already holds, else loaded by
   * path. Fails with an empty value (null) after writing the console line.
   */
  loadRes<T extends Asset = Asset>(record: ResRecord): Promise<T> {
    const bundle = assetManager.getBundle(record.bundle);
    if (!bundle) {
      console.error('[loadRes]-->加载资源' + recordText(record) + '异常！ err: 该资源依赖的bundle尚未加载->', record.bundle);
      return Promise.reject(null);
    }
    const have = bundle.get(record.url, record.type);
    if (have) return Promise.resolve(have as unknown as T);
    return new Promise((resolve, reject) => {
      // By path alone, as the catalogue's paths are unique within a bundle.
      bundle.load(record.url + this.getLoadUrl(record.type), null, null, (err, asset) => {
        if (err || !asset) {
          console.error('[loadRes]-->加载资源' + recordText(record) + '异常！ err:', err);
          reject(null);
        } else resolve(asset as T);
      });
    });
  }

  getLoadUrl(kind: AssetKind): string {
    if (kind === 'spriteFrame') return spPathSuffixType.精灵;
    if (kind === 'texture') return spPathSuffixType.纹理;
    return '';
  }

  loadRemoteRes<T extends Asset = Asset>(url: string): Promise<T> {
    return new Promise((resolve, reject) => {
      assetManager.loadRemote(url, undefined, (err, asset) => {
        if (err || !asset) {
          console.error('[loadRemoteRes]-->加载远程资源' + url + '异常！ err:', err);
          reject(null);
        } else resolve(asset as T);
      });
    });
  }

  /** Appends ".jpg" to an address without a usable suffix; nothing for an empty one. */
  checkUrlSuffix(url?: string | null): string | undefined {
    if (!url) return undefined;
    if (!this.isValidCommonSuffix(this.getSuffixFromPath(url))) url += '.jpg';
    return url;
  }

  getSuffixFromPath(path: string): string {
    const i = path.lastIndexOf('.');
    return i >= 0 ? path.slice(i) : '';
  }

  isValidCommonSuffix(text: string): boolean {
    return typeof text === 'string' && text !== '' && text !== 'unknown' && text.length <= 4 && text.includes('.');
  }
}

export const resLoader = new ResLoader();
export default resLoader;
