/**
 * Names and fake defaults of the backend settings, shared by the game client
 * (read through getSetting at build time) and the stand-in server (read from
 * its environment or settings file), so both sides sign with the same key.
 * The defaults are clearly fake values of the right form; real values come
 * from the environment. Never log a value read from these settings.
 */
import { Platform } from '../sdk/AdSdkDataEnum';
import { channelNameOf } from '../sdk/hostTypes';

/** Host kinds that have a backend game record. */
export const BackendChannel = {
  浏览器: Platform.浏览器,
  微信小游戏: Platform.微信小游戏,
  头条小游戏: Platform.头条小游戏,
  快手小游戏: Platform.快手小游戏,
} as const;

export interface ChannelSettingNames {
  channel: number;
  /** setting name suffix, the host table's channel name: BROWSER gives RJ_GAME_ID_BROWSER */
  suffix: string;
  fakeGameId: string;
  fakeGameSecret: string;
}

/**
 * A clearly fake value of the right form: zeros ending in a small number, so
 * nobody mistakes a shipped default for a real key.
 */
export function fakeHex(length: number, n: number, upper = false): string {
  const v = n.toString(16).padStart(length, '0');
  return upper ? v.toUpperCase() : v;
}

function fakeChannel(channel: number, n: number): ChannelSettingNames {
  return { channel, suffix: channelNameOf(channel), fakeGameId: fakeHex(24, n), fakeGameSecret: fakeHex(32, n) };
}

/** In the order of the shipped game-info list: browser, Douyin/Toutiao, WeChat, Kuaishou. */
export const CHANNEL_SETTINGS: readonly ChannelSettingNames[] = [
  fakeChannel(BackendChannel.浏览器, 1),
  fakeChannel(BackendChannel.头条小游戏, 3),
  fakeChannel(BackendChannel.微信小游戏, 0x10),
  fakeChannel(BackendChannel.快手小游戏, 7),
];

export const SETTING_SERVER_SECRET = 'RJ_SERVER_SECRET';
export const FAKE_SERVER_SECRET = fakeHex(16, 1, true);
export const SETTING_SERVER_URL = 'RJ_SERVER_URL';
export const SETTING_AVATAR_SERVER_URL = 'RJ_AVATAR_SERVER_URL';

export function gameIdSetting(suffix: string): string {
  return `RJ_GAME_ID_${suffix}`;
}

export function gameSecretSetting(suffix: string): string {
  return `RJ_GAME_SECRET_${suffix}`;
}

export const SERVER_SECRET_FORM = /^[0-9A-F]{16}$/;
export const GAME_ID_FORM = /^[0-9a-f]{24}$/;
export const GAME_SECRET_FORM = /^[0-9a-f]{32}$/;
