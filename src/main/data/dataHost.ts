/**
 * What the player data reaches outside itself: preloaded assets, the cloud
 * save, the analytics reports and the canvas node. Start-up wiring points
 * these at the service locator; tests point them at fakes.
 */
import VarnServer from '../backend/VarnServer';
import type { Node } from '../../engine/node';

export type CloudDocument = Record<string, any>;

export interface CloudSaveService {
  /** the fetched document, or nothing when the fetch failed */
  getCustomData(): Promise<CloudDocument | null | undefined>;
  /** true when the document reached the backend */
  saveCustomData(doc: CloudDocument): Promise<boolean>;
  /** true when the last answered save was refused because the cloud holds a newer document */
  lastSaveStale?: boolean;
}

export interface ReportService {
  reportCustomEven(id: number): void;
}

export interface DataHost {
  /** a preloaded asset from the resource cache, or nothing */
  getRes(name: string): unknown;
  /** the cloud-save service; empty on a host without a backend record */
  cloudSave(): CloudSaveService | null | undefined;
  /** the analytics service; empty on a host without a backend record */
  reportServer(): ReportService | null | undefined;
  /** the canvas node that flying icons are laid under */
  canvasNode(): Node | null | undefined;
}

function defaults(): DataHost {
  return {
    getRes: () => undefined,
    cloudSave: () => VarnServer.CustomDataServer,
    reportServer: () => VarnServer.ReportServer,
    canvasNode: () => null,
  };
}

let current: DataHost = defaults();

/** The live hooks; modules read through this object on every use. */
export const dataHost: DataHost = {
  getRes: (name) => current.getRes(name),
  cloudSave: () => current.cloudSave(),
  reportServer: () => current.reportServer(),
  canvasNode: () => current.canvasNode(),
};

export function setDataHost(hooks: Partial<DataHost>): void {
  current = { ...current, ...hooks };
}

export function resetDataHost(): void {
  current = defaults();
}

/** The JSON of a cached table asset (a JSON asset or the parsed object itself). */
export function tableJson(asset: unknown): unknown {
  if (asset && typeof asset === 'object' && 'json' in asset) return (asset as { json: unknown }).json;
  return asset;
}
