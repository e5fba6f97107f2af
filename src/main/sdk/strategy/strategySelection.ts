/**
 * Which strategy, ad configuration and SDK game id serve each pair of
 * publisher and host. A pair without a row runs without a strategy.
 */
import * as cfg from '../AdSdkDataEnum';
import { ADConfig, CompanyName, Platform } from '../AdSdkDataEnum';
import type { PlatformSdkBase } from '../platform/PlatformSdkBase';
import { StrategyBase } from './StrategyBase';
import { corvath_baidu } from './corvath_baidu';
import { corvath_oppo } from './corvath_oppo';
import { corvath_qq } from './corvath_qq';
import { corvath_tt } from './corvath_tt';
import { corvath_vivo } from './corvath_vivo';
import { corvath_wx } from './corvath_wx';
import { pellow_233Native } from './pellow_233Native';
import { pellow_baidu } from './pellow_baidu';
import { pellow_mmyNative } from './pellow_mmyNative';
import { pellow_oppo } from './pellow_oppo';
import { pellow_oppoNative } from './pellow_oppoNative';
import { pellow_qq } from './pellow_qq';
import { pellow_tt } from './pellow_tt';
import { pellow_vivo } from './pellow_vivo';
import { pellow_vivoNative } from './pellow_vivoNative';
import { pellow_wx } from './pellow_wx';
import { pellow_xiaomiNative } from './pellow_xiaomiNative';
import { testStrategy } from './testStrategy';
import { tolvane_kuaishou } from './tolvane_kuaishou';
import { tolvane_oppo } from './tolvane_oppo';
import { tolvane_qq } from './tolvane_qq';
import { tolvane_tt } from './tolvane_tt';
import { tolvane_vivo } from './tolvane_vivo';
import { tolvane_wx } from './tolvane_wx';

/**
 * The adapter may be null, so a strategy can be constructed for a host that has none.
 */
export type StrategyConstructor = new (adapter?: PlatformSdkBase | null) => StrategyBase;
export type ConfigConstructor = new () => ADConfig;

/**
 * One publisher and host pair with what serves it. Strategy and config are held as constructors,
 * so building the table creates neither; whoever uses a row instantiates them. gameIdKey is the
 * name under which this host's id is looked up in gameIds.
 */
export interface StrategyRow {
  company: CompanyName;
  platform: Platform;
  strategy: StrategyConstructor;
  config: ConfigConstructor;
  gameIds: Readonly<Record<string, string>>;
  gameIdKey: string;
}

/**
 * Null until the first strategyRows() call, then the one table shared by all callers.
 */
let rows: StrategyRow[] | null = null;

/** Built on first use: strategy modules reach back into the facade, so nothing here runs at load. */
export function strategyRows(): readonly StrategyRow[] {
  // Later calls return the same array, so rows can be compared by identity. The readonly return
  // type keeps callers from adding or removing entries in the shared table, though the row objects
  // themselves are not frozen.
  if (rows) return rows;
  const C = CompanyName;
  const P = Platform;
  // Turns positional arguments into a named row so the table below stays one line per pair. The
  // two enums and the two constructor types sit side by side, so keep the argument order when
  // adding a row.
  const row = (
    company: CompanyName,
    platform: Platform,
    strategy: StrategyConstructor,
    config: ConfigConstructor,
    gameIds: Readonly<Record<string, string>>,
    gameIdKey: string,
  ): StrategyRow => ({ company, platform, strategy, config, gameIds, gameIdKey });
  // Each pair appears once; since the lookup takes the first match, a duplicate added further down
  // would have no effect. Outside the browser, gameIdKey repeats the platform member's name. The
  // browser rows of all three publishers share testStrategy, the base ADConfig and the '测试' key.
  // Rows need not stay within one publisher: Tolvane on 百度小游戏 uses the Corvath strategy, config
  // and ids, and on 快手小游戏 its own strategy and config with the Corvath ids. Only Pellow has rows
  // for the native platforms.
  rows = [
    row(C.Corvath, P.手Q小游戏, corvath_qq, cfg.QQCorvathAdConfig, cfg.SdkCorvathGameId, '手Q小游戏'),
    row(C.Corvath, P.微信小游戏, corvath_wx, cfg.WECHATCorvathAdConfig, cfg.SdkCorvathGameId, '微信小游戏'),
    row(C.Corvath, P.Vivo小游戏, corvath_vivo, cfg.VIVOCorvathAdConfig, cfg.SdkCorvathGameId, 'Vivo小游戏'),
    row(C.Corvath, P.Oppo小游戏, corvath_oppo, cfg.OPPOCorvathAdConfig, cfg.SdkCorvathGameId, 'Oppo小游戏'),
    row(C.Corvath, P.头条小游戏, corvath_tt, cfg.BYTEDANCECorvathAdConfig, cfg.SdkCorvathGameId, '头条小游戏'),
    row(C.Corvath, P.百度小游戏, corvath_baidu, cfg.BAIDUCorvathAdConfig, cfg.SdkCorvathGameId, '百度小游戏'),
    row(C.Corvath, P.浏览器, testStrategy, ADConfig, cfg.SdkTestGameId, '测试'),
    row(C.Pellow, P.手Q小游戏, pellow_qq, cfg.QQPellowAdConfig, cfg.SdkPellowGameId, '手Q小游戏'),
    row(C.Pellow, P.微信小游戏, pellow_wx, cfg.WECHATPellowAdConfig, cfg.SdkPellowGameId, '微信小游戏'),
    row(C.Pellow, P.Vivo小游戏, pellow_vivo, cfg.VIVOPellowAdConfig, cfg.SdkPellowGameId, 'Vivo小游戏'),
    row(C.Pellow, P.Oppo小游戏, pellow_oppo, cfg.OPPOPellowAdConfig, cfg.SdkPellowGameId, 'Oppo小游戏'),
    row(C.Pellow, P.头条小游戏, pellow_tt, cfg.BYTEDANCEPellowAdConfig, cfg.SdkPellowGameId, '头条小游戏'),
    row(C.Pellow, P.百度小游戏, pellow_baidu, cfg.BAIDUPellowAdConfig, cfg.SdkPellowGameId, '百度小游戏'),
    row(C.Pellow, P.Vivo原生, pellow_vivoNative, cfg.VIVONativePellowAdConfig, cfg.SdkPellowGameId, 'Vivo原生'),
    row(C.Pellow, P.Oppo原生, pellow_oppoNative, cfg.OPPONativePellowAdConfig, cfg.SdkPellowGameId, 'Oppo原生'),
    row(C.Pellow, P.原生233, pellow_233Native, cfg.Native233PellowAdConfig, cfg.SdkPellowGameId, '原生233'),
    row(C.Pellow, P.Mmy原生, pellow_mmyNative, cfg.MMYNativePellowAdConfig, cfg.SdkPellowGameId, 'Mmy原生'),
    row(C.Pellow, P.Xiaomi原生, pellow_xiaomiNative, cfg.XiaomiNativePellowAdConfig, cfg.SdkPellowGameId, 'Xiaomi原生'),
    row(C.Pellow, P.浏览器, testStrategy, ADConfig, cfg.SdkTestGameId, '测试'),
    row(C.Tolvane, P.手Q小游戏, tolvane_qq, cfg.QQTolvaneAdConfig, cfg.SdkTolvaneGameId, '手Q小游戏'),
    row(C.Tolvane, P.微信小游戏, tolvane_wx, cfg.WECHATTolvaneAdConfig, cfg.SdkTolvaneGameId, '微信小游戏'),
    row(C.Tolvane, P.Vivo小游戏, tolvane_vivo, cfg.VIVOTolvaneAdConfig, cfg.SdkTolvaneGameId, 'Vivo小游戏'),
    row(C.Tolvane, P.Oppo小游戏, tolvane_oppo, cfg.OPPOTolvaneAdConfig, cfg.SdkTolvaneGameId, 'Oppo小游戏'),
    row(C.Tolvane, P.头条小游戏, tolvane_tt, cfg.BYTEDANCETolvaneAdConfig, cfg.SdkTolvaneGameId, '头条小游戏'),
    row(C.Tolvane, P.百度小游戏, corvath_baidu, cfg.BAIDUCorvathAdConfig, cfg.SdkCorvathGameId, '百度小游戏'),
    row(C.Tolvane, P.快手小游戏, tolvane_kuaishou, cfg.KuaiShouTolvaneAdConfig, cfg.SdkCorvathGameId, '快手小游戏'),
    row(C.Tolvane, P.浏览器, testStrategy, ADConfig, cfg.SdkTestGameId, '测试'),
  ];
  return rows;
}

/**
 * Both fields must match; there is no fallback to another host or publisher. Corvath with Vivo原生,
 * for example, has no row and gives undefined, so callers have to handle that case. The first call
 * also builds the table, which requires the strategy modules to have finished loading.
 */
export function findStrategyRow(company: CompanyName, platform: Platform): StrategyRow | undefined {
  return strategyRows().find((r) => r.company === company && r.platform === platform);
}

/** The five Android store records of a publisher. */
export function nativeAdConfig(company: CompanyName, platform: Platform): ADConfig | null {
  // Kept apart from the rows because it covers more pairs: Corvath and Tolvane have native configs
  // here although they have no native strategy row. The outer Record makes the compiler demand an
  // entry for every publisher, while Partial lets the other platforms be absent. Being local, the
  // table is read from the config module at call time rather than at load.
  const table: Record<CompanyName, Partial<Record<Platform, ConfigConstructor>>> = {
    [CompanyName.Corvath]: {
      [Platform.Vivo原生]: cfg.VIVONativeCorvathAdConfig,
      [Platform.Oppo原生]: cfg.OPPONativeCorvathAdConfig,
      [Platform.原生233]: cfg.Native233CorvathAdConfig,
      [Platform.Mmy原生]: cfg.MMYNativeCorvathAdConfig,
      [Platform.Xiaomi原生]: cfg.XiaomiNativeCorvathAdConfig,
    },
    [CompanyName.Pellow]: {
      [Platform.Vivo原生]: cfg.VIVONativePellowAdConfig,
      [Platform.Oppo原生]: cfg.OPPONativePellowAdConfig,
      [Platform.原生233]: cfg.Native233PellowAdConfig,
      [Platform.Mmy原生]: cfg.MMYNativePellowAdConfig,
      [Platform.Xiaomi原生]: cfg.XiaomiNativePellowAdConfig,
    },
    [CompanyName.Tolvane]: {
      [Platform.Vivo原生]: cfg.VIVONativeTolvaneAdConfig,
      [Platform.Oppo原生]: cfg.OPPONativeTolvaneAdConfig,
      [Platform.原生233]: cfg.Native233TolvaneAdConfig,
      [Platform.Mmy原生]: cfg.MMYNativeTolvaneAdConfig,
      [Platform.Xiaomi原生]: cfg.XiaomiNativeTolvaneAdConfig,
    },
  };
  // A platform outside the five, such as 浏览器, finds no constructor and ends as null. The optional
  // access also covers a company value that is not in the table at run time.
  const Ctor = table[company]?.[platform];
  // Each call creates a new config object, so two callers do not share one instance.
  return Ctor ? new Ctor() : null;
}
