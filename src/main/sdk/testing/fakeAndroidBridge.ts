/**
 * The Android side of the store builds' bridge: answers "SystemUtil" calls at
 * once and replies to the other calls later through the global
 * `responseChannel`, with the reply configured per method.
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
  latencyMs = 30;

  callNative(module: string, method: string, arg: string, key: string): string {
    this.calls.push({ module, method, arg, key });
    if (module === 'SystemUtil') {
      if (method === 'getPackageName') return this.packageName;
      if (method === 'getDeviceBrand') return this.brand;
      return '';
    }
    const reply = this.replies[method];
    if (key && reply !== undefined) this.replyLater(key, reply);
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
}
