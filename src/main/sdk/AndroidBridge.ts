/**
 * The bridge of the Android store builds. `requestChannel` hands a call to the
 * Android side and returns its synchronous text answer; a reply callback is
 * kept under a fresh per-request key, which the Android side passes back to
 * the global `responseChannel` when it answers. Off Android nothing is sent.
 */
import LogTool from '../framework/tools/LogTool';
import { runtime } from '../../engine/runtime';

export type BridgeReply = (param: string) => void;

/** What the Android shell puts on the global object under `AndroidNativeBridge`. */
export interface AndroidNativeBridge {
  /** `callbackKey` is "" when the caller waits for no reply. Returns the synchronous answer. */
  callNative(module: string, method: string, arg: string, callbackKey: string): unknown;
}

export const ANDROID_BRIDGE_GLOBAL = 'AndroidNativeBridge';

/** Pending reply callbacks by request key; a key is never reused, so a late reply cannot reach a newer caller. */
export const androidCallback = new Map<string, BridgeReply>();

const tag = { __VarnClassName__: 'AndroidBridge' };
let seq = 0;

function bridge(): AndroidNativeBridge | undefined {
  const b = (globalThis as Record<string, unknown>)[ANDROID_BRIDGE_GLOBAL] as AndroidNativeBridge | undefined | null;
  return b && typeof b.callNative === 'function' ? b : undefined;
}

export function requestChannel(module: string, method: string, arg?: string, callback?: BridgeReply): string {
  return sendChannel(module, method, arg, callback).answer;
}

/**
 * `requestChannel`, telling also whether the call reached the Android side.
 * When it did not (off Android, no bridge, or the call threw), no reply will
 * come: the caller answers its own failure.
 */
export function sendChannel(module: string, method: string, arg?: string, callback?: BridgeReply): { sent: boolean; answer: string } {
  if (!runtime.isNative) return { sent: false, answer: '' };
  const b = bridge();
  if (!b) {
    LogTool.error(tag, '[requestChannel] no Android bridge:', module, method);
    return { sent: false, answer: '' };
  }
  let key = '';
  if (typeof callback === 'function') {
    key = `r${++seq}`;
    androidCallback.set(key, callback);
  }
  try {
    const answer = b.callNative(module, method, arg ?? '', key);
    return { sent: true, answer: answer === undefined || answer === null ? '' : String(answer) };
  } catch (e) {
    if (key) androidCallback.delete(key);
    LogTool.error(tag, '[requestChannel] bridge call failed:', module, method, e);
    return { sent: false, answer: '' };
  }
}

/** Called by the Android side with the key of a request and its reply text. */
export function responseChannel(key: string, param: string): void {
  console.log('监听安卓端的事件================responseChannel: key:' + key + '    param:' + param);
  const k = String(key);
  const cb = androidCallback.get(k);
  if (cb === undefined) return;
  androidCallback.delete(k);
  if (typeof cb === 'function') cb(param);
}

/** Puts `responseChannel` on the global object, on the Android runtime only. */
export function installResponseChannel(): void {
  if (!runtime.isNative) return;
  (globalThis as Record<string, unknown>).responseChannel = responseChannel;
}

/** Removes the global and forgets pending replies (tests). */
export function uninstallResponseChannel(): void {
  const g = globalThis as Record<string, unknown>;
  if (g.responseChannel === responseChannel) delete g.responseChannel;
  androidCallback.clear();
}

installResponseChannel();
