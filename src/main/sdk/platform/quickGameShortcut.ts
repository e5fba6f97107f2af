/**
 * Desktop shortcuts on the OPPO and vivo quick games (both on `qg`), shared by
 * their two adapters.
 */
import LogTool from '../../framework/tools/LogTool';
import type { MiniGameHost } from '../hostTypes';
import type { NumberCallback } from './PlatformSdkBase';

/** The least `platformVersion` that offers desktop shortcuts. */
export const SHORTCUT_PLATFORM_VERSION = 1041;

function json(v: unknown): string {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** 1 made, 2 already there, 0 not made (old host, host failure). */
export function installQuickGameShortcut(
  tag: object,
  qg: MiniGameHost | undefined,
  platformVersion: number,
  callback?: NumberCallback,
): void {
  if (!qg || !(platformVersion >= SHORTCUT_PLATFORM_VERSION) || typeof qg.hasShortcutInstalled !== 'function') {
    callback?.(0);
    return;
  }
  qg.hasShortcutInstalled({
    success: (res: unknown) => {
      if (res === 0 || res === false) {
        if (typeof qg.installShortcut !== 'function') {
          callback?.(0);
          return;
        }
        qg.installShortcut({
          success: () => {
            LogTool.log(tag, '【创建图标成功】');
            callback?.(1);
          },
          fail: (err: unknown) => {
            LogTool.log(tag, '【创建图标失败】:', json(err));
            callback?.(0);
          },
        });
      } else {
        callback?.(2);
      }
    },
    fail: (err: unknown) => {
      LogTool.log(tag, 'installShortcutEven==>', json(err));
      callback?.(0);
    },
  });
}

/** 1 present, 0 none (or the host failed); asked with no version gate. */
export function queryQuickGameShortcut(tag: object, qg: MiniGameHost | undefined, callback?: NumberCallback): void {
  if (!qg || typeof qg.hasShortcutInstalled !== 'function') {
    callback?.(0);
    return;
  }
  qg.hasShortcutInstalled({
    success: (res: unknown) => callback?.(res === 0 || res === false ? 0 : 1),
    fail: (err: unknown) => {
      LogTool.log(tag, 'hasShortcutInstalled==>', json(err));
      callback?.(0);
    },
  });
}
