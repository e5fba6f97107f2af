/**
 * The Android side of the store builds' bridge: answers "SystemUtil" calls at
 * once and replies to the other calls through the global `responseChannel`,
 * with the reply configured per method, later on the wall clock or (in sync
 * mode) before the call returns.
 */
import { wallClock } from '../../../engine/wallclock';
import type { AndroidNativeBridge } from '../AndroidBridge';

export interface BridgeCall {
  module: string;
  method: string;
  arg: string;
  key: string;
}

export class FakeAndroidBridge implements AndroidNativeBridge {
  readonly calls: BridgeCall[] = [];
  packageName = 'com.example.unknown';
  brand = 'vivo';
  /** Reply text per method; a method without an entry gets no reply (the Android side stays silent). */
  replies: Record<string, string> = {};
  /** 'later': replies come `latencyMs` after the call; 'sync': inside the call, before it returns. */
  replyMode: 'later' | 'sync' = 'later';
  latencyMs = 30;
  /** Methods whose call throws, as a broken Android side does. */
  readonly throwing = new Set<string>();

  callNative(module: string, method: string, arg: string, key: string): string {
    this.calls.push({ module, method, arg, key });
    if (this.throwing.has(method)) throw new Error(method + ' failed on the Android side');
    if (module === 'SystemUtil') {
      if (method === 'getPackageName') return this.packageName;
      if (method === 'getDeviceBrand') return this.brand;
      return '';
    }
    const reply = this.replies[method];
    if (key && reply !== undefined) {
      if (this.replyMode === 'sync') this.reply(key, reply);
      else this.replyLater(key, reply);
    }
    return '';
  }

  /** Sends a reply as the Android side does, through the global response channel. */
  reply(key: string, param: string): void {
    const channel = (globalThis as Record<string, unknown>).responseChannel as
      | ((key: string, param: string) => void)
      | undefined;
    channel?.(key, param);
  }

  private replyLater(key: string, param: string): void {
    wallClock.setTimeout(() => this.reply(key, param), this.latencyMs);
  }

  callsOf(method: string): BridgeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The last call of a method, for replying to it by hand. */
  lastCall(method: string): BridgeCall | undefined {
    const list = this.callsOf(method);
    return list[list.length - 1];
  }
}
