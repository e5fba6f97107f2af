/**
 * The settings a client build carries: an explicit list, never "every RJ_*
 * name". The page is public, so it gets only what the protocol needs in the
 * client: the backend and avatar addresses, the signing key, and the game id
 * and secret of the build's own channels. Other channels' records, the
 * server's own settings (database path, limits) and anything else named RJ_*
 * stay out, whatever the environment or the settings file holds.
 *
 * Read by the build configuration, so it imports nothing of the game; a test
 * holds the names here to the ones the game reads.
 */
import path from 'node:path';
import { readSettingsFile } from './settingsFile.js';

/** The backend channels a build for each runtime can meet (Kuaishou runs builds made for the WeChat runtime). */
export const CHANNELS_OF_RUNTIME: Readonly<Record<string, readonly string[]>> = {
  editor: ['BROWSER'],
  browser: ['BROWSER'],
  'mobile-browser': ['BROWSER'],
  wechat: ['WECHAT', 'KUAISHOU'],
  bytedance: ['DOUYIN'],
  oppo: [],
  vivo: [],
  baidu: [],
  huawei: [],
  android: [],
};

/** The runtime a build is for (RJ_RUNTIME_PLATFORM, default the mobile web page); an unknown name stops the build. */
export function buildRuntime(env: NodeJS.ProcessEnv): string {
  const name = env.RJ_RUNTIME_PLATFORM || 'mobile-browser';
  if (!Object.prototype.hasOwnProperty.call(CHANNELS_OF_RUNTIME, name)) {
    throw new Error(`RJ_RUNTIME_PLATFORM must be one of ${Object.keys(CHANNELS_OF_RUNTIME).join(', ')}`);
  }
  return name;
}

/** The names a build for `runtime` may carry. */
export function pageSettingNames(runtime: string): string[] {
  const channels = CHANNELS_OF_RUNTIME[runtime] ?? [];
  if (channels.length === 0) return [];
  const names = ['RJ_SERVER_URL', 'RJ_AVATAR_SERVER_URL', 'RJ_SERVER_SECRET'];
  for (const c of channels) names.push(`RJ_GAME_ID_${c}`, `RJ_GAME_SECRET_${c}`);
  return names;
}

/**
 * The values for the build: from the environment, else from the settings file
 * (RJ_SETTINGS_FILE, else .settings.local.json in `repoRoot`), for the listed names only.
 */
export function pageSettings(env: NodeJS.ProcessEnv, repoRoot: string): Record<string, string> {
  const fromFile = readSettingsFile(env.RJ_SETTINGS_FILE || path.join(repoRoot, '.settings.local.json'));
  const out: Record<string, string> = {};
  for (const name of pageSettingNames(buildRuntime(env))) {
    const v = env[name];
    if (typeof v === 'string' && v !== '') out[name] = v;
    else if (Object.prototype.hasOwnProperty.call(fromFile, name)) out[name] = fromFile[name];
  }
  return out;
}
