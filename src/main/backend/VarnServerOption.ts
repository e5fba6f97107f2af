/**
 * Backend client settings: base addresses, the server key and one game record
 * per host channel. The values are build settings; the code holds only the
 * clearly fake defaults. Never log them.
 */
import { getSetting } from '../../settings';
import {
  CHANNEL_SETTINGS,
  FAKE_SERVER_SECRET,
  SETTING_AVATAR_SERVER_URL,
  SETTING_SERVER_SECRET,
  SETTING_SERVER_URL,
  gameIdSetting,
  gameSecretSetting,
} from './BackendSettings';

export interface GameInfo {
  /** 24 lowercase hex digits; sent as `gameId` */
  GameId: string;
  /** 32 lowercase hex digits; sent as `gameSecret`, so every signature covers it */
  GameSecret: string;
  /** the SDK `Platform` value this record serves */
  GameChannel: number;
  ConfigServerSwitch: boolean;
  ReportServerSwitch: boolean;
}

export interface VarnServerOptionData {
  /** empty, or ends with "/"; paths have no leading "/" */
  ServerUrl: string;
  /** 16 uppercase hex digits; ends every signing text, never travels */
  ServerSecret: string;
  AvatarServerUrl: string;
  gameInfo: GameInfo[];
}

/** Remote switches by name, with the key under which the server sends each. */
export enum TacticsType {
  签到时长 = 'signInLen',
  开启模板广告 = 'CustomAdOpen',
  插屏广告开启 = 'InterstitialOpen',
}

/** The text that stands when the server sends no value for a switch. */
export const TacticsDefault: Record<keyof typeof TacticsType, string> = {
  签到时长: '7',
  开启模板广告: '1',
  插屏广告开启: '1',
};

/** The numbered game events, sent as `cType` of a custom-event report. */
export enum CUstomReportEvent {
  进入大厅 = 1,
  进入关卡模式 = 2,
  进入大师模式 = 3,
  进入无尽模式 = 4,
  新用户_用户数量 = 5,
  新用户_用户视频数 = 6,
  新用户_开始关卡1 = 7,
  新用户_通关关卡1 = 8,
  新用户_开始关卡2 = 9,
  新用户_通关关卡2 = 10,
  新用户_开始关卡3 = 11,
  新用户_通关关卡3 = 12,
  新用户_开始关卡4 = 13,
  新用户_通关关卡4 = 14,
  新用户_开始关卡5 = 15,
  新用户_通关关卡5 = 16,
  新用户_开始关卡6 = 17,
  新用户_通关关卡6 = 18,
  新用户_开始关卡7 = 19,
  新用户_通关关卡7 = 20,
  新用户_开始关卡8 = 21,
  新用户_通关关卡8 = 22,
  新用户_开始关卡9 = 23,
  新用户_通关关卡9 = 24,
  新用户_开始关卡10 = 25,
  新用户_通关关卡10 = 26,
  新用户_关卡_视频跳过 = 27,
  新用户_关卡_视频结算 = 28,
  新用户_视频体力1 = 29,
  新用户_视频体力2 = 30,
  新用户_视频体力3 = 31,
  新用户_视频解锁大师1 = 32,
  新用户_视频解锁大师2 = 33,
  新用户_视频解锁大师3 = 34,
  新用户_视频解锁大师4 = 35,
  新用户_开始大师1 = 36,
  新用户_通过大师1 = 37,
  新用户_开始大师2 = 38,
  新用户_通过大师2 = 39,
  新用户_开始大师3 = 40,
  新用户_通过大师3 = 41,
  新用户_开始大师4 = 42,
  新用户_通过大师4 = 43,
  新用户_无尽_2 = 44,
  新用户_无尽_3 = 45,
  新用户_无尽_4 = 46,
  新用户_无尽_5 = 47,
  新用户_无尽_6 = 48,
  新用户_无尽_7 = 49,
  新用户_无尽_8 = 50,
  新用户_无尽_9 = 51,
  新用户_无尽_10 = 52,
  新用户_无尽_视频加时 = 53,
  新用户_无尽_视频加生命 = 54,
  新用户_无尽_视频复活_时间 = 55,
  新用户_无尽_视频复活_生命 = 56,
}

/** Reads the settings as they stand now (build settings in the web build, env in Node). */
export function buildVarnServerOption(): VarnServerOptionData {
  return {
    ServerUrl: getSetting(SETTING_SERVER_URL, ''),
    ServerSecret: getSetting(SETTING_SERVER_SECRET, FAKE_SERVER_SECRET),
    AvatarServerUrl: getSetting(SETTING_AVATAR_SERVER_URL, ''),
    gameInfo: CHANNEL_SETTINGS.map((c) => ({
      GameId: getSetting(gameIdSetting(c.suffix), c.fakeGameId),
      GameSecret: getSetting(gameSecretSetting(c.suffix), c.fakeGameSecret),
      GameChannel: c.channel,
      ConfigServerSwitch: true,
      ReportServerSwitch: true,
    })),
  };
}

const VarnServerOption: VarnServerOptionData = buildVarnServerOption();
export default VarnServerOption;
