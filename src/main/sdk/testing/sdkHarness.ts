/**
 * Test set-up for the SDK layer: puts host fakes on the global object, drives
 * the manual wall clock with the microtasks in between (host promises settle
 * there), records the ad events, and puts every global back afterwards.
 */
import { globalEvent } from '../../../engine/event';
import { RuntimePlatform, runtime, setRuntimePlatform } from '../../../engine/runtime';
import { flushPending } from '../../../engine/testing/flushPending';
import { resetWallClock, useManualWallClock, type ManualWallClock } from '../../../engine/wallclock';
import { AdEven } from '../AdSdkDataEnum';
import { ANDROID_BRIDGE_GLOBAL, uninstallResponseChannel } from '../AndroidBridge';
import { HOST_GLOBALS, KUAISHOU_MARKER } from '../hostTypes';
import CAdSDK from '../CAdSDK';
import CRecording from '../recording/CRecording';
import { resetSdkEngineView } from '../SdkEngineView';

/** Every global the host detection reads: the host objects of the host table, the Kuaishou marker, the Android bridge. */
export const HOST_GLOBAL_NAMES = [...HOST_GLOBALS, KUAISHOU_MARKER, ANDROID_BRIDGE_GLOBAL] as const;
export type HostGlobalName = (typeof HOST_GLOBAL_NAMES)[number];

export interface AdEventRecord {
  key: string;
  args: unknown[];
}

const g = globalThis as Record<string, unknown>;

export class SdkHarness {
  readonly clock: ManualWallClock;
  private readonly runtimeBefore = runtime.platform;
  private readonly disposers: (() => void)[] = [];

  constructor() {
    this.clock = useManualWallClock();
  }

  install(name: HostGlobalName, fake: unknown): void {
    g[name] = fake;
  }

  setRuntime(p: RuntimePlatform): void {
    setRuntimePlatform(p);
  }

  /** Every ad event from now on, in order. */
  recordAdEvents(): AdEventRecord[] {
    const seen: AdEventRecord[] = [];
    for (const key of Object.values(AdEven)) {
      const cb = (...args: unknown[]) => seen.push({ key, args });
      globalEvent.on(key, cb, seen);
      this.disposers.push(() => globalEvent.off(key, cb, seen));
    }
    return seen;
  }

  /** Advances the wall clock by `ms` in steps, letting host promises settle after each step. */
  async settle(ms = 0, step = 10): Promise<void> {
    await flushPending(1);
    for (let t = 0; t < ms; t += step) {
      this.clock.advance(Math.min(step, ms - t));
      await flushPending(1);
    }
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
    for (const name of HOST_GLOBAL_NAMES) delete g[name];
    CRecording.__resetForTests();
    CAdSDK.__resetForTests();
    uninstallResponseChannel();
    resetSdkEngineView();
    setRuntimePlatform(this.runtimeBefore);
    resetWallClock();
  }
}
