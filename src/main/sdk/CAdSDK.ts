/**
 * The game's single front door to its host: detects the host at start-up,
 * builds its adapter, picks the publisher strategy and the ad configuration,
 * and afterwards routes every ad request through the strategy and every host
 * service straight to the adapter. It also listens to the ad events and keeps
 * the ad kinds from covering each other.
 */
import LogTool from '../framework/tools/LogTool';
import { globalEvent } from '../../engine/event';
import { RuntimePlatform, runtime } from '../../engine/runtime';
import {
  ADConfig,
  AdEven,
  CompanyName,
  Platform,
  adCallbackResult,
  wxEventType,
  type AdCallback,
} from './AdSdkDataEnum';
import { androidCallback, installResponseChannel, requestChannel, type BridgeReply } from './AndroidBridge';
import { KUAISHOU_MARKER, hostGlobal } from './hostTypes';
import type { NumberCallback, PlatformSdkBase, ScreenPoint } from './platform/PlatformSdkBase';
import { PLATFORM_ADAPTER_NAMES, getPlatformAdapter } from './platform/platformAdapters';
import type { StrategyBase } from './strategy/StrategyBase';
import { findStrategyRow, nativeAdConfig } from './strategy/strategySelection';

/**
 * Text of the Error with which setItemRankData and getItemRankList reject when there is no
 * adapter.
 */
const NO_PLATFORM = '当前尚未实例平台!';

/**
 * platformInstance and strategyInstance can each be null without the other, before inint() as well
 * as after it, so every forwarding method has its own fallback. Depending on the method, that is
 * an ON_ERROR answer, a null or false result, a rejected promise or no action at all.
 */
class CAdSDK {
  /** Reply callbacks of the Android bridge, by request key. */
  static androidCallback = androidCallback;

  __VarnClassName__ = 'CAdSDK';
  platformInstance: PlatformSdkBase | null = null;
  platform: Platform = Platform.浏览器;
  /**
   * Together with the platform this picks the strategy row and the native store records, so both
   * lookups depend on it.
   */
  readonly currentCompany: CompanyName = CompanyName.Tolvane;
  strategyInstance: StrategyBase | null = null;
  gameId = '';
  /**
   * May be written twice during an Android start: first with the matching store record, then with
   * the config of the strategy row if one is found. It stays null when neither step finds
   * anything.
   */
  ADConfig: ADConfig | null = null;
  /**
   * Set and cleared only by the interstitial show and close events, apart from the reset. While it
   * is true, showBanner refuses every request.
   */
  isInterstitialAdShow = false;

  /** An Android build whose package matched no store record: no strategy, and video refusals are errors. */
  private nativeUnmatched = false;

  // ---------------------------------------------------------------- start-up

  inint(callback?: () => void): void {
    // The order matters. initPlatform sets the platform, the adapter and the unmatched flag, which
    // inintInstanceByCompany reads to choose the strategy and configuration. Only then can the
    // adapter be given its configuration. The listeners are registered before the host SDK starts,
    // so ad events raised during that start are already heard.
    this.initPlatform();
    this.inintInstanceByCompany();
    if (this.platformInstance) this.platformInstance.inint(this.ADConfig);
    this._registerEven();
    this.inintSDK(callback);
  }

  initPlatform(): void {
    LogTool.log(this, '[CAdSDK 平台] initPlatform:', runtime.platform);
    switch (runtime.platform) {
      // This runtime value is shared by three hosts, so the globals decide between them. The
      // Kuaishou marker is tested first and wins if qq exists too; with neither present the host
      // is taken to be WeChat.
      case RuntimePlatform.WECHAT_GAME:
        // A global counts as present when it exists and is not null, whatever its value.
        if (hostGlobal(KUAISHOU_MARKER) !== undefined) this.platform = Platform.快手小游戏;
        else if (hostGlobal('qq') !== undefined) this.platform = Platform.手Q小游戏;
        else this.platform = Platform.微信小游戏;
        break;
      case RuntimePlatform.OPPO_GAME:
        this.platform = Platform.Oppo小游戏;
        break;
      case RuntimePlatform.VIVO_GAME:
        this.platform = Platform.Vivo小游戏;
        break;
      case RuntimePlatform.BYTEDANCE_GAME:
        this.platform = Platform.头条小游戏;
        break;
      case RuntimePlatform.HUAWEI_GAME:
        this.platform = Platform.华为小游戏;
        break;
      case RuntimePlatform.BAIDU_GAME:
        this.platform = Platform.百度小游戏;
        break;
      case RuntimePlatform.ANDROID: {
        // The reply side of the bridge is in place before checkNativePlatform sends the first
        // requests over it.
        installResponseChannel();
        const p = this.checkNativePlatform();
        if (p === null) {
          console.log('[原生平台检测===>无效平台,请检查！] p:', p);
          LogTool.error(this, '[原生平台检测===>无效平台,请检查！] no store record matches this build; ads are off');
          // The early return leaves platform at its browser default and builds no adapter. Without
          // this flag inintInstanceByCompany would look up a row for the browser and could give an
          // unknown Android build the strategy that answers by itself.
          this.nativeUnmatched = true;
          return;
        }
        this.platform = p;
        break;
      }
      default:
        // Any runtime value not listed above is treated as the browser.
        this.platform = Platform.浏览器;
        break;
    }
    // Reached by every case except the unmatched Android build, which has already returned.
    this.platformInstance = this.buildAdapter(this.platform);
    LogTool.log(this, '[CAdSDK 平台] initPlatform Finish, platform:', this.platform);
  }

  /**
   * Returns null both for Huawei, which is expected and not logged, and for a platform whose
   * adapter is absent from the build, which is logged as an error. Start-up goes on in both cases:
   * platform keeps its value and a strategy row is still looked up for it.
   */
  private buildAdapter(platform: Platform): PlatformSdkBase | null {
    if (platform === Platform.华为小游戏) return null;
    const Adapter = getPlatformAdapter(platform);
    if (!Adapter) {
      LogTool.error(this, '[CAdSDK 平台] no adapter in this build:', PLATFORM_ADAPTER_NAMES[platform] ?? Platform[platform]);
      return null;
    }
    return new Adapter(platform);
  }

  /**
   * Identifies the store an Android build belongs to by comparing the package name, and for two
   * stores also the device brand, with the local records. On a match it also stores the record in
   * ADConfig, so it is more than a query. Null means no record fits.
   */
  checkNativePlatform(): Platform | null {
    const packageName = requestChannel('SystemUtil', 'getPackageName');
    const brand = requestChannel('SystemUtil', 'getDeviceBrand');
    console.log('================checkNativePlatform:', packageName, brand);
    const vivo = this.getLocalAdConfigByPlatform(Platform.Vivo原生);
    const oppo = this.getLocalAdConfigByPlatform(Platform.Oppo原生);
    const n233 = this.getLocalAdConfigByPlatform(Platform.原生233);
    const mmy = this.getLocalAdConfigByPlatform(Platform.Mmy原生);
    const mi = this.getLocalAdConfigByPlatform(Platform.Xiaomi原生);
    // The third entry is the brand the device must report, or null where the package name alone
    // decides. The comparison is exact, including case: 'OPPO' passes the second test but 'oppo'
    // does not.
    const tests: [ADConfig | null, Platform, string | null][] = [
      [vivo, Platform.Vivo原生, 'vivo'],
      [oppo, Platform.Oppo原生, 'OPPO'],
      [n233, Platform.原生233, null],
      [mmy, Platform.Mmy原生, null],
      [mi, Platform.Xiaomi原生, null],
    ];
    // The first fitting row wins, so the order counts when records share a package name. For
    // example, if the vivo and OPPO records hold the same package and the brand is 'OPPO', the
    // first row fails on the brand and the second one matches.
    for (const [record, platform, wantBrand] of tests) {
      if (!record) continue;
      if (record.packageName !== packageName) continue;
      if (wantBrand !== null && brand !== wantBrand) continue;
      this.ADConfig = record;
      return platform;
    }
    return null;
  }

  getLocalAdConfigByPlatform(platform: Platform): ADConfig | null {
    return nativeAdConfig(this.currentCompany, platform);
  }

  inintInstanceByCompany(): void {
    // An unmatched Android build gets no row whatever the lookup would return. Without a row the
    // strategy stays null, gameId stays empty and ADConfig keeps what it held.
    const row = this.nativeUnmatched ? undefined : findStrategyRow(this.currentCompany, this.platform);
    if (row) {
      // The browser's strategy answers by itself and is given no adapter.
      const isTest = row.platform === Platform.浏览器;
      this.strategyInstance = new row.strategy(isTest ? null : this.platformInstance);
      // The row holds several ids and names the key of the one to use; a key without an id gives
      // the empty text.
      this.gameId = row.gameIds[row.gameIdKey] ?? '';
      // Replaces the store record that checkNativePlatform may have put here, so this is the
      // object the adapter receives in inint().
      this.ADConfig = new row.config();
    }
    LogTool.log(this, '[CAdSDK 策略] inintInstanceByCompany company:', this.currentCompany);
    LogTool.log(this, '[CAdSDK 策略] inintInstanceByCompany gameId:', this.gameId);
    LogTool.log(this, '[CAdSDK 策略] inintInstanceByCompany aDConfig:', this.ADConfig);
  }

  inintSDK(callback?: () => void): void {
    // With an adapter the game's callback waits until the adapter reports that it is done, and
    // inintUMSDK runs just before it. Without one the callback runs synchronously, still inside
    // inint(), so the game's start does not hang on a missing host.
    if (this.platformInstance) {
      this.platformInstance.inintSDK(() => {
        this.inintUMSDK();
        callback?.();
      });
    } else {
      callback?.();
    }
  }

  inintUMSDK(): void {}

  // ---------------------------------------------------------------- queries

  getPlatform(): Platform {
    return this.platform;
  }

  getCompany(): CompanyName {
    return this.currentCompany;
  }

  // ---------------------------------------------------------------- ad operations

  showRewardedVideoAd(callback?: AdCallback, param?: unknown): void {
    // Once a strategy exists, answering is entirely its job; the return keeps the fallback below
    // from giving a second answer. Without a strategy the caller gets ON_ERROR before this method
    // returns, so it must be ready for a synchronous answer.
    if (this.strategyInstance) {
      this.strategyInstance.showRewardedVideoAd(callback, param);
      return;
    }
    // Only the log level differs here; the caller receives the same ON_ERROR either way.
    if (this.nativeUnmatched) LogTool.error(this, '[未加载激励视频广告]');
    else LogTool.log(this, '[未加载激励视频广告]');
    callback?.(adCallbackResult.ON_ERROR);
  }

  showInterstitialAd(callback?: AdCallback, param?: unknown): void {
    // Same contract as the rewarded video: the strategy answers, or ON_ERROR comes back
    // synchronously.
    if (this.strategyInstance) {
      this.strategyInstance.showInterstitialAd(callback, param);
      return;
    }
    LogTool.log(this, '[未加载插屏广告]');
    callback?.(adCallbackResult.ON_ERROR);
  }

  showBanner(callback?: AdCallback, param?: unknown): void {
    // The request is dropped, not queued, and the callback is not called, unlike the missing
    // strategy below, which answers ON_ERROR. A caller that still wants the banner has to ask
    // again after the interstitial has closed.
    if (this.isInterstitialAdShow) {
      LogTool.log(this, '[存在插屏广告，banner 不可展示!]');
      return;
    }
    if (this.strategyInstance) {
      this.strategyInstance.showBanner(callback, param);
      return;
    }
    LogTool.log(this, '[未加载Banner广告]');
    callback?.(adCallbackResult.ON_ERROR);
  }

  closeBanner(): void {
    // Does nothing without a strategy, so the event handlers below can call it without checking
    // first.
    this.strategyInstance?.closeBanner();
  }

  showNativeTemplateAd(callback?: AdCallback, param?: unknown): void {
    if (this.strategyInstance) {
      this.strategyInstance.showNativeTemplateAd(callback, param);
      return;
    }
    LogTool.log(this, '[未加载原生模板广告]');
    callback?.(adCallbackResult.ON_ERROR);
  }

  closeNativeTemplateAd(param?: unknown): void {
    this.strategyInstance?.closeNativeTemplateAd(param);
  }

  showAppBoxAd(callback?: AdCallback, param?: unknown): void {
    // Without a strategy the callback is not called, unlike in the video, interstitial, banner and
    // template methods. The block, box and button size calls that follow are ignored in that case
    // too.
    this.strategyInstance?.showAppBoxAd(callback, param);
  }

  showBlockAd(param?: unknown): void {
    this.strategyInstance?.showBlockAd(param);
  }

  closeBlockAd(): void {
    this.strategyInstance?.closeBlockAd();
  }

  setAppBoxAdPos(flag: boolean): void {
    this.strategyInstance?.setAppBoxAdPos(flag);
  }

  hideAppBoxAd(): void {
    this.strategyInstance?.hideAppBoxAd();
  }

  saveBannerBtnWidth(width: number): void {
    this.strategyInstance?.saveBannerBtnWidth(width);
  }

  saveBannerBtnHeight(height: number): void {
    this.strategyInstance?.saveBannerBtnHeight(height);
  }

  showFetchSplashAD(callback?: () => void): void {
    // The callback runs at once when there is no strategy, so a start sequence waiting for the
    // splash goes on.
    if (this.strategyInstance) this.strategyInstance.showFetchSplashAD(callback);
    else callback?.();
  }

  // ---------------------------------------------------------------- host services

  triggerGC(): void {
    this.platformInstance?.triggerGC();
  }

  getLaunchOptionsSync(): Record<string, unknown> | null {
    // Null means there is no adapter, so callers have to check before reading options.
    return this.platformInstance ? this.platformInstance.getLaunchOptionsSync() : null;
  }

  getSystemInfoSync(): ReturnType<PlatformSdkBase['getSystemInfoSync']> {
    return this.platformInstance ? this.platformInstance.getSystemInfoSync() : null;
  }

  onShow(callback: (res: any) => void): void {
    // Without an adapter the handler is dropped and not kept for later, so calling this before
    // inint() registers nothing. The same holds for onHide.
    this.platformInstance?.onShow(callback);
  }

  onHide(callback: (res: any) => void): void {
    this.platformInstance?.onHide(callback);
  }

  onVibrateEven(long = false): void {
    this.platformInstance?.onVibrateEven(long);
  }

  share(callback?: NumberCallback): void {
    // The callback is not called when there is no adapter; callers cannot count on an answer here.
    this.platformInstance?.share(callback);
  }

  showGameClubButton(show: boolean, pos?: ScreenPoint, onTap?: () => void): void {
    this.platformInstance?.showGameClubButton(show, pos, onTap);
  }

  requestSubscribeMessage(
    success?: (msg: string, status: unknown) => void,
    fail?: (msg: string, code: unknown) => void,
    complete?: () => void,
  ): void {
    this.platformInstance?.requestSubscribeMessage(success, fail, complete);
  }

  installShortcutEven(callback?: NumberCallback): void {
    this.platformInstance?.installShortcutEven(callback);
  }

  hasShortcutInstalled(callback?: NumberCallback): void {
    this.platformInstance?.hasShortcutInstalled(callback);
  }

  onAddToFavorites(callback?: () => void): void {
    this.platformInstance?.onAddToFavorites(callback);
  }

  checkSupportFollowDouYin(): boolean {
    return this.platformInstance ? this.platformInstance.checkSupportFollowDouYin() : false;
  }

  followDouYin(callback?: NumberCallback): void {
    this.platformInstance?.followDouYin(callback);
  }

  checkSupportRank(): boolean {
    return this.platformInstance ? this.platformInstance.checkSupportRank() : false;
  }

  checkSupportSideBar(callback?: NumberCallback): void {
    // Unlike share(), this answers without an adapter too, and with ON_CLOSE_CANCEL instead of
    // ON_ERROR. jumpToScene does the same.
    if (this.platformInstance) this.platformInstance.checkSupportSideBar(callback);
    else callback?.(adCallbackResult.ON_CLOSE_CANCEL);
  }

  isFromSideBarScene(): boolean {
    return this.platformInstance ? this.platformInstance.isFromSideBarScene() : false;
  }

  jumpToScene(callback?: NumberCallback, scene = 'sidebar'): void {
    if (this.platformInstance) this.platformInstance.jumpToScene(callback, scene);
    else callback?.(adCallbackResult.ON_CLOSE_CANCEL);
  }

  showFavoriteGuide(type = 'tip', content = '', position = ''): void {
    this.platformInstance?.showFavoriteGuide(type, content, position);
  }

  setItemRankData(dataType: unknown, value: unknown, priority = 0, extra = 'extra'): Promise<unknown> {
    // A missing adapter shows up as a rejected promise, not as a thrown error, so callers handle
    // it in the same place as a failure reported by the host.
    if (!this.platformInstance) return Promise.reject(new Error(NO_PLATFORM));
    return this.platformInstance.setItemRankData(dataType, value, priority, extra);
  }

  getItemRankList(
    rankType: unknown,
    dataType: unknown,
    relationType: unknown,
    suffix: unknown,
    rankTitle: unknown,
  ): Promise<unknown> {
    if (!this.platformInstance) return Promise.reject(new Error(NO_PLATFORM));
    return this.platformInstance.getItemRankList(rankType, dataType, relationType, suffix, rankTitle);
  }

  /** The Android bridge (see AndroidBridge); the empty text off Android. */
  requestChannel(module: string, method: string, arg?: string, callback?: BridgeReply): string {
    // Goes straight to the bridge and not through platformInstance, so it does not depend on an
    // adapter having been built.
    return requestChannel(module, method, arg, callback);
  }

  // ---------------------------------------------------------------- members without a caller

  /** Loads a script module of this build by path. Only same-origin paths: code from elsewhere is never run. */
  loadEsModule(path: string, callback?: (err: unknown, mod?: unknown) => void): void {
    console.log('[GameLoader] loadEsModule:', path);
    if (typeof path !== 'string' || path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//')) {
      callback?.(new Error('[GameLoader] loadEsModule refused a path outside this build: ' + String(path)));
      return;
    }
    // The path is known only at run time, and the marker tells Vite not to analyse it. Both
    // handlers are passed to one then(), so an exception thrown by the callback on success does
    // not reach the error handler and call it a second time.
    import(/* @vite-ignore */ path).then(
      (mod: { default?: unknown } | undefined) => {
        // Only the default export is handed out, so a module that loads without one counts as a
        // failure. The error is then a plain string, while a failed import passes on its rejection
        // reason; callers should test err for null and not for its type.
        if (!mod || mod.default === undefined || mod.default === null) {
          callback?.('[GameLoader] loadEsModule module: ' + path + ' is no exist!');
          return;
        }
        callback?.(null, mod.default);
      },
      (err: unknown) => callback?.(err),
    );
  }

  report(_param?: unknown, _type?: wxEventType, _extra?: Record<string, unknown>): void {}

  onViewOpen(name: string): void {
    LogTool.log(this, '[CAdSDK 事件] onViewOpen 打开UI面板:', name);
  }

  onViewClose(name: string): void {
    LogTool.log(this, '[CAdSDK 事件] onViewClose 关闭UI面板:', name);
  }

  // ---------------------------------------------------------------- ad events

  onBannerResizeEven(height?: unknown): void {
    LogTool.log(this, '[CAdSDK 事件] onBannerResizeEven height:', height);
  }

  onBannerShowEven(param?: unknown): void {
    LogTool.log(this, '[CAdSDK 事件] onBannerShowEven param:', param);
    // A banner and a native template exclude each other, and the one shown last stays: this
    // handler closes the template, and onNativeTemplateShowEven closes the banner. The two cannot
    // chase each other, because the handlers for their close events only log.
    this.closeNativeTemplateAd();
  }

  onBannerCloseEven(param?: unknown): void {
    LogTool.log(this, '[CAdSDK 事件] onBannerCloseEven param:', param);
  }

  onInterstitialShowEven(param?: unknown): void {
    // Set before the closing calls, so a banner requested while they run is already refused.
    this.isInterstitialAdShow = true;
    LogTool.log(this, '[CAdSDK 事件] onInterstitialShowEven param:', param);
    this.closeBanner();
    this.closeNativeTemplateAd();
  }

  onInterstitialCloseEven(param?: unknown): void {
    // This only lifts the block on new banners. The banner or template closed when the
    // interstitial appeared is not brought back.
    this.isInterstitialAdShow = false;
    LogTool.log(this, '[CAdSDK 事件] onInterstitialCloseEven param:', param);
  }

  onVideoShowEven(param?: unknown): void {
    LogTool.log(this, '[CAdSDK 事件] onVideoShowEven param:', param);
    // Undefined, null and the empty text are not passed to report(); other falsy values such as 0
    // are.
    if (param !== undefined && param !== null && param !== '') this.report(param, wxEventType.展示);
  }

  onVideoCloseEven(param?: unknown, isFinish?: boolean): void {
    LogTool.log(this, '[CAdSDK 事件] onVideoCloseEven param:', param + '  是否播放完成:' + isFinish);
    if (param !== undefined && param !== null && param !== '') {
      this.report(param, wxEventType.展示, { isFinish: isFinish ? '完成' : '未完成' });
    }
  }

  onNativeTemplateShowEven(param?: unknown): void {
    LogTool.log(this, '[CAdSDK 事件] onNativeTemplateShowEven param:', param);
    this.closeBanner();
  }

  onNativeTemplateCloseEven(param?: unknown): void {
    LogTool.log(this, '[CAdSDK 事件] onNativeTemplateCloseEven param:', param);
  }

  onBoxShowEven(param?: unknown): void {
    LogTool.log(this, '[CAdSDK 事件] onBoxShowEven param:', param);
    // A box closes both other kinds, as an interstitial does, but sets no flag, so showBanner is
    // not blocked while it is open.
    this.closeBanner();
    this.closeNativeTemplateAd();
  }

  onBoxCloseEven(param?: unknown): void {
    LogTool.log(this, '[CAdSDK 事件] onBoxCloseEven param:', param);
  }

  /**
   * Pairs each event with the method itself, not with a bound copy. Every call therefore yields
   * the same function objects, and _unregisterEven passes off() exactly what on() was given. With
   * bind() or arrow functions here, each call would create new functions.
   */
  private eventTable(): [AdEven, (...args: any[]) => void][] {
    return [
      [AdEven.Banner广告尺寸更新, this.onBannerResizeEven],
      [AdEven.Banner广告显示, this.onBannerShowEven],
      [AdEven.Banner广告关闭, this.onBannerCloseEven],
      [AdEven.插屏显示, this.onInterstitialShowEven],
      [AdEven.插屏关闭, this.onInterstitialCloseEven],
      [AdEven.激励视频显示, this.onVideoShowEven],
      [AdEven.激励视频关闭, this.onVideoCloseEven],
      [AdEven.原生模板显示, this.onNativeTemplateShowEven],
      [AdEven.原生模板关闭, this.onNativeTemplateCloseEven],
      [AdEven.格子显示, this.onBoxShowEven],
      [AdEven.格子关闭, this.onBoxCloseEven],
    ];
  }

  _registerEven(): void {
    // The handlers are unbound, so this is passed as their target; they need it to reach the flag
    // and the close methods.
    for (const [key, handler] of this.eventTable()) globalEvent.on(key, handler, this);
  }

  _unregisterEven(): void {
    for (const [key, handler] of this.eventTable()) globalEvent.off(key, handler, this);
  }

  _releaseAll(): void {
    // Removes only the listeners. Strategy and adapter stay in place, so requests are still
    // forwarded, but ad events no longer close other kinds or update isInterstitialAdShow.
    this._unregisterEven();
  }

  /** Back to the state at construction (tests and tools; the game starts once). */
  __resetForTests(): void {
    // The listeners go first, so that the next inint() registers them afresh and not beside the
    // old ones.
    this._unregisterEven();
    this.platformInstance = null;
    this.platform = Platform.浏览器;
    this.strategyInstance = null;
    this.gameId = '';
    this.ADConfig = null;
    this.isInterstitialAdShow = false;
    // Start-up only ever sets this flag and never clears it. Left true, it would make the next
    // inint() skip the strategy lookup on every platform.
    this.nativeUnmatched = false;
  }
}

/**
 * Type only, so other modules can name the class without being able to construct a second one from
 * this export.
 */
export type { CAdSDK as CAdSDKType };

/**
 * Importing the module touches no host: detection waits for inint(). Until then there is no
 * strategy, and a video request is answered with ON_ERROR.
 */
const instance = new CAdSDK();
export default instance;
