/**
 * Test helpers for the player data: a fresh copy of the data modules (their
 * instances are module-level) over a manual wall clock and a given store.
 */
import { vi } from 'vitest';
import type { EventTarget } from '../../../engine/event';
import type { KeyValueStore } from '../../../engine/storage';
import type { ManualWallClock } from '../../../engine/wallclock';
import { TABLES } from '../../testing/tables';
import type { DaShiDataClass } from '../daShiData';
import type { CloudSaveService, DataHost } from '../dataHost';
import type { LevelDataClass } from '../levelData';
import type { UserDataClass } from '../userData';

export interface World {
  clock: ManualWallClock;
  store: KeyValueStore;
  events: EventTarget;
  userData: UserDataClass;
  levelData: LevelDataClass;
  daShiData: DaShiDataClass;
  /** custom report ids, in order */
  reports: number[];
  setHost(hooks: Partial<DataHost>): void;
  /** storage text of a key, or null */
  stored(key: string): string | null;
}

export interface WorldOptions {
  /** device time at the start, ms */
  start?: number;
  store?: KeyValueStore;
  cloud?: CloudSaveService | null;
}

/** Fresh data modules; the store is kept when given, so a second world is a restart. */
export async function freshWorld(o: WorldOptions = {}): Promise<World> {
  vi.resetModules();
  const wc = await import('../../../engine/wallclock');
  const st = await import('../../../engine/storage');
  const ev = await import('../../../engine/event');
  const assets = await import('../../../engine/assets');
  const host = await import('../dataHost');
  const ud = await import('../userData');
  const ld = await import('../levelData');
  const dd = await import('../daShiData');
  const clock = wc.useManualWallClock(o.start ?? Date.UTC(2026, 4, 6, 4, 0, 0));
  const store = o.store ?? new st.MemoryStore();
  st.setStore(store);
  const reports: number[] = [];
  host.setDataHost({
    getRes: (name) => (name in TABLES ? new assets.JsonAsset(structuredClone(TABLES[name])) : undefined),
    cloudSave: () => o.cloud ?? null,
    reportServer: () => ({ reportCustomEven: (id: number) => reports.push(id) }),
  });
  return {
    clock,
    store,
    events: ev.globalEvent,
    userData: ud.default,
    levelData: ld.default,
    daShiData: dd.default,
    reports,
    setHost: (hooks) => host.setDataHost(hooks),
    stored: (key) => store.getItem(key),
  };
}

/** Device time for a local calendar date in the zone the test file set. */
export function local(y: number, mon: number, d: number, h = 12, min = 0, s = 0): number {
  return new Date(y, mon - 1, d, h, min, s).getTime();
}
