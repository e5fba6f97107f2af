/**
 * Names and fake defaults of the backend settings, shared by the game client
 * (read through getSetting at build time) and the stand-in server (read from
 * its environment or settings file), so both sides sign with the same key.
 * The defaults are clearly fake values of the right form; real values come
 * from the environment. Never log a value read from these settings.
 */

/** Host kinds that have a backend game record; the numbers are the SDK's `Platform` values. */
export const BackendChannel = {
  浏览器: -1,
  微信小游戏: 0,
  头条小游戏: 3,
  快手小游戏: 7,
} as const;

export interface ChannelSettingNames {
  channel: number;
  /** setting name suffix, e.g. BROWSER gives RJ_GAME_ID_BROWSER */
  suffix: string;
  fakeGameId: string;
  fakeGameSecret: string;
}

/** In the order of the shipped game-info list: browser, Douyin/Toutiao, WeChat, Kuaishou. */
export const CHANNEL_SETTINGS: readonly ChannelSettingNames[] = [
  { channel: BackendChannel.浏览器, suffix: 'BROWSER', fakeGameId: 'fa4e0000000000000000b001', fakeGameSecret: 'fa4e00000000000000000000000b0001' },
  { channel: BackendChannel.头条小游戏, suffix: 'DOUYIN', fakeGameId: 'fa4e0000000000000000b003', fakeGameSecret: 'fa4e00000000000000000000000b0003' },
  { channel: BackendChannel.微信小游戏, suffix: 'WECHAT', fakeGameId: 'fa4e0000000000000000b000', fakeGameSecret: 'fa4e00000000000000000000000b0000' },
  { channel: BackendChannel.快手小游戏, suffix: 'KUAISHOU', fakeGameId: 'fa4e0000000000000000b007', fakeGameSecret: 'fa4e00000000000000000000000b0007' },
];

export const SETTING_SERVER_SECRET = 'RJ_SERVER_SECRET';
export const FAKE_SERVER_SECRET = 'FA4E0000FA4E0000';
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
